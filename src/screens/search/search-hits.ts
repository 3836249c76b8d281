import type { ActivityConfig, PhotoGalleryActivity } from '../../config';
import type { PictureHit, PictureSearch } from './picture-search';

/** One row of the results: activities first, then galleries and pictures by their titles. */
export type SearchHit =
  | { readonly kind: 'activity'; readonly activity: ActivityConfig }
  | { readonly kind: 'gallery'; readonly gallery: PhotoGalleryActivity }
  | ({ readonly kind: 'picture' } & PictureHit)
  /** Pictures that matched beyond those listed. */
  | { readonly kind: 'morePictures'; readonly count: number };

/**
 * The screen's finder: the activities by their keywords as they always were, then, with title
 * search, the galleries and pictures whose titles match (a gallery the activities already list
 * is not listed again).
 */
export function hitFinder(
  findActivities: (query: string) => Promise<readonly ActivityConfig[]>,
  titles: () => PictureSearch | undefined,
): (query: string) => Promise<readonly SearchHit[]> {
  return async (query) => {
    const activities = await findActivities(query);
    const hits: SearchHit[] = activities.map((activity) => ({ kind: 'activity', activity }));
    const search = titles();
    if (!search) return hits;
    const found = await search.find(query);
    const listed = new Set<ActivityConfig>(activities);
    for (const gallery of found.galleries)
      if (!listed.has(gallery)) hits.push({ kind: 'gallery', gallery });
    for (const picture of found.pictures) hits.push({ kind: 'picture', ...picture });
    if (found.morePictures > 0) hits.push({ kind: 'morePictures', count: found.morePictures });
    return hits;
  };
}
