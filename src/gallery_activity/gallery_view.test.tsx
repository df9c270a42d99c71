import { act, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { PageStorageBucket, PageStorageContext } from '../gallery_utilities/page_storage';
import { GalleryView, gridLayout, gridStorageKey, visibleRows } from './gallery_view';
import { countScrollTopReads } from '../testing/scroll_reads';

// The side is what remains of the width after the outer and inner gaps, shared among the columns:
// (412 - 8 - 4) / 2 = 200. An empty grid has height 0, without even the outer spacing.
describe('grid layout', () => {
  it.each([
    // width, columns, items → tile side, rows, content height
    [412, 1, 3, 404, 3, 8 + 3 * 404 + 2 * 4],
    [412, 2, 5, 200, 3, 8 + 3 * 200 + 2 * 4],
    [412, 2, 0, 200, 0, 0],
    [1000, 4, 8, 245, 2, 8 + 2 * 245 + 4],
  ])('%i wide, %i columns, %i pictures', (width, columns, items, side, rows, height) => {
    expect(gridLayout(width, columns, items)).toEqual({ side, rows, height });
  });

  // The first row is floor((scrollTop - 204) / 204) and the span is ceil(1200 / 204) + 1 = 7 rows.
  // At 2040 that gives 9 to 15; at 0 it gives -1 to 5, cut to 0, and at the last row the end is
  // cut to 49.
  it.each([
    // scrollTop, viewport → first and last rows drawn (tiles 200, pitch 204, 50 rows)
    [0, 800, 0, 5],
    [2040, 800, 9, 15],
    [204 * 49, 800, 48, 49],
  ])('draws only rows within 200 px of a viewport at %i', (top, height, first, last) => {
    expect(visibleRows(gridLayout(412, 2, 100), top, height)).toEqual({ first, last });
  });

  // The window shifts at each multiple of 204, so 40 rows of scrolling make 40 changes. The loop
  // ends at rows 39 to 45, before the cut at row 49 could shorten the window.
  it('moves its window a whole row at a time, the row coming in with the row going out', () => {
    const layout = gridLayout(412, 2, 100);
    let changes = 0;
    let last = visibleRows(layout, 0, 800);
    for (let top = 1; top <= 204 * 40; top++) {
      const range = visibleRows(layout, top, 800);
      if (range.first !== last.first || range.last !== last.last) changes++;
      // Away from the grid's start, always the same number of rows.
      if (range.first > 0) expect(range.last - range.first).toBe(6);
      last = range;
    }
    expect(changes).toBe(40);
  });

  // At width 0 the side is clamped to 0, and the range becomes 0 to -1, which a loop over rows
  // never enters.
  it('draws nothing before the grid has a width', () => {
    const range = visibleRows(gridLayout(0, 2, 10), 0, 800);
    expect(range.last).toBeLessThan(range.first);
  });
});

describe('GalleryView', () => {
  /** Animation frames asked for and not run yet, by id. */
  let frames: Map<number, FrameRequestCallback>;
  beforeEach(() => {
    // Set on the prototype because the grid's element does not exist until a test renders it.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    frames = new Map();
    let id = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(++id, callback);
      return id;
    });
    // Cancelling removes the callback, so a frame dropped when the grid unmounts is not run by a
    // later nextFrame.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((frame) => frames.delete(frame));
  });
  afterEach(() => vi.restoreAllMocks());

  /** The browser draws its next frame. */
  const nextFrame = () =>
    act(() => {
      // Copied and cleared before running, so a frame requested by a callback waits for the next
      // call.
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback(performance.now());
    });
  /** The grid scrolled to `top`, and the frame after it. */
  const scrollGrid = (grid: HTMLElement, top: number) => {
    grid.scrollTop = top;
    grid.dispatchEvent(new Event('scroll'));
    nextFrame();
  };

  function Grid(props: {
    count: number;
    loading?: boolean;
    storage?: PageStorageBucket;
    builder?: (index: number, side: number) => ReactNode;
  }): ReactNode {
    const ref = useRef<HTMLDivElement>(null);
    const grid = (
      <GalleryView
        onRefresh={() => Promise.resolve()}
        scrollRef={ref}
        itemCount={props.count}
        columns={2}
        isLoadingNextPage={props.loading ?? false}
        itemBuilder={props.builder ?? ((i, side) => <span>{`tile ${i} ${side}`}</span>)}
      />
    );
    return props.storage ? (
      <PageStorageContext.Provider value={props.storage}>{grid}</PageStorageContext.Provider>
    ) : (
      grid
    );
  }

  // The position is the tile's index plus one, so row r of two columns starts at 2r + 1.
  const positions = () =>
    screen.getAllByRole('listitem').map((li) => Number(li.getAttribute('aria-posinset')));

  it('draws the rows near the viewport, each tile square and placed by its index', () => {
    render(<Grid count={100} />);
    expect(positions()).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    // Index 3 is row 1, column 1, so both offsets are 4 + 204 = 208.
    const third = screen.getAllByRole('listitem')[3]!;
    expect(third).toHaveAttribute('aria-setsize', '100');
    expect(third.style.width).toBe('200px');
    expect(third.style.height).toBe('200px');
    expect(third.style.transform).toBe('translate(208px, 208px)');
    expect(screen.getByText('tile 3 200')).toBeInTheDocument();
  });

  it.each([
    ['the window is its width', 412, 200],
    ['a scroll bar or a frame narrows it', 300, 144],
  ])(
    'builds its first tiles in its first render, sized from the window; where %s, the measure sizes them',
    (_case, measured, side) => {
      Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true });
      Object.defineProperty(window, 'innerHeight', { value: 915, configurable: true });
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(measured);
      // Built while the grid is not in the page yet: in the render that mounts it.
      const builtBeforeMount: boolean[] = [];
      render(
        <Grid
          count={100}
          builder={(i, s) => {
            builtBeforeMount.push(screen.queryByTestId('gallery-grid') === null);
            return <span>{`tile ${i} ${s}`}</span>;
          }}
        />,
      );
      // Just the first call is checked: when the measured width is 300 the side becomes (300 - 12)
      // / 2 = 144, and the tiles are built again with the grid already mounted.
      expect(builtBeforeMount[0]).toBe(true);
      expect(screen.getByText(`tile 0 ${side}`)).toBeInTheDocument();
      expect(screen.getAllByRole('listitem')[0]!.style.width).toBe(`${side}px`);
    },
  );

  it('follows the scroll offset, drawing other rows', () => {
    render(<Grid count={100} />);
    const grid = screen.getByTestId('gallery-grid');
    // Gives rows 19 to 25.
    scrollGrid(grid, 204 * 20);
    expect(positions()[0]).toBe(2 * 19 + 1);
    expect(positions().at(-1)).toBe(2 * 25 + 2);
  });

  it('builds only the tiles coming in as it scrolls, and nothing within a row', () => {
    const builder = vi.fn((i: number) => <span>{`tile ${i}`}</span>);
    render(<Grid count={100} builder={builder} />);
    const grid = screen.getByTestId('gallery-grid');
    const scrollTo = (top: number) => scrollGrid(grid, top);
    // Forgets the tiles built on mounting, so the calls counted come from scrolling alone.
    builder.mockClear();
    for (let top = 10; top < 200; top += 10) scrollTo(top);
    expect(builder).not.toHaveBeenCalled();
    // The window goes from rows 0 to 5 to rows 2 to 8, so rows 6 to 8 are built. The others keep
    // the same props, builder included, and their memoised cells are skipped.
    scrollTo(204 * 3);
    expect(builder.mock.calls.map(([i]) => i).sort((a, b) => a - b)).toEqual([
      12, 13, 14, 15, 16, 17,
    ]);
    expect(positions()).toEqual(Array.from({ length: 14 }, (_, i) => i + 5));
  });

  it('keeps its offset in the page storage and restores it when drawn again', () => {
    const storage = new PageStorageBucket();
    const first = render(<Grid count={100} storage={storage} />);
    const grid = screen.getByTestId('gallery-grid');
    scrollGrid(grid, 1000);
    // Kept once the scroll comes to rest.
    grid.dispatchEvent(new Event('scrollend'));
    nextFrame();
    // Read before unmounting, because the clean-up writes the offset as well and would hide a
    // missing write at rest.
    expect(storage.read(gridStorageKey)).toBe(1000);
    first.unmount();
    render(<Grid count={100} storage={storage} />);
    expect(screen.getByTestId('gallery-grid').scrollTop).toBe(1000);
    // Offset 1000 gives floor(796 / 204) = 3 as the first row, hence position 7.
    expect(positions()[0]).toBe(7);
  });

  it('reads the scroll once a frame and keeps the offset when the scroll rests, not on every event', () => {
    const storage = new PageStorageBucket();
    render(<Grid count={100} storage={storage} />);
    const grid = screen.getByTestId('gallery-grid');
    const write = vi.spyOn(storage, 'write');
    // Counting starts after the render, since mounting reads the offset once itself.
    const reads = countScrollTopReads(grid);
    for (let top = 0; top <= 204 * 10; top += 20) {
      grid.scrollTop = top;
      grid.dispatchEvent(new Event('scroll'));
    }
    expect(reads()).toBe(0);
    nextFrame();
    expect(reads()).toBe(1);
    expect(positions()[0]).toBe(2 * 9 + 1);
    // Holds only where the element has `onscrollend`; without it the offset is kept in every frame
    // that runs.
    expect(write).not.toHaveBeenCalled();
    grid.dispatchEvent(new Event('scrollend'));
    nextFrame();
    expect(reads()).toBe(2);
    expect(write).toHaveBeenCalledTimes(1);
    expect(storage.read(gridStorageKey)).toBe(2040);
  });

  it('keeps the offset it had when it goes, though the scroll had not come to rest', () => {
    const storage = new PageStorageBucket();
    const first = render(<Grid count={100} storage={storage} />);
    scrollGrid(screen.getByTestId('gallery-grid'), 1500);
    // No scrollend was sent, so the write comes from the effect's clean-up.
    first.unmount();
    expect(storage.read(gridStorageKey)).toBe(1500);
  });

  it('shows the next-page spinner only while the next page loads', () => {
    const { rerender } = render(<Grid count={10} />);
    expect(screen.queryByLabelText('Loading more pictures')).toBeNull();
    rerender(<Grid count={10} loading />);
    expect(screen.getByLabelText('Loading more pictures')).toBeInTheDocument();
  });
});
