// The one hook through which views follow the AppState.
import { useCallback, useSyncExternalStore } from 'react';

import type { AppState } from '../core/app_state';

/**
 * Re-renders the calling component whenever `state` notifies and returns it; with `select`,
 * re-renders only when the selected value changes identity (fleet maps and lists are replaced,
 * never changed in place, so selecting `s => s.devices` is enough).
 */
export function useAppState(state: AppState): AppState;
export function useAppState<T>(state: AppState, select: (s: AppState) => T): T;
export function useAppState<T>(state: AppState, select?: (s: AppState) => T): AppState | T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  const snapshot = useCallback(() => (select ? select(state) : state.version), [state, select]);
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  return select ? (value as T) : state;
}
