/**
 * Test-only values of the telemetry build's secrets: the fixture build bakes them in, the
 * statistics stub checks signatures with the key, and the tests prove they never leak.
 */
export const TEST_SIGNING_KEY = '5e1f0c3a';
export const TEST_FLURRY_API_KEY_ANDROID = 'TESTANDROIDFLURRYKEY';
export const TEST_FLURRY_API_KEY_IOS = 'TESTIOSFLURRYKEYABCD';

export const STATS_ORIGIN = 'https://stats.example.net';
export const INGEST_ORIGIN = 'https://ingest.errors.example.net';
export const TEST_SENTRY_PUBLIC_KEY = 'e2epublickey';
const TEST_SENTRY_PROJECT = '4242';
export const TEST_SENTRY_DSN = `https://${TEST_SENTRY_PUBLIC_KEY}@ingest.errors.example.net/${TEST_SENTRY_PROJECT}`;

/** What must never appear in a log line, a URL, the DOM or an error report. */
export const SECRETS: readonly string[] = [
  TEST_SIGNING_KEY,
  TEST_FLURRY_API_KEY_ANDROID,
  TEST_FLURRY_API_KEY_IOS,
];
