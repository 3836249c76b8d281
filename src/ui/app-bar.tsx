import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { useBackHandler } from '../wiring';
import { IconButton } from './icon-button';
import { MaterialIcon } from './icon';

export interface AppBarAction {
  /** Accessible name, tooltip and menu-item title. */
  readonly label: string;
  readonly icon: ComponentChildren;
  readonly onSelect: () => void;
  /** Set for a toggle: whether it is on (its icon shows the state; a menu item ignores it). */
  readonly pressed?: boolean;
}

/** Up to 3 actions show as icons; with more, the first 2 do and the rest go into a menu. */
export function splitActions<T>(actions: readonly T[]): {
  icons: readonly T[];
  menu: readonly T[];
} {
  if (actions.length <= 3) return { icons: actions, menu: [] };
  return { icons: actions.slice(0, 2), menu: actions.slice(2) };
}

interface AppBarProps {
  title: ComponentChildren;
  leading?: ComponentChildren;
  actions?: readonly AppBarAction[];
  /** Shadow under the bar (an opaque bar background). */
  elevated?: boolean;
  class?: string;
  style?: JSX.CSSProperties;
  titleStyle?: JSX.CSSProperties;
}

/** Material app bar: 56 px toolbar below the status-bar inset, title spacing 16 px. */
export function AppBar({
  title,
  leading,
  actions = [],
  elevated,
  titleStyle,
  ...rest
}: AppBarProps) {
  const { icons, menu } = splitActions(actions);
  return (
    <div
      class={`app-bar ${elevated ? 'app-bar-elevated' : ''} ${rest.class ?? ''}`}
      style={rest.style}
    >
      <div class="app-bar-toolbar">
        {leading ? <div class="app-bar-leading">{leading}</div> : null}
        {/* In the title's own direction, so a long right-to-left title is cut at its end. */}
        <h1
          class={`app-bar-title ${leading ? '' : 'app-bar-title-start'}`}
          style={titleStyle}
          dir="auto"
        >
          {title}
        </h1>
        <div class="app-bar-actions">
          {icons.map((a) => (
            <IconButton key={a.label} label={a.label} pressed={a.pressed} onClick={a.onSelect}>
              {a.icon}
            </IconButton>
          ))}
          {menu.length > 0 ? <OverflowMenu items={menu} /> : null}
        </div>
      </div>
    </div>
  );
}

/** The back arrow of pushed screens. */
export function BackButton({ onClick, size = 24 }: { onClick: () => void; size?: number }) {
  return (
    <IconButton label="Back" onClick={onClick}>
      <MaterialIcon name="arrow_back" size={size} class="icon-mirror-rtl" />
    </IconButton>
  );
}

/** The key's move among `count` menu items from `index`, or undefined for other keys. */
export function menuMove(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * "More options" and its menu, with the keys of a menu button: arrows, Home and End move among the
 * items, Tab leaves the menu closed, and Escape or back closes it onto its button.
 */
function OverflowMenu({ items }: { items: readonly AppBarAction[] }) {
  const [open, setOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuId = useId();
  const closeOntoButton = () => {
    setOpen(false);
    buttonRef.current?.focus();
  };
  // Back and Escape close the menu, not the page under it.
  useBackHandler(() => {
    closeOntoButton();
    return true;
  }, open);
  useEffect(() => {
    if (open) menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);
  const onKeyDown = (e: KeyboardEvent) => {
    // From the button, so the browser's own Tab goes on to the control after it.
    if (e.key === 'Tab') return closeOntoButton();
    const rows = [...(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const to = menuMove(e.key, rows.indexOf(e.target as HTMLElement), rows.length);
    if (to === undefined) return;
    e.preventDefault();
    rows[to]?.focus();
  };
  return (
    <>
      <IconButton
        label="More options"
        onClick={() => setOpen(true)}
        buttonRef={buttonRef}
        menu={{ id: menuId, open }}
      >
        <MaterialIcon name="more_vert" size={24} />
      </IconButton>
      {open ? (
        <div class="menu-scrim" onClick={() => setOpen(false)}>
          <div
            class="menu"
            role="menu"
            id={menuId}
            aria-label="More options"
            ref={menuRef}
            onClick={(e) => e.stopPropagation()}
            onKeyDown={onKeyDown}
          >
            {items.map((a) => (
              <button
                key={a.label}
                type="button"
                role="menuitem"
                tabIndex={-1}
                class="menu-item ripple"
                dir="auto"
                onClick={() => {
                  setOpen(false);
                  a.onSelect();
                }}
              >
                {a.label}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </>
  );
}
