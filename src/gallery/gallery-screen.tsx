import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { PhotoGalleryActivity } from '../config';
import { useCubit } from '../state';
import { CircularProgress, SnackBarHost, useSnackBar } from '../ui';
import { useAppConfig, useNavigation, usePlatform, useServices, type ScreenProps } from '../wiring';
import { PackagedContentSource, type ContentSource } from './content-source';
import { GalleryCubit, type GalleryState } from './gallery-cubit';
import { PictureGrid } from './grid/picture-grid';
import { tileImageOf } from './grid/tile-image';
import { GRID_TOP, type GridAnchor } from './grid/grid-layout';
import { AlertPanel, GalleryMessageView } from './grid/message-view';
import { prefetchViewer, preloadViewer, viewerPage } from './viewer/open-viewer';
import { prefetchPicture } from './viewer/prefetch';
import './grid/grid.css';

/** How long the back-online notice stays, in milliseconds. */
const BACK_ONLINE_MS = 20_000;

/** The content of a photo gallery screen: its pictures as a grid, a message, or a spinner. */
export function GalleryScreen({ activity }: ScreenProps<'PhotoGalleryActivity'>) {
  return (
    <SnackBarHost>
      <GalleryContent activity={activity} />
    </SnackBarHost>
  );
}

/**
 * Changes whenever the window's size (the display metrics) does. It is first measured after the
 * screen is drawn: on a phone, reading the window's size lays the page out, which in the middle of
 * drawing the screen would be a second layout for the frame that shows it.
 */
function useDisplayMetrics(): number {
  const [changes, setChanges] = useState(0);
  useEffect(() => {
    const read = () => `${window.innerWidth}x${window.innerHeight}@${window.devicePixelRatio}`;
    let last = read();
    const onResize = () => {
      const now = read();
      if (now === last) return;
      last = now;
      setChanges((n) => n + 1);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return changes;
}

/** The screen's body; `source` replaces the packaged pictures (tests use a failing one). */
export function GalleryContent({
  activity,
  source,
}: {
  activity: PhotoGalleryActivity;
  source?: ContentSource;
}) {
  const platform = usePlatform();
  const config = useAppConfig();
  const navigation = useNavigation();
  const { navigator } = useServices();
  const snackBar = useSnackBar();
  const cubit = useMemo(
    () =>
      new GalleryCubit(source ?? new PackagedContentSource(activity.content), {
        connectivity: platform.connectivity,
        reachabilityHost: config.reachabilityHost,
        debugPrint: (m) => platform.log.debugPrint(m),
      }),
    // One holder for the life of the screen.
    [],
  );
  const state = useCubit(cubit);
  const scrollRef = useRef<HTMLDivElement>(null);
  const anchor = useRef<GridAnchor>(GRID_TOP);
  const metrics = useDisplayMetrics();

  useEffect(() => () => cubit.close(), [cubit]);
  // Every change of the display metrics loads again, as a fresh build of the screen would.
  useEffect(() => void cubit.start(), [cubit, metrics]);

  useEffect(
    () =>
      cubit.subscribe((s) => {
        if (s.kind === 'GalleryRefreshing') {
          anchor.current = GRID_TOP;
          if (scrollRef.current) scrollRef.current.scrollTop = 0;
        } else if (s.kind === 'GalleryBackOnline') {
          snackBar.show({
            text: 'Network connection restored',
            action: { label: 'REFRESH', onPress: () => void cubit.refresh() },
            durationMs: BACK_ONLINE_MS,
          });
        }
      }),
    [cubit, snackBar],
  );

  // Once pictures show, fetch the viewer's code while the user looks, so a tap opens it at once.
  const hasPictures = 'data' in state;
  useEffect(() => {
    if (hasPictures) prefetchViewer();
  }, [hasPictures]);

  const open = useCallback(
    (index: number, image: HTMLImageElement | null) => {
      const pictures = 'data' in cubit.state ? cubit.state.data : [];
      void navigator.navigate(activity, () => {
        void navigation.push(viewerPage({ pictures, startIndex: index, activity, thumb: image }));
      });
    },
    [cubit, activity, navigation, navigator],
  );

  return (
    <StateView
      state={state}
      onTryAgain={() => void cubit.start()}
      log={(m) => platform.log.debugPrint(m)}
      grid={(pictures) => (
        <PictureGrid
          pictures={pictures}
          columns={activity.columns}
          scrollRef={scrollRef}
          initialAnchor={anchor.current}
          onScrollAnchor={(a) => (anchor.current = a)}
          onRefresh={() => cubit.refresh()}
          onEndReached={() => {
            platform.log.debugPrint('onPaginationTriggered');
            cubit.loadMore();
          }}
          tileImage={(p) => tileImageOf(p, platform.assets.url)}
          onOpen={open}
          onTilePress={(index) => {
            preloadViewer();
            const picture = pictures[index];
            if (picture) prefetchPicture(platform.assets.url(picture.image.assetPath));
          }}
        />
      )}
    />
  );
}

interface StateViewProps {
  readonly state: GalleryState;
  readonly grid: (pictures: Extract<GalleryState, { data: unknown }>['data']) => preact.JSX.Element;
  readonly onTryAgain: () => void;
  readonly log: (message: string) => void;
}

/** What the body shows for each state of the holder. */
export function StateView({ state, grid, onTryAgain, log }: StateViewProps) {
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return (
        <div class="gallery-center">
          <CircularProgress size={36} />
        </div>
      );
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryBackOnline':
      return grid(state.data);
    case 'GalleryMessage':
      return (
        <GalleryMessageView title={state.title} message={state.message} onTryAgain={onTryAgain} />
      );
    default:
      log('Error, unknown GalleryCubit state.');
      return <AlertPanel title="Critical error" />;
  }
}
