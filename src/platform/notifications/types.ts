// Notification permission seam: whether the app may post notifications, the request for it, and
// the other permissions a ringing alarm needs; and the notifications of pushes themselves.
import type { AlarmPush } from '../../core/alarm_push';

export interface NotificationPermissions {
  /** Whether the permission to post notifications is granted now. */
  notificationsAllowed(): Promise<boolean>;
  /** Asks the user for the permission (the system prompt); true when it is granted. */
  requestNotifications(): Promise<boolean>;
}

/** What a ringing alarm needs beyond the notification permission, and a test raised here. */
export interface AlarmPermissions {
  /** Full-screen display of the call-style alarm; true where the platform cannot tell. */
  fullScreenAllowed(): Promise<boolean>;
  /** The app is exempt from battery optimisation. */
  batteryUnrestricted(): Promise<boolean>;
  /** Opens the system page for full-screen display; the answer is seen on coming back. */
  requestFullScreen(): Promise<void>;
  /** Asks for the battery exemption; true when it is granted. */
  requestBattery(): Promise<boolean>;
  /** Shows a test alarm raised by the app itself (when the relay could not send one). */
  localTest(alarm: {
    title: string;
    body: string;
    deviceId: number | null;
    deviceName: string;
  }): Promise<void>;
}

/** Incoming pushes shown as notifications, and taps on them handed to the app. */
export interface PushNotifications {
  /** Routes an opened push (a tap on its notification); while null, taps are dropped. */
  onOpen: ((push: AlarmPush) => void) | null;
  /** Takes a call-level push that arrives while the app is open; while null, it is shown. */
  onForegroundAlarm: ((push: AlarmPush) => void) | null;
  /** Starts receiving pushes; the push whose notification launched the app, if any. */
  init(): Promise<AlarmPush | null>;
  /** Shows a push as a notification of its level (nothing at level 0 or below). */
  show(push: AlarmPush): Promise<void>;
  /** Removes the notification of a push, if it is showing. */
  cancel(push: AlarmPush): Promise<void>;
}

export interface NotificationsSeam {
  notifications: NotificationPermissions;
  alarmPermissions: AlarmPermissions;
  Notifications: PushNotifications;
}
