// Arming and disarming a vehicle's guard at the relay, with the result on a snack bar.
import { useCallback, useState } from 'react';

import { useUiStrings } from '../direction';
import { useMounted } from '../hooks/use_mounted';
import { useAppState, useAppStore } from '../use_app_state';
import { SNACK_RED, showSnack } from '../widgets/snack';

export interface Guard {
  armed: boolean;
  /** A change is on its way to the relay. */
  busy: boolean;
  toggle: () => Promise<void>;
}

export function useGuard(deviceId: number): Guard {
  const store = useAppStore();
  const s = useUiStrings();
  const isShown = useMounted();
  const armed = useAppState((st) => st.guards.get(deviceId) === true);
  const [busy, setBusy] = useState(false);
  const toggle = useCallback(async () => {
    const arm = !armed;
    setBusy(true);
    const ok = await store.setGuard(deviceId, arm);
    if (!isShown()) return;
    setBusy(false);
    if (!ok) showSnack(s.t('err_unreachable'), SNACK_RED);
    else if (arm) showSnack(s.t('guard_on'), 'guard');
    else showSnack(s.t('guard_off'));
  }, [armed, store, deviceId, isShown, s]);
  return { armed, busy, toggle };
}
