/**
 * Native ads through the AdMob plugin. The plugin draws one banner at a time, as a native view
 * over the web view, and reports full-screen events without saying which ad they belong to: only
 * one interstitial is on screen at a time, so they go to the one being shown.
 */
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import {
  BANNER_SPACE_BELOW,
  errorOf,
  type AdsService,
  type ConsentInfo,
  type BannerAd,
  type BannerOptions,
  type InterstitialAd,
  type InterstitialCallbacks,
} from './ads';

/** The plugin calls this module makes. */
export type AdMobCalls = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
>;

type Listen = (event: string, fn: (info?: unknown) => void) => Promise<unknown>;

const consentOf = (info: Omit<AdmobConsentInfo, 'status'>): ConsentInfo => ({
  canRequestAds: info.canRequestAds,
  // The plugin's enumeration of this status is not exported; its values are its names.
  privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
});

export function createNativeAds(
  plugin: AdMobCalls = AdMob,
  report: (error: Error) => void = (e) => console.debug(e.message),
): AdsService {
  const listen = plugin.addListener.bind(plugin) as unknown as Listen;
  let showing: InterstitialCallbacks | undefined;
  let fullScreenListeners: Promise<unknown> | undefined;
  const finishShow = (run: (c: InterstitialCallbacks) => void) => {
    const c = showing;
    showing = undefined;
    if (c) run(c);
  };
  const listenFullScreen = () =>
    (fullScreenListeners ??= Promise.all([
      // The SDK's "shown" is the moment the ad is on screen: that is the impression.
      listen(InterstitialAdPluginEvents.Showed, () => showing?.onImpression()),
      listen(InterstitialAdPluginEvents.Dismissed, () => finishShow((c) => c.onDismissed())),
      listen(InterstitialAdPluginEvents.FailedToShow, (info) =>
        finishShow((c) => c.onFailedToShow(errorOf((info as { message?: string })?.message))),
      ),
    ]));
  const banners = new NativeBannerHost(plugin, listen, report);

  return {
    // Google's consent flow (UMP): the information at every launch, the form only where it is
    // required and the user has not chosen yet.
    async requestConsent() {
      const info = await plugin.requestConsentInfo();
      const required = info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable;
      return consentOf(required ? await plugin.showConsentForm() : info);
    },
    async showPrivacyOptions() {
      await plugin.showPrivacyOptionsForm();
      return consentOf(await plugin.requestConsentInfo());
    },
    async initialize() {
      await plugin.initialize({});
      // The plugin does not report its mediation adapters' states.
      return [];
    },
    async loadInterstitial({ unitId }) {
      await listenFullScreen();
      const { adUnitId } = await plugin.prepareInterstitial({ adId: unitId });
      let callbacks: InterstitialCallbacks | undefined;
      const ad: InterstitialAd = {
        unitId,
        adapterClassName: undefined,
        setCallbacks: (c) => void (callbacks = c),
        show() {
          showing = callbacks;
          plugin
            .showInterstitial({ adId: adUnitId })
            .catch((e: unknown) => finishShow((c) => c.onFailedToShow(errorOf(e))));
        },
        // The SDK releases a shown interstitial itself; a new load replaces an unshown one.
        dispose() {},
      };
      return ad;
    },
    createBanner: (options) => banners.create(options),
  };
}

/** Keeps the plugin's single banner view in step with the banner slot that is on screen. */
class NativeBannerHost {
  #owner: NativeBanner | undefined;
  #visible = false;
  #queue: Promise<unknown> = Promise.resolve();
  #listening = false;

  constructor(
    private readonly plugin: AdMobCalls,
    private readonly listen: Listen,
    private readonly report: (error: Error) => void,
  ) {}

  create(options: BannerOptions): BannerAd {
    if (!this.#listening) {
      this.#listening = true;
      // Only the banner on screen records impressions.
      void this.listen(BannerAdPluginEvents.AdImpression, () =>
        this.#owner?.options.onImpression(),
      );
    }
    return new NativeBanner(this, options);
  }

  /** Plugin calls run one after another, in the order the slots asked for them. */
  #run(call: () => Promise<unknown>): void {
    this.#queue = this.#queue.then(call).catch((e: unknown) => this.report(errorOf(e)));
  }

  show(banner: NativeBanner): void {
    if (this.#owner === banner) {
      if (!this.#visible) this.#run(() => this.plugin.resumeBanner());
      this.#visible = true;
      return;
    }
    const replacing = this.#owner !== undefined;
    this.#owner = banner;
    this.#visible = true;
    // A banner view keeps its unit: another slot's banner is a new view.
    if (replacing) this.#run(() => this.plugin.removeBanner());
    this.#run(() =>
      this.plugin.showBanner({
        adId: banner.unitId,
        adSize: BannerAdSize.BANNER,
        // The plugin measures the margin from the bottom of the safe area.
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: BANNER_SPACE_BELOW,
      }),
    );
  }

  hide(banner: NativeBanner): void {
    if (this.#owner !== banner || !this.#visible) return;
    this.#visible = false;
    this.#run(() => this.plugin.hideBanner());
  }

  dispose(banner: NativeBanner): void {
    if (this.#owner !== banner) return;
    this.#owner = undefined;
    this.#visible = false;
    this.#run(() => this.plugin.removeBanner());
  }
}

class NativeBanner implements BannerAd {
  readonly adapterClassName = undefined;
  constructor(
    private readonly host: NativeBannerHost,
    readonly options: BannerOptions,
  ) {}
  get unitId(): string {
    return this.options.unitId;
  }
  show(): void {
    this.host.show(this);
  }
  hide(): void {
    this.host.hide(this);
  }
  dispose(): void {
    this.host.dispose(this);
  }
}
