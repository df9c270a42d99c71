import { black, white, withOpacity, type Argb } from './color';
import { ValueRecord, type RecordFields } from './value_equality';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryContainer: Argb;
  readonly secondaryContainer: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

/** The primary colour for a light scheme, the surface colour for a dark one. */
export const primarySurfaceColor = (s: ColorScheme): Argb =>
  s.brightness === 'light' ? s.primary : s.surface;
/** On-primary for a light scheme, on-surface for a dark one. */
export const onPrimarySurfaceColor = (s: ColorScheme): Argb =>
  s.brightness === 'light' ? s.onPrimary : s.onSurface;

/** The font families the app bundles. */
export const fontFamilies = ['Roboto', 'Lato', 'Open Sans'] as const;
/**
 * Derived from the array above, so a family added there extends both this type and the runtime
 * lookup in `resolveFontFamily`.
 */
export type FontFamily = (typeof fontFamilies)[number];

export function resolveFontFamily(family: string): FontFamily {
  // The match is exact, including case and spaces: 'Open Sans' is found, 'open sans' throws.
  // Searching the typed list also narrows the plain string to `FontFamily` without a cast.
  const found = fontFamilies.find((f) => f === family);
  if (!found) throw new Error(`No font family by name '${family}' was found.`);
  return found;
}

export class TextStyle extends ValueRecord {
  declare readonly fontFamily: FontFamily;
  declare readonly fontSize: number;
  declare readonly fontWeight: number;
  declare readonly color: Argb;
  declare readonly fontStyle: 'normal' | 'italic';

  constructor(fields: RecordFields<TextStyle, 'withColor'>) {
    super(fields);
  }

  /** A style in a family looked up by name (fails for a family the app does not hold). */
  static of(
    family: string,
    fontSize: number,
    fontWeight: number,
    color: Argb,
    fontStyle: 'normal' | 'italic' = 'normal',
  ): TextStyle {
    return new TextStyle({
      fontFamily: resolveFontFamily(family),
      fontSize,
      fontWeight,
      color,
      fontStyle,
    });
  }

  withColor(color: Argb): TextStyle {
    return new TextStyle({ ...this, color });
  }
}

/**
 * The single source of the text keys: the key type is derived from it and the loops below walk it.
 * A key added here must also get an entry in `baseSizes`, or the file no longer compiles.
 */
export const textThemeKeys = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;
export type TextThemeKey = (typeof textThemeKeys)[number];
export type TextTheme = Readonly<Record<TextThemeKey, TextStyle>>;

/**
 * The title styles are not in this group, so `recolorTextTheme` gives them the body colour.
 */
const displayGroup: readonly TextThemeKey[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
];

/** Display and headline styles take `displayColor`, the rest `bodyColor`. */
export function recolorTextTheme(t: TextTheme, bodyColor: Argb, displayColor: Argb): TextTheme {
  // The cast claims a complete record while the object is still empty. It becomes true once the
  // loop has run, because the loop covers the same list the key type comes from.
  const out = {} as Record<TextThemeKey, TextStyle>;
  for (const k of textThemeKeys) {
    out[k] = t[k].withColor(displayGroup.includes(k) ? displayColor : bodyColor);
  }
  return out;
}

export interface IconThemeData {
  readonly size: number;
  readonly color: Argb;
}

export interface CardThemeData {
  readonly color: Argb;
  readonly borderRadius: number;
  readonly borderColor: Argb;
}

export interface AppBarStyle {
  readonly backgroundColor: Argb;
  readonly iconTheme: IconThemeData;
  readonly actionsIconTheme: IconThemeData;
  readonly titleTextStyle: TextStyle;
  readonly statusBarStyle: 'light' | 'dark';
}

export type ThemeDerivation =
  | { readonly kind: 'global' }
  | { readonly kind: 'activity'; readonly global: ThemeData; readonly appBar?: AppBarStyle };

