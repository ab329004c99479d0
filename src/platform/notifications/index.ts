// Notifications on the phone: pushes arrive through Firebase Cloud Messaging as data messages and
// are shown by notifee on the channel of their level; taps on them and on their buttons go to
// the app's router. The app's own module answers what notifee cannot: full-screen permission,
// the battery exemption dialog and channels that ring on the alarm stream. What each push
// becomes is the app's rule, handed in; notifee_notification.ts puts it in notifee's shape.
import notifee, { AuthorizationStatus, EventType, type Event, type EventDetail } from '@notifee/react-native';
import {
  getInitialNotification as firebaseInitialMessage,
  onMessage,
  onNotificationOpenedApp,
  requestPermission as firebaseRequestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import {
  available as systemModule,
  canUseFullScreenIntent,
  createAlarmChannel,
  isIgnoringBatteryOptimizations,
  openFullScreenIntentSettings,
  requestIgnoreBatteryOptimizations,
} from '../../../modules/velmora-system';
import { messaging, messagingNow } from './firebase';
import { LaunchTap } from './launch_tap';
import { androidChannel, messageData, notifeeNotification, tapOf } from './notifee_notification';
import type {
  AlarmPermissions,
  LocalNotification,
  MessageData,
  NotificationPermissions,
  NotificationRules,
  NotificationsSeam,
  OpenedNotification,
  PushNotifications,
} from './types';

export type {
  AlarmPermissions,
  LocalNotification,
  MessageData,
  NotificationPermissions,
  NotificationRules,
  NotificationTap,
  OpenedNotification,
  PushNotifications,
} from './types';

let channelsReady: Promise<void> | null = null;
const launchTap = new LaunchTap();
/** The app's rules: handed in at bundle load and again when the app starts receiving. */
let rules: NotificationRules | null = null;

/** Creates the channels and listens for taps, once per process; a failure is tried again later. */
export function ensureChannels(): Promise<void> {
  if (channelsReady === null) {
    channelsReady = makeChannels().catch((e: unknown) => {
      channelsReady = null;
      throw e;
    });
  }
  return channelsReady;
}

let tapsHeard = false;

async function makeChannels(): Promise<void> {
  if (rules === null) throw new Error('no notification rules yet');
  const { channels, alarmChannels } = rules;
  if (!tapsHeard) {
    tapsHeard = true;
    notifee.onForegroundEvent((event) => void onEvent(event).catch(() => undefined));
  }
  // notifee would lower the call channel from maximum to high importance by creating it again.
  const made = new Set<string>();
  for (const c of alarmChannels) {
    if (!systemModule) break;
    try {
      createAlarmChannel(c.id, c.name, c.description, c.call);
      made.add(c.id);
    } catch {
      // notifee makes it below, ringing on the notification stream instead
    }
  }
  await notifee.createChannels(channels.filter((c) => !made.has(c.id)).map(androidChannel));
}

async function onEvent({ type, detail }: Event): Promise<void> {
  if (type !== EventType.PRESS && type !== EventType.ACTION_PRESS) return;
  await opened(detail, type === EventType.ACTION_PRESS ? detail.pressAction?.id : undefined);
}

/** A tap on a shown notification (its body, or a button when `actionId` is set). */
async function opened(detail: EventDetail, actionId: string | undefined): Promise<void> {
  const notification = detail.notification;
  const tap = tapOf(notification?.data, actionId);
  if (rules === null || !rules.opens(tap)) return;
  // notifee dismisses a notification tapped on its body, never one tapped on a button.
  if (rules.dismisses(tap) && notification?.id !== undefined) {
    await notifee.cancelNotification(notification.id).catch(() => undefined);
  }
  const open = Notifications.onOpen;
  if (open === null) return;
  if (!launchTap.tapped(LaunchTap.key(notification?.id, actionId))) return;
  open({ kind: 'tap', tap });
}

/**
 * The data message handler while the app is not in the foreground: shows the push, never routes.
 * A call-level push thus raises the full-screen, insistent notification; when that starts the
 * app, its payload comes back as the launch push.
 */
export async function firebaseBackgroundHandler(message: RemoteMessage): Promise<void> {
  await showByRules(messageData(message.data));
}

/** Shows a data message as the rules say. */
async function showByRules(data: MessageData): Promise<void> {
  const notification = rules?.notificationOfMessage(data, Date.now()) ?? null;
  if (notification !== null) await Notifications.show(notification);
}

let backgroundRegistered = false;

/** Registers the handlers that run with no screen up; called when the JavaScript bundle loads. */
export function registerBackgroundHandlers(appRules: NotificationRules): void {
  rules = appRules;
  if (backgroundRegistered) return;
  backgroundRegistered = true;
  // Taps while the app is in the background are events of this kind; with the app alive they
  // route like foreground taps, and in a process without a screen they are dropped.
  notifee.onBackgroundEvent(onEvent);
  // Set before the bundle finishes loading where the native side made the app, as the push
  // service's background task looks for it then.
  const now = messagingNow();
  if (now !== null) {
    setBackgroundMessageHandler(now, firebaseBackgroundHandler);
    return;
  }
  void messaging()
    .then((m) => {
      if (m !== null) setBackgroundMessageHandler(m, firebaseBackgroundHandler);
    })
    .catch(() => undefined);
}

class PhonePushNotifications implements PushNotifications {
  onOpen: ((opened: OpenedNotification) => void) | null = null;
  onMessage: ((data: MessageData) => void) | null = null;
  private _listening = false;

  async init(appRules: NotificationRules): Promise<OpenedNotification | null> {
    registerBackgroundHandlers(appRules);
    await ensureChannels();
    const m = await messaging();
    if (m !== null && !this._listening) {
      this._listening = true;
      onMessage(m, (message) => this._received(messageData(message.data)));
      // A notification the push service showed itself (not sent by the relay, which sends data
      // only) was tapped.
      onNotificationOpenedApp(m, (message) =>
        this.onOpen?.({ kind: 'message', data: messageData(message.data) }),
      );
    }
    const initial = await notifee.getInitialNotification();
    if (initial !== null) {
      const key = LaunchTap.key(initial.notification.id, initial.pressAction.id);
      // Routed like a tap on the body, whichever button it was.
      const tap = tapOf(initial.notification.data, undefined);
      if (appRules.opens(tap)) return launchTap.launched(key) ? { kind: 'tap', tap } : null;
    }
    const remote = m === null ? null : await firebaseInitialMessage(m);
    return remote === null ? null : { kind: 'message', data: messageData(remote.data) };
  }

  private _received(data: MessageData): void {
    const take = this.onMessage;
    if (take !== null) take(data);
    else void showByRules(data).catch(() => undefined);
  }

  async show(notification: LocalNotification): Promise<void> {
    await ensureChannels();
    await notifee.displayNotification(notifeeNotification(notification));
  }

  async cancel(id: string): Promise<void> {
    await notifee.cancelNotification(id);
  }
}

export const Notifications: PushNotifications = new PhonePushNotifications();

class PhoneNotificationPermissions implements NotificationPermissions {
  async notificationsAllowed(): Promise<boolean> {
    const settings = await notifee.getNotificationSettings();
    return settings.authorizationStatus === AuthorizationStatus.AUTHORIZED;
  }

  async requestNotifications(): Promise<boolean> {
    const settings = await notifee.requestPermission();
    try {
      const m = await messaging();
      if (m !== null) await firebaseRequestPermission(m);
    } catch {
      // the push service's answer is not used
    }
    const status = settings?.authorizationStatus;
    if (status === undefined) return this.notificationsAllowed();
    return status === AuthorizationStatus.AUTHORIZED;
  }
}

export const notifications: NotificationPermissions = new PhoneNotificationPermissions();

async function batteryUnrestricted(): Promise<boolean> {
  const known = isIgnoringBatteryOptimizations();
  if (known !== null) return known;
  return !(await notifee.isBatteryOptimizationEnabled());
}

export const alarmPermissions: AlarmPermissions = {
  async fullScreenAllowed() {
    try {
      return canUseFullScreenIntent() ?? true;
    } catch {
      return true;
    }
  },
  batteryUnrestricted,
  async requestFullScreen() {
    try {
      await openFullScreenIntentSettings();
    } catch {
      // notifee has no page of its own for it: the app's notification settings come closest
      await notifee.openNotificationSettings();
    }
  },
  async requestBattery() {
    try {
      await requestIgnoreBatteryOptimizations();
    } catch {
      await notifee.openBatteryOptimizationSettings();
    }
    return batteryUnrestricted();
  },
  async localTest(alarm) {
    const notification = rules?.testNotification(alarm, new Date()) ?? null;
    if (notification !== null) await Notifications.show(notification);
  },
};

({ notifications, alarmPermissions, Notifications }) satisfies NotificationsSeam;
