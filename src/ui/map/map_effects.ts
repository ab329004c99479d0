// Effect bodies and kept callbacks of the map components, made outside them. React keeps an
// effect's cleanup, and a callback memoised once, from the render that made it; a closure made in
// a render keeps everything that render's closures share, the props' fleet among it. Made here,
// they keep only what they are given.
import type { FleetMapController, MapStateHandle } from './map_types';

/** Points the owner's controller at the map until the returned call. */
export function attachController(
  controller: FleetMapController | null | undefined,
  state: MapStateHandle,
): () => void {
  controller?._attach(state);
  return () => controller?._detach(state);
}

/** A call that never changes and goes to the latest handler given. */
export class Relay<A extends unknown[]> {
  private _to: ((...args: A) => void) | null | undefined = undefined;
  readonly call = (...args: A): void => this._to?.(...args);

  goTo(handler: ((...args: A) => void) | null | undefined): void {
    this._to = handler;
  }
}

/** Marks the map shown until the returned call. */
export function shownUntilCleanup(state: { _setShown(shown: boolean): void }): () => void {
  state._setShown(true);
  return () => state._setShown(false);
}
