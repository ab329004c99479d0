// The owner's first fit of a map. It is made once: when the owner wants it, there is something to
// frame and the map has room (a page still laying out measures nothing). Until someone else moves
// the camera, a resize frames the same points again instead of keeping the old corner in place.
import { FIT_PADDING, type LatLng } from './map_logic';

import type { MapInsets } from './map_types';

/** Whether a map of `size` has room for a fit inside its insets and the fit's padding. */
export function roomToFit(size: { x: number; y: number }, i: MapInsets): boolean {
  return size.x - i.left - i.right > 2 * FIT_PADDING && size.y - i.top - i.bottom > 2 * FIT_PADDING;
}

/**
 * What a fit of `points` depends on, copied: the first point (the centre of a fit on one spot) and
 * the furthest to each side. Kept instead of the points themselves, which are the positions of a
 * whole fleet, so that the fleet of the first fit is not kept alive after the store moved on.
 */
export function fitSummary(points: readonly LatLng[]): LatLng[] {
  if (points.length === 0) return [];
  const copy = (p: LatLng): LatLng => ({ latitude: p.latitude, longitude: p.longitude });
  if (points.length === 1) return [copy(points[0])];
  let [south, north, west, east] = [points[0], points[0], points[0], points[0]];
  for (const p of points) {
    if (p.latitude < south.latitude) south = p;
    if (p.latitude > north.latitude) north = p;
    if (p.longitude < west.longitude) west = p;
    if (p.longitude > east.longitude) east = p;
  }
  return [points[0], south, north, west, east].map(copy);
}

export class FirstFit {
  private _spent = false;
  private _held: readonly LatLng[] | null = null;

  /** Whether the first fit is still to come. */
  get open(): boolean {
    return !this._spent;
  }

  /** The first fit's points while nobody has moved the camera since. */
  get held(): readonly LatLng[] | null {
    return this._held;
  }

  /** The points to frame now (and the fit is made), or null while one of its conditions is missing. */
  take(wanted: boolean, points: readonly LatLng[], room: boolean): readonly LatLng[] | null {
    if (this._spent || !wanted || points.length === 0 || !room) return null;
    this._spent = true;
    this._held = fitSummary(points);
    return points;
  }

  /** The user (or the owner) moved the camera: no first fit after this, and no framing again. */
  release(): void {
    this._spent = true;
    this._held = null;
  }

  /** A new map: a first fit again. */
  reset(): void {
    this._spent = false;
    this._held = null;
  }
}
