// The map's pure logic, shared by the phone and browser maps: marker keys, trail runs, camera
// fitting, geofence shapes and the colour form Skia takes.
import { markerPalette, trailPalette } from '../theme/map_palette';
import { geofenceColor, type Geofence, type PointKind, type VehicleState } from '../../core/models';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export const RED = trailPalette.fast;
export const AMBER = trailPalette.brisk;
export const GREEN = trailPalette.steady;
export const BRAND_BLUE = trailPalette.plain;

export const DEFAULT_CENTER: LatLng = { latitude: 36.7538, longitude: 3.0588 };
export const DEFAULT_ZOOM = 13;
export const FIT_ZOOM = 15;
export const FIT_PADDING = 56;
/** Vehicles above which a map groups markers that would overlap; a smaller fleet is never grouped. */
export const CLUSTER_THRESHOLD = 50;
/** Colour of the count bubbles: the brand's ink, which no vehicle state uses. */
export const BUBBLE_COLOR = markerPalette.bubble;

/** The course quantised to 15-degree steps, 0 to 23: 360° folds into 0° (both point north). */
export function courseStep(course: number): number {
  const step = Number.isFinite(course) ? Math.round(course / 15) % 24 : 0;
  return (step + 24) % 24;
}

/**
 * Key of a vehicle marker picture. Only a moving vehicle draws a heading pointer, so only its key
 * carries the course step: a parked vehicle that turns keeps its one picture.
 */
export function vehicleKey(
  category: string | null | undefined,
  label: string,
  selected: boolean,
  state: VehicleState,
  course: number,
): string {
  const step = state === 'moving' ? String(courseStep(course)) : '';
  return `${category ?? 'default'}|${state}|${step}|${label}|${selected}`;
}

export interface TrailRun {
  readonly color: number;
  readonly points: readonly LatLng[];
}

/** Colour class of a speed in knots. */
export function speedColor(knots: number): number {
  const kmh = knots * 1.852;
  if (kmh > 90) return RED;
  if (kmh > 60) return AMBER;
  return GREEN;
}

/**
 * Trail runs: one blue run, or runs split where the speed class changes; each leg takes the
 * colour of the position it starts from and neighbouring runs share their boundary position.
 */
export function trailSegments(
  trail: readonly (LatLng & { readonly speed: number })[],
  speedColors: boolean,
): TrailRun[] {
  if (trail.length < 2) return [];
  if (!speedColors) return [{ color: BRAND_BLUE, points: trail.map(toLatLng) }];
  const runs: TrailRun[] = [];
  let color = speedColor(trail[0].speed);
  let points: LatLng[] = [toLatLng(trail[0])];
  for (let i = 1; i < trail.length; i++) {
    const p = trail[i];
    points.push(toLatLng(p));
    const c = speedColor(p.speed);
    if (c !== color) {
      runs.push({ color, points });
      color = c;
      points = [toLatLng(p)];
    }
  }
  if (points.length > 1) runs.push({ color, points });
  return runs;
}

function toLatLng(p: LatLng): LatLng {
  return { latitude: p.latitude, longitude: p.longitude };
}

export type FitPlan =
  | { readonly kind: 'none' }
  | { readonly kind: 'point'; readonly center: LatLng; readonly zoom: number }
  | {
      readonly kind: 'bounds';
      readonly south: number;
      readonly west: number;
      readonly north: number;
      readonly east: number;
      readonly padding: number;
    };

/** How the camera shows a set of points. */
export function fitPlan(points: readonly LatLng[]): FitPlan {
  if (points.length === 0) return { kind: 'none' };
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  if (points.length === 1 || (north - south < 0.0005 && east - west < 0.0005)) {
    return { kind: 'point', center: toLatLng(points[0]), zoom: FIT_ZOOM };
  }
  return { kind: 'bounds', south, west, north, east, padding: FIT_PADDING };
}

/** Where a new map opens: the first vehicle, else the first trail position, else Algiers. */
export function initialTarget(vehicles: readonly LatLng[], trail: readonly LatLng[]): LatLng {
  if (vehicles.length > 0) return toLatLng(vehicles[0]);
  if (trail.length > 0) return toLatLng(trail[0]);
  return DEFAULT_CENTER;
}

export interface PointBadge {
  readonly letter: string;
  readonly color: number;
  readonly glyph: string | null;
}

const POINT_BADGES: Readonly<Record<PointKind, PointBadge>> = {
  start: { letter: 'A', color: GREEN, glyph: 'play_arrow_rounded' },
  end: { letter: 'B', color: RED, glyph: 'flag_rounded' },
  stop: { letter: 'P', color: BRAND_BLUE, glyph: null },
};

