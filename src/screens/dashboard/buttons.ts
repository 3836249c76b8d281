import type { AppConfig, DashboardActivity, DashboardButton } from '../../config';
import { buttonFor, entryByRoute } from '../../config';

/**
 * The dashboard's buttons, one per link in order; built on first display and cached in the
 * activity record for the rest of the process. A link the configuration cannot resolve is a
 * generator fault and fails loudly.
 */
export function dashboardButtons(
  config: AppConfig,
  dashboard: DashboardActivity,
): readonly DashboardButton[] {
  const cached = dashboard.buttonCache.buttons;
  if (cached) return cached;
  const buttons = dashboard.links.map((link) => {
    const entry = entryByRoute(config, link.activityRoute);
    if (!entry) throw new Error(`Dashboard link to unknown activity ${link.activityRoute}`);
    const button = buttonFor(entry, link.dashboardRoute);
    if (!button) throw new Error(`No button for ${link.activityRoute} on ${link.dashboardRoute}`);
    return button;
  });
  dashboard.buttonCache.buttons = buttons;
  return buttons;
}
