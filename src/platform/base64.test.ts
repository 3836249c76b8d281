import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fromBase64, toBase64, toBase64UrlUnpadded } from './base64';

describe('Base64', () => {
  it('matches Node for any bytes, both alphabets, and decodes back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const node = Buffer.from(bytes);
        expect(toBase64(bytes)).toBe(node.toString('base64'));
        expect(toBase64UrlUnpadded(bytes)).toBe(node.toString('base64url'));
        expect([...fromBase64(toBase64(bytes))]).toEqual([...bytes]);
      }),
      { numRuns: 300 },
    );
  });

  it('encodes more bytes than one call can take at once', () => {
    const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => i % 251);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('ignores the line breaks a bridge puts into long Base64', () => {
    expect([...fromBase64('AAECAwQF\r\nBgc=\n')]).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});
