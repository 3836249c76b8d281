import { ScreenOrientation } from '@capacitor/screen-orientation';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Which screen orientations the app allows. */
export interface OrientationService {
  setAllowed(orientations: readonly Orientation[]): Promise<void>;
}

/** Browsers mostly cannot lock orientation outside full screen, so the web leaves it free. */
export function createWebOrientation(): OrientationService {
  return { setAllowed: async () => {} };
}

export function createNativeOrientation(): OrientationService {
  return {
    async setAllowed(orientations) {
      const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
      if (portraitOnly) await ScreenOrientation.lock({ orientation: 'portrait' });
      else await ScreenOrientation.unlock();
    },
  };
}
