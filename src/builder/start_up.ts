import type { ReactNode } from 'react';
import { createElement } from 'react';
import type { AppModel } from '../builder_base/models/app_model';
import type { AppRoute, NavigatorObserver } from '../builder_base/navigation/navigator';
import { NavigatorKey } from '../builder_base/navigation/navigator';
import { ContentFailureDialog } from '../builder_base/widgets/dialogs/content_failure_dialog';
import { reportCaught } from '../builder_base/services/crash_report';
import { setDebugPrint } from '../builder_base/services/debug_print';
import { Analytics } from '../builder_base/services/firebase/analytics';
import { logFlurryEvent, setFlurryAgent } from '../builder_base/services/firebase/flurry_events';
import { NavigationController } from '../builder_base/services/navigation_controller';
import type { Platform } from '../platform';
import { afterLoadAndIdle } from '../platform/idle';
import type { BaseActivityModel } from '../builder_base/models/base_activity_model';
import { adViewsOf } from '../builder_base/services/ads/ad_views_of_network';
import { GdprConsent, GoogleMobileAdsConsent } from '../builder_base/services/ads/consent';
import type { AdsPorts } from '../builder_base/services/ads/init_ads';
import { AdStartUpProgress } from '../builder_base/services/ads/ad_start_up_progress';
import { InterstitialPopNavigatorObserver } from '../builder_base/services/ads/interstitial_manager';
import { AppointmentCache, AppointmentRepository } from './appointments';
import { appName, buildAppModel, simplybookApiConfig } from './config';
import { MyApp } from './my_app';
import { movedColourLines } from '../builder_base/activities/activity_theme';
import { loadColourScience } from '../builder_base/models/colour_science';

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
  // The first screen waits for it; without it, colours that cannot be read are drawn black or
  // white and the scheme stays light.
  const colours = loadColourScience().catch((error: unknown) => {
    p.developerLog(`The colour library could not be fetched: ${String(error)}`);
  });

  const navigatorKey = options.navigatorKey ?? new NavigatorKey();
  const navigationController = new NavigationController(p.crashReporting);
  const tracker = new CurrentActivityTracker();
  let resolveMounted!: () => void;
  const mounted = new Promise<void>((r) => (resolveMounted = r));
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
    afterLive
      .then(() => p.firebase.initializeApp())
      .then(() => navigationController.addListener(new Analytics(p.firebase, p.preferences)))
      .catch((error: unknown) => {
        p.developerLog('Firebase init(analytics) failed');
        p.developerLog(String(error));
      })
      .finally(resolveFirebase);

    // The port's observer has the navigator's shape without knowing the navigator.
    const crashObserver: NavigatorObserver = p.crashReporting.navigationObserver({
      enableAutoTransactions: true,
      autoFinishAfterMs: 3000,
      setRouteNameAsTransaction: false,
      ignoreRoutes: [],
    });
    const popObserver = new InterstitialPopNavigatorObserver(
      navigationController,
      new Map<string, BaseActivityModel>(appModel.activities.map((a) => [a.model.route, a.model])),
    );
    options.mount(
      createElement(MyApp, {
        platform: p,
        navigationController,
        appModel,
        appointmentRepository,
        observers: [crashObserver, popObserver, tracker],
        navigatorKey,
        adViews: adViewsOf(p.adNetwork, adStartUp),
        takeLaunchTap: options.takeLaunchTap,
      }),
    );
    void afterLive.then(() => p.appUpdate.start());

    const agent = p.flurry.build(appModel.flurryAndroidKey, appModel.flurryIosKey);
    agent.setReportLocation(false);
    agent.setIncludeBackgroundSessionsInMetrics(false);
    agent.setDataSaleOptOut(true);
    agent.setUserId(appModel.projectId);
    agent.setVersionName(appModel.builderVersion);
    setFlurryAgent(agent);
    logFlurryEvent('v3-app-launch', {
      builderVersion: appModel.builderVersion,
      packageName: appModel.packageName,
      projectId: appModel.projectId,
    });
    resolveMounted();
  };

  const consent = new GoogleMobileAdsConsent(
    p.umpOutdate,
    p.consent,
    new GdprConsent(p.legacyConsentDialog),
  );
  const adsPorts: AdsPorts = {
    network: p.adNetwork,
    deviceInfo: p.deviceInfo,
    navigationController,
    crashReporting: p.crashReporting,
    reporter: { client: p.httpClients.create(), lifecycle: p.appLifecycle },
    interstitial: { systemUi: p.systemUi, navigatorKey },
    requestConsent: () => consent.requestConsent(),
  };
  const runAds = async () => {
    try {
      await options.initAds(appModel, adsPorts);
    } catch (error) {
      await reportCaught(
        p.crashReporting,
        error,
        'Exception in ads initialization: ',
        String(error),
      );
    }
  };

  await p.crashReporting.init(
    (o) => {
      o.dsn = appModel.sentryConfig.dsn;
      o.release = `${appModel.packageName}+${appModel.versionName}+${appModel.versionCode}@${appModel.builderVersion}`;
      o.sampleRate = 0.1;
      o.beforeSend = (event) => {
        event.tags = { ...(event.tags ?? {}), activity: tracker.current };
        return event;
      };
    },
    () => {
      // The runner returns at once. The first screen does not wait for the ads: an ad network,
      // reporter or consent service that is slow or down must not keep it from taking taps.
      void runAds().finally(() => adStartUp.end());
      void Promise.all([scopeConfigured, colours]).then(showApp);
    },
  );

  p.crashReporting.setUser(appModel.sentryConfig.userId);
  void p.crashReporting.setTag('builderVersion', appModel.builderVersion);
  void p.crashReporting.setTag('appId', appModel.packageName);
  void p.crashReporting.setTag('appVersion', appModel.versionName);
  void p.crashReporting.setTag('versionCode', String(appModel.versionCode));
  configureScope();

  return { appModel, navigatorKey, navigationController, mounted, firebaseSettled };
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
