import { mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, prepareApp, type PreparedApp } from './builder';
import type { GalleryDescription } from './description';
import type { AppJson } from './folder/format';
import { largeRenditionPathOf, renditionPathOf } from './layout';
import { BuildStopped } from './problems';
import { changed, validApp } from './testing/app-json';

const picture = (width: number, height: number, hue = 0) =>
  sharp({ create: { width, height, channels: 3, background: { r: hue, g: 120, b: 200 } } });

async function writeApp(dir: string, app: unknown): Promise<void> {
  await writeFile(join(dir, 'app.json'), JSON.stringify(app));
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
  const withIcon = changed(validApp(), ['appIcon'], 'images/icon.jpg');
  const app = changed(
    withIcon as AppJson,
    ['activities', 2, 'backgroundImage'],
    'images/background.png',
  );
  await writeApp(
    dir,
    changed(app as AppJson, ['activities', 0, 'pictures', 'titles'], { 'ink-10.JPG': 'Ink' }),
  );
}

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
  });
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

  it("cuts the web app's 192 and 512 px PNG icons from the app icon, shipped with the build", async () => {
    const icons = first.app.webIcons;
    expect(icons.map((i) => i.size)).toEqual([192, 512]);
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
    for (let build = 0; build < 2; build++) {
      const again = await prepareApp(folder, { workDir: work });
      expect([again.read, again.made]).toEqual([0, 0]);
      expect(again.app).toEqual(first.app);
    }
  });

  it('works only a changed picture again and drops its old files', async () => {
    const changedFile = join(folder, 'pictures/beach/turned_2.jpg');
    await picture(1200, 1600, 255).jpeg().toFile(changedFile);
    const again = await prepareApp(folder, { workDir: work });
    expect([again.read, again.made]).toEqual([1, 2]); // its packaged file and its rendition
    const before = galleryOf(first, 0).pictures[2]!.assetPath;
    const after = galleryOf(again, 0).pictures[2]!.assetPath;
    expect(after).not.toBe(before);
    await expect(readFile(join(again.preparedDir, before))).rejects.toThrow();
    expect(galleryOf(again, 0).pictures[1]).toEqual(galleryOf(first, 0).pictures[1]);
  });
});

describe('a folder with mistakes', () => {
  let root = '';
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'builder-bad-'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('stops before preparing anything and lists every problem with its file', async () => {
    const folder = join(root, 'app');
    const beach = join(folder, 'pictures/beach');
    await mkdir(beach, { recursive: true });
    const whole = await picture(1080, 1920).jpeg().toBuffer();
    await writeFile(join(beach, 'cut.jpg'), whole.subarray(0, whole.length >> 1));
    await writeFile(join(beach, 'empty.png'), '');
    await writeFile(join(beach, 'notes.txt'), 'hello');
    await writeFile(join(root, 'secret.png'), await picture(8, 8).png().toBuffer());
    await symlink(join(root, 'secret.png'), join(beach, 'linked.png'));
    let app = changed(
      validApp(),
      ['activities', 2, 'backgroundImage'],
      'images/missing.png',
    ) as AppJson;
    app = changed(app, ['activities', 0, 'pictures', 'order'], ['gone.jpg']) as AppJson;
    await writeApp(folder, app);

    const stopped = await prepareApp(folder, { workDir: join(root, 'work') }).catch(
      (e: unknown) => e,
    );
    expect(stopped).toBeInstanceOf(BuildStopped);
    const errors = (stopped as BuildStopped).problems.filter((p) => p.severity === 'error');
    expect(errors.map((p) => `${p.where}: ${p.message}`).sort()).toEqual([
      'app.json activities[0].pictures.order[0]: "gone.jpg" is not a picture in pictures/beach/.',
      'app.json activities[1].pictures.folder: the folder pictures/hills/ does not exist.',
      'app.json activities[2].backgroundImage: "images/missing.png" does not exist.',
      'pictures/beach/empty.png: is empty (0 bytes).',
      'pictures/beach/linked.png: is a link to a file outside the app folder.',
      'pictures/beach/notes.txt: is not a picture format the app can show (JPEG, PNG, WebP, AVIF or GIF).',
    ]);
    expect((stopped as Error).message).toMatch(
      /^The app folder .* has 6 problems to fix; nothing was built\./,
    );
    await expect(stat(join(root, 'work'))).rejects.toThrow();
  });

  it('reports a picture that fails to decode, which its header did not show', async () => {
    const folder = join(root, 'cut');
    await mkdir(join(folder, 'pictures/beach'), { recursive: true });
    await mkdir(join(folder, 'pictures/hills'), { recursive: true });
    const whole = await picture(1080, 1920).jpeg().toBuffer();
    await writeFile(join(folder, 'pictures/beach/cut.jpg'), whole.subarray(0, whole.length >> 1));
    await writeApp(folder, validApp());
    const stopped = await prepareApp(folder, { workDir: join(root, 'work-cut') }).catch(
      (e: unknown) => e,
    );
    expect((stopped as BuildStopped).problems.filter((p) => p.severity === 'error')).toEqual([
      {
        severity: 'error',
        where: 'pictures/beach/cut.jpg',
        message: 'cannot be read as a picture (premature end of JPEG image).',
      },
    ]);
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
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it.each([
    [
      'the app folder itself',
      'app',
      'would be replaced by the build, and it holds the project or the app folder.',
    ],
    [
      'a folder holding the app folder',
      '.',
      'would be replaced by the build, and it holds the project or the app folder.',
    ],
    [
      'a folder of other files',
      'notes',
      'holds other files than an earlier build; choose a new or empty folder.',
    ],
  ])('is refused when it is %s, before anything is built', async (_, out, message) => {
    const stopped = await buildApp(join(root, 'app'), {
      outDir: join(root, out),
      workDir: join(root, 'work'),
    }).catch((e: unknown) => e);
    expect((stopped as BuildStopped).problems).toEqual([
      { severity: 'error', where: join(root, out), message },
    ]);
    expect(await readFile(join(root, 'notes/todo.txt'), 'utf8')).toBe('keep me');
  });
});
