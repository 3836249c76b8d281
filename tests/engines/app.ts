/**
 * The app as the cross-engine tests use it: find a control by its CSS and the name a user reads,
 * wait until it can be used, then tap it, type, press keys, read texts. The same steps run on every
 * engine; only the input underneath differs (see `Engine.touch`).
 */
import { CSS } from '../e2e/support/app';
import type { Engine, Key, Point } from './engine';

/** Elements matching `css`, and, when `name` is given, whose accessible name is exactly it. */
export interface Query {
  readonly css: string;
  readonly name?: string;
}

/** A button (or an element acting as one) named `name` inside `within`. */
export const button = (name: string, within: string = CSS.top): Query => ({
  css: `${within} button, ${within} [role="button"]`,
  name,
});

/** How long a step waits for the page to be ready for it. */
const STEP_TIMEOUT_MS = 10_000;
/** How long the app may work on something while it shows its progress (a crop's encoding...). */
const WORK_TIMEOUT_MS = 30_000;

type Found = { point: Point } | { waiting: string };

/**
 * In the page: the centre of the first visible element `query` finds; for a tap, only once it is
 * enabled, on screen, still for two frames and the element a tap there would reach. Else what it
 * waits for. (Sent to the page as source: it uses nothing from outside itself.)
 */
async function find({ query, forTap }: { query: Query; forTap: boolean }): Promise<Found> {
  const label = (el: Element): string => {
    const by = el.getAttribute('aria-labelledby');
    const named = by
      ? by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
      : (el.getAttribute('aria-label') ?? el.textContent ?? '');
    // Icon glyphs are private-use characters, not part of a name.
    return named
      .replace(/[\uE000-\uF8FF]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  };
  const el = [...document.querySelectorAll(query.css)].find(
    (e) =>
      (query.name === undefined || label(e) === query.name) &&
      e.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  if (!el) return { waiting: 'no visible element' };
  const centre = (r: DOMRect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
  if (!forTap) return { point: centre(el.getBoundingClientRect()) };
  if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true')
    return { waiting: 'the element is disabled' };
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  let rect = el.getBoundingClientRect();
  if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    await frame();
    rect = el.getBoundingClientRect();
  }
  await frame();
  await frame();
  const now = el.getBoundingClientRect();
  if (['x', 'y', 'width', 'height'].some((k) => now[k as 'x'] !== rect[k as 'x']))
    return { waiting: 'the element is moving' };
  const point = centre(now);
  const hit = document.elementFromPoint(point.x, point.y);
  if (!hit || !(el === hit || el.contains(hit)))
    return { waiting: `covered by ${hit?.outerHTML.slice(0, 100) ?? 'nothing'}` };
  return { point };
}

/** In the page: the text of the first visible element matching `css`, or null. */
function visibleText(css: string): string | null {
  const el = [...document.querySelectorAll(css)].find((e) =>
    e.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  return el ? (el.textContent ?? '').trim() : null;
}

/** In the page: the texts of the visible elements matching `css`. */
function visibleTexts(css: string): string[] {
  return [...document.querySelectorAll(css)]
    .filter((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    .map((e) => (e.textContent ?? '').trim());
}

/** In the page: how many visible elements match `css`. */
function visibleCount(css: string): number {
  return [...document.querySelectorAll(css)].filter((e) =>
    e.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  ).length;
}

export class App {
  constructor(
    readonly engine: Engine,
    private readonly baseURL: string,
  ) {}

  /** Whether fingers are used here (else the mouse or keyboard form of a finger's step). */
  get touch(): boolean {
    return this.engine.touch;
  }

  /** Opens an app build (the demo at '/', fixtures at '/fixtures/<name>/') until its first screen. */
  async open(path = '/', base = this.baseURL): Promise<void> {
    await this.engine.goto(new URL(path, base).href);
    await this.waitForVisible({ css: CSS.appBar });
  }

  async reload(): Promise<void> {
    await this.engine.reload();
    await this.waitForVisible({ css: CSS.appBar });
  }

  async #find(query: Query, forTap: boolean): Promise<Point> {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    let last: Found = { waiting: 'nothing yet' };
    while (Date.now() < deadline) {
      last = await this.engine.evaluate(find, { query, forTap });
      if ('point' in last) return last.point;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`${describe(query)}: ${(last as { waiting: string }).waiting}`);
  }

  /** Waits until `query` finds an element a user could tap; answers the centre of it. */
  whereToTap(query: Query): Promise<Point> {
    return this.#find(query, true);
  }

  /** Taps what `query` finds (a click on engines without touch). */
  async tap(query: Query): Promise<void> {
    await this.engine.tap(await this.whereToTap(query));
  }

  /** Waits while the app shows a progress indicator: the user waits for the work it stands for. */
  async waitWhileWorking(): Promise<void> {
    const deadline = Date.now() + WORK_TIMEOUT_MS;
    for (;;) {
      const shown = await this.engine.evaluate(
        () =>
          [...document.querySelectorAll('[role="progressbar"]')]
            .filter((e) => e.checkVisibility())
            .map((e) => `${e.outerHTML.slice(0, 80)} in ${e.parentElement?.className ?? ''}`),
        undefined,
      );
      if (shown.length === 0) return;
      if (Date.now() > deadline)
        throw new Error(`the app still shows its progress after 30 s: ${shown.join('; ')}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Waits until `query` finds a visible element (it may be covered, by a dialog say). */
  async waitForVisible(query: Query): Promise<void> {
    await this.#find(query, false);
  }

  /** The system back (Android's back button, the browser's back). */
  back(): Promise<void> {
    return this.engine.evaluate(() => history.back(), undefined);
  }

  press(key: Key): Promise<void> {
    return this.engine.press(key);
  }

  type(text: string): Promise<void> {
    return this.engine.type(text);
  }

  /** The text of the first visible element matching `css`; null when there is none. */
  text(css: string): Promise<string | null> {
    return this.engine.evaluate(visibleText, css);
  }

  texts(css: string): Promise<string[]> {
    return this.engine.evaluate(visibleTexts, css);
  }

  count(css: string): Promise<number> {
    return this.engine.evaluate(visibleCount, css);
  }

  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return this.engine.evaluate(fn, arg);
  }

  /** The box of the first element matching `css`. */
  box(css: string): Promise<{ x: number; y: number; width: number; height: number } | null> {
    return this.engine.evaluate((css) => {
      const r = document.querySelector(css)?.getBoundingClientRect();
      return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    }, css);
  }

  stored(key: string): Promise<string | null> {
    return this.engine.evaluate((key) => localStorage.getItem(key), key);
  }
}

const describe = (q: Query) => (q.name === undefined ? q.css : `"${q.name}" (${q.css})`);
