// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { InApp, RecordingNavigator, TestNavigation, type InAppProps } from '../wiring/testing';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { GalleryContent, GalleryScreen, StateView } from './gallery-screen';
import { SnackBarHost } from '../ui';
import { address } from '../platform/testing';
import { SocketError } from '../platform';
import type { ContentSource } from './content-source';
import { makeGallery, makePictures } from './test-fixtures';

let platform: TestPlatform;
let stack: TestNavigation;
let navigator: RecordingNavigator;

beforeEach(() => {
  platform = createTestPlatform();
  stack = new TestNavigation();
  navigator = new RecordingNavigator();
  // happy-dom lays nothing out: give the grid's scroller a phone-sized box.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});
afterEach(cleanup);

const inApp = (): Omit<InAppProps, 'children'> => ({
  platform,
  navigation: stack,
  services: { navigator },
  config: { reachabilityHost: 'example.org' },
});

function show(pictures = makePictures(7)) {
  const activity = makeGallery(pictures);
  render(
    <InApp {...inApp()}>
      <GalleryScreen activity={activity} />
    </InApp>,
  );
  return activity;
}

describe('GalleryScreen', () => {
  it('shows a spinner, then one tile per picture named by its title, in order', async () => {
    show();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(7));
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(
      makePictures(7).map((p) => p.title),
    );
    const img = screen.getAllByRole('button')[0]!.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/' + makePictures(1)[0]!.renditionPath);
  });

  it('an empty gallery shows the message; "Try again" loads again', async () => {
    show([]);
    await screen.findByRole('alert', { name: 'No pictures found' });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByRole('alert', { name: 'No pictures found' });
  });

  it('a failed rendition shows the error glyph instead of the picture', async () => {
    show();
    await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(7));
    fireEvent.error(screen.getByRole('button', { name: 'Wallpaper 2' }).querySelector('img')!);
    const failed = screen.getByRole('button', { name: 'Wallpaper 2' });
    expect(failed.querySelector('img')).toBeNull();
    expect(failed.querySelector('svg.tile-error')).not.toBeNull();
  });

  it('a tile tap goes through the navigator with the gallery, then pushes the viewer on picture 5', async () => {
    const activity = show();
    await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(7));
    fireEvent.click(screen.getByRole('button', { name: 'Wallpaper 5' }));
    await waitFor(() => expect(stack.pages).toHaveLength(1));
    expect(navigator.moves).toEqual([activity]);
    expect(stack.top).toMatchObject({ name: 'viewer', transition: 'none' });
  });

  it('writes "onPaginationTriggered" when a scroll towards the end stops at it', async () => {
    show(makePictures(40));
    await waitFor(() => expect(screen.getAllByRole('button').length).toBeGreaterThan(0));
    const scroller = document.querySelector('.grid-scroll') as HTMLElement;
    vi.spyOn(scroller, 'scrollHeight', 'get').mockReturnValue(4000);
    // The grid reads where it is scrolled to in the next frame.
    const scrollTo = (top: number) =>
      act(async () => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
        await new Promise((frame) => requestAnimationFrame(frame));
      });
    await scrollTo(3000);
    await scrollTo(3200);
    await scrollTo(3100);
    await scrollTo(3200);
    expect(platform.debugPrinted.filter((m) => m === 'onPaginationTriggered')).toHaveLength(2);
  });
});

describe('GalleryScreen after a refresh failed on the network', () => {
  function touch(el: Element, type: string, y?: number) {
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
    act(() => void el.dispatchEvent(event));
  }

  it('jumps to the top, keeps the pictures, then offers "REFRESH" once the network is back', async () => {
    const pictures = makePictures(30);
    const answers: (Error | typeof pictures)[] = [pictures, new SocketError('offline'), pictures];
    let fetches = 0;
    const source: ContentSource = {
      fetch: async () => {
        const answer = answers[Math.min(fetches++, answers.length - 1)]!;
        if (answer instanceof Error) throw answer;
        return { data: answer };
      },
    };
    render(
      <InApp {...inApp()}>
        <SnackBarHost>
          <GalleryContent activity={makeGallery(pictures)} source={source} />
        </SnackBarHost>
      </InApp>,
    );
    await waitFor(() => expect(screen.getAllByRole('button').length).toBeGreaterThan(0));
    const scroller = document.querySelector('.grid-scroll') as HTMLElement;
    const ptr = document.querySelector('.ptr')!;
    touch(ptr, 'touchstart', 100);
    touch(ptr, 'touchmove', 400);
    scroller.scrollTop = 500; // the list moved while the finger was down
    touch(ptr, 'touchend');
    expect(scroller.scrollTop).toBe(0);
    await waitFor(() => expect(platform.connectivity.listenerCount).toBe(1));
    expect(screen.getByRole('button', { name: 'Wallpaper 0' })).toBeTruthy();

    platform.connectivity.answers = [[address()]];
    act(() => platform.connectivity.emit('mobile'));
    const bar = await screen.findByRole('status');
    expect(bar.textContent).toContain('Network connection restored');
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    await waitFor(() => expect(fetches).toBe(3));
    expect(platform.connectivity.lookups).toEqual(['example.org']);
  });
});

describe('StateView', () => {
  it('shows "Critical error" and logs for a state it does not know', () => {
    const log = vi.fn();
    render(
      <StateView
        state={{ kind: 'GallerySomethingElse' } as never}
        grid={() => <div />}
        onTryAgain={() => {}}
        log={log}
      />,
    );
    expect(screen.getByRole('alert', { name: 'Critical error' }).textContent).toBe(
      'Critical error',
    );
    expect(log).toHaveBeenCalledWith('Error, unknown GalleryCubit state.');
  });
});
