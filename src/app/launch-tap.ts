import type { AppConfig } from '../config';
import type { ActivityNavigation } from '../wiring';

/** The controls a tap on the launch screen may have meant. */
export const TAPPABLE = 'button, a[href], [role="button"]';

/**
 * The launch screen. A tap on a button whose page the page carries ready-drawn opens that page at
 * once (the launch script draws it over the start route and names its route in `data-opened`);
 * any other tap leaves the control it landed on (`tapped`, none for a tap beside them).
 */
type LaunchScreen = HTMLElement & { tapped?: Element };

/** The route the launch screen opened, if a tap on it opened one. */
export const openedOnLaunchScreen = (launch: HTMLElement): string | undefined =>
  launch.dataset.opened;

/**
 * Answers the tap made on the launch screen before the app took input, once the start-up
 * sequence has finished. A page the launch screen opened is the user's move: it goes through the
 * navigator as a tap on the live button would (the page itself is already open, and the first
 * move of a session is never held back for an ad). Otherwise the control the last tap landed on,
 * still in place after the live root adopted the launch screen, is tapped once.
 */
export function replayLaunchTap(
  launch: LaunchScreen,
  config: AppConfig,
  navigator: ActivityNavigation,
): void {
  const opened = openedOnLaunchScreen(launch);
  if (opened !== undefined) {
    delete launch.dataset.opened;
    const activity = config.activities.find((e) => e.activity.route === opened)?.activity;
    if (activity) void navigator.navigate(activity, () => {});
    return;
  }
  const target = launch.tapped;
  delete launch.tapped;
  // Not when the address reopened another screen over the launch screen's.
  if (target instanceof HTMLElement && launch.contains(target) && !target.closest('[inert]'))
    target.click();
}
