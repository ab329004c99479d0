// The zones listed on the page: all of the account's, or those linked to one vehicle. A reload
// keeps the old list on screen until the new one arrives; an answer that comes after the page
// is gone, or after a newer load started, is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Geofence } from '../../core/models';
import { diagnostics } from '../../platform/diagnostics';
import { useMounted } from '../hooks/use_mounted';
import { useAppStore } from '../use_app_state';

export interface ZoneList {
  /** Null until the first load succeeds. */
  geofences: readonly Geofence[] | null;
  /** Set when the last load failed. */
  failed: boolean;
  /** Loads the list again; completes when the answer has landed (or was dropped). */
  load: () => Promise<void>;
  /** Clears the failure and loads again. */
  retry: () => void;
}

export function useZoneList(deviceId: number | null): ZoneList {
  const store = useAppStore();
  const isShown = useMounted();
  const [geofences, setGeofences] = useState<readonly Geofence[] | null>(null);
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);

  const load = useCallback(async () => {
    const mine = ++latest.current;
    try {
      const list = await store.client.geofences(deviceId === null ? undefined : { deviceId });
      if (!isShown() || latest.current !== mine) return;
      setGeofences(list);
      setFailed(false);
    } catch (e) {
      diagnostics.report('geofence list', e, 'warn');
      if (!isShown() || latest.current !== mine) return;
      setFailed(true);
    }
  }, [store, deviceId, isShown]);

  useEffect(() => {
    // The list's state changes only after the answer's await, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const retry = useCallback(() => {
    setFailed(false);
    void load();
  }, [load]);

  return { geofences, failed, load, retry };
}
