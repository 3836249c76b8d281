import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { cssColor, themeCssVars, themeOf } from '../../config';
import { SnackBarHost, prefersReducedMotion, useSnackBar } from '../../ui';
import {
  ThemeContext,
  useAppConfig,
  useCovered,
  useNavigation,
  usePlatform,
  useIsTopPage,
  useServices,
  viewerAddress,
} from '../../wiring';
import { favouriteName } from '../favourites/favourites-store';
import { useFavouritesState } from '../favourites/use-favourites';
import { SharingDialog } from '../share';
import { useWallpaperFlow } from '../crop';
import { BannerArea } from '../banner-area';
import { flyBack, flyIn } from './flights';
import { PicturePager } from './picture-pager';
import { ViewerControls } from './viewer-controls';
import type { ViewerArgs } from './viewer-args';
import './viewer.css';

/** Said when sharing, with no share sheet in the browser, downloaded the picture. */
export const SHARE_SAVED = 'Picture saved to your downloads';
/** How long that stays, in milliseconds. */
const SAVED_NOTICE_MS = 4000;

/** How long the word that a picture was marked or unmarked stays, in milliseconds. */
const MARK_NOTICE_MS = 2000;

/** The full-screen picture viewer page, in its gallery's theme. */
export default function ViewerPage(props: ViewerArgs) {
  const config = useAppConfig();
  const theme = themeOf(config, props.activity);
  const vars = useMemo(() => themeCssVars(theme), [theme]);
  const positionId = useId();
  const [covered, setCovered] = useState(false);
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
        {/* Snack bars sit above the banner area: a native banner is a view over the page there. */}
        <SnackBarHost>
          <Viewer
            {...props}
            positionId={positionId}
            background={cssColor(theme.colorScheme.background)}
            onCovered={setCovered}
          />
        </SnackBarHost>
        <BannerArea activity={props.activity} covered={covered} />
      </div>
    </ThemeContext.Provider>
  );
}

interface ViewerProps extends ViewerArgs {
  /** CSS colours of the theme's background and app bar. */
  readonly background: string;
  /** The element that tells the picture's position, describing the viewer. */
  readonly positionId: string;
  /** Whether one of the viewer's dialogs is open over it. */
  readonly onCovered: (covered: boolean) => void;
}

function Viewer({
  pictures,
  activity,
  thumb,
  background,
  positionId,
  onCovered,
  ...props
}: ViewerProps) {
  // An index from outside the list opens the nearest picture rather than an empty viewer.
  const startIndex = Math.max(0, Math.min(pictures.length - 1, Math.trunc(props.startIndex) || 0));
  const isTop = useIsTopPage();
  const active = useRef(isTop);
  active.current = isTop;
  const covered = useCovered();
  // Keys belong to whatever covers the pictures: a page pushed over them, or a dialog or menu
  // opened since (each takes the back press while open).
  const takesKeys = () => active.current && !covered();
  const platform = usePlatform();
  const navigation = useNavigation();
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [sharingAt, setSharingAt] = useState<{ position: number | undefined } | null>(null);
  /** Pages whose picture could not be shown. */
  const [unshown, setUnshown] = useState<ReadonlySet<number>>(new Set());
  const area = useRef<HTMLDivElement>(null);
  const pager = useRef<PicturePager | null>(null);
  /** The pager, built now if the viewer has not yet set it up (a control used at once). */
  const ensurePager = useRef<() => PicturePager | null>(() => pager.current);
  const picture = pictures[currentIndex];
  const wallpaper = useWallpaperFlow(picture, activity);
  const showWallpaper = platform.device.platform !== 'ios';
  const dialogOpen = sharingAt !== null || wallpaper.asking;
  useEffect(() => onCovered(dialogOpen), [dialogOpen]);
  const backgroundNow = useRef(background);
  backgroundNow.current = controlsVisible ? background : '#000';
  const keyboard = useControlsByKeyboard(area, controlsVisible, () => setControlsVisible(true), {
    takesKeys,
  });
  const { favourites } = useServices();
  const marks = useFavouritesState(favourites);
  const snack = useSnackBar();
  const dismissMark = useRef<(() => void) | null>(null);
  const toggleMark = (name: string) => {
    if (!favourites) return;
    const marked = favourites.toggle(name);
    // The newest word replaces the last one rather than queueing behind it.
    dismissMark.current?.();
    dismissMark.current = snack.show({
      text: marked ? 'Added to favourites' : 'Removed from favourites',
      durationMs: MARK_NOTICE_MS,
    });
  };

  // The address follows the picture on screen, so a reload or a shared link opens it again.
  useEffect(() => {
    if (isTop) navigation.setTopAddress(viewerAddress(activity.route, currentIndex));
  }, [currentIndex, isTop]);

  // Before the first paint: the viewer never shows an empty picture area.
  useLayoutEffect(() => {
    const el = area.current;
    const viewer = el?.closest<HTMLElement>('.viewer');
    const first = pictures[startIndex];
    if (!el || !viewer || !first) return;
    let instance: PicturePager | null = null;
    let flying = false;
    let gone = false;
    const build = (): PicturePager => {
      if (instance) return instance;
      const built = new PicturePager(
        el,
        {
          pictures,
          startIndex,
          url: (p) => platform.assets.url(p),
          fallbacks: { connectivity: platform.connectivity, assets: platform.assets },
          reducedMotion: prefersReducedMotion(),
          takesKeys,
        },
        {
          onIndex: setCurrentIndex,
          onTap: () => {
            keyboard.hiding();
            setControlsVisible((v) => !v);
          },
          onPictureShown: (index, shown) =>
            setUnshown((was) => {
              if (was.has(index) !== shown) return was;
              const next = new Set(was);
              if (shown) next.delete(index);
              else next.add(index);
              return next;
            }),
          onZoomState: (state) => {
            if (state === 'zoomedOut') setControlsVisible(true);
          },
        },
      );
      instance = built;
      pager.current = built;
      // The flying copy stands for the picture until it lands.
      if (flying) built.setPictureHidden(true);
      return built;
    };
    ensurePager.current = build;

    // The tap's own work is only what shows the picture: the flight. The pager, which takes longer
    // to set up, is built under it as it arrives (the copy stays until the pager has drawn the
    // picture), or at once for a finger or key that comes sooner.
    const early = (e: PointerEvent) => {
      if (!instance) build().takePointer(e);
    };
    const earlyKey = () => void build();
    const stopWaiting = () => {
      el.removeEventListener('pointerdown', early, { capture: true });
      window.removeEventListener('keydown', earlyKey, { capture: true });
    };
    // Before the flight's own listeners, which land it: the pointer is handed on either way.
    el.addEventListener('pointerdown', early, { capture: true });
    window.addEventListener('keydown', earlyKey, { capture: true });
    // Measuring lays the new page out; focusing then needs no layout of its own.
    const to = PicturePager.restingBox(el, first);
    if (!viewer.contains(document.activeElement)) viewer.focus({ preventScroll: true });
    const flight = flyIn({
      area: el,
      thumb,
      to,
      full: platform.assets.url(first.image.assetPath),
      onArrival: (showsPicture) => {
        if (gone) return;
        stopWaiting();
        const built = build();
        // Landing on the rendition would show the picture drawn coarser for a moment.
        return showsPicture ? built.whenDrawn() : undefined;
      },
    });
    if (flight) {
      flying = true;
      void flight.landed.then(() => {
        flying = false;
        if (gone) return;
        stopWaiting();
        build().setPictureHidden(false);
      });
    } else {
      stopWaiting();
      build();
    }
    return () => {
      gone = true;
      stopWaiting();
      flight?.land();
      ensurePager.current = () => null;
      pager.current = null;
      if (!instance) return;
      flyBack(instance, viewer, backgroundNow.current);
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
            pictureShown={!unshown.has(currentIndex)}
            onBack={() => navigation.pop()}
            onStep={(delta) => ensurePager.current()?.go(delta)}
            onZoom={() => {
              ensurePager.current()?.zoomToCover();
              keyboard.hiding();
              setControlsVisible(false);
            }}
            onShare={() => setSharingAt({ position: pager.current?.position })}
            onWallpaper={() => wallpaper.start()}
            favourite={
              favourites && picture
                ? {
                    marked: marks.names.includes(favouriteName(picture)),
                    onToggle: () => toggleMark(favouriteName(picture)),
                  }
                : undefined
            }
          />
        ) : null}
        {sharingAt ? (
          <SharingDialog
            pictures={pictures}
            position={sharingAt.position}
            onClose={(outcome) => {
              setSharingAt(null);
              // A browser without a share sheet saved the picture instead: the user is told where.
              if (outcome === 'saved')
                snack.show({ text: SHARE_SAVED, durationMs: SAVED_NOTICE_MS });
            }}
          />
        ) : null}
        {wallpaper.overlay}
      </div>
    </>
  );
}

