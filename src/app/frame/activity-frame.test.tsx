// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import {
  assembleAppConfig,
  configBuilders,
  cssColor,
  type ActivityConfig,
  type AppConfig,
  type Theme,
} from '../../config';
import { TEST_SCHEME, testApp } from '../../config/testing';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { PageTopContext, useTheme, type DialogPresenter, type FrameSlots } from '../../wiring';
import { InApp, TestNavigation } from '../../wiring/testing';
import { ActivityNavigator } from '../activity-navigator';
import { ActivityFrame } from './activity-frame';

afterEach(cleanup);

const config: AppConfig = assembleAppConfig(testApp()(configBuilders));
const activity = (route: string) => config.activities.find((e) => e.activity.route === route)!;
const gallery = activity('/photogallery_1645956317_1abc7ec319').activity;
const about = activity('/about').activity;
const dashboard = activity('/dashboard_1645910998_d08e5c007c').activity;

/** Shows the primary colour of the theme its subtree is drawn in. */
function ThemeProbe() {
  return <span data-testid="primary">{cssColor(useTheme().colorScheme.primary)}</span>;
}

function show(
  a: ActivityConfig,
  o: {
    slots?: FrameSlots;
    scrollingHeader?: boolean;
    canPop?: boolean;
    top?: boolean;
    config?: AppConfig;
  } = {},
) {
  const platform: TestPlatform = createTestPlatform();
  const navigation = new TestNavigation();
  if (o.canPop) void navigation.push({ name: 'below', render: () => null });
  const navigator = new ActivityNavigator(platform.analytics);
  const frame = (x: ActivityConfig) => (
    <InApp
      platform={platform}
      config={o.config ?? config}
      navigation={navigation}
      services={{ navigator }}
      slots={o.slots}
    >
      <PageTopContext.Provider value={o.top ?? true}>
        <ActivityFrame activity={x} scrollingHeader={o.scrollingHeader}>
          <ThemeProbe />
        </ActivityFrame>
      </PageTopContext.Provider>
    </InApp>
  );
  const view = render(frame(a));
  return { platform, navigation, rerender: (x: ActivityConfig) => view.rerender(frame(x)) };
}

const frameVar = (name: string) =>
  (document.querySelector('.frame') as HTMLElement).style.getPropertyValue(name);

describe('activity frame theme', () => {
  const other: Theme = configBuilders.activityTheme(config.theme, {
    ...TEST_SCHEME,
    primary: 0xff123456,
    background: 0xff0a0b0c,
  });

  it.each([
    ["the activity's own theme", { ...gallery, theme: other }, 'rgba(18, 52, 86, 1)'],
    ['the app theme when the activity has none', about, 'rgba(0, 105, 92, 1)'],
  ])('draws the screen in %s', (_name, a, primary) => {
    show(a);
    expect(frameVar('--color-primary')).toBe(primary);
    // The content reads the same theme.
    expect(screen.getByTestId('primary').textContent).toBe(primary);
  });

  it("paints the background in the theme's background colour", () => {
    show({ ...gallery, theme: other });
    const frame = document.querySelector('.frame') as HTMLElement;
    expect(frame.style.backgroundColor).toBe('rgba(10, 11, 12, 1)');
  });

  const opaque: Theme = { ...config.theme, appBarTheme: undefined };
  it.each<[string, boolean, Theme, boolean]>([
    ['a translucent app bar', false, config.theme, false],
    ['an opaque app bar', true, opaque, false],
    ['an opaque app bar over a header not yet scrolled', false, opaque, true],
  ])('%s is raised: %s', (_name, elevated, theme, scrollingHeader) => {
    show({ ...gallery, theme }, { scrollingHeader });
    expect(document.querySelector('.app-bar')!.classList.contains('app-bar-elevated')).toBe(
      elevated,
    );
  });
});

describe('activity frame slots', () => {
  it('runs the after-frame check after every build, with the activity', async () => {
    const afterFrame = vi.fn();
    const { rerender } = show(gallery, { slots: { afterFrame } });
    await waitFor(() => expect(afterFrame).toHaveBeenCalledTimes(1));
    expect(afterFrame).toHaveBeenCalledWith(
      gallery,
      expect.objectContaining({ show: expect.any(Function) }),
    );
    rerender({ ...gallery, title: 'Renamed' });
    await waitFor(() => expect(afterFrame).toHaveBeenCalledTimes(2));
  });

  it('asks nothing after a build of a screen covered by another page', async () => {
    const afterFrame = vi.fn();
    const { rerender } = show(gallery, { slots: { afterFrame }, top: false });
    rerender({ ...gallery, title: 'Renamed' });
    await new Promise((r) => requestAnimationFrame(r));
    expect(afterFrame).not.toHaveBeenCalled();
  });

  it("draws the check's dialog over the screen and moves the banner aside meanwhile", async () => {
    let dialogs: DialogPresenter | undefined;
    const Banner = ({ covered }: { covered?: boolean }) => (
      <div data-testid="banner">{covered ? 'covered' : 'shown'}</div>
    );
    show(gallery, { slots: { Banner, afterFrame: (_a, d) => void (dialogs ??= d) } });
    await waitFor(() => expect(dialogs).toBeDefined());
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = dialogs!.show<string>((close) => (
        <button type="button" onClick={() => close('yes')}>
          Answer
        </button>
      ));
    });
    expect(screen.getByTestId('banner').textContent).toBe('covered');
    fireEvent.click(screen.getByRole('button', { name: 'Answer' }));
    expect(await answer).toBe('yes');
    await waitFor(() => expect(screen.getByTestId('banner').textContent).toBe('shown'));
    expect(screen.queryByRole('button', { name: 'Answer' })).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the banner when showBanner is %s', (showBanner, count) => {
    const Banner = () => <div data-testid="banner" />;
    show({ ...gallery, showBanner }, { slots: { Banner } });
    expect(screen.queryAllByTestId('banner')).toHaveLength(count);
  });
});

