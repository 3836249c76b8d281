import { describe, expect, it } from 'vitest';
import { NavigationStack, type HistoryBinding } from './navigation-stack';
import type { NavigatorObserver } from '../wiring';

function fakeHistory() {
  const urls: string[] = [];
  let back: (() => void) | undefined;
  const h: HistoryBinding & { urls: string[]; userBack(): void } = {
    urls,
    replace: (u) => void urls.splice(urls.length - 1, 1, u),
    push: (u) => void urls.push(u),
    backSilently: () => void urls.pop(),
    leave: () => void urls.push('left'),
    address: () => urls[0] ?? '',
    onBack(fn) {
      back = fn;
      return () => (back = undefined);
    },
    userBack() {
      urls.pop();
      back?.();
    },
  };
  urls.push('');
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
  ]);
  const history = fakeHistory();
  const stack = new NavigationStack(routes, '/dashboard', [observer], history);
  return { seen, history, stack };
}

describe('NavigationStack', () => {
  it('reports pushes and pops and keeps the URL on the top route', async () => {
    const { seen, history, stack } = setUp();
    stack.pushNamed('/about');
    const result = stack.push({ name: 'viewer', render: () => null });
    expect(history.urls.at(-1)).toBe('#/about/viewer');
    stack.pop(7);
    await expect(result).resolves.toBe(7);
    expect(history.urls.at(-1)).toBe('#/about');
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
    expect(history.urls.at(-1)).toBe('#/about/picture/2');
    stack.setTopAddress('/about/picture/3');
    expect(history.urls.at(-1)).toBe('#/about/picture/3');
    void stack.push({ name: 'crop', render: () => null });
    expect(history.urls.at(-1)).toBe('#/about/picture/3/crop');
    // Only the top page's address changes, and a named route keeps its own.
    stack.setTopAddress('/elsewhere');
    stack.pop();
    expect(history.urls.at(-1)).toBe('#/about/picture/3');
    stack.pop();
    stack.setTopAddress('/elsewhere');
    expect(history.urls.at(-1)).toBe('#/about');
  });

  it('pops on the browser back button and never below the start route', () => {
    const { history, stack } = setUp();
    stack.pushNamed('/about');
    history.userBack();
    expect(stack.entries.map((e) => e.name)).toEqual(['/dashboard']);
    expect(stack.handleBack()).toBe(false);
    history.userBack();
    expect(history.urls.at(-1)).toBe('left');
  });

  it('lets back handlers consume the back press, latest first, and restores the URL', () => {
    const { history, stack } = setUp();
    const calls: string[] = [];
    stack.backHandlers.add(() => (calls.push('first'), true));
    const remove = stack.backHandlers.add(() => (calls.push('second'), true));
    history.userBack();
    expect(calls).toEqual(['second']);
    expect(stack.entries).toHaveLength(1);
    expect(history.urls.at(-1)).toBe('#/dashboard');
    remove();
    expect(stack.handleBack()).toBe(true);
    expect(calls).toEqual(['second', 'first']);
  });

  it('fails clearly for a route that is not in the table', () => {
    const { stack } = setUp();
    expect(() => stack.pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });
});
