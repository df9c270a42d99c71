import type { ReactNode } from 'react';
import type { BaseActivityModel } from '../models/base_activity_model';
import { useSearchAction } from '../services/search/search_action';
import { SearchQueryCubitValue, showsResults } from '../services/search/search_query_cubit';
import { SearchResultsView } from '../services/search/search_results_view';
import { useCubitState } from '../state/cubit_react';
import { AppBarWithSearchBar } from '../widgets/app_bar/app_bar_with_search_bar';
import { CrossFade } from '../widgets/cross_fade';
import { useActivityTheme } from './activity_theme';
import { useLeadingControl, type BaseActivityWidgetProps } from './base_activity_widget';

/**
 * What a screen's bar with a search field needs: the theme, the leading control, the search
 * action, and whether the search results are shown in place of the content.
 */
export function useSearchableBar(model: BaseActivityModel) {
  const { theme } = useActivityTheme(model);
  const cubit = SearchQueryCubitValue.use();
  const onSearch = useSearchAction(model, cubit);
  const state = useCubitState(cubit, (a, b) => showsResults(a) !== showsResults(b));
  return { theme, cubit, onSearch, resultsShown: showsResults(state), ...useLeadingControl(model) };
}

/** The bar with its search over the body, which cross-fades to the results while they show. */
export function FramedArea(props: BaseActivityWidgetProps & { children: ReactNode }): ReactNode {
  const { model } = props;
  const { theme, cubit, onSearch, resultsShown, leading, onLeading } = useSearchableBar(model);
  const extend = props.extendBodyBehindAppBar === true;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={
          extend ? { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 } : { flex: 'none' }
        }
      >
        <AppBarWithSearchBar
          model={model}
          theme={theme}
          leading={leading}
          onLeading={onLeading}
          onSearch={onSearch}
          title={props.title}
        />
      </div>
      <div
        style={
          extend
            ? { position: 'absolute', inset: 0 }
            : { position: 'relative', flex: 1, minHeight: 0 }
        }
        data-frame-body=""
      >
        <CrossFade
          first={props.children}
          second={<SearchResultsView cubit={cubit} />}
          showSecond={resultsShown}
        />
      </div>
    </div>
  );
}
