import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { themeCssVars, themeOf, type PhotoGalleryActivity } from '../../config';
import { ThemeContext, useAppConfig } from '../../wiring';
import { BannerArea } from '../banner-area';
import { AppBar, CircularProgress, IconButton, MaterialIcon } from '../../ui';
import { CropEditor, type CropController } from './crop-editor';
import type { CropFrame } from './crop-picture';
import { WallpaperPreview, type PreviewPicture } from './wallpaper-preview';
import './crop.css';

export interface CropScreenProps {
  bytes: Uint8Array;
  title: string;
  activity: PhotoGalleryActivity;
  onClose: () => void;
  /** The frame in picture pixels; only once the editor shows the picture under its frame. */
  onConfirm: (frame: CropFrame) => void;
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
  // Until the editor has placed its frame there is nothing to crop (a busy phone takes a while):
  // the button looks busy, and a press meanwhile is kept and carried out once the frame is there.
  const [ready, setReady] = useState(false);
  const pressed = useRef(false);
  const confirm = () => {
    const editor = controller.current;
    if (editor) onConfirm(editor.frame());
    else pressed.current = true;
  };
  const editorReady = () => {
    setReady(true);
    if (pressed.current) confirm();
  };
  const preview = usePreview(controller);
  // While the preview is open it is all there is to reach.
  const underPreview = preview.picture ? { inert: true } : {};
  return (
    <ThemeContext.Provider value={theme}>
      <div class="crop-screen" style={vars}>
        <header {...underPreview}>
          <AppBar
            title={title}
            elevated
            leading={
              <IconButton label="Close" onClick={onClose}>
                <MaterialIcon name="close" size={24} />
              </IconButton>
            }
            actions={
              config.features.wallpaperPreview && ready
                ? [
                    {
                      label: 'Preview',
                      icon: <MaterialIcon name="preview" />,
                      onSelect: preview.open,
                    },
                  ]
                : []
            }
          />
        </header>
        <main class="crop-body" {...underPreview}>
          <div class="crop-strip crop-strip-top" />
          <CropEditor
            bytes={bytes}
            aspectRatio={ratio}
            controller={controller}
            onReady={editorReady}
            onPictureFailed={onPictureFailed}
          />
          <div class="crop-strip crop-strip-bottom" />
          <button
            type="button"
            class="crop-confirm ripple"
            data-tag="crop"
            aria-busy={!ready}
            onClick={confirm}
          >
            {ready ? (
              <MaterialIcon name="crop" />
            ) : (
              <span class="crop-confirm-busy" aria-hidden="true">
                <CircularProgress size={24} color="currentColor" />
              </span>
            )}
            <span class="crop-confirm-label">Crop and set as wallpaper</span>
          </button>
        </main>
        <BannerArea activity={activity} covered={preview.picture !== null} />
        {preview.picture ? (
          <WallpaperPreview
            picture={preview.picture}
            onBack={preview.close}
            onSet={() => {
              preview.close();
              confirm();
            }}
          />
        ) : null}
      </div>
    </ThemeContext.Provider>
  );
}

/**
 * The preview of the framed part: opened from the app bar once the frame is placed, closed back
 * onto the control that opened it, the frame untouched.
 */
function usePreview(controller: { current: CropController | null }) {
  const [picture, setPicture] = useState<PreviewPicture | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (picture) return;
    const back = opener.current;
    opener.current = null;
    if (back?.isConnected) back.focus({ preventScroll: true });
  }, [picture]);
  return {
    picture,
    open() {
      const editor = controller.current;
      if (!editor) return;
      const focused = document.activeElement;
      opener.current = focused instanceof HTMLElement ? focused : null;
      setPicture(editor.shown());
    },
    close: () => setPicture(null),
  };
}
