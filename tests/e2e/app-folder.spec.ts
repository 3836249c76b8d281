/**
 * A customer's app folder, made here from a few real-format pictures, built with the builder's
 * command and served on its own port: its screens work end to end; a broken folder is refused.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { serve } from '../../tools/serve';
import {
  cropOntoHomeScreen,
  cropScreen,
  currentPicture,
  dashboardButton,
  expect,
  openApp,
  openCropScreen,
  test,
  tile,
  tiles,
  viewerTitle,
} from './support';

const LEAK = 'unrelated-build-machine-value-8271';

const APP = {
  appTitle: 'Coast & Hills',
  appVersion: '1.2.0',
  versionCode: 12,
  packageName: 'com.example.coast',
  projectId: '7000001',
  startRoute: '/home',
  theme: {
    primary: '#1B5E20',
    primaryVariant: '#003300',
    secondary: '#FFB300',
    secondaryVariant: '#C68400',
    surface: '#FFFFFF',
    background: '#F5F5F5',
    error: '#B00020',
    onPrimary: '#FFFFFF',
    onSecondary: '#000000',
    onSurface: '#000000',
    onBackground: '#000000',
    onError: '#FFFFFF',
    brightness: 'light',
  },
  activities: [
    { kind: 'gallery', route: '/coast', title: 'Coast' },
    {
      kind: 'gallery',
      route: '/hills',
      title: 'Hills',
      pictures: { titles: { 'glass.png': 'Glass' } },
    },
    { kind: 'dashboard', route: '/home', links: [{ route: '/coast' }, { route: '/hills' }] },
    {
      kind: 'about',
      route: '/about',
      developerPageUrl: 'https://play.example.com/dev',
      contactUrl: 'https://example.com/contact',
    },
  ],
};

const colour = (r: number, g: number, b: number, alpha = 1) =>
  sharp({ create: { width: 1080, height: 1920, channels: 4, background: { r, g, b, alpha } } });

async function makeFolder(dir: string, app: object): Promise<void> {
  const coast = join(dir, 'pictures/coast');
  const hills = join(dir, 'pictures/hills');
  await mkdir(coast, { recursive: true });
  await mkdir(hills, { recursive: true });
  await writeFile(join(dir, 'app.json'), JSON.stringify(app, null, 2));
  await colour(230, 120, 40).jpeg({ progressive: true }).toFile(join(coast, 'sunset_beach-2.jpg'));
  await colour(20, 90, 160).toColourspace('cmyk').jpeg().toFile(join(coast, 'harbour_10.jpg'));
  // Stored landscape, tagged to be shown turned: a portrait picture.
  await sharp({ create: { width: 1920, height: 1080, channels: 3, background: '#4a7' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toFile(join(coast, 'turned-1.jpg'));
  await colour(200, 40, 90, 0.6).toColourspace('rgb16').png().toFile(join(hills, 'glass.png'));
  await sharp({ create: { width: 1920, height: 1080, channels: 3, background: '#8a5' } })
    .webp()
    .toFile(join(hills, 'meadow.webp'));
  // A large photo stored landscape, red on the left and blue on the right, tagged to be shown
  // turned a quarter clockwise: an upright portrait, red above blue.
  const half = (background: string) =>
    sharp({ create: { width: 2000, height: 2250, channels: 3, background } })
      .png()
      .toBuffer();
  await sharp({ create: { width: 4000, height: 2250, channels: 3, background: '#000' } })
    .composite([
      { input: await half('#f00'), left: 0, top: 0 },
      { input: await half('#00f'), left: 2000, top: 0 },
    ])
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toFile(join(hills, 'tower.jpg'));
}

/** Runs the build command on `folder`; its exit status and what it printed. */
function runBuild(folder: string, out: string, work: string) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'tools/build.ts', folder, '--out', out, '--work', work],
    { encoding: 'utf8', env: { ...process.env, VITE_UNRELATED_LEAK: LEAK } },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

// One worker for the file: the folder is built once, in beforeAll, not once per worker.
test.describe.configure({ mode: 'default' });

let root = '';
let server: Server | undefined;
let url = '';
let built: { status: number | null; output: string };

test.beforeAll(async () => {
  test.setTimeout(180_000);
  root = await mkdtemp(join(tmpdir(), 'app-folder-'));
  await makeFolder(join(root, 'app'), APP);
  built = runBuild(join(root, 'app'), join(root, 'dist'), join(root, 'work'));
  if (built.status === 0) ({ server, url } = await serve({ root: join(root, 'dist'), port: 0 }));
});
test.afterAll(async () => {
  server?.close();
  await rm(root, { recursive: true, force: true });
});

