import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { useBackHandler } from '../wiring';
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

/**
 * Material modal dialog over a scrim. It is the platform's modal dialog, so everything behind it
 * is out of reach of the pointer, Tab and screen readers while it is open; the focus returns to
 * where it was when it closes. Back and Escape close it.
 */
export function Dialog({
  title,
  children,
  onDismiss,
  dismissOnScrim = true,
  titleAlign = 'start',
  role = 'dialog',
  flush,
}: DialogProps) {
  const root = useRef<HTMLDialogElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  // A close request the platform will not let us refuse arrives as cancel, then close: one answer.
  const answeredCancel = useRef(false);
  const open = useRef(false);
  useBackHandler(() => {
    dismiss.current();
    return true;
  });

  // Layout effect: the dialog is modal from the first frame it is shown.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const previous = document.activeElement as HTMLElement | null;
    if (typeof el.showModal === 'function') el.showModal();
    else el.setAttribute('open', '');
    open.current = true;
    // The surface takes the focus (a screen reader reads the title) unless a control asked for it.
    const focused = document.activeElement;
    if (focused === el || !el.contains(focused)) surface.current?.focus();
    return () => {
      open.current = false;
      if (el.open) el.close();
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  return (
    <dialog
      ref={root}
      class="dialog-scrim"
      role={role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-labelledby={titleId}
      onClick={(e) => {
        if (dismissOnScrim && e.target === e.currentTarget) dismiss.current();
      }}
      // Escape is this dialog's own: the platform would close it behind the component's back.
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        e.stopPropagation();
        dismiss.current();
      }}
      onCancel={(e) => {
        e.preventDefault();
        answeredCancel.current = true;
        queueMicrotask(() => (answeredCancel.current = false));
        dismiss.current();
      }}
      onClose={() => {
        if (open.current && !answeredCancel.current) dismiss.current();
      }}
    >
      <div ref={surface} class="dialog" tabIndex={-1}>
        <h2 id={titleId} class={`dialog-title text-headline6 dialog-title-${titleAlign}`}>
          {title}
        </h2>
        {children !== undefined ? (
          <div class={flush ? 'dialog-content-flush' : 'dialog-content'}>{children}</div>
        ) : null}
      </div>
    </dialog>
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
