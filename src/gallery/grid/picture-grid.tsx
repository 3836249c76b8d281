import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { GalleryPicture } from '../../app';
import { PullToRefresh } from '../../ui';
import { gridLayout, reachedEnd, visibleRows, GRID_GAP } from './grid-layout';
import { PictureTile } from './picture-tile';

interface PictureGridProps {
  readonly pictures: readonly GalleryPicture[];
  readonly columns: number;
  readonly scrollRef: RefObject<HTMLDivElement>;
  /** Scroll offset to start at (the screen keeps it across reloads). */
  readonly initialOffset: number;
  readonly onScrollOffset: (offset: number) => void;
  readonly onRefresh: () => Promise<void>;
  readonly onEndReached: () => void;
  readonly tileSrc: (picture: GalleryPicture) => string;
  readonly onOpen: (index: number, image: HTMLImageElement | null) => void;
  readonly onTilePress?: () => void;
}

/** Rows kept built beyond each edge of the viewport, in viewport heights. */
const OVERSCAN_SCREENS = 1;

/**
 * A pull-to-refresh grid of square tiles. Only rows near the viewport exist, so only their
 * renditions are decoded however long the gallery is.
 */
export function PictureGrid(props: PictureGridProps) {
  const { pictures, scrollRef } = props;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(props.initialOffset);
  const lastTop = useRef(props.initialOffset);
  const frame = useRef(0);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
    // The start offset applies to this grid instance only.
  }, [scrollRef]);

  // The start offset can only be reached once the rows have their height.
  const pendingOffset = useRef<number | null>(props.initialOffset || null);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || size.width === 0 || pendingOffset.current === null) return;
    el.scrollTop = pendingOffset.current;
    pendingOffset.current = null;
  }, [size.width]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const top = el.scrollTop;
    if (reachedEnd(lastTop.current, top, el.scrollHeight, el.clientHeight)) props.onEndReached();
    lastTop.current = top;
    props.onScrollOffset(top);
    // One re-render per frame at most, however many scroll events arrive.
    if (!frame.current)
      frame.current = requestAnimationFrame(() => {
        frame.current = 0;
        setScrollTop(scrollRef.current?.scrollTop ?? 0);
      });
  };

  const layout = gridLayout(size.width, props.columns, pictures.length);
  const { first, last } = visibleRows(
    layout,
    scrollTop,
    size.height,
    size.height * OVERSCAN_SCREENS,
  );
  const rows = [];
  for (let r = first; r < last; r++) {
    const start = r * layout.columns;
    rows.push(
      <div
        key={r}
        class="grid-row"
        style={{
          transform: `translateY(${r * layout.stride}px)`,
          height: `${layout.tile}px`,
          gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
          columnGap: `${GRID_GAP}px`,
        }}
      >
        {pictures.slice(start, start + layout.columns).map((picture, i) => (
          <PictureTile
            key={start + i}
            picture={picture}
            index={start + i}
            src={props.tileSrc(picture)}
            onOpen={props.onOpen}
            onPress={props.onTilePress}
          />
        ))}
      </div>,
    );
  }

  return (
    <PullToRefresh onRefresh={props.onRefresh} scrollRef={scrollRef}>
      <div class="grid-scroll" ref={scrollRef} onScroll={onScroll}>
        <div class="grid" style={{ height: `${layout.height}px` }}>
          {size.width > 0 ? rows : null}
        </div>
      </div>
    </PullToRefresh>
  );
}
