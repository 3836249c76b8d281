import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { acceptedEncodings, portFromEnv, serve } from './serve';

/** GET with the path sent exactly as written (fetch would normalise it). */
function get(url: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(url), { path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** GET with `headers`; the body as bytes, as it came. */
function getRaw(
  url: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(url), { path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const SCRIPT = 'export const pictures = ["Sunset beach"];\n'.repeat(60);

describe('local server', () => {
  let dir = '';
  let server: Server;
  let url = '';

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'serve-'));
    await mkdir(join(dir, 'app/sub'), { recursive: true });
    await mkdir(join(dir, 'tests/one'), { recursive: true });
    await writeFile(join(dir, 'app/index.html'), 'app');
    await writeFile(join(dir, 'app/sub/a b.txt'), 'spaced');
    await writeFile(join(dir, 'tests/one/index.html'), 'fixture');
    await writeFile(join(dir, 'secret.txt'), 'secret');
    await writeFile(join(dir, 'app/big.js'), SCRIPT);
    await writeFile(join(dir, 'app/big.js.br'), brotliCompressSync(SCRIPT));
    await writeFile(join(dir, 'app/big.js.gz'), gzipSync(SCRIPT));
    await writeFile(join(dir, 'app/only-gzip.css'), SCRIPT);
    await writeFile(join(dir, 'app/only-gzip.css.gz'), gzipSync(SCRIPT));
    await writeFile(join(dir, 'app/picture.png'), 'not text');
    // Edited after its copies were made: the copies are out of date.
    await writeFile(join(dir, 'app/edited.js.gz'), gzipSync('old'));
    await writeFile(join(dir, 'app/edited.js'), SCRIPT);
    const later = new Date(Date.now() + 5000);
    await utimes(join(dir, 'app/edited.js'), later, later);
    ({ server, url } = await serve({
      root: join(dir, 'app'),
      mounts: { '/fixtures/': join(dir, 'tests') },
      port: 0,
    }));
  });
  afterAll(async () => {
    server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'app'],
    ['/sub/a%20b.txt', 200, 'spaced'],
    ['/fixtures/one/', 200, 'fixture'],
    ['/%E0%A4%A', 400, 'bad request'], // malformed escape
    ['/%2e%2e/secret.txt', 404, 'not found'], // no way out of the folder
    ['/missing', 404, 'not found'],
  ])('answers %s with %i', async (path, status, body) => {
    expect(await get(url, path)).toEqual({ status, body });
  });

  it.each([
    ['/big.js', 'gzip, deflate, br', 'br'],
    ['/big.js', 'gzip, deflate', 'gzip'],
    ['/big.js', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['/big.js', '*', 'br'],
    ['/big.js', 'identity', undefined],
    ['/big.js', '', undefined],
    ['/only-gzip.css', 'br, gzip', 'gzip'],
    ['/edited.js', 'gzip', undefined],
  ])('answers %s to Accept-Encoding "%s" in %s', async (path, accept, encoding) => {
    const { headers, body } = await getRaw(url, path, { 'accept-encoding': accept });
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers.vary).toBe('Accept-Encoding');
    expect(Number(headers['content-length'])).toBe(body.length);
    const decode =
      { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
    expect(decode(body).toString()).toBe(SCRIPT);
  });

  it('sends pictures as they are, whatever the request accepts', async () => {
    const { headers, body } = await getRaw(url, '/picture.png', { 'accept-encoding': 'br' });
    expect([headers['content-encoding'], headers.vary, body.toString()]).toEqual([
      undefined,
      undefined,
      'not text',
    ]);
  });

  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['GZIP;q=1.0', ['gzip']],
    ['*;q=0.1, br;q=0', ['gzip']],
    ['br;q=0, gzip;q=0', []],
    [undefined, []],
  ] as const)('reads Accept-Encoding "%s" as %j', (header, codings) => {
    expect([...acceptedEncodings(header)]).toEqual(codings);
  });

  it('keeps serving after a malformed request', async () => {
    await get(url, '/%E0%A4%A');
    expect((await get(url, '/')).status).toBe(200);
  });

  it('says in one sentence that a port is taken', async () => {
    const port = Number(new URL(url).port);
    await expect(serve({ root: dir, port })).rejects.toThrow(
      `Port ${port} is already in use; set PORT to a free port, e.g. PORT=${port + 1} npm start.`,
    );
  });

  it.each([
    [undefined, 4173],
    ['', 4173],
    ['4212', 4212],
    ['0', 0],
  ])('takes PORT=%s as %i', (value, port) => {
    expect(portFromEnv({ PORT: value })).toBe(port);
  });

  it.each(['http', '-1', '70000', '80.5'])('refuses PORT=%s', (value) => {
    expect(() => portFromEnv({ PORT: value })).toThrow(
      `PORT is "${value}", which is no port number (0 to 65535).`,
    );
  });
});
