import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../../config';
import { SearchResultsHolder, type SearchState } from './search-results-holder';
import { makeActivity } from './test-fixtures';

const sea = makeActivity({ title: 'Sea' });
const sky = makeActivity({ title: 'Sky' });

/** Answers by the query's first letter; "!" fails. */
async function find(query: string): Promise<readonly ActivityConfig[]> {
  if (query.startsWith('!')) throw new Error('broken');
  return query.startsWith('s') ? [sea, sky] : query.startsWith(' ') ? [sky] : [];
}

function recorded(holder: SearchResultsHolder): SearchState[] {
  const states: SearchState[] = [];
  holder.subscribe((s) => states.push(s));
  return states;
}

const idle = { kind: 'SearchIdle', results: [], loading: false };
const results = (r: ActivityConfig[], loading = false) => ({
  kind: 'SearchResults',
  results: r,
  loading,
});

describe('runSearch', () => {
  it.each<[string, string[], string, object[]]>([
    ['an empty text goes idle', [], '', [idle]],
    ['a text shows loading, then the results', [], 'se', [results([], true), results([sea, sky])]],
    ['no matches is an empty finished result', [], 'zz', [results([], true), results([])]],
    [
      'loading keeps the last results on screen',
      ['se'],
      'zz',
      [results([sea, sky], true), results([])],
    ],
    ['a trailing space after a word changes nothing', ['se'], 'se ', []],
    ['a single space is searched', [], ' ', [results([], true), results([sky])]],
    [
      'a failure shows the error',
      ['se'],
      '!x',
      [results([sea, sky], true), { kind: 'SearchError', results: [], loading: false }],
    ],
    ['idle after results', ['se'], '', [idle]],
    [
      'idle keeps the last results for the next search',
      ['se', ''],
      'zz',
      [results([sea, sky], true), results([])],
    ],
    [
      'a letter after the space searches the whole text',
      ['se', 'se '],
      'se a',
      [results([sea, sky], true), results([sea, sky])],
    ],
  ])('%s', async (_name, before, query, expected) => {
    const holder = new SearchResultsHolder(find);
    for (const q of before) await holder.runSearch(q);
    const states = recorded(holder);
    await holder.runSearch(query);
    expect(states).toEqual(expected);
  });

  it('searches again after a failure', async () => {
    const holder = new SearchResultsHolder(find);
    await holder.runSearch('!');
    await holder.runSearch('s');
    expect(holder.state).toEqual(results([sea, sky]));
  });

  it('lets the latest text win when an earlier search finishes late', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const holder = new SearchResultsHolder(async (q) => {
      if (q === 'slow') await gate;
      return find(q);
    });
    const slow = holder.runSearch('slow');
    await holder.runSearch('');
    release();
    await slow;
    expect(holder.state).toEqual(idle);
    expect(holder.lastResults).toEqual([]);
  });

  it('finishes a search when a space is typed while it runs', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const holder = new SearchResultsHolder(async (q) => {
      await gate;
      return find(q);
    });
    const running = holder.runSearch('se');
    await holder.runSearch('se ');
    release();
    await running;
    expect(holder.state).toEqual(results([sea, sky]));
  });

  it('publishes nothing once closed', async () => {
    const holder = new SearchResultsHolder(find);
    const states = recorded(holder);
    holder.close();
    await holder.runSearch('se');
    expect(states).toEqual([]);
    expect(holder.state).toEqual(idle);
  });
});
