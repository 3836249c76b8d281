import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, checkOutDir, prepareApp, type PreparedApp } from './builder';
import type { GalleryDescription } from './description';
import type { AppJson } from './folder/format';
import { largeRenditionPathOf, renditionPathOf } from './layout';
import { BuildStopped } from './problems';
import { changed, validApp } from './testing/app-json';
import { BUILD_MARKER } from './web/build';

const picture = (width: number, height: number, hue = 0) =>
  sharp({ create: { width, height, channels: 3, background: { r: hue, g: 120, b: 200 } } });

/** Camera-like grain: a PNG of it takes about 3 bytes a pixel, a photograph's weight. */
const grain = (width: number, height: number) =>
  sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  });

const drawing = (width: number, height: number, fill: string) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${fill}"/><circle cx="50%" cy="50%" r="20%" fill="#fff"/></svg>`,
  );

async function writeApp(dir: string, app: unknown): Promise<void> {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'app.json'), JSON.stringify(app, null, 2));
}

/** `validApp()` with each change (a path and its new value) made in turn. */
function appWith(...changes: [readonly (string | number)[], unknown][]): AppJson {
  return changes.reduce((app, [path, value]) => changed(app, path, value) as AppJson, validApp());
}

async function makeFolder(dir: string): Promise<void> {
  await mkdir(join(dir, 'pictures/beach'), { recursive: true });
  await mkdir(join(dir, 'pictures/hills'), { recursive: true });
  await mkdir(join(dir, 'images'), { recursive: true });
  const beach = join(dir, 'pictures/beach');
  await picture(1200, 1600)
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toFile(join(beach, 'turned_2.jpg'));
  await picture(1080, 1920, 40).toColourspace('cmyk').jpeg().toFile(join(beach, 'ink-10.JPG'));
  await picture(1080, 1080, 80).gif().toFile(join(beach, 'first_frame_1.gif'));
  await picture(9000, 1200, 120).png().toFile(join(dir, 'pictures/hills/wide.png'));
  await picture(600, 800, 160).png().toFile(join(dir, 'pictures/hills/small-one.jpg')); // a PNG
  await picture(1080, 1920, 200).png().toFile(join(dir, 'images/background.png'));
  await picture(1024, 1024, 240).jpeg().toFile(join(dir, 'images/icon.jpg'));
  await picture(512, 512, 250).jpeg().toFile(join(dir, 'images/splash.jpg'));
  await writeApp(
    dir,
    appWith(
      [['appIcon'], 'images/icon.jpg'],
      [['splashImage'], 'images/splash.jpg'], // only decoded to check it: a job of its own
      [['activities', 2, 'backgroundImage'], 'images/background.png'],
      [['activities', 0, 'pictures', 'titles'], { 'ink-10.JPG': 'Ink' }],
    ),
  );
}

/** Preparing a folder encodes real pictures: seconds of CPU, more on a busy machine. */
const PICTURE_WORK_MS = 60_000;

const galleryOf = (p: PreparedApp, index: number) => p.app.activities[index] as GalleryDescription;

