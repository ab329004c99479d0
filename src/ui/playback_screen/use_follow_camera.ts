// The camera following the current point. A camera move is an eased animation of 250 ms; at the
// fast speeds a tick comes every 40 to 150 ms, and a move started on each one would cut the last
// short, and every move cut short redraws the whole trail at once. So the camera moves at most
// once per animation (and a frame), and the last point asked for is caught up with after it.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { Position } from '../../core/models';
import type { FleetMapController } from '../map/fleet_map';

/** The shortest time between two camera moves: one camera animation of 250 ms and a frame. */
export const FOLLOW_EVERY_MS = 300;

export function useFollowCamera(
  map: Pick<FleetMapController, 'center'>,
  on: boolean,
  trail: readonly Position[],
): (index: number) => void {
  const st = useRef({
    on,
    trail,
    last: Number.NEGATIVE_INFINITY,
    wanted: -1,
    timer: null as ReturnType<typeof setTimeout> | null,
  });
  useLayoutEffect(() => {
    st.current.on = on;
    st.current.trail = trail;
  });
  useEffect(() => {
    const s = st.current;
    return () => {
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    };
  }, []);

  return useCallback(
    (index: number) => {
      const s = st.current;
      s.wanted = index;
      if (!s.on || index >= s.trail.length) return;
      const move = () => {
        const p = s.trail[s.wanted];
        // Follow turned off meanwhile: the camera stays where the user put it.
        if (!s.on || p === undefined) return;
        s.last = Date.now();
        map.center(p.latitude, p.longitude);
      };
      const wait = s.last + FOLLOW_EVERY_MS - Date.now();
      if (wait <= 0) move();
      else
        s.timer ??= setTimeout(() => {
          s.timer = null;
          move();
        }, wait);
    },
    [map],
  );
}
