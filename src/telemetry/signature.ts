import { toBase64UrlUnpadded } from '../platform';

const encoder = new TextEncoder();

/**
 * HMAC-SHA1 of the message under the key (both UTF-8), as unpadded URL-safe Base64:
 * 27 characters for the 20-byte digest.
 */
export async function signMessage(key: string, message: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('Web Crypto is unavailable (the page is not a secure context)');
  if (key.length === 0) throw new Error('The statistics signing key is not configured');
  const cryptoKey = await subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const digest = await subtle.sign('HMAC', cryptoKey, encoder.encode(message));
  return toBase64UrlUnpadded(new Uint8Array(digest));
}
