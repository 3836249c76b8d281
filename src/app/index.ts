export type * from '../config';
export { TEXT_STYLE_NAMES } from '../config';
export {
  ActivityNavigator,
  activityNavigator,
  type NavigationListener,
  type StackHandle,
} from './activity-navigator';
export type {
  Navigation,
  PageRoute,
  RouteInfo,
  NavigatorObserver,
  BackHandler,
  HistoryBinding,
} from './navigation-stack';
export {
  useAppConfig,
  usePlatform,
  useNavigation,
  useTheme,
  useIsTopPage,
  useBackHandler,
  ThemeContext,
  FrameSlotsContext,
} from './context';
export type { FrameSlots, SearchSlotView, ScreenBuilders, ScreenProps } from './slots';
export { ActivityFrame, ABOUT_ROUTE } from './frame';
export { themeOf, entryByRoute, buttonFor, once } from '../config';
export {
  cssColor,
  textStyleCss,
  themeCssVars,
  recolor,
  recolorStyle,
  estimateBrightness,
  fontStack,
} from '../config';
export {
  startApp,
  runStartupBody,
  platformGate,
  defaultBodySteps,
  STOP_BODY,
  type StartupBodySteps,
  type StartupContext,
  type StartupOptions,
} from './startup';
export { mountRoot, Root, routeTable, rootObservers, type RootOptions } from './root';
export { assembleAppConfig, configBuilders } from '../config';
