import { render, screen } from '@testing-library/react';
import { testModel } from '../activities/frame_test_support';
import { AdmobBanner } from '../services/ads/placements';
import { AdViewsValue, noAdViews, type AdViews } from './ad_views';
import { BottomBanner, pickBannerPlacement } from './bottom_banner';

const one = new AdmobBanner('unit-1');
const two = new AdmobBanner('unit-2');
const withBanners = (...placements: AdmobBanner[]): AdViews => ({
  ...noAdViews,
  // The fake view prints the unit id, which lets a test read from the text which placement was
  // picked.
  bannerPlacements: () => placements,
  BannerView: ({ placement }) => <span>banner {(placement as AdmobBanner).adUnitId}</span>,
});

describe('bottom banner slot', () => {
  // 'none' means that the slot itself is missing; 'empty' means that the strip is drawn without a
  // banner. Switching banners off wins even when a placement is registered and its network is
  // listed.
  it.each([
    ['banners off', false, ['adMobBanner'], withBanners(one), 'none'],
    ['no placement registered (ads not initialised)', true, ['adMobBanner'], noAdViews, 'empty'],
    ['networks without the AdMob banner', true, [], withBanners(one), 'empty'],
    [
      'a registered placement allowed here',
      true,
      ['adMobBanner'],
      withBanners(one),
      'banner unit-1',
    ],
  ])('%s', (_case, bannerAdsEnabled, bannerAdNetworks, ads, expected) => {
    const model = testModel('/x', 'X', { bannerAdsEnabled, bannerAdNetworks });
    render(
      <AdViewsValue.Provider value={ads}>
        <BottomBanner model={model} />
      </AdViewsValue.Provider>,
    );
    const slot = screen.queryByTestId('bottom-banner');
    if (expected === 'none') {
      expect(slot).toBeNull();
      return;
    }
    expect(slot).not.toBeNull();
    expect(slot!.style.borderTop).toBe('0.5px solid rgb(0, 0, 0)');
    expect(slot!.style.paddingTop).toBe('16px');
    // Only the fixed part is compared, since the bottom padding also adds the safe area inset.
    expect(slot!.style.paddingBottom).toContain('8px');
    expect(slot!.textContent).toBe(expected === 'empty' ? '' : expected);
  });

  it('picks from a fresh shuffle of the registered placements each time', () => {
    const model = testModel('/x', 'X', {
      bannerAdsEnabled: true,
      bannerAdNetworks: ['adMobBanner'],
    });
    const ads = withBanners(one, two);
    // With the list [one, two], a random value of 0 brings the second placement to the front,
    // while 0.99 leaves the first there.
    expect(pickBannerPlacement(model, ads, () => 0)).toBe(two);
    expect(pickBannerPlacement(model, ads, () => 0.99)).toBe(one);
  });
});
