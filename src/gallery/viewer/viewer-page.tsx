import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { cssColor, themeCssVars, themeOf } from '../../config';
import { ThemeContext, useAppConfig, useNavigation, usePlatform, useIsTopPage } from '../../ui';
import { AppBar, BackButton, MaterialIcon, SnackBarHost } from '../../ui';
import { SharingDialog } from '../share';
import { useWallpaperFlow } from '../crop';
import { BannerArea } from '../banner-area';
import { PicturePager } from './picture-pager';
import { decodedWithin } from './prefetch';
import type { ViewerArgs } from './viewer-args';
import './viewer.css';

/** Longest wait for the tapped picture's decode before the viewer opens, in milliseconds. */
const DECODE_WAIT_MS = 120;

/** The full-screen picture viewer page, in its gallery's theme. */
export default function ViewerPage(props: ViewerArgs) {
  const config = useAppConfig();
  const theme = themeOf(config, props.activity);
  const vars = useMemo(() => themeCssVars(theme), [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <div class="viewer" style={vars}>
        <SnackBarHost>
          <Viewer
            {...props}
            background={cssColor(theme.colorScheme.background)}
            barColor={cssColor(theme.appBarTheme?.backgroundColor ?? theme.primaryColor)}
          />
        </SnackBarHost>
      </div>
    </ThemeContext.Provider>
  );
}

interface ViewerProps extends ViewerArgs {
  /** CSS colours of the theme's background and app bar. */
  readonly background: string;
  readonly barColor: string;
}

function Viewer({ pictures, activity, thumb, background, barColor, ...props }: ViewerProps) {
  // An index from outside the list opens the nearest picture rather than an empty viewer.
  const startIndex = Math.max(0, Math.min(pictures.length - 1, Math.trunc(props.startIndex) || 0));
  const isTop = useIsTopPage();
  const active = useRef(isTop);
  active.current = isTop;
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

  useEffect(() => {
    const el = area.current;
    const start = pictures[startIndex];
    if (!el || !start) return;
    let instance: PicturePager | null = null;
    let live = true;
    // The tile tap started decoding the picture; a moment's wait lets it fly in at full
    // resolution, otherwise its rendition flies and the picture replaces it when ready.
    void decodedWithin(platform.assets.url(start.image.assetPath), DECODE_WAIT_MS).then(
      (startDecoded) => {
        if (!live) return;
        instance = openPager(el, startDecoded);
        pager.current = instance;
      },
    );
    return () => {
      live = false;
      pager.current = null;
      instance?.destroy();
    };
    // The pager lives as long as the viewer.
  }, []);

  const openPager = (el: HTMLElement, startDecoded: boolean) =>
    new PicturePager(
      el,
      {
        pictures,
        startIndex,
        thumb,
        startDecoded,
        url: (p) => platform.assets.url(p),
        connectivity: platform.connectivity,
        // Keys belong to whatever covers the pictures: a page pushed over them or a dialog.
        takesKeys: () =>
          active.current && !el.closest('.viewer')?.querySelector('[role$="dialog"]'),
      },
      {
        onIndex: setCurrentIndex,
        onTap: () => setControlsVisible((v) => !v),
        onZoomState: (state) => {
          if (state === 'zoomedOut') setControlsVisible(true);
        },
      },
    );

  return (
    <>
      <div class="viewer-main">
        <div
          class="viewer-pictures"
          ref={area}
          style={{ '--viewer-bg': controlsVisible ? background : '#000' }}
        />
        {controlsVisible ? (
          <div class="viewer-app-bar">
            <AppBar
              title={picture?.title ?? ''}
              style={{ background: barColor }}
              leading={<BackButton onClick={() => navigation.pop()} />}
            />
          </div>
        ) : null}
        {controlsVisible ? (
          <div class="viewer-buttons">
            <button
              type="button"
              class="fab ripple"
              aria-label="Zoom"
              title="Zoom"
              data-tag="zoom"
              onClick={() => {
                pager.current?.zoomToCover();
                setControlsVisible(false);
              }}
            >
              <MaterialIcon name="zoom_out_map" />
            </button>
            <button
              type="button"
              class="fab ripple"
              aria-label="Share"
              title="Share"
              data-tag="share"
              onClick={() => setSharingAt({ position: pager.current?.position })}
            >
              <MaterialIcon name="share" />
            </button>
            {showWallpaper ? (
              <button
                type="button"
                class="fab fab-extended ripple"
                data-tag="wallpaper"
                onClick={() => wallpaper.start()}
              >
                <MaterialIcon name="wallpaper" />
                <span class="fab-label">SET AS WALLPAPER</span>
              </button>
            ) : null}
          </div>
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
