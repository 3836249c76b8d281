import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { isCompletePicture } from './picture-check';

const image = () =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 90, b: 30 } } });

const FORMATS = {
  'baseline JPEG': () => image().jpeg(),
  'progressive JPEG': () => image().jpeg({ progressive: true }),
  PNG: () => image().png(),
  WebP: () => image().webp(),
  AVIF: () => image().avif(),
  GIF: () => image().gif(),
} as const;

const files = new Map<string, Uint8Array>();
beforeAll(async () => {
  for (const [name, make] of Object.entries(FORMATS))
    files.set(name, new Uint8Array(await make().toBuffer()));
});

describe('isCompletePicture', () => {
  it.each(Object.keys(FORMATS))('a whole %s is complete; cut short anywhere, it is not', (name) => {
    const bytes = files.get(name)!;
    expect(isCompletePicture(bytes)).toBe(true);
    for (const keep of [bytes.length - 1, bytes.length >> 1, 20])
      expect(isCompletePicture(bytes.subarray(0, keep)), `${keep} bytes`).toBe(false);
  });

  it('a JPEG with data after its end (a motion photo, say) is complete', () => {
    const jpeg = files.get('baseline JPEG')!;
    const trailer = new TextEncoder().encode('ftypmp42 and more video data');
    expect(isCompletePicture(new Uint8Array([...jpeg, ...trailer]))).toBe(true);
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['text', new TextEncoder().encode('This file is not a picture.\n')],
  ])('leaves what it cannot read (%s) to the decoder', (_, bytes) => {
    expect(isCompletePicture(bytes)).toBe(true);
  });
});
