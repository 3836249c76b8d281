import { describe, expect, it } from 'vitest';
import { NavigationStack, type EntryDepth, type HistoryBinding } from './navigation-stack';
import type { NavigatorObserver } from '../wiring';

/**
 * A browser's session history from the app's first entry on (`left` once it went back past it),
 * kept across reloads of the app as a tab keeps it.
 */
function fakeHistory(opened = '') {
  type Entry = { url: string; depth?: number; load?: number };
  const entries: Entry[] = [{ url: opened }];
  let at = 0;
  let load = 0;
  let move: ((entry: EntryDepth) => void) | undefined;
  const h = {
    left: false,
    get url() {
      return entries[at]!.url;
    },
    replace: (url: string, depth: number) => void (entries[at] = { url, depth, load }),
    push(url: string, depth: number) {
      entries.splice(++at, Infinity, { url, depth, load });
    },
    backSilently: () => void at--,
    leave: () => h.go(-1),
    address: () => entries[at]!.url,
    onMove(fn: (entry: EntryDepth) => void) {
      move = fn;
      return () => (move = undefined);
    },
    /** The user's back (-1), forward (1) or a longer jump. */
    go(delta: number) {
      at += delta;
      if (at < 0) return void (h.left = true);
      const { depth, load: of } = entries[at]!;
      move?.(depth === undefined ? undefined : of === load ? depth : 'earlier');
    },
    /** The user types an address in. */
    type(url: string) {
      entries.splice(++at, Infinity, { url });
      move?.(undefined);
    },
    /** The page is loaded again at the entry shown; a new stack takes over. */
    reload: () => void load++,
  } satisfies HistoryBinding & Record<string, unknown>;
  return h;
}

function setUp() {
  const seen: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => void seen.push(`push ${r.name ?? r.page} over ${p?.name ?? '-'}`),
    didPop: (r, t) => void seen.push(`pop ${r.name ?? r.page} to ${t?.name ?? '-'}`),
  };
  const routes = new Map([
    ['/dashboard', () => null],
    ['/about', () => null],
    ['/gallery', () => null],
  ]);
  const history = fakeHistory();
  const addresses: string[] = [];
  /** The stack of a (new) load of the app, on the same history. */
  const load = () => {
    const stack = new NavigationStack(routes, '/dashboard', [observer], history);
    stack.onAddress((a) => void addresses.push(a));
    return stack;
  };
  const stack = load();
  return { seen, history, stack, addresses, load };
}

const names = (stack: NavigationStack) => stack.entries.map((e) => e.name);

