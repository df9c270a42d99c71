import type { ReactElement, ReactNode } from 'react';
import { createElement } from 'react';
import type { AppModel } from '../builder_base/models/app_model';
import type { AppRoute, NavigatorObserver } from '../builder_base/navigation/navigator';
import { NavigatorKey } from '../builder_base/navigation/navigator';
import { ContentFailureDialog } from '../builder_base/widgets/dialogs/content_failure_dialog';
import { reportCaught } from '../builder_base/services/crash_report';
import { setDebugPrint } from '../builder_base/services/debug_print';
import { Analytics } from '../builder_base/services/firebase/analytics';
import { FlurryEvents } from '../builder_base/services/firebase/flurry_events';
import { RateApp } from '../builder_base/services/rate_app';
import { BannerManager, NativeAdManager } from '../builder_base/services/ads/ad_managers';
import { AudioHandlerSingleton } from '../audio_utilities/audio_handler_singleton';
import { NavigationController } from '../builder_base/services/navigation_controller';
import type { Platform } from '../platform';
import type { FlurryAgent } from '../platform/flurry';
import { afterLoadAndIdle, holdIdleWorkUntil } from '../platform/idle';
import type { BaseActivityModel } from '../builder_base/models/base_activity_model';
import { AdStartUpProgress } from '../builder_base/services/ads/ad_start_up_progress';
import { adViewsOf } from '../builder_base/services/ads/ad_views_of_network';
import { GdprConsent, GoogleMobileAdsConsent } from '../builder_base/services/ads/consent';
import type { AdsPorts } from '../builder_base/services/ads/init_ads';
import { InterstitialPopNavigatorObserver } from '../builder_base/services/ads/interstitial_manager';
import { AppointmentCache, AppointmentRepository } from './appointments';
import { appName, buildAppModel, drawnColours, simplybookApiConfig } from './config';
import { MyApp } from './my_app';
import { movedColourLines } from '../builder_base/activities/activity_theme';
import { knowColours } from '../builder_base/models/colour_science';

export interface StartUpOptions {
  /** The implementations of the outside facilities, handed down from here. */
  readonly platform: Platform;
  /** Advertising start-up; runs beside the first screen, whose ad slots fill when it ends. */
  readonly initAds: (app: AppModel, ports: AdsPorts) => Promise<unknown>;
  /** Mounts the root element. */
  readonly mount: (root: ReactNode) => void;
  readonly buildAppModel?: () => AppModel;
  readonly navigatorKey?: NavigatorKey;
  /** Takes the route of a card tapped on the launch screen before the app ran, if any. */
  readonly takeLaunchTap?: () => string | undefined;
}

export interface StartedApp {
  readonly appModel: AppModel;
  readonly navigatorKey: NavigatorKey;
  readonly navigationController: NavigationController;
  /** The run's analytics events; the agent is attached once the root is mounted. */
  readonly events: FlurryEvents;
  /** Completes when the root is mounted and the launch is logged. */
  readonly mounted: Promise<void>;
  /** Completes when Firebase start-up has ended, in success or failure. */
  readonly firebaseSettled: Promise<void>;
}

/** Remembers the activity on top, for the tag of crash reports. */
class CurrentActivityTracker implements NavigatorObserver {
  current = 'none';
  didPush(route: AppRoute): void {
    if (route.name) this.current = route.name;
  }
  didPop(_route: AppRoute, previous: AppRoute | undefined): void {
    if (previous?.name) this.current = previous.name;
  }
}

/** What start-up makes once for the run and hands to what needs it, as the ports are. */
function runServices(p: Platform, appModel: AppModel) {
  const events = new FlurryEvents();
  const rateApp = new RateApp();
  rateApp.init(appModel.rateAppConfig);
  return {
    events,
    navigationController: new NavigationController(p.crashReporting, events),
    rateApp,
    bannerManager: new BannerManager(),
    nativeAdManager: new NativeAdManager(),
    audioHandlers: new AudioHandlerSingleton(),
  };
}

type RunServices = ReturnType<typeof runServices>;

