import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { GalleryPicture } from '../../config';
import { MaterialIcon } from '../../ui';

interface PictureTileProps {
  readonly picture: GalleryPicture;
  readonly index: number;
  /** URL of the picture's downscaled rendition. */
  readonly src: string;
  readonly onOpen: (index: number, image: HTMLImageElement | null) => void;
  /** Pressing a tile is a strong hint that the viewer is next. */
  readonly onPress?: (index: number) => void;
  /** Reports when the tile first comes into view; returns the function that stops watching. */
  readonly watchInView: (tile: Element) => () => void;
}

/** One square tile: the rendition scaled to cover, a spinner until it is decoded, or an error glyph. */
export function PictureTile({
  picture,
  index,
  src,
  onOpen,
  onPress,
  watchInView,
}: PictureTileProps) {
  const [failed, setFailed] = useState(false);
  const tile = useRef<HTMLButtonElement>(null);
  const img = useRef<HTMLImageElement>(null);

  const unwatch = useRef(() => {});

  // A rendition already decoded (scrolling back) appears at once instead of fading in again.
  // Otherwise the spinner waits until the tile is in view: one animating spinner per tile
  // built ahead of a fling would cost the fling its frames.
  useLayoutEffect(() => {
    const el = img.current;
    const button = tile.current;
    if (!el || !button) return;
    if (el.complete && el.naturalWidth > 0) {
      button.classList.add('tile-cached');
      return;
    }
    unwatch.current = watchInView(button);
    return () => unwatch.current();
  }, [src]);

  const loaded = () => {
    unwatch.current();
    const button = tile.current;
    // Only a picture the user waited for fades in; one decoded out of view just appears.
    button?.classList.add(
      button.classList.contains('tile-waiting') ? 'tile-loaded' : 'tile-cached',
    );
  };

  return (
    <button
      ref={tile}
      type="button"
      class={`tile ${failed ? 'tile-failed' : ''}`}
      aria-label={picture.title}
      data-tag={String(index)}
      onPointerDown={onPress && (() => onPress(index))}
      onClick={() => onOpen(index, failed ? null : img.current)}
    >
      {failed ? (
        <MaterialIcon name="error" size={24} color="var(--color-error)" class="tile-error" />
      ) : (
        <>
          {/* Under the picture, so the picture fading in covers it rather than the other way. */}
          <span class="tile-placeholder" aria-hidden="true">
            <TileSpinner />
          </span>
          <img
            ref={img}
            class="tile-image"
            src={src}
            alt=""
            decoding="async"
            draggable={false}
            // A class, not state: tiles load by the dozen during a fling and need no re-render.
            onLoad={loaded}
            onError={() => {
              unwatch.current();
              setFailed(true);
            }}
          />
        </>
      )}
    </button>
  );
}

/**
 * A 36 px circular indicator with a 4 px stroke that only rotates: a transform animation runs on
 * the compositor, so dozens of tiles entering during a fling cost no main-thread frames.
 */
function TileSpinner() {
  return (
    <svg class="tile-spinner" viewBox="0 0 36 36" width="36" height="36">
      <circle cx="18" cy="18" r="16" fill="none" stroke-width="4" pathLength="100" />
    </svg>
  );
}
