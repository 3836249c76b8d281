// The parts of the SDK the reporter uses; a dynamic import of this module keeps the chunk small
// (a dynamic import of the whole package would bundle every integration).
export { init, captureException, setUser, setTag, addBreadcrumb, flush } from '@sentry/browser';
