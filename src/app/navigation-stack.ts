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

/**
 * A history entry's depth if this load of the app wrote it; 'earlier' for one an earlier load
 * wrote (before a reload); undefined for one the app did not write (an address typed in).
 */
export type EntryDepth = number | 'earlier' | undefined;

/**
 * Keeps the browser's history (URL, back and forward) in step with the stack. Each entry the
 * stack writes carries its depth: the number of stack entries it stands for (0 for the one kept
 * below the start route).
 */
export interface HistoryBinding {
  replace(url: string, depth: number): void;
  push(url: string, depth: number): void;
  /** Goes back one entry without the stack reacting to it. */
  backSilently(): void;
  /** Goes back past the app's entries (the user leaves the app). */
  leave(): void;
  /**
   * Subscribes to the user's moves through the history (back, forward, an address typed in):
   * `fn` hears where the entry now shown stands. Returns the unsubscribe function.
   */
  onMove(fn: (entry: EntryDepth) => void): () => void;
  /** The address of the entry shown (the one the app was opened at, until the stack replaces it). */
  address(): string;
}

/** The app's single navigation stack: named routes plus pages pushed with arguments. */
export class NavigationStack implements Navigation {
  #entries: StackEntry[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();
  readonly #addressListeners = new Set<(address: string) => void>();
  readonly #unbindHistory: (() => void) | undefined;
  /** History writes held back while the back handlers are asked. */
  #held: (() => void)[] | undefined;

  constructor(
    private readonly routeTable: ReadonlyMap<string, () => ComponentChildren>,
    initialRoute: string,
    private readonly observers: readonly NavigatorObserver[],
    private readonly history?: HistoryBinding,
    /** Asked before a back press pops a page. */
    readonly backHandlers = new BackHandlerRegistry(),
  ) {
    this.#entries = [this.#namedEntry(initialRoute)];
    this.#baseEntries();
    this.#unbindHistory = history?.onMove((depth) => this.#onHistoryMove(depth));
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

  /**
   * Hears of an address the browser moved to that is not the screen below (forward, an entry
   * of an earlier load, an address typed in): the stack is back at the start route by then, and
   * the listener may reopen what the address names over it.
   */
  onAddress(fn: (address: string) => void): () => void {
    this.#addressListeners.add(fn);
    return () => this.#addressListeners.delete(fn);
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
    const [url, depth] = [this.#url(), this.#entries.length];
    this.#write((h) => h.replace(url, depth));
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.#popEntry(result);
    this.#write((h) => h.backSilently());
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

  // One entry below the start route gives the browser's back somewhere to go while the first
  // screen still has something to close (a search field, the drawer, a dialog).
  #baseEntries(): void {
    this.history?.replace(this.#url(), 0);
    this.history?.push(this.#url(), 1);
  }

  #onHistoryMove(depth: EntryDepth): void {
    const below = this.#entries.length - 1;
    if (depth === 'earlier') {
      // Going back past the start of this load (the app was reloaded): the screens of the
      // earlier load are not reopened, as this one started over; the user is leaving.
      while (this.#entries.length > 1) this.#popEntry(undefined);
      this.history?.leave();
    } else if (depth === below) {
      this.#onHistoryBack();
    } else if (depth !== undefined && depth < below) {
      // Several entries back at once (a long press on the browser's back).
      while (this.#entries.length > Math.max(depth, 1)) this.#popEntry(undefined);
      if (depth === 0) this.history?.push(this.#url(), 1);
    } else {
      this.#openAddress(this.history?.address() ?? '');
    }
  }

  /** The entry shown names a screen the stack does not hold: start afresh from that address. */
  #openAddress(address: string): void {
    if (this.#entries.length === 1 && address === this.#url()) {
      // The start route's entry below a screen reopened from its address, reached by going
      // back past it: the user is on the way out.
      this.#onHistoryBack();
      return;
    }
    while (this.#entries.length > 1) this.#popEntry(undefined);
    // The entry shown becomes the one below the start route; entries after it are dropped.
    this.#baseEntries();
    for (const fn of [...this.#addressListeners]) fn(address);
  }

  #onHistoryBack(): void {
    const [url, depth] = [this.#url(), this.#entries.length];
    // A handler may move on at once (a move held for an ad going ahead as it closes): its
    // history writes wait, so they land over the entry put back below.
    const held: (() => void)[] = [];
    this.#held = held;
    let consumed: boolean;
    try {
      consumed = this.backHandlers.consume();
    } finally {
      this.#held = undefined;
    }
    // The browser already left the entry; put it back so the URL still matches the stack.
    if (consumed) this.history?.push(url, depth);
    for (const write of held) write();
    if (consumed) return;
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
    const [url, depth] = [this.#url(), this.#entries.length];
    this.#write((h) => h.push(url, depth));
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

  #write(change: (history: HistoryBinding) => void): void {
    const history = this.history;
    if (!history) return;
    if (this.#held) this.#held.push(() => change(history));
    else change(history);
  }

  #changed(): void {
    for (const fn of [...this.#listeners]) fn();
  }
}

function info(entry: StackEntry): RouteInfo {
  return entry.named ? { name: entry.name } : { page: entry.name };
}

/** What the app keeps in each history entry it writes. */
interface EntryState {
  readonly appStackDepth: number;
  readonly appLoad: string;
}

/** Binds the stack to `window.history`: the URL follows the top route, browser back pops. */
export function browserHistory(win: Window = window): HistoryBinding {
  let ignore = 0;
  // Tells this load's entries from those of an earlier one, which the same tab keeps on a reload.
  const load = `${Date.now()}-${Math.random()}`;
  const state = (depth: number): EntryState => ({ appStackDepth: depth, appLoad: load });
  return {
    replace: (url, depth) => win.history.replaceState(state(depth), '', url),
    push: (url, depth) => win.history.pushState(state(depth), '', url),
    backSilently() {
      ignore++;
      win.history.back();
    },
    leave: () => win.history.back(),
    address: () => win.location.hash,
    onMove(fn) {
      const onPop = (e: PopStateEvent) => {
        if (ignore > 0) {
          ignore--;
          return;
        }
        const entry = e.state as Partial<EntryState> | null;
        const depth = entry?.appStackDepth;
        if (typeof depth !== 'number') fn(undefined);
        else fn(entry?.appLoad === load ? depth : 'earlier');
      };
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
