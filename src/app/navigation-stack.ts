import type { ComponentChildren } from 'preact';
import {
  BackHandlerRegistry,
  type Navigation,
  type NavigatorObserver,
  type PageRoute,
  type RouteInfo,
} from '../wiring';

export interface StackEntry {
  readonly id: number;
  readonly name: string;
  /** Named routes come from the route table; pages are pushed with arguments. */
  readonly named: boolean;
  readonly render: () => ComponentChildren;
  readonly transition: 'default' | 'none';
  /** Where the web address names this entry: a named route's own name, else the page's. */
  readonly address: string | undefined;
  readonly resolve: (result: unknown) => void;
}

/** Keeps the browser's history (URL and back button) in step with the stack. */
export interface HistoryBinding {
  replace(url: string): void;
  push(url: string): void;
  /** Goes back one entry without the stack reacting to it. */
  backSilently(): void;
  /** Goes back past the app's entries (the user leaves the app). */
  leave(): void;
  /** Subscribes to the user's back navigation; returns the unsubscribe function. */
  onBack(fn: () => void): () => void;
  /** The address the app was opened at (read before the stack replaces it). */
  address(): string;
}

/** The app's single navigation stack: named routes plus pages pushed with arguments. */
export class NavigationStack implements Navigation {
  #entries: StackEntry[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();
  readonly #unbindHistory: (() => void) | undefined;

  constructor(
    private readonly routeTable: ReadonlyMap<string, () => ComponentChildren>,
    initialRoute: string,
    private readonly observers: readonly NavigatorObserver[],
    private readonly history?: HistoryBinding,
    /** Asked before a back press pops a page. */
    readonly backHandlers = new BackHandlerRegistry(),
  ) {
    this.#entries = [this.#namedEntry(initialRoute)];
    // One entry below the start route gives the browser's back somewhere to go while the first
    // screen still has something to close (a search field, the drawer, a dialog).
    history?.replace(this.#url());
    history?.push(this.#url());
    this.#unbindHistory = history?.onBack(() => this.#onHistoryBack());
    this.#notifyPush(this.#entries[0]!, undefined);
  }

  get entries(): readonly StackEntry[] {
    return this.#entries;
  }

  /** The named routes of the route table. */
  get routes(): ReadonlySet<string> {
    return new Set(this.routeTable.keys());
  }

  subscribe(fn: () => void): () => void {
    this.#listeners.add(fn);
    return () => this.#listeners.delete(fn);
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /** `transition` 'none' shows the route at once (a screen reopened from the address). */
  pushNamed(route: string, transition: 'default' | 'none' = 'default'): void {
    this.#pushEntry({ ...this.#namedEntry(route), transition });
  }

  push(page: PageRoute): Promise<unknown> {
    return new Promise((resolve) => {
      this.#pushEntry({
        id: this.#nextId++,
        name: page.name,
        named: false,
        render: page.render,
        transition: page.transition ?? 'default',
        address: page.address,
        resolve,
      });
    });
  }

  setTopAddress(address: string): void {
    const top = this.#entries.at(-1);
    if (!top || top.named || top.address === address) return;
    this.#entries = [...this.#entries.slice(0, -1), { ...top, address }];
    this.history?.replace(this.#url());
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.#popEntry(result);
    this.history?.backSilently();
  }

  /** The system back (Android): handlers first, then a pop. False when nothing could go back. */
  handleBack(): boolean {
    if (this.backHandlers.consume()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  dispose(): void {
    this.#unbindHistory?.();
  }

  #onHistoryBack(): void {
    if (this.backHandlers.consume()) {
      // The browser already left the entry; put it back so the URL still matches the stack.
      this.history?.push(this.#url());
      return;
    }
    if (!this.canPop()) {
      // Nothing to close on the first screen: the user is leaving the app.
      this.history?.leave();
      return;
    }
    this.#popEntry(undefined);
  }

  #namedEntry(route: string): StackEntry {
    const build = this.routeTable.get(route);
    if (!build) throw new Error(`No route named "${route}"`);
    return {
      id: this.#nextId++,
      name: route,
      named: true,
      render: build,
      transition: 'default',
      address: route,
      resolve: () => {},
    };
  }

  #pushEntry(entry: StackEntry): void {
    const previous = this.#entries[this.#entries.length - 1];
    this.#entries = [...this.#entries, entry];
    this.history?.push(this.#url());
    this.#changed();
    this.#notifyPush(entry, previous);
  }

  #popEntry(result: unknown): void {
    const popped = this.#entries[this.#entries.length - 1]!;
    this.#entries = this.#entries.slice(0, -1);
    this.#changed();
    const top = this.#entries[this.#entries.length - 1];
    for (const o of this.observers) o.didPop(info(popped), top && info(top));
    popped.resolve(result);
  }

  #notifyPush(entry: StackEntry, previous: StackEntry | undefined): void {
    for (const o of this.observers) o.didPush(info(entry), previous && info(previous));
  }

  #url(): string {
    // The address of the top entry that has one, followed by the names of the pages over it.
    let start = this.#entries.length - 1;
    while (start > 0 && this.#entries[start]!.address === undefined) start--;
    const [base, ...over] = this.#entries.slice(start);
    return '#' + [base?.address ?? base?.name, ...over.map((e) => e.name)].join('/');
  }

  #changed(): void {
    for (const fn of [...this.#listeners]) fn();
  }
}

function info(entry: StackEntry): RouteInfo {
  return entry.named ? { name: entry.name } : { page: entry.name };
}

/** Binds the stack to `window.history`: the URL follows the top route, browser back pops. */
export function browserHistory(win: Window = window): HistoryBinding {
  let ignore = 0;
  return {
    replace: (url) => win.history.replaceState(null, '', url),
    push: (url) => win.history.pushState(null, '', url),
    backSilently() {
      ignore++;
      win.history.back();
    },
    leave: () => win.history.back(),
    address: () => win.location.hash,
    onBack(fn) {
      const onPop = () => {
        if (ignore > 0) {
          ignore--;
          return;
        }
        fn();
      };
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
