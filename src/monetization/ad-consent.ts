import { Cubit } from '../state';
import {
  deferredBanner,
  errorText,
  type AdsService,
  type ConsentInfo,
  type Log,
} from '../platform';
import type { AdConsentState, AdConsentView } from '../wiring';

/**
 * The ad network's consent step: the user's consent information, then the consent form where
 * the law asks for one and no choice was made, all before the first ad request. Its state tells
 * the about page whether to offer "Privacy options".
 */
export class AdConsent extends Cubit<AdConsentState> implements AdConsentView {
  #settle!: (canRequestAds: boolean) => void;
  /** Settles with the first answer: whether ads may be requested in this process. */
  readonly canRequestAds = new Promise<boolean>((resolve) => (this.#settle = resolve));
  #started = false;

  constructor(
    private readonly ads: AdsService,
    private readonly log: Log,
  ) {
    super({ kind: 'ConsentUnknown' });
  }

  /** Runs the consent step once; nobody waits for it. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.ads.requestConsent().then(
      (info) => this.#known(info),
      (e: unknown) => {
        // Without an answer no ad is requested: consent may be needed and was not given.
        this.log.debugPrint(`Ad consent unavailable: ${errorText(e)}`);
        this.#known({ canRequestAds: false, privacyOptionsRequired: false });
      },
    );
  }

  async showPrivacyOptions(): Promise<void> {
    try {
      this.#known(await this.ads.showPrivacyOptions());
    } catch (e) {
      this.log.debugPrint(`Privacy options unavailable: ${errorText(e)}`);
    }
  }

  #known(info: ConsentInfo): void {
    this.emit({ kind: 'ConsentKnown', ...info });
    this.#settle(info.canRequestAds);
  }
}

const NO_CONSENT = 'Ads are not requested: the consent step has not allowed them';

/**
 * `ads` whose initialisation and ad requests wait for the consent step and are refused when it
 * does not allow ads; a banner asked for meanwhile is made once it does.
 */
export function afterConsent(ads: AdsService, canRequestAds: Promise<boolean>): AdsService {
  const allowed = () =>
    canRequestAds.then((ok) => {
      if (!ok) throw new Error(NO_CONSENT);
    });
  return {
    requestConsent: () => ads.requestConsent(),
    showPrivacyOptions: () => ads.showPrivacyOptions(),
    initialize: () => allowed().then(() => ads.initialize()),
    loadInterstitial: (options) => allowed().then(() => ads.loadInterstitial(options)),
    createBanner: (options) =>
      deferredBanner(options, () =>
        canRequestAds.then((ok) => (ok ? () => ads.createBanner(options) : undefined)),
      ),
  };
}
