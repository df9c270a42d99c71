import { hexArgb, white, withOpacity, type Argb } from '../models/color';
import {
  composite,
  contrastRatio,
  graphicContrast,
  readableOn,
  textContrast,
} from '../models/contrast';
import { darkThemeOf } from '../models/colour_science';
import { textThemeKeys, ThemeData, type TextTheme } from '../models/theme';
import { appBarLook } from './app_bar_helpers';

export type SchemeMode = 'light' | 'dark';

/** The white laid over a dark dialog at elevation 24 (Material's overlay rule). */
const dialogOverlay = 0.165;

export interface ThemeDrawingOptions {
  readonly mode: SchemeMode;
  /**
   * The colour the screen's page text lies on when it is not the scheme's background: the
   * mean colour of the screen's own picture.
   */
  readonly ground?: Argb;
  /** Moves colours that cannot be read (on by default); off draws them as configured. */
  readonly guard?: boolean;
}

/** One foreground and what it is drawn on, as configured and as drawn. */
export interface ContrastPair {
  readonly name: string;
  readonly minimum: number;
  readonly ground: Argb;
  readonly configured: Argb;
  readonly drawn: Argb;
  readonly configuredRatio: number;
  readonly drawnRatio: number;
}

/** Colours of a drawn theme by what they are drawn on. */
export interface ReadableColours {
  /** The screen's ground: its picture, else the scheme's background. */
  readonly ground: Argb;
  readonly onGround: Argb;
  readonly iconOnGround: Argb;
  readonly primaryOnGround: Argb;
  /** The scheme's background (drawer, search field, menus). */
  readonly onBackground: Argb;
  readonly iconOnBackground: Argb;
  /** Dialogs and panels: their colour as drawn, and the text on it. */
  readonly paper: Argb;
  readonly onPaper: Argb;
  readonly primaryOnPaper: Argb;
  /** The drawer's header, on the scheme's primary colour. */
  readonly onHeader: Argb;
  /** A label in the secondary colour on its own tint (the About button), and its outline. */
  readonly secondaryLabel: Argb;
  readonly secondaryOutline: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onError: Argb;
  /** Lists on the scheme's surface (the station list) and their selected row. */
  readonly onSurfaceList: Argb;
  readonly onSelected: Argb;
}

export interface DrawnTheme {
  /** The theme in the mode, its text, icon and bar colours readable on what they lie on. */
  readonly theme: ThemeData;
  readonly colours: ReadableColours;
  readonly pairs: readonly ContrastPair[];
}

/**
 * What a screen is drawn with: the configured theme in the system's mode (the dark scheme is
 * made from the configured colours), every foreground moved, only where it falls short, to
 * the tone that reads on what it is drawn on.
 */
