import type { ComponentChildren, Ref } from 'preact';

interface IconButtonProps {
  /** Accessible name and tooltip. */
  label: string;
  onClick: (e: MouseEvent) => void;
  children: ComponentChildren;
  class?: string;
  disabled?: boolean;
  /** Set for a toggle: whether it is on. */
  pressed?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
  /** For a button that opens a menu: the menu's id and whether it is open. */
  menu?: { readonly id: string; readonly open: boolean };
}

/** A 48 px round touch target with a ripple, named for screen readers by `label`. */
export function IconButton({
  label,
  onClick,
  children,
  disabled,
  pressed,
  buttonRef,
  menu,
  ...rest
}: IconButtonProps) {
  return (
    <button
      ref={buttonRef}
      type="button"
      class={`icon-button ripple ${rest.class ?? ''}`}
      aria-label={label}
      title={label}
      disabled={disabled}
      aria-pressed={pressed}
      onClick={onClick}
      {...(menu
        ? {
            'aria-haspopup': 'menu',
            'aria-expanded': menu.open ? 'true' : 'false',
            'aria-controls': menu.open ? menu.id : undefined,
          }
        : {})}
    >
      {children}
    </button>
  );
}
