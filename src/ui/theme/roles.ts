// The named colour roles screens draw with, in a light and a dark set built from the same seed.
// The light set holds the app's long-standing colours; the dark set keeps each role's meaning
// (and its contrast against the ground it sits on) on a dark ground.
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import {
  bodyText,
  brandCyan,
  brandInk,
  lineColor,
  mutedText,
  pageBackground,
  stateColor,
  vehicleStates,
} from '../../core/brand';
import type { VehicleState } from '../../core/models';
import { blend, contrast, cssColor, over } from './color';
import { darkPageRoles, lightPageRoles, type PageRoles } from './page_roles';

/** The kinds of map ground the offline drawing and the style picker know. */
export type MapGround = 'normal' | 'satellite' | 'hybrid' | 'terrain';

export interface StreetColors {
  street: string;
  main: string;
  /** The casing drawn under streets; none on the photo-like grounds. */
  edge: string | null;
}

export interface MapRoles {
  /** The plain ground behind the street drawing, per map type. */
  ground: Record<MapGround, string>;
  streets: Record<MapGround, StreetColors>;
  /** The ring and glyph drawn on a coloured marker disc. */
  markerRing: string;
  markerGlyph: string;
  markerShadow: string;
  /** The name label under a marker. */
  label: string;
  labelBackground: string;
  labelShadow: string;
  /** The count bubble of a marker group: the ink, which no vehicle state uses. */
  bubble: string;
  onBubble: string;
  /** The vehicle discs: the same saturated colours on either ground, so a state reads the same. */
  markerStates: Record<VehicleState, string>;
  /** The one plain pin (a single point, the browser's default marker). */
  pin: string;
  /** Trails and speed classes. */
  trail: string;
  fast: string;
  brisk: string;
  steady: string;
}

export interface ColorRoles extends PageRoles {
  /** The brand colour (the server's, else the built-in blue): buttons, selection, links. */
  brand: string;
  /** Text and icons on a brand fill. */
  onBrand: string;
  /** The second brand colour: the wordmark's pill, secondary accents. */
  accent: string;
  onAccent: string;
  /** Titles and strong labels. */
  ink: string;
  /** Body text. */
  body: string;
  /** Secondary text and small icons. */
  muted: string;
  /** The page ground, filled input fields. */
  page: string;
  /** Cards, bars, sheets, dialogs, menus. */
  surface: string;
  /** A raised element's wash when it is on (the map buttons). */
  selected: string;
  /** Dividers and one-pixel borders; `lineSoft` for borders on floating chips. */
  line: string;
  lineSoft: string;
  /** Shadows: tinted by the ink for cards and bars, plain for snack bars and sliders. */
  shadow: string;
  shadowPlain: string;
  /** What dims the page behind sheets and dialogs. */
  scrim: string;
  danger: string;
  onDanger: string;
  /** Danger text that must stay readable on pale washes. */
  dangerStrong: string;
  dangerContainer: string;
  dangerBorder: string;
  /** The faint wash of a card in alarm. */
  dangerWash: string;
  success: string;
  onSuccess: string;
  successStrong: string;
  successContainer: string;
  /** The pale chip of a granted or done state. */
  successChip: string;
  onSuccessContainer: string;
  successBorder: string;
  warning: string;
  /** Warning text (the amber is too light for text on white). */
  onWarning: string;
  warningStrong: string;
  warningContainer: string;
  onWarningContainer: string;
  warningBorder: string;
  /** The pale amber of the offline and sign-in banners. */
  notice: string;
  info: string;
  infoContainer: string;
  onInfoContainer: string;
  infoBorder: string;
  /** The guard (theft watch) when armed. */
  guard: string;
  onGuard: string;
  /** The dark fill of snack bars and tooltips, and what is drawn on it. */
  inverse: string;
  onInverse: string;
  /** Text quieter than muted: footers, captions. */
  faint: string;
  /** The brand gradient of the header cards, start to end; what sits on it uses the onFill roles. */
  heroStart: string;
  heroMid: string;
  heroEnd: string;
  /** What is drawn on a strong coloured ground (the alarm page, the slide over it). */
  onFill: string;
  onFillMuted: string;
  fillTrack: string;
  fillTrackLine: string;
  /** A glassy tile on a strong ground. */
  fillTile: string;
  /** The ground of the logo tile: logos are drawn for white, in either light. */
  logoGround: string;
  /** The plate on the alarm page's dark ground. */
  plateDarkGround: string;
  plateDarkBorder: string;
  plateDarkText: string;
  /** The five vehicle-state colours, and the pale chips their labels sit on. */
  states: Record<VehicleState, string>;
  stateChips: Record<VehicleState, string>;
  /** The state's label on its pale chip: the state colour, toned until it reads as text. */
  stateLabels: Record<VehicleState, string>;
  map: MapRoles;
}

const css = cssColor;
const white = 0xffffffff;

function markerStates(brand: number): Record<VehicleState, string> {
  return Object.fromEntries(
    vehicleStates.map((s) => [s, css(s === 'parked' ? brand : stateColor(s))]),
  ) as Record<VehicleState, string>;
}

