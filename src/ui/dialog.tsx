import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { useBackHandler } from './back-handlers';
import './dialog.css';

interface DialogProps {
  title: ComponentChildren;
  children?: ComponentChildren;
  /** Called by the system back, Escape and (when `dismissOnScrim`) a tap outside the dialog. */
  onDismiss: () => void;
  /** Whether a tap outside closes the dialog; false for dialogs that wait for work to finish. */
  dismissOnScrim?: boolean;
  titleAlign?: 'start' | 'center';
  /** `alertdialog` for a dialog that reports progress or asks for a decision. */
  role?: 'dialog' | 'alertdialog';
  /** Content with its own padding (list rows run edge to edge). */
  flush?: boolean;
}

/** Material modal dialog over a scrim; back closes it while it is open. */
export function Dialog({
  title,
  children,
  onDismiss,
  dismissOnScrim = true,
  titleAlign = 'start',
  role = 'dialog',
  flush,
}: DialogProps) {
  const surface = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useBackHandler(() => {
    dismiss.current();
    return true;
  });
  // Layout effect: Escape works from the first frame the dialog is shown.
  useLayoutEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    surface.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      dismiss.current();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      previous?.focus?.();
    };
  }, []);
  return (
    <div
      class="dialog-scrim"
      onClick={(e) => {
        if (dismissOnScrim && e.target === e.currentTarget) dismiss.current();
      }}
    >
      <div
        ref={surface}
        class="dialog"
        role={role}
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} class={`dialog-title text-headline6 dialog-title-${titleAlign}`}>
          {title}
        </h2>
        {children !== undefined ? (
          <div class={flush ? 'dialog-content-flush' : 'dialog-content'}>{children}</div>
        ) : null}
      </div>
    </div>
  );
}

interface DialogRowProps {
  icon: ComponentChildren;
  label: string;
  onSelect: () => void;
}

/** A list row of a dialog: leading icon and label, the whole row is the touch target. */
export function DialogRow({ icon, label, onSelect }: DialogRowProps) {
  return (
    <button type="button" class="dialog-row ripple" onClick={onSelect}>
      <span class="dialog-row-icon">{icon}</span>
      <span class="dialog-row-label text-subtitle1">{label}</span>
    </button>
  );
}
