/**
 * The cross-engine suite (`npm run test:engines`): the same test files on WebKitGTK and on Firefox
 * ESR, one project each. Chromium runs the full Playwright suite instead.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const engine = (name: 'webkitgtk' | 'firefox') => ({
  extends: true as const,
  test: { name, globalSetup: ['tests/engines/setup.ts'] },
});

export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['tests/engines/*.test.ts'],
    environment: 'node',
    // A step waits for the page at most STEP_TIMEOUT_MS; a whole path takes a few seconds.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 10_000, interval: 50 } },
    // No retries: a test that passes only on a second try is a failing test.
    retry: 0,
    // Each file runs in its own process with its own browser; the engines run side by side.
    pool: 'forks',
    maxWorkers: 4,
    projects: [engine('webkitgtk'), engine('firefox')],
  },
});
