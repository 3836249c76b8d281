/** Pictures fetched and decoded ahead of the viewer, by URL; only the latest few are kept. */
const decoded = new Map<string, Promise<boolean>>();
const KEEP = 4;

/** Fetches and decodes `url`; resolves true once it can be painted without waiting, false on failure. */
export function prefetchPicture(url: string): Promise<boolean> {
  const known = decoded.get(url);
  if (known) return known;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  const ready = image.decode().then(
    () => true,
    () => false,
  );
  decoded.set(url, ready);
  while (decoded.size > KEEP) decoded.delete(decoded.keys().next().value!);
  return ready;
}
