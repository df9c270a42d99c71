import { CircularProgress } from '@mui/material';
import {
  useCallback,
  useContext,
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useResizeObserver } from '../builder_base/widgets/resize_observer';
import { PageStorageContext } from '../gallery_utilities/page_storage';
import { RefreshIndicator } from '../builder_base/widgets/paged_list/refresh_indicator';

/** Space between tiles and around the grid. */
export const gridSpacing = 4;
/** How far beyond the visible area tiles are built ahead of scrolling. */
export const gridCacheExtent = 200;
/** Page-storage key under which the grid keeps its scroll offset across rebuilds. */
export const gridStorageKey = 'galleryPhotosGridView';

export interface GridLayout {
  readonly side: number;
  readonly rows: number;
  readonly height: number;
}

/**
 * The width a tile draws its picture at, as `sizes`: the grid spans the screen, and a tall
 * picture covering a square tile is as wide as the tile.
 */
export function tileSizes(columns: number): string {
  const gaps = (columns + 1) * gridSpacing;
  return columns === 1 ? `calc(100vw - ${gaps}px)` : `calc((100vw - ${gaps}px) / ${columns})`;
}

/** Square tiles in `columns` columns across `width`, with the spacing around and between. */
export function gridLayout(width: number, columns: number, itemCount: number): GridLayout {
  const side = Math.max(0, (width - 2 * gridSpacing - (columns - 1) * gridSpacing) / columns);
  const rows = Math.ceil(itemCount / columns);
  const height = rows === 0 ? 0 : 2 * gridSpacing + rows * side + (rows - 1) * gridSpacing;
  return { side, rows, height };
}

export interface RowRange {
  readonly first: number;
  /** Inclusive; below `first` when nothing is to be drawn. */
  readonly last: number;
}

/**
 * The rows that touch the visible area widened by the cache extent on both sides. The window
 * holds a fixed number of rows, so a row coming in and a row going out change it at the same
 * offset: one render per row scrolled rather than two.
 */
export function visibleRows(
  layout: GridLayout,
  scrollTop: number,
  viewportHeight: number,
): RowRange {
  if (layout.rows === 0 || layout.side <= 0) return { first: 0, last: -1 };
  const pitch = layout.side + gridSpacing;
  const top = Math.floor((scrollTop - gridCacheExtent - gridSpacing) / pitch);
  const span = Math.ceil((viewportHeight + 2 * gridCacheExtent) / pitch) + 1;
  return { first: Math.max(0, top), last: Math.min(layout.rows - 1, top + span - 1) };
}

export interface GalleryViewProps {
  readonly onRefresh: () => Promise<void>;
  /** The grid's scroll element (its scroll controller). */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly itemCount: number;
  readonly columns: number;
  /** Builds the tile of an index for tiles of the given side. */
  readonly itemBuilder: (index: number, side: number) => ReactNode;
  readonly isLoadingNextPage: boolean;
  /** Colour of the refresh ring. */
  readonly indicatorColor?: string;
}

const scrollStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  WebkitOverflowScrolling: 'touch',
};

/** One tile's place in the grid; tiles that stay while the grid scrolls are not rendered again. */
const GridCell = memo(function GridCell(props: {
  index: number;
  itemCount: number;
  x: number;
  y: number;
  side: number;
  itemBuilder: GalleryViewProps['itemBuilder'];
}): ReactNode {
  return (
    <div
      role="listitem"
      aria-posinset={props.index + 1}
      aria-setsize={props.itemCount}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: props.side,
        height: props.side,
        transform: `translate(${props.x}px, ${props.y}px)`,
        contain: 'strict',
      }}
    >
      {props.itemBuilder(props.index, props.side)}
    </div>
  );
});

/**
 * Follows the grid's scrolling: its window of rows is worked out once a frame however many
 * scroll events come, and the offset is kept when the scroll comes to rest (and when the grid
 * goes), not on every event. Answers the clean-up.
 */
