import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { FramePrimer } from '../builder_base/activities/frame_primer';
import { screenThemeFor, useSchemeModeOf } from '../builder_base/activities/activity_theme';
import { activityOf, AppModelValue, type AppModel } from '../builder_base/models/app_model';
import {
  browserHistory,
  NavigatorKey,
  type AppRoute,
  NavigatorState,
  type HistoryAdapter,
  type NavigatorObserver,
} from '../builder_base/navigation/navigator';
import { NavigatorView } from '../builder_base/navigation/navigator_view';
import { Html5GameNavigationObserver } from '../builder_base/navigation/route_observer';
import { createTypedValue } from '../builder_base/state/cubit_react';
import type { AppointmentRepository } from './appointments';
import { supportedLocales, textDirectionOf } from './helpers/supported_locales_helper';
import { settings } from './settings';
import type { Platform } from '../platform';
import { afterLoadAndIdle } from '../platform/idle';
import { PlatformValue } from '../builder_base/state/platform_value';
import {
  NavigationControllerValue,
  type NavigationController,
} from '../builder_base/services/navigation_controller';
import { AgreementScope } from '../builder_base/services/agreement/agreement_scope';
import {
  GamificationCubit,
  GamificationCubitValue,
} from '../builder_base/services/gamification/gamification_cubit';
import { debugPrint } from '../builder_base/services/debug_print';
import { RateAppValue, type RateApp } from '../builder_base/services/rate_app';
import {
  AudioHandlerSingletonValue,
  type AudioHandlerSingleton,
} from '../audio_utilities/audio_handler_singleton';
import { OneSignalWrapper } from '../builder_base/services/one_signal_wrapper';
import { AdViewsValue, noAdViews, type AdViews } from '../builder_base/widgets/ad_views';
import { AppUpdateNotice } from '../builder_base/widgets/app_update_notice';
import { NowPlayingBarValue } from '../builder_base/widgets/now_playing_slot';
import { PaginationLookAhead } from '../builder_base/widgets/pagination_look_ahead';
import { preloadable } from '../builder_base/widgets/preloadable';
import {
  GlobalAudioPlayerCubit,
  GlobalAudioPlayerCubitValue,
  PlayerNavigatorObserver,
} from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';

// Fetched the first time a player is active, not with the app; offline, no bar until a later try.
const nowPlayingBar = preloadable(
  () => import('../audio_widgets/now_playing_bar').then((m) => m.NowPlayingBar),
  { failureFrame: () => null },
);

export const RouteObserverValue = createTypedValue<Html5GameNavigationObserver>(
  'Html5GameNavigationObserver',
);

export interface MyAppProps {
  readonly platform: Platform;
  readonly navigationController: NavigationController;
  readonly appModel: AppModel;
  readonly appointmentRepository: AppointmentRepository;
  /** Observers that start-up adds before the root's own route observer. */
  readonly observers: readonly NavigatorObserver[];
  readonly navigatorKey?: NavigatorKey;
  readonly history?: HistoryAdapter;
  /** The run's rate-app service, with its settings. */
  readonly rateApp: RateApp;
  /** The run's audio handler holder: playback outlives every screen. */
  readonly audioHandlers: AudioHandlerSingleton;
  /** The ad system's views; without them every ad slot stays empty. */
  readonly adViews?: AdViews;
  /** Takes the route of a card tapped on the launch screen before the app ran, if any. */
  readonly takeLaunchTap?: () => string | undefined;
}

/** The route table: each activity's route builds that activity; a later duplicate wins. */
export function routeTable(app: AppModel): Map<string, () => ReactNode> {
  const table = new Map<string, () => ReactNode>();
  for (const activity of app.activities)
    table.set(activity.model.route, () => activity.getActivity());
  return table;
}

/** Lets the activity of each pushed route start its screen's work before the screen renders. */
export class ActivityOpeningObserver implements NavigatorObserver {
  constructor(
    private readonly _app: AppModel,
    private readonly _platform: Platform,
  ) {}

  didPush(route: AppRoute): void {
    if (route.name === undefined) return;
    try {
      activityOf(this._app, route.name)?.opening(this._platform);
    } catch (error) {
      // Only a head start: the screen does the same work itself.
      debugPrint(`Opening ${route.name}: ${String(error)}`);
    }
  }
}

interface RootState {
  readonly navigatorKey: NavigatorKey;
  readonly routeObserver: Html5GameNavigationObserver;
  readonly navigator: NavigatorState;
  readonly gamification: GamificationCubit;
  readonly globalAudioPlayer: GlobalAudioPlayerCubit;
  readonly push: OneSignalWrapper;
}

