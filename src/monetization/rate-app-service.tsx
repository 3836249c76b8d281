import type { RateAppConfig } from '../config';
import {
  errorText,
  LazyModule,
  type FaultLog,
  type Log,
  type PlatformName,
  type PreferenceStore,
  type StoreReviewService,
} from '../platform';
import type { DialogPresenter } from '../wiring';
import type { RateDialogActions, RateDialogResult } from './rate-dialog';

/** The stored state's keys. */
export const RATE_APP_KEYS = {
  minimumDate: 'rateApp_minimumDate',
  launches: 'rateApp_launches',
  doNotOpenAgain: 'rateApp_doNotOpenAgain',
} as const;

export const DAY_MS = 86_400_000;
/** The launch count never holds the prompt back, and a postponement takes none away. */
const MINIMUM_LAUNCHES = 0;
const LAUNCHES_TAKEN_BY_LATER = 0;

export type RateAppEvent =
  | 'initialized'
  | 'saved'
  | 'iOSRequestReview'
  | 'dialogOpen'
  | 'rateButtonPressed'
  | 'laterButtonPressed'
  | 'noButtonPressed';

export interface RateAppDeps {
  readonly preferences: PreferenceStore;
  readonly storeReview: StoreReviewService;
  readonly platform: PlatformName;
  readonly log: Log;
  /** Hears of a prompt that could not be shown (its code did not load, the platform refused). */
  readonly faults: FaultLog;
  /** Current time in ms since the epoch. */
  readonly now?: () => number;
}

const rateDialog = new LazyModule(() => import('./rate-dialog'));

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * Asks the user to rate the app once it has been installed a while: decides when, shows the
 * prompt, remembers the answer across launches and opens the store page on "RATE".
 */
export class RateAppService {
  config: RateAppConfig | undefined = undefined;
  /** True once the stored state has been read and this launch counted. */
  initialized = false;
  /** Earliest moment of the next prompt, in ms since the epoch. */
  minimumDate = 0;
  launches = 0;
  doNotOpenAgain = false;
  #prompting = false;
  /** The screen that asked before the stored state was read; it is asked again once it is. */
  #waiting: DialogPresenter | undefined;
  readonly #now: () => number;

  constructor(private readonly deps: RateAppDeps) {
    this.#now = deps.now ?? Date.now;
  }

  /** Reads the stored state and counts the launch; does nothing when prompts are disabled. */
  async start(config: RateAppConfig): Promise<void> {
    this.config = config;
    if (!config.enabled) {
      this.#waiting = undefined;
      return;
    }
    const { preferences } = this.deps;
    try {
      const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
        preferences.get(RATE_APP_KEYS.minimumDate),
        preferences.get(RATE_APP_KEYS.launches),
        preferences.get(RATE_APP_KEYS.doNotOpenAgain),
      ]);
      // A stored value of another type counts as absent.
      this.minimumDate = isInteger(minimumDate)
        ? minimumDate
        : this.#nowMs() + config.minDays * DAY_MS;
      this.launches = isInteger(launches) ? launches : 0;
      this.doNotOpenAgain = typeof doNotOpenAgain === 'boolean' ? doNotOpenAgain : false;
      await this.deliver('initialized');
      this.initialized = true;
    } catch (e) {
      this.#waiting = undefined;
      this.deps.log.debugPrint(`Rate app: stored state unavailable: ${errorText(e)}`);
      return;
    }
    // The first screen is usually drawn before the stored state has been read.
    const waiting = this.#waiting;
    this.#waiting = undefined;
    if (waiting) void this.maybePrompt(waiting);
  }

  /** Whether the prompt is due now: strictly after `minimumDate`, and not turned down for good. */
  isDue(): boolean {
    return (
      this.#nowMs() > this.minimumDate && this.launches >= MINIMUM_LAUNCHES && !this.doNotOpenAgain
    );
  }

  /** Applies the event to the state; when anything changed, saves all of it. */
  async deliver(event: RateAppEvent): Promise<void> {
    const config = this.config;
    if (!config) return;
    let reacted = true;
    switch (event) {
      case 'initialized':
        this.launches += 1;
        break;
      case 'laterButtonPressed':
      case 'iOSRequestReview':
        this.minimumDate = this.#nowMs() + config.remindDays * DAY_MS;
        this.launches -= LAUNCHES_TAKEN_BY_LATER;
        break;
      case 'rateButtonPressed':
      case 'noButtonPressed':
        this.doNotOpenAgain = true;
        break;
      default:
        reacted = false;
    }
    if (!reacted) return;
    const { preferences } = this.deps;
    await Promise.all([
      preferences.set(RATE_APP_KEYS.minimumDate, this.minimumDate),
      preferences.set(RATE_APP_KEYS.launches, this.launches),
      preferences.set(RATE_APP_KEYS.doNotOpenAgain, this.doNotOpenAgain),
    ]);
    await this.deliver('saved');
  }

  /**
   * Shows the prompt when it is due: the platform's review request where it has one, otherwise
   * the "Rate app" dialog. Never a second one while one is showing.
   */
  async maybePrompt(dialogs: DialogPresenter): Promise<void> {
    const config = this.config;
    if (config && !config.enabled) return;
    if (!config || !this.initialized) {
      // Not started or not read yet: asked again once the stored state is in.
      this.#waiting = dialogs;
      return;
    }
    if (!this.isDue() || this.#prompting) return;
    this.#prompting = true;
    try {
      if (this.deps.platform !== 'android' && (await this.#nativeReviewSupported())) {
        this.#deliverLater('iOSRequestReview');
        await this.deps.storeReview.requestNativeReview();
        return;
      }
      const { RateDialog } = await rateDialog.load();
      this.#deliverLater('dialogOpen');
      const actions: RateDialogActions = {
        message: config.message,
        rate: () => this.#deliverLogged('rateButtonPressed'),
        later: () => this.#deliverLogged('laterButtonPressed'),
        no: () => this.#deliverLogged('noButtonPressed'),
      };
      const result = await dialogs.show<RateDialogResult>((close, dismiss) => (
        <RateDialog actions={actions} onClose={close} onDismiss={dismiss} />
      ));
      if (result === undefined) await this.#deliverLogged('laterButtonPressed');
      // The answer is not acted upon: the choice is already saved.
      if (result === 'rate') await this.deps.storeReview.launchStore(this.#storeId(config));
    } catch (e) {
      // The user is not told; the next due check tries again.
      this.deps.log.debugPrint(`Rate app: ${errorText(e)}`);
      this.deps.faults.report('The rate prompt could not be shown', e);
    } finally {
      this.#prompting = false;
    }
  }

  async #nativeReviewSupported(): Promise<boolean> {
    try {
      return (await this.deps.storeReview.isNativeReviewSupported()) === true;
    } catch {
      return false;
    }
  }

  /** Delivers the event; a failed save is logged, never thrown. */
  #deliverLogged(event: RateAppEvent): Promise<void> {
    return this.deliver(event).catch((e: unknown) =>
      this.deps.log.debugPrint(`Rate app: saving failed: ${errorText(e)}`),
    );
  }

  #deliverLater(event: RateAppEvent): void {
    void this.#deliverLogged(event);
  }

  /** iOS store pages are not found by package id. */
  #storeId(config: RateAppConfig): string {
    return this.deps.platform === 'ios' ? '' : config.storeAppId;
  }

  #nowMs(): number {
    return Math.trunc(this.#now());
  }
}
