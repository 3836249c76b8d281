const encoder = new TextEncoder();

/** URL-safe Base64 (RFC 4648 §5) with every "=" removed. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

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
  return base64UrlUnpadded(new Uint8Array(digest));
}
