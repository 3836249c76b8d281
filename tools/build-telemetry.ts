/**
 * Builds the app for the telemetry end-to-end tests: the ads fixture (the demo's identity, with
 * interstitials whose impressions send event reports) with test secrets and a DSN on a fake
 * ingest host, under /fixtures/telemetry/ of the main build's folder.
 * The main build stays free of secrets; only this build gets them.
 */
import { relative } from 'node:path';
import { build } from 'vite';
import { fixtureDir } from './fixtures';
import {
  TEST_FLURRY_API_KEY_ANDROID,
  TEST_FLURRY_API_KEY_IOS,
  TEST_SENTRY_DSN,
  TEST_SIGNING_KEY,
} from '../tests/e2e/stubs/telemetry-secrets';

const dist = process.env.E2E_DIST ?? 'dist';

Object.assign(process.env, {
  VITE_STATS_SIGNING_KEY: TEST_SIGNING_KEY,
  VITE_FLURRY_API_KEY_ANDROID: TEST_FLURRY_API_KEY_ANDROID,
  VITE_FLURRY_API_KEY_IOS: TEST_FLURRY_API_KEY_IOS,
  VITE_SENTRY_DSN: TEST_SENTRY_DSN,
  // The tests read the analytics calls and flush the error reports through the test hooks.
  VITE_E2E_HOOKS: '1',
  APP_CONFIG_DIR: relative(process.cwd(), fixtureDir('ads')),
  APP_BASE: '/fixtures/telemetry/',
  APP_OUT_DIR: `${dist}/fixtures/telemetry`,
  VITE_ASSET_BASE: '/',
  APP_PUBLIC_DIR: 'none',
});

await build({ logLevel: 'warn' });
console.log(`telemetry fixture built into ${process.env.APP_OUT_DIR}`);
