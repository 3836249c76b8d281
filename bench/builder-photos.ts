/**
 * The builder benchmark's photo folder: 500 camera-sized JPEGs (12–24 megapixels) with smooth colour
 * fields and sensor-like grain, a few stored turned or progressive. Made once and kept in .cache/,
 * because drawing them takes minutes; never part of `npm test`.
 */
import '../tools/threads';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { loadSharp, pictureConcurrency, type SharpFactory } from '../tools/pictures/sharp';
import { SeededRandom } from '../tools/demo/random';
import { validApp } from '../tools/testing/app-json';
import { writeAtomic } from '../tools/fs';

export const PHOTO_COUNT = 500;
const SIZES: readonly (readonly [number, number])[] = [
  [4000, 3000], // 12 MP
  [4608, 3456], // 16 MP
  [5184, 3456], // 18 MP
  [6000, 4000], // 24 MP
];
const QUALITY = 88;

interface PhotoPlan {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly orientation: 1 | 6;
  readonly progressive: boolean;
  readonly seed: number;
}

/** The same 500 photos on every run. */
function photoPlans(count = PHOTO_COUNT): PhotoPlan[] {
  const random = new SeededRandom(0xb1d_500);
  return Array.from({ length: count }, (_, i) => {
    const [w, h] = SIZES[random.int(0, SIZES.length - 1)]!;
    const portrait = random.next() < 0.3;
    return {
      file: `photo_${String(i + 1).padStart(3, '0')}.jpg`,
      width: portrait ? h : w,
      height: portrait ? w : h,
      orientation: random.next() < 0.05 ? 6 : 1,
      progressive: random.next() < 0.1,
      seed: random.seed(),
    };
  });
}

async function drawPhoto(sharp: SharpFactory, plan: PhotoPlan, path: string): Promise<void> {
  const random = new SeededRandom(plan.seed);
  const field = Buffer.alloc(32 * 24 * 3);
  for (let i = 0; i < field.length; i++) field[i] = random.int(20, 235);
  // Stored turned: the pixels are laid out sideways and the EXIF tag turns them back.
  const [w, h] = plan.orientation === 6 ? [plan.height, plan.width] : [plan.width, plan.height];
  const grain = {
    create: {
      width: w,
      height: h,
      channels: 3 as const,
      background: '#808080',
      noise: { type: 'gaussian' as const, mean: 128, sigma: 14 },
    },
  };
  let image = sharp(field, { raw: { width: 32, height: 24, channels: 3 } })
    .resize(w, h, { kernel: 'cubic' })
    .composite([{ input: grain, blend: 'overlay' }])
    .jpeg({ quality: QUALITY, progressive: plan.progressive });
  if (plan.orientation !== 1) image = image.withMetadata({ orientation: plan.orientation });
  await writeAtomic(path, (temp) => image.toFile(temp));
}

const APP_JSON = {
  appTitle: 'Builder benchmark',
  appVersion: '1.0.0',
  versionCode: 1,
  packageName: 'org.sample.bench',
  projectId: '1000001',
  startRoute: '/dashboard_1700000000_0000000001',
  theme: validApp().theme,

  activities: [
    {
      kind: 'gallery',
      route: '/photogallery_1700000000_0000000002',
      title: 'Photos',
      pictures: { folder: 'photos' },
    },
    {
      kind: 'dashboard',
      route: '/dashboard_1700000000_0000000001',
      title: 'Builder benchmark',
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

/** Makes the app folder at `dir` (app.json and pictures/photos/) unless it is already complete. */
export async function ensurePhotoFolder(dir: string, count = PHOTO_COUNT): Promise<string[]> {
  const photos = join(dir, 'pictures', 'photos');
  await mkdir(photos, { recursive: true });
  await writeFile(join(dir, 'app.json'), `${JSON.stringify(APP_JSON, null, 2)}\n`);
  const have = new Set(await readdir(photos));
  const plans = photoPlans(count);
  const missing = plans.filter((p) => !have.has(p.file));
  if (missing.length) {
    console.log(`drawing ${missing.length} benchmark photos into ${photos} (once)`);
    const sharp = await loadSharp();
    let next = 0;
    const worker = async () => {
      while (next < missing.length) {
        const plan = missing[next++]!;
        await drawPhoto(sharp, plan, join(photos, plan.file));
      }
    };
    await Promise.all(Array.from({ length: pictureConcurrency() }, worker));
  }
  return plans.map((p) => join(photos, p.file));
}
