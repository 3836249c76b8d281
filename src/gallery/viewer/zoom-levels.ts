/** A width and height in pixels. */
export interface Size {
  readonly x: number;
  readonly y: number;
}

/** Zoom levels of one picture on one screen, as scales of the picture's own pixels. */
export interface ScreenZoomLevels {
  /** The whole picture visible: the smallest and starting level. */
  readonly contain: number;
  /** The picture filling the screen: the zoom button's and double tap's level. */
  readonly cover: number;
  /** Twice the covering level: the largest. */
  readonly max: number;
}

/**
 * Zoom levels computed from the screen alone, whatever the picture's own size: a picture smaller
 * than the screen is scaled up to contain and cover it like any other.
 */
export function screenZoomLevels(picture: Size, area: Size): ScreenZoomLevels {
  if (!(picture.x > 0 && picture.y > 0 && area.x > 0 && area.y > 0))
    return { contain: 1, cover: 1, max: 2 };
  const h = area.x / picture.x;
  const v = area.y / picture.y;
  const contain = Math.min(h, v);
  const cover = Math.max(h, v);
  return { contain, cover, max: 2 * cover };
}
