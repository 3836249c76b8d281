import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';

/** Shows modal dialogs over one screen. */
export interface DialogPresenter {
  /**
   * Shows the dialog `render` draws until it calls `close` with its result, or `dismiss`
   * (resolves undefined). A dialog still open when the screen goes away counts as dismissed;
   * asking after the screen has gone fails.
   */
  show<T>(
    render: (close: (result: T) => void, dismiss: () => void) => ComponentChildren,
  ): Promise<T | undefined>;
}

interface Open {
  readonly element: ComponentChildren;
  readonly finish: (result: unknown) => void;
}

/** A dialog presenter for a screen: `element` is what the screen draws over its content. */
export function useDialogPresenter(): {
  presenter: DialogPresenter;
  element: ComponentChildren;
  isOpen: boolean;
} {
  const [open, setOpen] = useState<Open | null>(null);
  const current = useRef<Open | null>(null);
  const mounted = useRef(true);
  const presenter = useMemo<DialogPresenter>(
    () => ({
      show<T>(render: (close: (result: T) => void, dismiss: () => void) => ComponentChildren) {
        return new Promise<T | undefined>((resolve, reject) => {
          if (!mounted.current) {
            reject(new Error('The screen for this dialog is gone'));
            return;
          }
          // A newer dialog replaces one still open, which then counts as dismissed.
          current.current?.finish(undefined);
          let done = false;
          const finish = (result: unknown) => {
            if (done) return;
            done = true;
            if (current.current === entry) {
              current.current = null;
              setOpen(null);
            }
            resolve(result as T | undefined);
          };
          const entry: Open = {
            element: render(
              (r) => finish(r),
              () => finish(undefined),
            ),
            finish,
          };
          current.current = entry;
          setOpen(entry);
        });
      },
    }),
    [],
  );
  useEffect(
    () => () => {
      mounted.current = false;
      current.current?.finish(undefined);
    },
    [],
  );
  return { presenter, element: open?.element ?? null, isOpen: open !== null };
}
