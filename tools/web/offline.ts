/**
 * The installable, offline web app: the manifest and service worker of a build, and the precache
 * list written into the worker once every file of the build is in place (pictures are linked in
 * after bundling, and the launch screen rewrites index.html).
 */
import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import type { AppDescription } from '../description';
import { rgbHex } from '../folder/colours';
import { ENCODINGS } from './compress';

/** The worker's file in a build, beside index.html. */
export const SERVICE_WORKER = 'sw.js';

/**
 * What an offline launch needs: the shell and its lazy parts, fonts, every grid rendition, the
 * decorative images' web forms and the icons. Full pictures are cached as they are viewed.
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

export interface Precached {
  readonly count: number;
  /** Bytes of all precached files. */
  readonly size: number;
}

/** Writes the worker into `dir` from `template` with the precache list of the files in `dir`. */
export async function precacheBuild(dir: string, template: string): Promise<Precached> {
  const { injectManifest } = await import('workbox-build');
  const result = await injectManifest({
    swSrc: template,
    swDest: `${dir}/${SERVICE_WORKER}`,
    globDirectory: dir,
    globPatterns: PRECACHED,
    // The compressed copies are the same files in another coding, which the server picks itself.
    globIgnores: Object.values(ENCODINGS).map((suffix) => `**/*${suffix}`),
    // Hashed names change with their content; the others are checked by content.
    dontCacheBustURLsMatching: /^assets\//,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  // A pattern that matches nothing is an app without such files (no decorative images, say).
  const warnings = result.warnings.filter((w) => !w.includes("doesn't match any files"));
  if (warnings.length) throw new Error(warnings.join('\n'));
  return { count: result.count, size: result.size };
}