export function pointBadge(kind: PointKind): PointBadge {
  return POINT_BADGES[kind];
}

/** ARGB → Skia's colour (red, green, blue, alpha as fractions). */
export function argbToFloat(argb: number): Float32Array {
  const c = argb >>> 0;
  return Float32Array.of(
    ((c >>> 16) & 255) / 255,
    ((c >>> 8) & 255) / 255,
    (c & 255) / 255,
    (c >>> 24) / 255,
  );
}

export type GeofenceShape =
  | {
      readonly kind: 'circle';
      readonly id: string;
      readonly color: number;
      readonly center: LatLng;
      readonly radius: number;
    }
  | {
      readonly kind: 'polygon';
      readonly id: string;
      readonly color: number;
      readonly points: readonly LatLng[];
    }
  | {
      readonly kind: 'line';
      readonly id: string;
      readonly color: number;
      readonly points: readonly LatLng[];
    };

/** The overlay of a geofence, or null for an area that is not drawn (unknown kind, no centre). */
export function geofenceShape(g: Geofence): GeofenceShape | null {
  const id = `g${g.id}`;
  const color = geofenceColor(g);
  const points = g.points.map(([latitude, longitude]) => ({ latitude, longitude }));
  if (g.isCircle) {
    const radius = g.radius;
    if (points.length === 0 || radius === null || !(radius > 0)) return null;
    return { kind: 'circle', id, color, center: points[0], radius };
  }
  if (g.isPolygon) return points.length >= 3 ? { kind: 'polygon', id, color, points } : null;
  if (g.isLine) return points.length >= 2 ? { kind: 'line', id, color, points } : null;
  return null;
}

const METRES_PER_DEGREE = 111_320;

/** The points a fit must hold to show a zone whole: a circle's four edges, a shape's corners. */
export function shapeExtent(shape: GeofenceShape): LatLng[] {
  if (shape.kind !== 'circle') return shape.points.map(toLatLng);
  const { latitude, longitude } = shape.center;
  const dLat = shape.radius / METRES_PER_DEGREE;
  const dLon = shape.radius / (METRES_PER_DEGREE * Math.max(Math.cos((latitude * Math.PI) / 180), 0.01));
  return [
    { latitude: latitude - dLat, longitude },
    { latitude: latitude + dLat, longitude },
    { latitude, longitude: longitude - dLon },
    { latitude, longitude: longitude + dLon },
  ];
}

/**
 * What "fit all" frames: the vehicles, with every drawn zone when the owner asks for them;
 * without either, the trail.
 */
export function fitAllPoints(
  vehicles: readonly LatLng[],
  trail: readonly LatLng[],
  geofences: readonly Geofence[] | null,
): LatLng[] {
  const points = [...vehicles];
  for (const g of geofences ?? []) {
    const shape = geofenceShape(g);
    if (shape !== null) points.push(...shapeExtent(shape));
  }
  return points.length > 0 ? points : [...trail];
}

/** A marker on screen, for the label rule: its point in pixels and its name's length. */
export interface LabelCandidate {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly chars: number;
}

// The name's box under a marker's point, in pixels: as drawn (at most 120 wide plus its margins),
// the width estimated from the name's length.
const LABEL_DY = 42;
const LABEL_H = 20;
const LABEL_GAP = 2;
const labelWidth = (chars: number) => Math.min(120, chars * 6.6) + 12;

/**
 * The markers whose names are shown: in the given order (the selected vehicle, alarms and moving
 * vehicles first), each name whose box would cover no name already kept and no other marker's
 * disc. The others show their disc alone until the user zooms in.
 */
export function labelsThatFit(candidates: readonly LabelCandidate[], discRadius = 21): Set<number> {
  const kept: { l: number; t: number; r: number; b: number }[] = [];
  const shown = new Set<number>();
  for (const c of candidates) {
    const w = labelWidth(c.chars);
    const box = {
      l: c.x - w / 2,
      t: c.y + LABEL_DY - LABEL_H / 2,
      r: c.x + w / 2,
      b: c.y + LABEL_DY + LABEL_H / 2,
    };
    const hitsLabel = kept.some(
      (k) =>
        box.l < k.r + LABEL_GAP &&
        k.l < box.r + LABEL_GAP &&
        box.t < k.b + LABEL_GAP &&
        k.t < box.b + LABEL_GAP,
    );
    const hitsDisc =
      !hitsLabel &&
      candidates.some(
        (o) =>
          o.id !== c.id &&
          o.x + discRadius > box.l &&
          o.x - discRadius < box.r &&
          o.y + discRadius > box.t &&
          o.y - discRadius < box.b,
      );
    if (hitsLabel || hitsDisc) continue;
    kept.push(box);
    shown.add(c.id);
  }
  return shown;
}
