/** One event parameter; the list keeps the caller's order. */
export interface FlurryParam {
  key: string;
  value: string;
}

/**
 * The Flurry SDK (Android and iOS). The settings are collected and the session starts with the
 * first event after `build`; without `build` events are dropped.
 */
export interface FlurryPlugin {
  /** Takes the key of the running platform (the other one is ignored). */
  build(options: { androidKey: string; iosKey: string }): Promise<void>;
  setReportLocation(options: { value: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { value: boolean }): Promise<void>;
  setDataSaleOptOut(options: { value: boolean }): Promise<void>;
  setUserId(options: { id: string }): Promise<void>;
  setVersionName(options: { name: string }): Promise<void>;
  /** Records a custom event with at most 10 text parameters. */
  logEvent(options: { id: string; params: FlurryParam[] }): Promise<void>;
}
