import type PhotoSwipe from 'photoswipe';
import type { SlideData } from 'photoswipe';
import {
  IDLE_TIMEOUT_MS,
  whenIdle,
  type AssetStore,
  type ConnectivityService,
} from '../../platform';
import { pictureIsWhole } from '../picture-check';
import { onReconnect } from '../picture-faults';

/** Shown on a page whose picture stands in for the full one while there is no connection. */
const OFFLINE_NOTE = 'Offline: a smaller copy is shown';

export interface FallbackOptions {
  /** The pager's slides; a page's `src` is swapped while its rendition stands in. */
  readonly slides: SlideData[];
  /** URL of the rendition of the picture at an index. */
  readonly renditionOf: (index: number) => string;
  readonly connectivity: ConnectivityService;
  /** Reads a shown picture again, and asks whether the server answers at all. */
  readonly assets: Pick<AssetStore, 'read' | 'answers'>;
}

/**
 * Keeps the viewer's pages useful when their pictures fail: a cut-off file shows the same error
 * state as a missing or corrupt one; a picture that could not be fetched for want of a network
 * shows its rendition with a short note, and the full picture again once the connection returns.
 * Returns the function that detaches it.
 */
export function attachPictureFallbacks(pswp: PhotoSwipe, options: FallbackOptions): () => void {
  const { slides, assets } = options;
  /** Whether loading `url` failed for want of a network (not a missing or broken file). */
  const down = async (url: string) => !(await assets.answers(url));
  const isWhole = (url: string) => pictureIsWhole(url, (u) => assets.read(u));
  /** Pages showing their rendition, with their own picture's URL. */
  const standIns = new Map<number, string>();
  /** Pages whose picture turned out cut off. */
  const broken = new Set<number>();
  const notes = new WeakMap<object, HTMLElement>();
  let live = true;

  const refresh = (index: number) => {
    // A page swapped while the picture flies in from its tile would stay hidden: wait for it.
    if (pswp.opener.isOpening) {
      const later = () => {
        pswp.off('openingAnimationEnd', later);
        if (live) refresh(index);
      };
      pswp.on('openingAnimationEnd', later);
      return;
    }
    if (Math.abs(index - pswp.currIndex) <= 1) pswp.refreshSlideContent(index);
    else pswp.contentLoader.removeByIndex(index); // loaded afresh when reached
  };

  pswp.on('loadComplete', ({ content, slide, isError }) => {
    const index = content.index;
    const src = content.data.src ?? '';
    if (standIns.has(index)) {
      if (!isError && slide.holderElement && !notes.has(slide)) {
        const note = document.createElement('p');
        note.className = 'viewer-offline-note';
        note.setAttribute('role', 'status');
        note.textContent = OFFLINE_NOTE;
        slide.holderElement.appendChild(note);
        notes.set(slide, note);
      }
      return;
    }
    if (broken.has(index) || !src) return;
    if (!isError) {
      // Reading the file again takes the main thread a while: not in the frames that show it.
      whenIdle(
        () =>
          void isWhole(src).then((whole) => {
            if (!live || whole || content.isError() || content.data.src !== src) return;
            broken.add(index);
            content.onError();
          }),
        IDLE_TIMEOUT_MS.soon,
      );
      return;
    }
    void down(src).then((isDown) => {
      if (!live || !isDown || standIns.has(index) || slides[index]?.src !== src) return;
      standIns.set(index, src);
      slides[index] = { ...slides[index], src: options.renditionOf(index) };
      refresh(index);
    });
  });
  pswp.on('slideDestroy', ({ slide }) => {
    notes.get(slide)?.remove();
    notes.delete(slide);
  });

  const stop = onReconnect(options.connectivity, () => {
    for (const [index, src] of [...standIns]) {
      standIns.delete(index);
      slides[index] = { ...slides[index], src };
      refresh(index);
    }
  });
  return () => {
    live = false;
    stop();
  };
}