export function drawTheme(configured: ThemeData, options: ThemeDrawingOptions): DrawnTheme {
  const guard = options.guard ?? true;
  // Until the colour library is in (for a theme the configuration did not work out), the
  // configured scheme is drawn.
  const t = (options.mode === 'dark' && darkThemeOf(configured)) || configured;
  const s = t.colorScheme;
  const ground = options.ground ?? t.scaffoldBackgroundColor;
  const pairs: ContrastPair[] = [];
  const pair = (name: string, fg: Argb, on: Argb, minimum: number): Argb => {
    const drawn = guard ? readableOn(fg, on, minimum) : fg;
    pairs.push({
      name,
      minimum,
      ground: on,
      configured: fg,
      drawn,
      configuredRatio: contrastRatio(fg, on),
      drawnRatio: contrastRatio(drawn, on),
    });
    return drawn;
  };

  const textOn = (theme: TextTheme, on: Argb, name: string): TextTheme => {
    const out = {} as Record<(typeof textThemeKeys)[number], TextTheme[keyof TextTheme]>;
    const byColour = new Map<Argb, Argb>();
    for (const k of textThemeKeys) {
      const c = theme[k].color;
      if (!byColour.has(c)) {
        const styles = textThemeKeys.filter((key) => theme[key].color === c);
        const label =
          styles.length === textThemeKeys.length ? name : `${name} (${styles.join(', ')})`;
        byColour.set(c, pair(label, c, on, textContrast));
      }
      out[k] = theme[k].withColor(byColour.get(c)!);
    }
    return out;
  };

  const bar = appBarLook(t);
  const textTheme = textOn(t.textTheme, ground, 'text on the screen');
  const iconOnGround = pair('icons on the screen', t.iconTheme.color, ground, graphicContrast);
  const primaryTextTheme = textOn(t.primaryTextTheme, bar.background, 'primary text on the bar');
  const primaryIcon = pair(
    'primary icons on the bar',
    t.primaryIconTheme.color,
    bar.background,
    graphicContrast,
  );
  const appBar = t.appBarTheme && {
    ...t.appBarTheme,
    titleTextStyle: t.appBarTheme.titleTextStyle.withColor(
      pair('bar title', t.appBarTheme.titleTextStyle.color, bar.background, textContrast),
    ),
    iconTheme: {
      ...t.appBarTheme.iconTheme,
      color: pair('bar icons', t.appBarTheme.iconTheme.color, bar.background, graphicContrast),
    },
    actionsIconTheme: {
      ...t.appBarTheme.actionsIconTheme,
      color: pair(
        'bar actions',
        t.appBarTheme.actionsIconTheme.color,
        bar.background,
        graphicContrast,
      ),
    },
  };
  const body = t.textTheme.bodyMedium.color;
  // A dark theme lifts its dialogs with a white overlay, as much as at a dialog's elevation.
  const paper = t.applyElevationOverlayColor
    ? composite(withOpacity(white, dialogOverlay), t.dialogBackgroundColor)
    : t.dialogBackgroundColor;
  const tint = composite(withOpacity(s.secondary, 0.25), ground);
  const colours: ReadableColours = {
    ground,
    onGround: textTheme.bodyMedium.color,
    iconOnGround,
    primaryOnGround: pair('primary text on the screen', s.primary, ground, textContrast),
    onBackground: pair('text on the background', s.onBackground, s.background, textContrast),
    iconOnBackground: pair(
      'icons on the background',
      t.iconTheme.color,
      s.background,
      graphicContrast,
    ),
    paper,
    onPaper: pair('text on dialogs', body, paper, textContrast),
    primaryOnPaper: pair('buttons on dialogs', s.primary, paper, textContrast),
    onHeader: pair('drawer header', t.textTheme.headlineSmall.color, s.primary, textContrast),
    secondaryLabel: pair('secondary label on its tint', s.secondary, tint, textContrast),
    secondaryOutline: pair('secondary outline', s.secondary, ground, graphicContrast),
    onPrimary: pair('on primary', s.onPrimary, s.primary, textContrast),
    onSecondary: pair('on secondary', s.onSecondary, s.secondary, textContrast),
    onError: pair('on error', s.onError, s.error, textContrast),
    onSurfaceList: pair('list text on the surface', s.onBackground, s.surface, textContrast),
    onSelected: pair('selected row', s.onPrimary, s.primaryContainer, textContrast),
  };
  const theme = new ThemeData({
    ...t,
    textTheme,
    primaryTextTheme,
    iconTheme: { ...t.iconTheme, color: iconOnGround },
    primaryIconTheme: { ...t.primaryIconTheme, color: primaryIcon },
    appBarTheme: appBar,
  });
  return { theme, colours, pairs };
}

/** One line per pair the guard moved, for the developer log. */
export function changedPairLines(label: string, drawn: Pick<DrawnTheme, 'pairs'>): string[] {
  return drawn.pairs
    .filter((p) => p.drawn !== p.configured)
    .map(
      (p) =>
        `${label}: ${p.name}: ${hexArgb(p.configured)} on ${hexArgb(p.ground)} ` +
        `${p.configuredRatio.toFixed(2)}:1 -> ${hexArgb(p.drawn)} ${p.drawnRatio.toFixed(2)}:1`,
    );
}