describe('NavigationStack', () => {
  it('reports pushes and pops and keeps the URL on the top route', async () => {
    const { seen, history, stack } = setUp();
    stack.pushNamed('/about');
    const result = stack.push({ name: 'viewer', render: () => null });
    expect(history.url).toBe('#/about/viewer');
    stack.pop(7);
    await expect(result).resolves.toBe(7);
    expect(history.url).toBe('#/about');
    expect(seen).toEqual([
      'push /dashboard over -',
      'push /about over /dashboard',
      'push viewer over /about',
      'pop viewer to /about',
    ]);
  });

  it('shows the address of the top page that has one, then the names of the pages over it', () => {
    const { history, stack } = setUp();
    stack.pushNamed('/about');
    void stack.push({ name: 'viewer', render: () => null, address: '/about/picture/2' });
    expect(history.url).toBe('#/about/picture/2');
    stack.setTopAddress('/about/picture/3');
    expect(history.url).toBe('#/about/picture/3');
    void stack.push({ name: 'crop', render: () => null });
    expect(history.url).toBe('#/about/picture/3/crop');
    // Only the top page's address changes, and a named route keeps its own.
    stack.setTopAddress('/elsewhere');
    stack.pop();
    expect(history.url).toBe('#/about/picture/3');
    stack.pop();
    stack.setTopAddress('/elsewhere');
    expect(history.url).toBe('#/about');
  });

  it('pops on the browser back button and never below the start route', () => {
    const { history, stack } = setUp();
    stack.pushNamed('/about');
    history.go(-1);
    expect(stack.entries.map((e) => e.name)).toEqual(['/dashboard']);
    expect(stack.handleBack()).toBe(false);
    // Back on the start route passes the entry kept below it: the user leaves the app.
    history.go(-1);
    expect(history.left).toBe(true);
  });

  it('lets back handlers consume the back press, latest first, and restores the URL', () => {
    const { history, stack } = setUp();
    const calls: string[] = [];
    stack.backHandlers.add(() => (calls.push('first'), true));
    const remove = stack.backHandlers.add(() => (calls.push('second'), true));
    history.go(-1);
    expect(calls).toEqual(['second']);
    expect(stack.entries).toHaveLength(1);
    expect(history.url).toBe('#/dashboard');
    remove();
    expect(stack.handleBack()).toBe(true);
    expect(calls).toEqual(['second', 'first']);
  });

  it('a page opened by a back handler as it consumes the press lands over the entry put back', () => {
    const { history, stack } = setUp();
    stack.pushNamed('/about');
    // As a move held for an ad goes ahead when the ad closes.
    const remove = stack.backHandlers.add(() => {
      remove();
      stack.pushNamed('/gallery');
      return true;
    });
    history.go(-1);
    expect(names(stack)).toEqual(['/dashboard', '/about', '/gallery']);
    expect(history.url).toBe('#/gallery');
    history.go(-1);
    expect(names(stack)).toEqual(['/dashboard', '/about']);
    expect(history.url).toBe('#/about');
  });

  describe('moves through the history other than one step back', () => {
    it('forward, or an address typed in, starts over from the start route and hands the address on', () => {
      const { history, stack, addresses } = setUp();
      stack.pushNamed('/gallery');
      history.go(-1);
      history.go(1);
      expect(addresses).toEqual(['#/gallery']);
      expect(names(stack)).toEqual(['/dashboard']);
      expect(history.url).toBe('#/dashboard');
      // What the listener reopens over it goes back as usual, and Back then leaves the app.
      stack.pushNamed('/gallery');
      history.type('#/about');
      expect(addresses).toEqual(['#/gallery', '#/about']);
      expect(names(stack)).toEqual(['/dashboard']);
      stack.pushNamed('/about');
      history.go(-1);
      expect(names(stack)).toEqual(['/dashboard']);
      history.go(-1);
      // Back on the start route goes to the screen the address was typed over, reopened.
      expect(addresses).toEqual(['#/gallery', '#/about', '#/gallery']);
      expect(history.left).toBe(false);
    });

    it('a jump several entries back pops as many pages; one to the first entry keeps the start route', () => {
      const { history, stack, seen } = setUp();
      stack.pushNamed('/about');
      stack.pushNamed('/gallery');
      void stack.push({ name: 'viewer', render: () => null });
      history.go(-2);
      expect(names(stack)).toEqual(['/dashboard', '/about']);
      expect(seen.slice(-2)).toEqual(['pop viewer to /gallery', 'pop /gallery to /about']);
      history.go(-2);
      expect(names(stack)).toEqual(['/dashboard']);
      expect(history.url).toBe('#/dashboard');
      expect(history.left).toBe(false);
    });

    it("after a reload, Back from the start route passes the earlier load's entries and leaves", () => {
      const { history, stack, load, addresses } = setUp();
      stack.pushNamed('/about');
      stack.pushNamed('/gallery');
      history.reload();
      const reloaded = load();
      reloaded.pushNamed('/gallery');
      history.go(-1);
      expect(names(reloaded)).toEqual(['/dashboard']);
      history.go(-1);
      expect(addresses).toEqual([]);
      expect(history.left).toBe(true);
    });
  });

  it('fails clearly for a route that is not in the table', () => {
    const { stack } = setUp();
    expect(() => stack.pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });
});
