import { act, fireEvent, queries, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppModel, AppModelValue } from '../models/app_model';
import { AppDrawer, DrawerDivider, DrawerTile } from '../models/app_drawer';
import {
  BaseActivityModel,
  SearchType,
  type BaseActivityModelFields,
} from '../models/base_activity_model';
import { fakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { solidIcon } from '../models/icon_data';
import {
  AdReporterModel,
  ConsentFormConfig,
  RateAppConfig,
  SentryConfig,
} from '../models/settings_records';
import { buildGlobalTheme, type ColorScheme, type ThemeData } from '../models/theme';
import { NavigatorState } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import {
  GamificationCubit,
  GamificationCubitValue,
} from '../services/gamification/gamification_cubit';
import { NavigationController, NavigationControllerValue } from '../services/navigation_controller';
import { RateApp, RateAppValue } from '../services/rate_app';
import { FlurryEvents } from '../services/firebase/flurry_events';
import { PlatformValue } from '../state/platform_value';
import { AdViewsValue, type AdViews } from '../widgets/ad_views';
import { BaseActivity } from './base_activity';
import { prefetchActivityFrame } from './base_activity_widget';
import { PlaceholderScreen } from './placeholder_screen';

// Screens draw their bar at once, as in the app once the idle prefetch has fetched its code.
await prefetchActivityFrame();

/** The rate-app settings of test apps: the prompt switched off. */
const switchedOffRateApp = new RateAppConfig({
  enabled: false,
  secondSwitch: false,
  firstCount: 0,
  secondCount: 0,
  storeId: 'com.example.test',
  secondStoreId: '',
});

/** Common fields of a plain test activity: no search, no ads. */
export const plainActivityFields = {
  searchType: SearchType.none,
  tags: [],
  backButtonType: 'backButton',
  showTitle: true,
  showAppBar: true,
  appBarActions: [],
  bannerAdsEnabled: false,
  interstitialAdsEnabled: false,
  bannerAdNetworks: [],
  interstitialAdNetworks: [],
} as const;

/** A light scheme with distinct colours, so tests can tell which one was used. */
export const testScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff0059c0,
  onPrimary: 0xffffffff,
  secondary: 0xff00ff00,
  onSecondary: 0xff000000,
  error: 0xffb00020,
  onError: 0xffffffff,
  surface: 0xff1d4459,
  onSurface: 0xff000000,
  primaryContainer: 0xff0707fa,
  secondaryContainer: 0xff1e4478,
  background: 0xffffffff,
  onBackground: 0xff2bff00,
};
export const testGlobalTheme: ThemeData = buildGlobalTheme(testScheme);

export class TestModel extends BaseActivityModel {
  get typeName(): string {
    return 'TestModel';
  }
  get semanticLabel(): string {
    return 'Test page';
  }
}

export class TestActivity extends BaseActivity<BaseActivityModel> {
  buildScreen(model: BaseActivityModel): ReactNode {
    return <PlaceholderScreen model={model} />;
  }
}

/** A plain activity model: app bar, no search, no ads; any field can be overridden. */
export function testModel(
  route: string,
  title: string,
  fields: Partial<BaseActivityModelFields> = {},
): TestModel {
  return new TestModel({
    route,
    title,
    icon: solidIcon(0xf302),
    ...plainActivityFields,
    ...fields,
  });
}

export const activityOf = (model: BaseActivityModel, elements = new Map()): TestActivity =>
  new TestActivity(model, elements);

/** An app model around the given activities, with a drawer listing all of them. */
export function testAppModel(activities: readonly BaseActivity[]): AppModel {
  return new AppModel({
    appName: 'Test App',
    versionName: '1.0.3',
    versionCode: 1,
    packageName: 'com.example.test',
    builderVersion: '2.81.6',
    activities,
    globalTheme: testGlobalTheme,
    appDrawer: new AppDrawer(
      [
        new DrawerTile(activities[0]!.model),
        new DrawerDivider(10, 1, 15),
        ...activities.slice(1).map((a) => new DrawerTile(a.model)),
      ],
      'Header Title',
      '',
    ),
    interstitialAds: [],
    rewardAds: [],
    bannerAds: [],
    nativeAds: [],
    interstitialInterval: 120000,
    homeRoute: activities[0]!.model.route,
    adReporterModel: new AdReporterModel({
      baseUrl: 'http://127.0.0.1:1',
      appKey: 'app',
      signingKey: 'key',
      enabled: false,
    }),
    flurryAndroidKey: 'A',
    flurryIosKey: 'I',
    rateAppConfig: switchedOffRateApp,
    oneSignalAppId: '',
    sentryConfig: new SentryConfig({ userId: '1', dsn: '' }),
    environment: 'production',
    projectId: '1',
    consentFormConfig: new ConsentFormConfig({
      publisherId: 'pub',
      privacyPolicyUrl: 'http://127.0.0.1:1/privacy',
    }),
  });
}

