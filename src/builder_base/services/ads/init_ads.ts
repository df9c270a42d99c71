import type { AdNetwork } from '../../../platform/ad_network';
import type { CrashReporting } from '../../../platform/crash_reporting';
import type { DeviceInfo } from '../../../platform/device_info';
import type { AppModel } from '../../models/app_model';
import { AdReporter, type AdReporterPorts } from '../ad_reporter';
import { reportCaught } from '../crash_report';
import { debugPrint } from '../debug_print';
import type { NavigationController } from '../navigation_controller';
import { RewardedManager, type BannerManager, type NativeAdManager } from './ad_managers';
import { InterstitialManager, type InterstitialManagerPorts } from './interstitial_manager';

/** Devices below this Android level get no ads and no consent prompt. */
export const minimumAdsSdkLevel = 20;

export interface AdsPorts {
  readonly network: AdNetwork;
  readonly deviceInfo: DeviceInfo;
  readonly navigationController: NavigationController;
  readonly crashReporting: CrashReporting;
  readonly reporter: AdReporterPorts;
  readonly interstitial: InterstitialManagerPorts;
  /** Completes once the consent-information request is sent; the rest runs on by itself. */
  readonly requestConsent: () => Promise<ConsentRequest>;
  /** Where the placements set up here are registered; the ad views read them. */
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
}

/** A consent flow under way. */
export interface ConsentRequest {
  /**
   * Completes once nothing is left to ask: the answer is known, a form that was due has been
   * answered or could not be shown, or the request failed. No ad is requested before it.
   */
  readonly settled: Promise<void>;
}

/** What the ad start-up made; the reporter pings even when the ads stop early. */
export interface AdSystem {
  readonly interstitialManager: InterstitialManager;
  readonly rewardedManager: RewardedManager;
  readonly adReporter: AdReporter;
}

/**
 * The advertising start-up: managers and reporter, the SDK level gate, consent when anything
 * is placed, the network's initialiser (once), then the placements once consent is settled
 * (they request their ads as soon as they are registered). Never fails: a failure is reported
 * and the ads stay as far as they got.
 */
export async function initAds(app: AppModel, ports: AdsPorts): Promise<AdSystem | undefined> {
  try {
    const interstitialManager = new InterstitialManager(ports.interstitial);
    const rewardedManager = new RewardedManager([]);
    const adReporter = new AdReporter(interstitialManager, app.adReporterModel, ports.reporter);
    interstitialManager.adReporter = adReporter;
    const system: AdSystem = { interstitialManager, rewardedManager, adReporter };
    try {
      await setUpPlacements(app, ports, interstitialManager);
    } catch (error) {
      await reportFailure(ports.crashReporting, error);
    }
    return system;
  } catch (error) {
    await reportFailure(ports.crashReporting, error);
    return undefined;
  }
}

async function reportFailure(crashReporting: CrashReporting, error: unknown): Promise<void> {
  debugPrint(String(error));
  await reportCaught(crashReporting, error, 'Exception in ads initialization: ', String(error));
}

async function setUpPlacements(
  app: AppModel,
  ports: AdsPorts,
  interstitialManager: InterstitialManager,
): Promise<void> {
  if ((await ports.deviceInfo.androidSdkLevel()) < minimumAdsSdkLevel) return;
  const all = [...app.nativeAds, ...app.bannerAds, ...app.interstitialAds];
  const consent = all.length > 0 ? await ports.requestConsent() : undefined;
  for (const placement of all) {
    if (await placement.initializer(ports.network).initialize()) break;
  }
  // A form that is due comes before any ad request, and no interstitial before the answer.
  await consent?.settled;
  ports.nativeAdManager.add(app.nativeAds);
  if (app.interstitialAds.length > 0) {
    interstitialManager.register(
      app.interstitialAds,
      ports.network,
      ports.navigationController,
      app.interstitialInterval,
    );
  }
  // Rewarded placements would be set up here; this app configures none.
  if (app.bannerAds.length > 0) ports.bannerManager.add(app.bannerAds);
}
