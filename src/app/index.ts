export { startApp } from './startup';
export type { Services } from './services';
export { mountRoot, Root, type MountedRoot } from './root';
export type { HistoryBinding } from './navigation-stack';
export { screens, frameSlots } from './shell';
