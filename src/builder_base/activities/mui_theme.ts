/*
 * Turns the configuration's colours and text styles into the MUI theme that components read. The
 * conversion works on its argument alone and keeps no state, so a changed configuration needs a
 * new call.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { cssColor } from '../models/color';
import type { TextStyle, ThemeData } from '../models/theme';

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

/** The MUI theme a screen is drawn with, made from the configuration's theme. */
export function toMuiTheme(theme: ThemeData): Theme {
  const s = theme.colorScheme;
  const t = theme.textTheme;
  // The main primary colour comes from the theme itself, but the text colour on it comes from the
  // colour scheme, so changing one does not adjust the other. The 200 ms replaces only MUI's
  // standard duration; `createTheme` keeps its defaults for the rest.
  return createTheme({
    palette: {
      mode: s.brightness,
      primary: { main: cssColor(theme.primaryColor), contrastText: cssColor(s.onPrimary) },
      secondary: { main: cssColor(s.secondary), contrastText: cssColor(s.onSecondary) },
      error: { main: cssColor(s.error), contrastText: cssColor(s.onError) },
      background: {
        default: cssColor(theme.scaffoldBackgroundColor),
        paper: cssColor(theme.dialogBackgroundColor),
      },
      divider: cssColor(theme.dividerColor),
    },
    shape: { borderRadius: theme.cardTheme.borderRadius },
    typography: {
      fontFamily: fontStack('Roboto'),
      h1: typo(t.displayLarge),
      h2: typo(t.displayMedium),
      h3: typo(t.displaySmall),
      h4: typo(t.headlineMedium),
      h5: typo(t.headlineSmall),
      h6: typo(t.titleLarge),
      subtitle1: typo(t.titleMedium),
      subtitle2: typo(t.titleSmall),
      body1: typo(t.bodyLarge),
      body2: typo(t.bodyMedium),
      caption: typo(t.bodySmall),
      button: typo(t.labelLarge),
      overline: typo(t.labelSmall),
    },
    transitions: { duration: { standard: 200 } },
  });
}