/** Text contrast a label needs against its ground. */
const TEXT_CONTRAST = 4.5;

/**
 * `color` moved in tone (darker on a light ground, lighter on a dark one) until it reads at
 * `TEXT_CONTRAST` on every ground in `grounds`; the hue and chroma stay, so the state still looks
 * itself.
 */
export function readableOn(color: number, grounds: readonly string[], dark: boolean): string {
  const hct = Hct.fromInt(color);
  for (let i = 0; i <= 100; i++) {
    const tone = dark ? Math.min(100, hct.tone + i) : Math.max(0, hct.tone - i);
    const text = css(Hct.from(hct.hue, hct.chroma, tone).toInt());
    if (grounds.every((g) => contrast(text, g) >= TEXT_CONTRAST)) return text;
  }
  return css(dark ? white : 0xff000000);
}

/** The state colours, their pale chips on the given grounds, and the chips' readable labels. */
function stateSet(
  colors: Record<VehicleState, number>,
  chipOpacity: number,
  grounds: readonly number[],
  dark: boolean,
) {
  const states = {} as Record<VehicleState, string>;
  const stateChips = {} as Record<VehicleState, string>;
  const stateLabels = {} as Record<VehicleState, string>;
  for (const s of vehicleStates) {
    states[s] = css(colors[s]);
    stateChips[s] = css(colors[s], chipOpacity);
    const chipGrounds = grounds.map((g) => over(stateChips[s], css(g)));
    stateLabels[s] = readableOn(colors[s], chipGrounds, dark);
  }
  return { states, stateChips, stateLabels };
}

/** The light roles: the colours the app has always drawn with, the brand colour from the server. */
export function lightRoles(brand: number): ColorRoles {
  const states = Object.fromEntries(vehicleStates.map((s) => [s, s === 'parked' ? brand : stateColor(s)]));
  return {
    brand: css(brand),
    onBrand: css(white),
    accent: css(brandCyan),
    onAccent: css(white),
    ink: css(brandInk),
    body: css(bodyText),
    muted: css(mutedText),
    page: css(pageBackground),
    surface: css(white),
    selected: css(0xffeaf1fd),
    line: css(lineColor),
    lineSoft: css(0xffe5eaf3),
    shadow: css(brandInk),
    shadowPlain: css(0xff000000),
    scrim: css(0xff000000, 0.32),
    danger: css(0xffdc2626),
    onDanger: css(white),
    dangerStrong: css(0xffb91c1c),
    dangerContainer: css(0xfffee2e2),
    dangerBorder: css(0xfffecaca),
    dangerWash: css(0xfffff5f5),
    success: css(0xff16a34a),
    onSuccess: css(white),
    successStrong: css(0xff15803d),
    successContainer: css(0xfff0fdf4),
    successChip: css(0xffdcfce7),
    onSuccessContainer: css(0xff166534),
    successBorder: css(0xffbbf7d0),
    warning: css(0xfff59e0b),
    onWarning: css(white),
    warningStrong: css(0xffb45309),
    warningContainer: css(0xfffffbeb),
    onWarningContainer: css(0xff92400e),
    warningBorder: css(0xfffde68a),
    notice: css(0xfffef3c7),
    info: css(brand),
    infoContainer: css(0xffeff6ff),
    onInfoContainer: css(0xff1e40af),
    infoBorder: css(0xffbfdbfe),
    guard: css(0xff7c3aed),
    onGuard: css(white),
    inverse: css(brandInk),
    onInverse: css(white),
    faint: css(0xff94a3b8),
    heroStart: css(0xff0b3a8c),
    heroMid: css(0xff1e90ff),
    heroEnd: css(brandCyan),
    onFill: css(white),
    onFillMuted: css(white, 0.7),
    fillTrack: css(0xff000000, 0.28),
    fillTrackLine: css(white, 0.38),
    fillTile: css(white, 0.15),
    logoGround: css(white),
    plateDarkGround: css(0xff111827),
    plateDarkBorder: css(0xff374151),
    plateDarkText: css(0xfffbbf24),
    ...stateSet(states as Record<VehicleState, number>, 0.12, [white, pageBackground], false),
    map: {
      ground: {
        normal: css(0xfff1f3f4),
        satellite: css(0xff4a5a3a),
        hybrid: css(0xff4a5a3a),
        terrain: css(0xffe8efd9),
      },
      streets: {
        normal: { street: css(white), main: css(0xfffcd97a), edge: css(0xffaab1bd) },
        terrain: { street: css(white), main: css(0xfff6cf6a), edge: css(0xffa3ad92) },
        satellite: { street: css(0xffa7b094), main: css(0xffd6dabd), edge: null },
        hybrid: { street: css(0xffa7b094), main: css(0xffd6dabd), edge: null },
      },
      markerStates: markerStates(brand),
      markerRing: css(white),
      markerGlyph: css(white),
      markerShadow: css(0x38000000),
      label: css(brandInk),
      labelBackground: css(white),
      labelShadow: css(0x26000000),
      bubble: css(brandInk),
      onBubble: css(white),
      pin: css(0xff0080ff),
      trail: css(0xff1e6fe8),
      fast: css(0xffdc2626),
      brisk: css(0xfff59e0b),
      steady: css(0xff16a34a),
    },
    ...lightPageRoles(brand),
  };
}

