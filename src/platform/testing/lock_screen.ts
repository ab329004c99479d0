// The lock screen for tests: every flag the app set, in order, and a scriptable unlock answer.
import type { LockScreen, LockScreenSeam } from '../lock_screen/types';

export type { LockScreen } from '../lock_screen/types';

export class FakeLockScreen implements LockScreen {
  /** Every value handed to setShowOverLockScreen, oldest first. */
  readonly flags: boolean[] = [];
  /** The answer of the next unlock prompts. */
  unlocks = true;
  unlockRequests = 0;

  /** Whether the app shows over the lock screen now. */
  get shown(): boolean {
    return this.flags.at(-1) ?? false;
  }

  async setShowOverLockScreen(show: boolean): Promise<void> {
    this.flags.push(show);
  }

  async requestUnlock(): Promise<boolean> {
    this.unlockRequests++;
    return this.unlocks;
  }

  reset(): void {
    this.flags.length = 0;
    this.unlocks = true;
    this.unlockRequests = 0;
  }
}

export const lockScreen = new FakeLockScreen();

export function resetFake(): void {
  lockScreen.reset();
}

({ lockScreen }) satisfies LockScreenSeam;
