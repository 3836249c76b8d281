// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { InApp } from '../../wiring/testing';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { makePicture } from '../test-fixtures';
import { PictureTile } from './picture-tile';

let platform: TestPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  platform = createTestPlatform();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function showTile(src = 'a.webp') {
  const props = {
    picture: makePicture(0),
    index: 0,
    onOpen: () => {},
    watchInView: () => () => {},
    requestLoad: (load: () => void) => (load(), () => {}),
  };
  const view = render(
    <InApp platform={platform}>
      <PictureTile {...props} image={{ src, sources: [{ url: src, shortSide: 540 }] }} size={204} />
    </InApp>,
  );
  const tile = () => view.container.querySelector('.tile')!;
  return {
    tile,
    image: () => view.container.querySelector('img'),
    failed: () => tile().classList.contains('tile-failed'),
    fail: () => act(() => void fireEvent.error(view.container.querySelector('img')!)),
    showSrc: (next: string) =>
      view.rerender(
        <InApp platform={platform}>
          <PictureTile
            {...props}
            image={{ src: next, sources: [{ url: next, shortSide: 540 }] }}
            size={204}
          />
        </InApp>,
      ),
  };
}

describe('a tile whose picture fails', () => {
  it('shows the error glyph, and tries again when the connection returns', () => {
    const t = showTile();
    t.fail();
    expect(t.failed()).toBe(true);
    expect(t.image()).toBeNull();
    vi.advanceTimersByTime(10_000);
    act(() => platform.connectivity.emit('wifi'));
    expect(t.failed()).toBe(false);
    expect(t.image()?.getAttribute('src')).toBe('a.webp');
  });

  it('failing again right after the connection returned, is tried again rather than given up', () => {
    const t = showTile();
    t.fail();
    act(() => platform.connectivity.emit('wifi'));
    const retried = t.image();
    t.fail();
    expect(t.failed()).toBe(false);
    act(() => void vi.advanceTimersByTime(1000));
    expect(t.image()).not.toBe(retried);
    expect(t.image()?.getAttribute('src')).toBe('a.webp');
    // Once the connection has been back a while, a failure is final until the next return.
    act(() => void vi.advanceTimersByTime(5000));
    t.fail();
    expect(t.failed()).toBe(true);
  });

  it('failing just before the connection returns, before it could listen for it, is tried again', async () => {
    const t = showTile();
    vi.advanceTimersByTime(10_000);
    // Outside act, the failure is drawn a moment later: the connection returns before that.
    t.image()!.dispatchEvent(new Event('error'));
    platform.connectivity.emit('wifi');
    await act(() => Promise.resolve());
    act(() => void vi.advanceTimersByTime(200));
    expect(t.failed()).toBe(false);
    expect(t.image()?.getAttribute('src')).toBe('a.webp');
  });

  it('stops listening for the connection once it is gone', () => {
    const t = showTile();
    t.fail();
    expect(platform.connectivity.listenerCount).toBe(1);
    cleanup();
    expect(platform.connectivity.listenerCount).toBe(0);
  });

  it.each([
    ['cut off', 64, true],
    ['whole', 8, false],
  ])('loaded but %s: only a cut-off file counts as failed', async (_, riffSize, failed) => {
    const webp = new Uint8Array(16);
    webp.set([...'RIFF'].map((c) => c.charCodeAt(0)));
    new DataView(webp.buffer).setUint32(4, riffSize, true);
    webp.set(
      [...'WEBP'].map((c) => c.charCodeAt(0)),
      8,
    );
    platform = createTestPlatform({ assets: { 'a.webp': webp } });
    const t = showTile('/a.webp');
    fireEvent.load(t.image()!);
    await act(async () => void (await vi.runAllTimersAsync()));
    expect(t.failed()).toBe(failed);
  });

  it('given another picture (after a refresh), starts afresh', () => {
    const t = showTile('a.webp');
    t.fail();
    t.showSrc('b.webp');
    expect(t.failed()).toBe(false);
    expect(t.image()?.getAttribute('src')).toBe('b.webp');
  });
});

describe('a tile with two renditions', () => {
  it('offers both by their short side for its own size, and follows a new size', () => {
    const props = {
      picture: makePicture(0),
      index: 0,
      onOpen: () => {},
      watchInView: () => () => {},
      requestLoad: (load: () => void) => (load(), () => {}),
      image: {
        src: 's.webp',
        sources: [
          { url: 's.webp', shortSide: 540 },
          { url: 'l.webp', shortSide: 1080 },
        ],
      },
    };
    const view = render(
      <InApp platform={platform}>
        <PictureTile {...props} size={203.5} />
      </InApp>,
    );
    const img = view.container.querySelector('img')!;
    expect(img.getAttribute('srcset')).toBe('s.webp 540w, l.webp 1080w');
    expect(img.getAttribute('sizes')).toBe('204px');
    expect(img.getAttribute('src')).toBe('s.webp');
    view.rerender(
      <InApp platform={platform}>
        <PictureTile {...props} size={226} />
      </InApp>,
    );
    expect(view.container.querySelector('img')!.getAttribute('sizes')).toBe('226px');
  });
});
