import {
  ZStream,
  Z_BUF_ERROR,
  Z_DEFAULT_STRATEGY,
  Z_FINISH,
  Z_NO_FLUSH,
  Z_STREAM_END,
  Z_SYNC_FLUSH,
  zlibDeflate,
  zlibDeflateInit2,
  zlibDeflateReset,
} from 'pako';

/** Pixels in RGBA order, 4 bytes per pixel, rows top to bottom. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

const PAETH = 4; // PNG filter type
const COLOR_RGB = 2;
const COLOR_RGBA = 6;
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/** The CRC-32 of `bytes`, or of the run before them (whose CRC is `crc`) and them. */
export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

/** A 32 × 32 matrix over GF(2) (its columns as 32-bit words) times a vector. */
function gf2Times(matrix: Uint32Array, vector: number): number {
  let sum = 0;
  for (let i = 0; vector !== 0; i++, vector >>>= 1) if (vector & 1) sum ^= matrix[i]!;
  return sum >>> 0;
}

function gf2Square(square: Uint32Array, matrix: Uint32Array): void {
  for (let n = 0; n < 32; n++) square[n] = gf2Times(matrix, matrix[n]!);
}

/** The CRC-32 of two concatenated byte runs from theirs (zlib's crc32_combine). */
export function combineCrc32(first: number, second: number, secondLength: number): number {
  if (secondLength <= 0) return first;
  const even = new Uint32Array(32);
  const odd = new Uint32Array(32);
  odd[0] = 0xedb88320; // the operator for one zero bit
  for (let n = 1, row = 1; n < 32; n++, row <<= 1) odd[n] = row;
  gf2Square(even, odd); // two zero bits
  gf2Square(odd, even); // four
  let crc = first;
  let length = secondLength;
  // Runs the first CRC over as many zero bytes, one bit of the length at a time.
  for (;;) {
    gf2Square(even, odd);
    if (length % 2) crc = gf2Times(even, crc);
    length = Math.floor(length / 2);
    if (length === 0) break;
    gf2Square(odd, even);
    if (length % 2) crc = gf2Times(odd, crc);
    length = Math.floor(length / 2);
    if (length === 0) break;
  }
  return (crc ^ second) >>> 0;
}

/** Whether every pixel of RGBA `data` is fully opaque. */
export function isOpaque(data: Uint8Array | Uint8ClampedArray): boolean {
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}

/**
 * Paeth-filters row `y` of `data` (RGBA, `width` pixels a row) into one PNG scanline (filter byte +
 * samples) at `out[o]`, dropping alpha when `channels` is 3; row 0 has no row above.
 */
function paethRow(
  data: Uint8Array,
  width: number,
  y: number,
  channels: 3 | 4,
  out: Uint8Array,
  o: number,
): void {
  const stride = width * 4;
  const row = y * stride;
  out[o++] = PAETH;
  if (y === 0) {
    // No row above: Paeth predicts from the left neighbour (0 for the first pixel).
    for (let k = 0; k < channels; k++) out[o++] = data[k]!;
    for (let i = 4; i < stride; i += 4)
      for (let k = 0; k < channels; k++) out[o++] = (data[i + k]! - data[i + k - 4]!) & 0xff;
    return;
  }
  const up = row - stride;
  // First pixel of a row: no left neighbour, so Paeth predicts from above.
  for (let k = 0; k < channels; k++) out[o++] = (data[row + k]! - data[up + k]!) & 0xff;
  if (channels === 3) {
    for (let x = 4; x < stride; x += 4) {
      const i = row + x;
      const j = up + x;
      out[o] = (data[i]! - paeth(data[i - 4]!, data[j]!, data[j - 4]!)) & 0xff;
      out[o + 1] = (data[i + 1]! - paeth(data[i - 3]!, data[j + 1]!, data[j - 3]!)) & 0xff;
      out[o + 2] = (data[i + 2]! - paeth(data[i - 2]!, data[j + 2]!, data[j - 2]!)) & 0xff;
      o += 3;
    }
  } else {
    for (let x = 4; x < stride; x++) {
      out[o++] =
        (data[row + x]! - paeth(data[row + x - 4]!, data[up + x]!, data[up + x - 4]!)) & 0xff;
    }
  }
}

