// The owner's first fit of a map. It is made once: when the owner wants it, there is something to
// frame and the map has room (a page still laying out measures nothing). Until someone else moves
// the camera, a resize frames the same points again instead of keeping the old corner in place.
import { FIT_PADDING, type LatLng } from './map_logic';
import type { MapInsets } from './map_types';

/** Whether a map of `size` has room for a fit inside its insets and the fit's padding. */
export function roomToFit(size: { x: number; y: number }, i: MapInsets): boolean {
  return size.x - i.left - i.right > 2 * FIT_PADDING && size.y - i.top - i.bottom > 2 * FIT_PADDING;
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
    this._held = points;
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
