/** Where packaged files live, shared by the generator and the picture preparation so both agree. */

const ASSET_PATH = /^downloaded_assets\/([A-Za-z0-9_-]+)\/([A-Za-z0-9_-]+)\.([A-Za-z0-9]+)$/;

export interface AssetPathParts {
  readonly folder: string;
  /** File name with its extension. */
  readonly file: string;
  readonly stem: string;
  readonly extension: string;
}

/** Splits "downloaded_assets/<folder>/<stem>.<ext>"; throws on any other form. */
export function parseAssetPath(assetPath: string): AssetPathParts {
  const match = ASSET_PATH.exec(assetPath);
  if (!match) {
    throw new Error(
      `Picture asset path "${assetPath}" is not of the form downloaded_assets/<folder>/<name>.<ext>`,
    );
  }
  const [, folder = '', stem = '', extension = ''] = match;
  return { folder, file: `${stem}.${extension}`, stem, extension };
}

/** The grid rendition of a picture: same folder and name under "renditions/", as WebP. */
export function renditionPathOf(assetPath: string): string {
  const { folder, stem } = parseAssetPath(assetPath);
  return `renditions/${folder}/${stem}.webp`;
}

/** Short side of a rendition in pixels: a two-column phone grid at high pixel density. */
const RENDITION_SHORT_SIDE = 480;
/** Long side bound, so a panorama's rendition stays small too. */
const RENDITION_LONG_SIDE = 2048;

/** Rendition size for a picture displayed at `width` × `height`, aspect kept. */
export function renditionSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(
    RENDITION_SHORT_SIDE / Math.min(width, height),
    RENDITION_LONG_SIDE / Math.max(width, height),
  );
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
