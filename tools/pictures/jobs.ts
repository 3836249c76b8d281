/**
 * The picture work of a build: each job turns one source file into its packaged file, its grid
 * rendition or its web-sized forms, or only decodes it to prove it whole. A job's key changes
 * whenever its outputs would come out differently, so an unchanged picture is never worked again.
 */
import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, readFile, stat, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Sharp } from 'sharp';
import { MAX_INPUT_PIXELS, type PictureFormat } from './measure';
import { loadSharp, type SharpFactory } from './sharp';
import { writeAtomic } from '../fs';

/** Bump when any output would come out differently for the same source. */
const JOB_VERSION = 2;
const RENDITION_QUALITY = 80;
const VARIANT_QUALITY = { webp: 80, avif: 55 } as const;
/** WebP quality of PNG photographs packaged smaller on request: hard to tell from the PNG. */
export const OPTIMIZED_WEBP_QUALITY = 90;
/** Side a whole-picture check decodes down to: small, so the check costs little beyond reading. */
const CHECK_SIDE = 64;

/** One unit of picture work, as plain data so it can be handed to a worker process. */
export type Job = {
  /** Where problems with this job are reported: the source file inside the app folder. */
  readonly where: string;
  readonly key: string;
  /** Paths relative to the prepared folder. */
  readonly outputs: readonly string[];
  readonly source: string;
  /** An SVG source: the density it is drawn at for this job. */
  readonly density?: number;
} & (
  | { readonly kind: 'copy' }
  | {
      readonly kind: 'encode';
      /** Format of the packaged file. */
      readonly format: Exclude<PictureFormat, 'gif' | 'svg'>;
      readonly width: number;
      readonly height: number;
      readonly convert: readonly Conversion[];
    }
  | {
      readonly kind: 'rendition';
      /** One size per output, in the same order, the largest first. */
      readonly sizes: readonly RenditionOutputSize[];
    }
  | { readonly kind: 'variants'; readonly variants: readonly VariantOutput[] }
  | { readonly kind: 'check' }
);

/**
 * Why a packaged file is encoded rather than copied: colour space, a GIF's first frame, a size
 * bound, a drawing rasterised, or a PNG photograph packaged smaller (lossless or as WebP).
 */
export type Conversion = 'sRGB' | 'firstFrame' | 'downscale' | 'rasterise' | 'recompress' | 'webp';

function keyOf(value: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify([JOB_VERSION, value]))
    .digest('hex')
    .slice(0, 20);
}

/**
 * Decodes the job's source refusing damaged data, as an app would show it (EXIF orientation
 * applied). A drawing is read into memory first: drawn from bytes, it cannot load other files.
 */
async function decode(sharp: SharpFactory, job: Job): Promise<Sharp> {
  const options = { failOn: 'error' as const, limitInputPixels: MAX_INPUT_PIXELS };
  if (job.density !== undefined) {
    return sharp(await readFile(job.source), { ...options, density: job.density });
  }
  return sharp(job.source, options).autoOrient();
}

function encode(image: Sharp, format: Exclude<PictureFormat, 'gif' | 'svg'>): Sharp {
  switch (format) {
    case 'jpeg':
      return image.jpeg({ quality: 92 });
    case 'png':
      return image.png({ compressionLevel: 6 });
    case 'webp':
      return image.webp({ quality: 92 });
    case 'avif':
      return image.avif({ quality: 70 });
  }
}

export interface PackagedPicture {
  readonly where: string;
  readonly source: string;
  readonly hash: string;
  readonly format: Exclude<PictureFormat, 'gif' | 'svg'>;
  readonly assetPath: string;
  /** Displayed size of the packaged file. */
  readonly width: number;
  readonly height: number;
  /** Why the file is encoded again rather than copied byte for byte; empty for a copy. */
  readonly convert: readonly Conversion[];
  readonly density?: number;
}

/** The packaged file: the customer's bytes unchanged where possible. */
export function packagedJob(p: PackagedPicture): Job {
  const base = { where: p.where, source: p.source, outputs: [p.assetPath] };
  if (!p.convert.length) return { ...base, kind: 'copy', key: keyOf(['copy', p.hash]) };
  const { format, width, height, convert, density } = p;
  return {
    ...base,
    kind: 'encode',
    key: keyOf(['encode', p.hash, format, width, height, convert, density]),
    format,
    width,
    height,
    convert,
    ...(density === undefined ? {} : { density }),
  };
}

type Source = Pick<PackagedPicture, 'where' | 'source' | 'hash' | 'density'>;

const drawn = (p: Source) => (p.density === undefined ? {} : { density: p.density });

export interface RenditionOutputSize {
  readonly width: number;
  readonly height: number;
}

