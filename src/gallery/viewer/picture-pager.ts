import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import type { GalleryPicture } from '../../config';
import type { AssetStore, ConnectivityService } from '../../platform';
import { attachPictureFallbacks } from './picture-fallback';
import { keepRenditionsUntilDrawn, showPictureFailures } from './picture-states';
import type { Box } from './flight';
import { screenZoomLevels } from './zoom-levels';
import { pagerPosition, zoomStateOf, type ZoomState } from './zoom-state';

export interface PagerEvents {
  /** The user settled on another page. */
  onIndex(index: number): void;
  /** A single tap (or click) on the picture area. */
  onTap(): void;
  onZoomState(state: ZoomState): void;
  /** Whether the page at `index` shows its picture (false: the picture could not be shown). */
  onPictureShown?(index: number, shown: boolean): void;
}

export interface PagerOptions {
  readonly pictures: readonly GalleryPicture[];
  readonly startIndex: number;
  readonly url: (assetPath: string) => string;
  /** Whether the pager may take keys now (nothing covers the pictures). */
  readonly takesKeys?: () => boolean;
  /** No animated zoom or page turns. */
  readonly reducedMotion?: boolean;
  /**
   * Offline, a page shows its rendition, and its picture again once `connectivity` reports a
   * connection; `assets` tell a cut-off or unreachable picture.
   */
  readonly fallbacks?: {
    readonly connectivity: ConnectivityService;
    readonly assets: Pick<AssetStore, 'read' | 'answers'>;
  };
}

/** Space between two pictures while swiping, as a share of the screen width. */
const SPACING = 0.1;
const ZOOM_MS = 333;
/** A second mouse click within this time is a double click, which zooms as a double tap does. */
const DOUBLE_CLICK_MS = 300;

/**
 * A zoomable picture pager inside `container` (not a full-window overlay). It opens at once,
 * showing each picture's rendition until the picture itself is loaded; the viewer draws its own
 * flights from and to the grid.
 */
export class PicturePager {
  readonly #pswp: PhotoSwipe;
  readonly #detach: () => void;
  readonly #reducedMotion: boolean;
  #zoom: ZoomState = 'initial';
  #clickTimer = 0;
  /** Pages whose picture has been drawn, or could not be, since the pager was built. */
  readonly #settled = new Set<number>();
  #waiting: { index: number; settle: () => void }[] = [];

  constructor(
    private readonly container: HTMLElement,
    options: PagerOptions,
    events: PagerEvents,
  ) {
    this.#reducedMotion = options.reducedMotion ?? false;
    const dataSource: SlideData[] = options.pictures.map((p) => ({
      src: options.url(p.image.assetPath),
      msrc: options.url(p.renditionPath),
      width: p.width,
      height: p.height,
      alt: p.title,
    }));
    const tap = () => events.onTap();
    // Touch taps wait for a second one inside PhotoSwipe; mouse clicks arrive at once, so a
    // click waits here whether a second one makes it a double click.
    const click = (point: { x: number; y: number }) => {
      if (this.#clickTimer) {
        clearTimeout(this.#clickTimer);
        this.#clickTimer = 0;
        this.#pswp.currSlide?.toggleZoom({ x: point.x, y: point.y });
        return;
      }
      this.#clickTimer = window.setTimeout(() => {
        this.#clickTimer = 0;
        tap();
      }, DOUBLE_CLICK_MS);
    };
    // Measured once while PhotoSwipe sets itself up: each of its reads between its writes would
    // lay the new page out again. Read afresh afterwards, as the area follows the window.
    let settingUp: { size: { x: number; y: number }; rect: DOMRect } | undefined = {
      size: { x: container.clientWidth, y: container.clientHeight },
      rect: container.getBoundingClientRect(),
    };
    const pswp = new PhotoSwipe({
      dataSource,
      index: options.startIndex,
      appendToEl: container,
      loop: false,
      spacing: SPACING,
      doubleTapAction: 'zoom',
      tapAction: tap,
      imageClickAction: click,
      bgClickAction: click,
      closeOnVerticalDrag: false,
      pinchToClose: false,
      escKey: false,
      trapFocus: false,
      returnFocus: false,
      clickToCloseNonZoomable: false,
      bgOpacity: 1,
      errorMsg: '',
      showHideAnimationType: 'none',
      zoomAnimationDuration: this.#reducedMotion ? 0 : ZOOM_MS,
      arrowPrev: false,
      arrowNext: false,
      zoom: false,
      close: false,
      counter: false,
      getViewportSizeFn: () =>
        settingUp?.size ?? { x: container.clientWidth, y: container.clientHeight },
    });
    this.#pswp = pswp;

