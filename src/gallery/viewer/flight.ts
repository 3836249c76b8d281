import { STANDARD_EASING } from '../../ui';

/** A box on screen, in CSS pixels from the window's top left corner. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** How long a picture flies between its tile and the viewer, in milliseconds. */
const FLIGHT_MS = 300;

export interface FlightOptions {
  /** The element the flight is drawn in, filling its positioned box. */
  readonly layer: HTMLElement;
  /**
   * The picture: a decoded image element (the tile's rendition), copied so that it shows from the
   * first frame whatever the image cache holds, or the address of one already decoded.
   */
  readonly picture: HTMLImageElement | string;
  readonly from: Box;
  readonly to: Box;
  /** A colour under the picture that fades out as it flies (the viewer's background). */
  readonly fadingBackdrop?: string;
  /** Called as it arrives: it stays there, on its last frame, until what this answers settles. */
  readonly onArrival?: () => Promise<void> | void;
}

/** A picture on its way; `land` ends it at once. */
export interface Flight {
  readonly landed: Promise<void>;
  land(): void;
  /** Flies `picture` (loaded, the same picture in finer detail) from here on instead. */
  show(picture: HTMLImageElement): void;
}

const frame = (box: Box, layer: { readonly left: number; readonly top: number }) => ({
  left: `${box.x - layer.left}px`,
  top: `${box.y - layer.top}px`,
  width: `${box.width}px`,
  height: `${box.height}px`,
});

/**
 * Flies a copy of a picture from one box to another, cropped to cover each box on the way (a
 * square tile opens out to the whole picture), above everything in `layer`.
 */
export function flyPicture({
  layer,
  picture,
  from,
  to,
  fadingBackdrop,
  onArrival,
}: FlightOptions): Flight {
  const root = document.createElement('div');
  root.className = 'picture-flight';
  root.setAttribute('aria-hidden', 'true');
  const animations: Animation[] = [];
  const timing = { duration: FLIGHT_MS, easing: STANDARD_EASING, fill: 'forwards' as const };
  if (fadingBackdrop) {
    const backdrop = document.createElement('div');
    backdrop.className = 'picture-flight-backdrop';
    backdrop.style.background = fadingBackdrop;
    root.appendChild(backdrop);
    animations.push(backdrop.animate([{ opacity: 1 }, { opacity: 0 }], timing));
  }
  const box = document.createElement('div');
  box.className = 'picture-flight-box';
  box.appendChild(copyOf(picture, [from, to]));
  const show = (finer: HTMLImageElement) => {
    if (!over) box.replaceChildren(finer);
  };
  root.appendChild(box);
  // Read before the flight is added, while the layout is still clean: the flight fills the
  // padding box of a positioned layer.
  const origin = paddingOrigin(layer);
  layer.appendChild(root);
  const bounds = origin ?? root.getBoundingClientRect();
  animations.push(box.animate([frame(from, bounds), frame(to, bounds)], timing));

  let done = () => {};
  const landed = new Promise<void>((resolve) => (done = resolve));
  let over = false;
  const land = () => {
    if (over) return;
    over = true;
    for (const a of animations) a.cancel();
    root.remove();
    done();
  };
  const arrive = () => {
    if (!over) void Promise.resolve(onArrival?.()).then(land, land);
  };
  void Promise.all(animations.map((a) => a.finished)).then(arrive, land);
  return { landed, land, show };
}

/**
 * What flies: a canvas holding the decoded picture, no larger than the biggest box needs at this
 * screen's density, or an image of the given address.
 */
function copyOf(picture: HTMLImageElement | string, boxes: readonly Box[]): HTMLElement {
  const drawn = typeof picture !== 'string' && picture.complete && picture.naturalWidth > 0;
  if (!drawn) {
    const img = document.createElement('img');
    img.alt = '';
    img.src = typeof picture === 'string' ? picture : picture.currentSrc || picture.src;
    return img;
  }
  const { naturalWidth: w, naturalHeight: h } = picture;
  const dpr = window.devicePixelRatio || 1;
  // Covering a box takes the larger of its two scales.
  const needed = Math.max(...boxes.map((b) => Math.max((b.width * dpr) / w, (b.height * dpr) / h)));
  const scale = Math.min(1, needed);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * scale));
  canvas.height = Math.max(1, Math.round(h * scale));
  canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** Where a positioned element's padding box starts on screen; nothing for a static one. */
function paddingOrigin(el: HTMLElement): { left: number; top: number } | undefined {
  if (getComputedStyle(el).position === 'static') return undefined;
  const rect = el.getBoundingClientRect();
  return { left: rect.left + el.clientLeft, top: rect.top + el.clientTop };
}
