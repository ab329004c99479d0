// Notification permission seam: whether the app may post notifications, the request for it, and
// the other permissions a ringing alarm needs; and the notifications themselves, in a shape of
// their own. What a push becomes (channel, texts, buttons, how loud) is the app's rule: the seam
// is handed it and only carries it out.

/** A data message as text values. */
export type MessageData = Readonly<Record<string, string>>;

/** A channel of notifications, made once; the system keeps its sound and importance. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'low';
  bypassDnd: boolean;
  /** 'default', the name of one of the app's raw sounds, or none for a silent channel. */
  sound?: string;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

/** A channel whose sound must play on the alarm stream, made by the app's own module. */
export interface AlarmStreamChannel {
  id: string;
  name: string;
  description: string;
  /** Maximum importance and Do Not Disturb bypassed. */
  call: boolean;
}

export interface NotificationAction {
  id: string;
  title: string;
}

/** One notification as the app wants it shown. */
export interface LocalNotification {
  /** Showing another with the same id replaces it. */
  id: string;
  channel: string;
  title: string;
  body: string;
  /** The expanded text, and the line under it ('' for none). */
  bigText: string;
  summary: string;
  timestamp: number;
  actions: readonly NotificationAction[];
  /** Notifications of one group stack together; null for one that stands alone. */
  group: string | null;
  importance: 'high' | 'low';
  /** As on the channel; none for a silent one. */
  sound?: string;
  category?: 'status' | 'alarm';
  color: string;
  colorized: boolean;
  vibrationPattern?: readonly number[];
  /** Opens the app at once over the lock screen (a call). */
  fullScreen: boolean;
  /** The sound repeats until the notification is cancelled or the shade is opened. */
  insistent: boolean;
  /** Stays until it is answered: neither swiped away nor removed by a tap on its body. */
  sticky: boolean;
  /** Removed after this long unanswered. */
  timeoutMs?: number;
  /** Its whole text shows on the lock screen. */
  publicOnLockScreen: boolean;
  ticker?: string;
  /** Makes no sound, and in a browser lists no vehicle line. */
  silent: boolean;
  /** Alerts again when it replaces one with the same id (a browser asks for it). */
  renotify: boolean;
  /** Comes back with a tap on it. */
  payload: string;
  /** The data a browser keeps with it. */
  data: MessageData;
}

/** A tap on a shown notification: its payload, and the button tapped (none for its body). */
export interface NotificationTap {
  payload: string | null;
  actionId: string | undefined;
}

/** What opened the app or was opened in it: a notification of the app's, or one of a message. */
export type OpenedNotification =
  { kind: 'tap'; tap: NotificationTap } | { kind: 'message'; data: MessageData };

/** The test alarm the app raises itself. */
export interface LocalTestAlarm {
  title: string;
  body: string;
  deviceId: number | null;
  deviceName: string;
}

/**
 * The app's rules, handed to the seam: they also serve a process started without a screen (a
 * data message, a tap in the background).
 */
export interface NotificationRules {
  /** Every channel, in the order they are made. */
  channels: readonly NotificationChannel[];
  /** Those of them that ring on the alarm stream. */
  alarmChannels: readonly AlarmStreamChannel[];
  /** What a data message shows while nothing in the app takes it; null for nothing. */
  notificationOfMessage(data: MessageData, now: number): LocalNotification | null;
  /** Whether a tap on a notification opens anything at all. */
  opens(tap: NotificationTap): boolean;
  /** Whether a tap on a button also removes its notification. */
  dismisses(tap: NotificationTap): boolean;
  /** The notification of the test alarm raised on the device itself. */
  testNotification(alarm: LocalTestAlarm, now: Date): LocalNotification | null;
}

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
  localTest(alarm: LocalTestAlarm): Promise<void>;
}

/** Data messages and notification taps handed to the app, and the notifications it shows. */
export interface PushNotifications {
  /** Takes an opened notification; while null, taps are dropped. */
  onOpen: ((opened: OpenedNotification) => void) | null;
  /** Takes a data message that arrives while the app is open; while null, the rules show it. */
  onMessage: ((data: MessageData) => void) | null;
  /** Starts receiving under these rules; what launched the app, if anything. */
  init(rules: NotificationRules): Promise<OpenedNotification | null>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes a notification by its id, if it is showing. */
  cancel(id: string): Promise<void>;
}

export interface NotificationsSeam {
  notifications: NotificationPermissions;
  alarmPermissions: AlarmPermissions;
  Notifications: PushNotifications;
}
