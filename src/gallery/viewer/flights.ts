import { prefersReducedMotion } from '../../ui';
import { flyPicture, type Box } from './flight';
import { prefetchedPicture } from './prefetch';
import type { PicturePager } from './picture-pager';

/** A picture flying into the viewer. */
export interface FlyIn {
  /** Settles once it has landed, or was landed. */
  readonly landed: Promise<void>;
  /** Lands it at once. */
  land(): void;
}

export interface FlyInOptions {
  /** The viewer's picture area; the flight is drawn over it. */
  readonly area: HTMLElement;
  /** The tapped tile's image. */
  readonly thumb: HTMLElement | null;
  /** Where the picture will rest in the viewer. */
  readonly to: Box | undefined;
  /** The picture itself, which replaces the rendition as soon as it has loaded. */
  readonly full?: string;
  /**
   * Called once the flight has arrived and shows the picture itself (or that has failed, or
   * waited for long enough), told whether it does: the copy stays until what this answers
   * settles (at most `HAND_OVER_MS`), so the viewer can draw the picture under it first.
   */
  readonly onArrival?: (showsPicture: boolean) => Promise<void> | void;
}

/**
 * The longest a copy that has arrived waits for the picture itself, and then for the viewer to
 * draw it under the copy, in milliseconds each.
 */
const HAND_OVER_MS = 600;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** Settles after the next frame is drawn. */
const afterNextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/**
 * Flies the tapped tile's rendition (already decoded, so it shows at once) to `to`; the picture at
 * `full` takes its place as soon as it has loaded (its download began with the tap), so it need
 * not wait for the flight to land. A touch, click or key on the picture area lands the flight at
 * once. Answers nothing when no flight is drawn.
 */
export function flyIn({ area, thumb, to, full, onArrival }: FlyInOptions): FlyIn | undefined {
  if (!(thumb instanceof HTMLImageElement) || !thumb.isConnected || prefersReducedMotion()) return;
  const from = thumb.getBoundingClientRect();
  const layer = area.parentElement;
  if (!to || !layer || from.width === 0) return;
  // Busy while the picture flies in.
  area.setAttribute('aria-busy', 'true');
  let shown = false;
  let settled = () => {};
  const pictureSettled = new Promise<void>((resolve) => (settled = resolve));
  const flight = flyPicture({
    layer,
    picture: thumb,
    from,
    to,
    onArrival: async () => {
      // The picture on its way comes first: the viewer's own work would hold its load back.
      if (full && !shown) {
        await Promise.race([pictureSettled, delay(HAND_OVER_MS)]);
        await afterNextFrame();
      }
      await Promise.race([onArrival?.(shown), delay(HAND_OVER_MS)]);
    },
  });
  if (full) {
    const picture = prefetchedPicture(full) ?? new Image();
    picture.alt = '';
    // Decoded while the frame that first shows it is drawn (off the main thread), so it takes
    // the rendition's place in the frame after it has loaded, never half-drawn; waiting for
    // decode() instead costs frames more. A failure leaves the rendition flying; the viewer shows
    // what became of the picture.
    picture.decoding = 'sync';
    if (!picture.src) picture.src = full;
    const showLoaded = () => {
      if (shown || !picture.complete || picture.naturalWidth === 0) return;
      shown = true;
      flight.show(picture);
      settled();
    };
    // Fetched ahead when the finger went down, it is often there already: then it flies from the
    // first frame.
    showLoaded();
    picture.onload = showLoaded;
    // A picture that cannot be shown is not waited for.
    picture.onerror = () => settled();
    if (picture.complete && picture.naturalWidth === 0) settled();
    // Its load event can wait behind other tasks for frames; each frame of the flight looks
    // whether it has arrived, and shows it in that frame.
    let flying = true;
    void flight.landed.then(() => (flying = false));
    const eachFrame = () => {
      showLoaded();
      if (flying && !shown) requestAnimationFrame(eachFrame);
    };
    if (!shown) requestAnimationFrame(eachFrame);
  }
  const land = () => flight.land();
  area.addEventListener('pointerdown', land, { capture: true });
  window.addEventListener('keydown', land, { capture: true });
  void flight.landed.then(() => {
    area.removeEventListener('pointerdown', land, { capture: true });
    window.removeEventListener('keydown', land, { capture: true });
    area.removeAttribute('aria-busy');
  });
  return { landed: flight.landed, land };
}

/**
 * Flies the current picture back to its tile in the grid below the viewer, as the viewer goes,
 * while the viewer's background fades. Nothing flies when that tile is not on screen.
 */
export function flyBack(pager: PicturePager, viewer: HTMLElement, background: string): void {
  if (prefersReducedMotion()) return;
  const page = viewer.closest('.page');
  const layer = page?.parentElement;
  const tile = page?.previousElementSibling?.querySelector(`.tile[data-tag="${pager.index}"]`);
  const image = tile?.querySelector<HTMLImageElement>('img.tile-image');
  const scroller = tile?.closest('.grid-scroll');
  const from = pager.pictureBox();
  const src = pager.pictureSource();
  if (!layer || !tile || !image || !scroller || !from || !src) return;
  const to = image.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  if (to.bottom <= view.top || to.top >= view.bottom || to.width === 0) return;
  // The tile's picture waits for its copy; the tile itself stays, as it takes the focus back.
  tile.classList.add('tile-awaiting-flight');
  const flight = flyPicture({
    layer,
    picture: src,
    from,
    to,
    fadingBackdrop: background,
  });
  void flight.landed.then(() => tile.classList.remove('tile-awaiting-flight'));
}
