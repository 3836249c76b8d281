/**
 * What the cross-engine tests ask of a browser engine's automation: a few real input events and a
 * way to run code in the page. Each engine (webkitgtk.ts, firefox.ts) implements it over its own
 * protocol; the tests see only this.
 */

export type EngineName = 'webkitgtk' | 'firefox';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The keys the tests press, by their DOM `key` names. */
export type Key = 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape' | 'Tab';

export interface Engine {
  readonly name: EngineName;
  /**
   * Whether the page sees a touch screen and the engine can put fingers on it. Without touch the
   * page sees a mouse, and steps made by fingers take their mouse or keyboard form.
   */
  readonly touch: boolean;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** A tap at a point of the viewport (a left click where the engine has no touch). */
  tap(at: Point): Promise<void>;
  /** Two taps in quick succession, as a finger's double tap. Touch only. */
  doubleTap(at: Point): Promise<void>;
  /** One finger from `from` to `to` in `steps` moves. Touch only. */
  swipe(from: Point, to: Point, steps: number): Promise<void>;
  press(key: Key): Promise<void>;
  /** Types `text` into the focused element, one key at a time. */
  type(text: string): Promise<void>;
  /** Runs `fn` in the page (it is sent as source: it may use nothing from its scope but `arg`). */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  screenshot(path: string): Promise<void>;
  /** The app's uncaught errors seen so far: page errors and the lines its guarded region writes. */
  appErrors(): Promise<string[]>;
  close(): Promise<void>;
}
