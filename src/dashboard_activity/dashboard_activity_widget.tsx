import { Suspense, type ReactNode } from 'react';
import { ActivityScaffold } from '../builder_base/activities/activity_scaffold';
import { useAppModel } from '../builder_base/models/app_model';
import { GamificationBuilder } from '../builder_base/services/gamification/gamification_builder';
import { SearchBarBloc, SearchBarBlocValue } from '../builder_base/services/search/search_bar_bloc';
import {
  SearchQueryCubit,
  SearchQueryCubitValue,
} from '../builder_base/services/search/search_query_cubit';
import { LazyCubitProvider } from '../builder_base/state/cubit_react';
import { preloadable } from '../builder_base/widgets/preloadable';
import { ScreenCodeLoading } from '../builder_base/widgets/screen_code_loading';
import { ScreenFailureBoundary } from '../builder_base/navigation/screen_failure_boundary';
import { builtElementsOf } from './dashboard_elements';
import type { DashboardModel } from './dashboard_model';
import { DashboardStaggeredGridView } from './dashboard_staggered_grid_view';

// The collapsing header and its search: code of their own, as this app's dashboard has no bar.
const withHeader = preloadable(() =>
  import('./dashboard_with_header').then((m) => m.DashboardWithHeader),
);

/** Fetches the code of the collapsing header ahead of a dashboard that has one. */
export const prefetchDashboardHeader = withHeader.preload;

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
  return (
    <Suspense fallback={<ScreenCodeLoading />}>
      <withHeader.Component model={model} elements={elements} />
    </Suspense>
  );
}
