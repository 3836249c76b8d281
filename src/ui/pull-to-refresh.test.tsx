// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { createRef } from 'preact';
import { PullToRefresh } from './pull-to-refresh';

afterEach(cleanup);

function touch(el: Element, type: string, y?: number) {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  act(() => void el.dispatchEvent(event));
}

function setup(scrollTop = 0) {
  let finish = () => {};
  let calls = 0;
  const onRefresh = () => {
    calls++;
    return new Promise<void>((resolve) => (finish = resolve));
  };
  const scrollRef = createRef<HTMLDivElement>();
  const { container } = render(
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef}>
      <div ref={scrollRef} class="list" />
    </PullToRefresh>,
  );
  scrollRef.current!.scrollTop = scrollTop;
  const root = container.querySelector('.ptr')!;
  const pull = (distance: number) => {
    touch(root, 'touchstart', 100);
    touch(root, 'touchmove', 100 + distance);
    touch(root, 'touchend');
  };
  return { root, pull, calls: () => calls, finish: () => act(() => finish()) };
}

const refreshing = (root: Element) => root.querySelector('.ptr-refreshing') !== null;

describe('PullToRefresh', () => {
  it('a pull past the threshold refreshes; the indicator stays until the refresh settles', async () => {
    const t = setup();
    t.pull(200);
    expect(t.calls()).toBe(1);
    expect(refreshing(t.root)).toBe(true);
    expect(t.root.getAttribute('aria-busy')).toBe('true');
    t.pull(200);
    expect(t.calls()).toBe(1);
    await t.finish();
    await act(() => Promise.resolve());
    expect(refreshing(t.root)).toBe(false);
  });

  it.each([
    { name: 'a short pull', scrollTop: 0, distance: 60 },
    { name: 'a pull away from the top', scrollTop: 300, distance: 200 },
    { name: 'a scroll towards the end', scrollTop: 0, distance: -200 },
  ])('$name does not refresh', ({ scrollTop, distance }) => {
    const t = setup(scrollTop);
    t.pull(distance);
    expect(t.calls()).toBe(0);
    expect(refreshing(t.root)).toBe(false);
  });
});
