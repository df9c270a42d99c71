import type { AdNetwork } from '../../../platform/ad_network';
import type { AdViews } from '../../widgets/ad_views';
import type { FlurryEvents } from '../firebase/flurry_events';
import type { BannerManager, NativeAdManager } from './ad_managers';
import { AdStartUpProgress } from './ad_start_up_progress';
import { BannerAdView } from './banner_ad_view';
import { NativeAdWidget } from './native_ad_widget';

/**
 * The ad views the root publishes: the registered placements, drawn by the ad network; the
 * slots draw again when `progress` says the start-up that registers them has ended.
 */
export function adViewsOf(ads: {
  readonly network: AdNetwork;
  readonly events: FlurryEvents;
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
  readonly progress?: AdStartUpProgress;
}): AdViews {
  const { network, events } = ads;
  const progress = ads.progress ?? AdStartUpProgress.ended();
  return {
    bannerPlacements: () => ads.bannerManager.placements,
    nativePlacements: () => ads.nativeAdManager.placements,
    awaitingBanners: () => progress.awaitsBanners,
    subscribe: progress.subscribe,
    BannerView: ({ placement }) => (
      <BannerAdView network={network} events={events} placement={placement} />
    ),
    NativeAdView: ({ placement, model, ground, onError }) => (
      <NativeAdWidget
        network={network}
        events={events}
        placement={placement}
        model={model}
        ground={ground}
        onError={onError}
      />
    ),
  };
}
