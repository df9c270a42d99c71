import { createTheme, type Theme } from '@mui/material/styles';
import { cssColor } from '../models/color';
import type { TextStyle } from '../models/theme';
import type { DrawnTheme } from './drawn_theme';

/**
 * Text and text buttons take their colour from these, so that the same styles read on the
 * screen's ground and, inside a dialog or panel, on the paper.
 */
const textVar = '--cw-text';
const primaryTextVar = '--cw-primary-text';

/**
 * The quotes keep a family name with spaces as one name; `Open Sans` gives `"Open Sans", "Roboto",
 * system-ui, sans-serif`, tried from left to right.
 */
export const fontStack = (family: string) => `"${family}", "Roboto", system-ui, sans-serif`;

/** CSS of a configured text style. */
export function typo(style: TextStyle) {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: cssColor(style.color),
  };
}

/** A text style whose colour follows the ground it lies on (see `textVar`). */
function groundTypo(style: TextStyle) {
  return { ...typo(style), color: `var(${textVar}, ${cssColor(style.color)})` };
}

/** The MUI theme a screen is drawn with, made from its drawn theme. */
export function toMuiTheme(drawn: DrawnTheme): Theme {
  const { theme, colours: c } = drawn;
  const s = theme.colorScheme;
  const t = theme.textTheme;
  const onPaper = {
    // The lift of a dark dialog is in its colour already, so contrast can be told from it.
    backgroundImage: 'none',
    [textVar]: cssColor(c.onPaper),
    [primaryTextVar]: cssColor(c.primaryOnPaper),
    color: cssColor(c.onPaper),
  };
  const primaryText = `var(${primaryTextVar}, ${cssColor(c.primaryOnGround)})`;
  return createTheme({
    palette: {
      mode: s.brightness,
      primary: { main: cssColor(s.primary), contrastText: cssColor(c.onPrimary) },
      secondary: { main: cssColor(s.secondary), contrastText: cssColor(c.onSecondary) },
      error: { main: cssColor(s.error), contrastText: cssColor(c.onError) },
      background: {
        default: cssColor(theme.scaffoldBackgroundColor),
        paper: cssColor(c.paper),
      },
      text: { primary: cssColor(c.onGround) },
      divider: cssColor(theme.dividerColor),
    },
    components: {
      MuiPaper: { styleOverrides: { root: onPaper } },
      MuiButton: {
        styleOverrides: {
          root: ({ ownerState }) =>
            ownerState.color === 'primary' || ownerState.color === undefined
              ? {
                  '--variant-textColor': primaryText,
                  '--variant-outlinedColor': primaryText,
                }
              : {},
        },
      },
    },
    shape: { borderRadius: theme.cardTheme.borderRadius },
    typography: {
      fontFamily: fontStack('Roboto'),
      h1: groundTypo(t.displayLarge),
      h2: groundTypo(t.displayMedium),
      h3: groundTypo(t.displaySmall),
      h4: groundTypo(t.headlineMedium),
      h5: groundTypo(t.headlineSmall),
      h6: groundTypo(t.titleLarge),
      subtitle1: groundTypo(t.titleMedium),
      subtitle2: groundTypo(t.titleSmall),
      body1: groundTypo(t.bodyLarge),
      body2: groundTypo(t.bodyMedium),
      caption: groundTypo(t.bodySmall),
      button: groundTypo(t.labelLarge),
      overline: groundTypo(t.labelSmall),
    },
    transitions: { duration: { standard: 200 } },
  });
}
