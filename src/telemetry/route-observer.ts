import type { NavigatorObserver, RouteInfo } from '../wiring';
import type { Orientation, OrientationService } from '../platform';

export const PORTRAIT_ONLY: readonly Orientation[] = ['portraitUp', 'portraitDown'];
export const ALL_ORIENTATIONS: readonly Orientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];

const PORTRAIT_WORDS = ['audio', 'podcast', 'radio'];

/** The orientations allowed while `routeName` is on top. */
function orientationsFor(routeName: string): readonly Orientation[] {
  return PORTRAIT_WORDS.some((w) => routeName.includes(w)) ? PORTRAIT_ONLY : ALL_ORIENTATIONS;
}

/**
 * Keeps the allowed screen orientations in step with the route on top. A failure of the platform
 * call is left uncaught on purpose: the guarded region reports it.
 */
export class AppRouteObserver implements NavigatorObserver {
  constructor(private readonly orientation: OrientationService) {}

  didPush(route: RouteInfo): void {
    this.#apply(route.name);
  }

  didPop(_route: RouteInfo, newTop: RouteInfo | undefined): void {
    this.#apply(newTop?.name);
  }

  #apply(name: string | undefined): void {
    if (!name) return;
    void this.orientation.setAllowed(orientationsFor(name));
  }
}
