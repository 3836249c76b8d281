import {
  AppBar,
  BackButton,
  IconButton,
  MaterialIcon,
  useMediaQuery,
  type MaterialIconName,
} from '../../ui';

interface ViewerControlsProps {
  readonly title: string;
  readonly index: number;
  readonly count: number;
  readonly showWallpaper: boolean;
  readonly onBack: () => void;
  readonly onStep: (delta: 1 | -1) => void;
  readonly onZoom: () => void;
  readonly onShare: () => void;
  readonly onWallpaper: () => void;
  /** The heart, where the app has favourites. */
  readonly favourite?: { readonly marked: boolean; readonly onToggle: () => void };
}

/**
 * The viewer's app bar and floating buttons, and, where the pointer is a mouse, buttons for the
 * previous and next picture (touch users swipe).
 */
export function ViewerControls(p: ViewerControlsProps) {
  const finePointer = useMediaQuery('(pointer: fine)');
  return (
    <div class="viewer-controls">
      <header class="viewer-app-bar">
        <AppBar
          title={p.title}
          leading={<BackButton onClick={p.onBack} />}
          actions={
            p.favourite
              ? [
                  {
                    label: 'Favourite',
                    icon: (
                      <MaterialIcon name={p.favourite.marked ? 'favorite' : 'favorite_border'} />
                    ),
                    onSelect: p.favourite.onToggle,
                    pressed: p.favourite.marked,
                  },
                ]
              : []
          }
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
        <RoundButton label="Zoom" tag="zoom" icon="zoom_out_map" onClick={p.onZoom} />
        <RoundButton label="Share" tag="share" icon="share" onClick={p.onShare} />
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
    </div>
  );
}

/** A round floating button named by its tooltip; `tag` is its transition tag. */
function RoundButton(p: {
  label: string;
  tag: string;
  icon: MaterialIconName;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      class="fab ripple"
      aria-label={p.label}
      title={p.label}
      data-tag={p.tag}
      onClick={p.onClick}
    >
      <MaterialIcon name={p.icon} />
    </button>
  );
}
