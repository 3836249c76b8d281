export {
  runGuardedApp,
  releaseName,
  beforeSend,
  fillSettings,
  breadcrumbObserver,
  enterGuardedRegion,
  guardHandler,
  type ErrorHandler,
} from './error-reporting';
export {
  AppRouteObserver,
  orientationsFor,
  PORTRAIT_ONLY,
  ALL_ORIENTATIONS,
} from './route-observer';
export { startAnalytics, AnalyticsNavigationListener, ANALYTICS_ENABLED_KEY } from './analytics';
export {
  StatsClient,
  PING_PATH,
  EVENT_PATH,
  PING_INTERVAL_MS,
  type StatsClientOptions,
  type IntervalTarget,
} from './stats-client';
