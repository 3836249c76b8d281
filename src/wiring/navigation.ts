/** What screens and services know of navigation; the app's navigation stack implements it. */
import type { ComponentChildren } from 'preact';
import type { ActivityConfig } from '../config';

/** A page pushed with its arguments already bound (the picture viewer, the crop screen). */
export interface PageRoute {
  /** Shown in the URL after the route below it, e.g. "viewer". */
  readonly name: string;
  readonly render: () => ComponentChildren;
  /** 'none' when the page animates its own entrance. */
  readonly transition?: 'default' | 'none';
  /** The page's web address (after "#"); without one the page's name follows the address below. */
  readonly address?: string;
}

export interface RouteInfo {
  /** Set for named routes only; pages pushed with arguments have no route name. */
  readonly name?: string;
  /** The page's own label (for breadcrumbs), for pages pushed with arguments. */
  readonly page?: string;
}

/** Sees every push and pop of the stack. */
export interface NavigatorObserver {
  didPush(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop(route: RouteInfo, newTop: RouteInfo | undefined): void;
}

/** The navigation stack operations the activity navigator needs from a screen. */
export interface StackHandle {
  pushNamed(route: string): void;
  pop(): void;
}

/** The navigation operations screens use. */
export interface Navigation extends StackHandle {
  push(page: PageRoute): Promise<unknown>;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Gives the top page a new address (the viewer's, as its picture changes). */
  setTopAddress(address: string): void;
}

/** A service that may hold a move to an activity back (ads) or just watch it. */
export interface NavigationListener {
  /** True: the listener takes the move over and will call `proceed` itself later. */
  offer(target: ActivityConfig, proceed: () => Promise<void>): boolean;
  /** Told just before the move's final action runs. */
  notify(target: ActivityConfig): void;
}

/** The single path of moves to activities, so ads and analytics can observe and delay them. */
export interface ActivityNavigation {
  /** Offers the move to the listeners; `finalAction` runs when it goes ahead. */
  navigate(target: ActivityConfig, finalAction: () => void | Promise<void>): Promise<void>;
  /** A move whose final action pushes the target's route. */
  open(stack: StackHandle, target: ActivityConfig): Promise<void>;
  /** Closes the drawer (the top of the stack), then opens the target. */
  openFromDrawer(stack: StackHandle, target: ActivityConfig): Promise<void>;
}
