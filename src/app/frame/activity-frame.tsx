import type { ComponentChildren } from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { cssColor, textStyleCss, themeCssVars, themeOf, type ActivityConfig } from '../../config';
import { AppBar, BackButton, backgroundImageStyle, IconButton, MaterialIcon } from '../../ui';
import {
  FrameSlotsContext,
  ThemeContext,
  useAppConfig,
  useBackHandler,
  useDialogPresenter,
  useIsTopPage,
  useLazyModule,
  useNavigation,
  usePlatform,
  useServices,
  FAVOURITES_ROUTE,
  type SearchSlotView,
} from '../../wiring';
import { LazyModule } from '../../platform';
import { favouritesActivity } from '../../gallery';
import { leadingControl } from './leading';
import { ABOUT_ROUTE, frameActions } from './actions';
import { useDrawer } from './use-drawer';

/** The drawer's own code: fetched while idle on screens that have one, or when it first opens. */
const drawerUi = new LazyModule(() => import('./drawer'));

const NO_SEARCH: SearchSlotView = {
  open() {},
  overlay: null,
  results: null,
  showingResults: false,
};
const noSearch = () => NO_SEARCH;

interface FrameProps {
  activity: ActivityConfig;
  children: ComponentChildren;
  /** The header scrolls away with the content (the dashboard) instead of staying fixed. */
  scrollingHeader?: boolean;
}

