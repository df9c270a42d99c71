import type { Theme } from '@mui/material/styles';
import { useCallback, useSyncExternalStore } from 'react';
import { AppModelValue, type AppModel } from '../models/app_model';
import type { BaseActivityModel } from '../models/base_activity_model';
import type { Argb } from '../models/color';
import { colourLibraryLoaded, colourMisses, onColourLibrary } from '../models/colour_science';
import type { ThemeData } from '../models/theme';
import { PlatformValue } from '../state/platform_value';
import type { SystemColorScheme } from '../../platform/color_scheme';
import {
  changedPairLines,
  drawTheme,
  type DrawnTheme,
  type ReadableColours,
  type SchemeMode,
} from './drawn_theme';
import { toMuiTheme } from './mui_theme';

export interface ScreenTheme {
  /** The theme as drawn: in the system's mode, every foreground readable on its ground. */
  readonly theme: ThemeData;
  readonly colours: ReadableColours;
  readonly pairs: DrawnTheme['pairs'];
  readonly mui: Theme;
}

/** A drawn theme, and whether some colour of it waits for the colour library. */
interface Drawn {
  readonly screen: ScreenTheme;
  readonly provisional: boolean;
}

const drawn = new WeakMap<ThemeData, Map<string, Drawn>>();

/** Themes are configuration singletons, so each is drawn once per mode and ground. */
export function screenThemeFor(
  theme: ThemeData,
  mode: SchemeMode,
  ground: Argb | undefined,
): ScreenTheme {
  let byKey = drawn.get(theme);
  if (!byKey) drawn.set(theme, (byKey = new Map<string, Drawn>()));
  const key = `${mode} ${ground ?? ''}`;
  let made = byKey.get(key);
  // One drawn with stand-ins for colours the library had to give is drawn again once it is in.
  if (!made || (made.provisional && colourLibraryLoaded())) {
    const missed = colourMisses();
    const d: DrawnTheme = drawTheme(theme, { mode, ground });
    made = {
      screen: { theme: d.theme, colours: d.colours, pairs: d.pairs, mui: toMuiTheme(d) },
      provisional: colourMisses() !== missed,
    };
    byKey.set(key, made);
  }
  return made.screen;
}

const alwaysLight: SystemColorScheme = {
  current: () => 'light',
  subscribe: () => () => {},
};

/**
 * The scheme the app draws in: the system's, followed live, where the configuration lets the
 * app follow it; light otherwise (and where no platform is published, as in the launch frame).
 */
export function useSchemeMode(): SchemeMode {
  const app = AppModelValue.useOptional();
  const platform = PlatformValue.useOptional();
  return useSchemeModeOf(app?.followsSystemDarkScheme === true, platform?.colorScheme);
}

/** The same, for the root, which publishes the app model and the platform itself. */
export function useSchemeModeOf(
  follows: boolean,
  system: SystemColorScheme | undefined,
): SchemeMode {
  const source = (follows && system) || alwaysLight;
  const subscribe = useCallback((changed: () => void) => source.subscribe(changed), [source]);
  const current = useCallback(() => source.current(), [source]);
  return useSyncExternalStore(subscribe, current, current);
}

/** A theme as the current scheme draws it. */
export function useScreenTheme(theme: ThemeData, ground?: Argb): ScreenTheme {
  // Renders again when the colour library comes in, for colours drawn while it was not.
  useSyncExternalStore(onColourLibrary, colourLibraryLoaded, colourLibraryLoaded);
  return screenThemeFor(theme, useSchemeMode(), ground);
}

/** The model's theme (the global theme when it has none), drawn on the model's ground. */
export function useActivityTheme(model: BaseActivityModel): ScreenTheme {
  const app = AppModelValue.use();
  return useScreenTheme(model.theme ?? app.globalTheme, model.backgroundGround);
}

/** The themes an app draws: the global one (popups), and each activity's on its own ground. */
export function drawnScreens(app: AppModel) {
  return [
    { label: 'global theme', theme: app.globalTheme, ground: undefined },
    ...app.activities.map(({ model }) => ({
      label: model.title,
      theme: model.theme ?? app.globalTheme,
      ground: model.backgroundGround,
    })),
  ];
}

/** A line for each colour the app draws other than configured, for the developer log. */
export function movedColourLines(app: AppModel): string[] {
  const modes: SchemeMode[] = app.followsSystemDarkScheme ? ['light', 'dark'] : ['light'];
  return modes.flatMap((mode) =>
    drawnScreens(app).flatMap((s) =>
      changedPairLines(`${s.label}, ${mode}`, screenThemeFor(s.theme, mode, s.ground)),
    ),
  );
}
