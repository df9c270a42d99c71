import type { ReactNode } from 'react';
import { defaultAppBarElevation, toolbarHeight } from '../../activities/app_bar_helpers';
import { StandardAppBar, type AppBarWithSearchBarProps } from './app_bar_with_search_bar';
import { decelerateEasing } from './search_bar_widget';

/** The header's geometry for a scroll offset of the content below it (all in pixels). */
export function customSliverDelegate(
  offset: number,
  expandedHeight: number,
  elevation: number | undefined,
) {
  // Without the status bar, which both extents share: the minimum is the toolbar row.
  const max = Math.max(toolbarHeight, expandedHeight);
  const scrolled = Math.max(0, offset);
  const extent = Math.max(toolbarHeight, max - scrolled);
  return {
    /** Height of the header below the status bar. */
    extent,
    /** The header scrolls away with the content once it has shrunk to its minimum. */
    translateY: Math.min(0, max - scrolled - extent),
    toolbarOpacity: Math.min(1, Math.max(0, (max - scrolled) / toolbarHeight)),
    elevation: scrolled > 0 ? (elevation ?? defaultAppBarElevation) : 0,
  };
}

/**
 * The dashboard's collapsing header: a standard bar with the search field over it, using
 * the screen's `SearchBarBloc`. It shrinks from the expanded height to the toolbar row,
 * fading its toolbar, and then scrolls away with the content. Its search field opens and
 * closes on a decelerating curve.
 */
export function SliverAppBarWithSearchBar(
  props: Omit<AppBarWithSearchBarProps, 'height' | 'toolbarOpacity' | 'searchEasing'> & {
    readonly scrollOffset: number;
    readonly expandedHeight: number;
  },
): ReactNode {
  const { scrollOffset, expandedHeight, elevation, ...bar } = props;
  const geometry = customSliverDelegate(scrollOffset, expandedHeight, elevation);
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        transform: `translateY(${geometry.translateY}px)`,
      }}
    >
      <StandardAppBar
        {...bar}
        elevation={geometry.elevation}
        toolbarOpacity={geometry.toolbarOpacity}
        searchEasing={decelerateEasing}
        height={`calc(env(safe-area-inset-top, 0px) + ${geometry.extent}px)`}
      />
    </div>
  );
}
