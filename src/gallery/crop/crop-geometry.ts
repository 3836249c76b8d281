import type { CropRect } from './crop-picture';

/** A 2D affine matrix [a, b, c, d, e, f] as Cropper.js reports an image's transform. */
export type Matrix = readonly [number, number, number, number, number, number];

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Maps a canvas point to picture pixels. Cropper.js draws the picture with its transform about
 * the picture's centre: canvas = M · (p − centre) + centre + (e, f).
 */
function toPicture(m: Matrix, picture: Size, x: number, y: number): [number, number] {
  const [a, b, c, d, e, f] = m;
  const det = a * d - b * c;
  if (!det) throw new RangeError('The picture is not shown (degenerate transform)');
  const cx = picture.width / 2;
  const cy = picture.height / 2;
  const u = x - cx - e;
  const v = y - cy - f;
  return [(d * u - c * v) / det + cx, (a * v - b * u) / det + cy];
}

function toCanvas(m: Matrix, picture: Size, x: number, y: number): [number, number] {
  const [a, b, c, d, e, f] = m;
  const cx = picture.width / 2;
  const cy = picture.height / 2;
  return [a * (x - cx) + c * (y - cy) + cx + e, b * (x - cx) + d * (y - cy) + cy + f];
}

function bounds(points: readonly [number, number][]): CropRect {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/** The frame (canvas coordinates) as a rectangle of picture pixels. */
export function frameToPicture(m: Matrix, picture: Size, frame: CropRect): CropRect {
  return bounds([
    toPicture(m, picture, frame.x, frame.y),
    toPicture(m, picture, frame.x + frame.width, frame.y + frame.height),
  ]);
}

/** Where the picture is drawn on the canvas. */
export function pictureOnCanvas(m: Matrix, picture: Size): CropRect {
  return bounds([toCanvas(m, picture, 0, 0), toCanvas(m, picture, picture.width, picture.height)]);
}

/** Allowance for rounding in the editor's own arithmetic, in canvas pixels. */
const EPSILON = 0.5;

/** Whether the frame lies on the picture. */
export function frameInside(frame: CropRect, area: CropRect): boolean {
  return (
    frame.x >= area.x - EPSILON &&
    frame.y >= area.y - EPSILON &&
    frame.x + frame.width <= area.x + area.width + EPSILON &&
    frame.y + frame.height <= area.y + area.height + EPSILON
  );
}

/** The largest frame of `ratio` (width / height) inside `area`, scaled by `coverage`, centred. */
export function initialFrame(area: CropRect, ratio: number, coverage = 1): CropRect {
  if (!(ratio > 0) || !Number.isFinite(ratio)) throw new RangeError(`Bad frame ratio ${ratio}`);
  let width = area.width * coverage;
  let height = width / ratio;
  if (height > area.height * coverage) {
    height = area.height * coverage;
    width = height * ratio;
  }
  return {
    x: area.x + (area.width - width) / 2,
    y: area.y + (area.height - height) / 2,
    width,
    height,
  };
}
