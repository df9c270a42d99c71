import { useSyncExternalStore, type ReactNode } from 'react';
import type { BaseActivityModel } from '../models/base_activity_model';
import type { Argb } from '../models/color';
import type { BannerController, NativeAdController } from '../services/ads/placements';
import { createTypedValue } from '../state/cubit_react';

/**
 * What the screens need from the ad system: the registered placements and the views that show
 * them. The ad integration publishes its own at the root; until it does (or when ads were not
 * initialised) no placement is registered and every slot stays empty.
 */
export interface AdViews {
  bannerPlacements(): readonly BannerController[];
  nativePlacements(): readonly NativeAdController[];
  /**
   * True while the ad start-up runs beside the screens and may still register banner
   * placements: a slot keeps a banner's room meanwhile, so nothing above it moves when one comes.
   */
  awaitingBanners(): boolean;
  /** Calls `onChange` whenever the answers above may have changed; returns the unsubscribe. */
  readonly subscribe: (onChange: () => void) => () => void;
  BannerView(props: { placement: BannerController }): ReactNode;
  /** `onError` is called once when the ad fails before it ever loaded. */
  NativeAdView(props: {
    placement: NativeAdController;
    /** The dashboard whose theme styles the ad. */
    model: BaseActivityModel;
    /** The card's colour under the ad (over the screen's ground), which its texts read on. */
    ground?: Argb;
    onError: () => void;
  }): ReactNode;
}

export const noAdViews: AdViews = {
  bannerPlacements: () => [],
  nativePlacements: () => [],
  awaitingBanners: () => false,
  subscribe: () => () => {},
  BannerView: () => null,
  NativeAdView: () => null,
};

export const AdViewsValue = createTypedValue<AdViews>('AdViews');

/** The published ad views; the caller draws again when the ad start-up registers placements. */
export function useAdViews(): AdViews {
  const ads = AdViewsValue.useOptional() ?? noAdViews;
  const snapshot = () => snapshotOf(ads);
  useSyncExternalStore(ads.subscribe, snapshot, snapshot);
  return ads;
}

/** What a slot draws from, as one comparable value. */
function snapshotOf(ads: AdViews): string {
  return `${ads.awaitingBanners()} ${ads.bannerPlacements().length} ${ads.nativePlacements().length}`;
}

/** The first of a fresh uniform shuffle: how a placement is picked. */
export function pickShuffled<T>(
  items: readonly T[],
  random: () => number = Math.random,
): T | undefined {
  if (items.length === 0) return undefined;
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy[0];
}
