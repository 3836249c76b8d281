// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ActivityConfig } from '../../config';
import { ScreenSearch } from './screen-search';
import type { SearchHit } from './search-hits';
import { SearchField } from './search-field';
import { SearchResultsHolder } from './search-results-holder';
import { SearchResultsView, resultTitle } from './search-results-view';
import { makeActivity, makeGallery, makePictures } from './test-fixtures';

afterEach(cleanup);

const sea = makeActivity({ title: 'Sea', subtitle: 'Waves' });
const sky = makeActivity({ title: 'Sky' });

describe('resultTitle', () => {
  it.each([
    ['a'.repeat(69), 'a'.repeat(69)],
    ['a'.repeat(70), 'a'.repeat(70)],
    ['a'.repeat(71), 'a'.repeat(69) + '...'],
    ['a'.repeat(200), 'a'.repeat(69) + '...'],
    ['😀'.repeat(71), '😀'.repeat(69) + '...'],
    ['', ''],
  ])('shows %s as %s', (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});

describe('SearchResultsView', () => {
  const asHits = (activities: readonly ActivityConfig[]): SearchHit[] =>
    activities.map((activity) => ({ kind: 'activity', activity }));

  function showHits(find: (q: string) => Promise<readonly SearchHit[]>) {
    const holder = new SearchResultsHolder(find);
    const onOpen = vi.fn();
    const onOpenPicture = vi.fn();
    const onTap = vi.fn();
    render(
      <SearchResultsView
        holder={holder}
        onOpen={onOpen}
        onOpenPicture={onOpenPicture}
        thumbnail={(p) => `/${p.renditionPath}`}
        onTap={onTap}
      />,
    );
    return { holder, onOpen, onOpenPicture, onTap };
  }

  const show = (find: (q: string) => Promise<readonly ActivityConfig[]>) =>
    showHits(async (q) => asHits(await find(q)));

  it.each<[string, () => Promise<readonly ActivityConfig[]>, string]>([
    ['a failed search', () => Promise.reject(new Error('x')), 'Error retrieving search data'],
    ['a search without matches', async () => [], 'No matches found'],
  ])('shows the text for %s', async (_name, find, text) => {
    const { holder } = show(find);
    await holder.runSearch('q');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('draws idle like a finished empty result', () => {
    show(async () => []);
    expect(screen.getByText('No matches found')).toBeTruthy();
  });

  it('shows a circular progress while the first search runs', async () => {
    const { holder } = show(() => new Promise(() => {}));
    void holder.runSearch('q');
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('lists the results with their titles and subtitles, and a thin progress while searching again', async () => {
    let answer: (r: readonly ActivityConfig[]) => void = () => {};
    const { holder } = show((q) =>
      q === 's' ? Promise.resolve([sea, sky]) : new Promise((r) => (answer = r)),
    );
    await holder.runSearch('s');
    const rows = await screen.findAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['SeaWaves', 'Sky']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    const again = holder.runSearch('sk');
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    answer([sky]);
    await again;
    expect((await screen.findAllByRole('button')).map((r) => r.textContent)).toEqual(['Sky']);
  });

  it('opens the tapped result and removes the focus on any tap', async () => {
    const { holder, onOpen, onTap } = show(async () => [sea, sky]);
    await holder.runSearch('s');
    fireEvent.click(await screen.findByText('Sky'));
    expect(onOpen).toHaveBeenCalledWith(sky);
    fireEvent.click(screen.getByRole('list'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('SearchResultsView sections', () => {
  const pictures = makePictures(['Wallpaper 0', 'Wallpaper 1', 'Wallpaper 2']);
  const city = makeGallery('City Lights', pictures);
  const hits: SearchHit[] = [
    { kind: 'activity', activity: sea },
    { kind: 'gallery', gallery: city },
    { kind: 'picture', gallery: city, pictures, index: 2, picture: pictures[2]! },
    { kind: 'picture', gallery: city, pictures, index: 0, picture: pictures[0]! },
    { kind: 'morePictures', count: 7 },
  ];

  async function shown() {
    const holder = new SearchResultsHolder<SearchHit>(async () => hits);
    const onOpenPicture = vi.fn();
    render(
      <SearchResultsView
        holder={holder}
        onOpen={vi.fn()}
        onOpenPicture={onOpenPicture}
        thumbnail={(p) => `/${p.renditionPath}`}
        onTap={vi.fn()}
      />,
    );
    await holder.runSearch('c');
    await screen.findByRole('list', { name: 'Search results' });
    return onOpenPicture;
  }

  it('lists the activities first, then the galleries and the pictures under their headings', async () => {
    await shown();
    const lists = ['Search results', 'Galleries', 'Pictures'].map((name) =>
      screen.getByRole('list', { name }),
    );
    // In this order on the page.
    expect(lists.map((l) => [...document.querySelectorAll<HTMLElement>('ul')].indexOf(l))).toEqual([
      0, 1, 2,
    ]);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Galleries',
      'Pictures',
    ]);
    expect(screen.getByRole('list', { name: 'Galleries' }).textContent).toBe('City Lights');
    const rows = screen.getByRole('list', { name: 'Pictures' }).querySelectorAll('button');
    expect([...rows].map((r) => r.textContent)).toEqual([
      'Wallpaper 2City Lights',
      'Wallpaper 0City Lights',
    ]);
    expect(rows[0]!.querySelector('img')?.getAttribute('src')).toBe(
      `/${pictures[2]!.renditionPath}`,
    );
    expect(screen.getByText('7 more pictures match; type more to narrow the search.')).toBeTruthy();
  });

  it('opens the viewer at a tapped picture, from its thumbnail', async () => {
    const onOpenPicture = await shown();
    fireEvent.click(screen.getByText('Wallpaper 0'));
    expect(onOpenPicture).toHaveBeenCalledWith(
      expect.objectContaining({ gallery: city, index: 0, pictures }),
      expect.any(HTMLImageElement),
    );
  });
});

describe('SearchField', () => {
  function showField() {
    const search = new ScreenSearch(async (q) => (q.startsWith('s') ? [sea] : []));
    search.open();
    render(<SearchField search={search} closing={false} />);
    return search;
  }

  it('is a focused field with the hint "Search" between Back and Search buttons', () => {
    showField();
    const input = screen.getByRole('textbox', { name: 'Search' });
    expect(input.getAttribute('placeholder')).toBe('Search');
    expect(document.activeElement).toBe(input);
    const buttons = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(buttons).toEqual(['Back', 'Search']);
  });

  it('searches as the user types', async () => {
    const search = showField();
    fireEvent.input(screen.getByRole('textbox'), { target: { value: 'se' } });
    await vi.waitFor(() => expect(search.holder.state.kind).toBe('SearchResults'));
    expect(search.text.state).toBe('se');
  });

  it.each<[string, (input: HTMLElement) => void]>([
    ['Back', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['Search', () => fireEvent.click(screen.getByRole('button', { name: 'Search' }))],
    ['the keyboard search key', (input) => fireEvent.submit(input.closest('form')!)],
  ])('%s closes the field and clears the search', async (_name, act) => {
    const search = showField();
    const input = screen.getByRole('textbox');
    fireEvent.input(input, { target: { value: 'se' } });
    act(input);
    await vi.waitFor(() => expect(search.bar.isOpen).toBe(false));
    await vi.waitFor(() => expect(search.holder.state.kind).toBe('SearchIdle'));
    expect(search.text.state).toBe('');
    expect(document.activeElement).not.toBe(input);
  });
});
