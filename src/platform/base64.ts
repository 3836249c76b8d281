/**
 * The app's one Base64 codec, on the platform's own: the engine's `Uint8Array` Base64 methods
 * where it has them, else `btoa` / `atob` on a binary string.
 */
interface EngineBase64 {
  toBase64?(options?: { alphabet?: 'base64' | 'base64url'; omitPadding?: boolean }): string;
}
const engineFromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

const CHUNK = 0x8000; // bytes per String.fromCharCode call, well below argument-count limits

function binaryString(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

/** Standard Base64 (RFC 4648 section 4), padded: what the native plugins take. */
export function toBase64(bytes: Uint8Array): string {
  const engine = (bytes as EngineBase64).toBase64;
  return engine ? engine.call(bytes) : btoa(binaryString(bytes));
}

/** The bytes of standard Base64 from a native plugin; line breaks some bridges insert are ignored. */
export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/[\t\n\f\r ]+/g, '');
  if (engineFromBase64) return engineFromBase64(clean);
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** URL-safe Base64 (RFC 4648 section 5) with every "=" removed. */
export function toBase64UrlUnpadded(bytes: Uint8Array): string {
  const engine = (bytes as EngineBase64).toBase64;
  if (engine) return engine.call(bytes, { alphabet: 'base64url', omitPadding: true });
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
