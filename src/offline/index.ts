/** The offline web app's own parts, shared by its service worker and the page that registers it. */
export { FillQueue, galleryOf } from './fill-queue';

/** The page asks the worker to fill in what it has not kept yet (one run at a time). */
export const START_FILL = 'offline-fill';
/** The worker tells the page of a step that failed: `{ type, message }`. */
export const OFFLINE_FAULT = 'offline-fault';
/** Asks the worker how much of the fill it keeps; it answers `{ kept, total }` on the given port. */
export const FILL_STATUS = 'offline-status';
