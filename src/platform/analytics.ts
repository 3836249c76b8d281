import { Analytics, type AnalyticsPlugin } from '@picture-shell/plugins';

/** Ordered event parameters, as the caller gives them. */
export type EventParams = ReadonlyArray<readonly [string, string]>;

/**
 * The analytics back-end. Nobody waits on these calls; a failure surfaces as an unhandled
 * rejection, which the guarded region reports.
 */
export interface AnalyticsService {
  build(keys: { androidKey: string; iosKey: string }): Promise<void>;
  setReportLocation(value: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(value: boolean): Promise<void>;
  setDataSaleOptOut(value: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(name: string): Promise<void>;
  logEvent(id: string, params: EventParams): Promise<void>;
}

export type AnalyticsCall =
  | { method: 'build'; args: [] }
  | { method: Exclude<keyof AnalyticsService, 'build'>; args: unknown[] };

/**
 * Web implementation: no analytics SDK exists for the browser, so calls are recorded (test builds
 * expose them to end-to-end tests) and echoed to the debug console in development.
 * Keys are never recorded.
 */
export class RecordingAnalytics implements AnalyticsService {
  readonly calls: AnalyticsCall[] = [];
  constructor(private readonly echo: boolean) {}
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

/** Native: our Analytics plugin over the back-end's SDK (see plugins/). */
export function createNativeAnalytics(p: AnalyticsPlugin = Analytics): AnalyticsService {
  return {
    build: (keys) => p.build(keys),
    setReportLocation: (value) => p.setReportLocation({ value }),
    setIncludeBackgroundSessionsInMetrics: (value) =>
      p.setIncludeBackgroundSessionsInMetrics({ value }),
    setDataSaleOptOut: (value) => p.setDataSaleOptOut({ value }),
    setUserId: (id) => p.setUserId({ id }),
    setVersionName: (name) => p.setVersionName({ name }),
    logEvent: (id, params) =>
      p.logEvent({ id, params: params.map(([key, value]) => ({ key, value })) }),
  };
}
