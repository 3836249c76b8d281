import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createHmac } from 'node:crypto';
import { signMessage } from './signature';

describe('signMessage', () => {
  it('matches Node HMAC-SHA1 as unpadded URL-safe Base64 of 27 characters', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ minLength: 1, maxLength: 80 }),
        fc.string(),
        async (key, message) => {
          const sig = await signMessage(key, message);
          expect(sig).toBe(createHmac('sha1', key).update(message).digest('base64url'));
          expect(sig).toMatch(/^[A-Za-z0-9_-]{27}$/);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('signs an impression message with an 8-character hex key', async () => {
    const message = '0b5c3f2e-8a41-4d6e-9f7a-1c2d3e4f5a6b:1700000000123:admob:i';
    const expected = createHmac('sha1', 'deadbeef').update(message).digest('base64url');
    await expect(signMessage('deadbeef', message)).resolves.toBe(expected);
  });

  it('refuses an empty key with a clear error', async () => {
    await expect(signMessage('', 'm')).rejects.toThrow(/signing key is not configured/);
  });
});
