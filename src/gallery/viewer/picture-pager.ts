import PhotoSwipe, { type Bounds, type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import type { GalleryPicture } from '../../config';
import type { ConnectivityService } from '../../platform';
import { attachPictureFallbacks } from './picture-fallback';
import { pagerPosition, zoomStateOf, type ZoomState } from './zoom-state';

export interface PagerEvents {
  /** The user settled on another page. */
  onIndex(index: number): void;
  /** A single tap (or click) on the picture area. */
  onTap(): void;
  onZoomState(state: ZoomState): void;
}

export interface PagerOptions {
  readonly pictures: readonly GalleryPicture[];
  readonly startIndex: number;
  readonly url: (assetPath: string) => string;
  /** Element the picture flies from when the pager opens. */
  readonly thumb: HTMLElement | null;
  /** The start page's picture is already decoded: it flies in itself instead of its rendition. */
  readonly startDecoded?: boolean;
  /** Whether arrow keys may turn the pages now. */
  readonly takesKeys?: () => boolean;
  /** Offline, a page shows its rendition, and its picture again once this reports a connection. */
  readonly connectivity?: ConnectivityService;
}

/** Space between two pictures while swiping, as a share of the screen width. */
const SPACING = 0.1;
const ZOOM_MS = 333;

/** A zoomable picture pager inside `container` (not a full-window overlay). */
export class PicturePager {
  readonly #pswp: PhotoSwipe;
  readonly #detach: () => void;
  #zoom: ZoomState = 'initial';

  constructor(
    private readonly container: HTMLElement,
    options: PagerOptions,
    events: PagerEvents,
  ) {
    const dataSource: SlideData[] = options.pictures.map((p, i) => ({
      src: options.url(p.image.assetPath),
      msrc: options.url(
        i === options.startIndex && options.startDecoded ? p.image.assetPath : p.renditionPath,
      ),
      width: p.width,
      height: p.height,
      alt: p.title,
      thumbCropped: true,
    }));
    const tap = () => events.onTap();
    const pswp = new PhotoSwipe({
      dataSource,
      index: options.startIndex,
      appendToEl: container,
      loop: false,
      spacing: SPACING,
      initialZoomLevel: 'fit',
      secondaryZoomLevel: 'fill',
      maxZoomLevel: (levels) => 2 * levels.fill,
      tapAction: tap,
      imageClickAction: tap,
      bgClickAction: tap,
      doubleTapAction: 'zoom',
      closeOnVerticalDrag: false,
      pinchToClose: false,
      escKey: false,
      trapFocus: false,
      returnFocus: false,
      clickToCloseNonZoomable: false,
      bgOpacity: 1,
      errorMsg: '',
      showHideAnimationType: options.thumb ? 'zoom' : 'none',
      zoomAnimationDuration: ZOOM_MS,
      arrowPrev: false,
      arrowNext: false,
      zoom: false,
      close: false,
      counter: false,
      getViewportSizeFn: () => ({ x: container.clientWidth, y: container.clientHeight }),
    });
    this.#pswp = pswp;

    // Only the tapped tile is a shared element; the page may not sit at the window's origin.
    // PhotoSwipe's filter types leave out the "no thumbnail" answers it handles.
    pswp.addFilter('thumbEl', (el, _data, index) =>
      index === options.startIndex ? options.thumb! : (el as HTMLElement),
    );
    pswp.addFilter('thumbBounds', (bounds) => {
      if (!bounds) return bounds as unknown as Bounds;
      const rect = container.getBoundingClientRect();
      return { ...bounds, x: bounds.x - rect.left, y: bounds.y - rect.top };
    });
    const alignOffset = () => {
      const rect = container.getBoundingClientRect();
      pswp.offset.x = rect.left;
      pswp.offset.y = rect.top;
    };
    pswp.on('initialLayout', alignOffset);
    pswp.on('updateScrollOffset', alignOffset);
    pswp.on('keydown', (e) => {
      if (options.takesKeys && !options.takesKeys()) e.preventDefault();
    });
    pswp.on('slideInit', ({ slide }) => {
      slide.holderElement?.setAttribute('data-tag', String(slide.index));
    });
    pswp.on('change', () => {
      this.#setZoom('initial', events);
      events.onIndex(pswp.currIndex);
    });
    // Busy while the picture flies in from its tile.
    container.setAttribute('aria-busy', 'true');
    pswp.on('openingAnimationEnd', () => container.removeAttribute('aria-busy'));
    pswp.on('zoomPanUpdate', ({ slide }) => {
      if (slide !== pswp.currSlide) return;
      const { initial, secondary } = slide.zoomLevels;
      const state = zoomStateOf(
        slide.currZoomLevel,
        initial,
        secondary,
        pswp.gestures.isMultitouch,
      );
      this.#setZoom(state, events);
    });
    this.#detach = options.connectivity
      ? attachPictureFallbacks(pswp, {
          slides: dataSource,
          renditionOf: (i) => options.url(options.pictures[i]!.renditionPath),
          connectivity: options.connectivity,
        })
      : () => {};
    pswp.init();
  }

  /** The current page position, fractional during a swipe; undefined before the first layout. */
  get position(): number | undefined {
    const scroll = this.#pswp.mainScroll;
    if (!this.#pswp.currSlide) return undefined;
    return pagerPosition(this.#pswp.currIndex, scroll.getCurrSlideX(), scroll.x, scroll.slideWidth);
  }

  get index(): number {
    return this.#pswp.currIndex;
  }

  /** Scales the current picture to fill the screen. */
  zoomToCover(): void {
    const slide = this.#pswp.currSlide;
    if (slide) slide.zoomTo(slide.zoomLevels.secondary, undefined, ZOOM_MS);
  }

  /** Steps to the neighbouring page (keyboard and tests); no wrap-around. */
  go(delta: 1 | -1): void {
    if (delta > 0) this.#pswp.next();
    else this.#pswp.prev();
  }

  destroy(): void {
    this.#detach();
    this.#pswp.destroy();
    this.container.replaceChildren();
  }

  #setZoom(state: ZoomState, events: PagerEvents): void {
    if (state === this.#zoom) return;
    this.#zoom = state;
    events.onZoomState(state);
  }
}
