// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { PageTopContext, type FrameSlots } from '../../wiring';
import { InApp } from '../../wiring/testing';
import type { Theme } from '../../config';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import type { PlatformName } from '../../platform';
import { makeGallery, makePictures } from '../test-fixtures';
import type { PagerEvents, PagerOptions } from './picture-pager';

/**
 * What one pager was built with and then told to do. Tests play the pager's part by calling
 * `events`, and read `zoomed`, `steps` and `destroyed` to see what the viewer asked of it.
 */
interface PagerRecord {
  options: PagerOptions;
  events: PagerEvents;
  zoomed: number;
  steps: number[];
  destroyed: boolean;
}
const pagers: PagerRecord[] = [];
vi.mock('./picture-pager', () => ({
  PicturePager: class {
    record: PagerRecord;
    /**
     * Deliberately between two pages, and unaffected by `go` or `onIndex`, so a test can tell
     * whether the viewer used the pager's position or its own current index.
     */
    position: number | undefined = 2.4;
    /**
     * The viewer asks the class for this box before it builds a pager, so the mock needs it too.
     * The result only goes to `flyIn`, which is mocked as well and ignores it.
     */
    static restingBox() {
      return undefined;
    }
    constructor(_el: HTMLElement, options: PagerOptions, events: PagerEvents) {
      this.record = { options, events, zoomed: 0, steps: [], destroyed: false };
      pagers.push(this.record);
    }
    zoomToCover() {
      this.record.zoomed++;
    }
    go(delta: number) {
      this.record.steps.push(delta);
    }
    destroy() {
      this.record.destroyed = true;
    }
  },
}));
// Flights need a real pager and layout.
vi.mock('./flights', () => ({ flyIn: () => undefined, flyBack: () => {} }));
/**
 * Titles of the pictures the wallpaper flow was started on, in order.
 */
const wallpaperStarts: string[] = [];
// `start` closes over the picture of the render that made it, so the recorded title shows which
// page was current when the button was drawn. With `asking` fixed at false, only the sharing
// dialog can count as open over the viewer.
vi.mock('../crop', () => ({
  useWallpaperFlow: (picture: { title: string } | undefined) => ({
    start: () => wallpaperStarts.push(picture?.title ?? ''),
    overlay: null,
    asking: false,
  }),
}));

/**
 * By the time these modules load, the mocks are registered and the arrays they write to exist.
 */
const { default: ViewerPage } = await import('./viewer-page');
const { TEST_SCHEME } = await import('../../config/testing');
const { configBuilders } = await import('../../config');

const PICTURES = makePictures(4);
let platform: TestPlatform;

