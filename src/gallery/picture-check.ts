/**
 * Whether a picture file is whole. Browsers show a cut-off JPEG or WebP as far as its data goes
 * and report it as loaded, so a truncated file would pass for a good one; its own structure tells.
 */

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

/** JPEG: its segments, then its entropy-coded scans, reach the end-of-image marker. */
function jpegComplete(bytes: Uint8Array): boolean {
  const data = view(bytes);
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1]!;
    if (marker === 0xd9) return true;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    if (at + 4 > bytes.length) return false;
    at += 2 + data.getUint16(at + 2);
    if (marker !== 0xda) continue;
    // Scan data runs to the next marker: 0xff followed by neither a stuffed 0 nor a restart.
    for (;;) {
      at = bytes.indexOf(0xff, at);
      if (at < 0 || at + 1 >= bytes.length) return false;
      const next = bytes[at + 1]!;
      if (next === 0 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) at++;
      else break;
    }
  }
  return false;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** PNG: its chunks lead, each whole, to the IEND chunk. */
function pngComplete(bytes: Uint8Array): boolean {
  const data = view(bytes);
  let at = PNG_SIGNATURE.length;
  while (at + 8 <= bytes.length) {
    const end = at + 12 + data.getUint32(at);
    if (end > bytes.length) return false;
    if (ascii(bytes, at + 4, 4) === 'IEND') return true;
    at = end;
  }
  return false;
}

const isWebp = (bytes: Uint8Array) =>
  bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP';
/** WebP: the file is as long as its header says. */
const webpComplete = (head: Uint8Array, length: number) =>
  length >= 8 + view(head).getUint32(4, true);

/** ISO media files (AVIF, HEIC): the top-level boxes fill the file exactly. */
function boxesComplete(bytes: Uint8Array): boolean {
  const data = view(bytes);
  let at = 0;
  while (at < bytes.length) {
    if (at + 8 > bytes.length) return false;
    let size = data.getUint32(at);
    if (size === 0) return true; // the last box runs to the end of the file
    if (size === 1) {
      if (at + 16 > bytes.length) return false;
      size = Number(data.getBigUint64(at + 8));
    }
    if (size < 8) return false;
    at += size;
  }
  return at === bytes.length;
}

/**
 * Whether `bytes` hold a whole picture: false when a JPEG, PNG, WebP, AVIF or GIF file ends before
 * its format says it does. Other data is not judged here (true); decoding judges it.
 */
export function isCompletePicture(bytes: Uint8Array): boolean {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegComplete(bytes);
  if (PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return pngComplete(bytes);
  if (isWebp(bytes)) return webpComplete(bytes, bytes.length);
  if (bytes.length >= 12 && ascii(bytes, 4, 4) === 'ftyp') return boxesComplete(bytes);
  if (bytes.length >= 6 && ascii(bytes, 0, 3) === 'GIF') return bytes[bytes.length - 1] === 0x3b;
  return true;
}

/**
 * Whether the picture at `url` (already loaded, so `read` takes it from the cache) is whole. When
 * it cannot be read again, nothing is known against it: true.
 */
export async function pictureIsWhole(
  url: string,
  read: (url: string) => Promise<Blob>,
): Promise<boolean> {
  try {
    const blob = await read(url);
    // A WebP (every grid rendition) says its length in its first bytes: no need to read it all.
    const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
    if (isWebp(head)) return webpComplete(head, blob.size);
    return isCompletePicture(new Uint8Array(await blob.arrayBuffer()));
  } catch {
    return true;
  }
}
