import type { RowSource } from './band-pool';

/** An opaque RGBA picture whose pixels differ from their neighbours, so a misplaced row shows. */
export function testPicture(width: number, height: number) {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i++) data[i] = i % 4 === 3 ? 255 : (i * 31 + (i >> 9)) & 255;
  return { width, height, data };
}

/** The picture's rows as a three-channel source, read straight from its pixels. */
export function rowsOf(picture: ReturnType<typeof testPicture>): RowSource {
  const stride = picture.width * 4;
  return {
    width: picture.width,
    height: picture.height,
    channels: 3,
    read: (y0, y1, into) => into.set(picture.data.subarray(y0 * stride, y1 * stride)),
  };
}
