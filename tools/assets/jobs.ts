/** The drawing work behind the demo's packaged files: one job per picture or backdrop. */
import { createHash } from 'node:crypto';
import { mkdir, rename } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import type { Sharp, SharpOptions } from 'sharp';
import type { AppDescription, PictureDescription } from '../description';
import { renditionPathOf, renditionSize } from '../layout';
import { backdropSvg, pictureSvg, rgbOf } from './art';

/** Bump when the drawing changes, so every file is drawn again. */
const ART_VERSION = 1;
const JPEG_QUALITY = 86;
const RENDITION_QUALITY = 80;
const BACKGROUND_SIZE = [1080, 1920] as const;
const HEADER_SIZE = [1080, 600] as const;

export type SharpFactory = (input?: Buffer, options?: SharpOptions) => Sharp;

/** One unit of drawing work producing one or more files (paths relative to the public folder). */
export interface AssetJob {
  readonly outputs: readonly string[];
  /** Changes whenever the files would come out differently. */
  readonly hash: string;
  run(sharp: SharpFactory, publicDir: string): Promise<void>;
}

function hashOf(value: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify([ART_VERSION, value]))
    .digest('hex')
    .slice(0, 16);
}

/** Writes through a temporary name so an interrupted run never leaves a half file in place. */
export async function writeAtomic(
  path: string,
  write: (temp: string) => Promise<unknown>,
): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.tmp`;
  await write(temp);
  await rename(temp, path);
}

/** Stored pixels are turned against the tag, so a viewer applying the tag shows them upright. */
const STORED_ROTATION: Readonly<Record<PictureDescription['orientation'], number>> = {
  1: 0,
  3: 180,
  6: 270,
};

function pictureJob(
  p: PictureDescription & { art: NonNullable<PictureDescription['art']> },
): AssetJob {
  const rendition = renditionPathOf(p.assetPath);
  return {
    outputs: [p.assetPath, rendition],
    hash: hashOf(['picture', p.width, p.height, p.orientation, p.art]),
    async run(sharp, publicDir) {
      const svg = Buffer.from(pictureSvg(p.width, p.height, p.art.seed, p.art.label));
      const { data, info } = await sharp(svg)
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
      const size = renditionSize(p.width, p.height);
      await Promise.all([
        writeAtomic(resolve(publicDir, p.assetPath), (temp) => {
          let full = sharp(data, raw).jpeg({ quality: JPEG_QUALITY });
          if (p.orientation !== 1) {
            full = full.rotate(STORED_ROTATION[p.orientation]).withMetadata({
              orientation: p.orientation,
            });
          }
          return full.toFile(temp);
        }),
        writeAtomic(resolve(publicDir, rendition), (temp) =>
          sharp(data, raw)
            .resize(size.width, size.height)
            .webp({ quality: RENDITION_QUALITY })
            .toFile(temp),
        ),
      ]);
    },
  };
}

function backdropJob(
  path: string,
  [width, height]: readonly [number, number],
  colours: string[],
): AssetJob {
  const seed = parseInt(hashOf(path).slice(0, 8), 16);
  return {
    outputs: [path],
    hash: hashOf(['backdrop', width, height, colours, seed]),
    async run(sharp, publicDir) {
      const image = sharp(Buffer.from(backdropSvg(width, height, seed, colours))).removeAlpha();
      const encoded = path.toLowerCase().endsWith('.png')
        ? image.png({ compressionLevel: 9 })
        : image.jpeg({ quality: JPEG_QUALITY });
      await writeAtomic(resolve(publicDir, path), (temp) => encoded.toFile(temp));
    },
  };
}

/** Everything the description needs drawn; pictures without art come from elsewhere. */
export function assetJobs(app: AppDescription): AssetJob[] {
  const t = app.theme;
  const colours = [t.secondary, t.primary, t.surface, t.background, t.secondaryVariant, t.primary];
  const palette = colours.map(rgbOf);
  const jobs = new Map<string, AssetJob>();
  const add = (job: AssetJob) => {
    if (!jobs.has(job.outputs[0] as string)) jobs.set(job.outputs[0] as string, job);
  };
  for (const a of app.activities) {
    if (a.backgroundImage) add(backdropJob(a.backgroundImage, BACKGROUND_SIZE, palette));
    if (a.kind !== 'gallery') continue;
    for (const p of a.pictures) if (p.art) add(pictureJob({ ...p, art: p.art }));
  }
  if (app.drawer.headerImage) {
    add(backdropJob(app.drawer.headerImage, HEADER_SIZE, [...palette].reverse()));
  }
  return [...jobs.values()];
}
