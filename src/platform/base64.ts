/** The app's Base64, on a maintained codec (which uses the platform's own where it has one). */
import { base64, base64urlnopad } from '@scure/base';

/** Standard Base64 (RFC 4648 section 4), padded: what the native plugins take. */
export const toBase64 = (bytes: Uint8Array): string => base64.encode(bytes);

/** The bytes of standard Base64 from a native plugin; line breaks some bridges insert are ignored. */
export const fromBase64 = (text: string): Uint8Array =>
  base64.decode(text.replace(/[\t\n\f\r ]+/g, ''));

/** URL-safe Base64 (RFC 4648 section 5) with every "=" removed. */
export const toBase64UrlUnpadded = (bytes: Uint8Array): string => base64urlnopad.encode(bytes);
