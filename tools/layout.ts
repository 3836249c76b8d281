/** Where packaged files live, shared by the generator and the picture preparation so both agree. */
import { largeRenditionPath } from './shell';

export { hasLargeRendition, renditionSize } from './shell';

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

/** The large grid rendition of a picture: under "renditions-large/", as WebP. */
export function largeRenditionPathOf(assetPath: string): string {
  return largeRenditionPath(renditionPathOf(assetPath));
}
