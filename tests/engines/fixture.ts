/**
 * The cross-engine tests' `test`: each test gets `app`, a fresh browser session (nothing stored,
 * no offline cache) of the engine its project names, and fails on any uncaught error of the app.
 * A failed test leaves a screenshot in test-results/engines/.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'puppeteer-core';
import { expect, inject, test as base } from 'vitest';
import { App } from './app';
import type { Engine } from './engine';
import { launchFirefox, openFirefox } from './firefox';
import { WebKitGtkSessions } from './webkitgtk';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The engine of this project. */
    engine: Engine['name'];
    /** The test server of the demo's test build, with the fixture apps under /fixtures/. */
    baseURL: string;
    /** The X display WebKitGTK's windows open on. */
    display: string;
  }
}

/** What a test file's tests share: the engine's driver or browser process. */
type Launcher = () => Promise<Engine>;

export const test = base.extend<{ launcher: Launcher; app: App }>({
  launcher: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (inject('engine') === 'firefox') {
        const browser: Browser = await launchFirefox();
        await use(() => openFirefox(browser));
        await browser.close();
      } else {
        const sessions = new WebKitGtkSessions(inject('display'));
        await use(() => sessions.open());
        await sessions.stop();
      }
    },
    { scope: 'file' },
  ],
  app: async ({ launcher, task }, use) => {
    const engine = await launcher();
    const app = new App(engine, inject('baseURL'));
    await use(app);
    if (task.result?.state === 'fail') {
      const dir = join('test-results', 'engines');
      await mkdir(dir, { recursive: true });
      const name = `${engine.name}-${task.name}`.replace(/[^\w-]+/g, '-').slice(0, 120);
      await engine.screenshot(join(dir, `${name}.png`)).catch(() => {});
    }
    const errors = await engine.appErrors();
    await engine.close();
    expect(errors, 'uncaught errors of the app').toEqual([]);
  },
});

export { expect };
