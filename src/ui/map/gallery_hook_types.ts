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
}

export interface GalleryHook {
  readonly vehicles: number;
  /** Milliseconds of the first full render of the map with the whole fleet. */
  readonly firstRenderMs: number;
  /** Moves `count` vehicles in one live frame; returns the milliseconds of that update. */
  frame(count: number): number;
}

export interface GalleryWindowHook extends GalleryHook {
  stats(): GalleryStats;
}