/** The root of the screen tree; lives for the whole process. */
export function MyApp(props: MyAppProps): ReactNode {
  const { appModel } = props;
  // In a ref, made once: StrictMode runs a state initializer twice, and this one listens to
  // the browser history, tells the observers of the first route and sets the key.
  const made = useRef<RootState | null>(null);
  const rootState = (made.current ??= (() => {
    const navigatorKey = props.navigatorKey ?? new NavigatorKey();
    const routeObserver = new Html5GameNavigationObserver();
    // Lives for the whole run: playback outlives every screen.
    const globalAudioPlayer = new GlobalAudioPlayerCubit();
    const navigator = new NavigatorState({
      routes: routeTable(appModel),
      initialRoute: appModel.homeRoute,
      observers: [
        new ActivityOpeningObserver(appModel, props.platform),
        new PlayerNavigatorObserver(globalAudioPlayer),
        ...props.observers,
        routeObserver,
      ],
      history: props.history ?? browserHistory(),
    });
    // The key is the one mutable handle non-screen code uses to reach the root navigator.
    navigatorKey.currentState = navigator;
    // Made at once, not on first use.
    const gamification = new GamificationCubit();
    const push = new OneSignalWrapper(appModel.activities, navigatorKey, {
      push: props.platform.push,
      appId: appModel.oneSignalAppId,
      navigationController: props.navigationController,
      urlLauncher: props.platform.urlLauncher,
    });
    return { navigatorKey, routeObserver, navigator, gamification, globalAudioPlayer, push };
  })());

  // A card tapped while the app was on its way opens as soon as the root is up, once.
  const { takeLaunchTap, navigationController } = props;
  useEffect(() => {
    const route = takeLaunchTap?.();
    const activity = appModel.activities.findLast((a) => a.model.route === route);
    if (activity) void navigationController.openActivity(rootState.navigator, activity.model);
  }, [takeLaunchTap, navigationController, appModel.activities, rootState.navigator]);

  // Once the first screen is up and the browser idle, each activity may get ready to open.
  const prepared = useRef(false);
  useEffect(() => {
    if (prepared.current) return;
    prepared.current = true;
    void afterLoadAndIdle().then(() => {
      for (const activity of appModel.activities) activity.prepare(props.platform);
    });
  }, [appModel.activities, props.platform]);

  const locales = supportedLocales(props.platform.locales());
  const locale = locales[0]!;
  useEffect(() => {
    document.title = appModel.appName;
    document.documentElement.lang = locale;
    document.documentElement.dir = textDirectionOf(locale);
  }, [appModel.appName, locale]);

  const mode = useSchemeModeOf(
    appModel.followsSystemDarkScheme === true,
    props.platform.colorScheme,
  );
  const theme = screenThemeFor(appModel.globalTheme, mode, undefined).mui;

  // Published around everything else: every screen may read the ports and the gate.
  const tree = (
    <AppModelValue.Provider value={appModel}>
      <RouteObserverValue.Provider value={rootState.routeObserver}>
        <GlobalAudioPlayerCubitValue.Provider value={rootState.globalAudioPlayer}>
          <NowPlayingBarValue.Context.Provider
            value={appModel.showsNowPlayingBar === true ? nowPlayingBar.Component : undefined}
          >
            <GamificationCubitValue.Provider value={rootState.gamification}>
              <ThemeProvider theme={theme}>
                <CssBaseline />
                <AdViewsValue.Provider value={props.adViews ?? noAdViews}>
                  <AgreementScope navigatorKey={rootState.navigatorKey}>
                    <PaginationLookAhead.Provider value={settings.paginationLookAheadScreens}>
                      <NavigatorView navigator={rootState.navigator} />
                    </PaginationLookAhead.Provider>
                    <FramePrimer />
                  </AgreementScope>
                </AdViewsValue.Provider>
                <AppUpdateNotice appUpdate={props.platform.appUpdate} />
              </ThemeProvider>
            </GamificationCubitValue.Provider>
          </NowPlayingBarValue.Context.Provider>
        </GlobalAudioPlayerCubitValue.Provider>
      </RouteObserverValue.Provider>
    </AppModelValue.Provider>
  );
  return (
    <PlatformValue.Provider value={props.platform}>
      <NavigationControllerValue.Provider value={props.navigationController}>
        <RateAppValue.Provider value={props.rateApp}>
          <AudioHandlerSingletonValue.Provider value={props.audioHandlers}>
            {tree}
          </AudioHandlerSingletonValue.Provider>
        </RateAppValue.Provider>
      </NavigationControllerValue.Provider>
    </PlatformValue.Provider>
  );
}
