/** The controls a tap on the launch screen may have meant. */
export const TAPPABLE = 'button, a[href], [role="button"]';

/**
 * The launch screen, with the control its last tap landed on (the page's launch script keeps where
 * the tap landed and finds the control there when this is read).
 */
type LaunchScreen = HTMLElement & { tapped?: Element };

/**
 * Replays the last tap made on the launch screen before the app took input: the control it landed
 * on, still in place after the live root adopted the launch screen, is tapped once.
 */
export function replayLaunchTap(launch: LaunchScreen): void {
  const target = launch.tapped;
  delete launch.tapped;
  // Not when the address reopened another screen over the launch screen's.
  if (target instanceof HTMLElement && launch.contains(target) && !target.closest('[inert]'))
    target.click();
}
