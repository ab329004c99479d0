// The phone's lock screen, through the app's own module: the build lets the window show over the
// lock screen, and the app turns that on only while an alarm page rings.
import {
  requestUnlock as moduleRequestUnlock,
  setShowOverLockScreen as moduleSetShowOverLockScreen,
} from '../../../modules/velmora-system';
import type { LockScreen, LockScreenSeam } from './types';

export type { LockScreen } from './types';

export const lockScreen: LockScreen = {
  async setShowOverLockScreen(show) {
    try {
      await moduleSetShowOverLockScreen(show);
    } catch {
      // the window keeps what it had
    }
  },
  async requestUnlock() {
    try {
      return await moduleRequestUnlock();
    } catch {
      return false;
    }
  },
};

({ lockScreen }) satisfies LockScreenSeam;
