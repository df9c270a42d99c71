import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useAppModel } from '../models/app_model';
import type { BaseActivityModel } from '../models/base_activity_model';
import { NavigatorValue, RouteValue } from '../navigation/navigator_view';
import { afterLoadAndIdle } from '../../platform/idle';
import { GamificationBuilder } from '../services/gamification/gamification_builder';
import { SearchQueryCubit, SearchQueryCubitValue } from '../services/search/search_query_cubit';
import { LazyCubitProvider } from '../state/cubit_react';
import { openAppDrawer, prefetchAppDrawer } from '../widgets/drawer/open_app_drawer';
import { preloadable } from '../widgets/preloadable';
import { ActivityScaffold } from './activity_scaffold';
import { useScreenTheme } from './activity_theme';
import { leadingControl } from './app_bar_helpers';
import { ScreenCodeLoading } from '../widgets/screen_code_loading';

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
 * is active the body cross-fades to the results panel. The bar, its search and the results
 * are code of their own, fetched once the first screen is up and idle (the dashboard has no
 * bar); until it is there the screen shows a progress indicator, and a retry panel if it could
 * not be fetched.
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

export const framedArea = preloadable(() => import('./searchable_frame').then((m) => m.FramedArea));

/** Fetches the code of the bar, its search and the results ahead of the first screen with a bar. */
export const prefetchActivityFrame = framedArea.preload;

// The plain bar shown while the frame's code comes: small, so it is in long before the frame.
// Before it is in (or if it cannot be fetched), the progress indicator alone.
const frameLoading = preloadable(() => import('./frame_loading').then((m) => m.FrameLoading), {
  failureFrame: ScreenCodeLoading,
});

if (typeof window !== 'undefined')
  void afterLoadAndIdle()
    .then(() => Promise.all([frameLoading.preload().catch(() => {}), prefetchActivityFrame()]))
    // Offline, the screen fetches it again when it opens, with its retry panel.
    .catch(() => {});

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
          <Suspense fallback={<ScreenCodeLoading />}>
            <Suspense fallback={<frameLoading.Component model={model} title={props.title} />}>
              <framedArea.Component {...props}>{content}</framedArea.Component>
            </Suspense>
          </Suspense>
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

/**
 * True where a screen is drawn as one opened over the first page without being in a navigator
 * (the frame primer, so that the bar it primes has a Back button as a tapped screen's has).
 */
export const DrawnOverFirstPage = createContext(false);

/** Whether the screen around the caller is the navigator's first page. */
export function useIsFirstPage(): boolean {
  const navigator = useContext(NavigatorValue.Context);
  const route = useContext(RouteValue.Context);
  const over = useContext(DrawnOverFirstPage);
  if (over) return false;
  if (!navigator || !route) return true;
  return navigator.stack[0] === route;
}

/** The leading control of a screen's bar and what pressing it does. */
export function useLeadingControl(model: BaseActivityModel) {
  const app = useAppModel();
  const navigator = useContext(NavigatorValue.Context);
  // The drawer lies on the scheme's background, not on the screen's picture.
  const drawerTheme = useScreenTheme(model.theme ?? app.globalTheme);
  const leading = leadingControl(model.backButtonType, useIsFirstPage());
  useEffect(() => {
    // A tap on the button should not wait for the drawer's code.
    if (leading === 'drawer')
      void afterLoadAndIdle()
        .then(prefetchAppDrawer)
        .catch(() => {});
  }, [leading]);
  const onLeading = () => {
    if (!navigator) return;
    if (leading === 'drawer') void openAppDrawer(navigator, app.appDrawer, drawerTheme);
    else if (leading === 'back') navigator.maybePop();
  };
  return { leading, onLeading };
}
