// How views read the theme: at render time, so a change of brand colour or of light shows at once.
import { useMemo } from 'react';
import { useTheme } from 'react-native-paper';

import { buildTheme, type AppTheme } from './build';
import type { ColorRoles } from './roles';

let fallback: AppTheme | null = null;

/** The app theme on screen (the light theme of the built-in colour outside the app's provider). */
export function useAppTheme(): AppTheme {
  const theme = useTheme<AppTheme>();
  if (theme.roles !== undefined) return theme;
  fallback ??= buildTheme();
  return fallback;
}

/** The colour roles on screen. */
export function useColors(): ColorRoles {
  return useAppTheme().roles;
}

type StyleMaker<T> = (c: ColorRoles, theme: AppTheme) => T;

// One set of styles per maker and theme, shared by every view that uses them.
const made = new WeakMap<StyleMaker<unknown>, WeakMap<AppTheme, unknown>>();

/** Styles built from the roles, made once per theme: `const styles = useStyles(makeStyles)`. */
export function useStyles<T>(make: StyleMaker<T>): T {
  const theme = useAppTheme();
  return useMemo(() => stylesFor(make, theme), [make, theme]);
}

/** The styles `make` builds for `theme`, from the cache (for code outside a view's render). */
export function stylesFor<T>(make: StyleMaker<T>, theme: AppTheme): T {
  let byTheme = made.get(make as StyleMaker<unknown>);
  if (!byTheme) {
    byTheme = new WeakMap();
    made.set(make as StyleMaker<unknown>, byTheme);
  }
  if (!byTheme.has(theme)) byTheme.set(theme, make(theme.roles, theme));
  return byTheme.get(theme) as T;
}
