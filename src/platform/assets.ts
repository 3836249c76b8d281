import { fetchOrSocketError } from './connectivity';

/** The packaged assets (pictures, images) of the app. */
export interface AssetStore {
  /** URL at which the asset can be displayed. */
  url(assetPath: string): string;
  /** The asset's bytes; fails when the asset does not exist, with `SocketError` on no answer. */
  load(assetPath: string): Promise<Uint8Array>;
  /**
   * The file behind a URL the page has shown (one of `url`'s, or a rendition a srcset picked),
   * as the page's cache holds it; fails when it cannot be read.
   */
  read(url: string): Promise<Blob>;
  /** Whether a request for `url` gets any answer (a missing file answers too); false offline. */
  answers(url: string): Promise<boolean>;
}

/** Assets are served next to the app (web and Capacitor's web view alike). */
export function createAssetStore(
  base: string = (import.meta.env.VITE_ASSET_BASE as string | undefined) ??
    import.meta.env.BASE_URL,
  fetchFn: typeof fetch = (...args) => fetch(...args),
  online: () => boolean = () => navigator.onLine,
): AssetStore {
  const url = (assetPath: string) => base + assetPath.split('/').map(encodeURIComponent).join('/');
  return {
    url,
    async load(assetPath) {
      const response = await fetchOrSocketError(fetchFn, url(assetPath));
      if (!response.ok) throw new Error(`Asset not found: ${assetPath} (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
    async read(shown) {
      const response = await fetchFn(shown);
      if (!response.ok) throw new Error(`Not readable: ${shown} (${response.status})`);
      return response.blob();
    },
    async answers(shown) {
      // The browser knows it is offline without asking the network.
      if (!online()) return false;
      try {
        await fetchFn(shown, { method: 'HEAD', cache: 'no-store' });
        return true;
      } catch {
        return false;
      }
    },
  };
}