/** The frame every activity screen is drawn in. */
export function ActivityFrame({ activity, children, scrollingHeader }: FrameProps) {
  const config = useAppConfig();
  const platform = usePlatform();
  const navigation = useNavigation();
  const { navigator } = useServices();
  const slots = useContext(FrameSlotsContext);
  const isTop = useIsTopPage();
  const theme = themeOf(config, activity);
  const vars = useMemo(() => themeCssVars(theme), [theme]);
  const search = (slots.useSearch ?? noSearch)(activity);
  const hasDrawer = activity.navigationButton === 'drawer';
  const drawer = useDrawer(
    hasDrawer && isTop,
    typeof document !== 'undefined' && document.dir === 'rtl',
  );
  useEffect(() => {
    slots.prefetch?.();
    if (hasDrawer) drawerUi.prefetch();
  }, [hasDrawer]);
  const Drawer = useLazyModule(drawerUi, drawer.shown)?.Drawer;
  const dialogs = useDialogPresenter();
  const [scrolled, setScrolled] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const savedScroll = useRef(0);

  useBackHandler(() => {
    drawer.close();
    return true;
  }, drawer.isOpen);

  // The rate-app check runs after every build of the frame has been drawn; a covered screen is
  // not on view, so it asks nothing.
  useEffect(() => {
    const afterFrame = slots.afterFrame;
    if (!afterFrame || !isTop) return;
    const id = requestAnimationFrame(() => afterFrame(activity, dialogs.presenter));
    return () => cancelAnimationFrame(id);
  });

  // The scrolling header shares its scroll area with the content: keep the content's position
  // across a search so clearing it returns to the same place.
  // A new scroll area is at the top already: writing it there would only force a layout of the
  // whole screen while the app starts.
  const scrollPlaced = useRef(false);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !scrollingHeader) return;
    if (!scrollPlaced.current) {
      scrollPlaced.current = true;
      if (!search.showingResults && savedScroll.current === 0) return;
    }
    if (search.showingResults) el.scrollTop = 0;
    else el.scrollTop = savedScroll.current;
  }, [search.showingResults, scrollingHeader]);

  const appBarTheme = theme.appBarTheme;
  const iconSize = appBarTheme?.actionsIconTheme.size ?? 24;
  const hasFavourites = favouritesActivity(config) !== undefined;
  const actions = frameActions(activity, {
    openSearch: search.open,
    pushNamed: (route) => navigation.pushNamed(route),
    iconSize,
    favourites: hasFavourites,
  });
  const leading = leadingControl(activity.navigationButton, navigation.canPop());
  const barColor = appBarTheme?.backgroundColor ?? theme.primaryColor;
  const opaque = barColor >>> 24 === 0xff;

  const appBar = (
    <AppBar
      title={activity.title}
      elevated={opaque && (!scrollingHeader || scrolled)}
      style={{ background: cssColor(barColor) }}
      titleStyle={appBarTheme ? textStyleCss(appBarTheme.titleTextStyle) : undefined}
      leading={
        leading === 'drawer' ? (
          <IconButton label="Open navigation menu" onClick={drawer.open}>
            <MaterialIcon name="menu" size={appBarTheme?.iconTheme.size ?? 24} />
          </IconButton>
        ) : leading === 'back' ? (
          <BackButton onClick={() => navigation.pop()} size={appBarTheme?.iconTheme.size ?? 24} />
        ) : null
      }
      actions={actions}
    />
  );

  const body = (
    <main class="frame-fade-area">
      <div class={`frame-fade ${search.showingResults ? 'frame-fade-out' : ''}`}>{children}</div>
      <div class={`frame-fade frame-results ${search.showingResults ? '' : 'frame-fade-out'}`}>
        {search.results}
      </div>
    </main>
  );

  const Banner = slots.Banner;
  // While the drawer is open, it is all there is to reach: the rest of the frame is inert.
  const behindDrawer = drawer.covering ? { inert: true } : {};
  // The search field lies over the app bar: its actions are out of reach until it closes.
  const underSearch = search.covering ? { inert: true } : {};
  return (
    <ThemeContext.Provider value={theme}>
      <div
        class={`frame ${hasDrawer ? 'frame-with-drawer' : ''}`}
        style={{ ...vars, backgroundColor: cssColor(theme.colorScheme.background) }}
        onPointerDownCapture={hasDrawer ? drawer.onPointerDown : undefined}
      >
        {activity.backgroundImage ? (
          <div
            class="frame-background"
            style={backgroundImageStyle(
              platform.assets.url,
              activity.backgroundImage,
              activity.backgroundImageVariants,
            )}
          />
        ) : null}
        <div class="frame-main" {...behindDrawer}>
          {scrollingHeader ? (
            <div
              class="frame-scroll"
              ref={scrollRef}
              onScroll={(e) => {
                const top = (e.currentTarget as HTMLElement).scrollTop;
                setScrolled(top > 0);
                if (!search.showingResults) savedScroll.current = top;
              }}
            >
              <header class="frame-header" {...underSearch}>
                {appBar}
              </header>
              {body}
            </div>
          ) : (
            <>
              <header class="frame-header" {...underSearch}>
                {appBar}
              </header>
              {body}
            </>
          )}
          {search.overlay ? <div class="frame-search-overlay">{search.overlay}</div> : null}
        </div>
        <div class="frame-bottom" {...behindDrawer}>
          {Banner && activity.showBanner ? (
            <Banner activity={activity} covered={drawer.shown || dialogs.isOpen} />
          ) : null}
        </div>
        {dialogs.element}
        {hasDrawer && Drawer ? (
          <Drawer
            config={config.drawer}
            theme={theme}
            assetUrl={platform.assets.url}
            progress={drawer.progress}
            dragging={drawer.dragging}
            shown={drawer.shown}
            onHidden={drawer.hidden}
            onClose={drawer.close}
            onOpenActivity={(target) =>
              void navigator.openFromDrawer(
                { pushNamed: (r) => navigation.pushNamed(r), pop: drawer.close },
                target,
              )
            }
            onAbout={() => {
              drawer.close();
              navigation.pushNamed(ABOUT_ROUTE);
            }}
            onFavourites={
              hasFavourites
                ? () => {
                    drawer.close();
                    navigation.pushNamed(FAVOURITES_ROUTE);
                  }
                : undefined
            }
          />
        ) : null}
      </div>
    </ThemeContext.Provider>
  );
}
