/**
 * What the app root hands every screen through context: the configuration, the platform
 * services, the process-wide services, the navigation stack and the features plugged into frames.
 */
import { createContext, type ComponentChildren, type ComponentType } from 'preact';
import { useContext } from 'preact/hooks';
import type { ActivityConfig, AppConfig, KindName, Theme } from '../config';
import type { ConsentInfo, Platform } from '../platform';
import type { Cubit } from '../state';
import type { ActivityNavigation, Navigation } from './navigation';
import type { DialogPresenter } from './dialog-presenter';
import type { Favourites } from './favourites';

/** The part of the app's services record that screens reach. */
export interface ScreenServices {
  readonly navigator: ActivityNavigation;
  /** The ad network's consent; absent where no ads run (tests of single screens). */
  readonly consent?: AdConsentView;
  /** Absent where the app has favourites turned off. */
  readonly favourites?: Favourites;
}

/** What the consent step has answered so far. */
export type AdConsentState =
  { readonly kind: 'ConsentUnknown' } | ({ readonly kind: 'ConsentKnown' } & ConsentInfo);

/** The consent as the screens see it: its state, and the form that changes the choice. */
export type AdConsentView = Cubit<AdConsentState> & {
  /** Shows the ad network's privacy options form; failures are logged, never thrown. */
  showPrivacyOptions(): Promise<void>;
};

/** What the search feature gives the frame of one screen. */
export interface SearchSlotView {
  /** Opens the search field over the app bar. */
  open(): void;
  /** The field overlay, stacked over the app bar (null when closed). */
  overlay: ComponentChildren;
  /** The results view, cross-faded with the activity content. */
  results: ComponentChildren;
  /** True while the search holds a query (loading, results or error). */
  showingResults: boolean;
  /** True while the field is open over the app bar, which is then out of reach. */
  covering?: boolean;
}

/** Features plugged into every activity frame. Each slot is optional. */
export interface FrameSlots {
  /** A hook run by every frame build; returns the search view for that screen. */
  useSearch?: (activity: ActivityConfig) => SearchSlotView;
  /**
   * The banner area at the bottom of the screen; `covered` while something over the screen
   * (the drawer, a dialog) reaches its bottom edge.
   */
  Banner?: ComponentType<{ activity: ActivityConfig; covered?: boolean }>;
  /** Runs once after each frame build is drawn (the rate-app check), with the screen's dialogs. */
  afterFrame?: (activity: ActivityConfig, dialogs: DialogPresenter) => void;
  /** Fetches, while the app is idle, the code of the pages a frame can open (the about page). */
  prefetch?: () => void;
}

/** The props of an activity kind's screen content. */
export type ScreenProps<K extends KindName> = {
  activity: Extract<ActivityConfig, { kind: K }>;
};

export const AppConfigContext = createContext<AppConfig | null>(null);
export const PlatformContext = createContext<Platform | null>(null);
export const ServicesContext = createContext<ScreenServices | null>(null);
export const NavigationContext = createContext<Navigation | null>(null);
export const ThemeContext = createContext<Theme | null>(null);
/** Whether the page this component is in is the top of the stack. */
export const PageTopContext = createContext<boolean>(true);
export const FrameSlotsContext = createContext<FrameSlots>({});

function need<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is used outside the app root`);
  return value;
}

export const useAppConfig = (): AppConfig => need(useContext(AppConfigContext), 'useAppConfig');
export const usePlatform = (): Platform => need(useContext(PlatformContext), 'usePlatform');
export const useServices = (): ScreenServices => need(useContext(ServicesContext), 'useServices');
export const useNavigation = (): Navigation => need(useContext(NavigationContext), 'useNavigation');
/** The current theme: the activity's theme inside an activity frame, else the app theme. */
export const useTheme = (): Theme => {
  const theme = useContext(ThemeContext);
  const config = useContext(AppConfigContext);
  return need(theme ?? config?.theme ?? null, 'useTheme');
};
export const useIsTopPage = (): boolean => useContext(PageTopContext);
