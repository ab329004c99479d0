// The app's look: palette, state tables, vehicle-category icons and the Material 3 theme built
// from the brand colour. Colours are 32-bit ARGB numbers; `cssColor` turns one into a style value.
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

import { VehicleStates, type VehicleState } from './models';

export const brandBlue = 0xff1e6fe8;
export const brandInk = 0xff0a1a3f;
export const brandCyan = 0xff19c2f5;
export const pageBackground = 0xfff3f6fb;
export const lineColor = 0xffd9e1ee;
export const bodyText = 0xff0f1b33;
export const mutedText = 0xff5b6b85;

/** The vehicle states in table order. */
export const vehicleStates: readonly VehicleState[] = VehicleStates;

const stateColors: Record<VehicleState, number> = {
  moving: 0xff16a34a,
  idle: 0xfff59e0b,
  parked: brandBlue,
  offline: 0xff94a3b8,
  alarm: 0xffff3b30,
};

const stateLabelKeys: Record<VehicleState, string> = {
  moving: 'st_moving',
  idle: 'st_idle',
  parked: 'st_parked',
  offline: 'st_offline',
  alarm: 'st_alarm',
};

export function stateColor(state: VehicleState): number {
  return stateColors[state];
}

export function stateLabelKey(state: VehicleState): string {
  return stateLabelKeys[state];
}

/** A style colour for an ARGB value, optionally at `opacity` (0 to 1) of its own alpha. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  if (alpha >= 1) return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const hexDigits = /^([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** An opaque ARGB colour from "#RRGGBB" or "#RGB" (hash optional, blanks around allowed), else null. */
export function parseHexColor(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const digits = text.trim().replace('#', '');
  if (!hexDigits.test(digits)) return null;
  const six =
    digits.length === 3
      ? digits
          .split('')
          .map((d) => d + d)
          .join('')
      : digits;
  return parseInt(`FF${six}`, 16);
}

export type CategoryIconName =
  | 'directions_bus_rounded'
  | 'local_shipping_rounded'
  | 'two_wheeler_rounded'
  | 'agriculture_rounded'
  | 'construction_rounded'
  | 'airport_shuttle_rounded'
  | 'directions_boat_rounded'
  | 'person_pin_circle_rounded'
  | 'pets_rounded'
  | 'directions_car_rounded';

const categoryIcons: Readonly<Record<string, CategoryIconName>> = {
  bus: 'directions_bus_rounded',
  truck: 'local_shipping_rounded',
  pickup: 'local_shipping_rounded',
  motorcycle: 'two_wheeler_rounded',
  scooter: 'two_wheeler_rounded',
  tractor: 'agriculture_rounded',
  crane: 'construction_rounded',
  van: 'airport_shuttle_rounded',
  boat: 'directions_boat_rounded',
  ship: 'directions_boat_rounded',
  person: 'person_pin_circle_rounded',
  animal: 'pets_rounded',
};

/** The glyph of a `Device.category`, compared exactly; the car for anything else. */
export function categoryIcon(category: string | null | undefined): CategoryIconName {
  if (category === null || category === undefined) return 'directions_car_rounded';
  return Object.prototype.hasOwnProperty.call(categoryIcons, category)
    ? categoryIcons[category]
    : 'directions_car_rounded';
}

// ---------------------------------------------------------------------------------------------
// Theme

type Typescale = MD3Theme['fonts'];
type MD3Type = Typescale['bodyMedium'];
export type TextVariant = `${MD3TypescaleKey}`;

/** The font family name under which the app loads NotoKufiArabic (bold, the weight in use). */
export const arabicFontFamily = 'NotoKufiArabic';
/** The font family name under which the app loads the rounded Material Icons. */
export const iconFontFamily = 'MaterialIconsRound';
// The platform's own sans-serif face on Android and in browsers.
const platformFont = 'sans-serif';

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

