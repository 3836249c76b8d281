/**
 * Which service receives the analytics events: the SDK the keys of the configuration are for,
 * Firebase Analytics (set up by the Firebase files packaged with the app), or none.
 */
export type AnalyticsServiceName = 'flurry' | 'firebase' | 'none';

/** Ordered event parameters, as the caller gives them. */
export type EventParams = ReadonlyArray<readonly [string, string]>;

/**
 * The analytics back-end. Nobody waits on these calls; a failure surfaces as an unhandled
 * rejection, which the guarded region reports.
 */
export interface AnalyticsService {
  /**
   * True when the service starts only with both Flurry keys of the configuration; a service set
   * up otherwise (Firebase's files, or none) is started without them.
   */
  readonly requiresKeys: boolean;
  build(keys: { androidKey: string; iosKey: string }): Promise<void>;
  setReportLocation(value: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(value: boolean): Promise<void>;
  setDataSaleOptOut(value: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(name: string): Promise<void>;
  logEvent(id: string, params: EventParams): Promise<void>;
}

type Method = Exclude<keyof AnalyticsService, 'requiresKeys'>;

export type AnalyticsCall =
  { method: 'build'; args: [] } | { method: Exclude<Method, 'build'>; args: unknown[] };

/**
 * Web implementation: no analytics SDK exists for the browser, so calls are recorded (test builds
 * expose them to end-to-end tests) and echoed to the debug console in development.
 * Keys are never recorded.
 */
export class RecordingAnalytics implements AnalyticsService {
  readonly calls: AnalyticsCall[] = [];
  /** `requiresKeys` as the service the recorder stands in for. */
  constructor(
    private readonly echo: boolean,
    readonly requiresKeys = true,
  ) {}
  #record(call: AnalyticsCall): Promise<void> {
    this.calls.push(call);
    if (this.echo) console.debug('[analytics]', call.method, ...call.args);
    return Promise.resolve();
  }
  build(): Promise<void> {
    return this.#record({ method: 'build', args: [] });
  }
  setReportLocation(v: boolean) {
    return this.#record({ method: 'setReportLocation', args: [v] });
  }
  setIncludeBackgroundSessionsInMetrics(v: boolean) {
    return this.#record({ method: 'setIncludeBackgroundSessionsInMetrics', args: [v] });
  }
  setDataSaleOptOut(v: boolean) {
    return this.#record({ method: 'setDataSaleOptOut', args: [v] });
  }
  setUserId(id: string) {
    return this.#record({ method: 'setUserId', args: [id] });
  }
  setVersionName(name: string) {
    return this.#record({ method: 'setVersionName', args: [name] });
  }
  logEvent(id: string, params: EventParams) {
    return this.#record({ method: 'logEvent', args: [id, Object.fromEntries(params)] });
  }
}

/** An app without analytics: every call is dropped. */
export const NO_ANALYTICS: AnalyticsService = {
  requiresKeys: false,
  build: () => Promise.resolve(),
  setReportLocation: () => Promise.resolve(),
  setIncludeBackgroundSessionsInMetrics: () => Promise.resolve(),
  setDataSaleOptOut: () => Promise.resolve(),
  setUserId: () => Promise.resolve(),
  setVersionName: () => Promise.resolve(),
  logEvent: () => Promise.resolve(),
};