/**
 * The dark roles: grounds and text from the dark tonal scheme of the same seed; the brand and the
 * signal colours lifted to lighter tones so they read on it, their fills keeping dark text.
 */
export function darkRoles(brand: number): ColorRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(brand), true, 0);
  const dyn = MaterialDynamicColors;
  const g = (dc: { getArgb(s: typeof scheme): number }) => dc.getArgb(scheme);
  const page = g(dyn.surface);
  const surface = g(dyn.surfaceContainer);
  const primary = g(dyn.primary);
  const ink = g(dyn.onSurface);
  const onPrimary = g(dyn.onPrimary);
  const dark = 0xff0b1220;
  const states: Record<VehicleState, number> = {
    moving: 0xff4ade80,
    idle: 0xfffbbf24,
    parked: primary,
    offline: 0xff94a3b8,
    alarm: 0xffff7b72,
  };
  return {
    brand: css(primary),
    onBrand: css(onPrimary),
    accent: css(0xff67d8fb),
    onAccent: css(dark),
    ink: css(ink),
    body: css(ink),
    muted: css(g(dyn.onSurfaceVariant)),
    page: css(page),
    surface: css(surface),
    selected: css(g(dyn.secondaryContainer)),
    line: css(g(dyn.outlineVariant)),
    lineSoft: css(g(dyn.outlineVariant)),
    shadow: css(0xff000000),
    shadowPlain: css(0xff000000),
    scrim: css(0xff000000, 0.56),
    danger: css(0xfff87171),
    onDanger: css(dark),
    dangerStrong: css(0xfffca5a5),
    dangerContainer: css(blend(surface, 0xffdc2626, 0.28)),
    dangerBorder: css(blend(surface, 0xffdc2626, 0.55)),
    dangerWash: css(blend(surface, 0xffdc2626, 0.12)),
    success: css(0xff4ade80),
    onSuccess: css(dark),
    successStrong: css(0xff86efac),
    successContainer: css(blend(surface, 0xff16a34a, 0.18)),
    successChip: css(blend(surface, 0xff16a34a, 0.3)),
    onSuccessContainer: css(0xffbbf7d0),
    successBorder: css(blend(surface, 0xff16a34a, 0.45)),
    warning: css(0xfffbbf24),
    onWarning: css(dark),
    warningStrong: css(0xfffcd34d),
    warningContainer: css(blend(surface, 0xfff59e0b, 0.16)),
    onWarningContainer: css(0xfffde68a),
    warningBorder: css(blend(surface, 0xfff59e0b, 0.45)),
    notice: css(blend(surface, 0xfff59e0b, 0.22)),
    info: css(primary),
    infoContainer: css(blend(surface, primary, 0.16)),
    onInfoContainer: css(g(dyn.onPrimaryContainer)),
    infoBorder: css(blend(surface, primary, 0.45)),
    guard: css(0xffc4b5fd),
    onGuard: css(dark),
    inverse: css(g(dyn.inverseSurface)),
    onInverse: css(g(dyn.inverseOnSurface)),
    faint: css(0xff8391a7),
    heroStart: css(0xff0a2a66),
    heroMid: css(0xff1559b0),
    heroEnd: css(0xff0e6f8c),
    onFill: css(white),
    onFillMuted: css(white, 0.7),
    fillTrack: css(0xff000000, 0.28),
    fillTrackLine: css(white, 0.38),
    fillTile: css(white, 0.15),
    logoGround: css(white),
    plateDarkGround: css(0xff111827),
    plateDarkBorder: css(0xff374151),
    plateDarkText: css(0xfffbbf24),
    ...stateSet(states, 0.18, [surface, page], true),
    map: {
      ground: {
        normal: css(0xff1b2230),
        satellite: css(0xff2a3324),
        hybrid: css(0xff2a3324),
        terrain: css(0xff1f2a1f),
      },
      streets: {
        normal: { street: css(0xff3a4558), main: css(0xff8a7436), edge: css(0xff10151f) },
        terrain: { street: css(0xff3e4a3c), main: css(0xff86703a), edge: css(0xff121a12) },
        satellite: { street: css(0xff5d6652), main: css(0xff878b72), edge: null },
        hybrid: { street: css(0xff5d6652), main: css(0xff878b72), edge: null },
      },
      markerStates: markerStates(brand),
      markerRing: css(0xfff1f5f9),
      markerGlyph: css(white),
      markerShadow: css(0x66000000),
      label: css(ink),
      labelBackground: css(surface),
      labelShadow: css(0x66000000),
      bubble: css(0xff3b4a6b),
      onBubble: css(white),
      pin: css(0xff4da3ff),
      trail: css(primary),
      fast: css(0xfff87171),
      brisk: css(0xfffbbf24),
      steady: css(0xff4ade80),
    },
    ...darkPageRoles(page, primary),
  };
}