function type(
  fontSize: number,
  lineHeight: number,
  fontWeight: MD3Type['fontWeight'],
  letterSpacing: number,
): MD3Type {
  return { fontFamily: platformFont, fontSize, lineHeight, fontWeight, letterSpacing };
}

function typescale(): Typescale {
  const titles = { fontFamily: arabicFontFamily, fontWeight: '700' as const };
  return {
    displayLarge: type(57, 64, '400', 0),
    displayMedium: type(45, 52, '400', 0),
    displaySmall: type(36, 44, '400', 0),
    headlineLarge: type(32, 40, '400', 0),
    headlineMedium: type(28, 36, '400', 0),
    headlineSmall: type(24, 32, '400', 0),
    // Kufi's tall ascenders need more line height than the platform face.
    titleLarge: { ...type(22, 34, '700', 0), ...titles },
    titleMedium: { ...type(16, 26, '700', 0.15), ...titles },
    titleSmall: type(14, 20, '500', 0.1),
    labelLarge: type(14, 20, '500', 0.1),
    labelMedium: type(12, 16, '500', 0.5),
    labelSmall: type(11, 16, '500', 0.5),
    bodyLarge: type(16, 24, '400', 0.15),
    bodyMedium: type(14, 20, '400', 0.25),
    bodySmall: type(12, 16, '400', 0.4),
    default: { fontFamily: platformFont, fontWeight: '400', letterSpacing: 0 },
  };
}

function blend(base: number, over: number, amount: number): number {
  const ch = (shift: number) =>
    Math.round(((base >>> shift) & 0xff) * (1 - amount) + ((over >>> shift) & 0xff) * amount);
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/**
 * The app theme: a Material 3 scheme generated from `color` as seed (tonal spot, the default
 * variant of the seed-colour algorithm), with the brand colours and component styles on top.
 * `color` may be an ARGB number or a hex text; missing or malformed means `brandBlue`.
 */
export function buildTheme(color?: number | string | null): AppTheme {
  const parsed = typeof color === 'string' ? parseHexColor(color) : color;
  const brand = parsed === null || parsed === undefined ? brandBlue : (parsed | 0xff000000) >>> 0;
  const scheme = new SchemeTonalSpot(Hct.fromInt(brand), false, 0);
  const dyn = MaterialDynamicColors;
  const c = (dc: { getArgb(s: typeof scheme): number }) => cssColor(dc.getArgb(scheme));
  const white = 0xffffffff;
  const css = cssColor;
  const elevation = (amount: number) => css(blend(white, brand, amount));

  const colors: MD3Theme['colors'] = {
    primary: css(brand),
    primaryContainer: c(dyn.primaryContainer),
    secondary: css(brandInk),
    secondaryContainer: c(dyn.secondaryContainer),
    tertiary: css(brandCyan),
    tertiaryContainer: c(dyn.tertiaryContainer),
    surface: css(white),
    surfaceVariant: c(dyn.surfaceVariant),
    surfaceDisabled: css(c10(dyn.onSurface.getArgb(scheme)), 0.12),
    background: css(pageBackground),
    error: c(dyn.error),
    errorContainer: c(dyn.errorContainer),
    onPrimary: c(dyn.onPrimary),
    onPrimaryContainer: c(dyn.onPrimaryContainer),
    onSecondary: css(white),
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
    outlineVariant: css(lineColor),
    inverseSurface: c(dyn.inverseSurface),
    inverseOnSurface: c(dyn.inverseOnSurface),
    inversePrimary: c(dyn.inversePrimary),
    shadow: c(dyn.shadow),
    scrim: c(dyn.scrim),
    backdrop: css(c10(dyn.neutralVariantPaletteKeyColor.getArgb(scheme)), 0.4),
    elevation: {
      level0: 'transparent',
      level1: elevation(0.05),
      level2: elevation(0.08),
      level3: elevation(0.11),
      level4: elevation(0.12),
      level5: elevation(0.14),
    },
  };

  const label: TextStyle = { fontFamily: arabicFontFamily, fontSize: 16, fontWeight: '700', lineHeight: 26 };
  return {
    dark: false,
    roundness: 4,
    version: 3,
    isV3: true,
    animation: { scale: 1 },
    colors,
    fonts: typescale(),
    brandColor: brand,
    pageBackground: css(pageBackground),
    dividerColor: css(lineColor),
    textColors: {
      titleLarge: css(brandInk),
      titleMedium: css(brandInk),
      bodyMedium: css(bodyText),
      bodySmall: css(mutedText),
    },
    components: {
      filledButton: {
        style: { alignSelf: 'stretch', borderRadius: 12 },
        contentStyle: { minHeight: 56 },
        labelStyle: label,
      },
      outlinedButton: {
        style: { alignSelf: 'stretch', borderRadius: 12, borderWidth: 1, borderColor: css(lineColor) },
        contentStyle: { minHeight: 50 },
        labelStyle: {},
      },
      input: (focused) => ({
        mode: 'outlined',
        dense: false,
        outlineColor: css(lineColor),
        activeOutlineColor: css(brand),
        outlineStyle: { borderRadius: 10, borderWidth: focused ? 1.6 : 1 },
        style: { backgroundColor: css(pageBackground) },
        contentStyle: { padding: 14 },
      }),
      card: {
        mode: 'outlined',
        style: {
          backgroundColor: css(white),
          borderRadius: 16,
          borderWidth: 1,
          borderColor: css(lineColor),
          margin: 0,
          elevation: 0,
        },
      },
    },
  };
}

// Forces full opacity on a generated colour before an opacity is applied to it.
function c10(argb: number): number {
  return (argb | 0xff000000) >>> 0;
}

const cssRgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/;

/** Reads a colour as `cssColor` writes it (or "transparent") into [r, g, b, alpha]; null otherwise. */
function readCss(text: string): [number, number, number, number] | null {
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-fA-F]{6})$/.exec(text);
  if (hex) {
    const v = parseInt(hex[1], 16);
    return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, 1];
  }
  const m = cssRgba.exec(text);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
}