/** The configured analytics agent: no location, no background sessions, no data sale. */
function analyticsAgent(p: Platform, appModel: AppModel): FlurryAgent {
  const agent = p.flurry.build(appModel.flurryAndroidKey, appModel.flurryIosKey);
  agent.setReportLocation(false);
  agent.setIncludeBackgroundSessionsInMetrics(false);
  agent.setDataSaleOptOut(true);
  agent.setUserId(appModel.projectId);
  agent.setVersionName(appModel.builderVersion);
  return agent;
}

/** Attaches the agent to the run's events and logs the launch with the build that runs. */
function logLaunch(events: FlurryEvents, agent: FlurryAgent, appModel: AppModel): void {
  events.attach(agent);
  events.log('v3-app-launch', {
    builderVersion: appModel.builderVersion,
    packageName: appModel.packageName,
    projectId: appModel.projectId,
  });
}

/** The advertising start-up's ports: the platform's, the run's managers and the consent flow. */
function adsPortsOf(p: Platform, run: RunServices, navigatorKey: NavigatorKey): AdsPorts {
  const consent = new GoogleMobileAdsConsent(
    p.umpOutdate,
    p.consent,
    new GdprConsent(p.legacyConsentDialog),
  );
  return {
    network: p.adNetwork,
    deviceInfo: p.deviceInfo,
    navigationController: run.navigationController,
    crashReporting: p.crashReporting,
    reporter: { client: p.httpClients.create(), lifecycle: p.appLifecycle },
    interstitial: { systemUi: p.systemUi, navigatorKey, events: run.events },
    requestConsent: () => consent.requestConsent(),
    bannerManager: run.bannerManager,
    nativeAdManager: run.nativeAdManager,
  };
}

/** Runs the advertising start-up; a failure is reported and the app goes on without ads. */
async function runAds(options: StartUpOptions, appModel: AppModel, ports: AdsPorts): Promise<void> {
  try {
    await options.initAds(appModel, ports);
  } catch (error) {
    await reportCaught(
      options.platform.crashReporting,
      error,
      'Exception in ads initialization: ',
      String(error),
    );
  }
}

/** Firebase and its analytics listener once `ready`; the promise ends in success or failure. */
function startFirebase(
  p: Platform,
  navigationController: NavigationController,
  ready: Promise<void>,
): Promise<void> {
  return ready
    .then(() => p.firebase.initializeApp())
    .then(() => navigationController.addListener(new Analytics(p.firebase, p.preferences)))
    .catch((error: unknown) => {
      p.developerLog('Firebase init(analytics) failed');
      p.developerLog(String(error));
    });
}

/** The root element: the app with the run's services and the navigator's observers. */
function appRoot(
  options: StartUpOptions,
  made: {
    readonly appModel: AppModel;
    readonly run: RunServices;
    readonly navigatorKey: NavigatorKey;
    readonly tracker: CurrentActivityTracker;
    readonly appointmentRepository: AppointmentRepository;
    readonly adStartUp: AdStartUpProgress;
  },
): ReactElement {
  const p = options.platform;
  const { appModel, run, navigatorKey, tracker, appointmentRepository, adStartUp } = made;
  // The port's observer has the navigator's shape without knowing the navigator.
  const crashObserver: NavigatorObserver = p.crashReporting.navigationObserver({
    enableAutoTransactions: true,
    autoFinishAfterMs: 3000,
    setRouteNameAsTransaction: false,
    ignoreRoutes: [],
  });
  const popObserver = new InterstitialPopNavigatorObserver(
    run.navigationController,
    new Map<string, BaseActivityModel>(appModel.activities.map((a) => [a.model.route, a.model])),
  );
  const { events, bannerManager, nativeAdManager } = run;
  return createElement(MyApp, {
    platform: p,
    navigationController: run.navigationController,
    appModel,
    appointmentRepository,
    observers: [crashObserver, popObserver, tracker],
    navigatorKey,
    rateApp: run.rateApp,
    audioHandlers: run.audioHandlers,
    adViews: adViewsOf({
      network: p.adNetwork,
      events,
      bannerManager,
      nativeAdManager,
      progress: adStartUp,
    }),
    takeLaunchTap: options.takeLaunchTap,
  });
}

