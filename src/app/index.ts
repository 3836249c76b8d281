export {
  startApp,
  runStartupBody,
  platformGate,
  defaultBodySteps,
  STOP_BODY,
  combinedAdUnits,
  type StartupBodySteps,
  type StartupContext,
  type StartupOptions,
} from './startup';
export type { BodyServices, Services } from './services';
export { mountRoot, Root, rootObservers, type MountedRoot, type RootOptions } from './root';
export { routeTable, type ScreenBuilders } from './routes';
export { ActivityNavigator } from './activity-navigator';
export { NavigationStack, browserHistory, type HistoryBinding } from './navigation-stack';
export { screens, frameSlots } from './shell';
