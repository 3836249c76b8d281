import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import Fuse from 'fuse.js';
import { matchKeys } from './fuzzy-matcher';
import { BITAP_WINDOW, LITERAL_WORD_SCORE, MATCH_OPTIONS, prepareKey } from './match-settings';

const match = (query: string, keys: string[]) => matchKeys(query, keys.map(prepareKey));
const found = (query: string, keys: string[]) => match(query, keys).map((m) => m.index);

describe('matchKeys', () => {
  it('finds both gallery keys for "photo", in key order on equal scores', () => {
    const keys = ['photo gallery Wallpaper 1 Wallpaper 1', 'photo gallery Wallpaper 2 Wallpaper 2'];
    const result = match('photo', keys);
    expect(result.map((m) => m.index)).toEqual([0, 1]);
    expect(result[0]!.score).toBe(result[1]!.score);
  });

  it('orders by score, best first', () => {
    expect(found('sunset', ['beach sunset', 'sunset beach', 'the sunst'])).toEqual([1, 0, 2]);
  });

  it.each([
    ['near the start', 50, true],
    ['just inside the reach', 58, true],
    ['more than 60 characters in', 61, false],
    ['far along the key', 500, false],
  ])('a keyword %s (at %i) is found: %s', (_what, at, expected) => {
    const key = 'x'.repeat(at - 1) + ' sunset';
    expect(found('sunset', [key])).toEqual(expected ? [0] : []);
  });

  it.each([
    ['PHOTO', 'photo gallery'],
    ['photo', 'PHOTO GALLERY'],
    ['PhOtO', 'pHoTo gallery'],
  ])('ignores case: %s in %s', (query, key) => {
    expect(match(query, [key])).toEqual(match('photo', ['photo gallery']));
  });

  it('trims keys before matching, so leading spaces cost no distance', () => {
    expect(match('photo', ['   photo gallery  '])).toEqual(match('photo', ['photo gallery']));
  });

  it('finds nothing for an empty query or among no keys', () => {
    expect(match('', ['photo'])).toEqual([]);
    expect(match('photo', [])).toEqual([]);
  });

  it('searches a single space like any other text', () => {
    expect(found(' ', ['photo gallery', 'photo'])).toEqual([0]);
  });

  describe('queries longer than 32 characters', () => {
    const keys = ['photo gallery', 'city lights at night', 'price 3.50 (c++) only'];

    it('match any key containing one of their words literally, with score 0.5', () => {
      const query = 'nothing here matches except lights';
      expect(query.length).toBeGreaterThan(32);
      expect(match(query, keys)).toEqual([{ index: 1, score: LITERAL_WORD_SCORE }]);
    });

    it('split at runs of spaces and keep key order among the found keys', () => {
      const query = 'GALLERY      zzzzzzzzzzzzzz     night';
      expect(match(query, keys)).toEqual([
        { index: 0, score: 0.5 },
        { index: 1, score: 0.5 },
      ]);
    });

    it.each([
      ['(c++)', [2]],
      ['3.50', [2]],
      ['.*', []],
      ['c+', [2]],
      ['3x50', []],
    ])('treat special characters literally: %s', (word, expected) => {
      const query = `${word} ${'q'.repeat(40)}`;
      expect(found(query, keys)).toEqual(expected);
    });

    it('ignore the empty word a leading or trailing space would make', () => {
      expect(found(` ${'q'.repeat(40)} `, keys)).toEqual([]);
    });

    it('start at 33 characters: a 32-character query still uses fuzzy matching', () => {
      const word = 'lights';
      const fuzzy = word + ' '.repeat(32 - word.length);
      const literal = word + ' '.repeat(33 - word.length);
      expect(found(fuzzy, ['lights'])).toEqual([]);
      expect(match(literal, ['lights'])).toEqual([{ index: 0, score: 0.5 }]);
    });
  });

  it('scores like Fuse.js over whole keys: only the start of a key can ever match', () => {
    const abc = (maxLength: number, minLength = 0) =>
      fc.string({ unit: fc.constantFrom('a', 'b', 'c', ' '), minLength, maxLength });
    // The query sits somewhere in the first 80 characters, so matches reach the window's end.
    const cases = fc
      .tuple(fc.nat(70), abc(32, 1), abc(4), abc(200))
      .map(([lead, query, noise, tail]) => ({
        query,
        key: 'x'.repeat(lead) + noise + query + tail,
      }));
    fc.assert(
      fc.property(cases, ({ query, key }) => {
        const whole = Fuse.match(query, key, MATCH_OPTIONS);
        expect(Fuse.match(query, key.slice(0, BITAP_WINDOW), MATCH_OPTIONS)).toEqual(whole);
      }),
      { numRuns: 3000 },
    );
  });
});
