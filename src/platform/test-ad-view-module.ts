import { LazyModule } from './lazy';

/** The drawing code of the test ads and the test consent form, kept out of the launch bundle. */
export const testAdView = new LazyModule<typeof import('./test-ad-view')>(
  () => import('./test-ad-view'),
);
