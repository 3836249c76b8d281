import { useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { cssColor, themeCssVars, themeOf } from '../../config';
import { SnackBarHost, prefersReducedMotion } from '../../ui';
import {
  ThemeContext,
  useAppConfig,
  useCovered,
  useIsTopPage,
  useNavigation,
  usePlatform,
} from '../../wiring';
import { SharingDialog } from '../share';
import { useWallpaperFlow } from '../crop';
import { BannerArea } from '../banner-area';
import { flyBack, flyIn } from './flights';
import { PicturePager } from './picture-pager';
import { ViewerControls } from './viewer-controls';
import type { ViewerArgs } from './viewer-args';
import './viewer.css';

/** The full-screen picture viewer page, in its gallery's theme. */
export default function ViewerPage(props: ViewerArgs) {
  const config = useAppConfig();
  const theme = themeOf(config, props.activity);
  const vars = useMemo(() => themeCssVars(theme), [theme]);
  const positionId = useId();
  return (
    <ThemeContext.Provider value={theme}>
      <div
        class="viewer"
        style={vars}
        role="dialog"
        aria-modal="true"
        aria-label="Picture viewer"
        aria-describedby={positionId}
        tabIndex={-1}
        data-autofocus
      >
        <SnackBarHost>
          <Viewer
            {...props}
            positionId={positionId}
            background={cssColor(theme.colorScheme.background)}
          />
        </SnackBarHost>
      </div>
    </ThemeContext.Provider>
  );
}

interface ViewerProps extends ViewerArgs {
  /** CSS colours of the theme's background and app bar. */
  readonly background: string;
  /** The element that tells the picture's position, describing the viewer. */
  readonly positionId: string;
}

function Viewer({ pictures, activity, thumb, background, positionId, ...props }: ViewerProps) {
  // An index from outside the list opens the nearest picture rather than an empty viewer.
  const startIndex = Math.max(0, Math.min(pictures.length - 1, Math.trunc(props.startIndex) || 0));
  const isTop = useIsTopPage();
  const active = useRef(isTop);
  active.current = isTop;
  const covered = useCovered();
  const platform = usePlatform();
  const navigation = useNavigation();
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [sharingAt, setSharingAt] = useState<{ position: number | undefined } | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const pager = useRef<PicturePager | null>(null);
  const picture = pictures[currentIndex];
  const wallpaper = useWallpaperFlow(picture, activity);
  const showWallpaper = platform.device.platform !== 'ios';
  const backgroundNow = useRef(background);
  backgroundNow.current = controlsVisible ? background : '#000';

  // Before the first paint: the viewer never shows an empty picture area.
  useLayoutEffect(() => {
    const el = area.current;
    const viewer = el?.closest<HTMLElement>('.viewer');
    if (!el || !viewer || !pictures[startIndex]) return;
    if (!viewer.contains(document.activeElement)) viewer.focus({ preventScroll: true });
    const instance = new PicturePager(
      el,
      {
        pictures,
        startIndex,
        url: (p) => platform.assets.url(p),
        fallbacks: { connectivity: platform.connectivity, assets: platform.assets },
        reducedMotion: prefersReducedMotion(),
        // Keys belong to whatever covers the pictures: a page pushed over them, or a dialog or
        // menu opened since (each takes the back press while open).
        takesKeys: () => active.current && !covered(),
      },
      {
        onIndex: setCurrentIndex,
        onTap: () => setControlsVisible((v) => !v),
        onZoomState: (state) => {
          if (state === 'zoomedOut') setControlsVisible(true);
        },
      },
    );
    pager.current = instance;
    const land = flyIn(instance, el, thumb);
    return () => {
      land?.();
      flyBack(instance, viewer, backgroundNow.current);
      pager.current = null;
      instance.destroy();
    };
    // The pager lives as long as the viewer.
  }, []);

  return (
    <>
      <div class="viewer-main">
        <div
          class="viewer-pictures"
          ref={area}
          style={{ '--viewer-bg': controlsVisible ? background : '#000' }}
        />
        {/* Read out on every change of picture. */}
        <p id={positionId} class="visually-hidden" aria-live="polite">
          {`${currentIndex + 1} of ${pictures.length}`}
        </p>
        {controlsVisible ? (
          <ViewerControls
            title={picture?.title ?? ''}
            index={currentIndex}
            count={pictures.length}
            showWallpaper={showWallpaper}
            onBack={() => navigation.pop()}
            onStep={(delta) => pager.current?.go(delta)}
            onZoom={() => {
              pager.current?.zoomToCover();
              setControlsVisible(false);
            }}
            onShare={() => setSharingAt({ position: pager.current?.position })}
            onWallpaper={() => wallpaper.start()}
          />
        ) : null}
        {sharingAt ? (
          <SharingDialog
            pictures={pictures}
            position={sharingAt.position}
            onClose={() => setSharingAt(null)}
          />
        ) : null}
        {wallpaper.overlay}
      </div>
      <BannerArea activity={activity} />
    </>
  );
}
