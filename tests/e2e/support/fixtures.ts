/** The test fixtures every end-to-end test runs with: app errors and policy breaches fail it, no internet. */
import { test as base, expect } from '@playwright/test';
import { GUARDED_REGION_LINE } from './app';

/** Written by the page for every breach of its Content-Security-Policy. */
const POLICY_VIOLATION_LINE = /^Policy violation:/;

/** Makes every page of a test write its Content-Security-Policy violations to the console. */
function reportPolicyViolations(): void {
  document.addEventListener('securitypolicyviolation', (e) =>
    console.error(`Policy violation: ${e.effectiveDirective} ${e.blockedURI} ${e.sample}`),
  );
}

interface AppErrorFixtures {
  /** `test.use({ appErrorsExpected: true })` where a test provokes uncaught errors on purpose. */
  appErrorsExpected: boolean;
  /** The uncaught errors of the app seen so far: page errors and the guarded region's lines. */
  appErrors: string[];
  /**
   * Breaches of the page's Content-Security-Policy seen so far; a test fails on any unless it
   * sets `policyViolationsExpected`.
   */
  policyViolations: string[];
  policyViolationsExpected: boolean;
}

/** Fails a test on any uncaught error of the app or breach of its policy, unless it expects them. */
export const testWithAppErrors = base.extend<AppErrorFixtures>({
  appErrorsExpected: [false, { option: true }],
  policyViolationsExpected: [false, { option: true }],
  appErrors: [
    async ({ page, appErrorsExpected }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`page error: ${e.stack ?? e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error' && GUARDED_REGION_LINE.test(m.text())) errors.push(m.text());
      });
      await use(errors);
      if (!appErrorsExpected) expect(errors, 'uncaught errors of the app').toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ context, policyViolationsExpected }, use) => {
      const violations: string[] = [];
      await context.addInitScript(reportPolicyViolations);
      context.on('console', (m) => {
        if (m.type() === 'error' && POLICY_VIOLATION_LINE.test(m.text())) violations.push(m.text());
      });
      await use(violations);
      if (!policyViolationsExpected)
        expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/** Every test runs offline: requests leaving the local server are refused. */
export const test = testWithAppErrors.extend<{ noInternet: void }>({
  noInternet: [
    async ({ context }, use) => {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
      await use();
    },
    { auto: true },
  ],
});
export { expect };
