import type { ComponentChildren, ComponentType } from 'preact';
import type { ActivityConfig, AppConfig, KindName } from '../config';
import { favouritesActivity } from '../gallery';
import { FAVOURITES_ROUTE, type ScreenProps } from '../wiring';
import { ActivityFrame } from './frame';

/** The screen content builder of each activity kind, and of the Favourites screen. */
export type ScreenBuilders = { [K in KindName]: ComponentType<ScreenProps<K>> } & {
  readonly Favourites?: ComponentType<ScreenProps<'PhotoGalleryActivity'>>;
};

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
function screenFor(activity: ActivityConfig, content: ComponentChildren): ComponentChildren {
  return (
    <ActivityFrame activity={activity} scrollingHeader={activity.kind === 'DashboardActivity'}>
      {content}
    </ActivityFrame>
  );
}

/**
 * One route per activity, in configuration order; a later duplicate replaces an earlier one. The
 * Favourites screen has its route too where the app has favourites.
 */
export function routeTable(
  config: AppConfig,
  screens: ScreenBuilders,
): Map<string, () => ComponentChildren> {
  const table = new Map<string, () => ComponentChildren>();
  for (const entry of config.activities) {
    const activity = entry.activity;
    table.set(activity.route, () => screenFor(activity, contentFor(activity, screens)));
  }
  const favourites = favouritesActivity(config);
  const Favourites = screens.Favourites;
  if (favourites && Favourites)
    table.set(FAVOURITES_ROUTE, () => screenFor(favourites, <Favourites activity={favourites} />));
  return table;
}
