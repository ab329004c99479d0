// The app's own Android system calls. Elsewhere (the browser, Jest, a build without the module)
// the native side is missing and every call gives the answer that keeps the alarm usable.
import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

interface VelmoraSystemNative {
  canUseFullScreenIntent(): boolean;
  createAlarmChannel(id: string, name: string, description: string, call: boolean): boolean;
  openFullScreenIntentSettings(): Promise<void>;
  isIgnoringBatteryOptimizations(): boolean;
  requestIgnoreBatteryOptimizations(): Promise<void>;
  setShowOverLockScreen(show: boolean): Promise<void>;
  setSystemBarsDark(dark: boolean): Promise<void>;
  requestUnlock(): Promise<boolean>;
  startAlarmSound(loop: boolean): Promise<void>;
  stopAlarmSound(): Promise<void>;
}

const native = requireOptionalNativeModule<VelmoraSystemNative>('VelmoraSystem');

/** Whether the native module is in this build. */
export const available = native != null;

/** Whether full-screen intents may be shown now; null when the native side cannot tell. */
export function canUseFullScreenIntent(): boolean | null {
  return native ? native.canUseFullScreenIntent() : null;
}

/** Opens the system page where the user allows full-screen alarms; fails without the module. */
export async function openFullScreenIntentSettings(): Promise<void> {
  if (!native) throw new Error('velmora/system is not available');
  await native.openFullScreenIntentSettings();
}

/**
 * Makes a notification channel that rings the raw sound `vl_alarm` on the alarm stream (the call
 * channel at maximum importance, through Do Not Disturb). An existing channel is left as it is.
 * False when nothing was made: no module, an older Android, or the channel already exists.
 */
export function createAlarmChannel(id: string, name: string, description: string, call: boolean): boolean {
  return native ? native.createAlarmChannel(id, name, description, call) : false;
}

/** Whether the app is exempt from battery optimisation; null when the native side cannot tell. */
export function isIgnoringBatteryOptimizations(): boolean | null {
  return native ? native.isIgnoringBatteryOptimizations() : null;
}

/** Shows the system dialog asking for the battery exemption (nothing when already granted). */
export async function requestIgnoreBatteryOptimizations(): Promise<void> {
  if (!native) throw new Error('velmora/system is not available');
  await native.requestIgnoreBatteryOptimizations();
}

/**
 * Whether the app's window shows over the lock screen and turns the screen on. The build sets both
 * so a full-screen alarm opens over the lock screen; call this with false at start-up and when the
 * alarm screen closes, and with true while it shows, so the rest of the app needs an unlock.
 */
/** Light bar icons over a dark app (true), dark ones over a light app; nothing without the module. */
export async function setSystemBarsDark(dark: boolean): Promise<void> {
  if (native) await native.setSystemBarsDark(dark);
}

export async function setShowOverLockScreen(show: boolean): Promise<void> {
  if (native) await native.setShowOverLockScreen(show);
}

/**
 * Asks the system to dismiss the lock screen (the user unlocks): true once the phone is unlocked
 * or was not locked, false when the user backed out. In the browser there is no lock screen
 * (true); on a phone without the module an unlock cannot be confirmed (false), nor when the
 * native side fails.
 */
export async function requestUnlock(): Promise<boolean> {
  if (!native) return Platform.OS !== 'android';
  try {
    return (await native.requestUnlock()) === true;
  } catch {
    return false;
  }
}

/** Plays the raw sound `vl_alarm` on the alarm stream at full volume. */
export async function startAlarmSound(loop: boolean): Promise<void> {
  if (!native) throw new Error('velmora/system is not available');
  await native.startAlarmSound(loop);
}

/** Stops the alarm sound and gives the alarm stream its volume back. */
export async function stopAlarmSound(): Promise<void> {
  if (native) await native.stopAlarmSound();
}
