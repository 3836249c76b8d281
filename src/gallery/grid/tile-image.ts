import { renditionSources, type GalleryPicture } from '../../config';
import type { TileImage } from './picture-tile';

/** What a tile shows of `picture`: its renditions at the addresses `url` gives their paths. */
export function tileImageOf(picture: GalleryPicture, url: (path: string) => string): TileImage {
  return {
    src: url(picture.renditionPath),
    sources: renditionSources(picture).map((r) => ({ url: url(r.path), shortSide: r.shortSide })),
  };
}
