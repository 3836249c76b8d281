import { fetchOrSocketError } from './connectivity';

/** The packaged assets (pictures, images) of the app. */
export interface AssetStore {
  /** URL at which the asset can be displayed. */
  url(assetPath: string): string;
  /** The asset's bytes; fails when the asset does not exist, with `SocketError` on no answer. */
  load(assetPath: string): Promise<Uint8Array>;
}

/** Assets are served next to the app (web and Capacitor's web view alike). */
export function createAssetStore(
  base: string = (import.meta.env.VITE_ASSET_BASE as string | undefined) ??
    import.meta.env.BASE_URL,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): AssetStore {
  const url = (assetPath: string) => base + assetPath.split('/').map(encodeURIComponent).join('/');
  return {
    url,
    async load(assetPath) {
      const response = await fetchOrSocketError(fetchFn, url(assetPath));
      if (!response.ok) throw new Error(`Asset not found: ${assetPath} (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
