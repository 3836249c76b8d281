import type { ErrorReporter } from './error-reporting';
import { errorText } from './log';

/** A failure the user was spared, as reported: what failed, with the error as its cause. */
export class ServiceFault extends Error {
  constructor(what: string, cause: unknown) {
    super(`${what}: ${errorText(cause)}`, { cause });
    this.name = 'ServiceFault';
  }
}

/**
 * Failures kept from the user (a crop, a save, a share, an offline-cache step, a part of the app
 * that did not load): the silenced debug channel would leave no trace of them.
 */
export interface FaultLog {
  /** A console warning, and a handled error report with the cause where reporting is armed. */
  report(what: string, error: unknown): void;
}

/** Within one window of this many milliseconds, the same failure is reported once... */
export const FAULT_WINDOW_MS = 60_000;
/** ...and no more than this many failures in all, so a failing loop cannot flood either channel. */
export const FAULTS_PER_WINDOW = 10;

export interface FaultLogOptions {
  readonly warn?: (message: string, error: unknown) => void;
  /** Milliseconds, any origin. */
  readonly now?: () => number;
}

export function createFaultLog(
  reporter: Pick<ErrorReporter, 'captureHandled'>,
  { warn = (m, e) => console.warn(m, e), now = () => performance.now() }: FaultLogOptions = {},
): FaultLog {
  let windowStart = -Infinity;
  const seen = new Set<string>();
  return {
    report(what, error) {
      const t = now();
      if (t - windowStart >= FAULT_WINDOW_MS) {
        windowStart = t;
        seen.clear();
      }
      const key = `${what}\n${errorText(error)}`;
      if (seen.has(key) || seen.size >= FAULTS_PER_WINDOW) return;
      seen.add(key);
      warn(`${what}:`, error);
      // The reporter writes its own failures to the console.
      reporter.captureHandled(new ServiceFault(what, error)).catch(() => {});
    },
  };
}
