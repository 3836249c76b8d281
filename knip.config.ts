import type { KnipConfig } from 'knip';

/**
 * The unused-code check (npm run check:unused): files nothing reaches, exports nobody imports,
 * dependencies nothing uses and imports of packages package.json does not list.
 */
const config: KnipConfig = {
  entry: [
    // The app's entries, and those the builder hands to Vite by path.
    'src/main.tsx!',
    'src/prerender.tsx!',
    'src/sw.ts!',
    'tools/demo/draw.ts',
    // Benchmarks and the pages and workers they start by path.
    'bench/*.bench.ts',
    'bench/resize-peer.ts',
    'bench/raster-peer.ts',
    'bench/png-page/main.ts',
    'bench/png-band.worker.ts',
  ],
  project: [
    'src/**/*.{ts,tsx}',
    'tools/**/*.ts',
    'tests/**/*.ts',
    'bench/**/*.ts',
    'plugins/src/**/*.ts',
    '*.ts',
  ],
  // A type named in an exported signature is exported with it.
  ignoreExportsUsedInFile: { interface: true, type: true },
  ignoreDependencies: [
    // The builder's generated configuration, bound by the Vite config (absent before a build).
    '@generated',
    // Reached by the native projects, the Capacitor CLI and CSS url()s, not by imports (knip finds
    // some of them only once a build has written capacitor.config.json).
    '@capacitor/android',
    '@capacitor/ios',
    '@capacitor/assets',
    '@capacitor/cli',
    '@fontsource/lato',
    '@fontsource/noto-sans-arabic',
    '@fontsource/roboto',
    '@fortawesome/fontawesome-free',
  ],
  // System programs: taskset where it exists (the builder benchmark pins its cores with it), and
  // Xvfb, the display of the cross-engine suite, from Debian's packages.
  ignoreBinaries: ['taskset', 'Xvfb'],
};

export default config;
