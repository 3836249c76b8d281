import type { ComponentChildren, ComponentType } from 'preact';
import type { ActivityConfig, AppConfig, KindName } from '../config';
import type { ScreenProps } from '../wiring';
import { ActivityFrame } from './frame';

/** The screen content builder of each activity kind. */
export type ScreenBuilders = { [K in KindName]: ComponentType<ScreenProps<K>> };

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
