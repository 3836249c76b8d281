import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { GalleryPicture } from '../../config';
import { MaterialIcon } from '../../ui';
import { usePictureLoad } from '../picture-faults';

/** A tile's picture: its small rendition, and every rendition with its short side in pixels. */
export interface TileImage {
  readonly src: string;
  readonly sources: readonly { readonly url: string; readonly shortSide: number }[];
}

interface PictureTileProps {
  readonly picture: GalleryPicture;
  readonly index: number;
  readonly image: TileImage;
  /** Side of the square tile in CSS pixels, for the browser's choice among the renditions. */
  readonly size: number;
  /** Where the grid places the tile. */
  readonly place?: JSX.CSSProperties;
  readonly onOpen: (index: number, image: HTMLImageElement | null) => void;
  /** Pressing a tile is a strong hint that the viewer is next. */
  readonly onPress?: (index: number) => void;
  /** Reports when the tile first comes into view; returns the function that stops watching. */
  readonly watchInView: (tile: Element) => () => void;
  /** Starts the picture's load now or when the grid allows it; returns its cancellation. */
  readonly requestLoad: (load: () => void) => () => void;
}

/**
 * One square tile: the rendition scaled to cover, a spinner until it is decoded, or an error glyph
 * (tried again when the connection returns). A tile may be given another picture (after a
 * refresh), so all it shows follows `src`.
 */
export function PictureTile({
  picture,
  index,
  image,
  size,
  place,
  onOpen,
  onPress,
  watchInView,
  requestLoad,
}: PictureTileProps) {
  const { src } = image;
  // A square tile covered by the picture needs its short side's pixels: that is the width the
  // candidates declare, so the browser picks by the tile's size and the screen's density.
  const srcset =
    image.sources.length > 1 ? image.sources.map((s) => `${s.url} ${s.shortSide}w`).join(', ') : '';
  const sizes = `${Math.ceil(size)}px`;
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
    if (!button) return;
    button.classList.remove('tile-waiting', 'tile-loaded', 'tile-cached');
    if (!el) return;
    // Held back during a fast fling, the tile stays blank: no spinner for a picture not loading.
    const cancelLoad = requestLoad(() => {
      if (srcset) {
        el.sizes = sizes;
        el.srcset = srcset;
      }
      el.src = src;
      if (el.complete && el.naturalWidth > 0) button.classList.add('tile-cached');
      else unwatch.current = watchInView(button);
    });
    return () => {
      cancelLoad();
      unwatch.current();
    };
  }, [src, srcset, failed, load.attempt]);

  // A resized grid keeps its tiles: the browser picks again for the new size.
  useLayoutEffect(() => {
    // Only on a change: setting it at all makes the browser fetch and decode the picture again.
    const el = img.current;
    if (el?.srcset && el.sizes !== sizes) el.sizes = sizes;
  }, [sizes]);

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
      style={place}
      aria-label={picture.title}
      data-tag={String(index)}
      onPointerDown={onPress && (() => onPress(index))}
      // The picture flies from the tile only once the tile shows it.
      onClick={() => onOpen(index, shows(tile.current) ? img.current : null)}
    >
      {failed ? (
        <MaterialIcon name="error" size={24} color="var(--color-error)" class="tile-error" />
      ) : (
        <>
          {/* The spinner is the tile's ::before, under the picture, so the picture covers it. */}
          <img
            key={load.attempt}
            ref={img}
            class="tile-image"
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
        </>
      )}
    </button>
  );
}

const shows = (tile: Element | null) =>
  tile?.classList.contains('tile-loaded') || tile?.classList.contains('tile-cached');