/** Crash reports name the release and carry the activity on top; one in ten is sent. */
function crashReportingSetUp(
  appModel: AppModel,
  tracker: CurrentActivityTracker,
): Parameters<Platform['crashReporting']['init']>[0] {
  return (o) => {
    o.dsn = appModel.sentryConfig.dsn;
    o.release = `${appModel.packageName}+${appModel.versionName}+${appModel.versionCode}@${appModel.builderVersion}`;
    o.sampleRate = 0.1;
    o.beforeSend = (event) => {
      event.tags = { ...(event.tags ?? {}), activity: tracker.current };
      return event;
    };
  };
}

/** The crash reports' scope: the user and the build that runs. */
function configureCrashScope(p: Platform, appModel: AppModel): void {
  p.crashReporting.setUser(appModel.sentryConfig.userId);
  void p.crashReporting.setTag('builderVersion', appModel.builderVersion);
  void p.crashReporting.setTag('appId', appModel.packageName);
  void p.crashReporting.setTag('appVersion', appModel.versionName);
  void p.crashReporting.setTag('versionCode', String(appModel.versionCode));
}

/** Runs the start-up sequence of the app. */
export async function startUp(options: StartUpOptions): Promise<StartedApp> {
  const p = options.platform;
  // Appointment objects exist for the framework's sake; nothing here reads them.
  const appointmentRepository = new AppointmentRepository(
    simplybookApiConfig(),
    new AppointmentCache(p.preferences),
  );
  const appModel = (options.buildAppModel ?? buildAppModel)();
  setDebugPrint(() => {});
  // The configuration carries the colour library's answers for its own colours: the first
  // screen draws without fetching the library.
  knowColours(drawnColours());

  const navigatorKey = options.navigatorKey ?? new NavigatorKey();
  const run = runServices(p, appModel);
  const { events, navigationController } = run;
  const tracker = new CurrentActivityTracker();
  let resolveMounted!: () => void;
  const mounted = new Promise<void>((r) => (resolveMounted = r));
  // The screen takes taps from the frame after it is mounted.
  holdIdleWorkUntil(mounted.then(() => new Promise((r) => requestAnimationFrame(() => r()))));
  let resolveFirebase!: () => void;
  const firebaseSettled = new Promise<void>((r) => (resolveFirebase = r));

  let configureScope!: () => void;
  const scopeConfigured = new Promise<void>((r) => (configureScope = r));

  const adStartUp = new AdStartUpProgress(appModel.bannerAds.length > 0);
  const showApp = () => {
    // Colours the configuration gave that could not be read, and what is drawn instead.
    if (import.meta.env.DEV) for (const line of movedColourLines(appModel)) p.developerLog(line);
    // Neither the Firebase core nor the service worker's registration is needed for the
    // dashboard to take taps: they load once it is up and the browser idle.
    const afterLive = afterLoadAndIdle();
    void startFirebase(p, navigationController, afterLive).finally(resolveFirebase);
    options.mount(
      appRoot(options, {
        appModel,
        run,
        navigatorKey,
        tracker,
        appointmentRepository,
        adStartUp,
      }),
    );
    void afterLive.then(() => p.appUpdate.start());

    logLaunch(events, analyticsAgent(p, appModel), appModel);
    resolveMounted();
  };

  const adsPorts = adsPortsOf(p, run, navigatorKey);
  await p.crashReporting.init(crashReportingSetUp(appModel, tracker), () => {
    // The runner returns at once. The first screen does not wait for the ads: an ad network,
    // reporter or consent service that is slow or down must not keep it from taking taps.
    void runAds(options, appModel, adsPorts).finally(() => adStartUp.end());
    void scopeConfigured.then(showApp);
  });

  configureCrashScope(p, appModel);
  configureScope();

  return { appModel, navigatorKey, navigationController, events, mounted, firebaseSettled };
}

/**
 * Runs start-up; when it fails before the root is mounted (a configuration that cannot be
 * built, crash reporting that cannot start), the failure is logged and shown in place of the
 * app instead of an empty page, and "Try again" starts the page anew.
 */
export function startUpOrShowFailure(
  options: StartUpOptions,
  restart: () => void = () => window.location.reload(),
): Promise<StartedApp | undefined> {
  return startUp(options).catch((error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    options.platform.developerLog(`Start-up failed: ${message}`);
    options.mount(
      createElement(ContentFailureDialog, {
        title: `${appName} could not start`,
        message,
        onRetry: restart,
      }),
    );
    return undefined;
  });
}
