/**
 * Run in each page (before the app where the engine can, else right after the page loads): keeps
 * the page's uncaught errors and the lines the app's guarded region writes, in `__engineErrors`.
 */
export function recordErrors(guardedLine: string): void {
  const w = window as unknown as { __engineErrors?: string[] };
  if (w.__engineErrors) return;
  const errors: string[] = [];
  w.__engineErrors = errors;
  const guarded = new RegExp(guardedLine);
  addEventListener('error', (e) => errors.push(`page error: ${e.message}`));
  addEventListener('unhandledrejection', (e) => errors.push(`page error: ${String(e.reason)}`));
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (guarded.test(text)) errors.push(text);
    original(...args);
  };
}

/** In the page: the errors kept so far. */
export const recordedErrors = (): string[] =>
  (window as unknown as { __engineErrors?: string[] }).__engineErrors ?? [];
