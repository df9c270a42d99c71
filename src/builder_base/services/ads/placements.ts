import type {
  AdNetwork,
  FullScreenContentCallback,
  InterstitialAd,
} from '../../../platform/ad_network';
import { debugPrint } from '../debug_print';

/** The ad network's initialiser; answers true once the network counts as initialised. */
export interface AdsInit {
  initialize(): Promise<boolean>;
}

/** Longest wait for the ad network's kit to report its adapters. */
export const adNetworkInitTimeoutMs = 3000;

/** The ad network's initialiser: waits at most 3 s and reports success in every case. */
export class AdmobInit implements AdsInit {
  constructor(
    private readonly _network: AdNetwork,
    private readonly _timeoutMs = adNetworkInitTimeoutMs,
  ) {}

  /**
   * Races the network's start against a timer that resolves to undefined, which is how a timeout
   * is told apart from a list of adapters.
   */
  async initialize(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this._timeoutMs);
    });
    try {
      const adapters = await Promise.race([this._network.initialize(), timeout]);
      if (adapters === undefined) {
        debugPrint(':::Admob initialize timeout:::');
      } else {
        debugPrint(':::Admob adapters:::');
        for (const a of adapters) debugPrint(`${a.name}::${a.description}`);
      }
    } catch {
      debugPrint(':::Admob initialize timeout:::');
    } finally {
      // Stops the timer when the network answers or fails first, so it does not stay scheduled.
      clearTimeout(timer);
    }
    // True even after a timeout or an error, so the start-up loop over the placements stops after
    // the first one and goes on to set up the ads.
    return true;
  }
}

/** Every placement can hand out its network's initialiser. */
interface HasInitializer {
  readonly name: string;
  initializer(network: AdNetwork): AdsInit;
}

/** Told when a banner placement's ad does something; the banner manager. */
export type BannerListener = object;

export abstract class BannerController implements HasInitializer {
  abstract get name(): string;
  abstract initializer(network: AdNetwork): AdsInit;
  manager: BannerListener | undefined;
}
export abstract class NativeAdController implements HasInitializer {
  abstract get name(): string;
  abstract initializer(network: AdNetwork): AdsInit;
}
export abstract class RewardedController implements HasInitializer {
  abstract get name(): string;
  abstract initializer(network: AdNetwork): AdsInit;
}

/** What an interstitial placement tells the manager about its shown ad. */
export interface InterstitialListener {
  onInterstitialShown(placement: InsterstitialController): void;
  onInterstitialImpression(placement: InsterstitialController, ad: InterstitialAd): void;
  /** Dismissed by the user, or failed to show: either way the ad is over. */
  onInterstitialClosed(placement: InsterstitialController): void;
  /** Runs the placement's next load when the network is free for it; at once when absent. */
  whenFreeToLoad?(load: () => void): void;
}

/** Load and show of one interstitial ad unit, keeping one ad ready. */
export abstract class InsterstitialController implements HasInitializer {
  abstract get name(): string;
  abstract initializer(network: AdNetwork): AdsInit;
  abstract get isLoaded(): boolean;
  abstract get isLoading(): boolean;
  abstract bind(network: AdNetwork, listener: InterstitialListener): void;
  abstract load(): void;
  abstract show(): void;
  /** Closes the ad this placement has on screen, as the system Back does; nothing otherwise. */
  abstract dismiss(): void;
}

export class AdmobBanner extends BannerController {
  constructor(readonly adUnitId: string) {
    super();
  }
  get name(): string {
    return 'adMobBanner';
  }
  initializer(network: AdNetwork): AdsInit {
    return new AdmobInit(network);
  }
}

export class AdmobNative extends NativeAdController {
  constructor(readonly adUnitId: string) {
    super();
  }
  get name(): string {
    return 'adMobNative';
  }
  initializer(network: AdNetwork): AdsInit {
    return new AdmobInit(network);
  }
}

/** No request within this time of a failed load. */
export const interstitialLoadBackOffMs = 30000;

export class AdmobInterstitial extends InsterstitialController {
  listener: InterstitialListener | undefined;
  isLoaded = false;
  isLoading = false;
  ad: InterstitialAd | undefined;
  lastFailureAt = 0;
  private _network: AdNetwork | undefined;
  /** The ad on screen, between its show and its close. */
  private _onScreen: InterstitialAd | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly _now: () => number = Date.now,
  ) {
    super();
  }

  get name(): string {
    // The manager looks for this same text in a target's interstitialAdNetworks, written there as
    // its own literal, so the two must stay equal.
    return 'adMobInterstitial';
  }

  initializer(network: AdNetwork): AdsInit {
    return new AdmobInit(network);
  }

  bind(network: AdNetwork, listener: InterstitialListener): void {
    this._network = network;
    this.listener = listener;
  }

  /**
   * Does not check isLoading itself; the manager does so before calling. Returns silently when
   * unbound or still in the pause.
   */
  load(): void {
    const network = this._network;
    if (!network) return;
    // After a failure at 1,000,000 requests are refused up to 1,029,999 and allowed again from
    // 1,030,000.
    if (this._now() < this.lastFailureAt + interstitialLoadBackOffMs) return;
    this.isLoading = true;
    this.isLoaded = false;
    let request: Promise<InterstitialAd>;
    try {
      request = network.loadInterstitial(this.adUnitId);
    } catch (error) {
      // Turns a synchronous throw into a rejected promise, so both kinds of failure reach the one
      // handler that resets the flags and starts the pause.
      request = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    request.then(
      (ad) => {
        this.isLoaded = true;
        this.isLoading = false;
        this.ad = ad;
        // Attached in the same step that marks the ad loaded, so no caller can show it before its
        // closing is being watched.
        ad.fullScreenContentCallback = this._callbacks(ad);
      },
      () => {
        this.lastFailureAt = this._now();
        this.isLoaded = false;
        this.isLoading = false;
      },
    );
  }

  show(): void {
    const ad = this.ad;
    if (!this.isLoaded || !ad) return;
    this.isLoaded = false;
    this._onScreen = ad;
    void ad.show().catch(() =>
      ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.({
        code: 0,
        message: 'show failed',
      }),
    );
  }

  dismiss(): void {
    this._onScreen?.dismiss();
  }

  private _callbacks(ad: InterstitialAd): FullScreenContentCallback {
    let over = false;
    const closed = () => {
      if (over) return;
      over = true;
      if (this._onScreen === ad) this._onScreen = undefined;
      this.listener?.onInterstitialClosed(this);
      ad.dispose();
      if (this.ad === ad) this.ad = undefined;
      // The next ad waits for the screen it let through to show its first content.
      const next = () => {
        if (!this.isLoading && !this.isLoaded) this.load();
      };
      if (this.listener?.whenFreeToLoad) this.listener.whenFreeToLoad(next);
      else next();
    };
    return {
      onAdShowedFullScreenContent: () => this.listener?.onInterstitialShown(this),
      onAdImpression: () => this.listener?.onInterstitialImpression(this, ad),
      onAdDismissedFullScreenContent: closed,
      onAdFailedToShowFullScreenContent: closed,
    };
  }
}
