import { CapacitorHttp } from '@capacitor/core';
import { fromBase64 } from './base64';

/** One HTTP answer; header names are lower-case. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface GetOptions {
  /**
   * Reads at most this many bytes of the body and drops the rest unread, so an oversized answer
   * costs neither the time nor the memory to take it in; 0 reads none of it.
   */
  readonly maxBodyBytes?: number;
}

/** A GET-only HTTP client: no headers or body are added to the request. */
export interface HttpClient {
  /** Resolves with any answer the server gives (whatever its status); rejects on no answer. */
  get(url: string, options?: GetOptions): Promise<HttpResponse>;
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

/** The body, or its first `max` bytes; the stream is cancelled once those have arrived. */
async function readBody(response: Response, max = Infinity): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer()).slice(0, max);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size < max) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
  }
  if (size >= max) void reader.cancel().catch(() => {});
  const body = new Uint8Array(Math.min(size, max));
  let at = 0;
  for (const chunk of chunks) {
    if (at >= body.length) break;
    body.set(chunk.subarray(0, body.length - at), at);
    at += chunk.length;
  }
  return body;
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
        async get(url, options) {
          if (abort.signal.aborted) throw new HttpClientClosedError();
          const response = await fetchFn(url, { method: 'GET', signal: abort.signal });
          const body = await readBody(response, options?.maxBodyBytes);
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
        async get(url, options) {
          if (closed) throw new HttpClientClosedError();
          const r = await http.get({
            url,
            responseType: 'arraybuffer',
            shouldEncodeUrlParams: false,
          });
          if (closed) throw new HttpClientClosedError();
          const headers = lowerCaseHeaders(Object.entries(r.headers ?? {}));
          // The plugin takes in the whole answer; only the part asked for goes on.
          const body = nativeBodyBytes(r.data, headers).slice(0, options?.maxBodyBytes);
          return { status: r.status, headers, body };
        },
        // The plugin cannot cancel a request; a closed client only drops late answers.
        close: () => {
          closed = true;
        },
      };
    },
  };
}
