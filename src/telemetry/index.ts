export { runGuardedApp, breadcrumbObserver, type ErrorHandler } from './error-reporting';
export { AppRouteObserver } from './route-observer';
export { startAnalytics, AnalyticsNavigationListener } from './analytics';
export { StatsClient, PING_PATH, EVENT_PATH } from './stats-client';
