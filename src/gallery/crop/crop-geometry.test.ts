import { describe, expect, it } from 'vitest';
import {
  describeFrame,
  fittedTransform,
  frameStepOf,
  stepFrame,
  frameInside,
  frameToPicture,
  initialFrame,
  pictureOnCanvas,
  pictureToFrame,
  type Matrix,
} from './crop-geometry';

// A 1920 × 1080 picture contained in a 400 × 600 canvas: scale 400 / 1920, centred.
const PICTURE = { width: 1920, height: 1080 };
const S = 400 / 1920;
const CONTAINED: Matrix = [S, 0, 0, S, 200 - 960, 300 - 540];

describe('crop geometry', () => {
  it('finds where the picture is drawn', () => {
    const area = pictureOnCanvas(CONTAINED, PICTURE);
    expect(area.x).toBeCloseTo(0);
    expect(area.y).toBeCloseTo(300 - 112.5);
    expect(area.width).toBeCloseTo(400);
    expect(area.height).toBeCloseTo(225);
  });

  it.each([
    [
      { x: 0, y: 187.5, width: 400, height: 225 },
      { x: 0, y: 0, width: 1920, height: 1080 },
    ],
    [
      { x: 100, y: 187.5, width: 100, height: 225 },
      { x: 480, y: 0, width: 480, height: 1080 },
    ],
  ])('maps frame %o to picture pixels %o', (frame, expected) => {
    const rect = frameToPicture(CONTAINED, PICTURE, frame);
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(rect[key]).toBeCloseTo(expected[key], 6);
  });

  it('inverts a transform with translation and uneven scale', () => {
    const m: Matrix = [0.5, 0, 0, 0.25, 10, -20];
    const picture = { width: 200, height: 100 };
    const area = pictureOnCanvas(m, picture);
    expect(frameToPicture(m, picture, area)).toEqual({ x: 0, y: 0, width: 200, height: 100 });
  });

  it('rejects a degenerate transform', () => {
    expect(() => frameToPicture([0, 0, 0, 0, 0, 0], PICTURE, CONTAINED_FRAME)).toThrow(RangeError);
  });

  it.each([
    [412 / 915, { width: 101.31, height: 225 }],
    [2, { width: 400, height: 200 }],
  ])('the first frame of ratio %f is the largest that fits, centred', (ratio, size) => {
    const area = { x: 0, y: 187.5, width: 400, height: 225 };
    const frame = initialFrame(area, ratio);
    expect(frame.width).toBeCloseTo(size.width, 1);
    expect(frame.height).toBeCloseTo(size.height, 1);
    expect(frame.x + frame.width / 2).toBeCloseTo(200);
    expect(frame.y + frame.height / 2).toBeCloseTo(300);
    expect(frameInside(frame, area)).toBe(true);
  });

  it('a phone held upright gets a frame taller than wide', () => {
    const frame = initialFrame({ x: 0, y: 0, width: 1000, height: 1000 }, 412 / 915);
    expect(frame.height).toBeGreaterThan(frame.width);
    expect(frame.width / frame.height).toBeCloseTo(412 / 915);
  });

  it.each([
    [{ x: 10, y: 190, width: 50, height: 100 }, true],
    [{ x: -5, y: 190, width: 50, height: 100 }, false],
    [{ x: 10, y: 190, width: 50, height: 230 }, false],
  ])('frame %o on the picture: %s', (frame, inside) => {
    expect(frameInside(frame, { x: 0, y: 187.5, width: 400, height: 225 })).toBe(inside);
  });

  it('rejects a frame ratio that is not positive', () => {
    expect(() => initialFrame({ x: 0, y: 0, width: 1, height: 1 }, 0)).toThrow(RangeError);
  });
});

const CONTAINED_FRAME = { x: 0, y: 0, width: 10, height: 10 };