// Emptied in place, because the mocks hold on to these same arrays. `pager()` relies on it: a
// record left from an earlier test would break its count of one.
beforeEach(() => {
  pagers.length = 0;
  wallpaperStarts.length = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The device's pointer, as `(pointer: fine)` tells it: a mouse or a finger. */
function pointerIs(kind: 'mouse' | 'finger') {
  // Any other media query answers false. The listeners do nothing, so the pointer kind stays fixed
  // once set; tests set it before `show` so that the first render already sees it.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: query === '(pointer: fine)' && kind === 'mouse',
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

const APP_THEME = configBuilders.appTheme(TEST_SCHEME);

function show(
  o: {
    platform?: PlatformName;
    showBanner?: boolean;
    startIndex?: number;
    theme?: Theme | null;
    top?: boolean;
    slots?: FrameSlots;
  } = {},
) {
  // Kept in the module variable so that tests can reach its `share` after rendering. Each
  // picture's asset gets a single byte, enough for a file to exist at its path.
  platform = createTestPlatform({
    platform: o.platform ?? 'android',
    assets: Object.fromEntries(PICTURES.map((p) => [p.image.assetPath, Uint8Array.of(1)])),
  });
  // A `theme` of null makes a gallery without its own theme, while leaving it out gives the app
  // theme; `??` alone would treat both the same.
  const activity = makeGallery(PICTURES, {
    showBanner: o.showBanner ?? false,
    theme: o.theme === null ? undefined : (o.theme ?? APP_THEME),
  });
  // With `flyIn` mocked to return nothing, the viewer takes its path without a flight and builds
  // the pager in its layout effect.
  const view = render(
    <InApp platform={platform} config={{ theme: APP_THEME, reachabilityHost: 'x' }} slots={o.slots}>
      <PageTopContext.Provider value={o.top ?? true}>
        <ViewerPage
          pictures={PICTURES}
          startIndex={o.startIndex ?? 1}
          activity={activity}
          thumb={null}
        />
      </PageTopContext.Provider>
    </InApp>,
  );
  return { view };
}

/**
 * Waits for exactly one record, so a viewer that built a second pager would fail here too.
 */
const pager = async () => {
  await waitFor(() => expect(pagers).toHaveLength(1));
  return pagers[0]!;
};
const title = () => document.querySelector('.app-bar-title')?.textContent;

describe('PictureViewerScreen', () => {
  it('is a dialog named "Picture viewer" that tells the position; title and position follow the page', async () => {
    show();
    const p = await pager();
    expect(p.options.startIndex).toBe(1);
    const dialog = screen.getByRole('dialog', { name: 'Picture viewer' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    // Found through `aria-describedby` on each call, so the link between dialog and text is tested
    // along with the text. The position counts from one and the titles from zero: index 1 is "2 of
    // 4" but "Wallpaper 1".
    const position = () => document.getElementById(dialog.getAttribute('aria-describedby')!);
    expect(position()?.textContent).toBe('2 of 4');
    expect(position()?.getAttribute('aria-live')).toBe('polite');
    expect(title()).toBe('Wallpaper 1');
    act(() => p.events.onIndex(3));
    expect(title()).toBe('Wallpaper 3');
    expect(position()?.textContent).toBe('4 of 4');
  });

  it('with a mouse, previous and next buttons turn the pages, each unavailable at its end', async () => {
    pointerIs('mouse');
    show({ startIndex: 0 });
    const p = await pager();
    const previous = screen.getByRole('button', { name: 'Previous picture' });
    const next = screen.getByRole('button', { name: 'Next picture' });
    expect([previous.hasAttribute('disabled'), next.hasAttribute('disabled')]).toEqual([
      true,
      false,
    ]);
    // The mocked `go` only records the step and reports no new index, so the page stays at 0 until
    // `onIndex` is called by hand below.
    fireEvent.click(next);
    expect(p.steps).toEqual([1]);
    act(() => p.events.onIndex(3));
    expect(next.hasAttribute('disabled')).toBe(true);
    fireEvent.click(previous);
    expect(p.steps).toEqual([1, -1]);
  });

  // The index is truncated, NaN becomes 0, and the result is held between 0 and 3 for these four
  // pictures: 2.7 gives 2, 99 gives 3 and -3 gives 0.
  it.each([
    [-3, 0, 'Wallpaper 0'],
    [99, 3, 'Wallpaper 3'],
    [2.7, 2, 'Wallpaper 2'],
    [NaN, 0, 'Wallpaper 0'],
  ])('start index %s opens the nearest picture, %i', async (startIndex, index, shown) => {
    show({ startIndex });
    expect((await pager()).options.startIndex).toBe(index);
    expect(title()).toBe(shown);
  });

  // Colours are written as alpha, red, green, blue: 0xff123456 has 0x12 = 18, 0x34 = 52 and 0x56 =
  // 86 at full alpha.
  it.each<[string, Theme | null, string]>([
    [
      "the gallery's own theme",
      configBuilders.activityTheme(APP_THEME, { ...TEST_SCHEME, primary: 0xff123456 }),
      'rgba(18, 52, 86, 1)',
    ],
    ['the app theme when the gallery has none', null, 'rgba(0, 105, 92, 1)'],
  ])('is drawn in %s', async (_name, theme, primary) => {
    show({ theme });
    await pager();
    const page = document.querySelector('.viewer') as HTMLElement;
    expect(page.style.getPropertyValue('--color-primary')).toBe(primary);
  });

  // Lists are compared whole and in document order, so a step button appearing for a finger, or a
  // wallpaper button on iOS, would fail.
  it.each([
    { platform: 'android' as const, buttons: ['Back', 'Zoom', 'Share', 'SET AS WALLPAPER'] },
    { platform: 'web' as const, buttons: ['Back', 'Zoom', 'Share', 'SET AS WALLPAPER'] },
    { platform: 'ios' as const, buttons: ['Back', 'Zoom', 'Share'] },
  ])('on a touch $platform the controls are $buttons', async ({ platform: name, buttons }) => {
    pointerIs('finger');
    show({ platform: name });
    await pager();
    expect(
      screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(buttons);
  });

  it('a tap toggles the controls; zooming out shows them again', async () => {
    show();
    const p = await pager();
    act(() => p.events.onTap());
    expect(screen.queryByRole('button', { name: 'Zoom' })).toBeNull();
    const area = document.querySelector('.viewer-pictures') as HTMLElement;
    expect(area.style.getPropertyValue('--viewer-bg')).toBe('#000');
    // Only `zoomedOut` brings the controls back; reaching the covering level must leave them
    // hidden.
    act(() => p.events.onZoomState('covering'));
    expect(screen.queryByRole('button', { name: 'Zoom' })).toBeNull();
    act(() => p.events.onZoomState('zoomedOut'));
    expect(screen.getByRole('button', { name: 'Zoom' })).toBeTruthy();
    expect(area.style.getPropertyValue('--viewer-bg')).not.toBe('#000');
  });

  it('the zoom button covers the screen and hides the controls', async () => {
    show();
    const p = await pager();
    fireEvent.click(screen.getByRole('button', { name: 'Zoom' }));
    expect(p.zoomed).toBe(1);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('share opens the "Sharing" dialog with the pager position; set as wallpaper starts on the current picture', async () => {
    show();
    const p = await pager();
    // Index 2 drives the wallpaper button, while sharing reads the pager's own position when the
    // button is pressed.
    act(() => p.events.onIndex(2));
    fireEvent.click(screen.getByRole('button', { name: 'SET AS WALLPAPER' }));
    expect(wallpaperStarts).toEqual(['Wallpaper 2']);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByRole('alertdialog', { name: 'Sharing' })).toBeTruthy();
    // The pager stands at 2.4: the picture shared is the nearest page's.
    await waitFor(() => expect(platform.share.calls).toHaveLength(1));
    const file = PICTURES[2]!.image.assetPath.split('/').pop();
    expect(platform.share.calls[0]![0]!.path).toBe(`/tmp/${file}`);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it.each([
    { showBanner: true, slot: 1 },
    { showBanner: false, slot: 0 },
  ])(
    "draws its gallery's banner under the pictures: showBanner $showBanner → $slot",
    async ({ showBanner, slot }) => {
      const Banner = ({ activity }: { activity: { title: string } }) => (
        <div data-testid="banner">{activity.title}</div>
      );
      show({ showBanner, slots: { Banner } });
      await pager();
      const banners = screen.queryAllByTestId('banner');
      expect(banners).toHaveLength(slot);
      // The same area the crop screen draws, so nothing moves between the two.
      for (const b of banners) expect(b.parentElement?.className).toBe('gallery-banner-area');
    },
  );

  it('steps its banner aside while one of its dialogs is open, and keeps snack bars off the banner', async () => {
    // The `covered` value of each banner render, so the last entry is the current state.
    const covered: boolean[] = [];
    const Banner = (p: { covered?: boolean }) => {
      covered.push(Boolean(p.covered));
      return <div data-testid="banner" />;
    };
    show({ showBanner: true, slots: { Banner } });
    await pager();
    let shared!: () => void;
    // Holds the share pending, and so the dialog open, until the test calls `shared`.
    platform.share.shareFiles = () => new Promise((r) => (shared = () => r('offered')));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await screen.findByRole('alertdialog', { name: 'Sharing' });
    await waitFor(() => expect(covered.at(-1)).toBe(true));
    shared();
    await waitFor(() => expect(covered.at(-1)).toBe(false));
    // Snack bars are drawn at the bottom of their host, which ends above the banner area.
    expect(screen.getByTestId('banner').closest('.snackbar-host')).toBeNull();
  });

  it('a page whose picture cannot be shown has nothing to zoom, share or set', async () => {
    show();
    const p = await pager();
    const off = () =>
      ['Zoom', 'Share', 'SET AS WALLPAPER'].map(
        (name) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled,
      );
    expect(off()).toEqual([false, false, false]);
    // The failure is remembered per page: page 1 loses its actions, page 2 keeps them, and a later
    // report of success for page 1 restores them.
    act(() => p.events.onPictureShown?.(1, false));
    expect(off()).toEqual([true, true, true]);
    act(() => p.events.onIndex(2));
    expect(off()).toEqual([false, false, false]);
    act(() => {
      p.events.onIndex(1);
      p.events.onPictureShown?.(1, true);
    });
    expect(off()).toEqual([false, false, false]);
  });

  it('leaves the arrow keys to an open dialog', async () => {
    show();
    const p = await pager();
    // The pager gets this function once, when built, yet it must answer for the present moment, so
    // the same `p.options` is asked again after the dialog opens.
    expect(p.options.takesKeys?.()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(p.options.takesKeys?.()).toBe(false);
  });

  it('leaves the arrow keys to a page pushed over it', async () => {
    // No dialog is open here, so the refusal comes from the page not being on top.
    show({ top: false });
    expect((await pager()).options.takesKeys?.()).toBe(false);
  });

  it('releases the pager when the viewer closes', async () => {
    const { view } = show();
    const p = await pager();
    // Unmounting runs the layout effect's cleanup, which hands the pager to `flyBack` before
    // destroying it.
    view.unmount();
    expect(p.destroyed).toBe(true);
  });
});
