import { useMemo, useRef } from 'preact/hooks';
import { themeCssVars, themeOf, type PhotoGalleryActivity } from '../../config';
import { ThemeContext, useAppConfig } from '../../wiring';
import { BannerArea } from '../banner-area';
import { AppBar, IconButton, MaterialIcon } from '../../ui';
import { CropEditor, type CropController } from './crop-editor';
import type { CropFrame } from './crop-picture';
import './crop.css';

export interface CropScreenProps {
  bytes: Uint8Array;
  title: string;
  activity: PhotoGalleryActivity;
  onClose: () => void;
  /** The frame in picture pixels, or undefined when the picture could not be shown. */
  onConfirm: (frame: CropFrame | undefined) => void;
  onPictureFailed: (error: unknown) => void;
}

/** Width / height of the screen the wallpaper is for. */
export function screenRatio(win: Window = window): number {
  const { width, height } = win.screen ?? {};
  if (width > 0 && height > 0) return width / height;
  return win.innerWidth / win.innerHeight;
}

/** The crop screen: the picture under a frame of the screen's proportions, and the confirm button. */
export default function CropScreen({
  bytes,
  title,
  activity,
  onClose,
  onConfirm,
  onPictureFailed,
}: CropScreenProps) {
  const config = useAppConfig();
  const theme = themeOf(config, activity);
  const vars = useMemo(() => themeCssVars(theme), [theme]);
  const controller = useRef<CropController | null>(null);
  const ratio = useMemo(() => screenRatio(), []);
  return (
    <ThemeContext.Provider value={theme}>
      <div class="crop-screen" style={vars}>
        <header>
          <AppBar
            title={title}
            elevated
            leading={
              <IconButton label="Close" onClick={onClose}>
                <MaterialIcon name="close" size={24} />
              </IconButton>
            }
          />
        </header>
        <main class="crop-body">
          <div class="crop-strip crop-strip-top" />
          <CropEditor
            bytes={bytes}
            aspectRatio={ratio}
            controller={controller}
            onPictureFailed={onPictureFailed}
          />
          <div class="crop-strip crop-strip-bottom" />
          <button
            type="button"
            class="fab fab-extended crop-confirm ripple"
            data-tag="crop"
            onClick={() => onConfirm(controller.current?.frame())}
          >
            <MaterialIcon name="crop" />
            <span class="fab-label">Crop and set as wallpaper</span>
          </button>
        </main>
        <BannerArea activity={activity} />
      </div>
    </ThemeContext.Provider>
  );
}
