import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

/** The names test builds expose in the page. */
const HOOKS = ['__analyticsCalls', '__flushErrorReports'];

function scripts(dir: string): string {
  if (!existsSync(dir)) throw new Error(`No build in ${dir}: run the build first`);
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js') && !f.startsWith('fixtures'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test('the production build carries no test hook; the test build of the same sources does', () => {
  const production = scripts('dist');
  const testBuild = scripts(process.env.E2E_DIST ?? '.cache/e2e/app');
  expect(HOOKS.filter((h) => production.includes(h))).toEqual([]);
  expect(HOOKS.filter((h) => testBuild.includes(h))).toEqual(HOOKS);
});
