// The colours of a theme, generated from its brand colour with the Material colour utilities.
// Kept apart from the theme so the utilities stay off the start path: the built-in brand's
// palettes are precomputed in default_palette.ts (scripts/gen_default_palette.ts writes it).
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { brandCyan, brandInk } from '../../core/brand';
import { argbOf, blend, cssColor } from './color';
import { darkRoles, lightRoles, type ColorRoles } from './roles';

/**
 * Both halves come from one brand colour: `roles` for the app's own views, `colors` for the Paper
 * components.
 */
export interface Palette {
  roles: ColorRoles;
  colors: MD3Theme['colors'];
}

// Forces full opacity on a generated colour before an opacity is applied to it.
function c10(argb: number): number {
  // `|` yields a signed 32-bit number, negative once the top bit is set; `>>> 0` brings it back to
  // the unsigned form.
  return (argb | 0xff000000) >>> 0;
}

/**
 * Fills the Paper colours from the generated scheme, but takes the brand, surface, page and
 * divider from `roles`, so that Paper components match the views drawn beside them.
 */
function paperColors(brand: number, dark: boolean, roles: ColorRoles): MD3Theme['colors'] {
  // The same seed, variant and contrast level 0 as in `darkRoles`; if they differed, dark colours
  // taken from the scheme would no longer belong with the roles mixed in among them.
  const scheme = new SchemeTonalSpot(Hct.fromInt(brand), dark, 0);
  const dyn = MaterialDynamicColors;
  const c = (dc: { getArgb(s: typeof scheme): number }) => cssColor(dc.getArgb(scheme));
  const css = cssColor;
  const surface = argbOf(roles.surface);
  // Raised surfaces are told apart by a growing share of brand colour, mixed in as an opaque
  // result. With brand #1e6fe8 on the white light surface, 0.05 gives red 255 × 0.95 + 30 × 0.05 =
  // 243.75, rounded to 244, and #f4f8fe in all.
  const elevation = (amount: number) => css(blend(surface, argbOf(roles.brand), amount));
  return {
    primary: roles.brand,
    primaryContainer: c(dyn.primaryContainer),
    secondary: dark ? c(dyn.secondary) : css(brandInk),
    secondaryContainer: c(dyn.secondaryContainer),
    tertiary: dark ? roles.accent : css(brandCyan),
    tertiaryContainer: c(dyn.tertiaryContainer),
    surface: roles.surface,
    surfaceVariant: c(dyn.surfaceVariant),
    surfaceDisabled: css(c10(dyn.onSurface.getArgb(scheme)), 0.12),
    background: roles.page,
    error: c(dyn.error),
    errorContainer: c(dyn.errorContainer),
    onPrimary: dark ? roles.onBrand : c(dyn.onPrimary),
    onPrimaryContainer: c(dyn.onPrimaryContainer),
    onSecondary: dark ? c(dyn.onSecondary) : css(0xffffffff),
    onSecondaryContainer: c(dyn.onSecondaryContainer),
    onTertiary: c(dyn.onTertiary),
    onTertiaryContainer: c(dyn.onTertiaryContainer),
    onSurface: c(dyn.onSurface),
    onSurfaceVariant: c(dyn.onSurfaceVariant),
    onSurfaceDisabled: css(c10(dyn.onSurface.getArgb(scheme)), 0.38),
    onError: c(dyn.onError),
    onErrorContainer: c(dyn.onErrorContainer),
    onBackground: c(dyn.onBackground),
    outline: c(dyn.outline),
    outlineVariant: roles.line,
    inverseSurface: c(dyn.inverseSurface),
    inverseOnSurface: c(dyn.inverseOnSurface),
    inversePrimary: c(dyn.inversePrimary),
    shadow: c(dyn.shadow),
    scrim: c(dyn.scrim),
    backdrop: dark ? roles.scrim : css(c10(dyn.neutralVariantPaletteKeyColor.getArgb(scheme)), 0.4),
    elevation: {
      level0: 'transparent',
      level1: elevation(0.05),
      level2: elevation(0.08),
      level3: elevation(0.11),
      level4: elevation(0.12),
      level5: elevation(0.14),
    },
  };
}

export function computePalette(brand: number, dark: boolean): Palette {
  // The roles must exist first, since `paperColors` reads several of its colours back from them.
  const roles = dark ? darkRoles(brand) : lightRoles(brand);
  return { roles, colors: paperColors(brand, dark, roles) };
}
