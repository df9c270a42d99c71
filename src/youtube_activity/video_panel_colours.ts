import type { ScreenTheme } from '../builder_base/activities/activity_theme';
import { withOpacity, type Argb } from '../builder_base/models/color';
import { readableOn, textContrast } from '../builder_base/models/contrast';

/** The video panel's texts and icons, each readable on the panel (the drawn ground). */
export function videoPanelColours({ theme, colours }: Pick<ScreenTheme, 'theme' | 'colours'>): {
  readonly text: Argb;
  readonly secondaryText: Argb;
  readonly icon: Argb;
} {
  const scheme = theme.colorScheme;
  const ground = colours.ground;
  return {
    text: readableOn(scheme.onSurface, ground, textContrast),
    secondaryText: readableOn(withOpacity(scheme.onSurface, 0.64), ground, textContrast),
    // Icons and the speed button's label share it, so it reads as text.
    icon: readableOn(scheme.primaryContainer, ground, textContrast),
  };
}
