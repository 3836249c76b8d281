import { App } from '@capacitor/app';
import type { ListenerHandle } from './lifecycle';

/** The system back gesture/button (Android). The browser's back button comes through history. */
export interface BackButtonService {
  addListener(fn: () => void): ListenerHandle;
  /** Leaves the app (Android back on the first screen). */
  exitApp(): void;
}

export function createWebBackButton(): BackButtonService {
  return { addListener: () => ({ remove() {} }), exitApp() {} };
}

export function createNativeBackButton(): BackButtonService {
  return {
    addListener(fn) {
      const handle = App.addListener('backButton', () => fn());
      return { remove: () => void handle.then((h) => h.remove()) };
    },
    exitApp: () => void App.exitApp(),
  };
}
