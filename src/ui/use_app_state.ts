// The store context: one AppState for the whole tree, read through selectors.
import React, { createContext, useCallback, useContext } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { AppState, AppStateView } from '../core/app_state';

const AppStateContext = createContext<AppState | null>(null);

/** Makes `state` the store of every hook below it. */
export function AppStateProvider({ state, children }: { state: AppState; children?: React.ReactNode }) {
  return React.createElement(AppStateContext.Provider, { value: state }, children);
}

/** The store's read-only view, for calling its operations; it does not re-render on changes. */
export function useAppStore(): AppStateView {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useAppStore needs an AppStateProvider above it');
  return state;
}

/**
 * The value `select` picks from the store; the caller re-renders only when a change of the
 * store gives a different value (by `isEqual`, identity by default). A selector that builds a
 * fresh array or object each time needs `isEqual` (for example `shallowEqual`) to skip renders.
 */
export function useAppState<T>(select: (s: AppStateView) => T, isEqual?: (a: T, b: T) => boolean): T {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useAppState needs an AppStateProvider above it');
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  // The version is the snapshot: a number, so React never sees a fresh value without a change.
  const version = useCallback(() => state.version, [state]);
  return useSyncExternalStoreWithSelector(subscribe, version, version, () => select(state), isEqual);
}

/** Equal when both are the same, or arrays / plain objects with the same entries by identity. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
    return true;
  }
  const ao = a as Record<string, unknown>;
  const bo = b as Record<string, unknown>;
  const keys = Object.keys(ao);
  if (keys.length !== Object.keys(bo).length) return false;
  for (const k of keys) {
    if (!Object.prototype.hasOwnProperty.call(bo, k) || !Object.is(ao[k], bo[k])) return false;
  }
  return true;
}