function lerpCss(a: string, b: string, t: number): string {
  const x = readCss(a);
  const y = readCss(b);
  if (!x || !y || a === b) return b;
  const mix = (i: number) => x[i] + (y[i] - x[i]) * t;
  const alpha = Math.round(mix(3) * 1000) / 1000;
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(mix(i)));
  return cssColor(((r << 16) | (g << 8) | bl | 0xff000000) >>> 0, alpha);
}

function lerpColors<T extends object>(a: T, b: T, t: number): T {
  const out: Record<string, unknown> = {};
  for (const [k, bv] of Object.entries(b)) {
    const av = (a as Record<string, unknown>)[k];
    if (typeof bv === 'string' && typeof av === 'string') out[k] = lerpCss(av, bv, t);
    else if (bv && typeof bv === 'object' && av && typeof av === 'object') out[k] = lerpColors(av, bv, t);
    else out[k] = bv;
  }
  return out as T;
}

/**
 * The theme a fraction t (0 to 1) of the way from a to b: every colour blends, everything else is
 * b's. Drives the short transition when the brand colour changes.
 */
export function lerpTheme(a: AppTheme, b: AppTheme, t: number): AppTheme {
  if (t >= 1 || a === b) return b;
  const k = Math.max(0, t);
  return {
    ...b,
    colors: lerpColors(a.colors, b.colors, k),
    // The brand colour is always opaque.
    brandColor: blend(a.brandColor, b.brandColor, k),
    pageBackground: lerpCss(a.pageBackground, b.pageBackground, k),
    dividerColor: lerpCss(a.dividerColor, b.dividerColor, k),
    textColors: lerpColors(a.textColors, b.textColors, k),
  };
}
