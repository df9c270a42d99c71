import { useTheme } from '@mui/material/styles';
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { useAppModel } from '../models/app_model';
import type { BaseActivityModel } from '../models/base_activity_model';
import { NavigatorValue, RouteValue } from '../navigation/navigator_view';
import { GamificationBuilder } from '../services/gamification/gamification_builder';
import { useSearchAction } from '../services/search/search_action';
import {
  SearchQueryCubit,
  SearchQueryCubitValue,
  showsResults,
} from '../services/search/search_query_cubit';
import { SearchResultsView } from '../services/search/search_results_view';
import { LazyCubitProvider, useCubitState } from '../state/cubit_react';
import { AppBarWithSearchBar } from '../widgets/app_bar/app_bar_with_search_bar';
import { CrossFade } from '../widgets/cross_fade';
import { openAppDrawer } from '../widgets/drawer/app_drawer_view';
import { ActivityScaffold } from './activity_scaffold';
import { useActivityTheme } from './activity_theme';
import { leadingControl } from './app_bar_helpers';

/**
 * The shared frame of an activity screen.
 *
 * - `model`: the activity's model; it decides the theme (global theme when absent), the
 *   background picture, the app bar (`showAppBar`, `showTitle`, `backButtonType`,
 *   `searchType`, `appBarActions`) and the bottom banner slot (`bannerAdsEnabled`).
 * - `body` (or `children`): the screen's content. It is laid out in a box filling the space
 *   between the app bar and the banner slot (`position: relative`, definite height, so
 *   `height: 100%` and absolute positioning both work). Without an app bar the box is the
 *   screen's safe area.
 * - `title`: replaces the model's title in the bar (a viewer showing the picture's title).
 * - `showAppBar`: overrides the model's `showAppBar` (a viewer hiding its controls).
 * - `extendBodyBehindAppBar`: the body fills the whole screen and the bar lies over it.
 * - `backgroundColor`: replaces the theme's screen colour behind a transparent page.
 *
 * On top of the body lies the gamification layer (draws nothing here). While a search query
 * is active the body cross-fades to the results panel.
 */
export interface BaseActivityWidgetProps {
  readonly model: BaseActivityModel;
  readonly body?: ReactNode;
  readonly children?: ReactNode;
  readonly title?: ReactNode;
  readonly showAppBar?: boolean;
  readonly extendBodyBehindAppBar?: boolean;
  readonly backgroundColor?: string;
}

export function BaseActivityWidget(props: BaseActivityWidgetProps): ReactNode {
  const { model } = props;
  const content = props.body ?? props.children;
  const showAppBar = props.showAppBar ?? model.showAppBar;
  return (
    <ActivityScaffold model={model} backgroundColor={props.backgroundColor}>
      {showAppBar ? (
        <LazyCubitProvider
          create={() => new SearchQueryCubit()}
          context={SearchQueryCubitValue.Context}
        >
          <FramedArea {...props}>{content}</FramedArea>
        </LazyCubitProvider>
      ) : (
        <div style={safeAreaBox(props.extendBodyBehindAppBar === true)}>{content}</div>
      )}
      <GamificationBuilder route={model.route} />
    </ActivityScaffold>
  );
}

function safeAreaBox(fullScreen: boolean): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    boxSizing: 'border-box',
    paddingTop: fullScreen ? 0 : 'env(safe-area-inset-top, 0px)',
    paddingLeft: 'env(safe-area-inset-left, 0px)',
    paddingRight: 'env(safe-area-inset-right, 0px)',
  };
}

/** Whether the screen around the caller is the navigator's first page. */
export function useIsFirstPage(): boolean {
  const navigator = useContext(NavigatorValue.Context);
  const route = useContext(RouteValue.Context);
  if (!navigator || !route) return true;
  return navigator.stack[0] === route;
}

/** The leading control of a screen's bar and what pressing it does. */
export function useLeadingControl(model: BaseActivityModel) {
  const app = useAppModel();
  const navigator = useContext(NavigatorValue.Context);
  const { theme } = useActivityTheme(model);
  const mui = useTheme();
  const leading = leadingControl(model.backButtonType, useIsFirstPage());
  const onLeading = () => {
    if (!navigator) return;
    if (leading === 'drawer') void openAppDrawer(navigator, app.appDrawer, theme, mui);
    else if (leading === 'back') navigator.maybePop();
  };
  return { leading, onLeading };
}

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

function FramedArea(props: BaseActivityWidgetProps & { children: ReactNode }): ReactNode {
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
