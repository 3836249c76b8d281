// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type PhotoSwipe from 'photoswipe';
import {
  PICTURE_FAILED,
  TRY_AGAIN,
  keepRenditionsUntilDrawn,
  showPictureFailures,
} from './picture-states';

type Handler = (e: Record<string, unknown>) => void;

/** The part of PhotoSwipe these use: events, filters, and a page's content. */
function fakePager() {
  const handlers = new Map<string, Handler[]>();
  const filters = new Map<string, ((v: unknown, c: unknown) => unknown)[]>();
  const refreshed: number[] = [];
  const pswp = {
    on: (name: string, fn: Handler) => handlers.set(name, [...(handlers.get(name) ?? []), fn]),
    addFilter: (name: string, fn: (v: unknown, c: unknown) => unknown) =>
      filters.set(name, [...(filters.get(name) ?? []), fn]),
    refreshSlideContent: (i: number) => refreshed.push(i),
  };
  const dispatch = (name: string, e: Record<string, unknown>) => {
    let prevented = false;
    for (const fn of handlers.get(name) ?? [])
      fn({ ...e, preventDefault: () => (prevented = true) });
    return prevented;
  };
  const filter = (name: string, value: unknown, content: unknown) =>
    (filters.get(name) ?? []).reduce((v, fn) => fn(v, content), value);
  return { pswp: pswp as unknown as PhotoSwipe, dispatch, filter, refreshed };
}

/** A page's content whose picture decodes when `decoded` is resolved. */
function content(index: number) {
  let decoded!: () => void;
  const element = document.createElement('img');
  element.decode = () => new Promise<void>((r) => (decoded = r));
  const c = {
    index,
    data: { msrc: `/renditions/${index}.webp`, src: `/pictures/${index}.jpg` },
    element,
    error: false,
    isError: () => c.error,
    removePlaceholder: vi.fn(),
  };
  return { c, decode: () => decoded() };
}

describe('viewer pages', () => {
  it('show their rendition, whatever page they are, until their picture is decoded', async () => {
    const { pswp, dispatch, filter } = fakePager();
    keepRenditionsUntilDrawn(pswp);
    const { c, decode } = content(3);
    expect(filter('placeholderSrc', false, c)).toBe('/renditions/3.webp');
    expect(filter('isKeepingPlaceholder', false, c)).toBe(true);
    // The picture, still arriving, takes its place unseen over its rendition.
    dispatch('contentAppendImage', { content: c });
    expect(c.element.classList.contains('viewer-picture-waiting')).toBe(true);
    dispatch('loadComplete', { content: c, isError: false });
    expect(c.element.classList.contains('viewer-picture-waiting')).toBe(true);
    decode();
    await vi.waitFor(() => expect(c.removePlaceholder).toHaveBeenCalledOnce());
    expect(c.element.classList.contains('viewer-picture-waiting')).toBe(false);
    expect(filter('isKeepingPlaceholder', false, c)).toBe(false);
    // Appended again later (a page turned back to), it shows at once.
    dispatch('contentAppendImage', { content: c });
    expect(c.element.classList.contains('viewer-picture-waiting')).toBe(false);
  });

  it('that cannot show their picture say so and try again on request; the viewer hears which', () => {
    const { pswp, dispatch, filter, refreshed } = fakePager();
    const states: [number, boolean][] = [];
    keepRenditionsUntilDrawn(pswp);
    showPictureFailures(pswp, (i, shown) => states.push([i, shown]));
    const { c } = content(5);
    c.error = true;
    expect(filter('isKeepingPlaceholder', false, c)).toBe(false);
    const box = filter('contentErrorElement', document.createElement('div'), c) as HTMLElement;
    expect(box.getAttribute('role')).toBe('alert');
    expect(box.querySelector('p')?.textContent).toBe(PICTURE_FAILED);
    const retry = box.querySelector('button')!;
    expect(retry.textContent).toBe(TRY_AGAIN);
    dispatch('loadComplete', { content: c, isError: true });
    retry.click();
    expect(refreshed).toEqual([5]);
    dispatch('loadComplete', { content: c, isError: false });
    expect(states).toEqual([
      [5, false],
      [5, true],
    ]);
  });
});
