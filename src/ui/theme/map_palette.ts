// What the map draws over any ground: the marker pictures (white rings and label boxes, which
// stand out on a light and on a dark ground alike) and the speed classes of trails. These stay
// the same in either light so a marker or a trail means one thing; the ground and the streets
// under them come from the theme's map roles.
import { brandBlue, brandInk, stateColor } from '../../core/brand';
import type { VehicleState } from '../../core/models';

export const markerPalette = {
  ring: 0xffffffff,
  glyph: 0xffffffff,
  shadow: 0x38000000,
  labelText: brandInk,
  labelBox: 0xffffffff,
  labelShadow: 0x26000000,
  badgeShadow: 0x40000000,
  clear: 0x00000000,
  /** The count bubbles: the ink, which no vehicle state uses. */
  bubble: brandInk,
  onBubble: 0xffffffff,
  /** The one plain pin: the blue of the phone map's default marker. */
  pin: 0xff0080ff,
  pinShadow: 0x59000000,
  bubbleShadow: 0x4d000000,
} as const;

/** The disc of a vehicle marker: its state's colour, the same on either ground. */
export function markerStateColor(state: VehicleState): number {
  return stateColor(state);
}

export const trailPalette = {
  fast: 0xffdc2626,
  brisk: 0xfff59e0b,
  steady: 0xff16a34a,
  plain: brandBlue,
} as const;

/** One rule of a phone map style: which features, which part of them, and how they are drawn. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number>[];
}

/**
 * The phone map's own drawing on the dark ground: land, roads and labels in the dark map
 * roles' colours, water a deep blue. The light theme keeps the map's own look (no rules).
 */
export function darkMapRules(ground: string, street: string, main: string, label: string): MapStyleRule[] {
  return [
    { elementType: 'geometry', stylers: [{ color: ground }] },
    { elementType: 'labels.text.fill', stylers: [{ color: label }] },
    { elementType: 'labels.text.stroke', stylers: [{ color: ground }] },
    { featureType: 'road', elementType: 'geometry', stylers: [{ color: street }] },
    { featureType: 'road.arterial', elementType: 'geometry', stylers: [{ color: main }] },
    { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: main }] },
    { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#0e2a47' }] },
    { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#1f2937' }] },
  ];
}
