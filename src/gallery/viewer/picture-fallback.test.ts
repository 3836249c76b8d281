// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../platform/testing';
import { makePictures } from '../test-fixtures';
import { PicturePager } from './picture-pager';
import { PICTURE_FAILED } from './picture-states';

// The page's images load only when the test says so (happy-dom reports every image complete).
beforeEach(() => {
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const [PICTURE] = makePictures(1);
const FULL = `/${PICTURE!.image.assetPath}`;
const RENDITION = `/${PICTURE!.renditionPath}`;
const JPEG_WHOLE = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const JPEG_CUT = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a]);

/** A pager on one picture whose server answers or not, and whose file reads back as `bytes`. */
function mount(o: { serverAnswers: boolean; bytes?: Uint8Array }) {
  const container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { value: 400 });
  Object.defineProperty(container, 'clientHeight', { value: 800 });
  document.body.append(container);
  const connectivity = new FakeConnectivity();
  const pager = new PicturePager(
    container,
    {
      pictures: [PICTURE!],
      startIndex: 0,
      url: (p) => `/${p}`,
      reducedMotion: true,
      fallbacks: {
        connectivity,
        assets: {
          read: async () => new Blob([(o.bytes ?? JPEG_WHOLE).slice()]),
          answers: async () => o.serverAnswers,
        },
      },
    },
    { onIndex() {}, onTap() {}, onZoomState() {} },
  );
  const page = () => container.querySelector('.pswp__item[aria-hidden="false"]')!;
  const picture = () => page().querySelector<HTMLImageElement>('img:not(.pswp__img--placeholder)');
  /** The page's picture loads or fails; then the checks it starts have their answers. */
  const settle = async (event: 'load' | 'error') => {
    picture()!.dispatchEvent(new Event(event));
    await vi.advanceTimersByTimeAsync(100);
  };
  return {
    pager,
    connectivity,
    settle,
    src: () => picture()?.getAttribute('src'),
    note: () => page().querySelector('[role="status"]')?.textContent,
    failure: () => page().querySelector('[role="alert"] p')?.textContent,
  };
}

describe('viewer pages whose picture fails', () => {
  it('offline, show the rendition with a note, and the picture itself once the connection returns', async () => {
    const p = mount({ serverAnswers: false });
    await p.settle('error');
    expect(p.src()).toBe(RENDITION);
    await p.settle('load');
    expect(p.note()).toBe('Offline: a smaller copy is shown');
    expect(p.failure()).toBeUndefined();

    p.connectivity.emit('wifi');
    await vi.advanceTimersByTimeAsync(100);
    expect(p.src()).toBe(FULL);
    expect(p.note()).toBeUndefined();
  });

  it.each<
    [string, { serverAnswers: boolean; bytes?: Uint8Array }, 'load' | 'error', string | undefined]
  >([
    ['a file the server does not have', { serverAnswers: true }, 'error', PICTURE_FAILED],
    [
      'a loaded file that is cut off',
      { serverAnswers: true, bytes: JPEG_CUT },
      'load',
      PICTURE_FAILED,
    ],
    ['a loaded file that is whole', { serverAnswers: true, bytes: JPEG_WHOLE }, 'load', undefined],
  ])(
    'online, %s: shown or told as failed, never replaced by the rendition',
    async (_, o, event, told) => {
      const p = mount(o);
      await p.settle(event);
      expect(p.failure()).toBe(told);
      expect(p.src()).not.toBe(RENDITION);
      expect(p.note()).toBeUndefined();
    },
  );

  it('stop listening for the connection when the viewer closes', async () => {
    const p = mount({ serverAnswers: false });
    await p.settle('error');
    expect(p.connectivity.listenerCount).toBe(1);
    p.pager.destroy();
    expect(p.connectivity.listenerCount).toBe(0);
  });
});
