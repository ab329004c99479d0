// What the development gallery's map page offers the benchmark (browser build only).
export interface GalleryStats {
  /** Marker pictures drawn so far. */
  drawn: number;
  /** Distinct marker keys drawn (process-wide cache entries). */
  keys: number;
  /** Marker elements in the document (vehicles, bubbles, points). */
  markers: number;
  /** Vehicle markers whose bitmap is still on its way. */
  waiting: number;
  /** The map's zoom level, or null before it exists. */
  zoom: number | null;
  /** The map's last camera target, and where it is in the map's box (pixels from its top left). */
  target: { latitude: number; longitude: number } | null;
  targetPoint: { x: number; y: number } | null;
}

export interface GalleryHook {
  readonly vehicles: number;
  /** Milliseconds of the first full render of the map with the whole fleet, paint included; NaN until painted. */
  readonly firstRenderMs: number;
  /** Moves `count` vehicles in one live frame; returns the milliseconds of that update. */
  frame(count: number): number;
  /** Where the selected vehicle is, or null without a selection. */
  readonly selectedAt: { latitude: number; longitude: number } | null;
}

export interface GalleryWindowHook extends GalleryHook {
  stats(): GalleryStats;
}
