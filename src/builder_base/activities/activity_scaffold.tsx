import { ThemeProvider } from '@mui/material/styles';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../models/color';
import { densitySetOf, type BackgroundCandidate } from '../models/responsive_picture';
import type { BaseActivityModel } from '../models/base_activity_model';
import { RateAppValue } from '../services/rate_app';
import { BottomBanner } from '../widgets/bottom_banner';
import { NowPlayingSlot } from '../widgets/now_playing_slot';
import { useActivityTheme } from './activity_theme';
import { assetUrl } from './asset_url';

/**
 * Reports an error thrown after a frame the way an uncaught error is reported (crash
 * reporting listens for those) without tearing the screen down.
 */
function reportAfterFrameError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  const message = error instanceof Error ? error.message : String(error);
  const event = new ErrorEvent('error', { error, message, cancelable: true });
  if (window.dispatchEvent(event)) console.error(error);
}

/** After every frame of an activity screen, the rate-app service is told a screen was shown. */
export function useRateAppAfterFrame(): void {
  const rateApp = RateAppValue.use();
  useEffect(() => {
    try {
      rateApp.onScreenShown();
    } catch (error) {
      reportAfterFrameError(error);
    }
  });
}

/**
 * The screen background: the theme's colour, and the picture covering the screen when set
 * (the copy sharp at the screen's density when there are copies).
 */
export function backgroundDecoration(
  color: string,
  picture: string | undefined,
  copies?: readonly BackgroundCandidate[],
): CSSProperties {
  const image = copies?.length
    ? `image-set(${densitySetOf(copies, assetUrl, true)})`
    : picture && `url("${assetUrl(picture)}")`;
  return {
    backgroundColor: color,
    backgroundImage: image || undefined,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

export interface ActivityScaffoldProps {
  readonly model: BaseActivityModel;
  /** The body stack (main area plus overlays). */
  readonly children: ReactNode;
  readonly label?: string;
  /** Replaces the theme's background colour (a viewer turning black). */
  readonly backgroundColor?: string;
}

/**
 * What every activity screen shares, the dashboard included: the activity theme, the
 * background decoration behind a transparent page, the body, the now-playing bar while an
 * audio player is active and the bottom banner slot, the accessibility label, and the
 * after-frame rate-app check.
 */
export function ActivityScaffold(props: ActivityScaffoldProps): ReactNode {
  const { model } = props;
  const { theme, mui } = useActivityTheme(model);
  useRateAppAfterFrame();
  return (
    <ThemeProvider theme={mui}>
      <main
        aria-label={props.label ?? model.semanticLabel}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          color: cssColor(theme.textTheme.bodyMedium.color),
          ...backgroundDecoration(
            props.backgroundColor ?? cssColor(theme.scaffoldBackgroundColor),
            model.backgroundImage,
            model.backgroundImageSet,
          ),
        }}
      >
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{props.children}</div>
        <NowPlayingSlot model={model} />
        <BottomBanner model={model} />
      </main>
    </ThemeProvider>
  );
}