    // Zoom levels come from the screen: PhotoSwipe would stop at the picture's own pixels.
    pswp.on('zoomLevelsUpdate', ({ zoomLevels }) => {
      if (!zoomLevels.elementSize || !zoomLevels.panAreaSize) return;
      const { contain, cover, max } = screenZoomLevels(
        zoomLevels.elementSize,
        zoomLevels.panAreaSize,
      );
      Object.assign(zoomLevels, {
        fit: contain,
        fill: cover,
        vFill: zoomLevels.panAreaSize.y / zoomLevels.elementSize.y,
        initial: contain,
        secondary: cover,
        max,
        min: contain,
      });
    });
    // The page may not sit at the window's origin.
    const alignOffset = () => {
      const rect = settingUp?.rect ?? container.getBoundingClientRect();
      pswp.offset.x = rect.left;
      pswp.offset.y = rect.top;
    };
    pswp.on('initialLayout', alignOffset);
    pswp.on('updateScrollOffset', alignOffset);
    pswp.on('keydown', (e) => {
      const key = e.originalEvent.key;
      // Tab moves through the viewer's controls, not into the pager.
      if (key === 'Tab' || (options.takesKeys && !options.takesKeys())) return e.preventDefault();
      if (key === 'ArrowLeft' || key === 'ArrowRight') {
        e.preventDefault();
        e.originalEvent.preventDefault();
        this.go(key === 'ArrowRight' ? 1 : -1);
      }
    });
    pswp.on('slideInit', ({ slide }) => {
      slide.holderElement?.setAttribute('data-tag', String(slide.index));
    });
    pswp.on('change', () => {
      this.#setZoom('initial', events);
      events.onIndex(pswp.currIndex);
    });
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
    this.#detach = options.fallbacks
      ? attachPictureFallbacks(pswp, {
          slides: dataSource,
          renditionOf: (i) => options.url(options.pictures[i]!.renditionPath),
          ...options.fallbacks,
        })
      : () => {};
    keepRenditionsUntilDrawn(pswp, (index) => this.#settle(index));
    showPictureFailures(pswp, (index, shown) => {
      if (!shown) this.#settle(index);
      events.onPictureShown?.(index, shown);
    });
    pswp.init();
    settingUp = undefined;
    // The viewer around the pager is the dialog; PhotoSwipe's own root is just the picture area.
    pswp.element?.removeAttribute('role');
    pswp.element?.removeAttribute('aria-modal');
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

  get count(): number {
    return this.#pswp.getNumItems();
  }

  /**
   * Where a pager in `container` will draw `picture` at rest, on screen, before it exists: contained
   * and centred in whole pixels, as PhotoSwipe places it with no padding.
   */
  static restingBox(
    container: HTMLElement,
    picture: Pick<GalleryPicture, 'width' | 'height'>,
  ): Box | undefined {
    const area = { x: container.clientWidth, y: container.clientHeight };
    const { contain } = screenZoomLevels({ x: picture.width, y: picture.height }, area);
    const width = Math.round(picture.width * contain);
    const height = Math.round(picture.height * contain);
    if (!(width > 0 && height > 0)) return undefined;
    const rect = container.getBoundingClientRect();
    return {
      x: rect.left + Math.round((area.x - picture.width * contain) / 2),
      y: rect.top + Math.round((area.y - picture.height * contain) / 2),
      width,
      height,
    };
  }

  /**
   * Hands the pager a pointer that went down on its area before the pager was there, so the
   * gesture it began (a swipe, a pinch) carries on.
   */
  takePointer(e: PointerEvent): void {
    const target = this.#pswp.scrollWrap;
    if (!target) return;
    const copy = new PointerEvent(e.type, e);
    target.dispatchEvent(copy);
    if (copy.defaultPrevented) e.preventDefault();
  }

  /** Settles once the current page's picture is drawn, or has failed. */
  whenDrawn(): Promise<void> {
    const index = this.index;
    if (this.#settled.has(index)) return Promise.resolve();
    return new Promise((settle) => this.#waiting.push({ index, settle }));
  }

  /** Where the current picture is drawn now, on screen (its rendition's box until it loads). */
  pictureBox(): Box | undefined {
    const image = this.#pswp.currSlide?.holderElement?.querySelector('img');
    const box = image?.getBoundingClientRect();
    return box && box.width > 0 ? box : undefined;
  }

  /** The current picture's best source already on screen: the picture itself, or its rendition. */
  pictureSource(): string | undefined {
    const holder = this.#pswp.currSlide?.holderElement;
    const images = [...(holder?.querySelectorAll('img') ?? [])].filter(
      (i) => i.complete && i.naturalWidth > 0,
    );
    const full = images.find((i) => !i.classList.contains('pswp__img--placeholder'));
    return (full ?? images[0])?.currentSrc;
  }

  /** Hides the current page's picture while a copy of it flies in. */
  setPictureHidden(hidden: boolean): void {
    const holder = this.#pswp.currSlide?.holderElement;
    if (holder) holder.style.visibility = hidden ? 'hidden' : '';
  }

  /** Scales the current picture to fill the screen. */
  zoomToCover(): void {
    const slide = this.#pswp.currSlide;
    if (slide)
      slide.zoomTo(slide.zoomLevels.secondary, undefined, this.#reducedMotion ? 0 : ZOOM_MS);
  }

  /** Turns to the neighbouring page (keys, buttons); no wrap-around. */
  go(delta: 1 | -1): void {
    this.#pswp.mainScroll.moveIndexBy(delta, !this.#reducedMotion);
  }

  destroy(): void {
    clearTimeout(this.#clickTimer);
    this.#detach();
    this.#pswp.destroy();
    this.container.replaceChildren();
  }

  #settle(index: number): void {
    this.#settled.add(index);
    const due = this.#waiting.filter((w) => w.index === index);
    this.#waiting = this.#waiting.filter((w) => w.index !== index);
    for (const w of due) w.settle();
  }

  #setZoom(state: ZoomState, events: PagerEvents): void {
    if (state === this.#zoom) return;
    this.#zoom = state;
    events.onZoomState(state);
  }
}
