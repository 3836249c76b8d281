/** The mobile ads service: network initialisation, interstitials and 320 × 50 banners. */

/** Space between a banner and the bottom of the safe area, in logical pixels. */
export const BANNER_SPACE_BELOW = 8;

/** State of one mediation adapter after initialisation. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** What a shown interstitial reports. Each arrives on the UI loop. */
export interface InterstitialCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

/** A loaded interstitial, kept until it is disposed. */
export interface InterstitialAd {
  readonly unitId: string;
  /** The mediation adapter class that served the ad; undefined when the network does not say. */
  readonly adapterClassName: string | undefined;
  /** Attaches the callbacks of the show, replacing earlier ones. */
  setCallbacks(callbacks: InterstitialCallbacks): void;
  /** Shows the ad over the whole screen; the callbacks follow. */
  show(): void;
  /**
   * Closes the shown ad as its close control does (dismissed follows), where the ad is drawn in the
   * page: the web's test ad. A native ad is a screen of its own and takes the back press itself.
   */
  close?(): void;
  /** Releases the ad. */
  dispose(): void;
}

export interface BannerOptions {
  readonly unitId: string;
  /** Called for each impression the banner records. */
  readonly onImpression: () => void;
}

/** A 320 × 50 banner; it starts loading when created. */
export interface BannerAd {
  readonly unitId: string;
  /** The mediation adapter class that served the ad; undefined when the network does not say. */
  readonly adapterClassName: string | undefined;
  /**
   * Draws the ad in `box`, a 320 × 50 element of the page at the bottom of the safe area, 8 px
   * above its end. A native banner is a view over the web view, placed where that box is.
   */
  show(box: HTMLElement): void;
  /** Stops drawing (the box is covered or off screen); `show` brings it back. */
  hide(): void;
  /** Removes the banner for good. */
  dispose(): void;
}

/** What the ad network's consent platform answered (Google's UMP on the phones). */
export interface ConsentInfo {
  /** Ads may be requested: the user made a choice (either one), or none is needed here. */
  readonly canRequestAds: boolean;
  /** The user must be able to change the choice: the app offers "Privacy options". */
  readonly privacyOptionsRequired: boolean;
}

/** The mobile ads network. */
export interface AdsService {
  /**
   * The consent step, before any ad request: the user's consent information, then the consent
   * form where the law asks for one and no choice was made yet; answers the outcome.
   */
  requestConsent(): Promise<ConsentInfo>;
  /** Shows the form where the user changes the choice; answers the outcome. */
  showPrivacyOptions(): Promise<ConsentInfo>;
  /** Initialises the network; answers the state of each mediation adapter. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Loads an interstitial with a default request; rejects when no ad could be loaded. */
  loadInterstitial(options: { readonly unitId: string }): Promise<InterstitialAd>;
  /** Creates a banner and starts loading it with a default request. */
  createBanner(options: BannerOptions): BannerAd;
}

/**
 * A banner handed out at once whose real banner is made later, when `make` settles with a maker
 * (never when it settles with none: the box stays empty). What the slot does meanwhile is replayed
 * on the real banner. A `make` that fails is asked again when the slot is shown again.
 */
export function deferredBanner(
  options: BannerOptions,
  make: () => Promise<(() => BannerAd) | undefined>,
  onError: (error: unknown) => void = () => {},
): BannerAd {
  let banner: BannerAd | undefined;
  let box: HTMLElement | undefined;
  let disposed = false;
  const ask = () =>
    void make().then((maker) => {
      if (!maker || disposed || banner) return;
      banner = maker();
      if (box) banner.show(box);
    }, onError);
  ask();
  return {
    unitId: options.unitId,
    get adapterClassName() {
      return banner?.adapterClassName;
    },
    show(b) {
      box = b;
      if (banner) banner.show(b);
      else ask();
    },
    hide() {
      box = undefined;
      banner?.hide();
    },
    dispose() {
      disposed = true;
      box = undefined;
      banner?.dispose();
    },
  };
}

export const errorOf = (e: unknown): Error =>
  e instanceof Error ? e : new Error(typeof e === 'string' ? e : JSON.stringify(e));