/** What a screen is drawn with; converted to an MUI theme by the screen frame. */
export class ThemeData extends ValueRecord {
  declare readonly colorScheme: ColorScheme;
  declare readonly primaryColor: Argb;
  declare readonly canvasColor: Argb;
  declare readonly scaffoldBackgroundColor: Argb;
  declare readonly dialogBackgroundColor: Argb;
  declare readonly cardColor: Argb;
  declare readonly bottomAppBarColor?: Argb;
  declare readonly dividerColor: Argb;
  declare readonly indicatorColor: Argb;
  declare readonly applyElevationOverlayColor: boolean;
  declare readonly textTheme: TextTheme;
  declare readonly primaryTextTheme: TextTheme;
  declare readonly iconTheme: IconThemeData;
  declare readonly primaryIconTheme: IconThemeData;
  declare readonly cardTheme: CardThemeData;
  declare readonly appBarTheme?: AppBarStyle;
  /** How the theme was made from its scheme, so it can be made again from another one. */
  declare readonly derivation: ThemeDerivation;

  constructor(fields: RecordFields<ThemeData, 'brightness'>) {
    super(fields);
  }

  get brightness(): Brightness {
    return this.colorScheme.brightness;
  }
}

const baseSizes: Readonly<Record<TextThemeKey, number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

/** The global theme built from the colour scheme. */
export function buildGlobalTheme(scheme: ColorScheme): ThemeData {
  const raw = {} as Record<TextThemeKey, TextStyle>;
  for (const k of textThemeKeys) {
    const color = k === 'headlineSmall' ? black : k === 'titleMedium' ? 0xff00ffff : white;
    raw[k] = TextStyle.of('Roboto', baseSizes[k], 300, color);
  }
  const textTheme = recolorTextTheme(raw, scheme.onBackground, scheme.onBackground);
  const onPrimarySurface = onPrimarySurfaceColor(scheme);
  return new ThemeData({
    colorScheme: scheme,
    primaryColor: primarySurfaceColor(scheme),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: onPrimarySurface,
    applyElevationOverlayColor: scheme.brightness === 'dark',
    textTheme,
    primaryTextTheme: recolorTextTheme(raw, onPrimarySurface, onPrimarySurface),
    iconTheme: { size: 20, color: scheme.onBackground },
    primaryIconTheme: { size: 20, color: onPrimarySurface },
    cardTheme: { color: 0xffb5daea, borderRadius: 5, borderColor: 0xff15473a },
    derivation: { kind: 'global' },
  });
}

/** App bar look of the activities that carry their own bar colour and title font. */
export function appBarStyle(titleFont: string, backgroundColor: Argb): AppBarStyle {
  // The title font is looked up by name, so a family outside `fontFamilies` throws while the style
  // is being built, not when the bar is drawn.
  return {
    backgroundColor,
    iconTheme: { size: 34, color: white },
    actionsIconTheme: { size: 34, color: white },
    titleTextStyle: TextStyle.of(titleFont, 20, 700, white),
    statusBarStyle: 'light',
  };
}

/** An activity theme: the global theme adjusted to the scheme, with an optional app bar style. */
export function themeFor(
  global: ThemeData,
  scheme: ColorScheme,
  appBar: AppBarStyle | undefined,
): ThemeData {
  const onPrimarySurface = onPrimarySurfaceColor(scheme);
  return new ThemeData({
    colorScheme: scheme,
    primaryColor: primarySurfaceColor(scheme),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    // Unlike the global theme: dialogs on the background, a bottom bar on the surface.
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: onPrimarySurface,
    applyElevationOverlayColor: scheme.brightness === 'dark',
    textTheme: recolorTextTheme(global.textTheme, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(global.textTheme, onPrimarySurface, onPrimarySurface),
    iconTheme: { size: global.iconTheme.size, color: scheme.onBackground },
    primaryIconTheme: { size: global.primaryIconTheme.size, color: onPrimarySurface },
    cardTheme: global.cardTheme,
    appBarTheme: appBar,
    derivation: { kind: 'activity', global, appBar },
  });
}

/**
 * The same theme made from another scheme (the system's dark one); a bar of its own colour
 * takes `barColour` of it.
 */
export function themeInScheme(
  theme: ThemeData,
  scheme: ColorScheme,
  barColour: (configured: Argb) => Argb = (c) => c,
): ThemeData {
  if (scheme === theme.colorScheme) return theme;
  const d = theme.derivation;
  if (d.kind === 'global') return buildGlobalTheme(scheme);
  const appBar = d.appBar && {
    ...d.appBar,
    backgroundColor: barColour(d.appBar.backgroundColor),
  };
  return themeFor(themeInScheme(d.global, scheme, barColour), scheme, appBar);
}
