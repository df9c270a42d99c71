import { black, white, withOpacity, type Argb } from './color';
import { ValueRecord } from './value_equality';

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
export type FontFamily = (typeof fontFamilies)[number];

export function resolveFontFamily(family: string): FontFamily {
  const found = fontFamilies.find((f) => f === family);
  if (!found) throw new Error(`No font family by name '${family}' was found.`);
  return found;
}

export class TextStyle extends ValueRecord {
  constructor(
    readonly fontFamily: FontFamily,
    readonly fontSize: number,
    readonly fontWeight: number,
    readonly color: Argb,
    readonly fontStyle: 'normal' | 'italic' = 'normal',
  ) {
    super();
  }

  /** A style in a family looked up by name (fails for a family the app does not hold). */
  static of(
    family: string,
    fontSize: number,
    fontWeight: number,
    color: Argb,
    fontStyle: 'normal' | 'italic' = 'normal',
  ): TextStyle {
    return new TextStyle(resolveFontFamily(family), fontSize, fontWeight, color, fontStyle);
  }

  withColor(color: Argb): TextStyle {
    return new TextStyle(this.fontFamily, this.fontSize, this.fontWeight, color, this.fontStyle);
  }

  protected get props(): readonly unknown[] {
    return [this.fontFamily, this.fontSize, this.fontWeight, this.color, this.fontStyle];
  }
}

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

const displayGroup: readonly TextThemeKey[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
];

/** Display and headline styles take `displayColor`, the rest `bodyColor`. */
export function recolorTextTheme(t: TextTheme, bodyColor: Argb, displayColor: Argb): TextTheme {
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

/** What a screen is drawn with; converted to an MUI theme by the screen frame. */
export class ThemeData extends ValueRecord {
  constructor(
    readonly colorScheme: ColorScheme,
    readonly primaryColor: Argb,
    readonly canvasColor: Argb,
    readonly scaffoldBackgroundColor: Argb,
    readonly dialogBackgroundColor: Argb,
    readonly cardColor: Argb,
    readonly bottomAppBarColor: Argb | undefined,
    readonly dividerColor: Argb,
    readonly indicatorColor: Argb,
    readonly applyElevationOverlayColor: boolean,
    readonly textTheme: TextTheme,
    readonly primaryTextTheme: TextTheme,
    readonly iconTheme: IconThemeData,
    readonly primaryIconTheme: IconThemeData,
    readonly cardTheme: CardThemeData,
    readonly appBarTheme: AppBarStyle | undefined,
  ) {
    super();
  }

  get brightness(): Brightness {
    return this.colorScheme.brightness;
  }

  protected get props(): readonly unknown[] {
    return [
      this.colorScheme,
      this.primaryColor,
      this.canvasColor,
      this.scaffoldBackgroundColor,
      this.dialogBackgroundColor,
      this.cardColor,
      this.bottomAppBarColor,
      this.dividerColor,
      this.indicatorColor,
      this.applyElevationOverlayColor,
      this.textTheme,
      this.primaryTextTheme,
      this.iconTheme,
      this.primaryIconTheme,
      this.cardTheme,
      this.appBarTheme,
    ];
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
  return new ThemeData(
    scheme,
    primarySurfaceColor(scheme),
    scheme.background,
    scheme.background,
    scheme.surface,
    scheme.surface,
    undefined,
    withOpacity(scheme.onSurface, 0.12),
    onPrimarySurface,
    scheme.brightness === 'dark',
    textTheme,
    recolorTextTheme(raw, onPrimarySurface, onPrimarySurface),
    { size: 20, color: scheme.onBackground },
    { size: 20, color: onPrimarySurface },
    { color: 0xffb5daea, borderRadius: 5, borderColor: 0xff15473a },
    undefined,
  );
}

/** App bar look of the activities that carry their own bar colour and title font. */
export function appBarStyle(titleFont: string, backgroundColor: Argb): AppBarStyle {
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
  return new ThemeData(
    scheme,
    primarySurfaceColor(scheme),
    scheme.background,
    scheme.background,
    scheme.background,
    scheme.surface,
    scheme.surface,
    withOpacity(scheme.onSurface, 0.12),
    onPrimarySurface,
    scheme.brightness === 'dark',
    recolorTextTheme(global.textTheme, scheme.onBackground, scheme.onBackground),
    recolorTextTheme(global.textTheme, onPrimarySurface, onPrimarySurface),
    { size: global.iconTheme.size, color: scheme.onBackground },
    { size: global.primaryIconTheme.size, color: onPrimarySurface },
    global.cardTheme,
    appBar,
  );
}
