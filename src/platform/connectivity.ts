import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ListenerHandle } from './lifecycle';

/** Kind of network connection the device has. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

/** One resolved address of a host name. */
export interface InternetAddress {
  readonly host: string;
  /** The address bytes (4 for IPv4, 16 for IPv6). */
  readonly rawAddress: Uint8Array;
}

/** The name could not be resolved or the connection could not be made ("not online yet"). */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketError';
  }
}

/** A network operation gave up waiting for an answer. */
export class NetworkTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** How an operation failed on the network itself: no connection, or no answer in time. */
export type NetworkFailure = 'socket' | 'timeout';

/**
 * The one classifier of network failures, by the error's name: `SocketError`, or a time-out
 * (`NetworkTimeoutError`, or the `TimeoutError` of an abort signal). Anything else is not one.
 */
export function networkFailureOf(error: unknown): NetworkFailure | undefined {
  if (!(error instanceof Error)) return undefined;
  if (error.name === 'SocketError') return 'socket';
  if (error.name === 'TimeoutError') return 'timeout';
  return undefined;
}

/** Time-outs and socket errors: the failures that mean the network is missing, not broken. */
export const isNetworkFailure = (error: unknown): boolean => networkFailureOf(error) !== undefined;

/** The connection could not be made (time-outs are not included). */
export const isSocketError = (error: unknown): boolean => networkFailureOf(error) === 'socket';

/**
 * `fetch` whose request got no answer fails with a `SocketError` (the browser's own error, a
 * `TypeError` with a browser-specific message, is its cause); aborts and time-outs keep their error.
 */
export async function fetchOrSocketError(
  fetchFn: typeof fetch,
  url: string,
  init?: RequestInit,
): Promise<Response> {
  try {
    return await fetchFn(url, init);
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'AbortError' || name === 'TimeoutError') throw error;
    throw new SocketError(`No answer from ${url}`, { cause: error });
  }
}

/** The platform's connectivity text: "wifi" and "mobile" are themselves, anything else is none. */
export function connectivityKindOf(text: string): ConnectivityKind {
  return text === 'wifi' || text === 'mobile' ? text : 'none';
}

/** Connectivity changes and host lookup. */
export interface ConnectivityService {
  /**
   * Calls `fn` on every later change of connectivity. All listeners share one platform
   * subscription, made on first use and kept for the life of the process.
   */
  addListener(fn: (kind: ConnectivityKind) => void): ListenerHandle;
  /**
   * When the connection last came back, in `performance.now()` milliseconds; -Infinity when it
   * has not since connectivity was first watched (the first call of either method).
   */
  reconnectedAt(): number;
  /** Addresses of `host`; fails with `SocketError` when it cannot be reached (time-outs included). */
  lookupHost(host: string): Promise<readonly InternetAddress[]>;
}

/** Fans one platform source out to many listeners; the source is attached on first use. */
function sharedStream(
  attach: (emit: (text: string) => void) => void,
): Pick<ConnectivityService, 'addListener' | 'reconnectedAt'> {
  const listeners = new Set<(kind: ConnectivityKind) => void>();
  let attached = false;
  let connectedAt = -Infinity;
  const watch = () => {
    if (attached) return;
    attached = true;
    attach((text) => {
      const kind = connectivityKindOf(text);
      if (kind !== 'none') connectedAt = performance.now();
      for (const listener of [...listeners]) listener(kind);
    });
  };
  return {
    addListener(fn) {
      watch();
      listeners.add(fn);
      return { remove: () => void listeners.delete(fn) };
    },
    reconnectedAt() {
      watch();
      return connectedAt;
    },
  };
}

const LOOKUP_TIMEOUT_MS = 5000;

/**
 * Pages cannot resolve names, so a request to the host stands in for the lookup: if an opaque
 * answer arrives, the name resolved and the host answered.
 */
export function createProbeLookup(
  fetchFn: typeof fetch = (...args) => fetch(...args),
  timeoutMs = LOOKUP_TIMEOUT_MS,
): (host: string) => Promise<readonly InternetAddress[]> {
  return async (host) => {
    if (!/^[a-z0-9.-]+$/i.test(host)) throw new Error(`Not a host name: ${host}`);
    try {
      await fetchFn(`https://${host}/`, {
        mode: 'no-cors',
        cache: 'no-store',
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      throw new SocketError(`Failed host lookup: '${host}'`, { cause: error });
    }
    // The real address stays hidden from the page; a placeholder marks the lookup as answered.
    return [{ host, rawAddress: new Uint8Array([0, 0, 0, 0]) }];
  };
}

/** Browser: online/offline events; an online connection counts as wifi unless it says cellular. */
export function createWebConnectivity(win: Window = window): ConnectivityService {
  const connectionType = () =>
    (win.navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  return {
    ...sharedStream((emit) => {
      win.addEventListener('online', () =>
        emit(connectionType() === 'cellular' ? 'mobile' : 'wifi'),
      );
      win.addEventListener('offline', () => emit('none'));
    }),
    lookupHost: createProbeLookup(),
  };
}

const nativeText = (status: ConnectionStatus): string =>
  status.connectionType === 'cellular' ? 'mobile' : status.connectionType;

/** Native: Capacitor Network's status changes. */
export function createNativeConnectivity(): ConnectivityService {
  return {
    ...sharedStream((emit) => {
      void Network.addListener('networkStatusChange', (status) => emit(nativeText(status)));
    }),
    lookupHost: createProbeLookup(),
  };
}
