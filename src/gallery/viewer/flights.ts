import { prefersReducedMotion } from '../../ui';
import { flyPicture } from './flight';
import type { PicturePager } from './picture-pager';

/**
 * Flies the tapped tile's rendition (already decoded, so it shows at once) to where the pager
 * shows the picture; the picture at `full` takes its place as soon as it has loaded (its
 * download began with the tap), so it need not wait for the flight to land. The
 * pager is live underneath: a touch, click or key lands the flight at once and acts on the
 * picture. Answers the function that lands it.
 */
export function flyIn(
  pager: PicturePager,
  area: HTMLElement,
  thumb: HTMLElement | null,
  full?: string,
): (() => void) | undefined {
  if (!(thumb instanceof HTMLImageElement) || !thumb.isConnected || prefersReducedMotion()) return;
  const to = pager.pictureBox();
  const from = thumb.getBoundingClientRect();
  const layer = area.parentElement;
  if (!to || !layer || from.width === 0) return;
  pager.setPictureHidden(true);
  // Busy while the picture flies in.
  area.setAttribute('aria-busy', 'true');
  const flight = flyPicture({ layer, picture: thumb, from, to });
  if (full) {
    const picture = new Image();
    picture.alt = '';
    // Decoded while the frame that first shows it is drawn (off the main thread), so it takes
    // the rendition's place in the frame after it has loaded, never half-drawn; waiting for
    // decode() instead costs frames more. A failure leaves the rendition flying; the pager shows
    // what became of the picture.
    picture.decoding = 'sync';
    picture.src = full;
    let shown = false;
    const showLoaded = () => {
      if (shown || !picture.complete || picture.naturalWidth === 0) return;
      shown = true;
      flight.show(picture);
    };
    picture.onload = showLoaded;
    // Its load event can wait behind other tasks for frames; each frame of the flight looks
    // whether it has arrived, and shows it in that frame.
    let flying = true;
    void flight.landed.then(() => (flying = false));
    const eachFrame = () => {
      showLoaded();
      if (flying && !shown) requestAnimationFrame(eachFrame);
    };
    requestAnimationFrame(eachFrame);
  }
  const land = () => flight.land();
  area.addEventListener('pointerdown', land, { capture: true });
  window.addEventListener('keydown', land, { capture: true });
  void flight.landed.then(() => {
    area.removeEventListener('pointerdown', land, { capture: true });
    window.removeEventListener('keydown', land, { capture: true });
    pager.setPictureHidden(false);
    area.removeAttribute('aria-busy');
  });
  return land;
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
