import './ui.css';

export { MaterialIcon, ConfigIcon, type MaterialIconName, type IconSpecLike } from './icon';
export { IconButton } from './icon-button';
export { CircularProgress, LinearProgress } from './progress';
export { AppBar, BackButton, splitActions, type AppBarAction } from './app-bar';
export { Dialog, DialogRow } from './dialog';
export { useDialogPresenter, type DialogPresenter } from './dialog-presenter';
export { SnackBarHost, useSnackBar, type SnackBarApi, type SnackBarOptions } from './snackbar';
export { PullToRefresh } from './pull-to-refresh';
export { prefersReducedMotion, useMediaQuery, STANDARD_EASING } from './motion';
export {
  BackHandlerContext,
  BackHandlerRegistry,
  useBackHandler,
  type BackHandler,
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
  type FrameSlots,
  type ScreenProps,
  type ScreenServices,
  type SearchSlotView,
} from './app-context';
export { backgroundImageStyle } from './image-set';
export { LazyModule, useLazyModule } from './lazy';
