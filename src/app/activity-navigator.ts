import type { ActivityConfig } from '../config';
import type { AnalyticsService } from '../platform';
import type { ActivityNavigation, NavigationListener, StackHandle } from '../wiring';

/** The single path of moves to activities, so ads and analytics can observe and delay them. */
export class ActivityNavigator implements ActivityNavigation {
  readonly #listeners: NavigationListener[] = [];

  /** `analytics` receives the "v3-navigation" event of every move that goes ahead. */
  constructor(private readonly analytics: AnalyticsService) {}

  get listeners(): readonly NavigationListener[] {
    return this.#listeners;
  }

  register(listener: NavigationListener): void {
    this.#listeners.push(listener);
  }

  async navigate(target: ActivityConfig, finalAction: () => void | Promise<void>): Promise<void> {
    await this.#permissionStep(target);
    const proceed = () => this.#proceed(target, finalAction);
    let taken = false;
    // Every listener is offered the move, even after one has taken it.
    for (const listener of [...this.#listeners]) {
      if (listener.offer(target, proceed)) taken = true;
    }
    if (!taken) await proceed();
  }

  open(stack: StackHandle, target: ActivityConfig): Promise<void> {
    return this.navigate(target, () => stack.pushNamed(target.route));
  }

  openFromDrawer(stack: StackHandle, target: ActivityConfig): Promise<void> {
    stack.pop();
    return this.open(stack, target);
  }

  // No activity of this shell needs a device permission; the step is kept as the place to ask.
  async #permissionStep(_target: ActivityConfig): Promise<void> {}

  async #proceed(target: ActivityConfig, finalAction: () => void | Promise<void>): Promise<void> {
    void this.analytics.logEvent('v3-navigation', [['to', target.kind]]);
    for (const listener of [...this.#listeners]) listener.notify(target);
    await finalAction();
  }
}
