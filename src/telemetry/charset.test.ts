import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './charset';

describe('charsetOf', () => {
  it.each([
    [undefined, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;CHARSET="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; charset=US-ASCII', 'us-ascii'],
    ['text/plain; charset=iso-8859-1', 'iso-8859-1'],
    ['text/plain; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; charset=utf-16', 'iso-8859-1'],
    ['text/plain; charset=', 'iso-8859-1'],
  ])('%s → %s', (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});

describe('decodeBody', () => {
  const bytes = (...b: number[]) => Uint8Array.from(b);
  it.each([
    ['utf-8', bytes(0x7b, 0xc3, 0xa9, 0x7d), '{é}'],
    ['iso-8859-1', bytes(0x7b, 0xc3, 0xa9, 0x7d), '{Ã©}'],
    // 0x80..0x9f are C1 controls in ISO-8859-1, not the windows-1252 punctuation.
    ['iso-8859-1', bytes(0x80, 0x9f), '\u0080\u009f'],
    ['us-ascii', bytes(0x7b, 0x7d), '{}'],
  ] as const)('%s decodes %o', (charset, input, text) => {
    expect(decodeBody(input, charset)).toBe(text);
  });

  it.each([
    ['utf-8', bytes(0x7b, 0xe9, 0x7d), /utf-8: malformed/],
    ['us-ascii', bytes(0x7b, 0xe9, 0x7d), /us-ascii: byte 233 at offset 1/],
  ] as const)('%s rejects %o', (charset, input, message) => {
    expect(() => decodeBody(input, charset)).toThrow(message);
  });

  it('decodes a large ISO-8859-1 body', () => {
    const big = new Uint8Array(100_000).fill(0x41);
    expect(decodeBody(big, 'iso-8859-1')).toHaveLength(100_000);
  });
});
