import type { ActivityConfig } from '../config';
import type { AnalyticsService } from '../platform';

/** A service that may hold a move to an activity back (ads) or just watch it. */
export interface NavigationListener {
  /** True: the listener takes the move over and will call `proceed` itself later. */
  offer(target: ActivityConfig, proceed: () => Promise<void>): boolean;
  /** Told just before the move's final action runs. */
  notify(target: ActivityConfig): void;
}

/** The navigation stack operations the navigator needs from a screen. */
export interface StackHandle {
  pushNamed(route: string): void;
  pop(): void;
}

/** The single path of moves to activities, so ads and analytics can observe and delay them. */
export class ActivityNavigator {
  readonly #listeners: NavigationListener[] = [];
  #analytics: AnalyticsService | undefined;

  /** The analytics service used by `proceed`; set once by start-up. */
  attachAnalytics(analytics: AnalyticsService): void {
    this.#analytics = analytics;
  }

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
    void this.#analytics?.logEvent('v3-navigation', [['to', target.kind]]);
    for (const listener of [...this.#listeners]) listener.notify(target);
    await finalAction();
  }
}

let instance: ActivityNavigator | undefined;

/** The process-wide navigator, created on first use. */
export function activityNavigator(): ActivityNavigator {
  instance ??= new ActivityNavigator();
  return instance;
}

/** Tests only: start from a fresh navigator. */
export function resetActivityNavigatorForTests(): void {
  instance = undefined;
}
