// The last mounted browser map, read by the development gallery's benchmark hook.
import type { WebMapState } from './web_map_state';

export const lastMapState: { current: WebMapState | null } = { current: null };

/** Marks `state` as the last mounted map; the returned call undoes it when that map goes. */
export function trackMapState(state: WebMapState): () => void {
  lastMapState.current = state;
  return () => {
    if (lastMapState.current === state) lastMapState.current = null;
  };
}
