/**
 * The builder benchmark's peer for drawings: sharp rasterising each SVG as the PNG the builder
 * packages (same size, same PNG settings), over the same worker processes, and nothing else.
 * Usage: tsx bench/raster-peer.ts <drawing folder> <output folder>
 */
import '../tools/threads';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { densityFor } from '../tools/pictures/measure';
import { runPool } from '../tools/pictures/pool';
import { loadSharp } from '../tools/pictures/sharp';
import { rasterSize } from '../tools/pictures/sizes';

interface RasterJob {
  readonly source: string;
  readonly target: string;
}

/** One rasterisation (the pool's runner entry point). */
export async function run(job: RasterJob, dir: string): Promise<void> {
  const sharp = await loadSharp();
  const svg = await readFile(job.source);
  const meta = await sharp(svg).metadata();
  const drawn = { width: meta.width ?? 1, height: meta.height ?? 1 }; // drawn in pixels
  const size = rasterSize(drawn.width, drawn.height);
  await sharp(svg, { density: densityFor(drawn, size.width) })
    .resize(size.width, size.height, { fit: 'fill' })
    .png({ compressionLevel: 6 })
    .toFile(join(dir, job.target));
}

async function main(drawings: string, out: string): Promise<void> {
  await mkdir(out, { recursive: true });
  const files = (await readdir(drawings)).filter((f) => f.endsWith('.svg'));
  const jobs = files.map((f) => ({
    source: join(drawings, f),
    target: f.replace(/\.svg$/, '.png'),
  }));
  let failed = 0;
  await runPool(jobs, out, {
    runner: new URL(import.meta.url),
    onDone: (_job, error) => void (error === undefined || failed++),
  });
  if (failed) throw new Error(`${failed} rasterisations failed`);
}

// Workers import this module for `run`; only the command itself does the work.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main(resolve(process.argv[2] ?? ''), resolve(process.argv[3] ?? ''));
}
