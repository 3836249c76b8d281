import { CapacitorHttp } from '@capacitor/core';
import { fromBase64 } from './base64';

/** One HTTP answer; header names are lower-case. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** A GET-only HTTP client: no headers or body are added to the request. */
export interface HttpClient {
  /** Resolves with any answer the server gives (whatever its status); rejects on no answer. */
  get(url: string): Promise<HttpResponse>;
  /** Aborts what is still in flight; later requests fail. */
  close(): void;
}

/** Makes HTTP clients; each client may be closed on its own. */
export interface HttpService {
  createClient(): HttpClient;
}

export class HttpClientClosedError extends Error {
  constructor() {
    super('HTTP client is closed');
    this.name = 'HttpClientClosedError';
  }
}

function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of entries) out[name.toLowerCase()] = value;
  return out;
}

/** Web: `fetch`. Cross-origin answers are readable only when the server allows the app's origin. */
export function createWebHttp(
  fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
): HttpService {
  return {
    createClient() {
      const abort = new AbortController();
      return {
        async get(url) {
          if (abort.signal.aborted) throw new HttpClientClosedError();
          const response = await fetchFn(url, { method: 'GET', signal: abort.signal });
          const body = new Uint8Array(await response.arrayBuffer());
          return { status: response.status, headers: lowerCaseHeaders(response.headers), body };
        },
        close: () => abort.abort(),
      };
    },
  };
}

/**
 * Turns the plugin's `data` back into bytes. Binary answers arrive as Base64; answers the
 * server labels JSON are parsed by the plugin first, so they come back as UTF-8 text.
 */
export function nativeBodyBytes(data: unknown, headers: Record<string, string>): Uint8Array {
  const json = (headers['content-type'] ?? '').includes('json');
  if (typeof data === 'string') {
    return json ? new TextEncoder().encode(data) : fromBase64(data);
  }
  if (data === undefined || data === null) return new Uint8Array();
  return new TextEncoder().encode(JSON.stringify(data));
}

/** Native: Capacitor's HTTP plugin (the platform's stack, so no CORS applies on device). */
export function createNativeHttp(http: typeof CapacitorHttp = CapacitorHttp): HttpService {
  return {
    createClient() {
      let closed = false;
      return {
        async get(url) {
          if (closed) throw new HttpClientClosedError();
          const r = await http.get({
            url,
            responseType: 'arraybuffer',
            shouldEncodeUrlParams: false,
          });
          if (closed) throw new HttpClientClosedError();
          const headers = lowerCaseHeaders(Object.entries(r.headers ?? {}));
          return { status: r.status, headers, body: nativeBodyBytes(r.data, headers) };
        },
        // The plugin cannot cancel a request; a closed client only drops late answers.
        close: () => {
          closed = true;
        },
      };
    },
  };
}
