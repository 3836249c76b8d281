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

/** The events of Capacitor's App plugin that the lifecycle follows. */
export interface AppEvents {
  addListener(
    event: 'appStateChange',
    fn: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'pause' | 'resume', fn: () => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * Native: `appStateChange` with isActive false only means the app stopped being the active one
 * (iOS: control centre, a system alert, the tracking prompt), so it is *inactive*; only `pause`
 * (the app went to the background) is *paused*. The app is *resumed* when it becomes active
 * again or, after a pause that did not stop it (an Android dialog over the app), on `resume`;
 * a state equal to the last one reported is not reported again, so a return is seen once.
 */
export function createNativeLifecycle(app: AppEvents = App): LifecycleService {
  return {
    addListener(fn) {
      let last: LifecycleState | undefined;
      const report = (state: LifecycleState) => {
        if (state === last) return;
        last = state;
        fn(state);
      };
      const handles = [
        app.addListener('appStateChange', ({ isActive }) =>
          report(isActive ? 'resumed' : 'inactive'),
        ),
        app.addListener('pause', () => report('paused')),
        app.addListener('resume', () => report('resumed')),
      ];
      return { remove: () => handles.forEach((h) => void h.then((x) => x.remove())) };
    },
  };
}
