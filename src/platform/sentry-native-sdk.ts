// The native apps' reporting SDK: the browser SDK in the page plus Sentry's Android and iOS SDKs,
// which report native crashes with the same DSN, release, user and tags (the Capacitor SDK keeps
// the native scope in step). Loaded only on a phone, in its own chunk.
import type { BrowserOptions } from '@sentry/browser';
import { init as capacitorInit } from '@sentry/capacitor';

export { captureException, setUser, setTag, addBreadcrumb, flush } from '@sentry/capacitor';

export const init = (options: BrowserOptions): void => capacitorInit(options);
