// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { createTestPlatform } from '../../platform/testing';
import { InApp, TestNavigation } from '../../wiring/testing';
import { WallpaperPreview, placeFrame, type PreviewPicture } from './wallpaper-preview';

afterEach(cleanup);

describe('placeFrame', () => {
  it.each([
    // A frame of the window's proportions fills it exactly.
    [
      { x: 100, y: 50, width: 400, height: 800 },
      { width: 200, height: 400 },
      { scale: 0.5, x: -50, y: -25 },
    ],
    // A wider window shows the frame's middle, its width filled.
    [
      { x: 0, y: 0, width: 400, height: 800 },
      { width: 800, height: 800 },
      { scale: 2, x: 0, y: -400 },
    ],
    // A taller one fills its height.
    [
      { x: 10, y: 0, width: 400, height: 400 },
      { width: 200, height: 800 },
      { scale: 2, x: -320, y: 0 },
    ],
  ])('places frame %o in %o at %o', (frame, size, expected) => {
    expect(placeFrame(frame, size)).toEqual(expected);
  });
});

describe('WallpaperPreview', () => {
  const picture: PreviewPicture = {
    url: 'blob:picture',
    width: 1000,
    height: 2000,
    frame: { x: 0, y: 0, width: 1000, height: 2000 },
  };

  function show() {
    const onBack = vi.fn();
    const onSet = vi.fn();
    const navigation = new TestNavigation();
    render(
      <InApp platform={createTestPlatform()} navigation={navigation}>
        <WallpaperPreview picture={picture} onBack={onBack} onSet={onSet} />
      </InApp>,
    );
    return { onBack, onSet, navigation };
  }

  it('opens on the home screen, its tab focused, and switches with the tabs and the arrow keys', () => {
    show();
    const [home, lock] = screen.getAllByRole('tab');
    expect(document.activeElement).toBe(home);
    expect(home!.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tabpanel').getAttribute('aria-labelledby')).toBe(home!.id);
    fireEvent.keyDown(home!, { key: 'ArrowRight' });
    expect(lock!.getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(lock);
    expect(screen.getByRole('tabpanel').textContent).toContain('lock screen');
    fireEvent.keyDown(lock!, { key: 'ArrowRight' });
    expect(home!.getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(home!, { key: 'End' });
    expect(lock!.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(home!);
    expect(home!.getAttribute('aria-selected')).toBe('true');
    expect(lock!.tabIndex).toBe(-1);
  });

  it('goes back on Back and on the system back, and on to setting on Set', () => {
    const { onBack, onSet, navigation } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigation.back()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Set' }));
    expect(onSet).toHaveBeenCalledOnce();
  });
});
