import type { ComponentChildren, ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { type GalleryPicture, type PhotoGalleryActivity } from '../../config';
import { useNavigation, usePlatform } from '../../wiring';
import { LazyModule, type Platform } from '../../platform';
import { useCubit } from '../../state';
import { CircularProgress, useSnackBar, type SnackBarApi } from '../../ui';
import { CropCubit, type SavedFile } from './crop-cubit';
import { sharedCropper, type PictureCropper } from './crop-client';
import type { CropFrame } from './crop-picture';
import type { CropScreenProps } from './crop-screen';
import { WallpaperLocationDialog } from './location-dialog';
import { WallpaperCubit } from './wallpaper-cubit';
import './flow.css';

/** The set-as-wallpaper flow of the viewer: `start` from the button, `overlay` drawn over it. */
export interface WallpaperFlow {
  start(): void;
  overlay: ComponentChildren;
}

const SNACK_BAR_MS = 4000;

const subtitle = (color: string) => ({
  fontSize: 'var(--text-subtitle1-size)',
  fontWeight: 'var(--text-subtitle1-weight)',
  fontFamily: 'var(--text-subtitle1-family)',
  color,
});

function showResult(snack: SnackBarApi, text: string, ok: boolean) {
  snack.show({
    text,
    durationMs: SNACK_BAR_MS,
    background: ok ? 'var(--color-primary)' : 'var(--color-error)',
    textStyle: subtitle(ok ? 'var(--color-on-primary)' : 'var(--color-on-error)'),
  });
}

type CropScreenModule = { default: ComponentType<CropScreenProps> };
/** The crop screen and its editor load on first use. */
const cropScreen = new LazyModule<CropScreenModule>(() => import('./crop-screen'));

function LazyCropScreen(props: CropScreenProps) {
  const [module, setModule] = useState<CropScreenModule | null>(null);
  const failed = useRef(props.onPictureFailed);
  useEffect(() => {
    let live = true;
    cropScreen.load().then(
      (m) => live && setModule(m),
      (e: unknown) => live && failed.current(e),
    );
    return () => {
      live = false;
    };
  }, []);
  if (!module) return <div class="crop-loading" />;
  const Screen = module.default;
  return <Screen {...props} />;
}

/**
 * Crop and set as wallpaper for the viewer's current picture: loads it, opens the crop screen as
 * a page, saves the crop, asks for the location and reports the outcome in snack bars.
 */
export function useWallpaperFlow(
  picture: GalleryPicture | undefined,
  activity: PhotoGalleryActivity,
  cropperOf: (platform: Platform) => PictureCropper = (p) => sharedCropper(p.lifecycle),
): WallpaperFlow {
  const platform = usePlatform();
  const navigation = useNavigation();
  const snack = useSnackBar();
  const [crop] = useState(() => new CropCubit(platform));
  const [wallpaper] = useState(() => new WallpaperCubit(platform));
  const [cropper] = useState(() => cropperOf(platform));
  const [asking, setAsking] = useState<SavedFile | null>(null);
  const cropState = useCubit(crop);
  const target = useRef(picture);
  target.current = picture;
  /** The picture whose button was pressed: the user may swipe on while it loads. */
  const chosen = useRef<GalleryPicture | undefined>(undefined);
  const pageOpen = useRef(false);
  /** Keeps the crop workers up while the crop screen is open. */
  const release = useRef<(() => void) | null>(null);
  const releaseWorkers = () => {
    release.current?.();
    release.current = null;
  };
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const confirm = (bytes: Uint8Array, frame: CropFrame) => {
      // A second press before the crop screen has gone would crop twice.
      if (crop.state.kind !== 'CropEditing') return;
      crop.cropping();
      // The crop finishes even when the screen is gone; the state holder decides what is shown.
      cropper.crop(bytes, frame).then(
        (png) => crop.save(png),
        (e: unknown) => crop.fail(e),
      );
    };
    const openPage = (bytes: Uint8Array) => {
      pageOpen.current = true;
      releaseWorkers();
      release.current = cropper.hold();
      const title = chosen.current?.title ?? '';
      void navigation
        .push({
          name: 'crop',
          render: () => (
            <LazyCropScreen
              bytes={bytes}
              title={title}
              activity={activity}
              onClose={() => crop.cancel()}
              onConfirm={(frame) => confirm(bytes, frame)}
              onPictureFailed={(e) => crop.fail(e)}
            />
          ),
        })
        .then(() => {
          pageOpen.current = false;
          releaseWorkers();
          // The system back closed the crop screen.
          if (crop.state.kind === 'CropEditing') crop.cancel();
        });
    };
    const unsubscribeCrop = crop.subscribe((state) => {
      if (state.kind === 'CropEditing') {
        if (!pageOpen.current) openPage(state.bytes);
        return;
      }
      const closingPage = pageOpen.current;
      if (closingPage) {
        pageOpen.current = false;
        navigation.pop();
      }
      // A crop under way holds the workers itself until it is answered.
      releaseWorkers();
      if (state.kind === 'CropSaved') {
        // Once the crop screen is gone, so the dialog gives the focus back to the viewer's button.
        if (closingPage) setTimeout(() => live.current && setAsking(state.file), 0);
        else setAsking(state.file);
      }
      if (state.kind === 'CropFailed') showResult(snack, state.message, false);
    });
    const unsubscribeWallpaper = wallpaper.subscribe((state) => {
      if (state.kind === 'WallpaperDone') showResult(snack, state.message, true);
      if (state.kind === 'WallpaperFailed') showResult(snack, state.message, false);
    });
    return () => {
      live.current = false;
      releaseWorkers();
      unsubscribeCrop();
      unsubscribeWallpaper();
      crop.close();
      wallpaper.close();
    };
    // The state holders live as long as the viewer.
  }, []);

  const start = () => {
    const current = target.current;
    if (!current || crop.state.kind === 'CropBusy') return;
    chosen.current = current;
    void cropScreen.load().catch(() => {}); // warm up while the picture loads; failures show later
    void crop.prepare(current.image, platform.assets);
  };

  const overlay = (
    <>
      {cropState.kind === 'CropBusy' ? (
        <div class="crop-busy">
          <CircularProgress label="Setting wallpaper" />
        </div>
      ) : null}
      {asking ? (
        <WallpaperLocationDialog
          onAnswer={(location) => {
            setAsking(null);
            if (live.current) void wallpaper.setWallpaper(asking, location);
          }}
        />
      ) : null}
    </>
  );
  return { start, overlay };
}
