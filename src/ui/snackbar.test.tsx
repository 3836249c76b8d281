// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { SnackBarHost, useSnackBar, type SnackBarApi } from './snackbar';

let api!: SnackBarApi;
function Grab() {
  api = useSnackBar();
  return null;
}

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <SnackBarHost>
      <Grab />
    </SnackBarHost>,
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const bar = () => screen.queryByRole('status');
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('snack bar', () => {
  it('stays for its duration, then leaves', () => {
    act(
      () => void api.show({ text: 'Wallpaper set', durationMs: 4000, background: 'rgb(1, 2, 3)' }),
    );
    expect(bar()?.textContent).toBe('Wallpaper set');
    expect(bar()?.style.background).toBe('rgb(1, 2, 3)');
    advance(3999);
    expect(bar()).not.toBeNull();
    advance(1);
    advance(200);
    expect(bar()).toBeNull();
  });

  it('its action dismisses the bar and runs once', () => {
    const onPress = vi.fn();
    act(
      () =>
        void api.show({ text: 'Back', action: { label: 'REFRESH', onPress }, durationMs: 20_000 }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    advance(200);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(bar()).toBeNull();
  });

  it('shows queued bars one after the other, in order', () => {
    act(() => {
      api.show({ text: 'first', durationMs: 1000 });
      api.show({ text: 'second', durationMs: 1000 });
    });
    expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['first']);
    advance(1000);
    advance(200);
    expect(bar()?.textContent).toBe('second');
  });

  it('the returned function dismisses a queued bar before it shows', () => {
    let dismissSecond = () => {};
    act(() => {
      api.show({ text: 'first', durationMs: 1000 });
      dismissSecond = api.show({ text: 'second', durationMs: 1000 });
    });
    act(() => dismissSecond());
    advance(1000);
    advance(200);
    expect(bar()).toBeNull();
  });

  it.each([
    { name: 'a long drag down dismisses it', dy: 40, gone: true },
    { name: 'a short drag snaps back', dy: 5, gone: false },
  ])('$name', ({ dy, gone }) => {
    act(() => void api.show({ text: 'swipe me', durationMs: 20_000 }));
    const el = bar()!;
    Object.defineProperty(el, 'offsetHeight', { value: 48 });
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + dy });
    fireEvent.pointerUp(el, { pointerId: 1, clientY: 100 + dy });
    advance(200);
    expect(bar() === null).toBe(gone);
  });

  it('useSnackBar outside a host is a clear error', () => {
    cleanup();
    expect(() => render(<Grab />)).toThrow('useSnackBar is used outside a SnackBarHost');
  });
});
