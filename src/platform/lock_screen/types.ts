// Whether the app's window shows over the lock screen, and the system's unlock prompt.

export interface LockScreen {
  /**
   * Shows the app over the lock screen (and turns the screen on) while true; false puts the lock
   * screen back in front, so the rest of the app needs an unlock. Never throws.
   */
  setShowOverLockScreen(show: boolean): Promise<void>;
  /**
   * Asks the system to dismiss the lock screen (the user unlocks): true once the device is
   * unlocked or was not locked, false when the user backed out or it cannot be confirmed.
   */
  requestUnlock(): Promise<boolean>;
}

export interface LockScreenSeam {
  lockScreen: LockScreen;
}
