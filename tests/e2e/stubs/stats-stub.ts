import { createHmac, timingSafeEqual } from 'node:crypto';
import { CORS_HEADERS, listen, type RunningStub } from './http-stub';
import { TEST_SIGNING_KEY } from './telemetry-secrets';

/** One scripted answer of the statistics stub. */
export interface StatsAnswer {
  status?: number;
  /** Sent as given; a string is encoded in the named charset (UTF-8 when none or unknown). */
  body: string | Buffer;
  /** Full Content-Type header; omitted when undefined. */
  contentType?: string;
}

export interface StatsRequest {
  readonly path: string;
  readonly query: [string, string][];
  /** The URL as the app wrote it (origin, path and raw query). */
  readonly url: string;
  /** For event reports: whether "_s" is the HMAC-SHA1 of the message under the test key. */
  readonly signatureValid?: boolean;
}

export interface StatsStub extends RunningStub {
  readonly requests: StatsRequest[];
  /** Answers for the next pings, in order; once used up, pings get `{}`. */
  readonly pingAnswers: StatsAnswer[];
  pings(): StatsRequest[];
  reports(): StatsRequest[];
}

/** The signature the app must send for these query values, computed independently of the app. */
function expectedSignature(appId: string, t: string, network: string, event: string): string {
  return createHmac('sha1', TEST_SIGNING_KEY)
    .update(`${appId}:${t}:${network}:${event}`)
    .digest('base64url');
}

function verify(query: Map<string, string>): boolean {
  const sent = query.get('_s') ?? '';
  const want = expectedSignature(
    query.get('a') ?? '',
    query.get('t') ?? '',
    query.get('n') ?? '',
    query.get('e') ?? '',
  );
  return sent.length === want.length && timingSafeEqual(Buffer.from(sent), Buffer.from(want));
}

function encode(body: string | Buffer, contentType: string | undefined): Buffer {
  if (typeof body !== 'string') return body;
  const latin1 = /charset="?(iso-8859-1|us-ascii)/i.test(contentType ?? '');
  return Buffer.from(body, latin1 ? 'latin1' : 'utf8');
}

/** The statistics service on loopback: scripted ping answers, recorded requests, checked reports. */
export async function startStatsStub(origin: string): Promise<StatsStub> {
  const requests: StatsRequest[] = [];
  const pingAnswers: StatsAnswer[] = [];
  const stub = await listen((req, res) => {
    const raw = req.url ?? '/';
    const u = new URL(raw, origin);
    const query = [...u.searchParams.entries()];
    const isReport = u.pathname === '/v3/event/';
    requests.push({
      path: u.pathname,
      query,
      url: origin + raw,
      ...(isReport ? { signatureValid: verify(new Map(query)) } : {}),
    });
    const answer: StatsAnswer =
      u.pathname === '/v3/ping/'
        ? (pingAnswers.shift() ?? { body: '{}', contentType: 'application/json' })
        : { body: '', status: isReport ? 200 : 404 };
    const headers: Record<string, string> = { ...CORS_HEADERS, 'cache-control': 'no-store' };
    if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
    res.writeHead(answer.status ?? 200, headers).end(encode(answer.body, answer.contentType));
  });
  return {
    ...stub,
    requests,
    pingAnswers,
    pings: () => requests.filter((r) => r.path === '/v3/ping/'),
    reports: () => requests.filter((r) => r.path === '/v3/event/'),
  };
}
