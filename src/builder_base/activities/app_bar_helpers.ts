import { alphaOf, type Argb } from '../models/color';
import type { TextStyle, ThemeData } from '../models/theme';

/** Toolbar row height of every app bar. */
export const toolbarHeight = 56;
/** Space before the title (after the leading control when there is one). */
export const titleSpacing = 16;
/** Elevation of an opaque bar. */
export const defaultAppBarElevation = 4;

/** The bar's background: the app bar style's colour, else the theme's primary colour. */
export function appBarBackgroundColor(theme: ThemeData): Argb {
  return theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
}

/** An opaque bar keeps the default elevation; a see-through one lies flat. */
export function appBarElevation(theme: ThemeData): number {
  return alphaOf(appBarBackgroundColor(theme)) === 1 ? defaultAppBarElevation : 0;
}

export interface AppBarLook {
  readonly background: Argb;
  readonly elevation: number;
  readonly title: TextStyle;
  readonly iconSize: number;
  readonly iconColor: Argb;
  readonly actionIconSize: number;
  readonly actionIconColor: Argb;
}

/** Colours, title style and icon sizes of the standard bar for a theme. */
export function appBarLook(theme: ThemeData): AppBarLook {
  const style = theme.appBarTheme;
  return {
    background: appBarBackgroundColor(theme),
    elevation: appBarElevation(theme),
    title: style?.titleTextStyle ?? theme.primaryTextTheme.titleLarge,
    iconSize: style?.iconTheme.size ?? theme.primaryIconTheme.size,
    iconColor: style?.iconTheme.color ?? theme.primaryIconTheme.color,
    actionIconSize: style?.actionsIconTheme.size ?? theme.primaryIconTheme.size,
    actionIconColor: style?.actionsIconTheme.color ?? theme.primaryIconTheme.color,
  };
}

export type LeadingControl = 'drawer' | 'back' | 'none';

/**
 * The implied leading control: none for "none"; the drawer opener when the screen has a
 * drawer; otherwise a back control on every page but the first. Any other text behaves as
 * "backButton".
 */
export function leadingControl(backButtonType: string, isFirstPage: boolean): LeadingControl {
  if (backButtonType === 'none') return 'none';
  if (backButtonType === 'drawer') return 'drawer';
  return isFirstPage ? 'none' : 'back';
}
