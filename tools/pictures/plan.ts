/**
 * Decides what each measured source becomes: its packaged name and size, its grid rendition, the
 * web-sized forms of decorative images and the native apps' icon sources, as jobs to run.
 */
import type { ImageDescription, ImageVariant, PictureDescription, WebIcon } from '../description';
import type { FolderSources, SourcePicture } from '../folder/sources';
import { hasLargeRendition, largeRenditionPathOf, renditionPathOf, renditionSize } from '../layout';
import { EXTENSION_OF_FORMAT, extensionFits } from './inspect';
import {
  copyJob,
  packagedJob,
  renditionJob,
  variantsJob,
  type Conversion,
  type Job,
  type VariantOutput,
} from './jobs';
import type { PictureInfo } from './measure';
import { digitsOf, FolderNames } from './names';
import { packagedSize } from './sizes';

/** Device pixel densities decorative images are sized for. */
const DENSITIES = [1, 2, 3] as const;
const VARIANT_TYPES = [
  ['avif', 'image/avif'],
  ['webp', 'image/webp'],
] as const;
export const WEB_IMAGES_DIR = 'web-images';
export const NATIVE_DIR = 'native';
/** Square sizes of the installable web app's icons, in pixels (what browsers ask of a manifest). */
export const WEB_ICON_SIZES = [192, 512] as const;

export interface PlanInput {
  readonly sources: FolderSources;
  readonly measured: ReadonlyMap<string, PictureInfo>;
  /** Activity index → the asset folder of its pictures (the route without "/"). */
  readonly assetFolders: ReadonlyMap<number, string>;
  /** Image path as in app.json → the CSS width it is shown at, at most. */
  readonly displayWidths: ReadonlyMap<string, number>;
  /** Image paths the native apps make their icon and launch screen from. */
  readonly native: { readonly icon?: string; readonly splash?: string };
}

export interface PicturePlan {
  readonly jobs: readonly Job[];
  readonly galleries: ReadonlyMap<number, readonly PictureDescription[]>;
  readonly images: ReadonlyMap<string, ImageDescription>;
  /** Prepared-folder paths of the native apps' icon and launch screen sources. */
  readonly native: { readonly icon?: string; readonly splash?: string };
  /** The web app's icons, cut from the app icon; none without one. */
  readonly webIcons: readonly WebIcon[];
}

interface Packaged {
  readonly extension: string;
  readonly width: number;
  readonly height: number;
  readonly convert: readonly Conversion[];
}

/** How a source is packaged: its bytes and extension kept unless something forbids it. */
export function packaging(file: string, info: PictureInfo): Packaged {
  const size = packagedSize(info.width, info.height);
  const convert: Conversion[] = [];
  if (info.cmyk) convert.push('sRGB');
  if (info.format === 'gif') convert.push('firstFrame');
  if (size.scaled) convert.push('downscale');
  const own = file.slice(file.lastIndexOf('.') + 1);
  const keep = info.format !== 'gif' && extensionFits(file, info);
  return {
    extension: keep ? own : EXTENSION_OF_FORMAT[info.format],
    width: size.width,
    height: size.height,
    convert,
  };
}

function variantsOf(
  stem: string,
  width: number,
  displayWidth: number,
): { outputs: VariantOutput[]; variants: ImageVariant[] } {
  const widths = [...new Set(DENSITIES.map((d) => Math.min(width, Math.round(displayWidth * d))))];
  const outputs: VariantOutput[] = [];
  const variants: ImageVariant[] = [];
  for (const [format, type] of VARIANT_TYPES) {
    for (const w of widths) {
      const path = `${WEB_IMAGES_DIR}/${stem}-${w}.${format}`;
      outputs.push({ path, width: w, format });
      variants.push({ path, type, density: Math.round((w / displayWidth) * 100) / 100 });
    }
  }
  return { outputs, variants };
}

