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
 * Native: the App plugin's events mean different things on the two systems.
 * - iOS: `appStateChange` false is willResignActive (control centre, a system alert, the tracking
 *   prompt): *inactive*; `pause` is didEnterBackground: *paused*.
 * - Android: `pause` is onPause (an activity over the app: the share chooser, an ad): *inactive*;
 *   `appStateChange` false is onStop (the app is out of sight): *paused*.
 * On both, `appStateChange` true and `resume` mean *resumed*. A state equal to the last one
 * reported is not reported again, so a return is seen once.
 */
export function createNativeLifecycle(
  platform: 'android' | 'ios',
  app: AppEvents = App,
): LifecycleService {
  const [onPause, onInactive]: LifecycleState[] =
    platform === 'android' ? ['inactive', 'paused'] : ['paused', 'inactive'];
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
          report(isActive ? 'resumed' : onInactive!),
        ),
        app.addListener('pause', () => report(onPause!)),
        app.addListener('resume', () => report('resumed')),
      ];
      return { remove: () => handles.forEach((h) => void h.then((x) => x.remove())) };
    },
  };
}
