import type { ComponentChildren } from 'preact';

interface IconButtonProps {
  /** Accessible name and tooltip. */
  label: string;
  onClick: (e: MouseEvent) => void;
  children: ComponentChildren;
  class?: string;
  disabled?: boolean;
  /** Set for a toggle: whether it is on. */
  pressed?: boolean;
}

/** A 48 px round touch target with a ripple, named for screen readers by `label`. */
export function IconButton({
  label,
  onClick,
  children,
  disabled,
  pressed,
  ...rest
}: IconButtonProps) {
  return (
    <button
      type="button"
      class={`icon-button ripple ${rest.class ?? ''}`}
      aria-label={label}
      title={label}
      disabled={disabled}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
