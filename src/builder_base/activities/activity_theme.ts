import type { Theme } from '@mui/material/styles';
import type { BaseActivityModel } from '../models/base_activity_model';
import { useAppModel } from '../models/app_model';
import type { ThemeData } from '../models/theme';
import { toMuiTheme } from './mui_theme';

const converted = new WeakMap<ThemeData, Theme>();

/** Themes are configuration singletons, so each is converted once. */
export function muiThemeFor(theme: ThemeData): Theme {
  let mui = converted.get(theme);
  if (!mui) {
    mui = toMuiTheme(theme);
    converted.set(theme, mui);
  }
  return mui;
}

/** The model's theme, or the global theme when it has none. */
export function useActivityTheme(model: BaseActivityModel): { theme: ThemeData; mui: Theme } {
  const app = useAppModel();
  const theme = model.theme ?? app.globalTheme;
  return { theme, mui: muiThemeFor(theme) };
}
