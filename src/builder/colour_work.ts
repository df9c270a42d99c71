// The colours a configuration asks of the colour library, worked out with it once, when the
// configuration is generated, so that no screen needs the library to draw configured colours.
import { audioColoursOf } from '../audio_widgets/audio_colours';
import { drawTheme, type SchemeMode } from '../builder_base/activities/drawn_theme';
import type { AppModel } from '../builder_base/models/app_model';
import type { Argb } from '../builder_base/models/color';
import {
  loadColourScience,
  writeDownColours,
  type KnownColours,
} from '../builder_base/models/colour_science';
import { composite } from '../builder_base/models/contrast';
import {
  appBarStyle,
  buildGlobalTheme,
  themeFor,
  type ColorScheme,
  type ThemeData,
} from '../builder_base/models/theme';
import { nativeAdCustomOptions } from '../builder_base/services/ads/native_ad_options';
import { nativeAdCardColour } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { videoPanelColours } from '../youtube_activity/video_panel_colours';

/** A theme a screen draws, and the picture's mean colour it lies on, if any. */
export interface ColourScreen {
  readonly theme: ThemeData;
  readonly ground?: Argb;
}

/**
 * Everything a screen of this theme draws that may need the library: the frame on its ground,
 * the drawer and the panels on the scheme's background, the sheets of the audio controls and
 * the texts of a native ad on its card. Each is drawn for every screen, whatever its kind: a
 * few entries more, and no kind can miss one.
 */
export function screenColours(screen: ColourScreen, mode: SchemeMode) {
  const onGround = drawTheme(screen.theme, { mode, ground: screen.ground });
  const onBackground = drawTheme(screen.theme, { mode });
  return [onGround, onBackground].map((drawn) => ({
    scheme: drawn.theme.colorScheme,
    pairs: drawn.pairs.map((p) => `${p.name}: ${p.drawn}`),
    audio: audioColoursOf(drawn),
    video: videoPanelColours(drawn),
    nativeAd: nativeAdCustomOptions(
      drawn.theme.colorScheme,
      composite(nativeAdCardColour, drawn.colours.ground),
    ),
  }));
}

/** The library's answers for every screen of a configuration, in each scheme it draws in. */
export async function workOutColours(
  screens: readonly ColourScreen[],
  followsSystemDarkScheme: boolean,
): Promise<KnownColours> {
  await loadColourScience();
  const modes: SchemeMode[] = followsSystemDarkScheme ? ['light', 'dark'] : ['light'];
  return writeDownColours(() => {
    for (const mode of modes) for (const screen of screens) screenColours(screen, mode);
  });
}

/** The screens of a built app: the global theme (popups), then each activity's. */
export function appColourScreens(app: AppModel): ColourScreen[] {
  return [
    { theme: app.globalTheme },
    ...app.activities.map(({ model }) => ({
      theme: model.theme ?? app.globalTheme,
      ground: model.backgroundGround,
    })),
  ];
}

/** An activity's theme as a description gives it: its own bar, another's theme, or none. */
export type DescribedTheme =
  | { readonly appBar?: { readonly titleFont: string; readonly color: Argb } }
  | { readonly sameAs: number }
  | undefined;

/**
 * The screens of a description before its module exists, made as the generated module makes
 * its themes (`buildGlobalTheme`, `themeFor`); `sameAs` is the index of the theme's owner.
 */
export function describedColourScreens(
  scheme: ColorScheme,
  activities: readonly { readonly theme: DescribedTheme; readonly ground?: Argb }[],
): ColourScreen[] {
  const global = buildGlobalTheme(scheme);
  const own = activities.map(({ theme }) =>
    theme && !('sameAs' in theme)
      ? themeFor(
          global,
          scheme,
          theme.appBar ? appBarStyle(theme.appBar.titleFont, theme.appBar.color) : undefined,
        )
      : undefined,
  );
  return [
    { theme: global },
    ...activities.map(({ theme, ground }, i) => ({
      theme: (theme && 'sameAs' in theme ? own[theme.sameAs] : own[i]) ?? global,
      ground,
    })),
  ];
}
