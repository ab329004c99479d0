import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';

export interface FirebaseOptions {
  apiKey?: string;
  appId?: string;
  projectId?: string;
  senderId?: string;
}

export interface AndroidAlarmOptions {
  /** The alarm sound (WAV or OGG), packaged as the raw resource `vl_alarm`. */
  sound: string;
  /** The white notification icon (a vector drawable), packaged as `ic_stat_velmora`. */
  notificationIcon: string;
  /**
   * A google-services.json the build names; the Firebase plugin copies it, and `firebase` is
   * not used.
   */
  googleServicesFile?: string;
  firebase: FirebaseOptions;
  googleMapsApiKey: string;
}

declare const withAndroidAlarm: ConfigPlugin<AndroidAlarmOptions> & {
  ALARM_PERMISSIONS: string[];
  BLOCKED_PERMISSIONS: string[];
  MAPS_KEY_GUARD_GRADLE: string;
  setMapsKeyGuard(contents: string, keyMissing: boolean): string;
  googleServicesJson(packageName: string, options: FirebaseOptions): string | null;
  setAlarmActivityFlags(
    manifest: AndroidConfig.Manifest.AndroidManifest,
  ): AndroidConfig.Manifest.AndroidManifest;
  setPushIcon(manifest: AndroidConfig.Manifest.AndroidManifest): AndroidConfig.Manifest.AndroidManifest;
  NO_PUSH_WARNING: string;
};
export = withAndroidAlarm;
