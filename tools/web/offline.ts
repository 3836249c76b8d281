/**
 * The installable, offline web app: the manifest and service worker of a build, and the precache
 * list written into the worker once every file of the build is in place (pictures are linked in
 * after bundling, and the launch screen rewrites index.html).
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import type { AppDescription } from '../description';
import { rgbHex } from '../folder/colours';
import { ENCODINGS } from './compress';

/** The worker's file in a build, beside index.html. */
export const SERVICE_WORKER = 'sw.js';

/**
 * What an offline launch needs: the shell and its lazy parts, fonts, every grid rendition, the
 * decorative images' web forms and the icons. Full pictures are cached as they are viewed. The
 * worker installs with the shell only (`shellFiles`) and fills in the rest once it is active.
 */
export const PRECACHED = [
  'index.html',
  'manifest.webmanifest',
  'assets/*.{js,css,woff2}',
  'renditions/**/*.webp',
  'web-images/*',
];

/** The web app manifest of `app` served under `base`. */
export function webManifest(app: AppDescription, base: string): Partial<ManifestOptions> {
  return {
    id: base,
    name: app.appTitle,
    short_name: app.appTitle,
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: rgbHex(app.theme.primary),
    background_color: rgbHex(app.theme.background),
    icons: app.webIcons.map((icon) => ({
      src: `${base}${icon.path}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

/**
 * The manifest and the compiled worker (src/sw.ts); its precache list is left for `precacheBuild`,
 * which sees the finished build.
 */
export async function offlinePlugins(app: AppDescription, base: string): Promise<Plugin[]> {
  // Loaded only when bundling, like the bundler itself.
  const { VitePWA } = await import('vite-plugin-pwa');
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    base,
    scope: base,
    injectRegister: false,
    manifest: webManifest(app, base),
    includeManifestIcons: false,
    injectManifest: { injectionPoint: undefined },
    integration: {
      // The worker's own bundling speaks only of failures, like the app's, and in the bundler's
      // current terms (one file, no split chunks).
      configureCustomSWViteBuild(config) {
        config.logLevel = 'error';
        const output = config.build?.rollupOptions?.output;
        if (output && !Array.isArray(output)) {
          delete output.inlineDynamicImports;
          Object.assign(output, { codeSplitting: false });
        }
      },
    },
  });
}

/** A file the page names that the shell holds: its code, styles and fonts. */
const SHELL_PATH = /(?:^|\/)(assets\/[^/]+)$/;

/**
 * What installing the worker keeps, so that the app opens offline within seconds of its first
 * launch: the page and what it names for its start screen (its code and styles, the fonts it
 * preloads; not a font a style merely declares), all of which the page has loaded already. The
 * start screen's images and the manifest are the first files filled in after activation. Paths
 * relative to `dir`.
 */
export async function shellFiles(dir: string): Promise<string[]> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)];
  const files = new Set(['index.html']);
  for (const [, url] of named) {
    const path = SHELL_PATH.exec(url!.split(/[?#]/)[0]!)?.[1];
    if (path && existsSync(join(dir, path))) files.add(path);
  }
  return [...files];
}

export interface Precached {
  readonly count: number;
  /** Bytes of all precached files. */
  readonly size: number;
  /** What the worker installs with. */
  readonly shell: { readonly count: number; readonly size: number };
}

const COMPRESSED = Object.values(ENCODINGS).map((suffix) => `**/*${suffix}`);

/** Files whose names change with their content: the bundler's hashes, the builder's digits. */
const CONTENT_NAMED = /^(?:assets\/|renditions\/|web-images\/file_)/;

type ManifestEntries = { url: string; revision: string | null; size: number }[];

const sha256 = async (file: string) =>
  createHash('sha256')
    .update(await readFile(file))
    .digest('hex');

/** Where the worker's source takes the name of the list it fills in after activation. */
const FILL_INJECTION_POINT = 'self.__FILL_LIST';
const FILL_LIST = /^offline-fill-[0-9a-f]+\.json$/;

/**
 * Writes the worker into `dir` from `template` with the precache lists of the files in `dir`:
 * the shell it installs with, and (in a file of its own, so the worker stays small) the rest it
 * fills in once active.
 */
export async function precacheBuild(dir: string, template: string): Promise<Precached> {
  const { getManifest, injectManifest } = await import('workbox-build');
  const shell = await shellFiles(dir);
  const common = {
    globDirectory: dir,
    // The compressed copies are the same files in another coding, which the server picks itself.
    globIgnores: COMPRESSED,
    // Names that change with their content (hashed code, pictures named by their digits); the
    // others (the page, the manifest, the icons) are checked by content.
    dontCacheBustURLsMatching: CONTENT_NAMED,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // SHA-256, which the worker can check (it takes the page from the browser's cache when the
    // digest matches, instead of a round trip).
    manifestTransforms: [
      async (entries: ManifestEntries) => ({
        manifest: await Promise.all(
          entries.map(async (e) =>
            e.revision === null ? e : { ...e, revision: await sha256(join(dir, e.url)) },
          ),
        ),
      }),
    ],
  };
  const swDest = join(dir, SERVICE_WORKER);
  const installed = await injectManifest({
    ...common,
    swSrc: template,
    swDest,
    globPatterns: shell.map((f) => f.replace(/[[\]{}()*?!+@]/g, '\\$&')),
  });
  const fill = await getManifest({
    ...common,
    globPatterns: PRECACHED,
    globIgnores: [...COMPRESSED, ...shell],
  });
  // A pattern that matches nothing is an app without such files (no decorative images, say).
  const warnings = [...installed.warnings, ...fill.warnings].filter(
    (w) => !w.includes("doesn't match any files"),
  );
  if (warnings.length) throw new Error(warnings.join('\n'));
  const list = JSON.stringify(fill.manifestEntries);
  const listName = `offline-fill-${createHash('sha256').update(list).digest('hex').slice(0, 12)}.json`;
  for (const old of await readdir(dir)) if (FILL_LIST.test(old)) await rm(join(dir, old));
  await writeFile(join(dir, listName), list);
  const worker = await readFile(swDest, 'utf8');
  if (worker.split(FILL_INJECTION_POINT).length !== 2)
    throw new Error(`${template} must name ${FILL_INJECTION_POINT} once`);
  await writeFile(swDest, worker.replace(FILL_INJECTION_POINT, JSON.stringify(listName)));
  return {
    count: installed.count + fill.count,
    size: installed.size + fill.size,
    shell: { count: installed.count, size: installed.size },
  };
}
