/**
 * The builder benchmark's peer: sharp doing only the grid resizes (both renditions, from one
 * decode) of the same photos, spread over the same worker processes as the builder, so the
 * difference is the builder's own work.
 * Usage: tsx bench/resize-peer.ts <photo folder> <output folder>
 */
import '../tools/threads';
import { mkdir, readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { renditionSize } from '../tools/layout';
import { runPool } from '../tools/pictures/pool';
import { loadSharp } from '../tools/pictures/sharp';

interface ResizeJob {
  readonly source: string;
  readonly target: string;
}

/** One resize (the pool's runner entry point). */
export async function run(job: ResizeJob, dir: string): Promise<void> {
  const sharp = await loadSharp();
  const meta = await sharp(job.source).metadata();
  const width = meta.autoOrient?.width ?? 1;
  const height = meta.autoOrient?.height ?? 1;
  const large = renditionSize(width, height, 'large');
  const small = renditionSize(width, height, 'small');
  const { data, info } = await sharp(job.source)
    .autoOrient()
    .resize(large.width, large.height, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
  await Promise.all(
    [
      { size: large, target: `large-${job.target}` },
      { size: small, target: job.target },
    ].map(({ size, target }) =>
      sharp(data, raw)
        .resize(size.width, size.height, { fit: 'fill' })
        .webp({ quality: 80 })
        .toFile(join(dir, target)),
    ),
  );
}

async function main(photos: string, out: string): Promise<void> {
  await mkdir(out, { recursive: true });
  const files = (await readdir(photos)).filter((f) => f.endsWith('.jpg'));
  const jobs = files.map((f) => ({
    source: join(photos, f),
    target: f.replace(/\.jpg$/, '.webp'),
  }));
  let failed = 0;
  await runPool(jobs, out, {
    runner: new URL(import.meta.url),
    onDone: (_job, error) => void (error === undefined || failed++),
  });
  if (failed) throw new Error(`${failed} resizes failed`);
}

// Workers import this module for `run`; only the command itself does the work.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main(resolve(process.argv[2] ?? ''), resolve(process.argv[3] ?? ''));
}
