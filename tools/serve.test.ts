import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portFromEnv, serve } from './serve';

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
