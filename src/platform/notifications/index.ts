// Notifications on the phone: pushes arrive through Firebase Cloud Messaging as data messages and
// are shown by notifee on the channel of their level; taps on them and on their buttons go to
// the app's router. The app's own module answers what notifee cannot: full-screen permission,
// the battery exemption dialog and channels that ring on the alarm stream. What each push
// becomes is worked out in notification_table.ts; this file only hands it over.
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
import { AlarmPush } from '../../core/alarm_push';
import { messaging, messagingNow } from './firebase';
import {
  ALARM_CHANNELS,
  buttonDismisses,
  CHANNELS,
  LaunchTap,
  localTestData,
  notificationOf,
  pushOfMessage,
  pushOfPress,
  routesInForeground,
} from './notification_table';
import type {
  AlarmPermissions,
  NotificationPermissions,
  NotificationsSeam,
  PushNotifications,
} from './types';

export type { AlarmPermissions, NotificationPermissions, PushNotifications } from './types';

let channelsReady: Promise<void> | null = null;
const launchTap = new LaunchTap();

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
  if (!tapsHeard) {
    tapsHeard = true;
    notifee.onForegroundEvent((event) => void onEvent(event).catch(() => undefined));
  }
  // notifee would lower the call channel from maximum to high importance by creating it again.
  const made = new Set<string>();
  for (const c of ALARM_CHANNELS) {
    if (!systemModule) break;
    try {
      createAlarmChannel(c.id, c.name, c.description, c.call);
      made.add(c.id);
    } catch {
      // notifee makes it below, ringing on the notification stream instead
    }
  }
  await notifee.createChannels(CHANNELS.filter((c) => !made.has(c.id)));
}

async function onEvent({ type, detail }: Event): Promise<void> {
  if (type !== EventType.PRESS && type !== EventType.ACTION_PRESS) return;
  await opened(detail, type === EventType.ACTION_PRESS ? detail.pressAction?.id : undefined);
}

/** A tap on a shown notification (its body, or a button when `actionId` is set). */
async function opened(detail: EventDetail, actionId: string | undefined): Promise<void> {
  const notification = detail.notification;
  const push = pushOfPress(notification?.data, actionId);
  if (push === null) return;
  // notifee dismisses a notification tapped on its body, never one tapped on a button.
  if (buttonDismisses(push, actionId) && notification?.id !== undefined) {
    await notifee.cancelNotification(notification.id).catch(() => undefined);
  }
  const open = Notifications.onOpen;
  if (open === null) return;
  if (!launchTap.tapped(LaunchTap.key(notification?.id, actionId))) return;
  open(push);
}

/**
 * The data message handler while the app is not in the foreground: shows the push, never routes.
 * A call-level push thus raises the full-screen, insistent notification; when that starts the
 * app, its payload comes back as the launch push.
 */
export async function firebaseBackgroundHandler(message: RemoteMessage): Promise<void> {
  await Notifications.show(pushOfMessage(message.data));
}

let backgroundRegistered = false;

/** Registers the handlers that run with no screen up; called when the JavaScript bundle loads. */
export function registerBackgroundHandlers(): void {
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
  onOpen: ((push: AlarmPush) => void) | null = null;
  onForegroundAlarm: ((push: AlarmPush) => void) | null = null;
  private _listening = false;

  async init(): Promise<AlarmPush | null> {
    registerBackgroundHandlers();
    await ensureChannels();
    const m = await messaging();
    if (m !== null && !this._listening) {
      this._listening = true;
      onMessage(m, (message) => this._received(pushOfMessage(message.data)));
      // A notification the push service showed itself (not sent by the relay, which sends data
      // only) was tapped.
      onNotificationOpenedApp(m, (message) => this.onOpen?.(pushOfMessage(message.data)));
    }
    const initial = await notifee.getInitialNotification();
    if (initial !== null) {
      const key = LaunchTap.key(initial.notification.id, initial.pressAction.id);
      // Routed like a tap on the body, whichever button it was.
      const push = pushOfPress(initial.notification.data, undefined);
      if (push !== null) return launchTap.launched(key) ? push : null;
    }
    const remote = m === null ? null : await firebaseInitialMessage(m);
    return remote === null ? null : pushOfMessage(remote.data);
  }

  private _received(push: AlarmPush): void {
    const route = this.onForegroundAlarm;
    if (route !== null && routesInForeground(push, true)) route(push);
    else void this.show(push).catch(() => undefined);
  }

  async show(push: AlarmPush): Promise<void> {
    const notification = notificationOf(push, Date.now());
    if (notification === null) return;
    await ensureChannels();
    await notifee.displayNotification(notification);
  }

  async cancel(push: AlarmPush): Promise<void> {
    await notifee.cancelNotification(String(push.notificationId));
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
    await Notifications.show(new AlarmPush(localTestData(alarm, new Date())));
  },
};

({ notifications, alarmPermissions, Notifications }) satisfies NotificationsSeam;
