// What each push becomes on the device, by its level: the channels, the notification of a push,
// the push of a data message or of a tapped notification, and which pushes go to the router
// while the app is open. The notification seam is handed these rules and only carries them out.
import type {
  AlarmStreamChannel,
  LocalNotification,
  LocalTestAlarm,
  MessageData,
  NotificationChannel,
  NotificationRules,
  NotificationTap,
  OpenedNotification,
} from '../platform/notifications/types';
import { AlarmPush, bigTextOf, buttonsOf, groupKeyOf, incomingPush } from './alarm_push';

/** The app's raw alarm sound. */
export const ALARM_SOUND = 'vl_alarm';
/** A call notification the user never answers is removed after 15 minutes. */
export const CALL_TIMEOUT_MS = 900_000;
/**
 * The call alarm's vibration: 900 ms on, 500 off, three times. The service refuses a zero delay
 * before the first pulse, so it waits 1 ms.
 */
export const CALL_VIBRATION: readonly number[] = [1, 900, 500, 900, 500, 900];

/** The four channels, in the order they are created. */
export const CHANNELS: readonly NotificationChannel[] = [
  {
    id: 'vl_call',
    name: 'Call alarm / مكالمة إنذار',
    description: 'Theft, SOS, power cut, guard — rings like a phone call until acknowledged',
    importance: 'high',
    bypassDnd: true,
    sound: ALARM_SOUND,
    vibration: true,
    badge: true,
    lights: false,
  },
  {
    id: 'vl_loud',
    name: 'Loud alarm / إنذار عالٍ',
    description: 'Overspeed, fuel drop, zone exit',
    importance: 'high',
    bypassDnd: false,
    sound: ALARM_SOUND,
    vibration: true,
    badge: true,
    lights: false,
  },
  {
    id: 'vl_alerts',
    name: 'Alerts / إشعارات',
    description: 'Vehicle notifications',
    importance: 'high',
    bypassDnd: false,
    sound: 'default',
    vibration: true,
    badge: true,
    lights: false,
  },
  {
    id: 'vl_silent',
    name: 'Silent / صامت',
    description: 'Logged without sound',
    importance: 'low',
    bypassDnd: false,
    vibration: false,
    badge: true,
    lights: false,
  },
];

/**
 * The channels that ring on the alarm stream. The notification library gives every channel
 * notification usage, and Android keeps a channel's sound once it exists, so these are made first
 * by the app's own module.
 */
export const ALARM_CHANNELS: readonly AlarmStreamChannel[] = CHANNELS.filter(
  (c) => c.sound === ALARM_SOUND,
).map((c) => ({ id: c.id, name: c.name, description: c.description, call: c.id === 'vl_call' }));

type LevelRow = Pick<
  LocalNotification,
  | 'channel'
  | 'group'
  | 'importance'
  | 'sound'
  | 'category'
  | 'color'
  | 'colorized'
  | 'vibrationPattern'
  | 'fullScreen'
  | 'insistent'
  | 'sticky'
  | 'timeoutMs'
  | 'publicOnLockScreen'
  | 'ticker'
  | 'silent'
  | 'renotify'
>;

function levelRow(push: AlarmPush): LevelRow {
  const level = push.level;
  const grouped = {
    group: groupKeyOf(push),
    colorized: false,
    fullScreen: false,
    insistent: false,
    sticky: false,
  };
  if (level === 1 || level >= 5) {
    return {
      ...grouped,
      channel: 'vl_silent',
      importance: 'low',
      color: '#5B6B85',
      publicOnLockScreen: false,
      silent: true,
      renotify: false,
    };
  }
  if (level === 2) {
    return {
      ...grouped,
      channel: 'vl_alerts',
      importance: 'high',
      sound: 'default',
      category: 'status',
      color: '#1E6FE8',
      publicOnLockScreen: false,
      silent: false,
      renotify: false,
    };
  }
  if (level === 3) {
    return {
      ...grouped,
      channel: 'vl_loud',
      importance: 'high',
      sound: ALARM_SOUND,
      category: 'alarm',
      color: '#F59E0B',
      publicOnLockScreen: true,
      ticker: push.title,
      silent: false,
      renotify: true,
    };
  }
  return {
    channel: 'vl_call',
    group: null,
    importance: 'high',
    sound: ALARM_SOUND,
    vibrationPattern: CALL_VIBRATION,
    category: 'alarm',
    color: '#FF3B30',
    colorized: true,
    fullScreen: true,
    insistent: true,
    sticky: true,
    timeoutMs: CALL_TIMEOUT_MS,
    publicOnLockScreen: true,
    ticker: push.title,
    silent: false,
    renotify: true,
  };
}

/** The notification of a push by its level; null when its level shows nothing. */
export function notificationOf(push: AlarmPush, now: number): LocalNotification | null {
  if (push.level <= 0) return null;
  return {
    id: String(push.notificationId),
    title: push.title,
    body: push.body,
    bigText: bigTextOf(push),
    summary: push.deviceName,
    timestamp: push.time?.getTime() ?? now,
    actions: buttonsOf(push).map((b) => ({ id: b.id, title: b.label })),
    payload: push.toJson(),
    data: push.data,
    ...levelRow(push),
  };
}

/** The push of a tapped notification: the button id comes from the tap alone, never the payload. */
export function pushOfTap(tap: NotificationTap): AlarmPush | null {
  const decoded = AlarmPush.fromJson(tap.payload);
  if (decoded === null) return null;
  const push = incomingPush(decoded.data);
  return tap.actionId === 'view' || tap.actionId === 'ack' ? push.withAction(tap.actionId) : push;
}

/** The push of an opened notification; a data message's button id is never taken from it. */
export function pushOfOpened(opened: OpenedNotification): AlarmPush | null {
  return opened.kind === 'tap' ? pushOfTap(opened.tap) : incomingPush(opened.data);
}

export function buttonDismisses(push: AlarmPush, actionId: string | undefined): boolean {
  return buttonsOf(push).some((b) => b.id === actionId && b.dismisses);
}

/** A push that arrives while the app is open goes to the router (true) or is shown (false). */
export function routesInForeground(push: AlarmPush, routerHooked: boolean): boolean {
  return routerHooked && push.level >= 4;
}

/** The data of a call-level test alarm raised on the phone itself. */
export function localTestData(alarm: LocalTestAlarm, now: Date): Record<string, string> {
  return {
    alarmId: `local-${now.getTime()}`,
    level: '4',
    title: alarm.title,
    body: alarm.body,
    deviceId: alarm.deviceId === null ? '' : String(alarm.deviceId),
    deviceName: alarm.deviceName,
    eventType: 'alarm',
    alarm: 'test',
    test: 'true',
    time: now.toISOString(),
  };
}

/** The rules the notification seam runs by, with or without a screen. */
export const notificationRules: NotificationRules = {
  channels: CHANNELS,
  alarmChannels: ALARM_CHANNELS,
  notificationOfMessage: (data: MessageData, now: number) => notificationOf(incomingPush(data), now),
  opens: (tap) => pushOfTap(tap) !== null,
  dismisses(tap) {
    const push = pushOfTap(tap);
    return push !== null && buttonDismisses(push, tap.actionId);
  },
  testNotification: (alarm, now) => notificationOf(new AlarmPush(localTestData(alarm, now)), now.getTime()),
};
