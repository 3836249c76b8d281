import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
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
        <h1 class={`app-bar-title ${leading ? '' : 'app-bar-title-start'}`} style={titleStyle}>
          {/* Isolated so right-to-left titles read correctly while the bar keeps the app's direction. */}
          <bdi>{title}</bdi>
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

function OverflowMenu({ items }: { items: readonly AppBarAction[] }) {
  const [open, setOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);
  // Back and Escape close the menu, not the page under it.
  useBackHandler(() => {
    setOpen(false);
    return true;
  }, open);
  useEffect(() => {
    if (open) menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);
  return (
    <>
      <IconButton label="More options" onClick={() => setOpen(true)}>
        <MaterialIcon name="more_vert" size={24} />
      </IconButton>
      {open ? (
        <div class="menu-scrim" onClick={() => setOpen(false)}>
          <div class="menu" role="menu" ref={menuRef} onClick={(e) => e.stopPropagation()}>
            {items.map((a) => (
              <button
                key={a.label}
                type="button"
                role="menuitem"
                class="menu-item ripple"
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
