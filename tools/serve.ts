/**
 * The local server of `npm start`, the end-to-end tests and the benchmarks: serves a build folder
 * (and any folders mounted under URL prefixes) on loopback, the port taken from PORT. Text files
 * go out in the build's Brotli or gzip copy when the browser accepts it, as a real host sends them.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { pathToFileURL } from 'node:url';
import { COMPRESSIBLE, ENCODINGS, type Encoding } from './web/compress';

export const DEFAULT_PORT = 4173;

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

export interface ServeOptions {
  /** Folder served at "/". */
  readonly root: string;
  /** URL prefix ("/fixtures/") → folder served under it. */
  readonly mounts?: Readonly<Record<string, string>>;
  readonly port?: number;
  readonly host?: string;
}

/** The file for a request path, or undefined; throws URIError for a malformed path. */
async function fileFor(
  urlPath: string,
  roots: readonly (readonly [string, string])[],
): Promise<string | undefined> {
  const decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  const [prefix, dir] = roots.find(([p]) => decoded.startsWith(p)) ?? ['/', ''];
  const root = resolve(dir);
  const full = normalize(join(root, decoded.slice(prefix.length - 1)));
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    const s = await stat(full);
    if (s.isFile()) return full;
    if (s.isDirectory()) {
      const index = join(full, 'index.html');
      if ((await stat(index)).isFile()) return index;
    }
  } catch {
    return undefined;
  }
  return undefined;
}

/**
 * The content codings an Accept-Encoding header allows, by the q-values it gives (a coding with
 * q=0 is refused; "*" stands for every coding not named).
 */
export function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const given = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    q.set(name.trim(), given === undefined ? 1 : Number(given));
  }
  const allowed = (coding: string) => (q.get(coding) ?? q.get('*') ?? 0) > 0;
  return new Set((Object.keys(ENCODINGS) as Encoding[]).filter(allowed));
}

/**
 * The file to send for `file`: its compressed copy in the best coding the request accepts, unless
 * the file has changed since the copy was written (edited by hand, say).
 */
async function encodedFile(
  file: string,
  accepted: Set<Encoding>,
): Promise<{ path: string; encoding?: Encoding }> {
  const written = (await stat(file)).mtimeMs;
  for (const encoding of Object.keys(ENCODINGS) as Encoding[]) {
    if (!accepted.has(encoding)) continue;
    const copy = file + ENCODINGS[encoding];
    const made = await stat(copy).then(
      (s) => (s.isFile() ? s.mtimeMs : undefined),
      () => undefined,
    );
    if (made !== undefined && made >= written) return { path: copy, encoding };
  }
  return { path: file };
}

/** Starts serving; resolves once listening, or fails with a plain sentence (busy port...). */
export function serve(options: ServeOptions): Promise<{ server: Server; url: string }> {
  const port = options.port ?? DEFAULT_PORT;
  const host = options.host ?? '127.0.0.1';
  // Longest prefix first, so a mount wins over the root.
  const roots = [...Object.entries(options.mounts ?? {}), ['/', options.root] as const].sort(
    (a, b) => b[0].length - a[0].length,
  );
  const server = createServer((req, res) => {
    fileFor(req.url ?? '/', roots).then(
      async (file) => {
        if (!file) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
          return;
        }
        const ext = extname(file).toLowerCase();
        const compressible = COMPRESSIBLE.test(file);
        const sent = compressible
          ? await encodedFile(file, acceptedEncodings(req.headers['accept-encoding']))
          : { path: file };
        res.writeHead(200, {
          'content-type': TYPES[ext] ?? 'application/octet-stream',
          'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000',
          'x-content-type-options': 'nosniff',
          'content-length': (await stat(sent.path)).size,
          // The answer depends on the request's codings, so caches must keep them apart.
          ...(compressible ? { vary: 'Accept-Encoding' } : {}),
          ...(sent.encoding ? { 'content-encoding': sent.encoding } : {}),
        });
        await pipeline(createReadStream(sent.path), res).catch(() => res.destroy());
      },
      () => res.writeHead(400, { 'content-type': 'text/plain' }).end('bad request'),
    );
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        reject(
          new Error(
            `Port ${port} is already in use; set PORT to a free port, e.g. PORT=${port + 1} npm start.`,
          ),
        );
      } else if (error.code === 'EACCES') {
        reject(
          new Error(`Port ${port} may not be used by this user; set PORT to a port above 1023.`),
        );
      } else reject(error);
    });
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({ server, url: `http://${host}:${actual}/` });
    });
  });
}

/** PORT from the environment: a whole number 0–65535 (0 picks a free port), else the default. */
export function portFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.PORT?.trim();
  if (!text) return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT is "${text}", which is no port number (0 to 65535).`);
  }
  return port;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const mounts: Record<string, string> = {};
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--mount') {
      const [prefix = '', dir = ''] = (args[++i] ?? '').split('=');
      mounts[prefix.endsWith('/') ? prefix : `${prefix}/`] = dir;
    } else rest.push(args[i]!);
  }
  const { url } = await serve({ root: rest[0] ?? 'dist', mounts, port: portFromEnv() });
  console.log(`serving ${resolve(rest[0] ?? 'dist')} on ${url}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
