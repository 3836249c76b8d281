/**
 * The app's generated configuration, written by the builder for each app and bound to
 * `@generated` by the bundler; the shell only relies on this shape.
 */
declare module '@generated' {
  export const defineApp: import('./config').DefineApp;
  /** Picks the analytics implementation before the configuration is assembled. */
  export const analyticsService: import('./platform').AnalyticsServiceName;
}