describe('preparing an app folder', () => {
  let root = '';
  let folder = '';
  let work = '';
  let first: PreparedApp;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'builder-'));
    folder = join(root, 'app');
    work = join(root, 'work');
    await makeFolder(folder);
    first = await prepareApp(folder, { workDir: work });
  }, PICTURE_WORK_MS);
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('orders pictures by file name with numbers by value, titled from app.json or the name', () => {
    const beach = galleryOf(first, 0).pictures;
    expect(beach.map((p) => p.title)).toEqual(['First frame 1', 'Ink', 'Turned 2']);
  });

  it('measures sizes from the files: orientation applied, oversized pictures bounded', () => {
    const [gif, cmyk, turned] = galleryOf(first, 0).pictures;
    expect([turned?.width, turned?.height]).toEqual([1600, 1200]);
    expect([cmyk?.width, cmyk?.height, gif?.width]).toEqual([1080, 1920, 1080]);
    const [, wide] = galleryOf(first, 1).pictures;
    expect([wide?.width, wide?.height]).toEqual([8192, 1092]);
  });

  it('packages under content-hash names, keeping the extension as written unless the format needs another', async () => {
    const [gif, cmyk, turned] = galleryOf(first, 0).pictures.map((p) => p.assetPath);
    const folderPath = 'downloaded_assets/photogallery_1700000001_bbbbbbbbbb/';
    expect(turned).toMatch(new RegExp(`^${folderPath}file_\\d{13}\\.jpg$`));
    expect(cmyk).toMatch(/\.JPG$/);
    expect(gif).toMatch(/\.png$/); // a GIF ships as its first frame
    expect(galleryOf(first, 1).pictures[0]?.assetPath).toMatch(/\.png$/); // a PNG named .jpg
    const packaged = (path: string) => sharp(join(first.preparedDir, path)).metadata();
    expect(await packaged(cmyk!)).toMatchObject({ format: 'jpeg', space: 'srgb' });
    expect(await packaged(turned!)).toMatchObject({ orientation: 6 }); // copied as uploaded
    const rendition = (path: string) => sharp(join(first.preparedDir, path)).metadata();
    expect(await rendition(renditionPathOf(turned!))).toMatchObject({
      format: 'webp',
      width: 720,
      height: 540,
    });
    expect(await rendition(largeRenditionPathOf(turned!))).toMatchObject({
      format: 'webp',
      width: 1440,
      height: 1080,
    });
  });

  it('ships the background as web-sized AVIF and WebP forms besides the packaged PNG', () => {
    const dashboard = first.app.activities[2]!;
    const image = dashboard.backgroundImage!;
    expect(image.assetPath).toMatch(/^downloaded_assets\/file_\d{13}\.png$/);
    expect(image.variants.map((v) => [v.type, v.density])).toEqual([
      ['image/avif', 1],
      ['image/avif', 2],
      ['image/avif', 2.25],
      ['image/webp', 1],
      ['image/webp', 2],
      ['image/webp', 2.25],
    ]);
    expect(first.files).toEqual(expect.arrayContaining(image.variants.map((v) => v.path)));
  });

  it("cuts the web app's icons from the app icon: as drawn, maskable and opaque for iOS", async () => {
    const icons = first.app.webIcons;
    expect(icons.map((i) => `${i.size} ${i.purpose}`)).toEqual([
      '48 any',
      '192 any',
      '512 any',
      '512 maskable',
      '180 apple-touch-icon',
    ]);
    expect(first.files).toEqual(expect.arrayContaining(icons.map((i) => i.path)));
    for (const icon of icons) {
      const made = await sharp(join(first.preparedDir, icon.path)).metadata();
      expect(made).toMatchObject({ format: 'png', width: icon.size, height: icon.size });
    }
  });

  it('warns of what it changed and of pictures too small for a phone screen', () => {
    const warnings = first.warnings.map((w) => `${w.where}: ${w.message}`);
    expect(warnings).toEqual(
      expect.arrayContaining([
        "pictures/hills/wide.png: is 9000 × 1200 pixels; it is packaged at 8192 × 1092 (at most 8192 pixels a side and 40 megapixels), as larger pictures exhaust a phone's memory.",
        "pictures/hills/small-one.jpg: is a PNG file with another format's extension; it is packaged as .png.",
        'pictures/hills/small-one.jpg: is 600 × 800 pixels; with a short side under 1080 it looks blurred on a phone screen.',
      ]),
    );
  });

  it('rebuilds an unchanged folder without reading or working any picture, under the same names', async () => {
    expect(first.made).toBeGreaterThan(0);
    expect(first.current).toBe(0);
    for (let build = 0; build < 2; build++) {
      const again = await prepareApp(folder, { workDir: work });
      expect([again.read, again.made, again.current]).toEqual([0, 0, first.made]);
      expect(again.app).toEqual(first.app);
    }
  });

  it(
    'works only a changed picture again and drops its old files',
    { timeout: PICTURE_WORK_MS },
    async () => {
      // A copy of its own, so the other tests see the folder as it was made.
      const own = join(root, 'changed');
      await cp(folder, own, { recursive: true });
      const ownWork = join(root, 'changed-work');
      const before = await prepareApp(own, { workDir: ownWork });
      await picture(1200, 1600, 255).jpeg().toFile(join(own, 'pictures/beach/turned_2.jpg'));
      const again = await prepareApp(own, { workDir: ownWork });
      expect([again.read, again.made]).toEqual([1, 3]); // its packaged file and two renditions
      const old = galleryOf(before, 0).pictures[2]!.assetPath;
      expect(galleryOf(again, 0).pictures[2]!.assetPath).not.toBe(old);
      await expect(readFile(join(again.preparedDir, old))).rejects.toThrow();
      expect(galleryOf(again, 0).pictures[1]).toEqual(galleryOf(before, 0).pictures[1]);
    },
  );
});

