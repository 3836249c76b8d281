import { WebPlugin } from '@capacitor/core';
import type { FlurryPlugin } from './definitions';

// A page has no Flurry SDK; the app's platform layer records the calls in a browser instead.
export class FlurryWeb extends WebPlugin implements FlurryPlugin {
  #unavailable = async (): Promise<void> => {
    throw this.unavailable('The Flurry SDK has no browser form.');
  };
  build = this.#unavailable;
  setReportLocation = this.#unavailable;
  setIncludeBackgroundSessionsInMetrics = this.#unavailable;
  setDataSaleOptOut = this.#unavailable;
  setUserId = this.#unavailable;
  setVersionName = this.#unavailable;
  logEvent = this.#unavailable;
}
