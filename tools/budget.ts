/**
 * The size budget: how much a phone downloads for the app, against what the stores allow. The
 * pictures are packaged as they are, so the build's bytes are close to the compressed download
 * (JPEG, PNG and WebP hardly compress further); the native code adds a few megabytes.
 */
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Problem } from './problems';

const MB = 1_000_000;

/**
 * Download limits of the stores (figures of 2025; the README says where they come from): Google
 * Play refuses an app bundle whose base module downloads more than 500 MB compressed; the App
 * Store lets an iPhone download an app over a mobile network up to 200 MB without asking.
 */
export const STORE_LIMITS = [
  {
    bytes: 500 * MB,
    consequence:
      'the most an Android App Bundle’s base module may download from Google Play (500 MB), so Play Console refuses the bundle',
  },
  {
    bytes: 200 * MB,
    consequence:
      'the 200 MB an iPhone downloads from the App Store over a mobile network without asking; above it users are asked to wait for Wi-Fi',
  },
] as const;

export interface BuildSize {
  readonly total: number;
  /** The packaged pictures and images (downloaded_assets/). */
  readonly pictures: number;
  /** Grid renditions and web-sized images. */
  readonly renditions: number;
  /** The app itself: code, styles, fonts, icons. */
  readonly app: number;
}

/** Bytes of every file in the build folder `dir`, by kind. */
export async function buildSize(dir: string): Promise<BuildSize> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const size = { total: 0, pictures: 0, renditions: 0, app: 0 };
  await Promise.all(
    entries
      .filter((e) => e.isFile())
      .map(async (e) => {
        const path = join(e.parentPath, e.name);
        const bytes = (await stat(path)).size;
        const top = path.slice(dir.length + 1).split(/[/\\]/)[0];
        size.total += bytes;
        if (top === 'downloaded_assets') size.pictures += bytes;
        else if (top === 'renditions' || top === 'web-images') size.renditions += bytes;
        else size.app += bytes;
      }),
  );
  return size;
}

/** "1.2 GB", "340 MB", "12.5 MB", "800 kB". */
export function formatBytes(bytes: number): string {
  if (bytes >= 1000 * MB) return `${(bytes / (1000 * MB)).toFixed(1)} GB`;
  if (bytes >= 100 * MB) return `${Math.round(bytes / MB)} MB`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1000))} kB`;
}

export function describeSize(size: BuildSize): string {
  return (
    `${formatBytes(size.total)} (pictures ${formatBytes(size.pictures)}, grid renditions and ` +
    `web-sized images ${formatBytes(size.renditions)}, the app ${formatBytes(size.app)})`
  );
}

/**
 * Warnings for a build over the stores' limits, with what would bring it down: `pngPhotographs`
 * are the bytes of PNG photographs packaged as uploaded.
 */
export function budgetProblems(
  size: BuildSize,
  optimize: string | undefined,
  pngPhotographs: number,
): Problem[] {
  const over = STORE_LIMITS.find((l) => size.total > l.bytes);
  if (!over) return [];
  const advice =
    !optimize || optimize === 'lossless'
      ? pngPhotographs > 0.1 * size.total
        ? `; "optimize": "webp" in app.json would package its PNG photographs (${formatBytes(pngPhotographs)}) as WebP, far smaller`
        : '; fewer pictures, or pictures saved smaller (JPEG or WebP), bring it down'
      : '; fewer pictures, or pictures saved smaller, bring it down';
  return [
    {
      severity: 'warning',
      where: 'the packaged app',
      message: `is ${formatBytes(size.total)}, more than ${over.consequence}${advice}.`,
    },
  ];
}
