import { App } from '@capacitor/app';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface ListenerHandle {
  remove(): void;
}

/** Foreground/background notifications of the app. */
export interface LifecycleService {
  addListener(fn: (state: LifecycleState) => void): ListenerHandle;
}

/** Web: page visibility; hidden → paused, visible → resumed. */
export function createWebLifecycle(doc: Document = document): LifecycleService {
  return {
    addListener(fn) {
      const onChange = () => fn(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onChange);
      return { remove: () => doc.removeEventListener('visibilitychange', onChange) };
    },
  };
}

export function createNativeLifecycle(): LifecycleService {
  return {
    addListener(fn) {
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        fn(isActive ? 'resumed' : 'paused'),
      );
      return { remove: () => void handle.then((h) => h.remove()) };
    },
  };
}