type Lines = readonly string[];
/** Every problem a build of `folder` reports, as "severity where: message". */
async function problemsOf(folder: string, work: string): Promise<Lines> {
  const outcome = await prepareApp(folder, { workDir: work }).catch((e: unknown) => e);
  const list =
    outcome instanceof BuildStopped ? outcome.problems : (outcome as PreparedApp).warnings;
  if (!(outcome instanceof BuildStopped) && outcome instanceof Error) throw outcome;
  return list.map((p) => `${p.severity} ${p.where}: ${p.message}`);
}

const cut = async (width: number, height: number) => {
  const whole = await picture(width, height).jpeg().toBuffer();
  return whole.subarray(0, whole.length >> 1);
};

/** A valid app with both gallery folders holding one picture each. */
async function twoGalleries(dir: string, app: unknown = validApp()): Promise<void> {
  await mkdir(join(dir, 'pictures/beach'), { recursive: true });
  await mkdir(join(dir, 'pictures/hills'), { recursive: true });
  await picture(1080, 1920, 10).jpeg().toFile(join(dir, 'pictures/beach/one.jpg'));
  await picture(1080, 1920, 20).jpeg().toFile(join(dir, 'pictures/hills/two.jpg'));
  await writeApp(dir, app);
}

/** Far more than anyone reads; the list must stay short and the checks linear. */
const TITLE_KEYS = 100_000;

