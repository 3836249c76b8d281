/** Test kit for components that live inside the app root: its contexts, filled with test values. */
import type { ComponentChildren } from 'preact';
import type { ActivityConfig, AppConfig } from '../../config';
import type { Platform } from '../../platform';
import {
  AppConfigContext,
  FrameSlotsContext,
  NavigationContext,
  PlatformContext,
  ServicesContext,
  type FrameSlots,
  type ScreenServices,
} from '../app-context';
import { BackHandlerContext, BackHandlerRegistry } from '../back-handlers';
import type { ActivityNavigation, Navigation, PageRoute, StackHandle } from '../navigation';

/** A navigation stack of pages over one start screen; named routes are only recorded. */
export class TestNavigation implements Navigation {
  /** Pages pushed over the start screen, oldest first. */
  readonly pages: { readonly page: PageRoute; readonly resolve: (result: unknown) => void }[] = [];
  readonly pushedRoutes: string[] = [];
  /** Addresses the top page was given, in order. */
  readonly addresses: string[] = [];
  readonly backHandlers = new BackHandlerRegistry();

  setTopAddress(address: string): void {
    this.addresses.push(address);
  }

  push(page: PageRoute): Promise<unknown> {
    return new Promise((resolve) => this.pages.push({ page, resolve }));
  }
  pushNamed(route: string): void {
    this.pushedRoutes.push(route);
  }
  pop(result?: unknown): void {
    this.pages.pop()?.resolve(result);
  }
  canPop(): boolean {
    return this.pages.length > 0;
  }
  /** The top page, if one was pushed. */
  get top(): PageRoute | undefined {
    return this.pages.at(-1)?.page;
  }
  /** The system back: back handlers first, then a pop. False when nothing could go back. */
  back(): boolean {
    if (this.backHandlers.consume()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }
}

/** An activity navigator that records each move and lets it go ahead at once. */
export class RecordingNavigator implements ActivityNavigation {
  readonly moves: ActivityConfig[] = [];
  async navigate(target: ActivityConfig, finalAction: () => void | Promise<void>): Promise<void> {
    this.moves.push(target);
    await finalAction();
  }
  open(stack: StackHandle, target: ActivityConfig): Promise<void> {
    return this.navigate(target, () => stack.pushNamed(target.route));
  }
  openFromDrawer(stack: StackHandle, target: ActivityConfig): Promise<void> {
    stack.pop();
    return this.open(stack, target);
  }
}

export interface InAppProps {
  children: ComponentChildren;
  platform: Platform;
  /** Only the fields the component reads need to be set. */
  config?: Partial<AppConfig>;
  navigation?: TestNavigation;
  services?: ScreenServices;
  slots?: FrameSlots;
}

/** Wraps `children` in the contexts the app root provides. */
export function InApp(p: InAppProps) {
  const navigation = p.navigation ?? new TestNavigation();
  return (
    <AppConfigContext.Provider value={(p.config ?? null) as AppConfig | null}>
      <PlatformContext.Provider value={p.platform}>
        <ServicesContext.Provider value={p.services ?? { navigator: new RecordingNavigator() }}>
          <NavigationContext.Provider value={navigation}>
            <BackHandlerContext.Provider value={navigation.backHandlers}>
              <FrameSlotsContext.Provider value={p.slots ?? {}}>
                {p.children}
              </FrameSlotsContext.Provider>
            </BackHandlerContext.Provider>
          </NavigationContext.Provider>
        </ServicesContext.Provider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>
  );
}
