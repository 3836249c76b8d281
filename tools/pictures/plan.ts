/**
 * Decides what each measured source becomes: its packaged name and size, its grid rendition, the
 * web-sized forms of decorative images and the native apps' icon sources, as jobs to run. A file
 * found twice (in two galleries, or a background that is also a picture) is packaged once.
 */
import type { ImageDescription, ImageVariant, PictureDescription, WebIcon } from '../description';
import type { FolderSources, SourcePicture } from '../folder/sources';
import { hasLargeRendition, largeRenditionPathOf, renditionPathOf, renditionSize } from '../layout';
import { EXTENSION_OF_FORMAT, extensionFits } from './inspect';
import {
  checkJob,
  copyJob,
  packagedJob,
  renditionJob,
  variantsJob,
  type Conversion,
  type Job,
  type PackagedPicture,
  type VariantOutput,
} from './jobs';
import { densityFor, type PictureInfo } from './measure';
import { digitsOf, FolderNames } from './names';
import { packagedSize } from './sizes';

/** Device pixel densities decorative images are sized for. */
const DENSITIES = [1, 2, 3] as const;
const VARIANT_TYPES = [
  ['avif', 'image/avif'],
  ['webp', 'image/webp'],
] as const;
const WEB_IMAGES_DIR = 'web-images';
export const NATIVE_DIR = 'native';
/**
 * Square sizes of the installable web app's icons, in pixels: what browsers ask of a manifest, and
 * first a small one for the page's own icon (a tab or a bookmark), which every first visit loads
 * alongside the launch screen's files.
 */
const WEB_ICON_SIZES = [48, 192, 512] as const;
/** The maskable icon's size, and the share of it the icon fills: launchers keep the middle 80 %. */
const MASKABLE = { size: 512, inner: 0.8 } as const;
/** iOS takes a 180 px opaque icon for the home screen (it fills see-through parts with black). */
const APPLE_TOUCH_ICON_SIZE = 180;
/** A PNG of more bytes a pixel than this is a photograph, which `optimize` packages smaller. */
const PHOTOGRAPH_BYTES_PER_PIXEL = 1;

export type Optimize = 'lossless' | 'webp' | undefined;

export interface PlanInput {
  readonly sources: FolderSources;
  readonly measured: ReadonlyMap<string, PictureInfo>;
  /** Activity index → the asset folder of its pictures (the route without "/"). */
  readonly assetFolders: ReadonlyMap<number, string>;
  /** Image path as in app.json → the CSS width it is shown at, at most. */
  readonly displayWidths: ReadonlyMap<string, number>;
  /** Image paths the native apps make their icon and launch screen from. */
  readonly native: { readonly icon?: string; readonly splash?: string };
  readonly optimize?: Optimize;
  /** The colour ("#rrggbb") opaque icons are laid on: the app's background. */
  readonly iconGround?: string;
}

/** A file packaged once for two places: the later one, and the one whose file it shares. */
export interface SharedFile {
  readonly where: string;
  readonly sameAs: string;
  /** Both in one gallery, which then shows the picture twice. */
  readonly sameGallery: boolean;
}

export interface PicturePlan {
  readonly jobs: readonly Job[];
  /** Whole-picture checks of sources that no job of `jobs` decodes. */
  readonly checks: readonly Job[];
  readonly galleries: ReadonlyMap<number, readonly PictureDescription[]>;
  readonly images: ReadonlyMap<string, ImageDescription>;
  /** Prepared-folder paths of the native apps' icon and launch screen sources. */
  readonly native: { readonly icon?: string; readonly splash?: string };
  /** The web app's icons, cut from the app icon; none without one. */
  readonly webIcons: readonly WebIcon[];
  readonly shared: readonly SharedFile[];
  /** Packaged paths of PNG photographs that `optimize` packages smaller, with their source bytes. */
  readonly optimized: ReadonlyMap<string, number>;
}

interface Packaged {
  readonly extension: string;
  readonly format: PackagedPicture['format'];
  readonly width: number;
  readonly height: number;
  readonly convert: readonly Conversion[];
  readonly density?: number;
}

/** Whether `info` is a PNG photograph: a PNG too heavy for the flat colours PNG is good at. */
export function isPngPhotograph(info: PictureInfo): boolean {
  return (
    info.format === 'png' && info.bytes > PHOTOGRAPH_BYTES_PER_PIXEL * info.width * info.height
  );
}

