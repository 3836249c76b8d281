import type { ListenerHandle } from '../lifecycle';
import type { ConnectivityKind, ConnectivityService, InternetAddress } from '../connectivity';

/** A lookup answer: addresses, a failure, or a promise the test settles itself. */
export type FakeLookupAnswer =
  readonly InternetAddress[] | Error | Promise<readonly InternetAddress[]>;

/** Connectivity driven by the test: `emit` sends a change, `answers` feed `lookupHost` in order. */
export class FakeConnectivity implements ConnectivityService {
  readonly lookups: string[] = [];
  answers: FakeLookupAnswer[] = [];
  readonly #listeners = new Set<(kind: ConnectivityKind) => void>();
  #connectedAt = -Infinity;

  get listenerCount(): number {
    return this.#listeners.size;
  }

  addListener(fn: (kind: ConnectivityKind) => void): ListenerHandle {
    this.#listeners.add(fn);
    return { remove: () => void this.#listeners.delete(fn) };
  }

  reconnectedAt(): number {
    return this.#connectedAt;
  }

  emit(kind: ConnectivityKind): void {
    if (kind !== 'none') this.#connectedAt = performance.now();
    for (const fn of [...this.#listeners]) fn(kind);
  }

  async lookupHost(host: string): Promise<readonly InternetAddress[]> {
    this.lookups.push(host);
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export const address = (bytes = [8, 8, 8, 8]): InternetAddress => ({
  host: 'example.org',
  rawAddress: new Uint8Array(bytes),
});
