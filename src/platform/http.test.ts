import { describe, expect, it, vi } from 'vitest';
import type { CapacitorHttp } from '@capacitor/core';
import { createNativeHttp, createWebHttp, HttpClientClosedError, nativeBodyBytes } from './http';

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('web HTTP', () => {
  it('sends a bare GET and yields status, lower-case headers and body bytes', async () => {
    const fetchFn = vi.fn(
      async (_url: string | URL | Request, _init?: RequestInit) =>
        new Response('{"a":1}', { status: 500, headers: { 'Content-Type': 'application/json' } }),
    );
    const client = createWebHttp(fetchFn).createClient();
    const r = await client.get('https://stats.test/v3/ping/?_v=3');
    expect(fetchFn).toHaveBeenCalledWith(
      'https://stats.test/v3/ping/?_v=3',
      expect.objectContaining({ method: 'GET' }),
    );
    const init = fetchFn.mock.calls[0]![1] as RequestInit;
    expect(init.headers).toBeUndefined();
    expect(init.body).toBeUndefined();
    expect(r.status).toBe(500);
    expect(r.headers['content-type']).toBe('application/json');
    expect(text(r.body)).toBe('{"a":1}');
  });

  it('reads at most maxBodyBytes of the body and stops the download there', async () => {
    let pulled = 0;
    let cancelled = false;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(new Uint8Array(16 * 1024).fill(65));
      },
      cancel: () => void (cancelled = true),
    });
    const client = createWebHttp(async () => new Response(endless)).createClient();
    const r = await client.get('https://stats.test/', { maxBodyBytes: 40 * 1024 });
    expect(r.body.length).toBe(40 * 1024);
    expect(pulled).toBeLessThan(6);
    await vi.waitFor(() => expect(cancelled).toBe(true));
    const none = await createWebHttp(async () => new Response('abc'))
      .createClient()
      .get('https://stats.test/', { maxBodyBytes: 0 });
    expect(none.body.length).toBe(0);
  });

  it('aborts what is in flight on close and refuses later requests', async () => {
    const fetchFn = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const client = createWebHttp(fetchFn).createClient();
    const pending = client.get('https://stats.test/');
    client.close();
    await expect(pending).rejects.toThrow('aborted');
    await expect(client.get('https://stats.test/')).rejects.toBeInstanceOf(HttpClientClosedError);
  });
});

describe('native HTTP', () => {
  it.each([
    ['Base64 of a binary answer', btoa('\u00e9'), 'text/plain; charset=iso-8859-1', [0xe9]],
    [
      'text of a JSON answer',
      '{"a":"é"}',
      'application/json',
      [...new TextEncoder().encode('{"a":"é"}')],
    ],
    [
      'parsed JSON',
      { isEnabled: false },
      'application/json',
      [...new TextEncoder().encode('{"isEnabled":false}')],
    ],
    ['no data', undefined, 'text/plain', []],
  ])('turns %s back into bytes', (_name, data, contentType, bytes) => {
    expect([...nativeBodyBytes(data, { 'content-type': contentType })]).toEqual(bytes);
  });

  it('asks the plugin for raw bytes and drops an answer that arrives after close', async () => {
    let answer!: (r: {
      status: number;
      headers: Record<string, string>;
      data: unknown;
      url: string;
    }) => void;
    const get = vi.fn(() => new Promise<never>((r) => (answer = r as never)));
    const client = createNativeHttp({ get } as unknown as typeof CapacitorHttp).createClient();
    const pending = client.get('https://stats.test/v3/ping/');
    expect(get).toHaveBeenCalledWith({
      url: 'https://stats.test/v3/ping/',
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
    });
    client.close();
    answer({ status: 200, headers: {}, data: '', url: '' });
    await expect(pending).rejects.toBeInstanceOf(HttpClientClosedError);
  });
});
