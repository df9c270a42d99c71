import { useState, type ReactNode } from 'react';
import { ActivityScaffold } from '../builder_base/activities/activity_scaffold';
import { appBarElevation } from '../builder_base/activities/app_bar_helpers';
import { useSearchableBar } from '../builder_base/activities/base_activity_widget';
import { useAppModel } from '../builder_base/models/app_model';
import { GamificationBuilder } from '../builder_base/services/gamification/gamification_builder';
import { SearchBarBloc, SearchBarBlocValue } from '../builder_base/services/search/search_bar_bloc';
import {
  SearchQueryCubit,
  SearchQueryCubitValue,
} from '../builder_base/services/search/search_query_cubit';
import { SearchResultsView } from '../builder_base/services/search/search_results_view';
import { LazyCubitProvider } from '../builder_base/state/cubit_react';
import { SliverAppBarWithSearchBar } from '../builder_base/widgets/app_bar/sliver_app_bar_with_search_bar';
import { CrossFade } from '../builder_base/widgets/cross_fade';
import { ScreenFailureBoundary } from '../builder_base/navigation/screen_failure_boundary';
import { builtElementsOf } from './dashboard_elements';
import type { DashboardModel } from './dashboard_model';
import { DashboardStaggeredGridView } from './dashboard_staggered_grid_view';

const buildFailureHint = { data: { exception: 'Error when building the dashboard' } };

/** The home screen: the element grid over the background, with the frame's rules. */
export function DashboardActivityWidget({ model }: { model: DashboardModel }): ReactNode {
  return (
    <ActivityScaffold model={model} label="Dashboard page">
      <LazyCubitProvider create={() => new SearchBarBloc()} context={SearchBarBlocValue.Context}>
        <LazyCubitProvider
          create={() => new SearchQueryCubit()}
          context={SearchQueryCubitValue.Context}
        >
          {/* A reference to a route or key the configuration lacks fails the build of the grid. */}
          <ScreenFailureBoundary hint={buildFailureHint}>
            <NestedScrollViewContainer model={model} />
          </ScreenFailureBoundary>
        </LazyCubitProvider>
      </LazyCubitProvider>
      <GamificationBuilder route={model.route} />
    </ActivityScaffold>
  );
}

/** Without an app bar the grid alone; with one, the grid under the collapsing header. */
function NestedScrollViewContainer({ model }: { model: DashboardModel }): ReactNode {
  const app = useAppModel();
  const elements = builtElementsOf(model, app.activities);
  if (!model.showAppBar)
    return (
      <DashboardStaggeredGridView elements={elements} topPadding="env(safe-area-inset-top, 0px)" />
    );
  return <DashboardWithHeader model={model} elements={elements} />;
}

function DashboardWithHeader(props: {
  model: DashboardModel;
  elements: ReturnType<typeof builtElementsOf>;
}): ReactNode {
  const { model } = props;
  const { theme, cubit, onSearch, resultsShown, leading, onLeading } = useSearchableBar(model);
  const [offset, setOffset] = useState(0);
  const expanded = model.collapsingBar.toolbarHeight;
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
