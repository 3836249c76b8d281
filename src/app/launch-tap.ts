/** The controls a replayed tap may press. */
const TAPPABLE = 'button, a[href], [role="button"]';

/**
 * Replays the last tap made on the launch screen before the app took input: the page's launch
 * script keeps its place (`data-tap="x,y"`), and the control now at that place is tapped once.
 */
export function replayLaunchTap(launch: HTMLElement, doc: Document = document): void {
  const tap = launch.dataset.tap;
  if (!tap) return;
  delete launch.dataset.tap;
  const [x, y] = tap.split(',').map(Number);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  const target = doc.elementFromPoint(x!, y!)?.closest(TAPPABLE);
  if (target instanceof HTMLElement && launch.contains(target)) target.click();
}
