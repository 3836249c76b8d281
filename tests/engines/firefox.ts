/**
 * Firefox ESR, headless, driven by Puppeteer over WebDriver BiDi (Firefox speaks it itself: no
 * separate driver). The page is given a touch screen, and taps, double taps and swipes are made
 * with touch pointers, as a phone's fingers make them.
 */
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core';
import { firefoxPath } from '../../tools/browsers';
import { GUARDED_REGION_LINE } from '../e2e/support/app';
import type { Engine, Key, Point } from './engine';
import { recordErrors, recordedErrors } from './page-errors';
import { PHONE } from './phone';

/** Starts Firefox; each test then opens its own context (storage, caches, workers) in it. */
export function launchFirefox(): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    // The headless screen a phone's, as the app measures it for a wallpaper's proportions.
    env: {
      ...process.env,
      MOZ_HEADLESS_WIDTH: String(PHONE.width),
      MOZ_HEADLESS_HEIGHT: String(PHONE.height),
    },
  });
}

class Firefox implements Engine {
  readonly name = 'firefox';
  readonly touch = true;
  /** Errors of the pages left by a navigation. */
  readonly #earlier: string[] = [];

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  async #harvest(): Promise<void> {
    // A page that is gone has nothing left to read.
    this.#earlier.push(...(await this.page.evaluate(recordedErrors).catch(() => [])));
  }

  async goto(url: string) {
    await this.#harvest();
    await this.page.goto(url);
  }

  async reload() {
    await this.#harvest();
    await this.page.reload();
  }

  async tap({ x, y }: Point) {
    await this.page.touchscreen.tap(x, y);
  }

  async doubleTap(at: Point) {
    await this.tap(at);
    await this.tap(at);
  }

  async swipe(from: Point, to: Point, steps: number) {
    const t = this.page.touchscreen;
    await t.touchStart(from.x, from.y);
    for (let i = 1; i <= steps; i++) {
      await t.touchMove(
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps,
      );
      // One move a frame, as a finger's moves come.
      await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    await t.touchEnd();
  }

  async press(key: Key) {
    await this.page.keyboard.press(key);
  }

  async type(text: string) {
    await this.page.keyboard.type(text);
  }

  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return this.page.evaluate(fn as (arg: unknown) => unknown, arg) as Promise<R>;
  }

  async screenshot(path: string) {
    await this.page.screenshot({ path: path as `${string}.png` });
  }

  async appErrors() {
    await this.#harvest();
    return this.#earlier.splice(0);
  }

  async close() {
    await this.context.close();
  }
}

/** A new context of `browser` with a phone-sized touch screen. */
export async function openFirefox(browser: Browser): Promise<Engine> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ ...PHONE, hasTouch: true });
  // Firefox's own console lines (a refused request...) are no errors of the app: the page keeps its own.
  await page.evaluateOnNewDocument(recordErrors, GUARDED_REGION_LINE.source);
  return new Firefox(context, page);
}