export interface RenderedScreen extends RenderResult {
  readonly navigator: NavigatorState;
  readonly platform: FakePlatform;
  readonly navigationController: NavigationController;
}

/** A rate-app service given `config`, or none (its after-frame check then fails). */
export function rateAppWith(config: RateAppConfig | undefined): RateApp {
  const rateApp = new RateApp();
  if (config) rateApp.init(config);
  return rateApp;
}

/** The root values every screen reads: the platform's ports, the navigation gate, the rate-app service. */
function RootValues(props: {
  platform: FakePlatform;
  navigationController: NavigationController;
  rateApp: RateApp;
  children: ReactNode;
}): ReactNode {
  return (
    <PlatformValue.Provider value={props.platform}>
      <NavigationControllerValue.Provider value={props.navigationController}>
        <RateAppValue.Provider value={props.rateApp}>{props.children}</RateAppValue.Provider>
      </NavigationControllerValue.Provider>
    </PlatformValue.Provider>
  );
}

/**
 * Renders `ui` under the root values, made from `platform` (a fresh fake unless given); the
 * navigation gate logs to no analytics agent unless given, the rate-app service is switched off.
 */
export function renderWithPlatform(
  ui: ReactNode,
  platform: FakePlatform = fakePlatform(),
  navigationController = new NavigationController(platform.crashReporting, new FlurryEvents()),
  rateApp: RateApp = rateAppWith(switchedOffRateApp),
): RenderResult & { platform: FakePlatform; navigationController: NavigationController } {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootValues platform={platform} navigationController={navigationController} rateApp={rateApp}>
      {children}
    </RootValues>
  );
  return { ...render(ui, { wrapper, queries }), platform, navigationController };
}

/**
 * Draws `screen` as a page of a navigator under the app's root values, the way the app does:
 * the app's activities are the route table, the rate-app service has its settings and the
 * gamification holder is published (`rateAppSettings: false` leaves the service without
 * settings). Unless `firstPage`, the screen is pushed over a home page.
 */
export function renderScreen(
  screen: () => ReactNode,
  options: {
    app: AppModel;
    firstPage?: boolean;
    adViews?: AdViews;
    rateAppSettings?: boolean;
    platform?: FakePlatform;
    navigationController?: NavigationController;
  },
): RenderedScreen {
  const routes = new Map<string, () => ReactNode>();
  for (const a of options.app.activities) routes.set(a.model.route, () => a.getActivity());
  routes.set('/__home', () => <p>Home page</p>);
  routes.set('/__screen', screen);
  const navigator = new NavigatorState({
    routes,
    initialRoute: options.firstPage ? '/__screen' : '/__home',
  });
  const tree = (
    <AppModelValueProvider app={options.app}>
      <GamificationCubitValue.Provider value={new GamificationCubit()}>
        <NavigatorView navigator={navigator} />
      </GamificationCubitValue.Provider>
    </AppModelValueProvider>
  );
  const result = renderWithPlatform(
    options.adViews ? (
      <AdViewsValue.Provider value={options.adViews}>{tree}</AdViewsValue.Provider>
    ) : (
      tree
    ),
    options.platform,
    options.navigationController,
    rateAppWith(options.rateAppSettings === false ? undefined : options.app.rateAppConfig),
  );
  if (!options.firstPage) act(() => void navigator.pushPage(screen));
  return { ...result, navigator };
}

function AppModelValueProvider(props: { app: AppModel; children: ReactNode }): ReactNode {
  return <AppModelValue.Provider value={props.app}>{props.children}</AppModelValue.Provider>;
}

/** Clicks and lets the navigation that follows (it awaits its listeners) finish. */
export async function tapAndSettle(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
