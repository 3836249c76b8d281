export {
  BackHandlerContext,
  BackHandlerRegistry,
  useBackHandler,
  useCovered,
} from './back-handlers';
export type {
  ActivityNavigation,
  Navigation,
  NavigationListener,
  NavigatorObserver,
  PageRoute,
  RouteInfo,
  StackHandle,
} from './navigation';
export {
  AppConfigContext,
  FrameSlotsContext,
  NavigationContext,
  PageTopContext,
  PlatformContext,
  ServicesContext,
  ThemeContext,
  useAppConfig,
  useIsTopPage,
  useNavigation,
  usePlatform,
  useServices,
  useTheme,
  type AdConsentState,
  type AdConsentView,
  type FrameSlots,
  type ScreenProps,
  type ScreenServices,
  type SearchSlotView,
} from './app-context';
export type { Favourites, FavouritesState } from './favourites';
export { FAVOURITES_ROUTE, parseAddress, viewerAddress } from './addresses';
export { GalleryPagesContext, useGalleryPages, type GalleryPages } from './gallery-pages';
export { useDialogPresenter, type DialogPresenter } from './dialog-presenter';
export { useLazyModule } from './lazy';
