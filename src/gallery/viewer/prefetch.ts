/** Pictures lately fetched and decoded ahead of the viewer, by URL; only the latest few. */
const requested = new Map<string, HTMLImageElement>();
const KEEP = 4;

/** Fetches and decodes `url`, so the viewer paints it without waiting; a failure shows there. */
export function prefetchPicture(url: string): void {
  const earlier = requested.get(url);
  // One that failed (offline, say) is tried afresh.
  if (earlier && !(earlier.complete && earlier.naturalWidth === 0)) return;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  image.decode().catch(() => {});
  requested.delete(url);
  requested.set(url, image);
  while (requested.size > KEEP) requested.delete(requested.keys().next().value!);
}

/**
 * The element fetching `url` ahead, if there is one: shown as it is, it needs no request and no
 * decoding of its own, which take frames even when the browser's cache holds the file.
 */
export const prefetchedPicture = (url: string): HTMLImageElement | undefined => requested.get(url);
