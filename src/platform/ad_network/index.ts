/** The ad network's kit, as the app's ad placements use it. */

export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner. */
export const standardBanner: AdSize = { width: 320, height: 50 };

export interface LoadAdError {
  readonly code: number;
  readonly message: string;
}

/** A loaded ad that can be drawn into a box of the page. */
export interface ViewAd {
  readonly responseId: string;
  /** Draws the ad inside `container`; answers a function that removes it again. */
  mount(container: HTMLElement): () => void;
  dispose(): void;
}

export interface BannerAdListener {
  onAdLoaded(ad: ViewAd): void;
  onAdFailedToLoad(ad: ViewAd | undefined, error: LoadAdError): void;
  onAdImpression(ad: ViewAd): void;
}

export interface NativeAdListener {
  onAdLoaded(ad: ViewAd): void;
  onAdFailedToLoad(ad: ViewAd | undefined, error: LoadAdError): void;
  onAdImpression?(ad: ViewAd): void;
}

/** Style of one text of a native ad: size in points, colours as "#" + ARGB in hexadecimal. */
export interface NativeTextStyle {
  readonly fontSize: number;
  readonly color?: string;
  readonly backgroundColor?: string;
}
export type NativeCustomOptions = Readonly<Record<string, NativeTextStyle>>;

/** What a native ad carries; the app's native factory lays it out. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly body: string;
  readonly advertiser: string;
  readonly iconUrl: string;
  /** The main picture of the ad. */
  readonly mediaUrl: string;
  readonly callToAction: string;
  readonly price: string;
  readonly store: string;
  readonly starRating: number;
  /** Marks the ad as an ad, e.g. "Test ad". */
  readonly adLabel: string;
}

/** Draws a native ad into a container; answers a function that removes it again. */
export type NativeAdFactory = (
  container: HTMLElement,
  assets: NativeAdAssets,
  options: NativeCustomOptions,
  onClick: () => void,
) => () => void;

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(): void;
  onAdImpression?(): void;
  onAdDismissedFullScreenContent?(): void;
  onAdFailedToShowFullScreenContent?(error: LoadAdError): void;
}

export interface InterstitialAd {
  readonly responseId: string;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  show(): Promise<void>;
  /**
   * Closes the ad on screen as the system Back does on a phone: the dismissed callback
   * follows. Does nothing when the ad is not on screen.
   */
  dismiss(): void;
  dispose(): void;
}

export interface AdNetwork {
  /** Completes with each mediation adapter's status, or never. */
  initialize(): Promise<readonly AdapterStatus[]>;
  loadBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): void;
  loadNative(
    adUnitId: string,
    factoryId: string,
    customOptions: NativeCustomOptions,
    listener: NativeAdListener,
  ): void;
  loadInterstitial(adUnitId: string): Promise<InterstitialAd>;
  /** The app's native factories, drawn on the platform side. */
  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void;
}
