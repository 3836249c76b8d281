import type { AssetImageSource, GalleryContent, GalleryPicture, GridTileStyle } from '../config';
import { SocketError } from '../platform';

/** A request for the pictures of a gallery; a new one is made for every load. */
export type ContentSourceRequest = Readonly<Record<string, never>>;

/** The pictures delivered by a content source. */
export interface ContentSourceResponse {
  readonly data: readonly GalleryPicture[];
  /** Absent for packaged content. */
  readonly meta?: unknown;
}

/** Where a gallery's pictures come from; failures fail the returned promise. */
export interface ContentSource {
  fetch(request: ContentSourceRequest): Promise<ContentSourceResponse>;
}

/**
 * Pictures shipped in the app package: the whole list at once, the same list object every time.
 * The list is loaded on first use (it stays out of the start-up code), so the answer always comes
 * later than the call, like a real source's. A web app offline before the list has arrived cannot
 * load it: that is a failed download, and the next fetch tries again.
 */
export class PackagedContentSource implements ContentSource {
  constructor(private readonly content: GalleryContent) {}

  async fetch(_request: ContentSourceRequest): Promise<ContentSourceResponse> {
    const data = await this.content.pictures().catch((cause: unknown) => {
      throw new SocketError('The picture list could not be downloaded', { cause });
    });
    return { data };
  }
}

export const imageSourceEquals = (a: AssetImageSource, b: AssetImageSource): boolean =>
  a.assetPath === b.assetPath;

/** Pictures are the same when title, description, image and file name are. */
export const pictureEquals = (a: GalleryPicture, b: GalleryPicture): boolean =>
  a.title === b.title &&
  a.description === b.description &&
  imageSourceEquals(a.image, b.image) &&
  a.fileName === b.fileName;

export const picturesEqual = (
  a: readonly GalleryPicture[],
  b: readonly GalleryPicture[],
): boolean => a === b || (a.length === b.length && a.every((p, i) => pictureEquals(p, b[i]!)));

export const imageSourceText = (s: AssetImageSource): string =>
  `AssetImageSource{assetPath: ${s.assetPath}}`;

export const pictureText = (p: GalleryPicture): string =>
  `GalleryPicture{image: ${imageSourceText(p.image)}, title: ${p.title}, ` +
  `description: ${p.description}, fileName: ${p.fileName}}`;

export const contentSourceResponseText = (r: ContentSourceResponse): string =>
  `ContentSourceResponse{data: [${r.data.map(pictureText).join(', ')}], meta: ${
    r.meta === undefined ? 'null' : String(r.meta)
  }}`;

export const gridTileStyleText = (style: GridTileStyle): string => `GridTileStyle.${style}`;
