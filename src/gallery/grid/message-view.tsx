import type { ComponentChildren } from 'preact';

interface AlertPanelProps {
  readonly title: string;
  readonly children?: ComponentChildren;
  readonly actions?: ComponentChildren;
}

/** A Material alert drawn in place of the content, not as a pop-up. */
export function AlertPanel({ title, children, actions }: AlertPanelProps) {
  return (
    <div class="alert-panel-area">
      <section class="alert-panel" role="alert" aria-label={title}>
        <h2 class="alert-panel-title text-headline6">{title}</h2>
        {children ? <div class="alert-panel-content text-subtitle1">{children}</div> : null}
        {actions ? <div class="alert-panel-actions">{actions}</div> : null}
      </section>
    </div>
  );
}

/** The message that replaces the grid, with "Try again". */
export function GalleryMessageView(props: {
  readonly title: string;
  readonly message: string;
  readonly onTryAgain: () => void;
}) {
  return (
    <AlertPanel
      title={props.title}
      actions={
        <button type="button" class="text-button ripple" onClick={props.onTryAgain}>
          Try again
        </button>
      }
    >
      {props.message}
    </AlertPanel>
  );
}
