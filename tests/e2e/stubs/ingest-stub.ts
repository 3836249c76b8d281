import { gunzipSync } from 'node:zlib';
import { parseEnvelope, type Envelope } from './envelope';
import { CORS_HEADERS, listen, readBody, type RunningStub } from './http-stub';

export interface ReceivedEnvelope {
  readonly path: string;
  /** The request URL's query (the SDK's key and client name). */
  readonly query: string;
  readonly raw: string;
  readonly envelope: Envelope;
}

export interface IngestStub extends RunningStub {
  readonly received: ReceivedEnvelope[];
  /** Payloads of every item of type "event". */
  events(): Record<string, unknown>[];
}

/** The error-reporting ingest on loopback: accepts envelopes and keeps what it received. */
export async function startIngestStub(): Promise<IngestStub> {
  const received: ReceivedEnvelope[] = [];
  const stub = await listen(async (req, res) => {
    const u = new URL(req.url ?? '/', 'http://stub');
    if (req.method !== 'POST' || !/^\/api\/\d+\/envelope\/$/.test(u.pathname)) {
      res.writeHead(404, CORS_HEADERS).end();
      return;
    }
    let body = await readBody(req);
    if (req.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
    const raw = body.toString('utf8');
    received.push({ path: u.pathname, query: u.search, raw, envelope: parseEnvelope(raw) });
    res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'application/json' }).end('{}');
  });
  return {
    ...stub,
    received,
    events: () =>
      received.flatMap((r) =>
        r.envelope.items.filter((i) => i.type === 'event').map((i) => i.payload),
      ),
  };
}
