/** Settings the app fills in the error-reporting service, in the order it sets them. */
export interface ErrorReportingOptions {
  dsn?: string;
  release?: string;
  beforeSend?: (event: ReportEvent, hint: unknown) => ReportEvent | null;
  sampleRate?: number;
}

/** The part of a report event the app touches. */
export interface ReportEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

export interface ErrorScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): Promise<void> | void;
}

export interface Breadcrumb {
  category: 'navigation';
  message: string;
  data: { from?: string; to?: string; kind: 'push' | 'pop' };
}

/** The error-reporting service (the SDK binding lives behind this). */
export interface ErrorReporter {
  /**
   * Runs `configure` on the service's settings during initialisation, then starts `runner`
   * once inside the service's own guarded region; resolves when initialisation is over.
   */
  init(configure: (options: ErrorReportingOptions) => void, runner: () => void): Promise<void>;
  /**
   * The first screen takes input. A service that loads its own code waits for this, so that its
   * loading never delays the launch; the calls made before it are kept and replayed in order.
   */
  firstScreenReady(): void;
  configureScope(fn: (scope: ErrorScope) => void): void;
  /**
   * Resolves when the report is queued. `hint` is a text the before-send hook receives (it tags
   * the report with "activity").
   */
  captureException(error: unknown, stack?: string, hint?: string): Promise<void>;
  /** Reports a failure the app handled (as a warning); resolves when the report is queued. */
  captureHandled(error: unknown): Promise<void>;
  addBreadcrumb(crumb: Breadcrumb): void;
  /**
   * Resolves once every report captured before the call has been sent, or after `timeoutMs`
   * milliseconds: true when all went out.
   */
  flush(timeoutMs: number): Promise<boolean>;
}

export interface RecordedReport {
  error: unknown;
  stack?: string;
  hint?: string;
  /** A failure the app handled rather than one that escaped it. */
  handled?: boolean;
  user?: { id: string };
  tags: Record<string, string>;
}

/** Records everything it is given; used until an SDK binding is configured, and by tests. */
export class RecordingErrorReporter implements ErrorReporter {
  readonly options: ErrorReportingOptions = {};
  readonly reports: RecordedReport[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  user?: { id: string };
  readonly tags: Record<string, string> = {};
  firstScreenSeen = false;

  async init(configure: (o: ErrorReportingOptions) => void, runner: () => void): Promise<void> {
    configure(this.options);
    runner();
  }
  firstScreenReady(): void {
    this.firstScreenSeen = true;
  }
  configureScope(fn: (scope: ErrorScope) => void): void {
    fn({
      setUser: (user) => {
        this.user = user;
      },
      setTag: (key, value) => {
        this.tags[key] = value;
      },
    });
  }
  async captureException(error: unknown, stack?: string, hint?: string): Promise<void> {
    this.reports.push({ error, stack, hint, user: this.user, tags: { ...this.tags } });
  }
  async captureHandled(error: unknown): Promise<void> {
    this.reports.push({ error, handled: true, user: this.user, tags: { ...this.tags } });
  }
  addBreadcrumb(crumb: Breadcrumb): void {
    this.breadcrumbs.push(crumb);
  }
  async flush(): Promise<boolean> {
    return true;
  }
}
