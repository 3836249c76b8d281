import type {
  AdapterStatus,
  AdsService,
  ConsentInfo,
  BannerAd,
  BannerOptions,
  InterstitialAd,
  InterstitialCallbacks,
} from '../ads';

/** A loaded interstitial whose callbacks the test fires. */
export class FakeInterstitial implements InterstitialAd {
  callbacks: InterstitialCallbacks | undefined;
  shown = 0;
  disposed = false;
  constructor(
    readonly unitId: string,
    readonly adapterClassName: string | undefined,
    private readonly calls: string[],
  ) {}
  setCallbacks(callbacks: InterstitialCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shown++;
    this.calls.push(`show ${this.unitId}`);
  }
  dispose(): void {
    this.disposed = true;
    this.calls.push(`dispose ${this.unitId}`);
  }
  /** Drawn in the page, as the web's test ad is: closing it dismisses it. */
  close(): void {
    this.calls.push(`close ${this.unitId}`);
    this.callbacks?.onDismissed();
  }
}

export class FakeBanner implements BannerAd {
  readonly adapterClassName = undefined;
  box: HTMLElement | undefined;
  disposed = false;
  constructor(readonly options: BannerOptions) {}
  get unitId(): string {
    return this.options.unitId;
  }
  show(box: HTMLElement): void {
    this.box = box;
  }
  hide(): void {
    this.box = undefined;
  }
  dispose(): void {
    this.disposed = true;
    this.box = undefined;
  }
}

interface PendingLoad {
  readonly unitId: string;
  fill(): void;
  fail(): void;
}

/**
 * Ads that record every call. Loads wait until the test fills or fails them (`pending`), unless
 * `loads` answers them at once.
 */
export class FakeAds implements AdsService {
  readonly calls: string[] = [];
  readonly pending: PendingLoad[] = [];
  readonly loaded: FakeInterstitial[] = [];
  readonly banners: FakeBanner[] = [];
  /** What `initialize` answers: adapters, an error, or never. */
  initAnswer: readonly AdapterStatus[] | Error | 'never' = [];
  loads: 'manual' | 'fill' | 'fail' = 'manual';
  adapterClassName: string | undefined = undefined;
  /** What the consent step answers: an outcome, an error, or never (a form left open). */
  consentAnswer: ConsentInfo | Error | 'never' = {
    canRequestAds: true,
    privacyOptionsRequired: false,
  };
  /** What the privacy options form answers. */
  privacyAnswer: ConsentInfo | Error = { canRequestAds: true, privacyOptionsRequired: true };

  requestConsent(): Promise<ConsentInfo> {
    this.calls.push('requestConsent');
    const a = this.consentAnswer;
    if (a === 'never') return new Promise(() => {});
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }

  showPrivacyOptions(): Promise<ConsentInfo> {
    this.calls.push('showPrivacyOptions');
    const a = this.privacyAnswer;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    this.calls.push('initialize');
    const a = this.initAnswer;
    if (a === 'never') return new Promise(() => {});
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }

  loadInterstitial({ unitId }: { unitId: string }): Promise<InterstitialAd> {
    this.calls.push(`load ${unitId}`);
    return new Promise((resolve, reject) => {
      const load: PendingLoad = {
        unitId,
        fill: () => {
          const ad = new FakeInterstitial(unitId, this.adapterClassName, this.calls);
          this.loaded.push(ad);
          resolve(ad);
        },
        fail: () => reject(new Error(`No fill for ${unitId}`)),
      };
      if (this.loads === 'fill') load.fill();
      else if (this.loads === 'fail') load.fail();
      else this.pending.push(load);
    });
  }

  /** Settles the oldest outstanding load of `unitId` (or of any unit). */
  settle(how: 'fill' | 'fail', unitId?: string): void {
    const i = this.pending.findIndex((p) => unitId === undefined || p.unitId === unitId);
    if (i < 0) throw new Error(`No outstanding load${unitId ? ` of ${unitId}` : ''}`);
    const [load] = this.pending.splice(i, 1);
    load![how]();
  }

  createBanner(options: BannerOptions): BannerAd {
    this.calls.push(`banner ${options.unitId}`);
    const banner = new FakeBanner(options);
    this.banners.push(banner);
    return banner;
  }
}