describe('the frame from the keyboard', () => {
  const area = { x: 0, y: 100, width: 400, height: 225 };
  const ratio = 0.5;
  const frame = { x: 100, y: 150, width: 50, height: 100 };

  it.each([
    ['a move right', { dx: 10, dy: 0 }, { x: 110, y: 150, width: 50, height: 100 }],
    [
      'a move that would leave the picture stops at its edge',
      { dx: -500, dy: 0 },
      { x: 0, y: 150, width: 50, height: 100 },
    ],
    [
      'a move down stops at the bottom',
      { dx: 0, dy: 500 },
      { x: 100, y: 225, width: 50, height: 100 },
    ],
    [
      'growing keeps the ratio and the centre',
      { grow: 10 },
      { x: 95, y: 140, width: 60, height: 120 },
    ],
    [
      'growing past the largest frame stops at it, inside the picture',
      { grow: 1000 },
      { x: 68.75, y: 100, width: 112.5, height: 225 },
    ],
    [
      'shrinking stops at the smallest frame',
      { grow: -1000 },
      { x: 109, y: 168, width: 32, height: 64 },
    ],
  ])('%s', (_, step, expected) => {
    expect(stepFrame(frame, area, ratio, step)).toEqual(expected);
  });

  it.each([
    ['ArrowLeft', false, { dx: -10, dy: 0 }],
    ['ArrowDown', false, { dx: 0, dy: 10 }],
    ['ArrowRight', true, { grow: 10 }],
    ['ArrowUp', true, { grow: -10 }],
    ['Enter', false, undefined],
  ])('%s (Shift: %s) is %j', (key, shift, step) => {
    expect(frameStepOf(key, shift, 10)).toEqual(step);
  });

  it('tells where the frame is on the picture', () => {
    expect(describeFrame(frame, area)).toBe(
      "Frame 13 % of the picture's width, 25 % from its left, 22 % from its top",
    );
  });
});

describe('the editor changing size', () => {
  // The frame over picture pixels 480–960 across, the full height, in the 400 × 600 canvas above.
  const onPicture = { x: 480, y: 0, width: 480, height: 1080 };
  const ROOM = 16;

  it.each([
    ['turned sideways', { width: 600, height: 400 }],
    ['turned back upright', { width: 400, height: 600 }],
    ['a tablet window', { width: 1180, height: 700 }],
    ['a narrow window', { width: 120, height: 900 }],
  ])(
    '%s: the picture is centred, as large as fits with room round it, the frame on the same pixels',
    (_, canvas) => {
      const m = fittedTransform(CONTAINED, PICTURE, canvas, ROOM);
      const area = pictureOnCanvas(m, PICTURE);
      expect(area.x + area.width / 2).toBeCloseTo(canvas.width / 2, 6);
      expect(area.y + area.height / 2).toBeCloseTo(canvas.height / 2, 6);
      expect(area.width / area.height).toBeCloseTo(PICTURE.width / PICTURE.height, 6);
      expect(Math.min(area.x, area.y)).toBeCloseTo(ROOM, 6);
      expect(Math.min(area.x, area.y)).toBeGreaterThanOrEqual(ROOM - 1e-6);

      const frame = pictureToFrame(m, PICTURE, onPicture);
      expect(frameInside(frame, area)).toBe(true);
      const back = frameToPicture(m, PICTURE, frame);
      for (const key of ['x', 'y', 'width', 'height'] as const)
        expect(back[key]).toBeCloseTo(onPicture[key], 6);
    },
  );

  it('keeps a turned picture turned', () => {
    // A quarter turn: the 1920 × 1080 picture drawn 225 wide and 400 tall.
    const turned: Matrix = [0, S, -S, 0, 200 - 960, 300 - 540];
    const m = fittedTransform(turned, PICTURE, { width: 600, height: 400 }, ROOM);
    expect([m[0], m[3]]).toEqual([0, 0]);
    const area = pictureOnCanvas(m, PICTURE);
    expect(area.height).toBeCloseTo(400 - 2 * ROOM, 6);
    expect(area.width).toBeCloseTo(((400 - 2 * ROOM) * 1080) / 1920, 6);
  });

  it('refuses a canvas with no room for the picture', () => {
    expect(() => fittedTransform(CONTAINED, PICTURE, { width: 30, height: 600 }, ROOM)).toThrow(
      RangeError,
    );
  });
});
