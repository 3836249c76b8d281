/**
 * Browser ads: no ad network serves a web page here, so our own test-ad service stands in. It
 * draws plainly labelled "Test ad" placeholders in the page and answers with the same callbacks as
 * the network. Its drawing code loads on first use.
 */
import { IDLE_TIMEOUT_MS, untilIdle } from './idle';
import { testAdView } from './test-ad-view-module';
import { createTestConsent, type TestConsentMode } from './test-consent';
import {
  errorOf,
  type AdapterStatus,
  type AdsService,
  type BannerAd,
  type BannerOptions,
  type InterstitialAd,
  type InterstitialCallbacks,
} from './ads';

/** fill: every request is served; fail: initialisation and every load fail; silent: nothing answers. */
export type TestAdMode = 'fill' | 'fail' | 'silent';

const MODES: readonly TestAdMode[] = ['fill', 'fail', 'silent'];

/** The mode named by the build setting; unset or unknown means fill. */
export function testAdMode(setting: string | undefined): TestAdMode {
  return MODES.find((m) => m === setting?.trim().toLowerCase()) ?? 'fill';
}

export const TEST_ADAPTER: AdapterStatus = {
  name: 'TestAdService',
  description: 'Test ads drawn in the page',
};
const ADAPTER_CLASS = 'TestAdService';

type View = typeof import('./test-ad-view');
const loadView = (): Promise<View> => testAdView.load();

// Loaded when the page is idle, so test ads never compete with the first screen's input.
const loadViewWhenIdle = (): Promise<View> => untilIdle(IDLE_TIMEOUT_MS.soon).then(loadView);

const never = <T>() => new Promise<T>(() => {});
const noFill = () => new Error('No fill: test ads are set to fail');

export function createTestAds(
  mode: TestAdMode,
  consent: TestConsentMode = 'none',
  doc: Document = document,
): AdsService {
  return {
    ...createTestConsent(consent, doc),
    async initialize() {
      if (mode === 'silent') return never();
      if (mode === 'fail') throw new Error('Test ads are set to fail');
      return [TEST_ADAPTER];
    },
    async loadInterstitial({ unitId }) {
      if (mode === 'silent') return never();
      if (mode === 'fail') throw noFill();
      // Its drawing code is fetched while the page is idle; showing waits for it if need be.
      void loadViewWhenIdle().catch(() => {});
      return new TestInterstitial(unitId, doc);
    },
    createBanner: (options) => new TestBanner(options, mode),
  };
}

class TestInterstitial implements InterstitialAd {
  readonly adapterClassName = ADAPTER_CLASS;
  #callbacks: InterstitialCallbacks | undefined;
  #close: (() => void) | undefined;
  #closedEarly = false;
  constructor(
    readonly unitId: string,
    private readonly doc: Document,
  ) {}
  setCallbacks(callbacks: InterstitialCallbacks): void {
    this.#callbacks = callbacks;
  }
  show(): void {
    this.#closedEarly = false;
    loadView().then(
      (v) => {
        // Closed (by the back press) before its drawing code arrived: never shown.
        if (this.#closedEarly) return this.#callbacks?.onDismissed();
        this.#close = v.showTestInterstitial(this.doc, () => this.#dismissed());
        this.#callbacks?.onImpression();
      },
      (e: unknown) => this.#callbacks?.onFailedToShow(errorOf(e)),
    );
  }
  close(): void {
    if (!this.#close) {
      this.#closedEarly = true;
      return;
    }
    this.#close();
    this.#dismissed();
  }
  #dismissed(): void {
    this.#close = undefined;
    this.#callbacks?.onDismissed();
  }
  dispose(): void {
    this.#close?.();
    this.#close = undefined;
  }
}

class TestBanner implements BannerAd {
  readonly adapterClassName = ADAPTER_CLASS;
  #box: HTMLElement | undefined;
  #drawn: HTMLElement | undefined;
  #impressed = false;
  #disposed = false;
  #view: Promise<View> | undefined;
  constructor(
    private readonly options: BannerOptions,
    private readonly mode: TestAdMode,
  ) {
    // Loading starts at creation; only a filled request has anything to draw.
    if (mode === 'fill') this.#view = loadViewWhenIdle();
  }
  get unitId(): string {
    return this.options.unitId;
  }
  show(box: HTMLElement): void {
    this.#box = box;
    if (!this.#view) return;
    this.#view.then(
      (v) => this.#draw(v),
      () => {}, // a banner that cannot load leaves its box empty
    );
  }
  #draw(v: View): void {
    const box = this.#box;
    if (this.#disposed || !box) return;
    if (this.#drawn?.parentElement !== box) {
      this.#drawn?.remove();
      this.#drawn = v.drawTestBanner(box);
    }
    if (!this.#impressed) {
      this.#impressed = true;
      this.options.onImpression();
    }
  }
  hide(): void {
    this.#box = undefined;
  }
  dispose(): void {
    this.#disposed = true;
    this.#drawn?.remove();
    this.#drawn = undefined;
  }
}
