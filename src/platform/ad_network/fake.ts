/*
 * Stands in for the ad network in tests: a load does nothing but record itself, and the test later
 * answers it. Banner and native loads are answered through the listener given with the call,
 * interstitial loads by settling the promise the call returned. The fake ads count what is done to
 * them, and the interstitial replays its callbacks synchronously inside `show` and `dismiss`, so
 * callbacks must be set before those calls.
 */
import type {
  AdNetwork,
  AdSize,
  AdapterStatus,
  BannerAdListener,
  FullScreenContentCallback,
  InterstitialAd,
  LoadAdError,
  NativeAdFactory,
  NativeAdListener,
  NativeCustomOptions,
  ViewAd,
} from './index';

export class FakeViewAd implements ViewAd {
  disposed = false;
  mounts = 0;
  constructor(readonly responseId: string) {}
  /**
   * Each call counts, and removing the drawn element does not lower `mounts`.
   */
  mount(container: HTMLElement): () => void {
    this.mounts++;
    const el = container.ownerDocument.createElement('div');
    el.textContent = `ad ${this.responseId}`;
    container.append(el);
    return () => el.remove();
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  shown = 0;
  disposed = false;
  /** When set, showing fails with it. */
  showError: LoadAdError | undefined;
  constructor(readonly responseId: string) {}
  /**
   * A failing show still raises `shown`, and the promise resolves either way, so failure is
   * visible only through the callback.
   */
  show(): Promise<void> {
    this.shown++;
    if (this.showError)
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.showError);
    else {
      this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
      this.fullScreenContentCallback?.onAdImpression?.();
    }
    return Promise.resolve();
  }
  /**
   * Called by the test in place of a user closing the ad.
   */
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }
  dispose(): void {
    this.disposed = true;
  }
}

interface PendingLoad<T> {
  readonly adUnitId: string;
  resolve(ad: T): void;
  reject(error: LoadAdError): void;
}

/** An ad network whose every answer the test gives by hand. */
export class FakeAdNetwork implements AdNetwork {
  initializeCalls = 0;
  /** The answer to initialise; by default it never completes. */
  initialization: Promise<readonly AdapterStatus[]> = new Promise(() => {});
  readonly factories = new Map<string, NativeAdFactory>();
  readonly banners: (PendingLoad<ViewAd> & { size: AdSize; listener: BannerAdListener })[] = [];
  readonly natives: (PendingLoad<ViewAd> & {
    factoryId: string;
    options: NativeCustomOptions;
    listener: NativeAdListener;
  })[] = [];
  readonly interstitials: PendingLoad<InterstitialAd>[] = [];

  /**
   * Hands out whatever `initialization` holds at this moment, so a test replaces that field before
   * the call.
   */
  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls++;
    return this.initialization;
  }

  loadBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): void {
    // Entries stay in the list after being answered, so an index is the order of the load calls.
    this.banners.push({
      adUnitId,
      size,
      listener,
      resolve: (ad) => listener.onAdLoaded(ad),
      reject: (e) => listener.onAdFailedToLoad(undefined, e),
    });
  }

  loadNative(
    adUnitId: string,
    factoryId: string,
    options: NativeCustomOptions,
    listener: NativeAdListener,
  ): void {
    this.natives.push({
      adUnitId,
      factoryId,
      options,
      listener,
      resolve: (ad) => listener.onAdLoaded(ad),
      reject: (e) => listener.onAdFailedToLoad(undefined, e),
    });
  }

  loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    // The promise executor runs at once, so the entry is in the list as soon as the call returns.
    return new Promise((resolve, reject) => this.interstitials.push({ adUnitId, resolve, reject }));
  }

  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void {
    this.factories.set(factoryId, factory);
  }
}
