import { useLayoutEffect, useRef } from 'preact/hooks';
import type { GalleryPicture } from '../../config';
import { MaterialIcon } from '../../ui';
import { usePictureLoad } from '../picture-faults';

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

/**
 * One square tile: the rendition scaled to cover, a spinner until it is decoded, or an error glyph
 * (tried again when the connection returns).
 */
export function PictureTile({
  picture,
  index,
  src,
  onOpen,
  onPress,
  watchInView,
}: PictureTileProps) {
  const load = usePictureLoad(src);
  const { failed } = load;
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
  }, [src, load.attempt]);

  const loaded = () => {
    unwatch.current();
    if (img.current) load.onLoad(img.current);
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
          <img
            key={load.attempt}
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
              load.onError();
            }}
          />
          <span class="tile-placeholder" aria-hidden="true">
            <TileSpinner />
          </span>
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
