// The app theme: a Material 3 theme generated from the brand colour, with the colour roles,
// the type scale and the component styles on top.
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

import { brandBlue, brandCyan, brandInk, parseHexColor } from '../../core/brand';
import { argbOf, blend, cssColor, lerpColors, lerpCss } from './color';
import { arabicFontFamily, typescale, type TextVariant } from './fonts';
import { darkRoles, lightRoles, type ColorRoles } from './roles';

interface ButtonOverride {
  style: ViewStyle;
  contentStyle: ViewStyle;
  labelStyle: TextStyle;
}

interface InputOverride {
  mode: 'outlined';
  dense: false;
  outlineColor: string;
  activeOutlineColor: string;
  outlineStyle: ViewStyle;
  style: TextStyle;
  contentStyle: TextStyle;
}

export interface AppTheme extends MD3Theme {
  /** The brand colour the theme was built from (ARGB). */
  brandColor: number;
  /** The named colour roles every view draws with. */
  roles: ColorRoles;
  pageBackground: string;
  dividerColor: string;
  /** Colours that go with a type style (titles in ink, body in body text, small body muted). */
  textColors: Partial<Record<TextVariant, string>>;
  /** Props for Paper components, spread by the screens: `<Button {...theme.components.filledButton}>`. */
  components: {
    filledButton: ButtonOverride;
    outlinedButton: ButtonOverride;
    /** Input field props; the outline is thicker and in the brand colour while focused. */
    input: (focused: boolean) => InputOverride;
    card: { mode: 'outlined'; style: ViewStyle };
  };
}

// Forces full opacity on a generated colour before an opacity is applied to it.
function c10(argb: number): number {
  return (argb | 0xff000000) >>> 0;
}

function paperColors(brand: number, dark: boolean, roles: ColorRoles): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(brand), dark, 0);
  const dyn = MaterialDynamicColors;
  const c = (dc: { getArgb(s: typeof scheme): number }) => cssColor(dc.getArgb(scheme));
  const css = cssColor;
  const surface = argbOf(roles.surface);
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

/**
 * The app theme: a Material 3 scheme generated from `color` as seed (tonal spot, the default
 * variant of the seed-colour algorithm), with the brand colours and component styles on top.
 * `color` may be an ARGB number or a hex text; missing or malformed means `brandBlue`.
 * `dark` builds the dark scheme of the same seed.
 */
export function buildTheme(color?: number | string | null, dark = false): AppTheme {
  const parsed = typeof color === 'string' ? parseHexColor(color) : color;
  const brand = parsed === null || parsed === undefined ? brandBlue : (parsed | 0xff000000) >>> 0;
  const roles = dark ? darkRoles(brand) : lightRoles(brand);
  const label: TextStyle = { fontFamily: arabicFontFamily, fontSize: 16, fontWeight: '700', lineHeight: 26 };
  return {
    dark,
    roundness: 4,
    version: 3,
    isV3: true,
    animation: { scale: 1 },
    colors: paperColors(brand, dark, roles),
    fonts: typescale(),
    brandColor: brand,
    roles,
    pageBackground: roles.page,
    dividerColor: roles.line,
    textColors: {
      titleLarge: roles.ink,
      titleMedium: roles.ink,
      bodyMedium: roles.body,
      bodySmall: roles.muted,
    },
    components: {
      filledButton: {
        style: { alignSelf: 'stretch', borderRadius: 12 },
        contentStyle: { minHeight: 56 },
        labelStyle: label,
      },
      outlinedButton: {
        style: { alignSelf: 'stretch', borderRadius: 12, borderWidth: 1, borderColor: roles.line },
        contentStyle: { minHeight: 50 },
        labelStyle: {},
      },
      input: (focused) => ({
        mode: 'outlined',
        dense: false,
        outlineColor: roles.line,
        activeOutlineColor: roles.brand,
        outlineStyle: { borderRadius: 10, borderWidth: focused ? 1.6 : 1 },
        style: { backgroundColor: roles.page },
        contentStyle: { padding: 14 },
      }),
      card: {
        mode: 'outlined',
        style: {
          backgroundColor: roles.surface,
          borderRadius: 16,
          borderWidth: 1,
          borderColor: roles.line,
          margin: 0,
          elevation: 0,
        },
      },
    },
  };
}

/**
 * The theme a fraction t (0 to 1) of the way from a to b: every colour blends, everything else is
 * b's. Drives the short transition when the brand colour or the light changes.
 */
export function lerpTheme(a: AppTheme, b: AppTheme, t: number): AppTheme {
  if (t >= 1 || a === b) return b;
  const k = Math.max(0, t);
  return {
    ...b,
    colors: lerpColors(a.colors, b.colors, k),
    // The brand colour is always opaque.
    brandColor: blend(a.brandColor, b.brandColor, k),
    // The map's ground changes at once: a street layer redrawn every frame would stall the blend.
    roles: { ...lerpColors(a.roles, b.roles, k), map: b.roles.map },
    pageBackground: lerpCss(a.pageBackground, b.pageBackground, k),
    dividerColor: lerpCss(a.dividerColor, b.dividerColor, k),
    textColors: lerpColors(a.textColors, b.textColors, k),
  };
}
