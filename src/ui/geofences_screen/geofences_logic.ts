// The zone page's rules: radius texts and zooms, where a focused zone sits, the name a new zone
// starts with, what a list row says, and who may edit.
import { Geofence, type Position, type User } from '../../core/models';
import type { S, TextKey } from '../../core/strings';
import { TraccarException } from '../../core/traccar_error';
import type { LatLng } from '../map/map_logic';
import { LinkFailure } from './zone_actions';

export const RADIUS_MIN = 50;
export const RADIUS_MAX = 5000;
export const RADIUS_STEP = 50;
export const START_RADIUS = 300;
export const RADIUS_CHIPS: readonly number[] = [100, 300, 500, 1000, 3000];

/** The camera zoom that shows a circle of `radius` metres whole on a phone. */
export function zoomForRadius(radius: number): number {
  if (radius <= 150) return 17;
  if (radius <= 400) return 16;
  if (radius <= 900) return 15;
  if (radius <= 2000) return 14;
  return 13;
}

/** A slider value snapped to the nearest step inside the range. */
export function snapRadius(value: number): number {
  if (!Number.isFinite(value)) return RADIUS_MIN;
  const stepped = Math.round(value / RADIUS_STEP) * RADIUS_STEP;
  return Math.min(RADIUS_MAX, Math.max(RADIUS_MIN, stepped));
}

/** A chip's label: metres below 1000, whole kilometres from there ("300 m", "3 km"). */
export function chipLabel(value: number): string {
  return value < 1000 ? `${value} m` : `${Math.floor(value / 1000)} km`;
}

export function chipSelected(chip: number, radius: number): boolean {
  return Math.round(radius) === chip;
}

/** The radius read-out: "950 m", "2 km", "2.5 km" (fixed Latin units). */
export function radiusReadout(radius: number): string {
  const r = Math.round(radius);
  if (r < 1000) return `${r} m`;
  if (r % 1000 === 0) return `${r / 1000} km`;
  return `${(Math.round(r / 100) / 10).toFixed(1)} km`;
}

export interface CameraView {
  latitude: number;
  longitude: number;
  zoom: number;
}

/** Where tapping a zone's row takes the camera: the mean of its points; null without points. */
export function focusView(g: Geofence): CameraView | null {
  const points = g.points;
  if (points.length === 0) return null;
  let lat = 0;
  let lng = 0;
  for (const [a, b] of points) {
    lat += a;
    lng += b;
  }
  const wide = g.isCircle && (g.radius ?? 0) > 1500;
  return { latitude: lat / points.length, longitude: lng / points.length, zoom: wide ? 13 : 15 };
}

/**
 * The name a new zone starts with: "Zone 3" for the account, "Truck — Zone 3" for a vehicle
 * (an empty name when the vehicle is unknown), numbered after the zones already listed.
 */
export function prefilledName(
  s: S,
  forDevice: boolean,
  deviceName: string | undefined,
  listed: number,
): string {
  const zone = `${s.t('gf_zone')} ${listed + 1}`;
  return forDevice ? `${deviceName ?? ''} — ${zone}` : zone;
}

/** A row's subtitle: its kind, then the radius and speed limit when it has them. */
export function zoneSubtitle(s: S, g: Geofence): string {
  const kind: TextKey = g.isCircle ? 'gf_circle' : g.isPolygon ? 'gf_polygon' : 'gf_route';
  const details: string[] = [];
  const radius = g.isCircle ? g.radius : null;
  if (radius !== null) {
    details.push(
      radius >= 1000
        ? `${(radius / 1000).toFixed(1)} ${s.t('km')}`
        : `${Math.round(radius)} ${s.t('unit_m')}`,
    );
  }
  const limit = g.speedLimitKmh;
  if (limit !== null) details.push(`${s.t('gf_speed_limit')} ${Math.round(limit)} ${s.t('kmh')}`);
  return [s.t(kind), ...details].join(' • ');
}

/** Zones may be added and deleted by a signed-in account that is not read-only. */
export function canEdit(user: User | null): boolean {
  return user !== null && !user.readonly;
}

/** Where placement starts: the vehicle when it has a position, else the map's centre. */
export function startCentre(position: Position | undefined, target: LatLng | null): LatLng | null {
  if (position !== undefined) return { latitude: position.latitude, longitude: position.longitude };
  return target;
}

/** The circle drawn under the pin while placing: no id of the server's, the default colour. */
export function previewCircle(centre: LatLng, radius: number): Geofence {
  return new Geofence({
    id: -1,
    name: '',
    area: Geofence.circleWkt(centre.latitude, centre.longitude, radius),
  });
}

/** The string key of a failed action's message. */
export function errorKey(failure: unknown): TextKey {
  const e = failure instanceof LinkFailure ? failure.reason : failure;
  return e instanceof TraccarException ? (`err_${e.code}` as TextKey) : 'err_unreachable';
}
