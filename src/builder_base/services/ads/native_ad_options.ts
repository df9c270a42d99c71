import type { NativeCustomOptions } from '../../../platform/ad_network';
import { hexArgb, type Argb } from '../../models/color';
import { composite, readableOn, textContrast } from '../../models/contrast';
import type { ColorScheme } from '../../models/theme';

/**
 * Sizes and colours of the native ad's texts, from the theme. Given the `ground` the ad is
 * drawn on (its card over the screen), the texts take the theme's colours where they read on
 * it, and the nearest tone that does where they do not.
 */
export function nativeAdCustomOptions(scheme: ColorScheme, ground?: Argb): NativeCustomOptions {
  const on = (fg: Argb, under: Argb | undefined) =>
    hexArgb(under === undefined ? fg : readableOn(fg, under, textContrast));
  const onSurface = on(scheme.onSurface, ground);
  return {
    headlineTextStyle: { fontSize: 16, color: onSurface },
    advertiserTextStyle: { fontSize: 14, color: onSurface },
    bodyTextStyle: { fontSize: 12, color: onSurface },
    storeTextStyle: { fontSize: 12, color: onSurface },
    priceTextStyle: { fontSize: 12, color: onSurface },
    callToActionStyle: {
      fontSize: 13,
      color: on(
        scheme.onSecondary,
        ground === undefined ? undefined : composite(scheme.secondary, ground),
      ),
      backgroundColor: hexArgb(scheme.secondary),
    },
  };
}
