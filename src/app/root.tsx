import { hydrate, render, type ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import type { ActivityConfig, AppConfig } from '../config';
import type { Platform } from '../platform';
import type { FrameSlots, ScreenBuilders } from './slots';
import { AppConfigContext, FrameSlotsContext, PlatformContext } from './context';
import {
  browserHistory,
  NavigationStack,
  type HistoryBinding,
  type NavigatorObserver,
} from './navigation-stack';
import { NavigatorView } from './navigator-view';
import { ActivityFrame } from './frame';
import { AppRouteObserver, breadcrumbObserver } from '../telemetry';

export interface RootOptions {
  config: AppConfig;
  platform: Platform;
  screens: ScreenBuilders;
  slots?: FrameSlots;
  /** Runs once when the root is created (the rate-app service's initialisation). */
  onCreate?: (config: AppConfig) => void;
  history?: HistoryBinding;
  /** Defaults to the orientation follower and the breadcrumb recorder. */
  observers?: NavigatorObserver[];
}

function contentFor(activity: ActivityConfig, screens: ScreenBuilders): ComponentChildren {
  switch (activity.kind) {
    case 'DashboardActivity':
      return <screens.DashboardActivity activity={activity} />;
    case 'PhotoGalleryActivity':
      return <screens.PhotoGalleryActivity activity={activity} />;
    case 'AboutActivity':
      return <screens.AboutActivity activity={activity} />;
  }
}

/** Every activity is drawn in the shared frame; the dashboard's header scrolls with its grid. */
function screenFor(activity: ActivityConfig, screens: ScreenBuilders): ComponentChildren {
  return (
    <ActivityFrame activity={activity} scrollingHeader={activity.kind === 'DashboardActivity'}>
      {contentFor(activity, screens)}
    </ActivityFrame>
  );
}

/** One route per activity, in configuration order; a later duplicate replaces an earlier one. */
export function routeTable(
  config: AppConfig,
  screens: ScreenBuilders,
): Map<string, () => ComponentChildren> {
  const table = new Map<string, () => ComponentChildren>();
  for (const entry of config.activities) {
    const activity = entry.activity;
    table.set(activity.route, () => screenFor(activity, screens));
  }
  return table;
}

/** Observers of every push and pop, in order: orientation follower, then breadcrumbs. */
export function rootObservers(platform: Platform): NavigatorObserver[] {
  return [new AppRouteObserver(platform.orientation), breadcrumbObserver(platform.errorReporter)];
}

export function Root(props: RootOptions) {
  const { config, platform } = props;
  const stack = useMemo(() => {
    props.onCreate?.(config);
    return new NavigationStack(
      routeTable(config, props.screens),
      config.startRoute,
      props.observers ?? rootObservers(platform),
      props.history ?? browserHistory(),
    );
    // The root and its stack are created once for the life of the app.
  }, []);

  useEffect(() => {
    document.title = config.appTitle;
    const handle = platform.backButton.addListener(() => {
      if (!stack.handleBack()) platform.backButton.exitApp();
    });
    return () => {
      handle.remove();
      stack.dispose();
    };
  }, [stack, platform, config]);

  return (
    <AppConfigContext.Provider value={config}>
      <PlatformContext.Provider value={platform}>
        <FrameSlotsContext.Provider value={props.slots ?? {}}>
          <NavigatorView stack={stack} />
        </FrameSlotsContext.Provider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>
  );
}

/** Shows the root component in `container`, taking over the launch screen when there is one. */
export function mountRoot(container: Element, options: RootOptions): void {
  const launch = container.querySelector(':scope > .launch-screen');
  if (launch && launch.childElementCount > 0) {
    // The launch screen is the same render as the start route: adopt its DOM, then let it take input.
    hydrate(<Root {...options} />, launch);
    launch.removeAttribute('inert');
    return;
  }
  container.replaceChildren();
  render(<Root {...options} />, container);
}
