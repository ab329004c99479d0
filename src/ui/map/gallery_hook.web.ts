// Browser build: exposes the gallery map page to the benchmark as window.__velmoraMap.
import { lastMapState } from './web_map_bench';
import type { GalleryHook, GalleryWindowHook } from './gallery_hook_types';
import { MarkerPainter } from './markers';

// The installed react-dom carries no type declarations; only flushSync is needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (fn: () => void) => void };

type HookWindow = { __velmoraMap?: GalleryWindowHook };

export function installGalleryHook(page: GalleryHook): () => void {
  const w = globalThis as HookWindow;
  const hook: GalleryWindowHook = {
    get vehicles() {
      return page.vehicles;
    },
    get firstRenderMs() {
      return page.firstRenderMs;
    },
    frame: (count) => page.frame(count),
    get selectedAt() {
      return page.selectedAt;
    },
    stats: () => ({
      drawn: MarkerPainter.drawCount,
      keys: MarkerPainter.cache.size,
      markers: document.querySelectorAll('.leaflet-marker-icon').length,
      waiting: document.querySelectorAll('.leaflet-marker-icon.vl-pin').length,
      zoom: lastMapState.current?._map?.getZoom() ?? null,
      target: lastMapState.current?._target ?? null,
      targetPoint: targetPoint(),
    }),
  };
  w.__velmoraMap = hook;
  return () => {
    if (w.__velmoraMap === hook) delete w.__velmoraMap;
  };
}

function targetPoint(): { x: number; y: number } | null {
  const state = lastMapState.current;
  const map = state?._map;
  const t = state?._target;
  if (map === null || map === undefined || t === null || t === undefined) return null;
  const p = map.latLngToContainerPoint([t.latitude, t.longitude]);
  return { x: p.x, y: p.y };
}

/** Milliseconds of a state update committed synchronously, layout included. */
export function measureCommit(update: () => void): number {
  const t0 = performance.now();
  flushSync(update);
  // Reading layout makes the browser apply the marker moves now, inside the measurement.
  void document.body.getBoundingClientRect();
  return performance.now() - t0;
}
