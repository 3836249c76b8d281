import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { GalleryPicture } from '../../app';
import { CircularProgress, MaterialIcon } from '../../ui';

type Load = 'loading' | 'loaded' | 'cached' | 'failed';

interface PictureTileProps {
  readonly picture: GalleryPicture;
  readonly index: number;
  /** URL of the picture's downscaled rendition. */
  readonly src: string;
  readonly onOpen: (index: number, image: HTMLImageElement | null) => void;
  /** Pressing a tile is a strong hint that the viewer is next. */
  readonly onPress?: () => void;
}

/** One square tile: the rendition scaled to cover, a spinner until it is decoded, or an error glyph. */
export function PictureTile({ picture, index, src, onOpen, onPress }: PictureTileProps) {
  const [load, setLoad] = useState<Load>('loading');
  const img = useRef<HTMLImageElement>(null);

  // A rendition already decoded (scrolling back) appears at once instead of fading in again.
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) setLoad('cached');
  }, [src]);

  return (
    <button
      type="button"
      class={`tile tile-${load}`}
      aria-label={picture.title}
      data-tag={String(index)}
      onPointerDown={onPress}
      onClick={() => onOpen(index, load === 'failed' ? null : img.current)}
    >
      {load === 'failed' ? (
        <MaterialIcon name="error" size={24} color="var(--color-error)" class="tile-error" />
      ) : (
        <>
          <img
            ref={img}
            class="tile-image"
            src={src}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={() => setLoad((l) => (l === 'loading' ? 'loaded' : l))}
            onError={() => setLoad('failed')}
          />
          {load === 'cached' ? null : (
            <span class="tile-placeholder" aria-hidden="true">
              <CircularProgress size={36} label="" />
            </span>
          )}
        </>
      )}
    </button>
  );
}
