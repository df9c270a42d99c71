import type { ReactNode } from 'react';
import { standardBanner } from '../../platform/ad_network';
import type { BaseActivityModel } from '../models/base_activity_model';
import type { BannerController } from '../services/ads/placements';
import { pickShuffled, useAdViews, type AdViews } from './ad_views';

/** The banner placement for a model, picked afresh at every build of the slot. */
export function pickBannerPlacement(
  model: BaseActivityModel,
  ads: Pick<AdViews, 'bannerPlacements'>,
  random: () => number = Math.random,
): BannerController | undefined {
  const placements = ads.bannerPlacements();
  if (placements.length === 0 || !model.bannerAdNetworks.includes('adMobBanner')) return undefined;
  return pickShuffled(placements, random);
}

/**
 * The bottom banner slot: nothing at all when banners are off for the activity, otherwise a
 * strip with a thin black top border holding the picked placement's banner (empty without a
 * placement), inside the bottom safe area. While the ad start-up may still bring a placement
 * allowed here, the strip keeps a banner's room, as the banner view does until its ad loads.
 */
export function BottomBanner({ model }: { model: BaseActivityModel }): ReactNode {
  const ads = useAdViews();
  if (!model.bannerAdsEnabled) return null;
  const placement = pickBannerPlacement(model, ads);
  const reserved =
    !placement && ads.awaitingBanners() && model.bannerAdNetworks.includes('adMobBanner');
  return (
    <div
      data-testid="bottom-banner"
      // What lies over every screen at the bottom finds the strip by this, to stand above it.
      data-banner-slot=""
      role="complementary"
      aria-label="Advertisement"
      style={{
        flex: 'none',
        borderTop: '0.5px solid #000',
        padding: '16px 0 8px',
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {placement && <ads.BannerView placement={placement} />}
      {reserved && (
        <div
          data-testid="banner-room"
          style={{ width: standardBanner.width, height: standardBanner.height, margin: '0 auto' }}
        />
      )}
    </div>
  );
}
