import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { CircularProgress, MaterialIcon } from '../ui';
import type { PhotoGalleryActivity } from '../config';
import { useAppConfig, useNavigation, usePlatform, useServices, type ScreenProps } from '../wiring';
import { PictureGrid } from './grid/picture-grid';
import { tileImageOf } from './grid/tile-image';
import { GRID_TOP, type GridAnchor } from './grid/grid-layout';
import { preloadViewer, viewerPage } from './viewer/open-viewer';
import { prefetchPicture } from './viewer/prefetch';
import {
  favouritePictures,
  galleriesOf,
  loadGalleryPictures,
  type GalleryPictures,
} from './favourites/favourite-pictures';
import { GalleryMessageView } from './grid/message-view';
import { NETWORK_ERROR } from './gallery-cubit';
import { useFavouritesState } from './favourites/use-favourites';
import './grid/grid.css';
import './favourites.css';

export const EMPTY_TITLE = 'No favourites yet';
export const EMPTY_TEXT = 'Tap the heart on a picture to add it here.';

/** A failed load of the picture lists, and how to try again. */
class Failed {
  constructor(readonly retry: () => void) {}
}

/** Every gallery's pictures, once loaded (they stay out of the start-up code). */
function useGalleryPictures(
  galleries: readonly PhotoGalleryActivity[],
): readonly GalleryPictures[] | Failed | undefined {
  const [attempt, setAttempt] = useState(0);
  const [lists, setLists] = useState<readonly GalleryPictures[] | Failed | undefined>();
  useEffect(() => {
    let live = true;
    setLists(undefined);
    loadGalleryPictures(galleries).then(
      (loaded) => live && setLists(loaded),
      () => live && setLists(new Failed(() => setAttempt((n) => n + 1))),
    );
    return () => {
      live = false;
    };
    // The configuration's galleries never change; a retry loads again.
  }, [attempt]);
  return lists;
}

/** The marked pictures of every gallery in one grid, the most recently marked first. */
export function FavouritesScreen({ activity }: ScreenProps<'PhotoGalleryActivity'>) {
  const config = useAppConfig();
  const platform = usePlatform();
  const navigation = useNavigation();
  const { navigator, favourites } = useServices();
  const state = useFavouritesState(favourites);
  const galleries = useGalleryPictures(galleriesOf(config));
  const marked = useMemo(
    () => (Array.isArray(galleries) ? favouritePictures(state.names, galleries) : []),
    [state.names, galleries],
  );
  const pictures = useMemo(() => marked.map((m) => m.picture), [marked]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const anchor = useRef<GridAnchor>(GRID_TOP);
  const shown = useRef(marked);
  shown.current = marked;

  const open = useCallback(
    (index: number, image: HTMLImageElement | null) => {
      const list = shown.current;
      const hit = list[index];
      if (!hit) return;
      // A move to the picture's own gallery, as a tap in that gallery would be.
      void navigator.navigate(hit.gallery, () => {
        void navigation.push(
          viewerPage({
            pictures: list.map((m) => m.picture),
            startIndex: index,
            activity,
            thumb: image,
          }),
        );
      });
    },
    [navigator, navigation, activity],
  );

  if (galleries instanceof Failed)
    // As in a gallery: a list that could not be loaded is a failed download (a web app offline).
    return <GalleryMessageView {...NETWORK_ERROR} onTryAgain={galleries.retry} />;
  if (!state.loaded || galleries === undefined)
    return (
      <div class="gallery-center">
        <CircularProgress size={36} />
      </div>
    );
  if (pictures.length === 0)
    return (
      <div class="favourites-empty">
        <MaterialIcon name="favorite_border" size={48} />
        <h2 class="text-headline6">{EMPTY_TITLE}</h2>
        <p class="text-body2">{EMPTY_TEXT}</p>
      </div>
    );
  return (
    <PictureGrid
      pictures={pictures}
      columns={activity.columns}
      scrollRef={scrollRef}
      initialAnchor={anchor.current}
      onScrollAnchor={(a) => (anchor.current = a)}
      // Nothing to fetch: the list follows the marks as they change.
      onRefresh={async () => {}}
      onEndReached={() => {}}
      tileImage={(p) => tileImageOf(p, platform.assets.url)}
      onOpen={open}
      onTilePress={(index) => {
        void preloadViewer().catch(() => {});
        const picture = pictures[index];
        if (picture) prefetchPicture(platform.assets.url(picture.image.assetPath));
      }}
    />
  );
}
