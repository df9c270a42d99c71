import type { Theme } from '@mui/material/styles';
import { useCallback, useSyncExternalStore } from 'react';
import { AppModelValue } from '../models/app_model';
import type { BaseActivityModel } from '../models/base_activity_model';
import type { Argb } from '../models/color';
import type { ThemeData } from '../models/theme';
import { PlatformValue } from '../state/platform_value';
import type { SystemColorScheme } from '../../platform/color_scheme';
import { drawTheme, type DrawnTheme, type ReadableColours, type SchemeMode } from './drawn_theme';
import { toMuiTheme } from './mui_theme';

export interface ScreenTheme {
  /** The theme as drawn: in the system's mode, every foreground readable on its ground. */
  readonly theme: ThemeData;
  readonly colours: ReadableColours;
  readonly mui: Theme;
}

const drawn = new WeakMap<ThemeData, Map<string, ScreenTheme>>();

/** Themes are configuration singletons, so each is drawn once per mode and ground. */
export function screenThemeFor(
  theme: ThemeData,
  mode: SchemeMode,
  ground: Argb | undefined,
): ScreenTheme {
  let byKey = drawn.get(theme);
  if (!byKey) drawn.set(theme, (byKey = new Map<string, ScreenTheme>()));
  const key = `${mode} ${ground ?? ''}`;
  let made = byKey.get(key);
  if (!made) {
    const d: DrawnTheme = drawTheme(theme, { mode, ground });
    made = { theme: d.theme, colours: d.colours, mui: toMuiTheme(d) };
    byKey.set(key, made);
  }
  return made;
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
  return screenThemeFor(theme, useSchemeMode(), ground);
}

/** The model's theme (the global theme when it has none), drawn on the model's ground. */
export function useActivityTheme(model: BaseActivityModel): ScreenTheme {
  const app = AppModelValue.use();
  return useScreenTheme(model.theme ?? app.globalTheme, model.backgroundGround);
}
