import type { HttpClient, HttpResponse, HttpService } from '../http';
import { HttpClientClosedError } from '../http';

export interface FakeHttpRequest {
  readonly url: string;
  /** The most of the body the caller reads, when it said. */
  readonly maxBodyBytes?: number;
  /** Which client sent it, numbered from 0 in creation order. */
  readonly client: number;
}

export type FakeHttpAnswer = HttpResponse | Error | Promise<HttpResponse>;

/** Builds an answer: a text body (UTF-8 unless bytes are given) with an optional Content-Type. */
export function httpAnswer(
  body: string | Uint8Array,
  o: { status?: number; contentType?: string } = {},
): HttpResponse {
  return {
    status: o.status ?? 200,
    headers: o.contentType === undefined ? {} : { 'content-type': o.contentType },
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/** Records every GET and answers from a script (default: an empty JSON object). */
export class FakeHttp implements HttpService {
  readonly requests: FakeHttpRequest[] = [];
  readonly closed: number[] = [];
  clientsCreated = 0;
  answer: (url: string) => FakeHttpAnswer = () =>
    httpAnswer('{}', { contentType: 'application/json' });

  createClient(): HttpClient {
    const id = this.clientsCreated++;
    let isClosed = false;
    return {
      get: async (url, options) => {
        if (isClosed) throw new HttpClientClosedError();
        const max = options?.maxBodyBytes;
        this.requests.push({
          url,
          client: id,
          ...(max === undefined ? {} : { maxBodyBytes: max }),
        });
        const a = this.answer(url);
        if (a instanceof Error) throw a;
        const answer = await a;
        return { ...answer, body: answer.body.slice(0, max) };
      },
      close: () => {
        isClosed = true;
        this.closed.push(id);
      },
    };
  }
}
