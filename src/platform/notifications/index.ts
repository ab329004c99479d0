// Notification permission on the phone: Android's runtime permission to post notifications
// (Android 13 and later; earlier versions grant it with the install).
import { PermissionsAndroid, Platform } from 'react-native';

import type {
  AlarmPermissions,
  NotificationPermissions,
  NotificationsSeam,
  PushNotifications,
} from './types';

export type { AlarmPermissions, NotificationPermissions, PushNotifications } from './types';

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS' as const;

function needsRuntimePermission(): boolean {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 33;
}

class AndroidNotificationPermissions implements NotificationPermissions {
  async notificationsAllowed(): Promise<boolean> {
    if (!needsRuntimePermission()) return true;
    return PermissionsAndroid.check(POST_NOTIFICATIONS);
  }

  async requestNotifications(): Promise<boolean> {
    if (!needsRuntimePermission()) return true;
    const answer = await PermissionsAndroid.request(POST_NOTIFICATIONS);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
}

export const notifications: NotificationPermissions = new AndroidNotificationPermissions();

// Until the phone's notification service is in, the other alarm permissions cannot be told and
// count as granted, and a local test has nowhere to ring.
export const alarmPermissions: AlarmPermissions = {
  fullScreenAllowed: async () => true,
  batteryUnrestricted: async () => true,
  requestFullScreen: async () => undefined,
  requestBattery: async () => true,
  localTest: async () => undefined,
};

// The phone's push messaging is not in yet: no pushes arrive and none launched the app.
export const Notifications: PushNotifications = {
  onOpen: null,
  onForegroundAlarm: null,
  init: async () => null,
  show: async () => undefined,
  cancel: async () => undefined,
};

({ notifications, alarmPermissions, Notifications }) satisfies NotificationsSeam;
