import type { StatsConfig } from '../config';
import {
  browserTimers,
  errorText,
  type HttpClient,
  type HttpService,
  type LifecycleService,
  type LifecycleState,
  type ListenerHandle,
  type Log,
  type Timers,
} from '../platform';
import { charsetOf, decodeBody } from './charset';
import { EventStream } from './event-stream';
import { buildRequestUrl, hostOf } from './request-url';
import { signMessage } from './signature';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
const PROTOCOL_VERSION = '3';
export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** The part of the interstitial manager the ping answer drives: its minimum interval in ms. */
export interface IntervalTarget {
  intervalMs: number | undefined;
}

/** A uniform random integer in [0, bound). */
export type RandomInt = (bound: number) => number;

const mathRandomInt: RandomInt = (bound) => Math.floor(Math.random() * bound);

export interface StatsClientOptions {
  readonly config: StatsConfig;
  readonly interstitials: IntervalTarget;
  readonly http: HttpService;
  readonly lifecycle: LifecycleService;
  readonly log: Log;
  readonly pingPath?: string;
  readonly eventPath?: string;
  /** Current time in milliseconds since the epoch (fractions are truncated). */
  readonly clock?: () => number;
  readonly timers?: Timers;
  readonly random?: RandomInt;
}

function typeName(v: unknown): string {
  return Array.isArray(v) ? 'array' : typeof v;
}

function integerMember(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new TypeError(`"${key}" must be an integer, got ${typeName(v)} ${JSON.stringify(v)}`);
  }
  return v;
}

/**
 * Client of the builder's statistics service: pings at launch, every 30 minutes in the
 * foreground and on each return to it, applies the remote ad settings, and sends signed reports.
 */
export class StatsClient {
  readonly config: StatsConfig;
  readonly interstitials: IntervalTarget;
  /** One splash delay per ping answer that carries both bounds. */
  readonly splashDelays = new EventStream<number>();
  readonly #o: StatsClientOptions;
  readonly #clock: () => number;
  readonly #timers: Timers;
  readonly #random: RandomInt;
  readonly #reportClient: HttpClient;
  readonly #lifecycleHandle: ListenerHandle;
  #launchPending = true;
  #resumedPending = false;
  #adsEnabled = true;
  #foreground = true;
  #pingTimer: unknown = undefined;
  #hasTimer = false;
  #disposed = false;

  /** Starts listening to the app lifecycle. */
  constructor(options: StatsClientOptions) {
    this.#o = options;
    this.config = options.config;
    this.interstitials = options.interstitials;
    this.#clock = options.clock ?? Date.now;
    this.#timers = options.timers ?? browserTimers;
    this.#random = options.random ?? mathRandomInt;
    this.#reportClient = options.http.createClient();
    this.#lifecycleHandle = options.lifecycle.addListener((s) => this.onLifecycle(s));
  }

  /** Remote switch for interstitials, from the last answer's "isEnabled". */
  get adsEnabled(): boolean {
    return this.#adsEnabled;
  }

  /**
   * Sends the launch ping without waiting for it. Its URL is built at once; the request itself
   * leaves when `sendAfter` settles (the app's first frame, so the request's set-up never delays
   * that frame), or at once without it.
   */
  start(sendAfter?: PromiseLike<unknown>): void {
    void this.#ping(sendAfter);
  }

  onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.#foreground = false;
      this.#resumedPending = true;
      this.#cancelTimer();
    } else if (state === 'resumed') {
      this.#foreground = true;
      void this.ping();
    }
  }

  /** Pings once and schedules the next ping; never rejects (failures go to the debug log). */
  ping(): Promise<void> {
    return this.#ping();
  }

  async #ping(sendAfter?: PromiseLike<unknown>): Promise<void> {
    try {
      const url = this.#pingUrl();
      this.#o.log.print('Ping url -> ' + url);
      if (sendAfter) await sendAfter;
      const client = this.#o.http.createClient();
      let response;
      try {
        response = await client.get(url);
      } finally {
        client.close();
      }
      const text = decodeBody(response.body, charsetOf(response.headers['content-type']));
      const value: unknown = JSON.parse(text);
      this.#o.log.debugPrint(JSON.stringify(value));
      this.#apply(value);
    } catch (e) {
      this.#o.log.debugPrint(errorText(e));
    }
    this.#scheduleNextPing();
  }

  /** Sends one signed event report; never rejects, and a failed report is lost. */
  async reportEvent(network: string, event: string): Promise<void> {
    try {
      const { appId, signingKey, baseUrl } = this.config;
      const t = String(this.#timestamp());
      const signature = await signMessage(signingKey, `${appId}:${t}:${network}:${event}`);
      const url = buildRequestUrl(hostOf(baseUrl), this.#o.eventPath ?? EVENT_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', appId],
        ['n', network],
        ['e', event],
        ['t', t],
        ['_s', signature],
      ]);
      this.#o.log.print('Report url -> ' + url);
      await this.#reportClient.get(url);
    } catch (e) {
      this.#o.log.debugPrint(errorText(e));
    }
  }

  /** Stops the timer and lifecycle listening and closes `splashDelays`. */
  dispose(): void {
    this.#disposed = true;
    this.#cancelTimer();
    this.#lifecycleHandle.remove();
    this.splashDelays.close();
  }

  #timestamp(): number {
    return Math.trunc(this.#clock());
  }

  #pingUrl(): string {
    // The flags are consumed here, whether or not the request then succeeds.
    const launch = this.#launchPending;
    const resumed = this.#resumedPending;
    this.#launchPending = false;
    this.#resumedPending = false;
    return buildRequestUrl(hostOf(this.config.baseUrl), this.#o.pingPath ?? PING_PATH, [
      ['_v', PROTOCOL_VERSION],
      ['a', this.config.appId],
      ['l', launch ? '1' : '0'],
      ['f', resumed ? '1' : '0'],
      ['_cb', String(this.#timestamp())],
    ]);
  }

  // Members apply in order; a failing member stops the rest but keeps what came before it.
  #apply(value: unknown): void {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(
        `Ping answer must be a JSON object, got ${value === null ? 'null' : typeName(value)}`,
      );
    }
    const o = value as Record<string, unknown>;
    if (o.isEnabled != null) {
      if (typeof o.isEnabled !== 'boolean') {
        throw new TypeError(
          `"isEnabled" must be a boolean, got ${typeName(o.isEnabled)} ${JSON.stringify(o.isEnabled)}`,
        );
      }
      this.#adsEnabled = o.isEnabled;
    }
    if (o.interstitialDelay != null) {
      this.interstitials.intervalMs = integerMember(o, 'interstitialDelay');
    }
    if (o.splashDelayMin != null && o.splashDelayMax != null) {
      const min = integerMember(o, 'splashDelayMin');
      const max = integerMember(o, 'splashDelayMax');
      if (max < min) throw new RangeError(`splashDelayMax ${max} is below splashDelayMin ${min}`);
      this.splashDelays.add(min + this.#random(max - min + 1));
    }
  }

  #scheduleNextPing(): void {
    // In the background the resume ping takes over; a timer armed now would ping while hidden.
    if (!this.#foreground || this.#disposed) return;
    // One chain only: a second ping in flight must not leave two timers behind.
    this.#cancelTimer();
    this.#pingTimer = this.#timers.set(() => {
      this.#hasTimer = false;
      void this.ping();
    }, PING_INTERVAL_MS);
    this.#hasTimer = true;
  }

  #cancelTimer(): void {
    if (this.#hasTimer) this.#timers.cancel(this.#pingTimer);
    this.#hasTimer = false;
    this.#pingTimer = undefined;
  }
}
