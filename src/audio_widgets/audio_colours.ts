import type { ScreenTheme } from '../builder_base/activities/activity_theme';
import { cssColor, white, withOpacity } from '../builder_base/models/color';
import { readableOn, textContrast } from '../builder_base/models/contrast';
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
  /** The sleep-timer sheet: its paper, its white texts (the wheel's other numbers dimmed) and its buttons, each readable on that paper. */
  readonly sheet: string;
  readonly onSheet: string;
  readonly dimOnSheet: string;
  readonly buttonOnSheet: string;
}

/** The drawn theme's colours: on-background text read on the screen's own picture. */
export function audioColoursOf({
  theme,
  colours,
}: Pick<ScreenTheme, 'theme' | 'colours'>): AudioColours {
  const s = theme.colorScheme;
  return {
    onBackground: cssColor(colours.onGround),
    background: cssColor(s.surface),
    selectedBackground: cssColor(s.primaryContainer),
    selectedText: cssColor(colours.onSelected),
    sheet: cssColor(colours.paper),
    onSheet: cssColor(readableOn(white, colours.paper, textContrast)),
    dimOnSheet: cssColor(readableOn(withOpacity(white, 0.6), colours.paper, textContrast)),
    buttonOnSheet: cssColor(readableOn(colours.onGround, colours.paper, textContrast)),
  };
}

export const AudioColoursValue = createTypedValue<AudioColours>('AudioColours');
