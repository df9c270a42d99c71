import type { InterstitialAd } from '../../../platform/ad_network';
import type { AdNetwork } from '../../../platform/ad_network';
import type { SystemUiMode } from '../../../platform/system_ui';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { AppRoute, NavigatorKey, NavigatorObserver } from '../../navigation/navigator';
import { debugPrint } from '../debug_print';
import type { FlurryEvents } from '../firebase/flurry_events';
import type { NavigationController, NavigationListener } from '../navigation_controller';
import type { InsterstitialController, InterstitialListener } from './placements';

/** What the pacing reads of the ad reporter. */
export interface InterstitialSwitch {
  /** False only when reporting is on and the service said so. */
  readonly isEnabled: boolean;
  reportImpression(): Promise<void>;
}

export interface InterstitialManagerPorts {
  readonly systemUi: SystemUiMode;
  readonly events: FlurryEvents;
  /**
   * The root navigator, where a shown ad holds a step of the history: the system Back then
   * closes the ad, as it does on a phone, instead of leaving the screen below (or the app).
   */
  readonly navigatorKey?: NavigatorKey;
  readonly now?: () => number;
  readonly random?: () => number;
}

/** Whole number from 2 to 5, both included. */
export function drawRequiredNavigations(random: () => number): number {
  // A random value of 0.5 gives floor(2) and so 4. The cap keeps the result at 5 even if random
  // returns exactly 1.
  return 2 + Math.min(3, Math.floor(random() * 4));
}

/**
 * Decides for each navigation whether an interstitial is shown first; if so the navigation
 * waits until the ad is closed. Placements take turns; the last one shown is used again only
 * when no other is ready.
 */
export class InterstitialManager implements NavigationListener, InterstitialListener {
  placements: InsterstitialController[] = [];
  private _configuredInterval = 0;
  private _reportedInterval: number | undefined;
  pendingNavigation: (() => void) | undefined;
  lastShownAt = 0;
  lastPlacement: InsterstitialController | undefined;
  navigationCount = 0;
  private _requiredNavigations = 0;
  /** Set once the reporter exists; it is made with this manager. */
  adReporter: InterstitialSwitch | undefined;
  private readonly _now: () => number;
  private readonly _random: () => number;
  /** Removes the history step of the ad on screen when it closes by itself. */
  private _removeBackStep: (() => void) | undefined;
  private _navigationController: NavigationController | undefined;

  constructor(private readonly _ports: InterstitialManagerPorts) {
    this._now = _ports.now ?? Date.now;
    this._random = _ports.random ?? Math.random;
  }

  /**
   * The least time between two interstitials: the configured one until the ad-reporting
   * service answers an "interstitialDelay", and the latest answer from then on, whether it came
   * before the registration or after it.
   */
  get interval(): number {
    return this._reportedInterval ?? this._configuredInterval;
  }

  /** What the ad reporter writes with each answer that carries a delay. */
  set interval(ms: number) {
    this._reportedInterval = ms;
  }

  get requiredNavigations(): number {
    return this._requiredNavigations;
  }

  register(
    placements: readonly InsterstitialController[],
    network: AdNetwork,
    navigationController: NavigationController,
    interval: number,
  ): void {
    this.placements.push(...placements);
    this._navigationController = navigationController;
    navigationController.addListener(this);
    this._configuredInterval = interval;
    for (const p of placements) {
      p.bind(network, this);
      p.load();
    }
    this._requiredNavigations = drawRequiredNavigations(this._random);
  }

  /**
   * True means the manager has kept proceed and will run it when the ad closes; false means
   * proceed was not kept.
   */
  onNavigationRequest(model: BaseActivityModel, proceed: () => void): Promise<boolean> {
    return Promise.resolve(this._decide(model, proceed));
  }

  private _decide(model: BaseActivityModel, proceed: () => void): boolean {
    if (this.navigationCount < this._requiredNavigations || this.placements.length === 0)
      return false;
    if (!model.interstitialAdsEnabled || model.interstitialAdNetworks.length === 0) return false;
    if (!model.interstitialAdNetworks.includes('adMobInterstitial')) return false;
    this.pendingNavigation = undefined;
    const now = this._now();
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interval) return false;
    let fallback: InsterstitialController | undefined;
    for (const p of this.placements) {
      if (!p.isLoading && !p.isLoaded)
        this.whenFreeToLoad(() => {
          if (!p.isLoading && !p.isLoaded) p.load();
        });
      if (!p.isLoaded) continue;
      if (this.adReporter && !this.adReporter.isEnabled) continue;
      if (p !== this.lastPlacement) {
        this.pendingNavigation = proceed;
        this.lastShownAt = now;
        this.lastPlacement = p;
        p.show();
        return true;
      }
      fallback = p;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  /** A load waits while the screen a navigation opened has not shown its first content. */
  whenFreeToLoad(load: () => void): void {
    if (this._navigationController) this._navigationController.afterContentShown(load);
    else load();
  }

  onNavigated(_model: BaseActivityModel): void {
    this.navigationCount++;
  }

  onInterstitialShown(placement: InsterstitialController): void {
    void this._ports.systemUi.immersiveSticky().catch(() => {});
    this._removeBackStep?.();
    // Back undoes this step by closing the ad; the close then settles the pending navigation.
    this._removeBackStep = this._ports.navigatorKey?.currentState?.addLocalHistoryEntry(() => {
      this._removeBackStep = undefined;
      placement.dismiss();
    });
  }

  onInterstitialImpression(_placement: InsterstitialController, ad: InterstitialAd): void {
    this._ports.events.log('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    void this.adReporter?.reportImpression();
    debugPrint(`Admob interstitial imp ${ad.constructor.name} ${ad.responseId}`);
  }

  onInterstitialClosed(_placement: InsterstitialController): void {
    const pending = this.pendingNavigation;
    this.pendingNavigation = undefined;
    // Closed by its own control: the step goes before the navigation adds its own.
    const removeBackStep = this._removeBackStep;
    this._removeBackStep = undefined;
    removeBackStep?.();
    void this._ports.systemUi.manualWithBars().catch(() => {});
    pending?.();
  }
}

/**
 * Turns a return from an activity page into a guarded navigation to the activity being left,
 * so going back can show an interstitial too.
 */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  lastPoppedRoute: string | undefined;

  constructor(
    private readonly _navigationController: NavigationController,
    private readonly _models: ReadonlyMap<string, BaseActivityModel>,
  ) {}

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    // Recorded before the checks below, so an unnamed page popped later is treated as belonging to
    // the last named one.
    if (route.name) this.lastPoppedRoute = route.name;
    if (!previousRoute || route.kind !== 'page' || this.lastPoppedRoute === undefined) return;
    const model = this._models.get(this.lastPoppedRoute);
    if (!model) return;
    // The pop has already happened, so there is nothing left to do on proceed; the call exists for
    // the ad decision and the count.
    void this._navigationController.navigate(model, () => {});
  }
}