function paeth(a: number, b: number, c: number): number {
  const pa = b > c ? b - c : c - b; // |p - a| with p = a + b - c
  const pb = a > c ? a - c : c - a;
  const d = a + b - c - c;
  const pc = d < 0 ? -d : d;
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * A chunk whose body is `parts` one after another, as the pieces of the file: its length and type,
 * the parts themselves (not copied), and its CRC.
 */
function chunk(type: string, parts: readonly Uint8Array[]): Uint8Array[] {
  const head = new Uint8Array(8);
  const length = parts.reduce((n, p) => n + p.length, 0);
  new DataView(head.buffer).setUint32(0, length);
  for (let i = 0; i < 4; i++) head[4 + i] = type.charCodeAt(i);
  let crc = crc32(head.subarray(4));
  for (const part of parts) crc = crc32(part, crc);
  const tail = new Uint8Array(4);
  new DataView(tail.buffer).setUint32(0, crc);
  return [head, ...parts, tail];
}

const ADLER_BASE = 65521;

/** The Adler-32 of `bytes`, or of the run before them (whose checksum is `adler`) and them. */
export function adler32(bytes: Uint8Array, adler = 1): number {
  let a = adler & 0xffff;
  let b = adler >>> 16;
  for (let i = 0; i < bytes.length;) {
    const end = Math.min(i + 5552, bytes.length); // the longest run without 32-bit overflow
    for (; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= ADLER_BASE;
    b %= ADLER_BASE;
  }
  return ((b << 16) | a) >>> 0;
}

/** The Adler-32 of two concatenated byte runs from theirs (zlib's adler32_combine). */
export function combineAdler32(first: number, second: number, secondLength: number): number {
  const rem = secondLength % ADLER_BASE;
  let sum1 = first & 0xffff;
  let sum2 = (rem * sum1) % ADLER_BASE;
  sum1 += (second & 0xffff) + ADLER_BASE - 1;
  sum2 += (first >>> 16) + (second >>> 16) + ADLER_BASE - rem;
  if (sum1 >= ADLER_BASE) sum1 -= ADLER_BASE;
  if (sum1 >= ADLER_BASE) sum1 -= ADLER_BASE;
  if (sum2 >= 2 * ADLER_BASE) sum2 -= 2 * ADLER_BASE;
  if (sum2 >= ADLER_BASE) sum2 -= ADLER_BASE;
  return ((sum2 << 16) | sum1) >>> 0;
}

export type PngChannels = 3 | 4;

/** Deflated scanlines of a band of rows, ready to be joined with the other bands. */
export interface PngSegment {
  readonly deflated: Uint8Array;
  readonly adler: number;
  readonly length: number;
}

/** A band's deflated scanlines as the pieces the compressor gave them, not joined. */
export interface PngPieces {
  readonly pieces: readonly Uint8Array[];
  readonly adler: number;
  readonly length: number;
}

/** The samples per pixel the PNG needs: RGB when every pixel is opaque. */
export function pngChannels(image: RgbaImage): PngChannels {
  return isOpaque(image.data) ? 3 : 4;
}

/** Scanline bytes filtered and deflated per step. */
const STEP_BYTES = 256 * 1024;

/**
 * Size of the compressor's output pieces. pako reads its input in place and writes into pieces of
 * this size that are handed on as they are, so a band leaves almost nothing behind in the worker
 * that deflated it.
 */
const PIECE_BYTES = 64 * 1024;

/** The step buffer, kept from band to band: the compressor copies what it keeps of it. */
let scratch = new Uint8Array(0);

/** One raw-deflate compressor per level, reset for each band rather than made anew (its tables
 * are a quarter of a megabyte). */
const compressors = new Map<DeflateLevel, ZStream>();

function compressor(level: DeflateLevel): ZStream {
  const kept = compressors.get(level);
  if (kept && zlibDeflateReset(kept) === 0) return kept;
  const stream = new ZStream();
  // Method 8 (deflate), a 32 KB window with no zlib wrapper, zlib's default memory level.
  if (zlibDeflateInit2(stream, level, 8, -15, 8, Z_DEFAULT_STRATEGY) !== 0)
    throw new Error(`The PNG could not be compressed: ${stream.msg}`);
  compressors.set(level, stream);
  return stream;
}

/** Deflates `input` into full pieces, then as `flush` says (no flush, to a byte boundary, to the end). */
function deflateInto(stream: ZStream, input: Uint8Array, flush: number, pieces: Uint8Array[]) {
  stream.input = input;
  stream.next_in = 0;
  stream.avail_in = input.length;
  let status: number;
  do {
    if (stream.avail_out === 0) {
      stream.output = new Uint8Array(PIECE_BYTES);
      stream.next_out = 0;
      stream.avail_out = PIECE_BYTES;
    }
    status = zlibDeflate(stream, flush as never);
    if (status < 0 && status !== Z_BUF_ERROR)
      throw new Error(`The PNG could not be compressed: ${stream.msg}`);
    if (stream.avail_out === 0) pieces.push(stream.output);
  } while (
    stream.avail_out === 0 ||
    (flush === Z_FINISH ? status !== Z_STREAM_END : stream.avail_in > 0)
  );
}

/**
 * Filters and deflates rows [y0, y1) as one piece of the picture's zlib stream. `image.data` may
 * start one row early (at y0 - 1) so that the Paeth predictor sees the row above the band.
 * Bands other than the last end on a byte boundary (sync flush) so they can be concatenated.
 */
export function deflateBand(...band: Parameters<typeof deflateBandPieces>): PngSegment {
  const { pieces, adler, length } = deflateBandPieces(...band);
  return { deflated: concat(pieces), adler, length };
}

/** `deflateBand`, its output left in the compressor's pieces (each its own buffer). */
export function deflateBandPieces(
  image: RgbaImage,
  channels: PngChannels,
  withRowAbove: boolean,
  last: boolean,
  level: DeflateLevel = 6,
  stepBytes = STEP_BYTES,
): PngPieces {
  const { width, height } = image;
  // One typed-array class keeps the loops monomorphic (ImageData hands out Uint8ClampedArray).
  const data = new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.length);
  const lineLength = 1 + width * channels;
  const rowsPerStep = Math.max(1, Math.floor(stepBytes / lineLength));
  if (scratch.length < rowsPerStep * lineLength) scratch = new Uint8Array(rowsPerStep * lineLength);
  const pieces: Uint8Array[] = [];
  const stream = compressor(level);
  const first = withRowAbove ? 1 : 0;
  let adler = 1;
  let y = first;
  do {
    const rows = Math.min(rowsPerStep, height - y);
    const lines = scratch.subarray(0, Math.max(0, rows) * lineLength);
    for (let r = 0; r < rows; r++) paethRow(data, width, y + r, channels, lines, r * lineLength);
    adler = adler32(lines, adler);
    y += rows;
    deflateInto(stream, lines, last && y >= height ? Z_FINISH : Z_NO_FLUSH, pieces);
  } while (y < height);
  if (!last) deflateInto(stream, new Uint8Array(0), Z_SYNC_FLUSH, pieces);
  // The start of the piece in hand goes as a copy; the piece stays for the next band.
  if (stream.next_out > 0) pieces.push(stream.output.slice(0, stream.next_out));
  stream.next_out = 0;
  stream.avail_out = stream.output.length;
  return { pieces, adler, length: (height - first) * lineLength };
}

export type DeflateLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function checkSize(width: number, height: number) {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
    throw new RangeError(`Cannot encode a ${width} × ${height} picture`);
}

/** A band's deflated scanlines kept in a file: where they start, how many bytes, their CRC-32. */
export interface PngFileSegment {
  readonly at: number;
  readonly size: number;
  readonly crc: number;
  readonly adler: number;
  readonly length: number;
}

/** A band as a runner gives it: its bytes in hand, or in a file of the runner's. */
export type PngBand = PngSegment | PngPieces | PngFileSegment;

const IDAT = Uint8Array.from('IDAT', (c) => c.charCodeAt(0));

/**
 * A PNG made of its bands (top to bottom) as the parts of a `Blob`: bands in a file are referred
 * to, not read. All bands go in one data chunk whose length and CRC are known only at the end.
 */
export class PngWriter {
  #crc = crc32(IDAT);
  #adler = 1;
  #length = 0;
  readonly #head = new Uint8Array(8);

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly channels: PngChannels,
    private readonly level: DeflateLevel = 6,
  ) {
    checkSize(width, height);
  }

  /** The signature, the header chunk and the start of the data chunk (its length set by `end`). */
  start(): Uint8Array[] {
    const header = new Uint8Array(13);
    const view = new DataView(header.buffer);
    view.setUint32(0, this.width);
    view.setUint32(4, this.height);
    header[8] = 8; // bit depth
    header[9] = this.channels === 3 ? COLOR_RGB : COLOR_RGBA;
    this.#head.set(IDAT, 4);
    return [
      Uint8Array.from(PNG_SIGNATURE),
      ...chunk('IHDR', [header]),
      this.#head,
      ...this.#data([zlibHeader(this.level)]),
    ];
  }

  /** The next band's parts; a band in a file needs that file. */
  band<T extends Uint8Array | Blob>(segment: PngBand, file?: T): (Uint8Array | Blob)[] {
    this.#adler = combineAdler32(this.#adler, segment.adler, segment.length);
    if ('pieces' in segment) return this.#data([...segment.pieces]);
    if ('deflated' in segment) return this.#data([segment.deflated]);
    if (!file) throw new Error('A band of the PNG is in a file that is gone');
    this.#crc = combineCrc32(this.#crc, segment.crc, segment.size);
    this.#length += segment.size;
    return [file.slice(segment.at, segment.at + segment.size)];
  }

  /** The file's last parts; the data chunk's length is filled in. */
  end(): Uint8Array[] {
    const trailer = new Uint8Array(4);
    new DataView(trailer.buffer).setUint32(0, this.#adler);
    this.#data([trailer]);
    const crc = new Uint8Array(4);
    new DataView(crc.buffer).setUint32(0, this.#crc);
    new DataView(this.#head.buffer).setUint32(0, this.#length);
    return [trailer, crc, ...chunk('IEND', [])];
  }

  #data(pieces: Uint8Array[]): Uint8Array[] {
    for (const piece of pieces) {
      this.#crc = crc32(piece, this.#crc);
      this.#length += piece.length;
    }
    return pieces;
  }
}

/**
 * The PNG file of the bands (top to bottom) as pieces to be joined, the bands' own bytes among
 * them: a `Blob` of the pieces never holds the file twice in the page.
 */
export function pngParts(
  width: number,
  height: number,
  channels: PngChannels,
  segments: readonly PngBand[],
  level: DeflateLevel = 6,
): Uint8Array[] {
  const writer = new PngWriter(width, height, channels, level);
  return [
    ...writer.start(),
    ...segments.flatMap((s) => writer.band(s) as Uint8Array[]),
    ...writer.end(),
  ];
}

/** Joins the bands (top to bottom) into a PNG file. */
export function assemblePng(...file: Parameters<typeof pngParts>): Uint8Array {
  return concat(pngParts(...file));
}

/** CMF/FLG bytes of a zlib stream (32 KB window, the level class of `level`). */
function zlibHeader(level: DeflateLevel): Uint8Array {
  const flevel = level === 0 ? 0 : level < 6 ? 1 : level === 6 ? 2 : 3;
  const cmf = 0x78;
  let flg = flevel << 6;
  flg += 31 - ((cmf * 256 + flg) % 31);
  return Uint8Array.of(cmf, flg);
}

/** Rows of `image` from y0 (inclusive) to y1, plus the row above when there is one. */
export function bandOf(image: RgbaImage, y0: number, y1: number): RgbaImage {
  const from = Math.max(0, y0 - 1);
  const stride = image.width * 4;
  return {
    width: image.width,
    height: y1 - from,
    data: image.data.subarray(from * stride, y1 * stride),
  };
}

/** Row ranges splitting `height` into at most `count` bands of nearly equal size. */
export function bandRanges(height: number, count: number): [number, number][] {
  const n = Math.max(1, Math.min(count, height));
  return Array.from({ length: n }, (_, i) => [
    Math.floor((height * i) / n),
    Math.floor((height * (i + 1)) / n),
  ]);
}

/** Encodes the image as an 8-bit PNG (RGB when fully opaque), every row Paeth-filtered. */
export function encodePng(image: RgbaImage, level: DeflateLevel = 6): Uint8Array {
  checkSize(image.width, image.height);
  if (image.data.length !== image.width * image.height * 4)
    throw new RangeError('Pixel data does not match the picture size');
  const channels = pngChannels(image);
  return assemblePng(
    image.width,
    image.height,
    channels,
    [deflateBand(image, channels, false, true, level)],
    level,
  );
}