describe('folders with faults, each reported in one round', () => {
  let root = '';
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'builder-cases-'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it.each<[string, (dir: string, root: string) => Promise<unknown>, Lines]>([
    [
      'schema errors, rule errors and damaged or missing files all at once, before anything is made',
      async (dir) => {
        const beach = join(dir, 'pictures/beach');
        await mkdir(beach, { recursive: true });
        await writeFile(join(beach, 'cut.jpg'), await cut(1080, 1920));
        await writeFile(join(beach, 'empty.png'), '');
        await writeFile(join(beach, 'notes.txt'), 'hello');
        await writeFile(join(beach, 'scan.BMP'), 'BM');
        await writeFile(join(beach, 'song.mp3'), 'ID3');
        await writeFile(join(dir, '../secret.png'), await picture(8, 8).png().toBuffer());
        await symlink(join(dir, '../secret.png'), join(beach, 'linked.png'));
        await writeApp(
          dir,
          appWith(
            [['activities', 0, 'columns'], 0], // a schema error in the gallery whose pictures are checked
            [['activities', 2, 'backgroundImage'], 'images/missing.png'],
            [['activities', 0, 'pictures', 'order'], ['gone.jpg']],
            [['startRoute'], '/nowhere'],
          ),
        );
      },
      [
        'error app.json activities[0].columns: is 0, but must be at least 1.',
        'error app.json startRoute: "/nowhere" is the route of no activity.',
        'error pictures/beach/empty.png: is empty (0 bytes).',
        'error pictures/beach/linked.png: is a link to a file outside the app folder.',
        'warning pictures/beach/notes.txt: is not a picture; it is left out.',
        'error pictures/beach/scan.BMP: is a BMP picture, which the app cannot show; convert it to JPEG, PNG, WebP or AVIF.',
        'error pictures/beach/song.mp3: is not a picture format the app can show (JPEG, PNG, WebP, AVIF, GIF or SVG).',
        'error app.json activities[0].pictures.order[0]: "gone.jpg" is not a picture in pictures/beach/.',
        'error app.json activities[1].pictures.folder: the folder pictures/hills/ does not exist.',
        'error app.json activities[2].backgroundImage: "images/missing.png" does not exist.',
        'error pictures/beach/cut.jpg: cannot be read as a picture (premature end of JPEG image).',
      ],
    ],
    [
      'a picture damaged where only decoding it shows, in an otherwise sound folder',
      async (dir) => {
        await twoGalleries(dir);
        await writeFile(join(dir, 'pictures/beach/cut.jpg'), await cut(1080, 1920));
      },
      ['error pictures/beach/cut.jpg: cannot be read as a picture (premature end of JPEG image).'],
    ],
    [
      'an app.json that is a link to a file outside the folder',
      async (dir) => {
        await mkdir(dir, { recursive: true });
        await writeFile(join(dir, '../private.zip'), 'PK\u0003\u0004 private bytes');
        await symlink(join(dir, '../private.zip'), join(dir, 'app.json'));
      },
      [
        'error app.json: is a link to a file outside the app folder; put the file itself into the folder.',
      ],
    ],
    [
      'an app.json saved as UTF-16',
      async (dir) => {
        await mkdir(dir, { recursive: true });
        const text = JSON.stringify(validApp());
        await writeFile(join(dir, 'app.json'), Buffer.from(`\uFEFF${text}`, 'utf16le'));
      },
      [
        'error app.json: is saved as UTF-16 text; save it as UTF-8 (editors offer the encoding when saving).',
      ],
    ],
    [
      'a text in another encoding than UTF-8, placed, while the rest is still checked',
      async (dir) => {
        await twoGalleries(dir);
        const text = JSON.stringify(appWith([['startRoute'], '/nowhere']), null, 2);
        const bytes = Buffer.from(text.replace('"Sunsets"', '"Caf__"'), 'utf8');
        const at = bytes.indexOf('__');
        bytes[at] = 0xe9; // "é" in Latin-1
        bytes[at + 1] = 0x20;
        await writeFile(join(dir, 'app.json'), bytes);
      },
      [
        'error app.json: line 2, column 19: holds a byte that is not UTF-8 (0xE9), as when a file is saved in another encoding; save it as UTF-8, or the app shows "\uFFFD" there.',
        'error app.json startRoute: "/nowhere" is the route of no activity.',
      ],
    ],
    [
      'a field given twice, which JSON keeps the last of',
      async (dir) => {
        await twoGalleries(dir);
        const text = JSON.stringify(validApp(), null, 2).replace(
          '"appTitle": "Sunsets",',
          '"appTitle": "Sunsets",\n  "appTitle": "Sunrises",',
        );
        await writeFile(join(dir, 'app.json'), text);
      },
      ['warning app.json appTitle: is given twice (lines 2 and 3); only the last counts.'],
    ],
    [
      'a gallery folder of "." and one of ".."',
      (dir) =>
        twoGalleries(
          dir,
          appWith(
            [['activities', 0, 'pictures', 'folder'], '.'],
            [['activities', 1, 'pictures', 'folder'], 'hills/..'],
          ),
        ),
      [
        'error app.json activities[0].pictures.folder: "." must name a folder inside pictures/, like "beach" or "beach/sunsets" ("." and ".." name none).',
        'error app.json activities[1].pictures.folder: "hills/.." must name a folder inside pictures/, like "beach" or "beach/sunsets" ("." and ".." name none).',
      ],
    ],
    [
      'links that lead back to themselves',
      async (dir) => {
        await twoGalleries(dir, appWith([['activities', 2, 'backgroundImage'], 'images/loop.png']));
        await mkdir(join(dir, 'images'));
        await symlink('loop.png', join(dir, 'images/loop.png'));
        await symlink('round.jpg', join(dir, 'pictures/beach/round.jpg'));
      },
      [
        'error pictures/beach/round.jpg: is a link that leads back to itself (a loop of links).',
        'error app.json activities[2].backgroundImage: "images/loop.png" is a link that leads back to itself (a loop of links).',
      ],
    ],
    [
      'a folder inside a gallery folder',
      async (dir) => {
        await twoGalleries(dir);
        await mkdir(join(dir, 'pictures/beach/sunsets'));
        await picture(1080, 1920, 30).jpeg().toFile(join(dir, 'pictures/beach/sunsets/red.jpg'));
      },
      [
        'warning pictures/beach/sunsets/: is a folder inside the gallery folder pictures/beach/, and its picture is not shown: give it a gallery of its own ("folder": "beach/sunsets"), or set "includeSubfolders": true in activities[0].pictures to show it after the folder\'s own pictures.',
      ],
    ],
    [
      `${TITLE_KEYS.toLocaleString('en-US')} titles naming no picture, listed ten and counted`,
      (dir) => {
        const titles = Object.fromEntries(
          Array.from({ length: TITLE_KEYS }, (_, i) => [`gone-${i}.jpg`, `Gone ${i}`]),
        );
        return twoGalleries(dir, appWith([['activities', 0, 'pictures', 'titles'], titles]));
      },
      [
        'error app.json activities[0].pictures.titles["gone-0.jpg"]: "gone-0.jpg" is not a picture in pictures/beach/.',
        'error app.json activities[0].pictures.titles["gone-9.jpg"]: "gone-9.jpg" is not a picture in pictures/beach/.',
      ],
    ],
    [
      'a "$schema" that leads nowhere from where the folder was copied',
      (dir) => twoGalleries(dir, { $schema: '../../app.schema.json', ...validApp() }),
      [
        `warning app.json $schema: "../../app.schema.json" leads to no file from this folder, so editors cannot check and complete app.json; write "PATH", the builder's app.schema.json from here.`,
      ],
    ],
  ])(
    '%s',
    async (name, make, expected) => {
      const dir = join(root, name.replace(/\W+/g, '-').slice(0, 60), 'app');
      await make(dir, root);
      const lines = await problemsOf(dir, join(dir, '../work'));
      const schema = (line: string) =>
        line.replace(/write "[^"]*", the builder's/, `write "PATH", the builder's`);
      expect(lines.map(schema)).toEqual(expect.arrayContaining([...expected]));
      expect(lines.filter((l) => l.startsWith('error'))).toHaveLength(
        expected.filter((l) => l.startsWith('error')).length +
          (name.includes('titles') ? TITLE_KEYS - 2 : 0),
      );
      // A damaged picture is never packaged, and no file's bytes are shown.
      const packaged = join(dir, '../work/public/downloaded_assets');
      const files = await readdir(packaged, { recursive: true, withFileTypes: true }).catch(
        () => [],
      );
      for (const f of files.filter((e) => e.isFile())) {
        await sharp(join(f.parentPath, f.name), { failOn: 'error' }).raw().toBuffer();
      }
      expect(lines.join('\n')).not.toContain('private bytes');
    },
    PICTURE_WORK_MS,
  );

  it('lists ten problems of a kind and counts the rest, in the message that stops the build', async () => {
    const dir = join(root, 'counted', 'app');
    const titles = Object.fromEntries(
      Array.from({ length: 25 }, (_, i) => [`gone-${i}.jpg`, `Gone ${i}`]),
    );
    await twoGalleries(dir, appWith([['activities', 0, 'pictures', 'titles'], titles]));
    const stopped = (await prepareApp(dir, { workDir: join(dir, '../work') }).catch(
      (e: unknown) => e,
    )) as BuildStopped;
    const lines = stopped.message.split('\n');
    expect(lines[0]).toMatch(/ has 25 problems to fix; nothing was built\.$/);
    expect(lines.slice(1)).toHaveLength(11);
    expect(lines[11]).toBe(
      'error: app.json activities[0].pictures.titles: 15 more like the 10 above (25 in all).',
    );
  });
});

