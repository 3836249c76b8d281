// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryPicture } from '../../config';
import { makePicture, makePictures } from '../test-fixtures';
import { PicturePager } from './picture-pager';

// PhotoSwipe times gestures and animations by the clock and animation frames: both are ours here.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A pager over `pictures` in a 400 × 800 area, with what it reported since it opened. */
function mount(o: { pictures?: GalleryPicture[]; start?: number; takesKeys?: () => boolean } = {}) {
  const container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { value: 400 });
  Object.defineProperty(container, 'clientHeight', { value: 800 });
  document.body.append(container);
  const seen = { indices: [] as number[], taps: 0, zooms: [] as string[] };
  const pager = new PicturePager(
    container,
    {
      pictures: o.pictures ?? makePictures(3),
      startIndex: o.start ?? 0,
      url: (p) => `/${p}`,
      reducedMotion: true,
      takesKeys: o.takesKeys,
    },
    {
      onIndex: (i) => seen.indices.push(i),
      onTap: () => seen.taps++,
      onZoomState: (s) => seen.zooms.push(s),
    },
  );
  seen.indices.length = 0; // the opening page
  const page = () => container.querySelector('.pswp__item[aria-hidden="false"]')!;
  const strip = () => container.querySelector<HTMLElement>('.pswp__container')!.style.transform;
  /** The drawn size of the current page's picture. */
  const pictureSize = () => {
    const img = page().querySelector<HTMLElement>('img:not(.pswp__img--placeholder)');
    return `${img?.style.width} × ${img?.style.height}`;
  };
  return { pager, seen, strip, pictureSize, finger: finger(page) };
}

type Point = readonly [number, number];
/** A straight drag from one point to another. */
type Swipe = readonly [Point, Point];

/** A finger on the current page's picture, as the browser reports it. */
function finger(page: () => Element) {
  const send = (type: string, [x, y]: Point) => {
    const e = new PointerEvent(type, {
      clientX: x,
      clientY: y,
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      bubbles: true,
      buttons: type === 'pointerup' ? 0 : 1,
    });
    Object.defineProperties(e, { pageX: { value: x }, pageY: { value: y } });
    page().querySelector('.pswp__zoom-wrap')!.dispatchEvent(e);
  };
  return {
    /** Drags over 80 ms, lifts, and waits until the page has settled. */
    drag([from, to]: Swipe) {
      send('pointerdown', from);
      for (let step = 1; step <= 4; step++) {
        vi.advanceTimersByTime(20);
        const at = (i: 0 | 1) => from[i] + ((to[i] - from[i]) * step) / 4;
        send('pointermove', [at(0), at(1)]);
      }
      send('pointerup', to);
      vi.advanceTimersByTime(2000);
    },
    tap() {
      send('pointerdown', [200, 400]);
      send('pointerup', [200, 400]);
    },
  };
}

const LEFT: Swipe = [
  [350, 400],
  [50, 400],
];
const RIGHT: Swipe = [
  [50, 400],
  [350, 400],
];

describe('PicturePager swipes', () => {
  it('lays the pages out 1.1 area widths apart and turns one per swipe', () => {
    const { seen, strip, finger } = mount();
    expect(strip()).toBe('translate3d(0px,0px,0)');
    finger.drag(LEFT);
    expect(seen.indices).toEqual([1]);
    expect(strip()).toBe('translate3d(-440px,0px,0)');
  });

  it.each<[string, number, Swipe, Swipe, number]>([
    ['the first page back', 0, RIGHT, LEFT, 1],
    ['the last page on', 2, LEFT, RIGHT, 1],
  ])('does not wrap %s', (_n, start, outwards, inwards, turned) => {
    const { seen, finger } = mount({ start });
    finger.drag(outwards);
    expect(seen.indices).toEqual([]);
    finger.drag(inwards);
    expect(seen.indices).toEqual([turned]);
  });

  it('neither turns nor closes on a vertical drag', () => {
    const { seen, finger } = mount({ start: 1 });
    finger.drag([
      [200, 100],
      [200, 700],
    ]);
    expect(seen.indices).toEqual([]);
    // Still open: the next swipe turns the page.
    finger.drag(LEFT);
    expect(seen.indices).toEqual([2]);
  });
});

describe('PicturePager keys and steps', () => {
  const press = (key: string) =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

  it.each([
    [true, [1, 2, 1]],
    [false, []],
  ])('with takesKeys %s turns by the arrow keys, never past the last page: %j', (takes, turns) => {
    const { seen } = mount({ takesKeys: () => takes });
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) press(key);
    expect(seen.indices).toEqual(turns);
  });

  it('steps one page either way and stops at both ends', () => {
    const { pager, seen } = mount();
    for (const delta of [-1, 1, 1, 1] as const) pager.go(delta);
    expect(seen.indices).toEqual([1, 2]);
  });
});

describe('PicturePager zoom', () => {
  it.each([
    [
      'a picture taller than the area',
      { width: 1080, height: 1920 },
      '400px × 711px',
      '450px × 800px',
    ],
    // PhotoSwipe on its own would stop at the picture's own pixels.
    [
      'a picture smaller than the area',
      { width: 200, height: 100 },
      '400px × 200px',
      '1600px × 800px',
    ],
  ])(
    'opens %s contained; the zoom button makes it cover the area',
    (_n, size, contained, covering) => {
      const { pager, pictureSize, seen } = mount({ pictures: [makePicture(0, size)] });
      expect(pictureSize()).toBe(contained);
      pager.zoomToCover();
      expect(pictureSize()).toBe(covering);
      expect(seen.zooms).toEqual(['covering']);
    },
  );

  it('shows a page turned to again contained', () => {
    const { pager, pictureSize, seen } = mount();
    pager.zoomToCover();
    pager.go(1);
    pager.go(-1);
    expect(seen.zooms).toEqual(['covering', 'initial']);
    expect(pictureSize()).toBe('400px × 711px');
  });

  it('covers the area on a double tap; a single tap is told once the double-tap time is over', () => {
    const { pictureSize, seen, finger } = mount();
    finger.tap();
    vi.advanceTimersByTime(299);
    expect(seen.taps).toBe(0);
    vi.advanceTimersByTime(1);
    expect(seen.taps).toBe(1);
    finger.tap();
    finger.tap();
    vi.advanceTimersByTime(1000);
    expect(seen.taps).toBe(1);
    expect(pictureSize()).toBe('450px × 800px');
    expect(seen.zooms).toEqual(['covering']);
  });
});