export function planPictures(input: PlanInput): PicturePlan {
  const { sources, measured } = input;
  const jobs: Job[] = [];
  const galleries = new Map<number, PictureDescription[]>();
  for (const [index, pictures] of sources.galleries) {
    const folder = input.assetFolders.get(index)!;
    const names = new FolderNames();
    const described: PictureDescription[] = [];
    for (const p of pictures)
      described.push(planPicture(p, measured.get(p.path)!, folder, names, jobs));
    galleries.set(index, described);
  }

  const images = new Map<string, ImageDescription>();
  const decorative = new FolderNames();
  const byHash = new Map<string, ImageDescription>();
  for (const [ref, image] of sources.images) {
    const displayWidth = input.displayWidths.get(ref);
    if (displayWidth === undefined) continue; // an icon or launch screen only
    const info = measured.get(image.path)!;
    const known = byHash.get(info.hash);
    if (known) {
      images.set(ref, known);
      continue;
    }
    const how = packaging(ref, info);
    const assetPath = `downloaded_assets/${decorative.name(info.hash, how.extension)}`;
    const source = { where: image.where, source: image.path, hash: info.hash, format: info.format };
    jobs.push(packagedJob({ ...source, ...how, assetPath }));
    const stem = assetPath.slice(assetPath.lastIndexOf('/') + 1, assetPath.lastIndexOf('.'));
    const { outputs, variants } = variantsOf(stem, how.width, displayWidth);
    jobs.push(variantsJob(source, outputs));
    const description = { assetPath, variants };
    images.set(ref, description);
    byHash.set(info.hash, description);
  }

  const native: { icon?: string; splash?: string } = {};
  for (const which of ['icon', 'splash'] as const) {
    const ref = input.native[which];
    const image = ref === undefined ? undefined : sources.images.get(ref);
    if (!image) continue;
    const info = measured.get(image.path)!;
    const path = `${NATIVE_DIR}/${which}.png`;
    const source = { where: image.where, source: image.path, hash: info.hash };
    // Native tools want PNG; a PNG source is copied as it is.
    jobs.push(
      info.format === 'png' && !info.cmyk
        ? copyJob(source, path)
        : packagedJob({
            ...source,
            format: 'png',
            assetPath: path,
            width: info.width,
            height: info.height,
            convert: ['sRGB'],
          }),
    );
    native[which] = path;
  }
  return { jobs, galleries, images, native, webIcons: planWebIcons(input, jobs) };
}

/** PNG icons of the web app manifest, named by the icon's content so caches never serve an old one. */
function planWebIcons(input: PlanInput, jobs: Job[]): WebIcon[] {
  const ref = input.native.icon;
  const image = ref === undefined ? undefined : input.sources.images.get(ref);
  if (!image) return [];
  const info = input.measured.get(image.path)!;
  const stem = `${WEB_IMAGES_DIR}/icon-${digitsOf(info.hash)}`;
  const outputs: VariantOutput[] = WEB_ICON_SIZES.map((size) => ({
    path: `${stem}-${size}.png`,
    width: size,
    height: size,
    format: 'png',
  }));
  jobs.push(variantsJob({ where: image.where, source: image.path, hash: info.hash }, outputs));
  return outputs.map((o) => ({ path: o.path, size: o.width }));
}

function planPicture(
  p: SourcePicture,
  info: PictureInfo,
  folder: string,
  names: FolderNames,
  jobs: Job[],
): PictureDescription {
  const how = packaging(p.file, info);
  const assetPath = `downloaded_assets/${folder}/${names.name(info.hash, how.extension)}`;
  const source = { where: p.where, source: p.path, hash: info.hash };
  jobs.push(packagedJob({ ...source, format: info.format, assetPath, ...how }));
  const renditions = [
    { path: renditionPathOf(assetPath), size: renditionSize(how.width, how.height) },
  ];
  if (hasLargeRendition(how.width, how.height))
    renditions.push({
      path: largeRenditionPathOf(assetPath),
      size: renditionSize(how.width, how.height, 'large'),
    });
  jobs.push(renditionJob(source, renditions));
  return { assetPath, title: p.title, width: how.width, height: how.height };
}
