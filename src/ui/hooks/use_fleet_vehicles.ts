// The fleet model of the store, computed once per change of the store for every screen, and the
// hooks that read it.
import { createContext, useContext, useRef } from 'react';

import type { AppStateView } from '../../core/app_state';
import { FleetModel, type FleetRow, type FleetView } from '../../core/fleet_model';
import { useAppState } from '../use_app_state';

// One model per store, shared by every screen and row that reads the fleet.
const models = new WeakMap<object, FleetModel>();

/** The fleet view of a store's current devices and positions. */
export function fleetOf(store: AppStateView): FleetView {
  let model = models.get(store);
  if (model === undefined) {
    model = new FleetModel();
    models.set(store, model);
  }
  return model.sync(store.devices, store.positions);
}

/**
 * False around a page that is kept but not shown (a tab in the background): its fleet reads keep
 * the value they had until it is shown again, so live frames cost it nothing meanwhile.
 */
export const FleetShown = createContext(true);

const keepLast = () => true;

/**
 * The value `pick` takes from the fleet view; the caller re-renders only when it differs (by
 * `isEqual`, identity by default), and not at all while its page is not shown.
 */
export function useFleet<T>(pick: (fleet: FleetView) => T, isEqual?: (a: T, b: T) => boolean): T {
  const shown = useContext(FleetShown);
  // While hidden, the value kept is handed back without a look at the fleet.
  const kept = useRef<{ value: T } | null>(null);
  return useAppState(
    (s) => {
      if (!shown && kept.current !== null) return kept.current.value;
      const value = pick(fleetOf(s));
      kept.current = { value };
      return value;
    },
    shown ? isEqual : keepLast,
  );
}

/** One device's row, or null once it is gone; re-renders only when that row changes. */
export function useFleetRow(deviceId: number): FleetRow | null {
  return useFleet((f) => f.rowById.get(deviceId) ?? null);
}
