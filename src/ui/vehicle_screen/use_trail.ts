// The vehicle's trail: the last hour from the server, then every new live position.
import { useEffect, useMemo, useState } from 'react';

import type { Position } from '../../core/models';
import { useLoad } from '../hooks/use_load';
import { useAppStore } from '../use_app_state';
import { appendLive, mergeTrail } from './vehicle_logic';

export const TRAIL_WINDOW_MS = 3600_000;

/**
 * The trail of `deviceId`, oldest first. A failed hour leaves the live part; live positions are
 * kept from the moment the page opened, so none is lost while the hour is loading.
 */
export function useTrail(deviceId: number): readonly Position[] {
  const store = useAppStore();
  const [live, setLive] = useState<readonly Position[]>(() => appendLive([], store.positions.get(deviceId)));
  useEffect(() => {
    // Every change of the store: the device's latest position, when it is a new one.
    const onChange = () => setLive((l) => appendLive(l, store.positions.get(deviceId)));
    store.addListener(onChange);
    return () => store.removeListener(onChange);
  }, [store, deviceId]);
  const hour = useLoad(() => {
    const now = new Date();
    return store.client.route(deviceId, new Date(now.getTime() - TRAIL_WINDOW_MS), now);
  }, [store, deviceId]);
  return useMemo(() => mergeTrail(hour.value, live), [hour.value, live]);
}
