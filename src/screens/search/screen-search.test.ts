import { describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../../config';
import { ScreenSearch } from './screen-search';
import { makeActivity } from './test-fixtures';

const sea = makeActivity({ title: 'Sea' });
const find = vi.fn(async (q: string): Promise<readonly ActivityConfig[]> =>
  q.startsWith('s') ? [sea] : [],
);

function setUp() {
  const search = new ScreenSearch(find);
  const field = { focus: vi.fn(), blur: vi.fn() };
  search.bar.focus.attach(field as unknown as HTMLElement);
  return { search, field };
}

describe('ScreenSearch', () => {
  it('opens the field focused', () => {
    const { search, field } = setUp();
    search.open();
    expect(search.bar.state.kind).toBe('SearchBarOpen');
    expect(field.focus).toHaveBeenCalledOnce();
  });

  it('focuses a field that is drawn only after opening', () => {
    const search = new ScreenSearch(find);
    search.open();
    const field = { focus: vi.fn(), blur: vi.fn() };
    search.bar.focus.attach(field as unknown as HTMLElement);
    expect(field.focus).toHaveBeenCalledOnce();
  });

  it('searches the whole text on every change', async () => {
    const { search } = setUp();
    search.open();
    await search.type('s');
    await search.type('se');
    expect(search.text.state).toBe('se');
    expect(search.holder.state).toEqual({ kind: 'SearchResults', results: [sea], loading: false });
  });

  it.each<[string, (s: ScreenSearch) => unknown]>([
    ['the back arrow', (s) => s.back()],
    ['the search button', (s) => s.submit()],
    ['system back', (s) => s.systemBack()],
  ])('%s clears the field, hides the keyboard and returns to the content', async (_name, act) => {
    const { search, field } = setUp();
    search.open();
    await search.type('sea');
    await act(search);
    expect(search.bar.state.kind).toBe('SearchBarClosed');
    expect(search.text.state).toBe('');
    expect(search.holder.state.kind).toBe('SearchIdle');
    expect(field.blur).toHaveBeenCalled();
  });

  it('searches the current text before the search button closes the field', async () => {
    const { search } = setUp();
    search.open();
    await search.type('zz');
    find.mockClear();
    await search.submit();
    expect(find).toHaveBeenCalledWith('zz');
  });

  it('consumes system back only while the field is open', () => {
    const { search } = setUp();
    expect(search.systemBack()).toBe(false);
    search.open();
    expect(search.systemBack()).toBe(true);
    expect(search.systemBack()).toBe(false);
  });

  it('removing the focus leaves the field open and a later redraw does not refocus it', () => {
    const { search, field } = setUp();
    search.open();
    search.bar.focus.remove();
    search.bar.focus.attach(field as unknown as HTMLElement);
    expect(search.bar.isOpen).toBe(true);
    expect(field.focus).toHaveBeenCalledOnce();
  });

  it('stops publishing once disposed', async () => {
    const { search } = setUp();
    search.open();
    search.dispose();
    await search.type('sea');
    expect(search.holder.state.kind).toBe('SearchIdle');
  });
});
