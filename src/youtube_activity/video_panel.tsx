import { ThemeProvider } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { useScreenTheme } from '../builder_base/activities/activity_theme';
import { AppModelValue } from '../builder_base/models/app_model';
import { cssColor, withOpacity } from '../builder_base/models/color';
import { videoPanelColours } from './video_panel_colours';
import type { YoutubeModel } from './youtube_model';

/** Colours of the video panel's texts, set on the panel for everything drawn on it. */
export const panelText = 'var(--cw-video-text)';
export const panelSecondaryText = 'var(--cw-video-text-secondary)';

/**
 * The list and the player lie on a panel of the scheme's background over the channel's
 * picture (white in light, dark in dark), nearly opaque: their texts, tabs, menus and icons
 * are drawn for that panel, not for the picture, so they read in either scheme.
 */
export function VideoPanel(props: {
  readonly model: YoutubeModel;
  readonly opacity: number;
  readonly style?: CSSProperties;
  readonly children: (look: { readonly icon: string }) => ReactNode;
}): ReactNode {
  const app = AppModelValue.use();
  // Drawn on the scheme's background: the panel's own colour.
  const drawn = useScreenTheme(props.model.theme ?? app.globalTheme);
  const colours = videoPanelColours(drawn);
  const style = {
    ...props.style,
    background: cssColor(withOpacity(drawn.colours.ground, props.opacity)),
    '--cw-video-text': cssColor(colours.text),
    '--cw-video-text-secondary': cssColor(colours.secondaryText),
  } as CSSProperties;
  const icon = cssColor(colours.icon);
  return (
    <ThemeProvider theme={drawn.mui}>
      <div style={style}>{props.children({ icon })}</div>
    </ThemeProvider>
  );
}
