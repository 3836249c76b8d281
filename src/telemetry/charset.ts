/** Character sets the statistics answers may name; anything else is read as ISO-8859-1. */
export type StatsCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const KNOWN: ReadonlySet<string> = new Set<StatsCharset>(['utf-8', 'iso-8859-1', 'us-ascii']);

/** The `charset` parameter of a Content-Type header, if it names one of the three known sets. */
export function charsetOf(contentType: string | undefined): StatsCharset {
  for (const param of (contentType ?? '').split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return KNOWN.has(value) ? (value as StatsCharset) : 'iso-8859-1';
  }
  return 'iso-8859-1';
}

class CharsetDecodeError extends Error {
  constructor(charset: StatsCharset, detail: string) {
    super(`Cannot decode answer as ${charset}: ${detail}`);
    this.name = 'CharsetDecodeError';
  }
}

function latin1(bytes: Uint8Array): string {
  // TextDecoder's "iso-8859-1" is really windows-1252, so map bytes to code points directly.
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** Decodes strictly: malformed UTF-8 or a byte above 0x7F in US-ASCII is an error. */
export function decodeBody(bytes: Uint8Array, charset: StatsCharset): string {
  switch (charset) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new CharsetDecodeError(charset, 'malformed byte sequence');
      }
    case 'us-ascii': {
      const bad = bytes.findIndex((b) => b > 0x7f);
      if (bad >= 0) throw new CharsetDecodeError(charset, `byte ${bytes[bad]} at offset ${bad}`);
      return latin1(bytes);
    }
    case 'iso-8859-1':
      return latin1(bytes);
  }
}
