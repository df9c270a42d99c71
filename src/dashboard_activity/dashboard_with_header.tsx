/*
 * Lays a collapsing search header over the dashboard grid and swaps the grid for search results
 * while a search shows them. The scroll position travels from the grid through `offset` to the
 * header, which shrinks by it. `useSearchableBar` supplies the search state, and its
 * `resultsShown` drives both the cross-fade and the offset handed to the header.
 */
import { useState, type ReactNode } from 'react';
import { appBarElevation } from '../builder_base/activities/app_bar_helpers';
import { useSearchableBar } from '../builder_base/activities/searchable_frame';
import { SearchResultsView } from '../builder_base/services/search/search_results_view';
import { SliverAppBarWithSearchBar } from '../builder_base/widgets/app_bar/sliver_app_bar_with_search_bar';
import { CrossFade } from '../builder_base/widgets/cross_fade';
import type { builtElementsOf } from './dashboard_elements';
import type { DashboardModel } from './dashboard_model';
import { DashboardStaggeredGridView } from './dashboard_staggered_grid_view';

/** The grid under the collapsing header with the search; the results replace the grid. */
export function DashboardWithHeader(props: {
  model: DashboardModel;
  elements: ReturnType<typeof builtElementsOf>;
}): ReactNode {
  const { model } = props;
  const { theme, cubit, onSearch, resultsShown, leading, onLeading } = useSearchableBar(model);
  // While results are shown the header is given 0 instead of this value, so it stands expanded
  // over them. The grid's own offset is kept here and applies again once the results close.
  const [offset, setOffset] = useState(0);
  const expanded = model.collapsingBar.toolbarHeight;
  // Both the grid's top padding and the top of the results use this height, so neither starts
  // under the expanded header. A toolbar height of 40 gives 56px and one of 120 gives 120px, plus
  // the safe area inset.
  const headerHeight = `calc(env(safe-area-inset-top, 0px) + ${Math.max(56, expanded)}px)`;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <CrossFade
        first={
          <DashboardStaggeredGridView
            elements={props.elements}
            topPadding={headerHeight}
            onScroll={setOffset}
          />
        }
        second={
          <div style={{ position: 'absolute', inset: 0, top: headerHeight }}>
            <SearchResultsView cubit={cubit} rowHeight={80} alwaysScrollable />
          </div>
        }
        showSecond={resultsShown}
        durationMs={200}
      />
      <SliverAppBarWithSearchBar
        model={model}
        theme={theme}
        leading={leading}
        onLeading={onLeading}
        onSearch={onSearch}
        scrollOffset={resultsShown ? 0 : offset}
        expandedHeight={expanded}
        // The frame's rule: a see-through bar lies flat even once the grid scrolls under it.
        elevation={appBarElevation(theme)}
      />
    </div>
  );
}
