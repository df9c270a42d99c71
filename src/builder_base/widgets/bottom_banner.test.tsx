/*
 * Checks when the bottom slot exists, what it holds and when it keeps room for a banner still to
 * come. Each case gives `BottomBanner` its ad views through the context and its settings through a
 * test model. Without a placement the slot falls back on `awaitingBanners`, and a change told
 * through `subscribe` makes it render again. The picking itself is tested directly, with a fixed
 * random source.
 */
import { act, render, screen } from '@testing-library/react';
import { AdStartUpProgress } from '../services/ads/ad_start_up_progress';
import { testModel } from '../activities/frame_test_support';
import { AdmobBanner } from '../services/ads/placements';
import { AdViewsValue, noAdViews, type AdViews } from './ad_views';
import { BottomBanner, pickBannerPlacement } from './bottom_banner';

const one = new AdmobBanner('unit-1');
const two = new AdmobBanner('unit-2');
const withBanners = (...placements: AdmobBanner[]): AdViews => ({
  ...noAdViews,
  bannerPlacements: () => placements,
  BannerView: ({ placement }) => <span>banner {(placement as AdmobBanner).adUnitId}</span>,
});

describe('bottom banner slot', () => {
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
    // "none" means no strip at all, as the model switches banners off; "empty" means the strip is
    // drawn with its border and padding but holds nothing.
    if (expected === 'none') {
      expect(slot).toBeNull();
      return;
    }
    expect(slot).not.toBeNull();
    expect(slot!.style.borderTop).toBe('0.5px solid rgb(0, 0, 0)');
    expect(slot!.style.paddingTop).toBe('16px');
    // The bottom padding is a sum of 8px and the safe area inset, so only the 8px part is looked
    // for.
    expect(slot!.style.paddingBottom).toContain('8px');
    expect(slot!.textContent).toBe(expected === 'empty' ? '' : expected);
  });

  it('picks from a fresh shuffle of the registered placements each time', () => {
    const model = testModel('/x', 'X', {
      bannerAdsEnabled: true,
      bannerAdNetworks: ['adMobBanner'],
    });
    const ads = withBanners(one, two);
    // The random source decides the pick: with the same two placements, a constant 0 yields the
    // second and 0.99 the first.
    expect(pickBannerPlacement(model, ads, () => 0)).toBe(two);
    expect(pickBannerPlacement(model, ads, () => 0.99)).toBe(one);
  });

  it.each([
    ['registers a placement: the banner takes the room', [one], 'banner unit-1'],
    ['registers none (an old device): the room goes', [], ''],
  ])(
    'keeps a banner room while the ad start-up runs; when it ends and %s',
    (_case, registered, expected) => {
      const model = testModel('/x', 'X', {
        bannerAdsEnabled: true,
        bannerAdNetworks: ['adMobBanner'],
      });
      const progress = new AdStartUpProgress(true);
      let placements: AdmobBanner[] = [];
      const ads: AdViews = {
        ...withBanners(),
        // Read through a closure at each call, so the reassignment further down reaches the
        // mounted component without a new context value.
        bannerPlacements: () => placements,
        awaitingBanners: () => progress.awaitsBanners,
        subscribe: progress.subscribe,
      };
      render(
        <AdViewsValue.Provider value={ads}>
          <BottomBanner model={model} />
        </AdViewsValue.Provider>,
      );
      const room = screen.getByTestId('banner-room');
      // The size of a standard banner, so content above does not move when the real one takes the
      // room.
      expect([room.style.width, room.style.height]).toEqual(['320px', '50px']);
      // The placement is registered before the start-up ends: the end sets off the render, which
      // must already find it in the list. With none registered, that same render drops the room.
      act(() => {
        placements = registered;
        progress.end();
      });
      expect(screen.queryByTestId('banner-room')).toBeNull();
      expect(screen.getByTestId('bottom-banner').textContent).toBe(expected);
    },
  );

  it('keeps no room on a screen whose networks exclude the banner, nor in an app without banners', () => {
    const progress = new AdStartUpProgress(false);
    const ads: AdViews = { ...noAdViews, awaitingBanners: () => progress.awaitsBanners };
    // Each pass breaks one condition of the room: the first is still awaiting but lists no
    // network, the second lists the network but awaits nothing.
    for (const [networks, views] of [
      [[], { ...ads, awaitingBanners: () => true }],
      [['adMobBanner'], ads],
    ] as const) {
      const model = testModel('/x', 'X', {
        bannerAdsEnabled: true,
        bannerAdNetworks: [...networks],
      });
      const { unmount } = render(
        <AdViewsValue.Provider value={views}>
          <BottomBanner model={model} />
        </AdViewsValue.Provider>,
      );
      expect(screen.queryByTestId('banner-room')).toBeNull();
      // The query searches the whole document, so each pass must take its slot away before the
      // next one renders.
      unmount();
    }
  });
});
