import type { ReactNode } from 'react';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { NativeAdController } from '../../services/ads/placements';
import { pickShuffled, useAdViews, type AdViews } from '../ad_views';
import { AdCardErrorNotification, useAdCardErrorDispatcher } from './ad_card_error_notification';
import { cardShell } from './dashboard_card_view';
import type { NativeAdCard } from './dashboard_widget';

/** The native placement for a dashboard: only with native ads allowed and "adMobNative" listed. */
export function pickNativePlacement(
  model: BaseActivityModel,
  ads: Pick<AdViews, 'nativePlacements'>,
  random: () => number = Math.random,
): NativeAdController | undefined {
  const settings = model.nativeAdSettings;
  const placements = ads.nativePlacements();
  if (!settings || placements.length === 0 || !settings.nativeAdNetworks.includes('adMobNative'))
    return undefined;
  return pickShuffled(placements, random);
}

/**
 * A coloured, outlined square holding the native ad of the picked placement; empty without
 * one. When the ad fails it asks the grid to remove this card.
 */
export function NativeAdCardView({ card }: { card: NativeAdCard }): ReactNode {
  const ads = useAdViews();
  const dispatch = useAdCardErrorDispatcher();
  const placement = pickNativePlacement(card.dashboardModel, ads);
  const shell = cardShell(card.margin, card.shape, card.color);
  return (
    <div style={shell.outer}>
      <div style={shell.inner} data-testid="native-ad-card" aria-label="Advertisement" role="group">
        {placement && (
          <ads.NativeAdView
            placement={placement}
            model={card.dashboardModel}
            ground={card.color}
            onError={() => dispatch(new AdCardErrorNotification(card))}
          />
        )}
      </div>
    </div>
  );
}
