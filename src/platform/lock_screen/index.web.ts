// A browser page has no lock screen of its own to show over or to dismiss.
import type { LockScreen, LockScreenSeam } from './types';

export type { LockScreen } from './types';

export const lockScreen: LockScreen = {
  setShowOverLockScreen: async () => undefined,
  requestUnlock: async () => true,
};

({ lockScreen }) satisfies LockScreenSeam;