describe('drawer', () => {
  const withDrawer = { ...gallery, navigationButton: 'drawer' };
  const drawer = () => screen.queryByRole('navigation', { name: 'Navigation menu' });

  // The drawer's code arrives with its first opening; later drawers open in the same frame. It is
  // compiled first: on a busy machine that outlasts the wait for the drawer.
  beforeAll(async () => {
    await import('./drawer');
    show(withDrawer);
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await waitFor(() => expect(drawer()).not.toBeNull());
    cleanup();
  });

  /** A pointer event at `x` px from the start edge and `y` px down, `t` ms into the gesture. */
  function pointer(target: EventTarget, type: string, x: number, t: number, y = 300) {
    const event = new PointerEvent(type, {
      clientX: x,
      clientY: y,
      bubbles: true,
      pointerId: 1,
      isPrimary: true,
    });
    Object.defineProperty(event, 'timeStamp', { value: t });
    act(() => void target.dispatchEvent(event));
  }

  /** Drags from `from` through `moves` ([x, ms, y]) and lifts the finger at the last one. */
  async function drag(from: number, moves: [number, number, number?][]) {
    // Pressed on the content itself: nothing lies over it at the edge.
    const content = document.querySelector('.frame-main');
    if (!content) throw new Error('No frame content');
    pointer(content, 'pointerdown', from, 0);
    for (const [x, t, y] of moves) pointer(window, 'pointermove', x, t, y);
    const [x, t, y] = moves.at(-1)!;
    pointer(window, 'pointerup', x, t, y);
    // A browser clicks, if at all, in the same task as the release: let that moment pass.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  const isOpen = () => drawer() !== null && !drawer()!.closest('.drawer-closing');

  /** Closed, the drawer goes: happy-dom draws no slide to wait for. */
  async function slidAway() {
    expect(isOpen()).toBe(false);
    await waitFor(() => expect(drawer()).toBeNull());
  }

  // The drawer is 304 px wide; 20 px per 100 ms is slower than a fling.
  const slowTo = (x: number): [number, number][] =>
    Array.from({ length: Math.ceil((x - 5) / 20) }, (_, i) => [
      Math.min(x, 25 + 20 * i),
      100 * (i + 1),
    ]);

  /** A short pull ending in a move at `speed` px/ms. */
  const flick = (speed: number): [number, number][] => [
    [30, 100],
    [30 + speed * 10, 110],
  ];

  it.each<[string, number, [number, number, number?][], boolean]>([
    ['released past half way', 5, slowTo(5 + 0.55 * 304), true],
    ['released short of half way', 5, slowTo(5 + 0.45 * 304), false],
    // A fling (over 0.4 px/ms at release) settles in its direction, whatever the distance.
    ['flung open from a short pull', 5, flick(0.5), true],
    ['let go from a short pull without a fling', 5, flick(0.3), false],
    ['dragged from beyond the edge strip', 30, slowTo(250), false],
    // Vertical swipes along the edge are the content's, even if they drift inward later.
    [
      'swiped up along the edge',
      5,
      [
        [8, 50, 260],
        [10, 100, 200],
        [200, 200, 190],
      ],
      false,
    ],
  ])('%s', async (_name, from, moves, open) => {
    show(withDrawer);
    await drag(from, moves);
    expect(isOpen()).toBe(open);
  });

  it('an entry closes the drawer and opens its activity through the navigator', async () => {
    const { navigation, platform } = show(withDrawer);
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.click(await screen.findByRole('button', { name: dashboard.title }));
    await waitFor(() => expect(navigation.pushedRoutes).toEqual([dashboard.route]));
    await slidAway();
    expect(platform.analytics.calls.map((c) => c.args[0])).toEqual(['v3-navigation']);
  });

  it('the About row pushes the about page without a navigation event', async () => {
    const { navigation, platform } = show(withDrawer);
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const menu = await screen.findByRole('navigation', { name: 'Navigation menu' });
    fireEvent.click(within(menu).getByRole('button', { name: 'About' }));
    expect(navigation.pushedRoutes).toEqual(['/about']);
    await slidAway();
    expect(platform.analytics.calls).toEqual([]);
  });

  it('lists the about page once, as its fixed row, when the configured entries name it too', async () => {
    const items = [
      ...config.drawer.items,
      { type: 'item', activity: about, firstFlag: false, secondFlag: false } as const,
    ];
    show(withDrawer, { config: { ...config, drawer: { ...config.drawer, items } } });
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const menu = await screen.findByRole('navigation', { name: 'Navigation menu' });
    expect(within(menu).getAllByRole('button', { name: 'About' })).toHaveLength(1);
    expect(within(menu).getByRole('button', { name: dashboard.title })).toBeTruthy();
  });

  it('back closes an open drawer instead of leaving the screen', async () => {
    const { navigation } = show(withDrawer, { canPop: true });
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await screen.findByRole('navigation', { name: 'Navigation menu' });
    await waitFor(() => expect(navigation.back()).toBe(true));
    await slidAway();
    expect(navigation.pages).toHaveLength(1);
  });
});
