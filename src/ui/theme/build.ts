// The app theme: a Material 3 theme generated from the brand colour, with the colour roles,
// the type scale and the component styles on top.
import type { MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

import { brandBlue, parseHexColor } from '../../core/brand';
import { brandPalette } from './brand_palette';
import { blend, lerpColors, lerpCss } from './color';
import { defaultPalettes } from './default_palette';
import { arabicFontFamily, typescale, type TextVariant } from './fonts';
import type { Palette } from './palette';
import type { ColorRoles } from './roles';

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

// The built-in brand's palettes ship precomputed; the colour utilities load only for a server's
// own brand colour, on its first use (in the browser they stand in until the utilities are in).
function paletteOf(brand: number, dark: boolean): Palette {
  const builtIn = dark ? defaultPalettes.dark : defaultPalettes.light;
  if (brand === brandBlue) return builtIn;
  return brandPalette(brand, dark) ?? builtIn;
}

/** Whether the brand colour `color` (a hex text) is a server's own, whose palettes are computed. */
export function ownBrandColor(color: string | null): boolean {
  const parsed = parseHexColor(color);
  return parsed !== null && (parsed | 0xff000000) >>> 0 !== brandBlue;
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
  const { roles, colors } = paletteOf(brand, dark);
  const label: TextStyle = { fontFamily: arabicFontFamily, fontSize: 16, fontWeight: '700', lineHeight: 26 };
  return {
    dark,
    roundness: 4,
    version: 3,
    isV3: true,
    animation: { scale: 1 },
    colors,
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
