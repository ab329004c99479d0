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
};
export = withAndroidAlarm;
