import { CircularProgress } from '@mui/material';
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { PlatformAdView, viewAdLoadCallbacks, type ViewAdLoad } from './banner_ad_view';
import type { AdNetwork, ViewAd } from '../../../platform/ad_network';
import { useActivityTheme } from '../../activities/activity_theme';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { Argb } from '../../models/color';
import { composite } from '../../models/contrast';
import { CentredFill } from '../../widgets/centred_fill';
import type { FlurryEvents } from '../firebase/flurry_events';
import { nativeAdCustomOptions } from './native_ad_options';
import { AdmobNative, type NativeAdController } from './placements';

/** The native factory the app registers on the platform side. */
export const nativeAdFactoryId = 'velnoraNativeAd';

/** Shown once the ad failed without ever loading, until the grid removes the card. */
function _NativeAdError(): ReactNode {
  return (
    <CentredFill role="status">
      <span style={{ color: '#fff', font: '500 13px system-ui, sans-serif' }}>
        Ad not available
      </span>
    </CentredFill>
  );
}

/**
 * The native ad view filling its card: the platform view (requested after the first frame),
 * a spinner while loading, the error placeholder once failed. Loads once; disposes when gone.
 */
export function NativeAdWidget(props: {
  network: AdNetwork;
  events: FlurryEvents;
  placement: NativeAdController;
  model: BaseActivityModel;
  /** What the ad is drawn on, when it lies on a colour of its own (a card). */
  ground?: Argb;
  onError: () => void;
}): ReactNode {
  const { network, events, placement } = props;
  const drawn = useActivityTheme(props.model);
  const scheme = drawn.theme.colorScheme;
  const ground =
    props.ground === undefined ? undefined : composite(props.ground, drawn.colours.ground);
  const [load, setLoad] = useState<ViewAdLoad>({ kind: 'loading' });
  // Read at request time only: a later theme or callback does not ask for another ad.
  const schemeNow = useEffectEvent(() => ({ scheme, ground }));
  const reportError = useEffectEvent(() => props.onError());

  useEffect(() => {
    const gone = new AbortController();
    let loaded: ViewAd | undefined;
    const fail = () => {
      if (gone.signal.aborted || loaded) return;
      setLoad({ kind: 'failed' });
      reportError();
    };
    const frame = requestAnimationFrame(() => {
      if (!(placement instanceof AdmobNative)) {
        fail();
        return;
      }
      try {
        network.loadNative(
          placement.adUnitId,
          nativeAdFactoryId,
          nativeAdCustomOptions(schemeNow().scheme, schemeNow().ground),
          viewAdLoadCallbacks({
            isGone: () => gone.signal.aborted,
            loaded: (ad) => {
              loaded = ad;
              setLoad({ kind: 'loaded', ad });
              events.log('v3-imp-native-ad', { name: 'adMobNative' });
            },
            failed: fail,
          }),
        );
      } catch {
        fail();
      }
    });
    return () => {
      gone.abort();
      cancelAnimationFrame(frame);
      loaded?.dispose();
    };
  }, [network, events, placement]);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {load.kind === 'loaded' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <PlatformAdView ad={load.ad} />
        </div>
      )}
      {load.kind === 'loading' && (
        <CentredFill>
          <CircularProgress aria-label="Loading ad" sx={{ color: '#fff' }} />
        </CentredFill>
      )}
      {load.kind === 'failed' && <_NativeAdError />}
    </div>
  );
}
