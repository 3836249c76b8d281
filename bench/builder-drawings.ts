/**
 * The builder benchmark's drawings: SVG wallpapers of the kind desktop systems ship (a gradient
 * ground, soft overlapping shapes, a few blurred ones), 1920 × 1080 as drawn, so the builder
 * rasterises each at 3840 × 2160. Written once into .cache/ (they are text, made in a moment).
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SeededRandom } from '../tools/demo/random';
import { validApp } from '../tools/testing/app-json';

export const DRAWING_COUNT = 60;
const [WIDTH, HEIGHT] = [1920, 1080];

const colour = (random: SeededRandom) =>
  `#${[0, 0, 0].map(() => random.int(16, 240).toString(16).padStart(2, '0')).join('')}`;

function drawing(seed: number): string {
  const random = new SeededRandom(seed);
  const shapes: string[] = [];
  for (let i = 0; i < 40; i++) {
    const [cx, cy] = [random.int(0, WIDTH), random.int(0, HEIGHT)];
    const r = random.int(40, 520);
    const blur = i % 8 === 0 ? ' filter="url(#soft)"' : '';
    shapes.push(
      i % 3
        ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour(random)}" fill-opacity="0.${random.int(15, 60)}"${blur}/>`
        : `<path d="M${cx} ${cy} q ${random.int(-600, 600)} ${random.int(-400, 400)} ${random.int(-900, 900)} ${random.int(-300, 300)} t ${random.int(-600, 600)} ${random.int(-200, 200)}" stroke="${colour(random)}" stroke-width="${random.int(2, 30)}" fill="none" stroke-opacity="0.7"${blur}/>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<defs><linearGradient id="ground" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour(random)}"/>` +
    `<stop offset="1" stop-color="${colour(random)}"/></linearGradient>` +
    `<filter id="soft"><feGaussianBlur stdDeviation="24"/></filter></defs>` +
    `<rect width="100%" height="100%" fill="url(#ground)"/>${shapes.join('')}</svg>\n`
  );
}

const APP_JSON = {
  appTitle: 'Builder benchmark drawings',
  appVersion: '1.0.0',
  versionCode: 1,
  packageName: 'org.sample.benchdrawings',
  projectId: '1000003',
  startRoute: '/dashboard_1700000000_0000000001',
  theme: validApp().theme,
  activities: [
    {
      kind: 'gallery',
      route: '/photogallery_1700000000_0000000002',
      title: 'Drawings',
      pictures: { folder: 'drawings' },
    },
    {
      kind: 'dashboard',
      route: '/dashboard_1700000000_0000000001',
      links: [{ route: '/photogallery_1700000000_0000000002' }],
    },
    {
      kind: 'about',
      route: '/about',
      developerPageUrl: 'https://play.example.com/dev',
      contactUrl: 'https://example.com/contact',
    },
  ],
};

/** Makes the app folder at `dir` (app.json and pictures/drawings/); returns the drawings' paths. */
export async function ensureDrawingFolder(dir: string): Promise<string[]> {
  const drawings = join(dir, 'pictures', 'drawings');
  await mkdir(drawings, { recursive: true });
  await writeFile(join(dir, 'app.json'), `${JSON.stringify(APP_JSON, null, 2)}\n`);
  const have = new Set(await readdir(drawings));
  const random = new SeededRandom(0x5_6_9);
  const files: string[] = [];
  for (let i = 0; i < DRAWING_COUNT; i++) {
    const file = `drawing_${String(i + 1).padStart(2, '0')}.svg`;
    const seed = random.seed();
    if (!have.has(file)) await writeFile(join(drawings, file), drawing(seed));
    files.push(join(drawings, file));
  }
  return files;
}
