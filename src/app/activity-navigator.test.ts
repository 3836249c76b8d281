import { describe, expect, it } from 'vitest';
import { ActivityNavigator } from './activity-navigator';
import type { NavigationListener } from '../wiring';
import type { ActivityConfig } from '../config';
import { RecordingAnalytics } from '../platform';

const gallery = { kind: 'PhotoGalleryActivity', route: '/photogallery_1_a' } as ActivityConfig;

function recorder(
  log: string[],
  name: string,
  takes = false,
): NavigationListener & { held?: () => Promise<void> } {
  const l: NavigationListener & { held?: () => Promise<void> } = {
    offer(target, proceed) {
      log.push(`${name}.offer ${target.kind}`);
      if (takes) l.held = proceed;
      return takes;
    },
    notify(target) {
      log.push(`${name}.notify ${target.kind}`);
    },
  };
  return l;
}

function setUp(takes: boolean[]) {
  const log: string[] = [];
  const analytics = new RecordingAnalytics(false);
  const nav = new ActivityNavigator(analytics);
  const listeners = takes.map((t, i) => recorder(log, `L${i}`, t));
  listeners.forEach((l) => nav.register(l));
  const stack = {
    pushNamed: (r: string) => void log.push(`push ${r}`),
    pop: () => void log.push('pop'),
  };
  return { log, analytics, nav, listeners, stack };
}

describe('ActivityNavigator', () => {
  it('offers to every listener in order, then logs, notifies and pushes', async () => {
    const { log, analytics, nav, stack } = setUp([false, false, false]);
    await nav.open(stack, gallery);
    expect(log).toEqual([
      'L0.offer PhotoGalleryActivity',
      'L1.offer PhotoGalleryActivity',
      'L2.offer PhotoGalleryActivity',
      'L0.notify PhotoGalleryActivity',
      'L1.notify PhotoGalleryActivity',
      'L2.notify PhotoGalleryActivity',
      'push /photogallery_1_a',
    ]);
    expect(analytics.calls).toEqual([
      { method: 'logEvent', args: ['v3-navigation', { to: 'PhotoGalleryActivity' }] },
    ]);
  });

  it('holds the move back while a listener has taken it, still offering it to the rest', async () => {
    const { log, analytics, nav, listeners, stack } = setUp([true, false]);
    await nav.open(stack, gallery);
    expect(log).toEqual(['L0.offer PhotoGalleryActivity', 'L1.offer PhotoGalleryActivity']);
    expect(analytics.calls).toEqual([]);
    await listeners[0]!.held!();
    expect(log.slice(2)).toEqual([
      'L0.notify PhotoGalleryActivity',
      'L1.notify PhotoGalleryActivity',
      'push /photogallery_1_a',
    ]);
    expect(analytics.calls).toHaveLength(1);
  });

  it('closes the drawer before offering a move made from it', async () => {
    const { log, nav, stack } = setUp([false]);
    await nav.openFromDrawer(stack, gallery);
    expect(log[0]).toBe('pop');
    expect(log[1]).toBe('L0.offer PhotoGalleryActivity');
  });

  it('runs a custom final action as the last step', async () => {
    const { log, nav } = setUp([false]);
    await nav.navigate(gallery, () => void log.push('open viewer'));
    expect(log.at(-1)).toBe('open viewer');
  });
});
