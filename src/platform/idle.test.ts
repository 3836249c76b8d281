import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchFirstPaint } from './idle';

type Entries = { getEntriesByName(name: string): unknown[] };

/** A window whose paint records the test hands out: `paint(name)` delivers one. */
function fakeWindow(supported: string[]) {
  const observers: ((list: Entries) => void)[] = [];
  let disconnected = 0;
  class Observer {
    static supportedEntryTypes = supported;
    constructor(private readonly callback: (list: Entries) => void) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {
      disconnected++;
    }
  }
  const win = { PerformanceObserver: Observer, setTimeout } as unknown as Window;
  const paint = (name: string) =>
    observers.forEach((cb) => cb({ getEntriesByName: (n) => (n === name ? [{}] : []) }));
  return { win, paint, disconnected: () => disconnected };
}

describe('watchFirstPaint', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the first contentful paint, not for the first paint of a background', async () => {
    vi.useFakeTimers();
    const { win, paint, disconnected } = fakeWindow(['paint']);
    let shown = false;
    void watchFirstPaint(win).then(() => (shown = true));
    paint('first-paint');
    await vi.advanceTimersByTimeAsync(10);
    expect(shown).toBe(false);
    paint('first-contentful-paint');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toBe(true);
    expect(disconnected()).toBe(1);
  });

  it('goes on without a paint after a while (a page never shown paints nothing)', async () => {
    vi.useFakeTimers();
    const { win, disconnected } = fakeWindow(['paint']);
    let shown = false;
    void watchFirstPaint(win).then(() => (shown = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
    expect(disconnected()).toBe(1);
  });

  it('takes the next painted frame where the browser keeps no paint records', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    try {
      const { win } = fakeWindow(['navigation']);
      let shown = false;
      void watchFirstPaint(win).then(() => (shown = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(shown).toBe(false);
      frames.forEach((f) => f(0));
      await vi.advanceTimersByTimeAsync(0);
      expect(shown).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
