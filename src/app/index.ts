export type * from './model';
export type * from './theme-model';
export { TEXT_STYLE_NAMES } from './theme-model';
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
} from './navigation-stack';
export {
  useAppConfig,
  usePlatform,
  useNavigation,
  useTheme,
  useIsTopPage,
  useBackHandler,
} from './context';
export type { FrameSlots, SearchSlotView, ScreenBuilders, ScreenProps } from './slots';
