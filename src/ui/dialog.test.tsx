// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { BackHandlerContext, BackHandlerRegistry } from '../wiring';
import { Dialog } from './dialog';

afterEach(cleanup);

function show(dismissOnScrim: boolean | undefined) {
  const backHandlers = new BackHandlerRegistry();
  const onDismiss = vi.fn();
  render(
    <BackHandlerContext.Provider value={backHandlers}>
      <Dialog title="Set wallpaper" onDismiss={onDismiss} dismissOnScrim={dismissOnScrim}>
        <p>Body</p>
      </Dialog>
    </BackHandlerContext.Provider>,
  );
  return { onDismiss, backHandlers };
}

describe('Dialog', () => {
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('with dismissOnScrim %s, a tap outside dismisses it %i time(s)', (dismissOnScrim, times) => {
    const { onDismiss } = show(dismissOnScrim);
    fireEvent.click(screen.getByText('Body'));
    fireEvent.click(document.querySelector('.dialog-scrim')!);
    expect(onDismiss).toHaveBeenCalledTimes(times);
  });

  it.each([true, false])(
    'Escape and back dismiss it, and back is consumed (dismissOnScrim %s)',
    async (dismissOnScrim) => {
      const { onDismiss, backHandlers } = show(dismissOnScrim);
      const escape = fireEvent.keyDown(screen.getByText('Body'), { key: 'Escape' });
      // Handled here, so neither the platform nor the app's own Escape handling sees it.
      expect(escape).toBe(false);
      expect(onDismiss).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(backHandlers.consume()).toBe(true));
      expect(onDismiss).toHaveBeenCalledTimes(2);
    },
  );

  it('a close request of the platform (its cancel) dismisses it once', () => {
    const { onDismiss } = show(true);
    const dialog = screen.getByRole('dialog', { name: 'Set wallpaper' });
    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    fireEvent(dialog, new Event('close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('is modal while shown and gives the focus back where it was when it goes', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    show(true);
    const dialog = screen.getByRole('dialog', { name: 'Set wallpaper' }) as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    expect(dialog.contains(document.activeElement)).toBe(true);
    cleanup();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});