function followScroll(
  el: HTMLElement,
  updateRange: () => number,
  keep: (offset: number) => void,
): () => void {
  let offset = updateRange();
  const restsOnItsOwn = 'onscrollend' in el;
  let frame: number | undefined;
  let resting = false;
  const onFrame = () => {
    frame = undefined;
    offset = updateRange();
    if (resting || !restsOnItsOwn) keep(offset);
    resting = false;
  };
  const onScroll = () => {
    frame ??= requestAnimationFrame(onFrame);
  };
  // Read in the next frame too: a scroll set by script rests at once, every time.
  const onScrollEnd = () => {
    resting = true;
    onScroll();
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  el.addEventListener('scrollend', onScrollEnd, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    el.removeEventListener('scrollend', onScrollEnd);
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (el.isConnected) offset = el.scrollTop;
    keep(offset);
  };
}

/** The cells of the rows in `range`, placed in the grid's columns. */
function gridTiles(
  range: RowRange,
  columns: number,
  itemCount: number,
  side: number,
  itemBuilder: GalleryViewProps['itemBuilder'],
): ReactNode[] {
  const tiles: ReactNode[] = [];
  for (let row = range.first; row <= range.last; row++) {
    for (let col = 0; col < columns; col++) {
      const index = row * columns + col;
      if (index >= itemCount) break;
      tiles.push(
        <GridCell
          key={index}
          index={index}
          itemCount={itemCount}
          x={gridSpacing + col * (side + gridSpacing)}
          y={gridSpacing + row * (side + gridSpacing)}
          side={side}
          itemBuilder={itemBuilder}
        />,
      );
    }
  }
  return tiles;
}

/**
 * The gallery grid: pull-to-refresh over a grid of square tiles that draws only the rows near
 * the viewport, and a spinner under the last row while the next page loads.
 */
export function GalleryView(props: GalleryViewProps): ReactNode {
  const { scrollRef, itemCount, columns } = props;
  const storage = useContext(PageStorageContext);
  // The grid spans the window: its first render guesses so and draws its tiles at once, and
  // the measure after it corrects the guess where it was wrong. Measured first, the grid would
  // lay out the screen once without tiles and once more with them.
  const [width, setWidth] = useState(() => window.innerWidth);
  const [range, setRange] = useState<RowRange>(() =>
    visibleRows(
      gridLayout(window.innerWidth, columns, itemCount),
      storage?.read<number>(gridStorageKey) ?? 0,
      window.innerHeight,
    ),
  );
  // Most scroll events leave the window as it is; they must not cost a render.
  const requested = useRef(range);
  const layout = gridLayout(width, columns, itemCount);

  /** Draws the rows the grid's offset calls for; answers the offset read. */
  const updateRange = useCallback((): number => {
    const el = scrollRef.current;
    if (!el) return 0;
    const top = el.scrollTop;
    const next = visibleRows(gridLayout(el.clientWidth, columns, itemCount), top, el.clientHeight);
    const last = requested.current;
    if (last.first === next.first && last.last === next.last) return top;
    requested.current = next;
    setRange(next);
    return top;
  }, [scrollRef, columns, itemCount]);

  // Width from the element itself, so a scroll bar or a resize is taken into account.
  const measure = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    setWidth(el.clientWidth);
    updateRange();
  }, [scrollRef, updateRange]);
  useResizeObserver(measure, scrollRef);

  // The kept offset comes back once the content has its height.
  const ready = width > 0;
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || !ready) return;
    const stored = storage?.read<number>(gridStorageKey);
    if (stored !== undefined) el.scrollTop = stored;
    return followScroll(el, updateRange, (offset) => storage?.write(gridStorageKey, offset));
  }, [scrollRef, ready, storage, updateRange]);

  const tiles = gridTiles(range, columns, itemCount, layout.side, props.itemBuilder);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div ref={scrollRef} style={scrollStyle} data-testid="gallery-grid">
        <div
          role="list"
          aria-label="Pictures"
          style={{ position: 'relative', height: layout.height, contain: 'layout size' }}
        >
          {tiles}
        </div>
        {props.isLoadingNextPage && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0 16px' }}>
            <CircularProgress aria-label="Loading more pictures" />
          </div>
        )}
      </div>
      <RefreshIndicator
        scrollRef={scrollRef}
        onRefresh={props.onRefresh}
        color={props.indicatorColor}
      />
    </div>
  );
}
