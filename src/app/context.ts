import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import type { AppConfig } from '../config';
import type { Platform } from '../platform';
import type { Theme } from '../config';
import type { Navigation, NavigationStack } from './navigation-stack';
import type { FrameSlots } from './slots';

export const AppConfigContext = createContext<AppConfig | null>(null);
export const PlatformContext = createContext<Platform | null>(null);
export const StackContext = createContext<NavigationStack | null>(null);
export const ThemeContext = createContext<Theme | null>(null);
/** Whether the page this component is in is the top of the stack. */
export const PageTopContext = createContext<boolean>(true);

function need<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is used outside the app root`);
  return value;
}

export const useAppConfig = (): AppConfig => need(useContext(AppConfigContext), 'useAppConfig');
export const usePlatform = (): Platform => need(useContext(PlatformContext), 'usePlatform');
export const useNavigation = (): Navigation => need(useContext(StackContext), 'useNavigation');
/** The current theme: the activity's theme inside an activity frame, else the app theme. */
export const useTheme = (): Theme => {
  const theme = useContext(ThemeContext);
  const config = useContext(AppConfigContext);
  return need(theme ?? config?.theme ?? null, 'useTheme');
};
export const useIsTopPage = (): boolean => useContext(PageTopContext);

/**
 * Intercepts the system and browser back while `active`: return true to consume it
 * (close a field, a drawer, a dialog) instead of popping the page.
 */
export function useBackHandler(handler: () => boolean, active = true): void {
  const stack = need(useContext(StackContext), 'useBackHandler');
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!active) return;
    return stack.addBackHandler(() => ref.current());
  }, [stack, active]);
}

/** The later features plugged into every activity frame. */
export const FrameSlotsContext = createContext<FrameSlots>({});
