import { IDLE_TIMEOUT_MS, whenIdle } from './idle';

/**
 * The two output channels: `print` always reaches the console (fixed diagnostic lines);
 * `debugPrint` is the framework's debug channel, silenced at start-up.
 */
export interface Log {
  print(message: string): void;
  debugPrint(message: string): void;
  /** Replaces the debug channel (start-up installs a no-op). */
  setDebugPrint(fn: (message: string) => void): void;
}

/** An error's text for a log line: its message (its name when it has none); anything else as text. */
export const errorText = (e: unknown): string =>
  e instanceof Error ? e.message || e.name : String(e);

type Write = (message: string) => void;

interface ConsoleLogOptions {
  readonly console?: Pick<Console, 'log' | 'debug'>;
  /** Runs the writing of waiting lines once the page is idle. */
  readonly whenIdle?: (fn: () => void) => void;
  /** The page, whose hiding writes what still waits. */
  readonly page?: Pick<Window, 'addEventListener'>;
}

/**
 * The console, written behind: lines wait, in order, for the page's next idle moment (or its
 * hiding). The first console line of a page costs tens of milliseconds where a console is
 * attached, and the launch's first tap would wait for it.
 */
export function createConsoleLog(o: ConsoleLogOptions = {}): Log {
  const out = o.console ?? console;
  const idle = o.whenIdle ?? ((fn) => void whenIdle(fn, IDLE_TIMEOUT_MS.soon));
  let waiting: [Write, string][] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const lines = waiting;
    waiting = [];
    for (const [write, message] of lines) write(message);
  };
  const later = (write: Write, message: string) => {
    waiting.push([write, message]);
    if (scheduled) return;
    scheduled = true;
    idle(flush);
  };
  (o.page ?? (typeof window === 'undefined' ? undefined : window))?.addEventListener(
    'pagehide',
    flush,
  );
  const log: Write = (m) => out.log(m);
  let debug: Write = (m) => later((text) => out.debug(text), m);
  return {
    print: (m) => later(log, m),
    debugPrint: (m) => debug(m),
    setDebugPrint: (fn) => {
      debug = fn;
    },
  };
}
