/** Query-component encoding: unreserved characters stay, a space becomes "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

class InvalidBaseUrlError extends Error {
  constructor(baseUrl: string) {
    super(`Statistics base URL has no host: "${baseUrl}"`);
    this.name = 'InvalidBaseUrlError';
  }
}

/** The host of `baseUrl`; its scheme, port and path are not used. */
export function hostOf(baseUrl: string): string {
  let host = '';
  try {
    host = new URL(baseUrl).hostname;
  } catch {
    // falls through to the error below
  }
  if (!host) throw new InvalidBaseUrlError(baseUrl);
  return host;
}

/** `https` on the default port of the host, the path, and the query in the given order. */
export function buildRequestUrl(
  host: string,
  path: string,
  query: ReadonlyArray<readonly [string, string]>,
): string {
  const q = query.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`);
  return `https://${host}${path}?${q.join('&')}`;
}