/** The grid tile's pictures: upright WebP files at each of `outputs`' sizes, from one decode. */
export function renditionJob(
  p: Source,
  outputs: readonly { readonly path: string; readonly size: RenditionOutputSize }[],
): Job {
  const sorted = [...outputs].sort((a, b) => b.size.width - a.size.width);
  const sizes = sorted.map((o) => o.size);
  return {
    where: p.where,
    source: p.source,
    outputs: sorted.map((o) => o.path),
    kind: 'rendition',
    key: keyOf(['rendition', p.hash, sizes, RENDITION_QUALITY, p.density]),
    sizes,
    ...drawn(p),
  };
}

export interface VariantOutput {
  readonly path: string;
  readonly width: number;
  /** Cut to this height (centred) when given; else the aspect is kept. */
  readonly height?: number;
  readonly format: 'webp' | 'avif' | 'png';
}

/** Smaller forms of a decorative image (or icons cut from it), from one decode. */
export function variantsJob(p: Source, variants: readonly VariantOutput[]): Job {
  return {
    where: p.where,
    source: p.source,
    outputs: variants.map((o) => o.path),
    kind: 'variants',
    key: keyOf(['variants', p.hash, variants, VARIANT_QUALITY, p.density]),
    variants,
    ...drawn(p),
  };
}

/** A file copied as it is (native icon and launch screen sources). */
export function copyJob(p: Source, path: string): Job {
  return {
    where: p.where,
    source: p.source,
    outputs: [path],
    kind: 'copy',
    key: keyOf(['copy', p.hash]),
  };
}

/** Decodes the whole source and keeps nothing: proves a file sound that no other job decodes. */
export function checkJob(p: Source): Job {
  return {
    where: p.where,
    source: p.source,
    outputs: [],
    kind: 'check',
    key: keyOf(['check', p.hash]),
    ...drawn(p),
  };
}

/** Whether `job` decodes its whole source, so a damaged file fails it. */
export const decodes = (job: Job): boolean => job.kind !== 'copy';

/** Does `job`, writing its outputs under `dir` (the pool's runner entry point). */
export async function run(job: Job, dir: string): Promise<void> {
  return runJob(await loadSharp(), dir, job);
}

async function runJob(sharp: SharpFactory, dir: string, job: Job): Promise<void> {
  const target = job.outputs[0] === undefined ? '' : resolve(dir, job.outputs[0]);
  switch (job.kind) {
    case 'check':
      await (
        await decode(sharp, job)
      )
        .resize(CHECK_SIDE, CHECK_SIDE, { fit: 'inside' })
        .raw()
        .toBuffer();
      return;
    case 'copy':
      // A copy-on-write clone where the file system offers one, else a plain copy.
      return writeAtomic(target, (temp) => copyFile(job.source, temp, constants.COPYFILE_FICLONE));
    case 'encode': {
      let image = await decode(sharp, job);
      if (job.convert.includes('downscale') || job.convert.includes('rasterise')) {
        image = image.resize(job.width, job.height, { fit: 'fill' });
      }
      if (job.convert.includes('sRGB')) image = image.toColourspace('srgb');
      if (job.convert.includes('webp')) {
        image = image.webp({ quality: OPTIMIZED_WEBP_QUALITY });
      } else if (job.convert.includes('recompress')) {
        return writeAtomic(target, (temp) => recompressed(image, job.source, temp));
      } else image = encode(image, job.format);
      return writeAtomic(target, (temp) => image.toFile(temp));
    }
    case 'rendition': {
      // The largest is resized from the file (a JPEG shrinks as it decodes); the smaller ones
      // from the largest's pixels, so the picture is decoded once.
      const [largest, ...rest] = job.sizes;
      if (!largest) return;
      const { data, info } = await (
        await decode(sharp, job)
      )
        .resize(largest.width, largest.height, { fit: 'fill' })
        .raw()
        .toBuffer({ resolveWithObject: true });
      const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
      await Promise.all(
        [largest, ...rest].map((size, i) =>
          writeAtomic(resolve(dir, job.outputs[i]!), (temp) =>
            sharp(data, raw)
              .resize(size.width, size.height, { fit: 'fill' })
              .webp({ quality: RENDITION_QUALITY })
              .toFile(temp),
          ),
        ),
      );
      return;
    }
    case 'variants': {
      const { data, info } = await (
        await decode(sharp, job)
      )
        .raw()
        .toBuffer({ resolveWithObject: true });
      const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
      await Promise.all(
        job.variants.map((o) => {
          const resized = sharp(data, raw).resize(o.width, o.height ?? null, { fit: 'cover' });
          const encoded =
            o.format === 'png'
              ? resized.png({ compressionLevel: 9 })
              : o.format === 'avif'
                ? resized.avif({ quality: VARIANT_QUALITY.avif })
                : resized.webp({ quality: VARIANT_QUALITY.webp });
          return writeAtomic(resolve(dir, o.path), (temp) => encoded.toFile(temp));
        }),
      );
    }
  }
}

/** The PNG compressed as hard as it goes, every pixel kept; the source itself when that is smaller. */
async function recompressed(image: Sharp, source: string, temp: string): Promise<void> {
  const packed = await image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  if (packed.length < (await stat(source)).size) await writeFile(temp, packed);
  else await copyFile(source, temp);
}
