/**
 * Measures every source file of a build (in parallel, reusing what an unchanged file measured last
 * time) and words what is wrong with each: unreadable files stop the build, odd sizes are warned of.
 */
import { extname } from 'node:path';
import type { Problems } from '../problems';
import type { FolderSources } from '../folder/sources';
import { statKey, type BuildCache } from './cache';
import { measureFile, type Measured, type PictureInfo } from './measure';
import { packagedSize, SCREEN_SHORT_SIDE } from './sizes';
import { loadSharp } from './sharp';

const PARALLEL_READS = 16;

export const EXTENSION_OF_FORMAT = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  avif: 'avif',
  gif: 'png',
  svg: 'png',
} as const;
const FORMAT_NAMES = {
  jpeg: 'JPEG',
  png: 'PNG',
  webp: 'WebP',
  avif: 'AVIF',
  gif: 'GIF',
  svg: 'SVG',
} as const;

/** Whether a file's extension says what its bytes are. */
export function extensionFits(file: string, info: PictureInfo): boolean {
  const ext = extname(file).slice(1).toLowerCase();
  if (info.format === 'jpeg') return ext === 'jpg' || ext === 'jpeg';
  if (info.format === 'svg') return ext === 'svg' || ext === 'svgz';
  return ext === info.format;
}

/** File bytes held in memory at once while measuring: many files in flight, never too many bytes. */
const BYTES_IN_FLIGHT = 256 * 1024 * 1024;

export interface Inspection {
  /** Real path → what it measured; files that could not be measured are left out (and in `problems`). */
  readonly measured: Map<string, PictureInfo>;
  /** Files read this build; the others were unchanged since an earlier one. */
  readonly read: number;
}

export async function inspectSources(
  sources: FolderSources,
  cache: BuildCache,
  problems: Problems,
): Promise<Inspection> {
  const files = new Map<string, string>(); // real path → where
  const inGalleries = new Set<string>();
  for (const pictures of sources.galleries.values()) {
    for (const p of pictures) {
      files.set(p.path, p.where);
      inGalleries.add(p.path);
    }
  }
  for (const image of sources.images.values()) files.set(image.path, image.where);

  const sharp = await loadSharp();
  const entries = [...files];
  const results: (Measured | undefined)[] = [];
  let next = 0;
  let read = 0;
  let bytes = 0;
  const waiting: (() => void)[] = [];
  const reserve = async (size: number) => {
    // A file larger than the whole budget is read alone.
    while (bytes > 0 && bytes + size > BYTES_IN_FLIGHT)
      await new Promise<void>((r) => waiting.push(r));
    bytes += size;
  };
  const release = (size: number) => {
    bytes -= size;
    for (const wake of waiting.splice(0)) wake();
  };
  const worker = async () => {
    while (next < entries.length) {
      const index = next++;
      const [path] = entries[index]!;
      const key = await statKey(path);
      const known = cache.measured(path, key);
      if (known) {
        results[index] = { info: known };
        cache.remember(path, key, known);
        continue;
      }
      await reserve(key.size);
      read++;
      try {
        results[index] = await measureFile(sharp, path);
      } finally {
        release(key.size);
      }
      const result = results[index];
      if (result && 'info' in result) cache.remember(path, key, result.info);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_READS }, worker));

  // Problems in folder order, whatever order the reads finished in.
  const measured = new Map<string, PictureInfo>();
  entries.forEach(([path, where], index) => {
    const result = results[index]!;
    if ('problem' in result) {
      problems.error(where, result.problem);
      return;
    }
    measured.set(path, result.info);
    warnAbout(where, result.info, problems, inGalleries.has(path));
  });
  return { measured, read };
}

function warnAbout(where: string, info: PictureInfo, problems: Problems, inGallery: boolean): void {
  const { width, height } = info;
  if (info.drawn) {
    problems.note(
      where,
      `is an SVG drawing (${info.drawn.width} × ${info.drawn.height}); it is packaged as a ${width} × ${height} PNG, large enough for the largest screens.`,
    );
  }
  if (!extensionFits(where, info)) {
    problems.warning(
      where,
      `is a ${FORMAT_NAMES[info.format]} file with another format's extension; it is packaged as .${EXTENSION_OF_FORMAT[info.format]}.`,
    );
  }
  const packaged = packagedSize(width, height);
  if (packaged.scaled && !info.drawn) {
    problems.warning(
      where,
      `is ${width} × ${height} pixels; it is packaged at ${packaged.width} × ${packaged.height} (at most 8192 pixels a side and 40 megapixels), as larger pictures exhaust a phone's memory.`,
    );
  }
  if (inGallery && Math.min(width, height) < SCREEN_SHORT_SIDE) {
    problems.warning(
      where,
      `is ${width} × ${height} pixels; with a short side under ${SCREEN_SHORT_SIDE} it looks blurred on a phone screen.`,
    );
  }
}
