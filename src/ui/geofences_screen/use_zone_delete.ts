// Deleting a zone: the question first, then the server, the app's zones and the page's list.
import { useCallback, useRef, useState } from 'react';

import type { Geofence } from '../../core/models';
import type { S } from '../../core/strings';
import { useMounted } from '../hooks/use_mounted';
import { useAppStore } from '../use_app_state';
import { SNACK_GREEN, SNACK_RED, showSnack } from '../widgets/snack';
import { errorKey } from './geofences_logic';
import { deleteZone } from './zone_actions';

export interface ZoneDelete {
  /** The zone the dialog asks about, if it is open. */
  asking: Geofence | null;
  /** Id of the zone being deleted. */
  deleting: number | null;
  remove: (zone: Geofence) => Promise<void>;
  /** The dialog's answer. */
  answer: (yes: boolean) => void;
}

/**
 * `remove` waits on a promise that `answer` settles from the dialog, so the whole deletion reads
 * as one sequence.
 */
export function useZoneDelete(reload: () => Promise<void>, s: S): ZoneDelete {
  const store = useAppStore();
  const isShown = useMounted();
  const [asking, setAsking] = useState<Geofence | null>(null);
  const [deleting, setDeleting] = useState<number | null>(null);
  // Resolver of the open question, null when nothing is being asked.
  const pending = useRef<((yes: boolean) => void) | null>(null);

  // A question still open is answered with no first; otherwise its `remove` would wait forever.
  const ask = useCallback((zone: Geofence) => {
    pending.current?.(false);
    setAsking(zone);
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
    });
  }, []);

  // The ref is emptied before resolving, so a second answer to the same question finds nothing to
  // settle.
  const answer = useCallback((yes: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setAsking(null);
    resolve?.(yes);
  }, []);

  const remove = useCallback(
    async (zone: Geofence) => {
      const yes = await ask(zone);
      if (!yes || !isShown()) return;
      setDeleting(zone.id);
      try {
        // The list is reloaded only after the server accepted the deletion. The page's `load`
        // catches its own errors, so a failed reload does not show up here as a failed delete.
        await deleteZone(store, zone.id);
        await reload();
        if (isShown()) showSnack(s.t('gf_deleted'), SNACK_GREEN);
      } catch (e) {
        if (isShown()) showSnack(s.t(errorKey(e)), SNACK_RED);
      } finally {
        // Runs after success and failure alike, so the row does not stay marked as deleting.
        if (isShown()) setDeleting(null);
      }
    },
    [ask, isShown, store, reload, s],
  );

  return { asking, deleting, remove, answer };
}