describe('what customers have', () => {
  let root = '';
  let folder = '';
  let prepared: PreparedApp;

  // SVG (also gzipped), JPEG and PNG wallpapers, with the same file in both galleries, twice in one, and as the
  // dashboard's background; a PNG photograph packaged as WebP on request.
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'builder-customers-'));
    folder = join(root, 'app');
    const beach = join(folder, 'pictures/beach');
    const hills = join(folder, 'pictures/hills');
    await mkdir(beach, { recursive: true });
    await mkdir(join(hills, 'Later'), { recursive: true });
    await writeFile(join(beach, 'ColdRipple.svg'), drawing(1920, 1080, '#124'));
    const photo = await picture(1080, 1920, 90).jpeg().toBuffer();
    await writeFile(join(beach, 'photo.jpg'), photo);
    await writeFile(join(beach, 'photo copy.jpg'), photo);
    await writeFile(join(hills, 'same-photo.jpg'), photo);
    await grain(1080, 1200).png().toFile(join(hills, 'grain.png'));
    await writeFile(join(hills, 'waves.svgz'), gzipSync(drawing(1080, 1920, '#241')));
    await picture(1080, 1920, 60).png().toFile(join(hills, 'Later/flat.png'));
    await writeFile(join(folder, 'icon.svg'), drawing(1024, 1024, '#124'));
    await writeApp(
      folder,
      appWith(
        [['appIcon'], 'icon.svg'],
        [['theme', 'background'], '#FFEEDD'],
        [['optimize'], 'webp'],
        [['activities', 2, 'backgroundImage'], 'pictures/beach/photo.jpg'],
        [['activities', 1, 'pictures', 'includeSubfolders'], true],
      ),
    );
    prepared = await prepareApp(folder, { workDir: join(root, 'work') });
  }, PICTURE_WORK_MS);
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('rasterises an SVG drawing for the largest screens, as a PNG, saying so', async () => {
    const svg = galleryOf(prepared, 0).pictures[0]!;
    expect(svg).toMatchObject({ title: 'Cold ripple', width: 3840, height: 2160 });
    expect(svg.assetPath).toMatch(/\.png$/);
    const made = await sharp(join(prepared.preparedDir, svg.assetPath)).metadata();
    expect(made).toMatchObject({ format: 'png', width: 3840, height: 2160 });
    // Both grid renditions drawn from the drawing, crisp at their size.
    for (const [path, size] of [
      [renditionPathOf(svg.assetPath), { width: 960, height: 540 }],
      [largeRenditionPathOf(svg.assetPath), { width: 1920, height: 1080 }],
    ] as const) {
      expect(await sharp(join(prepared.preparedDir, path)).metadata()).toMatchObject(size);
    }
    expect(prepared.warnings).toContainEqual({
      severity: 'note',
      where: 'pictures/beach/ColdRipple.svg',
      message:
        'is an SVG drawing (1920 × 1080); it is packaged as a 3840 × 2160 PNG, large enough for the largest screens.',
    });
    // Gzipped as KDE ships some: the same, and its extension is an SVG's.
    const zipped = galleryOf(prepared, 1).pictures.find((p) => p.title === 'Waves')!;
    expect(zipped).toMatchObject({ width: 2160, height: 3840 });
    expect(zipped.assetPath).toMatch(/\.png$/);
    const about = prepared.warnings.filter((w) => w.where === 'pictures/hills/waves.svgz');
    expect(about.map((w) => w.severity)).toEqual(['note']);
  });

  it('packages a file found twice once, warning when one gallery shows it twice', () => {
    const [, copy, photo] = galleryOf(prepared, 0).pictures;
    const same = galleryOf(prepared, 1).pictures.find((p) => p.title === 'Same photo')!;
    expect([copy!.assetPath, same.assetPath]).toEqual([photo!.assetPath, photo!.assetPath]);
    expect(prepared.app.activities[2]!.backgroundImage!.assetPath).toBe(photo!.assetPath);
    expect(prepared.files.filter((f) => f.startsWith('downloaded_assets/'))).toHaveLength(5);
    const lines = prepared.warnings.map((w) => `${w.severity} ${w.where}: ${w.message}`);
    expect(lines).toEqual(
      expect.arrayContaining([
        'warning pictures/beach/photo.jpg: is the same picture as pictures/beach/photo copy.jpg, so the gallery shows it twice; it is packaged once.',
        'note pictures/hills/same-photo.jpg: is the same file as pictures/beach/photo copy.jpg; it is packaged once for both.',
        'note pictures/beach/photo.jpg: is the same file as pictures/beach/photo copy.jpg; it is packaged once for both.',
      ]),
    );
  });

  it('pads the maskable icon with its edge colour and lays the iOS one on the background', async () => {
    const pixels = async (purpose: string) => {
      const icon = prepared.app.webIcons.find((i) => i.purpose === purpose)!;
      const { data, info } = await sharp(join(prepared.preparedDir, icon.path))
        .raw()
        .toBuffer({ resolveWithObject: true });
      return (x: number, y: number) => {
        const at = (y * info.width + x) * info.channels;
        return [...data.subarray(at, at + info.channels)];
      };
    };
    const maskable = await pixels('maskable');
    // The ground (#112244) around the whole drawing, its white circle in the middle, whole.
    for (const [x, y] of [
      [2, 2],
      [509, 256],
      [256, 40],
    ] as const) {
      expect(maskable(x, y).slice(0, 3)).toEqual([0x11, 0x22, 0x44]);
    }
    expect(maskable(256, 256).slice(0, 3)).toEqual([255, 255, 255]);
    expect(maskable(256, 256 - 75).slice(0, 3)).toEqual([255, 255, 255]); // 80 % of its 20 % radius
    const apple = await pixels('apple-touch-icon');
    expect(apple(90, 90).slice(0, 3)).toEqual([255, 255, 255]);
    expect(apple(2, 2).slice(0, 3)).toEqual([0x11, 0x22, 0x44]);
    expect(apple(2, 2)[3] ?? 255).toBe(255);
  });

  it('reads folders inside a gallery folder after its own pictures when asked to', () => {
    const hills = galleryOf(prepared, 1).pictures.map((p) => p.title);
    expect(hills).toEqual(['Grain', 'Same photo', 'Waves', 'Flat']);
  });

  it('packages PNG photographs as WebP when app.json asks for it, and says what it saved', async () => {
    const grainy = galleryOf(prepared, 1).pictures[0]!;
    expect(grainy.assetPath).toMatch(/\.webp$/);
    const flat = galleryOf(prepared, 1).pictures[3]!;
    expect(flat.assetPath).toMatch(/\.png$/); // a flat PNG is no photograph
    const note = prepared.warnings.find((w) => w.where === 'app.json optimize')!;
    expect(note.message).toMatch(
      /^"webp": 1 PNG photograph packaged as WebP at quality 90 \(a lossy form few can tell apart\): [\d.]+ MB → \d+ kB\.$/,
    );
  });
});

