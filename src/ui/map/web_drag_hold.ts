// Camera centrings that arrive while the user drags the browser map. Leaflet throws the map on
// (its inertia) a frame after the drag ends: a centring made in between is carried off by the
// throw, one made once the throw runs stops it. So from a drag's start until its throw is under
// way centrings wait, and the latest is made then.
import type L from 'leaflet';

export interface CameraGoal {
  latitude: number;
  longitude: number;
  zoom?: number;
}

export class DragHold {
  private _held = false;
  // Tells a later drag from the one whose end is awaited.
  private _drags = 0;
  private _goal: CameraGoal | null = null;

  constructor(private readonly _release: (goal: CameraGoal) => void) {}

  attach(map: L.Map): void {
    map.on('dragstart', () => {
      this._held = true;
      this._drags++;
    });
    map.on('dragend', () => this._dragEnded());
  }

  /** Keeps `goal` for the drag's end and returns true while a drag holds the camera. */
  hold(goal: CameraGoal): boolean {
    if (!this._held) return false;
    this._goal = { ...goal, zoom: goal.zoom ?? this._goal?.zoom };
    return true;
  }

  clear(): void {
    this._held = false;
    this._goal = null;
  }

  // Leaflet asks for the throw's frame after the drag-end listeners return, so the first frame
  // asked for here runs just before the throw starts and the second one after.
  private _dragEnded(): void {
    const drag = this._drags;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (drag !== this._drags || !this._held) return;
        const goal = this._goal;
        this.clear();
        if (goal !== null) this._release(goal);
      }),
    );
  }
}
