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

/** A rectangle of picture pixels as the frame that covers it on the canvas. */
export function pictureToFrame(m: Matrix, picture: Size, rect: CropRect): CropRect {
  return bounds([
    toCanvas(m, picture, rect.x, rect.y),
    toCanvas(m, picture, rect.x + rect.width, rect.y + rect.height),
  ]);
}

/**
 * The transform that shows the picture drawn by `m` (same turn, same proportions) as large as a
 * `canvas` allows with `room` left on every side, centred: the fit for an editor that changed size.
 */
export function fittedTransform(m: Matrix, picture: Size, canvas: Size, room: number): Matrix {
  const box = pictureOnCanvas(m, picture);
  const k = Math.min(
    (canvas.width - 2 * room) / box.width,
    (canvas.height - 2 * room) / box.height,
  );
  if (!(k > 0) || !Number.isFinite(k)) throw new RangeError('No room to show the picture');
  const [a, b, c, d] = m;
  return [
    a * k,
    b * k,
    c * k,
    d * k,
    (canvas.width - picture.width) / 2,
    (canvas.height - picture.height) / 2,
  ];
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

/** One keyboard step on the frame: a move by (dx, dy), or a change of width by `grow`. */
export type FrameStep = { readonly dx: number; readonly dy: number } | { readonly grow: number };

/**
 * The frame after one keyboard step, kept on the picture: a move stops at its edges; a resize
 * keeps the ratio and the frame's centre where the picture allows, between `minWidth` and the
 * largest frame that fits.
 */
export function stepFrame(
  frame: CropRect,
  area: CropRect,
  ratio: number,
  step: FrameStep,
  minWidth = 32,
): CropRect {
  let { x, y, width, height } = frame;
  if ('grow' in step) {
    const largest = initialFrame(area, ratio).width;
    const next = Math.min(largest, Math.max(Math.min(minWidth, largest), width + step.grow));
    const cx = x + width / 2;
    const cy = y + height / 2;
    width = next;
    height = next / ratio;
    x = cx - width / 2;
    y = cy - height / 2;
  } else {
    x += step.dx;
    y += step.dy;
  }
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  return {
    x: clamp(x, area.x, area.x + area.width - width),
    y: clamp(y, area.y, area.y + area.height - height),
    width,
    height,
  };
}

/** The keyboard step of a key, in canvas pixels: arrows move, Shift+arrows resize. */
export function frameStepOf(key: string, shift: boolean, size: number): FrameStep | undefined {
  const d = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] }[key];
  if (!d) return undefined;
  const [dx, dy] = d as [number, number];
  // Right and down grow the frame, left and up shrink it, as dragging its corner does.
  if (shift) return { grow: (dx + dy) * size };
  return { dx: dx * size, dy: dy * size };
}

/** The frame's place on the picture, in words, for screen readers. */
export function describeFrame(frame: CropRect, area: CropRect): string {
  const pc = (v: number, of: number) => `${Math.round((v / of) * 100)} %`;
  return (
    `Frame ${pc(frame.width, area.width)} of the picture's width, ` +
    `${pc(frame.x - area.x, area.width)} from its left, ${pc(frame.y - area.y, area.height)} from its top`
  );
}