describe('the output folder', () => {
  let root = '';
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'builder-out-'));
    await mkdir(join(root, 'app'));
    await writeApp(join(root, 'app'), validApp());
    await mkdir(join(root, 'notes'));
    await writeFile(join(root, 'notes/todo.txt'), 'keep me');
    await mkdir(join(root, 'site/photos'), { recursive: true });
    await writeFile(join(root, 'site/index.html'), '<p>my site</p>');
    await writeFile(join(root, 'site/precious.txt'), 'keep me');
    await mkdir(join(root, 'built'));
    await writeFile(join(root, 'built', BUILD_MARKER), '');
    await writeFile(join(root, 'built/index.html'), '');
    await mkdir(join(root, 'busy-building'));
    await writeFile(join(root, 'busy-building/draft.txt'), 'keep me');
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  const notOurs =
    'holds files the builder did not write (it has no .picture-app-build), so it is not replaced; choose a new or empty folder.';
  it.each([
    [
      'the app folder itself',
      'app',
      'app',
      'would be replaced by the build, and it holds the project or the app folder.',
    ],
    [
      'a folder holding the app folder',
      '.',
      '.',
      'would be replaced by the build, and it holds the project or the app folder.',
    ],
    ['a folder of other files', 'notes', 'notes', notOurs],
    ['a web site of its own (index.html and other files)', 'site', 'site', notOurs],
    [
      'one whose building folder beside it holds other files',
      'busy',
      'busy-building',
      'is where the build is made before it replaces busy/, and it holds files the builder did not write; move them away.',
    ],
  ])('is refused when it is %s, before anything is built', async (_, out, where, message) => {
    const stopped = await buildApp(join(root, 'app'), {
      outDir: join(root, out),
      workDir: join(root, 'work'),
    }).catch((e: unknown) => e);
    expect((stopped as BuildStopped).problems).toEqual([
      { severity: 'error', where: join(root, where), message },
    ]);
    for (const kept of ['notes/todo.txt', 'site/precious.txt', 'busy-building/draft.txt']) {
      expect(await readFile(join(root, kept), 'utf8')).toBe('keep me');
    }
  });

  it.each([
    ['new', 'fresh'],
    ['a build the builder wrote', 'built'],
  ])('is taken when it is %s', async (_, out) => {
    await expect(checkOutDir(join(root, out), join(root, 'app'))).resolves.toBeUndefined();
  });
});
