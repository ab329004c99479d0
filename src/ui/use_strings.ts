import { useSyncExternalStore } from 'react';

import { S, subscribeStrings } from '../core/strings';

const currentS = (): S => S.of();

/** The `S` of the current language; the component re-renders when the language changes. */
export function useStrings(): S {
  return useSyncExternalStore(subscribeStrings, currentS, currentS);
}
