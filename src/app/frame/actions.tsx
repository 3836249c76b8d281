import type { ActivityConfig } from '../../config';
import type { AppBarAction } from '../../ui';
import { MaterialIcon, ConfigIcon } from '../../ui';
import { FAVOURITES_ROUTE } from '../../wiring';

export const ABOUT_ROUTE = '/about';

interface ActionDeps {
  openSearch: () => void;
  pushNamed: (route: string) => void;
  iconSize: number;
  /** The app has a Favourites screen. */
  favourites?: boolean;
}

/**
 * The app bar actions of an activity: Search, its extra actions, Favourites (on the dashboard and
 * galleries of an app with favourites), then About (not on the about page).
 */
export function frameActions(activity: ActivityConfig, deps: ActionDeps): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (activity.searchType !== 'none') {
    actions.push({
      label: 'Search',
      icon: <MaterialIcon name="search" size={deps.iconSize} />,
      onSelect: deps.openSearch,
    });
  }
  for (const extra of activity.extraActions) {
    actions.push({
      label: extra.tooltip,
      icon: <ConfigIcon icon={extra.icon} size={deps.iconSize} />,
      onSelect: () => {
        if (extra.route) deps.pushNamed(extra.route);
      },
    });
  }
  if (deps.favourites && activity.kind !== 'AboutActivity' && activity.route !== FAVOURITES_ROUTE) {
    actions.push({
      label: 'Favourites',
      icon: <MaterialIcon name="favorite" size={deps.iconSize} />,
      onSelect: () => deps.pushNamed(FAVOURITES_ROUTE),
    });
  }
  if (activity.route !== ABOUT_ROUTE) {
    actions.push({
      label: 'About',
      icon: <MaterialIcon name="info_outline" size={deps.iconSize} />,
      onSelect: () => deps.pushNamed(ABOUT_ROUTE),
    });
  }
  return actions;
}
