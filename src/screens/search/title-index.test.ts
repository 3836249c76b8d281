import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fold } from './fold';
import { TitleIndex, allowedErrors } from './title-index';

const titlesFound = (titles: string[], query: string) =>
  new TitleIndex(titles).search(query).indices.map((i) => titles[i]);

describe('fold', () => {
  it.each([
    ['Crème Brûlée', 'creme brulee'],
    ['ÉTÉ à Paris', 'ete a paris'],
    ['Straße', 'strasse'],
    ['Øresund', 'oresund'],
    ['غُرُوبُ الشَّمْسِ', 'غروب الشمس'],
    ['أحمد إبراهيم آمال', 'احمد ابراهيم امال'],
    ['مدرسة على', 'مدرسه علي'],
    ['صورة ١٢', 'صوره 12'],
    ['جمـــيل', 'جميل'],
  ])('folds %s to %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe('title search', () => {
  const titles = ['City Lights', 'Night in the City', 'Cityscape', 'Velocity', 'Sunset Beach'];

  it('finds a word start anywhere in the title, never the middle of a word', () => {
    expect(titlesFound(titles, 'city')).toEqual(['City Lights', 'Night in the City', 'Cityscape']);
    expect(titlesFound(titles, 'lig')).toEqual(['City Lights']);
    expect(titlesFound(titles, 'ity')).toEqual([]);
  });

  it.each([
    ['case', 'CITY LIGHTS', ['City Lights']],
    ['accents in the query', 'çîtÿ lîghts', ['City Lights']],
    ['accents in the title', 'ete', ['Été indien']],
    ['a swapped pair of letters', 'natrue', ['Nature Walk']],
    ['a missing letter', 'beech', ['Sunset Beach']],
    ['two errors in a long word', 'mountans vieu', ['Mountain View']],
  ])('is insensitive to %s', (_what, query, expected) => {
    const more = [...titles, 'Été indien', 'Nature Walk', 'Mountain View'];
    expect(titlesFound(more, query)).toEqual(expected);
  });

  it('asks every query word to start a word of the title, in any order', () => {
    expect(titlesFound(titles, 'the night')).toEqual(['Night in the City']);
    expect(titlesFound(titles, 'city beach')).toEqual([]);
  });

  it('ranks exact before typos, whole words before unfinished ones, earlier before later', () => {
    const ranked = ['Cityscape', 'Big City', 'City', 'Citu'];
    expect(titlesFound(ranked, 'city')).toEqual(['City', 'Big City', 'Cityscape', 'Citu']);
    // Equal matches keep the list order.
    expect(titlesFound(['Sea 2', 'Sea 1', 'Sea 3'], 'sea')).toEqual(['Sea 2', 'Sea 1', 'Sea 3']);
  });

  it('finds Arabic titles with or without vowel marks and the article', () => {
    const arabic = ['غروب الشمس', 'الغُروب على البحر', 'شاطئ جميل', 'صورة ١٢'];
    expect(titlesFound(arabic, 'غروب')).toEqual(['غروب الشمس', 'الغُروب على البحر']);
    expect(titlesFound(arabic, 'الشمس')).toEqual(['غروب الشمس']);
    expect(titlesFound(arabic, 'بحر')).toEqual(['الغُروب على البحر']);
    expect(titlesFound(arabic, 'الغروب')).toEqual(['الغُروب على البحر', 'غروب الشمس']);
    expect(titlesFound(arabic, 'شاطىء')).toEqual(['شاطئ جميل']);
    expect(titlesFound(arabic, '12')).toEqual(['صورة ١٢']);
  });

  it('answers at most the limit, and how many matched in all', () => {
    const many = Array.from({ length: 30 }, (_, i) => `Wallpaper ${i + 1}`);
    const found = new TitleIndex(many).search('wall', 5);
    expect(found.indices).toEqual([0, 1, 2, 3, 4]);
    expect(found.total).toBe(30);
  });

  it.each(['', '   ', '!?', '—'])('finds nothing for a query without words: "%s"', (query) => {
    expect(new TitleIndex(titles).search(query)).toEqual({ indices: [], total: 0 });
  });

  it('finds nothing among no titles or titles without words', () => {
    expect(new TitleIndex([]).search('city').total).toBe(0);
    expect(new TitleIndex(['', '***']).search('city').total).toBe(0);
  });

  it('finds exactly the titles with a word within the allowed errors of the query', () => {
    // Against a plain edit distance (with swaps) over every prefix of every word.
    const letters = fc.constantFrom('a', 'b', 'c', 'd');
    const word = fc.string({ unit: letters, minLength: 1, maxLength: 9 });
    const title = fc.array(word, { minLength: 1, maxLength: 3 }).map((w) => w.join(' '));
    fc.assert(
      fc.property(fc.array(title, { minLength: 1, maxLength: 12 }), word, (list, query) => {
        const k = allowedErrors(query.length);
        const expected = list
          .map((t, i) => [t, i] as const)
          .filter(([t]) =>
            t.split(' ').some((w) => {
              for (let n = 0; n <= w.length; n++)
                if (distance(query, w.slice(0, n)) <= k) return true;
              return false;
            }),
          )
          .map(([, i]) => i);
        expect([...new TitleIndex(list).search(query).indices].sort((a, b) => a - b)).toEqual(
          expected,
        );
      }),
      { numRuns: 1500 },
    );
  });
});

/** Edit distance counting a swap of neighbours as one (optimal string alignment). */
function distance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++)
    for (let j = 1; j <= b.length; j++) {
      d[i]![j] = Math.min(
        d[i - 1]![j]! + 1,
        d[i]![j - 1]! + 1,
        d[i - 1]![j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d[i]![j] = Math.min(d[i]![j]!, d[i - 2]![j - 2]! + 1);
    }
  return d[a.length]![b.length]!;
}
