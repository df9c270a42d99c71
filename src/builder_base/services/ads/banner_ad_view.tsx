import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { RouteValue } from '../../navigation/navigator_view';
import { standardBanner, type AdNetwork, type ViewAd } from '../../../platform/ad_network';
import { debugPrint } from '../debug_print';
import type { FlurryEvents } from '../firebase/flurry_events';
import { AdmobBanner, type BannerController } from './placements';

export type ViewAdLoad = { kind: 'loading' } | { kind: 'loaded'; ad: ViewAd } | { kind: 'failed' };

/**
 * Load callbacks for a view that may go before its ad answers: a late ad is disposed at once,
 * a failed one too; `loaded` gives the ad the view keeps, to dispose when it goes.
 */
export function viewAdLoadCallbacks(options: {
  isGone: () => boolean;
  loaded: (ad: ViewAd) => void;
  failed: () => void;
}): { onAdLoaded(ad: ViewAd): void; onAdFailedToLoad(ad: ViewAd | undefined): void } {
  return {
    onAdLoaded: (ad) => {
      if (options.isGone()) ad.dispose();
      else options.loaded(ad);
    },
    onAdFailedToLoad: (ad) => {
      ad?.dispose();
      if (!options.isGone()) options.failed();
    },
  };
}

/** Draws a loaded ad of the network into a box; removes it when the box goes. */
export function PlatformAdView(props: { ad: ViewAd; width?: number; height?: number }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const { ad } = props;
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    return ad.mount(el);
  }, [ad]);
  return (
    <div
      ref={box}
      style={{
        width: props.width === undefined ? '100%' : props.width,
        height: props.height === undefined ? '100%' : props.height,
      }}
    />
  );
}

/**
 * One banner of 320 x 50 for a slot: an empty reserved box until it loads, the banner after,
 * nothing at all once it failed (no retry). It is asked for once the screen's first content is
 * shown, so that it never shares the network with it. The ad is disposed when the view goes.
 */
export function BannerAdView(props: {
  network: AdNetwork;
  events: FlurryEvents;
  placement: BannerController;
}): ReactNode {
  const { network, events, placement } = props;
  const [load, setLoad] = useState<ViewAdLoad>({ kind: 'loading' });
  const unusable = !(placement instanceof AdmobBanner);
  const route = useContext(RouteValue.Context);
  const contentShown = route?.contentShown;
  useEffect(() => {
    if (!(placement instanceof AdmobBanner)) return undefined;
    const gone = new AbortController();
    let loaded: ViewAd | undefined;
    const load = () => {
      if (gone.signal.aborted) return;
      try {
        network.loadBanner(placement.adUnitId, standardBanner, {
          ...viewAdLoadCallbacks({
            isGone: () => gone.signal.aborted,
            loaded: (ad) => {
              loaded = ad;
              setLoad({ kind: 'loaded', ad });
            },
            failed: () => setLoad({ kind: 'failed' }),
          }),
          onAdImpression: (ad) => {
            events.log('v3-imp-banner-ad', { name: 'adMobBanner' });
            debugPrint(`Admob banner imp ${ad.constructor.name} ${ad.responseId}`);
          },
        });
      } catch {
        setLoad({ kind: 'failed' });
      }
    };
    if (contentShown === undefined) load();
    else void contentShown.then(load);
    return () => {
      gone.abort();
      loaded?.dispose();
    };
  }, [network, events, placement, contentShown]);

  if (unusable || load.kind === 'failed') return null;
  return (
    <div
      data-testid="banner-ad"
      style={{ width: standardBanner.width, height: standardBanner.height, margin: '0 auto' }}
    >
      {load.kind === 'loaded' && (
        <PlatformAdView ad={load.ad} width={standardBanner.width} height={standardBanner.height} />
      )}
    </div>
  );
}
