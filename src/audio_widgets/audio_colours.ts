import type { ScreenTheme } from '../builder_base/activities/activity_theme';
import { cssColor } from '../builder_base/models/color';
import { createTypedValue } from '../builder_base/state/cubit_react';

/** The activity theme's colours the audio controls are drawn in. */
export interface AudioColours {
  /** Text, icons, the ring and the music symbol. */
  readonly onBackground: string;
  /**
   * The ground of the station list and the sleep-timer sheet: the scheme's surface, since this
   * scheme's page background (white) would not carry its on-background text.
   */
  readonly background: string;
  readonly selectedBackground: string;
  readonly selectedText: string;
}

/** The drawn theme's colours: on-background text read on the screen's own picture. */
export function audioColoursOf({ theme, colours }: ScreenTheme): AudioColours {
  const s = theme.colorScheme;
  return {
    onBackground: cssColor(colours.onGround),
    background: cssColor(s.surface),
    selectedBackground: cssColor(s.primaryContainer),
    selectedText: cssColor(colours.onSelected),
  };
}

export const AudioColoursValue = createTypedValue<AudioColours>('AudioColours');
