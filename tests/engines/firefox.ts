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

/** The part of Puppeteer's WebDriver BiDi frame that sends input actions as one sequence. */
interface BidiFrame {
  readonly browsingContext: { performActions(actions: readonly unknown[]): Promise<void> };
}

type FingerAction =
  | { type: 'pointerMove'; x: number; y: number; duration?: number }
  | { type: 'pointerDown' | 'pointerUp'; button: 0 }
  | { type: 'pause'; duration: number };

/** A finger's moves come one a frame. */
const FRAME_MS = 16;
const DOWN: FingerAction = { type: 'pointerDown', button: 0 };
const UP: FingerAction = { type: 'pointerUp', button: 0 };
const move = ({ x, y }: Point, duration = 0): FingerAction => ({
  type: 'pointerMove',
  x: Math.round(x),
  y: Math.round(y),
  duration,
});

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

  /**
   * One finger's gesture as one action sequence, so Firefox gets it at its own pace: sent step by
   * step (Puppeteer's touchscreen), a busy machine can hold a finger down past the longest tap
   * (300 ms), and the tap becomes no click.
   */
  async #finger(actions: readonly FingerAction[]): Promise<void> {
    const context = (this.page.mainFrame() as unknown as Partial<BidiFrame>).browsingContext;
    if (typeof context?.performActions !== 'function')
      throw new Error("Puppeteer no longer exposes the frame's WebDriver BiDi browsing context");
    await context.performActions([
      {
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'touch' },
        actions: [...actions],
      },
    ]);
  }

  async tap(at: Point) {
    await this.#finger([move(at), DOWN, UP]);
  }

  async doubleTap(at: Point) {
    await this.#finger([move(at), DOWN, UP, { type: 'pause', duration: 80 }, DOWN, UP]);
  }

  async swipe(from: Point, to: Point, steps: number) {
    const moves = Array.from({ length: steps }, (_, i) =>
      move(
        {
          x: from.x + ((to.x - from.x) * (i + 1)) / steps,
          y: from.y + ((to.y - from.y) * (i + 1)) / steps,
        },
        FRAME_MS,
      ),
    );
    await this.#finger([move(from), DOWN, ...moves, UP]);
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
