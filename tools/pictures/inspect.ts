/**
 * Measures every source file of a build (in parallel, reusing what an unchanged file measured last
 * time) and words what is wrong with each: unreadable files stop the build, odd sizes are warned of.
 */
import { extname } from 'node:path';
import type { Problems } from '../problems';
import type { FolderSources } from '../folder/sources';
import { statKey, type BuildCache } from './cache';
import { measureFile, type PictureInfo } from './measure';
import { packagedSize, SCREEN_SHORT_SIDE } from './sizes';
import { loadSharp } from './sharp';

const PARALLEL_READS = 16;

export const EXTENSION_OF_FORMAT = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  avif: 'avif',
  gif: 'png',
} as const;
const FORMAT_NAMES = { jpeg: 'JPEG', png: 'PNG', webp: 'WebP', avif: 'AVIF', gif: 'GIF' } as const;

/** Whether a file's extension says what its bytes are. */
export function extensionFits(file: string, info: PictureInfo): boolean {
  const ext = extname(file).slice(1).toLowerCase();
  return info.format === 'jpeg' ? ext === 'jpg' || ext === 'jpeg' : ext === info.format;
}

/** Real path → what it measured; files that could not be measured are left out (and in `problems`). */
export async function inspectSources(
  sources: FolderSources,
  cache: BuildCache,
  problems: Problems,
): Promise<Map<string, PictureInfo>> {
  const files = new Map<string, string>(); // real path → where
  for (const pictures of sources.galleries.values())
    for (const p of pictures) files.set(p.path, p.where);
  for (const image of sources.images.values()) files.set(image.path, image.where);

  const sharp = await loadSharp();
  const measured = new Map<string, PictureInfo>();
  const entries = [...files];
  let next = 0;
  const worker = async () => {
    while (next < entries.length) {
      const [path, where] = entries[next++]!;
      const key = await statKey(path);
      const known = cache.measured(path, key);
      const result = known ? { info: known } : await measureFile(sharp, path);
      if ('problem' in result) {
        problems.error(where, result.problem);
        continue;
      }
      cache.remember(path, key, result.info);
      measured.set(path, result.info);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_READS }, worker));

  // Warnings in folder order, whatever order the reads finished in.
  for (const [path, where] of entries) {
    const info = measured.get(path);
    if (info) warnAbout(where, info, problems, isGalleryPicture(sources, path));
  }
  return measured;
}

function isGalleryPicture(sources: FolderSources, path: string): boolean {
  for (const pictures of sources.galleries.values())
    if (pictures.some((p) => p.path === path)) return true;
  return false;
}

function warnAbout(where: string, info: PictureInfo, problems: Problems, inGallery: boolean): void {
  const { width, height } = info;
  if (!extensionFits(where, info)) {
    problems.warning(
      where,
      `is a ${FORMAT_NAMES[info.format]} file with another format's extension; it is packaged as .${EXTENSION_OF_FORMAT[info.format]}.`,
    );
  }
  const packaged = packagedSize(width, height);
  if (packaged.scaled) {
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
