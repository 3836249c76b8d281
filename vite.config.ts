import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { resolve } from 'node:path';

// APP_CONFIG_DIR swaps in another generated configuration (test fixtures) without touching the shell.
const configDir = resolve(process.env.APP_CONFIG_DIR ?? 'src/generated');

export default defineConfig({
  base: process.env.APP_BASE ?? '/',
  // Fixture builds share the main build's pictures instead of copying them.
  publicDir: process.env.APP_PUBLIC_DIR === 'none' ? false : 'public',
  plugins: [preact()],
  resolve: {
    alias: { '@generated': resolve(configDir, 'index.ts') },
  },
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    target: 'es2022',
    emptyOutDir: true,
  },
  worker: { format: 'es' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'tests/imports/*.test.ts'],
    restoreMocks: true,
  },
});
