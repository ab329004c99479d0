// Follows the system's request for less motion (Android's "remove animations", the browser's
// prefers-reduced-motion) live. The browser answers at once; the phone's first answer comes a
// moment after start-up. Listening starts when this module is first loaded.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { onReduceMotion, reduceMotion, setReduceMotion } from './reduced_motion';

const QUERY = '(prefers-reduced-motion: reduce)';

if (Platform.OS === 'web') {
  if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
    const media = window.matchMedia(QUERY);
    setReduceMotion(media.matches);
    media.addEventListener?.('change', (e) => setReduceMotion(e.matches));
  }
} else {
  AccessibilityInfo.isReduceMotionEnabled().then(setReduceMotion, () => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', setReduceMotion);
}

export { reduceMotion };

export function useReducedMotion(): boolean {
  return useSyncExternalStore(onReduceMotion, reduceMotion, reduceMotion);
}
