import { hydrate, render } from 'preact';
import { useEffect, useLayoutEffect, useMemo } from 'preact/hooks';
import type { AppConfig } from '../config';
import type { Platform } from '../platform';
import { AppRouteObserver, breadcrumbObserver } from '../telemetry';
import { viewerPage } from '../gallery';
import {
  AppConfigContext,
  BackHandlerContext,
  FrameSlotsContext,
  GalleryPagesContext,
  PlatformContext,
  ServicesContext,
  type FrameSlots,
  type GalleryPages,
  type NavigatorObserver,
} from '../wiring';
import { browserHistory, NavigationStack, type HistoryBinding } from './navigation-stack';
import { NavigatorView } from './navigator-view';
import { routeTable, type ScreenBuilders } from './routes';
import type { Services } from './services';
import { openedOnLaunchScreen, replayLaunchTap } from './launch-tap';
import { restoreScreen } from './restore';

/** The gallery's pages other screens open: the viewer (search opens it at a picture). */
const galleryPages: GalleryPages = { viewer: (request) => viewerPage(request) };

export interface RootOptions {
  config: AppConfig;
  platform: Platform;
  services: Services;
  screens: ScreenBuilders;
  slots?: FrameSlots;
  /** Runs once when the root is created (the rate-app service's initialisation). */
  onCreate?: (config: AppConfig) => void;
  history?: HistoryBinding;
  /** Defaults to the orientation follower and the breadcrumb recorder. */
  observers?: NavigatorObserver[];
  /**
   * The route the launch screen already shows open, over the start route (a tap on it while the
   * app started): the stack starts with it, so the root adopts that page as it is drawn.
   */
  opened?: string;
}

/** Observers of every push and pop, in order: orientation follower, then breadcrumbs. */
function rootObservers(platform: Platform): NavigatorObserver[] {
  return [new AppRouteObserver(platform.orientation), breadcrumbObserver(platform.errorReporter)];
}

export function Root(props: RootOptions) {
  const { config, platform, services } = props;
  const { stack, address, adopted } = useMemo(() => {
    props.onCreate?.(config);
    const history = props.history ?? browserHistory();
    // Read before the stack puts the start route's address in its place.
    const address = history.address();
    const stack = new NavigationStack(
      routeTable(config, props.screens),
      config.startRoute,
      props.observers ?? rootObservers(platform),
      history,
    );
    const adopted = props.opened !== undefined && stack.routes.has(props.opened);
    if (adopted) stack.pushNamed(props.opened!);
    return { stack, address, adopted };
    // The root and its stack are created once for the life of the app.
  }, []);

  // The web app reopens the screen its address names; the phone apps always start afresh.
  // An address reached later (forward, one typed in) is opened the same way.
  useLayoutEffect(() => {
    if (!config.features.screenAddresses || platform.device.platform !== 'web') return;
    const restore = (at: string) =>
      restoreScreen(at, { config, stack, pages: galleryPages, favourites: services.favourites });
    // The screen the user opened on the launch screen is newer than the address the app came with.
    if (!adopted) restore(address);
    return stack.onAddress(restore);
  }, []);

  useEffect(() => {
    services.interstitials.takeBackPressesFrom(stack.backHandlers);
    document.title = config.appTitle;
    const handle = platform.backButton.addListener(() => {
      if (!stack.handleBack()) platform.backButton.exitApp();
    });
    // Escape is the keyboard's back: it closes what is open or pops the page, but never leaves
    // the app.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
      if (stack.handleBack()) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      handle.remove();
      window.removeEventListener('keydown', onKey);
      stack.dispose();
    };
  }, [stack, platform, config]);

  return (
    <AppConfigContext.Provider value={config}>
      <PlatformContext.Provider value={platform}>
        <ServicesContext.Provider value={services}>
          <BackHandlerContext.Provider value={stack.backHandlers}>
            <FrameSlotsContext.Provider value={props.slots ?? {}}>
              <GalleryPagesContext.Provider value={galleryPages}>
                <NavigatorView stack={stack} />
              </GalleryPagesContext.Provider>
            </FrameSlotsContext.Provider>
          </BackHandlerContext.Provider>
        </ServicesContext.Provider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>
  );
}

/** What the start-up does with the root once it is up. */
export interface MountedRoot {
  /** Replays a tap made on the launch screen; run once the start-up sequence has finished. */
  replayLaunchTap(): void;
}

/** Shows the root component in `container`, taking over the launch screen when there is one. */
export function mountRoot(container: Element, options: RootOptions): MountedRoot {
  const launch = container.querySelector<HTMLElement>(':scope > .launch-screen');
  if (launch && launch.childElementCount > 0) {
    // The launch screen is the same render as the start route (with the page a tap on it opened,
    // if any): adopt its DOM, then let it take input.
    const opened = openedOnLaunchScreen(launch);
    hydrate(<Root {...options} opened={opened} />, launch);
    launch.removeAttribute('inert');
    if (opened !== undefined) focusOpenedPage(launch);
    return {
      replayLaunchTap: () => replayLaunchTap(launch, options.config, options.services.navigator),
    };
  }
  container.replaceChildren();
  render(<Root {...options} />, container);
  return { replayLaunchTap() {} };
}

/** The focus moves into the page the launch screen opened, as into any page pushed over another. */
function focusOpenedPage(launch: HTMLElement): void {
  requestAnimationFrame(() => {
    const page = launch.querySelector<HTMLElement>('.page-top');
    if (page && !page.contains(document.activeElement)) page.focus({ preventScroll: true });
  });
}
