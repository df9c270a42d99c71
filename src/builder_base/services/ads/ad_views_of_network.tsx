import type { AdNetwork } from '../../../platform/ad_network';
import type { AdViews } from '../../widgets/ad_views';
import { BannerManager, NativeAdManager } from './ad_managers';
import { AdStartUpProgress } from './ad_start_up_progress';
import { BannerAdView } from './banner_ad_view';
import { NativeAdWidget } from './native_ad_widget';

/**
 * The ad views the root publishes: the registered placements, drawn by the ad network; the
 * slots draw again when `progress` says the start-up that registers them has ended.
 */
export function adViewsOf(
  network: AdNetwork,
  progress: AdStartUpProgress = AdStartUpProgress.ended(),
): AdViews {
  return {
    bannerPlacements: () => BannerManager.instance.placements,
    nativePlacements: () => NativeAdManager.instance.placements,
    awaitingBanners: () => progress.awaitsBanners,
    subscribe: progress.subscribe,
    BannerView: ({ placement }) => <BannerAdView network={network} placement={placement} />,
    NativeAdView: ({ placement, model, ground, onError }) => (
      <NativeAdWidget
        network={network}
        placement={placement}
        model={model}
        ground={ground}
        onError={onError}
      />
    ),
  };
}