/** How a source is packaged: its bytes and extension kept unless something forbids it. */
function packaging(file: string, info: PictureInfo, optimize?: Optimize): Packaged {
  const size = packagedSize(info.width, info.height);
  const convert: Conversion[] = [];
  if (info.cmyk) convert.push('sRGB');
  if (info.format === 'gif') convert.push('firstFrame');
  if (info.format === 'svg') convert.push('rasterise');
  else if (size.scaled) convert.push('downscale');
  const smaller = optimize && isPngPhotograph(info) ? optimize : undefined;
  if (smaller === 'lossless') convert.push('recompress');
  if (smaller === 'webp') convert.push('webp');
  const own = file.slice(file.lastIndexOf('.') + 1);
  const keep = info.format !== 'gif' && info.format !== 'svg' && extensionFits(file, info);
  const format =
    smaller === 'webp'
      ? 'webp'
      : info.format === 'gif' || info.format === 'svg'
        ? 'png'
        : info.format;
  return {
    extension: smaller === 'webp' ? 'webp' : keep ? own : EXTENSION_OF_FORMAT[info.format],
    format,
    width: size.width,
    height: size.height,
    convert,
    ...(info.drawn ? { density: densityFor(info.drawn, size.width) } : {}),
  };
}

/** The density that draws an SVG source `width` pixels wide; nothing for other pictures. */
function drawnAt(info: PictureInfo, width: number): { density?: number } {
  return info.drawn ? { density: densityFor(info.drawn, width) } : {};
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

/** Where a file went the first time it was packaged. */
interface PackagedOnce {
  readonly assetPath: string;
  readonly width: number;
  readonly height: number;
  readonly where: string;
  readonly gallery?: number;
}

export function planPictures(input: PlanInput): PicturePlan {
  const { sources, measured } = input;
  const jobs: Job[] = [];
  const byHash = new Map<string, PackagedOnce>();
  const shared: SharedFile[] = [];
  const optimized = new Map<string, number>();
  const galleries = new Map<number, PictureDescription[]>();
  for (const [index, pictures] of sources.galleries) {
    const folder = input.assetFolders.get(index)!;
    const names = new FolderNames();
    const described: PictureDescription[] = [];
    for (const p of pictures) {
      const info = measured.get(p.path)!;
      const first = byHash.get(info.hash);
      if (first) {
        shared.push({ where: p.where, sameAs: first.where, sameGallery: first.gallery === index });
        const { assetPath, width, height } = first;
        described.push({ assetPath, title: p.title, width, height });
        continue;
      }
      const picture = planPicture(p, info, folder, names, jobs, input.optimize);
      if (picture.optimized) optimized.set(picture.assetPath, info.bytes);
      byHash.set(info.hash, { ...picture, where: p.where, gallery: index });
      described.push({
        assetPath: picture.assetPath,
        title: p.title,
        width: picture.width,
        height: picture.height,
      });
    }
    galleries.set(index, described);
  }

  const images = new Map<string, ImageDescription>();
  const decorative = new FolderNames();
  const imageOf = new Map<string, ImageDescription>();
  const decoded = new Set<string>();
  for (const [ref, image] of sources.images) {
    const displayWidth = input.displayWidths.get(ref);
    if (displayWidth === undefined) continue; // an icon or launch screen only
    const info = measured.get(image.path)!;
    const known = imageOf.get(info.hash);
    if (known) {
      images.set(ref, known);
      continue;
    }
    const how = packaging(ref, info, input.optimize);
    const source = { where: image.where, source: image.path, hash: info.hash };
    let assetPath: string;
    const first = byHash.get(info.hash);
    if (first) {
      shared.push({ where: image.where, sameAs: first.where, sameGallery: false });
      assetPath = first.assetPath;
    } else {
      assetPath = `downloaded_assets/${decorative.name(info.hash, how.extension)}`;
      jobs.push(packagedJob({ ...source, ...how, assetPath }));
      if (how.convert.includes('recompress') || how.convert.includes('webp')) {
        optimized.set(assetPath, info.bytes);
      }
      byHash.set(info.hash, {
        assetPath,
        width: how.width,
        height: how.height,
        where: image.where,
      });
    }
    const stem = assetPath.slice(assetPath.lastIndexOf('/') + 1, assetPath.lastIndexOf('.'));
    const { outputs, variants } = variantsOf(stem, how.width, displayWidth);
    jobs.push(variantsJob({ ...source, ...drawnAt(info, how.width) }, outputs));
    decoded.add(info.hash);
    const description = { assetPath, variants };
    images.set(ref, description);
    imageOf.set(info.hash, description);
  }

  const native: { icon?: string; splash?: string } = {};
  const checks: Job[] = [];
  for (const which of ['icon', 'splash'] as const) {
    const ref = input.native[which];
    const image = ref === undefined ? undefined : sources.images.get(ref);
    if (!image) continue;
    const info = measured.get(image.path)!;
    const path = `${NATIVE_DIR}/${which}.png`;
    const source = { where: image.where, source: image.path, hash: info.hash };
    // Native tools want PNG; a PNG source is copied as it is.
    if (info.format === 'png' && !info.cmyk) jobs.push(copyJob(source, path));
    else {
      jobs.push(
        packagedJob({
          ...source,
          format: 'png',
          assetPath: path,
          width: info.width,
          height: info.height,
          convert: info.format === 'svg' ? ['rasterise'] : ['sRGB'],
          ...drawnAt(info, info.width),
        }),
      );
    }
    // The icon is decoded whole for the web app's icons; the launch screen only here.
    if (which === 'splash' && !byHash.has(info.hash) && !decoded.has(info.hash)) {
      checks.push(checkJob({ ...source, ...drawnAt(info, 64) }));
    }
    native[which] = path;
  }
  return {
    jobs,
    checks,
    galleries,
    images,
    native,
    webIcons: planWebIcons(input, jobs),
    shared,
    optimized,
  };
}

/** PNG icons of the web app manifest, named by the icon's content so caches never serve an old one. */
function planWebIcons(input: PlanInput, jobs: Job[]): WebIcon[] {
  const ref = input.native.icon;
  const image = ref === undefined ? undefined : input.sources.images.get(ref);
  if (!image) return [];
  const info = input.measured.get(image.path)!;
  const stem = `${WEB_IMAGES_DIR}/icon-${digitsOf(info.hash)}`;
  const ground = input.iconGround ?? '#ffffff';
  const icons: (VariantOutput & { purpose: WebIcon['purpose'] })[] = [
    ...WEB_ICON_SIZES.map((size) => ({
      path: `${stem}-${size}.png`,
      purpose: 'any' as const,
      size,
    })),
    {
      path: `${stem}-maskable-${MASKABLE.size}.png`,
      purpose: 'maskable' as const,
      size: MASKABLE.size,
    },
    {
      path: `${stem}-apple-${APPLE_TOUCH_ICON_SIZE}.png`,
      purpose: 'apple-touch-icon' as const,
      size: APPLE_TOUCH_ICON_SIZE,
    },
  ].map(({ path, purpose, size }) => ({
    path,
    purpose,
    width: size,
    height: size,
    format: 'png' as const,
    ...(purpose === 'any' ? {} : { flatten: ground }),
    ...(purpose === 'maskable' ? { inner: MASKABLE.inner } : {}),
  }));
  const outputs: VariantOutput[] = icons.map(({ purpose: _, ...o }) => o);
  const source = { where: image.where, source: image.path, hash: info.hash };
  jobs.push(variantsJob({ ...source, ...drawnAt(info, info.width) }, outputs));
  return icons.map((o) => ({ path: o.path, size: o.width, purpose: o.purpose }));
}

function planPicture(
  p: SourcePicture,
  info: PictureInfo,
  folder: string,
  names: FolderNames,
  jobs: Job[],
  optimize: Optimize,
): PictureDescription & { readonly optimized: boolean } {
  const how = packaging(p.file, info, optimize);
  const assetPath = `downloaded_assets/${folder}/${names.name(info.hash, how.extension)}`;
  const source = { where: p.where, source: p.path, hash: info.hash };
  jobs.push(packagedJob({ ...source, assetPath, ...how }));
  const renditions = [
    { path: renditionPathOf(assetPath), size: renditionSize(how.width, how.height) },
  ];
  if (hasLargeRendition(how.width, how.height))
    renditions.push({
      path: largeRenditionPathOf(assetPath),
      size: renditionSize(how.width, how.height, 'large'),
    });
  const widest = Math.max(...renditions.map((r) => r.size.width));
  jobs.push(renditionJob({ ...source, ...drawnAt(info, widest) }, renditions));
  const optimized = how.convert.includes('recompress') || how.convert.includes('webp');
  return { assetPath, title: p.title, width: how.width, height: how.height, optimized };
}