test.describe('an app folder built by the builder', () => {
  test('builds, embedding no build setting it was not asked for', async () => {
    expect(built.output).toContain('built "Coast & Hills" (6 pictures;');
    expect(built.status).toBe(0);
    const assets = join(root, 'dist/assets');
    for (const file of (await readdir(assets)).filter((f) => f.endsWith('.js'))) {
      expect(await readFile(join(assets, file), 'utf8')).not.toContain(LEAK);
    }
  });

  test('rebuilds unchanged without working a picture or bundling again', async () => {
    const again = runBuild(join(root, 'app'), join(root, 'dist'), join(root, 'work'));
    expect(again.status).toBe(0);
    expect(again.output).toMatch(/0 picture files made, \d+ current; bundle unchanged\)/);
  });

  test('shows its dashboard and grids with titles from its files', async ({ page }) => {
    await openApp(page, url);
    await expect(page).toHaveTitle('Coast & Hills');
    await dashboardButton(page, 'Coast').click();
    await expect(tiles(page)).toHaveCount(3);
    for (const [i, title] of ['Harbour 10', 'Sunset beach 2', 'Turned 1'].entries()) {
      await expect(tile(page, i)).toHaveAccessibleName(title);
      await expect(tile(page, i)).toHaveClass(/tile-(loaded|cached)/);
    }
    await page.goBack();
    await dashboardButton(page, 'Hills').click();
    await expect(tile(page, 0)).toHaveAccessibleName('Glass');
    await expect(tile(page, 1)).toHaveAccessibleName('Meadow');
  });

  test('opens a turned picture upright in the viewer', async ({ page }) => {
    await openApp(page, url);
    await dashboardButton(page, 'Coast').click();
    await tile(page, 2).click();
    await expect(viewerTitle(page)).toHaveText('Turned 1');
    const shown = await currentPicture(page).evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(shown).toEqual([1080, 1920]);
  });

  test('crops the 16-bit PNG with alpha and saves it for the wallpaper', async ({ page }) => {
    await openApp(page, url);
    await dashboardButton(page, 'Hills').click();
    await tile(page, 0).click();
    await expect(viewerTitle(page)).toHaveText('Glass');
    await openCropScreen(page);
    const download = await cropOntoHomeScreen(page);
    const png = await sharp((await download.path())!).metadata();
    expect(png.format).toBe('png');
    expect(png.width! / png.height!).toBeCloseTo(412 / 915, 2);
    await expect(page.getByRole('status')).toHaveText(
      "Picture saved. You can set it as wallpaper from your device's settings.",
    );
  });

  test('crops a large turned photo shown from a smaller copy, upright and at full resolution', async ({
    page,
  }) => {
    await openApp(page, url);
    await dashboardButton(page, 'Hills').click();
    await tile(page, 2).click();
    await expect(viewerTitle(page)).toHaveText('Tower');
    await openCropScreen(page);
    // The editor shows a copy at its own size, not the 9-megapixel photo.
    const shown = await cropScreen(page)
      .locator('cropper-image')
      .evaluate((el) => {
        const img = el.shadowRoot?.querySelector('img') ?? el.querySelector('img');
        return img ? img.naturalWidth * img.naturalHeight : 0;
      });
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(2250 * 4000 * 0.5);
    const file = (await (await cropOntoHomeScreen(page)).path())!;
    const { width, height } = await sharp(file).metadata();
    // The whole height of the photo as shown, at the screen's proportions.
    expect(height).toBeGreaterThan(3990);
    expect(width! / height!).toBeCloseTo(412 / 915, 2);
    const { data } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const colourAt = (y: number) => {
      const at = (y * width! + (width! >> 1)) * 3;
      const [r = 0, g = 0, b = 0] = data.subarray(at, at + 3);
      return r > 200 && g < 50 && b < 50 ? 'red' : b > 200 && r < 50 && g < 50 ? 'blue' : 'other';
    };
    expect([colourAt(100), colourAt(height! - 100)]).toEqual(['red', 'blue']);
  });
});

test.describe('a broken app folder', () => {
  test('is refused with all three of its mistakes listed and nothing built', async () => {
    const folder = join(root, 'broken');
    const app = structuredClone(APP) as typeof APP & Record<string, unknown>;
    app.activities[2] = {
      kind: 'dashboard',
      route: '/home',
      links: [{ route: '/coast' }, { route: '/beach' }],
      buttonStyle: { labelStyle: { fontFamily: 'Papyrus', fontSize: 20, color: '#FFFFFF' } },
    } as (typeof APP.activities)[number];
    await makeFolder(folder, app);
    await writeFile(join(folder, 'pictures/hills/notes.jpg'), 'meeting notes, not a picture\n');

    const result = runBuild(folder, join(root, 'broken-dist'), join(root, 'broken-work'));
    expect(result.status).toBe(1);
    expect(result.output).toContain('has 3 problems to fix; nothing was built.');
    expect(result.output).toContain(
      'error: app.json activities[2].links[1].route: "/beach" is the route of no activity.',
    );
    expect(result.output).toContain(
      `error: app.json activities[2].buttonStyle.labelStyle.fontFamily: No font family by name 'Papyrus' was found; the font catalogue has "Roboto" and "Lato".`,
    );
    expect(result.output).toContain(
      'error: pictures/hills/notes.jpg: cannot be read as a picture (Input buffer contains unsupported image format).',
    );
    expect(result.output).not.toMatch(/\n\s+at /); // no stack trace
    expect(existsSync(join(root, 'broken-dist'))).toBe(false);
  });
});
