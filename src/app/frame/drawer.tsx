import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ActivityConfig, DrawerConfig } from '../../config';
import type { Theme } from '../../config';
import { cssColor, drawerTheme, textStyleCss, themeCssVars } from '../../config';
import { MaterialIcon, ConfigIcon, backgroundImageStyle, prefersReducedMotion } from '../../ui';
import { ABOUT_ROUTE } from './actions';

interface DrawerProps {
  config: DrawerConfig;
  theme: Theme;
  assetUrl: (path: string) => string;
  /** 0 (closed) .. 1 (open); follows the finger while dragging. */
  progress: number;
  dragging: boolean;
  /** Drawn at all: open, dragged or sliding away. */
  shown: boolean;
  /** The drawer has slid away (at once when there is no slide to wait for). */
  onHidden: () => void;
  onClose: () => void;
  onOpenActivity: (activity: ActivityConfig) => void;
  onAbout: () => void;
  /** Set where the app has a Favourites screen: its row, above About. */
  onFavourites?: () => void;
}

/** The modal navigation drawer: header, the configured entries and the fixed About row. */
export function Drawer(props: DrawerProps) {
  const { config, progress, dragging, shown } = props;
  const theme = drawerTheme(props.theme);
  const scheme = theme.colorScheme;
  const listRef = useRef<HTMLDivElement>(null);
  const open = progress > 0;
  // Opened by its button it is first drawn closed, then slides in; opened by a drag it follows
  // the finger from the start. Closed while sliding in, it slides back from where it is.
  const slideIn = useRef(false);
  const wasShown = useRef(false);
  if (shown && !wasShown.current) slideIn.current = !dragging;
  wasShown.current = shown;
  const [, redraw] = useState(0);
  const drawn = slideIn.current ? 0 : progress;

  // The scroll position lives in the configuration record, so every drawer reopens where it was.
  useLayoutEffect(() => {
    if (open && listRef.current) listRef.current.scrollTop = config.scrollPosition.offset;
  }, [open, config]);

  useEffect(() => {
    if (progress === 1) listRef.current?.querySelector<HTMLElement>('button')?.focus();
  }, [progress]);

  useLayoutEffect(() => {
    if (!slideIn.current) return;
    slideIn.current = false;
    // The closed position is laid out before the open one is drawn, so the change slides.
    navRef.current?.getBoundingClientRect();
    redraw((n) => n + 1);
  });

  // Closing: gone once the slide out ends, or at once when nothing slides.
  const navRef = useRef<HTMLElement>(null);
  const drawnProgress = useRef(0);
  const closing = shown && !open && !dragging;
  const hidden = useRef(props.onHidden);
  hidden.current = props.onHidden;
  useLayoutEffect(() => {
    const slid = drawnProgress.current;
    drawnProgress.current = drawn;
    if (!closing) return;
    const nav = navRef.current;
    if (!nav || slid === 0 || prefersReducedMotion()) return void hidden.current();
    let sliding = false;
    const onRun = (e: TransitionEvent) => {
      if (e.target === nav && e.propertyName === 'transform') sliding = true;
    };
    const onEnd = (e: TransitionEvent) => {
      if (e.target === nav && e.propertyName === 'transform') hidden.current();
    };
    // A slide starts with the next style update; without one there is nothing to wait for.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => !sliding && hidden.current());
    });
    nav.addEventListener('transitionrun', onRun);
    // Not on a cancel: closing while sliding in cancels the slide in, then slides back.
    nav.addEventListener('transitionend', onEnd);
    return () => {
      cancelAnimationFrame(frame);
      nav.removeEventListener('transitionrun', onRun);
      nav.removeEventListener('transitionend', onEnd);
    };
  }, [closing, drawn]);

  if (!shown) return null;
  // The About row below the list is always there: the about page is listed once.
  const entries = config.items
    .map((item, i) => ({ item, i }))
    .filter(({ item }) => item.type === 'divider' || item.activity.route !== ABOUT_ROUTE);
  const headline = theme.primaryTextTheme.headline5;
  const subtitle = theme.primaryTextTheme.subtitle1;
  const transition = dragging ? 'none' : undefined;
  return (
    <div
      class={`drawer-layer ${closing ? 'drawer-closing' : ''}`}
      {...(closing ? { inert: true } : {})}
    >
      <div
        class="drawer-scrim"
        style={{ opacity: drawn, transition }}
        onClick={props.onClose}
        aria-hidden="true"
      />
      <nav
        ref={navRef}
        class="drawer"
        aria-label="Navigation menu"
        style={{
          ...themeCssVars(theme),
          transform: `translateX(calc(${(drawn - 1) * 100}% * var(--dir-sign, 1)))`,
          transition,
        }}
      >
        <header
          class="drawer-header"
          style={
            `background-color:${cssColor(scheme.primary)};` +
            (config.headerImage
              ? backgroundImageStyle(props.assetUrl, config.headerImage, config.headerImageVariants)
              : '')
          }
        >
          <div class="drawer-header-text">
            {headline ? (
              <div style={textStyleCss(headline)} dir="auto">
                {config.title}
              </div>
            ) : null}
            {subtitle && config.subtitle !== '' ? (
              <div style={textStyleCss(subtitle)} dir="auto">
                {config.subtitle}
              </div>
            ) : null}
          </div>
        </header>
        <div
          class="drawer-list"
          ref={listRef}
          onScroll={(e) => {
            config.scrollPosition.offset = (e.currentTarget as HTMLElement).scrollTop;
          }}
        >
          {entries.map(({ item, i }) =>
            item.type === 'divider' ? (
              <hr
                key={i}
                class="drawer-divider"
                style={{
                  height: `${item.height}px`,
                  marginInlineStart: `${item.indent}px`,
                  ['--thickness' as string]: `${item.thickness}px`,
                  ['--divider-color' as string]: cssColor(
                    theme.dividerTheme?.color ?? theme.dividerColor,
                  ),
                }}
              />
            ) : (
              <DrawerRow
                key={i}
                label={item.activity.title}
                iconSize={theme.iconTheme.size}
                icon={<ConfigIcon icon={item.activity.icon} size={theme.iconTheme.size} />}
                onClick={() => props.onOpenActivity(item.activity)}
              />
            ),
          )}
        </div>
        <div class="drawer-footer">
          <hr
            class="drawer-footer-divider"
            style={{ borderTopColor: cssColor(scheme.onBackground) }}
          />
          {props.onFavourites ? (
            <DrawerRow
              label="Favourites"
              iconSize={theme.iconTheme.size}
              icon={
                <MaterialIcon
                  name="favorite"
                  size={theme.iconTheme.size}
                  color={cssColor(scheme.primaryVariant)}
                />
              }
              onClick={props.onFavourites}
            />
          ) : null}
          <DrawerRow
            label="About"
            iconSize={theme.iconTheme.size}
            icon={
              <MaterialIcon
                name="info_outline"
                size={theme.iconTheme.size}
                color={cssColor(scheme.primaryVariant)}
              />
            }
            onClick={props.onAbout}
          />
        </div>
      </nav>
    </div>
  );
}

function DrawerRow(p: {
  label: string;
  icon: preact.ComponentChildren;
  iconSize: number;
  onClick: () => void;
}) {
  return (
    <button type="button" class="drawer-row ripple" onClick={p.onClick}>
      <span class="drawer-row-icon" style={{ minWidth: `${p.iconSize + 5}px` }}>
        {p.icon}
      </span>
      <span class="drawer-row-title text-subtitle1" dir="auto">
        {p.label}
      </span>
    </button>
  );
}
