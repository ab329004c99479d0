// The per-map store of marker bitmaps: `icons` holds what arrived, the pending set what was asked
// for (a failed key stays, so this map does not ask for it again while it shows it). Each pass
// over the map's markers ends with `sweep`, which forgets the pictures no marker used, so a map
// holds one picture per marker however often its vehicles turn.
import { useEffect, useReducer, useState } from 'react';

import type { MapPoint, MapVehicle } from './map_types';
import { pointBadge } from './map_logic';
import { MarkerPainter, type MarkerBitmap } from './markers';

export class MapIcons {
  readonly icons = new Map<string, MarkerBitmap>();
  readonly pending = new Set<string>();
  // Keys asked for since the last sweep.
  private _used = new Set<string>();
  private _mounted = true;
  private _scheduled = false;

  constructor(
    private readonly _changed: () => void,
    /** Device pixel ratio the bitmaps are drawn for. */
    public ratio: number,
  ) {}

  setRatio(ratio: number): void {
    this.ratio = ratio;
  }

  dispose(): void {
    this._mounted = false;
  }

  revive(): void {
    this._mounted = true;
  }

  /**
   * The bitmap of a vehicle, or null (placeholder pin) while it is being drawn; without its name
   * when `labelled` is false.
   */
  vehicle(v: MapVehicle, selected: boolean, labelled = true): MarkerBitmap | null {
    const d = v.device;
    const label = labelled ? d.name : '';
    const key = MarkerPainter.vehicleKey(d.category, label, selected, v.state, v.position.course);
    return this._get(key, () =>
      MarkerPainter.vehicle(d.category, label, selected, v.state, v.position.course, this.ratio),
    );
  }

  point(p: MapPoint): MarkerBitmap | null {
    const b = pointBadge(p.kind);
    return this._get(MarkerPainter.badgeKey(b.letter, b.color, b.glyph), () =>
      MarkerPainter.badge(b.letter, b.color, b.glyph, this.ratio),
    );
  }

  /** Forgets the pictures and requests that no marker asked for since the last sweep. */
  sweep(): void {
    const used = this._used;
    for (const key of this.icons.keys()) if (!used.has(key)) this.icons.delete(key);
    for (const key of this.pending) if (!used.has(key)) this.pending.delete(key);
    this._used = new Set();
  }

  private _get(key: string, draw: () => Promise<MarkerBitmap>): MarkerBitmap | null {
    this._used.add(key);
    const have = this.icons.get(key);
    if (have !== undefined) return have;
    if (this.pending.has(key)) return null;
    // Drawn already for another map: no need to wait for a round trip.
    const shared = MarkerPainter.cached(key);
    if (shared !== undefined) {
      this.pending.add(key);
      this.icons.set(key, shared);
      return shared;
    }
    this.pending.add(key);
    draw().then(
      (bitmap) => {
        // A bitmap that arrives after the map left the screen, or after its marker changed
        // look (a sweep forgot the request), is dropped.
        if (!this._mounted || !this.pending.has(key)) return;
        this.icons.set(key, bitmap);
        this._schedule();
      },
      () => {
        // Drawing failed: the placeholder stays, and the key stays pending.
      },
    );
    return null;
  }

  // Bitmaps arriving together cause one rebuild.
  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    setTimeout(() => {
      this._scheduled = false;
      if (this._mounted) this._changed();
    }, 16);
  }
}

/** The icon store of one map; the component rebuilds as bitmaps arrive. */
export function useMapIcons(ratio: number): MapIcons {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [icons] = useState(() => new MapIcons(bump, ratio));
  useEffect(() => {
    icons.revive();
    return () => icons.dispose();
  }, [icons]);
  useEffect(() => {
    icons.setRatio(ratio);
  }, [icons, ratio]);
  return icons;
}
