// Grouping of fleets into count bubbles wherever markers would overlap at the current zoom. The
// index holds the current zoom level alone: a whole pyramid of levels costs twenty times as much,
// and a big fleet's positions change every second. While positions stream in, the index follows
// them at most every three seconds, in a task of its own after the frame; vehicles shown on their
// own always take their live position. Other vehicles (a filter, a search) and another zoom level
// index at once.
import Supercluster, { type ClusterProperties, type PointFeature } from 'supercluster';

import type { MapVehicle } from './map_types';

export interface ClusterBubble {
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly count: number;
}

export interface ClusterView {
  readonly bubbles: readonly ClusterBubble[];
  /** Device ids shown as their own markers. */
  readonly single: ReadonlySet<number>;
}

/** Last zoom that groups: past it every vehicle stands on its own, even on top of another. */
export const CLUSTER_MAX_ZOOM = 20;
/**
 * Distance in screen points between two marker centres under which they group: the discs with
 * their white rings are 42 points wide, so closer markers cover each other.
 */
export const CLUSTER_RADIUS_PX = 48;
// Bubbles follow the fleet this often; with a live frame a second, a rebuild of a big fleet's
// index every frame would cost more than the frame itself.
const REBUILD_MS = 3000;

type Props = { id: number };

// The options of every index; the zoom range is added per index.
const OPTIONS = { radius: CLUSTER_RADIUS_PX, extent: 256, minPoints: 2 } as const;

/** Which vehicles a list holds, whatever their order (states reorder a list at every frame). */
function membershipOf(vehicles: readonly MapVehicle[]): string {
  let sum = 0;
  let mix = 0;
  for (const v of vehicles) {
    const id = v.device.id;
    sum += id;
    mix = (mix + Math.imul(id, 0x9e3779b1)) | 0;
  }
  return `${vehicles.length}:${sum}:${mix}`;
}

/** Runs `fn` in a task of its own, after the current one. */
export type Later = (fn: () => void) => void;
const nextTask: Later = (fn) => void setTimeout(fn, 0);

export class FleetClusterer {
  private _index: Supercluster<Props> | null = null;
  private _builtAt = -Infinity;
  private _ids = '';
  private _excluded: number | null = null;
  // The zoom level the index is for.
  private _level = 0;
  // The last answer, kept while neither the index nor the camera changed.
  private _view: { key: string; view: ClusterView } | null = null;
  // The newest vehicles, for a rebuild that waits for its own task.
  private _latest: readonly MapVehicle[] = [];
  private _waiting = false;

  constructor(private readonly _later: Later = nextTask) {}

  /**
   * Loads the vehicles; the excluded one (selected or followed) never joins a bubble. Returns
   * whether the index was rebuilt now.
   */
  load(vehicles: readonly MapVehicle[], excluded: number | null): boolean {
    const ids = membershipOf(vehicles);
    this._latest = vehicles;
    if (this._index !== null && ids === this._ids && excluded === this._excluded) {
      // The same vehicles, moved: the index follows them later, off the frame.
      if (!this._waiting && Date.now() - this._builtAt >= REBUILD_MS) {
        this._waiting = true;
        this._later(() => {
          this._waiting = false;
          if (this._ids === ids && this._excluded === excluded) this._build(this._latest, excluded, ids);
        });
      }
      return false;
    }
    this._build(vehicles, excluded, ids);
    return true;
  }

  private _build(vehicles: readonly MapVehicle[], excluded: number | null, ids: string): void {
    const features: PointFeature<Props>[] = [];
    for (const v of vehicles) {
      if (v.device.id === excluded) continue;
      features.push({
        type: 'Feature',
        properties: { id: v.device.id },
        geometry: { type: 'Point', coordinates: [v.position.longitude, v.position.latitude] },
      });
    }
    // An extent of 256 makes the radius one in the maps' own points (256 per tile). Past the last
    // level that groups, the index answers with the vehicles themselves.
    const level = Math.min(this._level, CLUSTER_MAX_ZOOM);
    this._index = new Supercluster<Props>({ ...OPTIONS, minZoom: level, maxZoom: level }).load(features);
    this._builtAt = Date.now();
    this._view = null;
    this._ids = ids;
    this._excluded = excluded;
  }

  /** What the camera shows: bubbles and lone vehicles inside the box (west, south, east, north). */
  query(west: number, south: number, east: number, north: number, zoom: number): ClusterView {
    const bubbles: ClusterBubble[] = [];
    const single = new Set<number>();
    if (this._index === null) return { bubbles, single };
    const z = Math.min(Math.max(0, Math.floor(zoom)), CLUSTER_MAX_ZOOM + 1);
    if (z !== this._level) {
      this._level = z;
      this._build(this._latest, this._excluded, this._ids);
    }
    const key = `${west}|${south}|${east}|${north}|${z}`;
    if (this._view !== null && this._view.key === key) return this._view.view;
    // A box wider than the world is clamped to it, as the index expects.
    const box: [number, number, number, number] =
      east - west >= 360
        ? [-180, Math.max(-85, south), 180, Math.min(85, north)]
        : [west, south, east, north];
    for (const f of this._index.getClusters(box, z)) {
      const [lng, lat] = f.geometry.coordinates;
      const p = f.properties as Partial<ClusterProperties> & Partial<Props>;
      if (p.cluster === true && p.cluster_id !== undefined) {
        bubbles.push({ id: p.cluster_id, latitude: lat, longitude: lng, count: p.point_count ?? 0 });
      } else if (p.id !== undefined) {
        single.add(p.id);
      }
    }
    const view = { bubbles, single };
    this._view = { key, view };
    return view;
  }

  /** The zoom at which a bubble of the current index splits (one tap's worth of zooming in). */
  expansionZoom(id: number): number {
    const index = this._index;
    const level = Math.min(this._level, CLUSTER_MAX_ZOOM);
    if (index === null) return CLUSTER_MAX_ZOOM + 1;
    try {
      // The bubble's vehicles alone, over every level from this one: where they first part.
      const leaves = index.getLeaves(id, Infinity);
      const own = new Supercluster<Props>({ ...OPTIONS, minZoom: level, maxZoom: CLUSTER_MAX_ZOOM }).load(
        leaves,
      );
      const top = own.getClusters([-180, -85, 180, 85], level);
      const first = top.length === 1 ? (top[0].properties as Partial<ClusterProperties>) : null;
      if (first?.cluster !== true || first.cluster_id === undefined) return level + 1;
      return Math.min(own.getClusterExpansionZoom(first.cluster_id), CLUSTER_MAX_ZOOM + 1);
    } catch {
      // The bubble came from an older index.
      return CLUSTER_MAX_ZOOM + 1;
    }
  }
}

/** Short count text of a bubble: 12, 999, 1.2k, 15k. */
export function bubbleText(count: number): string {
  if (count < 1000) return String(count);
  if (count < 10000) return `${(count / 1000).toFixed(1)}k`;
  return `${Math.round(count / 1000)}k`;
}
