import { Component, type ComponentType, type FunctionComponent, type RefObject } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { GalleryPicture } from '../../config';
import { PullToRefresh } from '../../ui';
import {
  anchorAt,
  columnsFor,
  gridLayout,
  offsetOf,
  reachedEnd,
  builtRows,
  type GridAnchor,
  type GridLayout,
} from './grid-layout';
import { LoadGate, REST_MS } from './load-gate';
import { PictureTile, type TileImage } from './picture-tile';

interface TileProps {
  readonly watchInView: (tile: Element) => () => void;
  /** Asks the grid to load a tile's picture; `row` says where the tile is. */
  readonly requestLoad: (load: () => void, row: number) => () => void;
  readonly tileImage: (picture: GalleryPicture) => TileImage;
  readonly onOpen: (index: number, image: HTMLImageElement | null) => void;
  readonly onTilePress?: (index: number) => void;
}

interface PictureGridProps extends Omit<TileProps, 'watchInView' | 'requestLoad'> {
  readonly pictures: readonly GalleryPicture[];
  readonly columns: number;
  readonly scrollRef: RefObject<HTMLDivElement>;
  /** Where to start (the screen keeps it across reloads, whatever the window's new width). */
  readonly initialAnchor: GridAnchor;
  readonly onScrollAnchor: (anchor: GridAnchor) => void;
  readonly onRefresh: () => Promise<void>;
  readonly onEndReached: () => void;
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
  const [scrollTop, setScrollTop] = useState(0);
  const lastTop = useRef(0);
  const frame = useRef(0);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // The tiles fill the width inside the scroller's padding (a sideways phone's cut-outs).
    const measure = () => {
      const style = getComputedStyle(el);
      const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      setSize({ width: el.clientWidth - (padding || 0), height: el.clientHeight });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scrollRef]);

  const layout = gridLayout(size.width, columnsFor(size.width, props.columns), pictures.length);

  // The start can only be reached once the rows have their height.
  const pendingAnchor = useRef<GridAnchor | null>(
    props.initialAnchor.index || props.initialAnchor.within ? props.initialAnchor : null,
  );
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || size.width === 0 || pendingAnchor.current === null) return;
    const top = offsetOf(layout, pendingAnchor.current);
    el.scrollTop = top;
    lastTop.current = el.scrollTop;
    setScrollTop(el.scrollTop);
    pendingAnchor.current = null;
  }, [size.width]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const { first, last } = builtRows(layout, scrollTop, size.height, size.height * OVERSCAN_SCREENS);
  const shown = useRef({ first, last });
  shown.current = { first, last };

  const gate = useMemo(() => new LoadGate(), []);
  const rest = useRef(0);
  useEffect(() => () => clearTimeout(rest.current), []);

  // What the frame callback needs of the latest render.
  const latest = useRef({ layout, size, props });
  latest.current = { layout, size, props };

  // The scroll position is read once a frame, before this frame's writes: read in the event, it
  // would come after the last frame's writes and force a style and layout pass of its own.
  const onFrame = (now: number) => {
    frame.current = 0;
    const el = scrollRef.current;
    if (!el) return;
    const { layout, size, props } = latest.current;
    const top = el.scrollTop;
    gate.scrolled(top, now, layout.stride > 0 ? (top + size.height / 2) / layout.stride : 0);
    clearTimeout(rest.current);
    rest.current = window.setTimeout(() => gate.rested(), REST_MS);
    if (reachedEnd(lastTop.current, top, el.scrollHeight, el.clientHeight)) props.onEndReached();
    lastTop.current = top;
    props.onScrollAnchor(anchorAt(layout, top));
    // Re-render only when rows enter or leave the built range.
    const range = builtRows(layout, top, size.height, size.height * OVERSCAN_SCREENS);
    if (range.first !== shown.current.first || range.last !== shown.current.last) setScrollTop(top);
  };
  const onScroll = () => {
    frame.current ||= requestAnimationFrame(onFrame);
  };

  const watchInView = useInViewWatcher(scrollRef);
  const requestLoad = useRef((load: () => void, row: number) => gate.request(load, row)).current;

  const rows = [];
  for (let r = first; r < last; r++)
    rows.push(
      <GridRow
        key={r}
        row={r}
        layout={layout}
        pictures={pictures}
        tileImage={props.tileImage}
        onOpen={props.onOpen}
        onTilePress={props.onTilePress}
        watchInView={watchInView}
        requestLoad={requestLoad}
      />,
    );

  return (
    <PullToRefresh onRefresh={props.onRefresh} scrollRef={scrollRef}>
      <div class="grid-scroll" ref={scrollRef} onScroll={onScroll}>
        <div
          class="grid"
          style={{ height: `${layout.height}px`, '--tile-size': `${layout.tile}px` }}
        >
          {size.width > 0 ? rows : null}
        </div>
      </div>
    </PullToRefresh>
  );
}

interface GridRowProps extends TileProps {
  readonly row: number;
  readonly layout: GridLayout;
  readonly pictures: readonly GalleryPicture[];
}

/**
 * `render` as a component that re-renders only when `equal` says its props changed. Preact's own
 * `memo` lives in preact/compat, whose global hooks would slow every render of the app.
 */
function memo<P>(
  render: FunctionComponent<P>,
  equal: (previous: P, next: P) => boolean,
): ComponentType<P> {
  return class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !equal(this.props, next);
    }
    override render() {
      return render(this.props);
    }
  } as ComponentType<P>;
}

/** One row of tiles; rows already built stay untouched while others come and go. */
const GridRow = memo(
  function GridRow({
    row,
    layout,
    pictures,
    tileImage,
    onOpen,
    onTilePress,
    watchInView,
    requestLoad,
  }: GridRowProps) {
    const start = row * layout.columns;
    const top = `${row * layout.stride}px`;
    // No element for the row: each tile is placed on its own, which is less to build and lay out.
    return (
      <>
        {pictures.slice(start, start + layout.columns).map((picture, i) => (
          <PictureTile
            key={start + i}
            picture={picture}
            index={start + i}
            image={tileImage(picture)}
            size={layout.tile}
            place={{ top, insetInlineStart: `${i * layout.stride}px` }}
            onOpen={onOpen}
            onPress={onTilePress}
            watchInView={watchInView}
            requestLoad={(load) => requestLoad(load, row)}
          />
        ))}
      </>
    );
  },
  (a, b) =>
    a.row === b.row &&
    a.pictures === b.pictures &&
    a.layout.tile === b.layout.tile &&
    a.layout.columns === b.layout.columns &&
    a.onOpen === b.onOpen,
);

/** One observer for the whole grid that marks tiles "tile-waiting" once they are in view. */
function useInViewWatcher(scrollRef: RefObject<HTMLElement>): (tile: Element) => () => void {
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  return useRef((tile: Element) => {
    if (typeof IntersectionObserver === 'undefined') {
      tile.classList.add('tile-waiting');
      return () => {};
    }
    observer.current ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          entry.target.classList.add('tile-waiting');
          observer.current?.unobserve(entry.target);
        }
      },
      { root: scrollRef.current },
    );
    observer.current.observe(tile);
    return () => observer.current?.unobserve(tile);
  }).current;
}
