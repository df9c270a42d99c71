import { cssColor } from '../builder_base/models/color';
import type { ThemeData } from '../builder_base/models/theme';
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

export function audioColoursOf(theme: ThemeData): AudioColours {
  const s = theme.colorScheme;
  return {
    onBackground: cssColor(s.onBackground),
    background: cssColor(s.surface),
    selectedBackground: cssColor(s.primaryContainer),
    selectedText: cssColor(s.onPrimary),
  };
}

export const AudioColoursValue = createTypedValue<AudioColours>('AudioColours');
