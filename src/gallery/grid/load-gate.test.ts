import { describe, expect, it } from 'vitest';
import { FAST_SCROLL, LOADS_PER_FRAME, LoadGate } from './load-gate';

function gate() {
  const frames: (() => void)[] = [];
  const g = new LoadGate((fn) => frames.push(fn));
  const started: string[] = [];
  const ask = (name: string, row = 0) => g.request(() => started.push(name), row);
  const frame = () => frames.shift()?.();
  return { g, started, ask, frame };
}

describe('LoadGate', () => {
  it('loads at once while the grid is still or slow', () => {
    const { g, started, ask } = gate();
    ask('a');
    g.scrolled(0, 0, 2);
    // The first move from rest holds loads back until the second one tells the speed.
    ask('b');
    expect(started).toEqual(['a']);
    g.scrolled(FAST_SCROLL * 10 - 1, 10, 2);
    ask('c');
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('holds loads back during a fast fling and lets them go once it slows', () => {
    const { g, started, ask } = gate();
    g.scrolled(0, 0, 2);
    g.scrolled(400, 16, 4); // 25 px/ms
    ask('a');
    ask('b');
    expect(started).toEqual([]);
    g.scrolled(450, 32, 4); // 3.1 px/ms: still fast
    expect(started).toEqual([]);
    g.scrolled(460, 48, 4); // 0.6 px/ms
    expect(started).toEqual(['a', 'b']);
  });

  it('lets them go a few a frame, nearest the middle of the view first', () => {
    const { g, started, ask, frame } = gate();
    g.scrolled(0, 0, 10);
    g.scrolled(400, 16, 10);
    for (let row = 0; row < 20; row++) ask(`row ${row}`, row);
    g.rested();
    expect(started).toHaveLength(LOADS_PER_FRAME);
    expect(started.slice(0, 2)).toEqual(['row 10', 'row 9']);
    // A load asked for meanwhile waits its turn rather than jumping the queue.
    ask('late', 10);
    expect(started).toHaveLength(LOADS_PER_FRAME);
    while (started.length < 21) frame();
    expect(new Set(started).size).toBe(21);
  });

  it('forgets a cancelled load; a new fling starts from rest', () => {
    const { g, started, ask } = gate();
    g.scrolled(0, 0, 0);
    g.scrolled(400, 16, 0);
    ask('a');
    const cancel = ask('b');
    cancel();
    g.rested();
    expect(started).toEqual(['a']);
    // Its first sample has nothing to compare with, so loads wait for the second.
    g.scrolled(5000, 1000, 0);
    ask('c');
    expect(started).toEqual(['a']);
    g.scrolled(5010, 1016, 0);
    expect(started).toEqual(['a', 'c']);
  });
});
