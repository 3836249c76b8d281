import { AppBar, BackButton, IconButton, MaterialIcon, useMediaQuery } from '../../ui';

interface ViewerControlsProps {
  readonly title: string;
  readonly barColor: string;
  readonly index: number;
  readonly count: number;
  readonly showWallpaper: boolean;
  readonly onBack: () => void;
  readonly onStep: (delta: 1 | -1) => void;
  readonly onZoom: () => void;
  readonly onShare: () => void;
  readonly onWallpaper: () => void;
}

/**
 * The viewer's app bar and floating buttons, and, where the pointer is a mouse, buttons for the
 * previous and next picture (touch users swipe).
 */
export function ViewerControls(p: ViewerControlsProps) {
  const finePointer = useMediaQuery('(pointer: fine)');
  return (
    <>
      <header class="viewer-app-bar">
        <AppBar
          title={p.title}
          style={{ background: p.barColor }}
          leading={<BackButton onClick={p.onBack} />}
        />
      </header>
      {finePointer ? (
        <>
          <IconButton
            label="Previous picture"
            class="viewer-step viewer-step-previous"
            disabled={p.index <= 0}
            onClick={() => p.onStep(-1)}
          >
            <MaterialIcon name="chevron_left" size={32} class="icon-mirror-rtl" />
          </IconButton>
          <IconButton
            label="Next picture"
            class="viewer-step viewer-step-next"
            disabled={p.index >= p.count - 1}
            onClick={() => p.onStep(1)}
          >
            <MaterialIcon name="chevron_right" size={32} class="icon-mirror-rtl" />
          </IconButton>
        </>
      ) : null}
      <div class="viewer-buttons">
        <button
          type="button"
          class="fab ripple"
          aria-label="Zoom"
          title="Zoom"
          data-tag="zoom"
          onClick={p.onZoom}
        >
          <MaterialIcon name="zoom_out_map" />
        </button>
        <button
          type="button"
          class="fab ripple"
          aria-label="Share"
          title="Share"
          data-tag="share"
          onClick={p.onShare}
        >
          <MaterialIcon name="share" />
        </button>
        {p.showWallpaper ? (
          <button
            type="button"
            class="fab fab-extended ripple"
            data-tag="wallpaper"
            onClick={p.onWallpaper}
          >
            <MaterialIcon name="wallpaper" />
            <span class="fab-label">SET AS WALLPAPER</span>
          </button>
        ) : null}
      </div>
    </>
  );
}
