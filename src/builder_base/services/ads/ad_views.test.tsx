/*
 * Tests the banner and native ad views, and the text colours of native ads, against fakes. The
 * fake network records each request and leaves it open, so a test decides when an ad arrives or
 * fails by calling `resolve` or `reject`. Answers that change a mounted view are wrapped in `act`,
 * so the new state is drawn before it is checked. Banner requests may wait for the route's first
 * content and native ones for an animation frame, so a test has to bring that about before it
 * reads the request.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeAdNetwork, FakeViewAd } from '../../../platform/ad_network/fake';
import { FakeFlurryAgent } from '../../../platform/flurry/fake';
import { activityOf, testAppModel, testModel } from '../../activities/frame_test_support';
import { AppModelValue } from '../../models/app_model';
import { composite, contrastRatio, textContrast } from '../../models/contrast';
import { FlurryEvents } from '../firebase/flurry_events';
import { BannerAdView } from './banner_ad_view';
import { AppRoute } from '../../navigation/navigator';
import { RouteValue } from '../../navigation/navigator_view';
import { nativeAdCustomOptions } from './native_ad_options';
import { NativeAdWidget } from './native_ad_widget';
import { AdmobBanner, AdmobNative } from './placements';

const model = testModel('/home', 'Home');
const app = testAppModel([activityOf(model)]);
const wrap = (node: ReactNode) => (
  <AppModelValue.Provider value={app}>{node}</AppModelValue.Provider>
);

/**
 * New fakes for each test: checks such as `banners[0]` and `toHaveLength(1)` count on request and
 * event lists that start empty.
 */
function setUp() {
  const agent = new FakeFlurryAgent();
  return { agent, events: new FlurryEvents(agent), network: new FakeAdNetwork() };
}

describe('banner view', () => {
  it('reserves 320 x 50, shows the banner, logs impressions and disposes when gone', () => {
    const { agent, events, network } = setUp();
    // No route surrounds the view, so there is no content to wait for and the request is already
    // recorded when `render` returns.
    const view = render(
      wrap(<BannerAdView network={network} events={events} placement={new AdmobBanner('b-1')} />),
    );
    const box = screen.getByTestId('banner-ad');
    expect([box.style.width, box.style.height, box.textContent]).toEqual(['320px', '50px', '']);
    expect(network.banners.map((b) => [b.adUnitId, b.size])).toEqual([
      ['b-1', { width: 320, height: 50 }],
    ]);
    const ad = new FakeViewAd('r-1');
    act(() => network.banners[0]!.resolve(ad));
    expect(box.textContent).toBe('ad r-1');
    // The event comes from the impression callback, not from loading; the exact list below would
    // show a second entry if loading logged as well.
    act(() => network.banners[0]!.listener.onAdImpression(ad));
    expect(agent.events).toEqual([{ name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } }]);
    view.unmount();
    expect(ad.disposed).toBe(true);
  });

  it('asks for its banner only once the screen shows its first content', async () => {
    const { events, network } = setUp();
    const route = new AppRoute('page', () => null, '/gallery');
    // Called before `markDrawn`, the order a mounted screen gives: its own layout effects run
    // before those of the frame around it. The route then goes on waiting although it has been
    // drawn.
    route.expectContent();
    route.markDrawn();
    render(
      wrap(
        <RouteValue.Provider value={route}>
          <BannerAdView network={network} events={events} placement={new AdmobBanner('b-1')} />
        </RouteValue.Provider>,
      ),
    );
    // The view asks in a promise callback, which runs later even if the promise is already
    // settled. Without this wait the empty list would prove nothing.
    await act(() => Promise.resolve());
    expect(network.banners).toEqual([]);
    await act(() => {
      route.showContent();
      return Promise.resolve();
    });
    expect(network.banners.map((b) => b.adUnitId)).toEqual(['b-1']);
  });

  it('collapses to nothing on failure and never asks again', () => {
    const { events, network } = setUp();
    // One object serves both renders. The placement is a dependency of the loading effect, so a
    // new one would rerun the effect and send a second request.
    const placement = new AdmobBanner('b-1');
    const view = render(
      wrap(<BannerAdView network={network} events={events} placement={placement} />),
    );
    act(() => network.banners[0]!.reject({ code: 3, message: 'No fill' }));
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    view.rerender(wrap(<BannerAdView network={network} events={events} placement={placement} />));
    expect(network.banners).toHaveLength(1);
  });

  it('disposes an ad that arrives after the view went', () => {
    const { events, network } = setUp();
    const view = render(
      wrap(<BannerAdView network={network} events={events} placement={new AdmobBanner('b-1')} />),
    );
    // At this point the cleanup has no ad to dispose of; it only marks the view as gone, and the
    // load callback then disposes of the late ad itself.
    view.unmount();
    const late = new FakeViewAd('late');
    network.banners[0]!.resolve(late);
    expect(late.disposed).toBe(true);
  });
});

