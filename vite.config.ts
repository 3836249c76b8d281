import { defineConfig } from 'vitest/config';
import { appViteConfig } from './tools/web/vite-config.ts';

// `vite` on its own (dev server) serves the app whose prepared folder APP_WORK_DIR names; the
// builder (tools/build.ts) passes its own settings and does not read this file.
const workDir = process.env.APP_WORK_DIR ?? '.cache/apps/demo';
const { configFile: _, ...app } = appViteConfig({
  configDir: `${workDir}/generated`,
  outDir: 'dist',
  publicDir: `${workDir}/public`,
});

export default defineConfig({
  ...app,
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'tests/imports/*.test.ts'],
    restoreMocks: true,
  },
});