/** The viewer's buttons, in the order Tab reaches them. */
const CONTROLS = '.viewer-app-bar button, .viewer-step:not(:disabled), .viewer-buttons button';

/**
 * Brings hidden controls back from the keyboard: any key but Escape (which goes back) shows them,
 * with the focus on the control that had it when they hid, or the first one (the last for
 * Shift+Tab). While they are hidden the focus rests on the viewer, so keys still reach it.
 */
function useControlsByKeyboard(
  area: { current: HTMLElement | null },
  visible: boolean,
  show: () => void,
  o: { takesKeys: () => boolean },
) {
  const viewer = () => area.current?.closest<HTMLElement>('.viewer') ?? null;
  const lastFocused = useRef<string | null>(null);
  const pending = useRef<'remembered' | 'first' | 'last' | null>(null);
  // Listening from the commit that hides the controls: an effect runs only after the next paint,
  // and a key pressed before that (a busy phone) would leave them hidden.
  useLayoutEffect(() => {
    if (visible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' || MODIFIERS.has(e.key) || !o.takesKeys()) return;
      if (e.key === 'Tab') {
        e.preventDefault();
        pending.current = e.shiftKey ? 'last' : 'first';
      } else pending.current = 'remembered';
      show();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [visible]);
  useLayoutEffect(() => {
    const root = viewer();
    const how = pending.current;
    if (!visible || !root || !how) return;
    pending.current = null;
    const controls = [...root.querySelectorAll<HTMLElement>(CONTROLS)];
    const remembered = controls.find((c) => controlKey(c) === lastFocused.current);
    const target =
      how === 'last'
        ? controls.at(-1)
        : how === 'remembered'
          ? (remembered ?? controls[0])
          : controls[0];
    target?.focus();
  }, [visible]);
  return {
    /** Called as the controls hide: the focus leaves them for the viewer itself. */
    hiding() {
      const root = viewer();
      const focused = document.activeElement;
      if (!root || !(focused instanceof HTMLElement) || !focused.matches(CONTROLS)) return;
      lastFocused.current = controlKey(focused);
      root.focus({ preventScroll: true });
    },
  };
}

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

/** What identifies a control across its hiding: its transition tag or its name. */
const controlKey = (el: HTMLElement) =>
  el.dataset.tag ?? el.getAttribute('aria-label') ?? el.textContent ?? '';
