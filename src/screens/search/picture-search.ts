import type { GalleryPicture, PhotoGalleryActivity } from '../../config';
import { TitleIndex } from './title-index';

/** A gallery and its pictures, as title search reads them. */
export interface SearchableGallery {
  readonly gallery: PhotoGalleryActivity;
  readonly pictures: readonly GalleryPicture[];
}

export interface PictureHit {
  readonly gallery: PhotoGalleryActivity;
  /** The gallery's pictures, which the viewer opens on. */
  readonly pictures: readonly GalleryPicture[];
  /** The picture's position in them. */
  readonly index: number;
  readonly picture: GalleryPicture;
}

export interface TitleHits {
  readonly galleries: readonly PhotoGalleryActivity[];
  readonly pictures: readonly PictureHit[];
  /** Pictures that matched beyond those listed. */
  readonly morePictures: number;
}

/** Most pictures listed for one query; typing more narrows the rest down. */
export const MAX_PICTURE_HITS = 50;

interface Indexed {
  readonly galleries: readonly PhotoGalleryActivity[];
  readonly galleryTitles: TitleIndex;
  readonly pictures: readonly PictureHit[];
  readonly pictureTitles: TitleIndex;
}

function index(sources: readonly SearchableGallery[]): Indexed {
  const galleries = sources.map((s) => s.gallery);
  const pictures = sources.flatMap(({ gallery, pictures }) =>
    pictures.map((picture, i) => ({ gallery, pictures, index: i, picture })),
  );
  return {
    galleries,
    galleryTitles: new TitleIndex(galleries.map((g) => g.title)),
    pictures,
    pictureTitles: new TitleIndex(pictures.map((p) => p.picture.title)),
  };
}

/**
 * Finds galleries and pictures by their titles. The titles are read and indexed when search
 * first needs them (`prepare` starts that while the field opens), never at launch.
 */
export class PictureSearch {
  #indexed: Promise<Indexed> | undefined;

  constructor(
    private readonly load: () =>
      readonly SearchableGallery[] | Promise<readonly SearchableGallery[]>,
  ) {}

  /** Reads and indexes the titles now, so the first keystroke finds them ready. */
  prepare(): void {
    this.#index().catch(() => {}); // a failure shows on the keystroke that needs the index
  }

  async find(query: string): Promise<TitleHits> {
    const indexed = await this.#index();
    const pictures = indexed.pictureTitles.search(query, MAX_PICTURE_HITS);
    return {
      galleries: indexed.galleryTitles.search(query).indices.map((i) => indexed.galleries[i]!),
      pictures: pictures.indices.map((i) => indexed.pictures[i]!),
      morePictures: pictures.total - pictures.indices.length,
    };
  }

  #index(): Promise<Indexed> {
    this.#indexed ??= Promise.resolve()
      .then(() => this.load())
      .then(index)
      .catch((error: unknown) => {
        this.#indexed = undefined; // tried again on the next keystroke
        throw error;
      });
    return this.#indexed;
  }
}
