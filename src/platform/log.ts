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

export function createConsoleLog(): Log {
  let debug: (message: string) => void = (m) => console.debug(m);
  return {
    print: (m) => console.log(m),
    debugPrint: (m) => debug(m),
    setDebugPrint: (fn) => {
      debug = fn;
    },
  };
}