describe('native ad view', () => {
  // Only the animation frame functions are faked; promises and other timers keep running as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('asks after the first frame with the theme styles, spins, then shows and logs the ad once', () => {
    const { agent, events, network } = setUp();
    const onError = vi.fn();
    const view = render(
      wrap(
        <NativeAdWidget
          network={network}
          events={events}
          placement={new AdmobNative('n-1')}
          model={model}
          onError={onError}
        />,
      ),
    );
    expect(network.natives).toEqual([]);
    expect(screen.getByRole('progressbar', { name: 'Loading ad' })).toBeInTheDocument();
    // The request is sent from an animation frame, so `natives[0]` does not exist until this step.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(network.natives.map((n) => [n.adUnitId, n.factoryId])).toEqual([
      ['n-1', 'velnoraNativeAd'],
    ]);
    // Colours are written with alpha first: `#ff00ff00` is opaque green.
    expect(network.natives[0]!.options).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#ff000000' },
      advertiserTextStyle: { fontSize: 14, color: '#ff000000' },
      bodyTextStyle: { fontSize: 12, color: '#ff000000' },
      storeTextStyle: { fontSize: 12, color: '#ff000000' },
      priceTextStyle: { fontSize: 12, color: '#ff000000' },
      callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff00ff00' },
    });
    const ad = new FakeViewAd('n');
    act(() => network.natives[0]!.resolve(ad));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('ad n')).toBeInTheDocument();
    expect(agent.events).toEqual([{ name: 'v3-imp-native-ad', params: { name: 'adMobNative' } }]);
    // A failure after loading changes nothing.
    act(() => network.natives[0]!.reject({ code: 0, message: 'late' }));
    expect(onError).not.toHaveBeenCalled();
    view.unmount();
    expect(ad.disposed).toBe(true);
  });

  it('shows its error placeholder and tells the card once when the ad fails', () => {
    const { events, network } = setUp();
    const onError = vi.fn();
    render(
      wrap(
        <NativeAdWidget
          network={network}
          events={events}
          placement={new AdmobNative('n-1')}
          model={model}
          onError={onError}
        />,
      ),
    );
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    act(() => network.natives[0]!.reject({ code: 3, message: 'No fill' }));
    expect(screen.getByRole('status')).toHaveTextContent('Ad not available');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  // The number is turned into hex without padding: 0x0000000f gives `#f` and 0x00abcdef gives
  // `#abcdef`, while 0xff000000 keeps its eight digits.
  it('writes colours without leading zeros', () => {
    const scheme = {
      ...app.globalTheme.colorScheme,
      onSurface: 0x0000000f,
      secondary: 0x00abcdef,
      onSecondary: 0xff000000,
    };
    const o = nativeAdCustomOptions(scheme);
    expect(o.headlineTextStyle!.color).toBe('#f');
    expect(o.callToActionStyle).toEqual({
      fontSize: 13,
      color: '#ff000000',
      backgroundColor: '#abcdef',
    });
  });
});

describe('native ad colours on their card', () => {
  // Alpha 0xc2 is 194 of 255, about 76 percent, so the picture shows through the card. Contrast
  // therefore has to be measured against the blend of the two, not against the card's own colour.
  const card = 0xc21b7aa6;
  const picture = 0xff658ee5;
  const ground = composite(card, picture);

  it('keep the theme’s colours where they read on the card, and move them where they do not', () => {
    const light = { ...app.globalTheme.colorScheme, onSurface: 0xff000000 };
    const dark = { ...app.globalTheme.colorScheme, onSurface: 0xffe2e2e2 };
    // Without a ground: exactly the theme's colours.
    expect(nativeAdCustomOptions(dark).bodyTextStyle!.color).toBe('#ffe2e2e2');
    expect(nativeAdCustomOptions(light, ground).bodyTextStyle!.color).toBe('#ff000000');
    const moved = nativeAdCustomOptions(dark, ground);
    // Makes sure the example needs moving at all; if the card or picture changed so that this grey
    // could be read, the loop below would pass without testing anything.
    expect(contrastRatio(0xffe2e2e2, ground)).toBeLessThan(textContrast);
    for (const style of [moved.headlineTextStyle, moved.bodyTextStyle, moved.storeTextStyle]) {
      // Dropping the `#` and reading the rest as hex gives back the number form that
      // `contrastRatio` takes.
      const drawn = Number.parseInt(style!.color!.slice(1), 16);
      expect(contrastRatio(drawn, ground)).toBeGreaterThanOrEqual(textContrast);
    }
  });
});
