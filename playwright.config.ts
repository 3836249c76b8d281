import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tools/browsers';

// E2E_DIST/E2E_PORT let several builds be tested side by side.
const port = Number(process.env.E2E_PORT ?? 4173);
// The end-to-end suite drives a test build of the demo (with the hooks the tests read); the
// production dist/ carries none. Fixture and telemetry builds live beside it in .cache/e2e/, outside
// dist/, so they can never be packaged into an app.
const testBuilds = '.cache/e2e';
const dist = process.env.E2E_DIST ?? `${testBuilds}/app`;
/** The tag of the tests that depend on the window's size. */
const EVERY_SIZE = /@every-size/;

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // E2E_WORKERS caps the workers on a machine shared with other runs.
  workers: process.env.E2E_WORKERS
    ? Number(process.env.E2E_WORKERS)
    : process.env.CI
      ? 6
      : undefined,
  // No retries, in CI too: a test that passes only on a second try is a failing test.
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
    // Each test starts without the offline cache, so what it sees comes from the server; the
    // offline tests allow the service worker.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // The whole suite runs on the phone profile above; the tests tagged @every-size (layout and the
  // accessibility table) run on a tablet and a desktop too.
  projects: [
    { name: 'phone' },
    {
      name: 'tablet',
      grep: EVERY_SIZE,
      use: {
        viewport: { width: 820, height: 1180 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel Tablet) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      },
    },
    {
      name: 'desktop',
      grep: EVERY_SIZE,
      use: {
        viewport: { width: 1440, height: 900 },
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
        userAgent:
          'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      },
    },
  ],
  webServer: {
    command: `npx tsx tools/serve.ts ${dist} --mount /fixtures/=${testBuilds}`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
