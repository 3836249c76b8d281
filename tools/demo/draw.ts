/**
 * Draws the demo app folder's pictures and images (apps/demo/pictures/, apps/demo/images/) on first
 * use: the demo ships no picture files, so it takes the same path a customer's upload does.
 */
import { createRequire } from 'node:module';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseColour } from '../folder/colours';
import type { ThemeJson } from '../folder/format';
import { runPool } from '../pictures/pool';
import { loadSharp } from '../pictures/sharp';
import type { Progress } from '../pictures/progress';
import { backdropSvg, iconSvg, pictureSvg, rgbOf } from './art';
import { demoPictures } from './pictures';
import { writeAtomic, exists } from '../fs';

export const DEMO_DIR = resolve(fileURLToPath(new URL('../../apps/demo', import.meta.url)));

/** Bump when the drawing changes, so every file is drawn again. */
const ART_VERSION = 2;
const STAMP = '.drawn';
const JPEG_QUALITY = 86;

type DrawJob =
  | {
      readonly kind: 'picture';
      readonly path: string;
      readonly width: number;
      readonly height: number;
      readonly orientation: 1 | 3 | 6;
      readonly seed: number;
      readonly label: string;
    }
  | { readonly kind: 'svg'; readonly path: string; readonly svg: string };

/** Stored pixels are turned against the tag, so a viewer applying the tag shows them upright. */
const STORED_ROTATION = { 1: 0, 3: 180, 6: 270 } as const;

/** Draws one file (the pool's runner entry point). */
export async function run(job: DrawJob, dir: string): Promise<void> {
  const sharp = await loadSharp();
  const target = join(dir, job.path);
  if (job.kind === 'svg') {
    await writeAtomic(target, (temp) =>
      sharp(Buffer.from(job.svg)).removeAlpha().png({ compressionLevel: 9 }).toFile(temp),
    );
    return;
  }
  const svg = Buffer.from(pictureSvg(job.width, job.height, job.seed, job.label));
  let image = sharp(svg).removeAlpha().jpeg({ quality: JPEG_QUALITY });
  if (job.orientation !== 1) {
    image = image
      .rotate(STORED_ROTATION[job.orientation])
      .withMetadata({ orientation: job.orientation });
  }
  await writeAtomic(target, (temp) => image.toFile(temp));
}

/** The Font Awesome glyph the demo's icon shows. */
async function glyph(name: string): Promise<{ viewBox: [number, number]; path: string }> {
  const file = createRequire(import.meta.url).resolve(
    `@fortawesome/fontawesome-free/svgs/solid/${name}.svg`,
  );
  const svg = await readFile(file, 'utf8');
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  const path = /<path d="([^"]+)"/.exec(svg);
  return { viewBox: [Number(box?.[1]), Number(box?.[2])], path: path?.[1] ?? '' };
}

async function drawJobs(theme: ThemeJson): Promise<DrawJob[]> {
  const t = (key: keyof ThemeJson) => rgbOf(parseColour(theme[key]));
  const palette = [
    t('secondary'),
    t('primary'),
    t('surface'),
    t('background'),
    t('secondaryVariant'),
    t('primary'),
  ];
  const images = await glyph('images');
  const jobs: DrawJob[] = demoPictures()
    .flat()
    .map((p) => ({ kind: 'picture', path: `pictures/${p.folder}/${p.file}`, ...p }));
  jobs.push(
    {
      kind: 'svg',
      path: 'images/background.png',
      svg: backdropSvg(1080, 1920, 1657523957, palette),
    },
    {
      kind: 'svg',
      path: 'images/drawer-header.png',
      svg: backdropSvg(1080, 600, 1657524041, [...palette].reverse()),
    },
    { kind: 'svg', path: 'images/icon.png', svg: iconSvg(1024, 1037, palette, images) },
    { kind: 'svg', path: 'images/splash.png', svg: iconSvg(2732, 1037, palette, images, 0.2) },
  );
  return jobs;
}

/** Draws whatever of the demo folder is missing (everything when the drawing changed). */
export async function drawDemo(dir = DEMO_DIR, progress?: Progress): Promise<number> {
  const stampPath = join(dir, STAMP);
  const stamp = await readFile(stampPath, 'utf8').catch(() => '');
  const redraw = stamp.trim() !== String(ART_VERSION);
  const app = JSON.parse(await readFile(join(dir, 'app.json'), 'utf8')) as { theme: ThemeJson };
  const jobs = await drawJobs(app.theme);
  const todo = redraw
    ? jobs
    : (
        await Promise.all(
          jobs.map(async (j) => ((await exists(join(dir, j.path))) ? undefined : j)),
        )
      ).filter((j): j is DrawJob => j !== undefined);
  if (!todo.length) return 0;
  progress?.start(todo.length);
  const failures: string[] = [];
  await runPool(todo, dir, {
    runner: new URL(import.meta.url),
    onDone(job, error) {
      if (error !== undefined) failures.push(`${job.path}: ${String(error)}`);
      progress?.tick();
    },
  });
  progress?.stop();
  if (failures.length) throw new Error(`Drawing the demo pictures failed:\n${failures.join('\n')}`);
  await writeFile(stampPath, `${ART_VERSION}\n`);
  return todo.length;
}
