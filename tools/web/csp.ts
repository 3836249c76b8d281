/**
 * The page's Content-Security-Policy, as a meta tag (the native shells load the build from files,
 * where no server sends headers): scripts only from the app itself and the page's own inline
 * scripts by their hashes, no eval, no plug-ins, no rebased URLs. The native shells need no
 * exception: where a web view cannot run scripts at document start, Capacitor puts its bridge
 * inline right after the page's plain "<head>", ahead of the policy, which covers only what
 * follows it (tests/e2e/native-bridge.spec.ts).
 */
import { createHash } from 'node:crypto';

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The policy for a page whose inline scripts are exactly those of `html`. */
export function contentSecurityPolicy(html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body!).digest('base64')}'`,
  );
  return [["script-src 'self'", ...hashes].join(' '), "object-src 'none'", "base-uri 'self'"].join(
    '; ',
  );
}

/**
 * `html` with its policy as the first thing after the character set: a policy covers only what
 * follows it in the page.
 */
export function withContentSecurityPolicy(html: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(html)}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset>, so no place for its policy');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}
