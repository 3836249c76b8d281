/** Pictures lately fetched and decoded ahead of the viewer, by URL; only the latest few. */
const requested = new Set<string>();
const KEEP = 4;

/** Fetches and decodes `url`, so the viewer paints it without waiting; a failure shows there. */
export function prefetchPicture(url: string): void {
  if (requested.has(url)) return;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  image.decode().catch(() => {});
  requested.add(url);
  while (requested.size > KEEP) requested.delete(requested.values().next().value!);
}
