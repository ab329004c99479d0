// What the phone hands to its notification service, worked out without it: the channels, the
// notification of a push by its level, the push of a data message or of a tapped notification.
// Only plain values and notifee's enum objects (which load without the native side) are used,
// so all of it runs in Node.
import type { AndroidChannel, Notification, NotificationAndroid } from '@notifee/react-native';
import {
  AndroidCategory,
  AndroidFlags,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
} from '@notifee/react-native/dist/types/NotificationAndroid';

import { AlarmPush, bigTextOf, buttonsOf, groupKeyOf, incomingPush } from '../../core/alarm_push';

export const SMALL_ICON = 'ic_stat_velmora';
export const ALARM_SOUND = 'vl_alarm';
/** The key of a notification's data under which the push travels, as JSON text. */
export const PAYLOAD_KEY = 'payload';
/** A call notification the user never answers is removed after 15 minutes. */
export const CALL_TIMEOUT_MS = 900_000;
/**
 * The call alarm's vibration: 900 ms on, 500 off, three times. The service refuses a zero delay
 * before the first pulse, so it waits 1 ms.
 */
export const CALL_VIBRATION = [1, 900, 500, 900, 500, 900];

/** A channel whose sound must play with alarm usage (the alarm stream). */
export interface AlarmChannel {
  id: string;
  name: string;
  description: string;
  /** Maximum importance and Do Not Disturb bypassed. */
  call: boolean;
}

/** The four channels, in the order they are created. */
export const CHANNELS: readonly AndroidChannel[] = [
  {
    id: 'vl_call',
    name: 'Call alarm / مكالمة إنذار',
    description: 'Theft, SOS, power cut, guard — rings like a phone call until acknowledged',
    importance: AndroidImportance.HIGH,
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
    importance: AndroidImportance.HIGH,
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
    importance: AndroidImportance.HIGH,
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
    importance: AndroidImportance.LOW,
    bypassDnd: false,
    vibration: false,
    badge: true,
    lights: false,
  },
];

/**
 * The channels that ring on the alarm stream. notifee gives every channel notification usage, and
 * Android keeps a channel's sound once it exists, so these are made first by the app's own module.
 */
export const ALARM_CHANNELS: readonly AlarmChannel[] = CHANNELS.filter((c) => c.sound === ALARM_SOUND).map(
  (c) => ({ id: c.id, name: c.name, description: c.description ?? '', call: c.id === 'vl_call' }),
);

const OPEN_APP = { id: 'default', launchActivity: 'default' } as const;

/** The notification of a push by its level; null when its level shows nothing. */
export function notificationOf(push: AlarmPush, now: number): Notification | null {
  const level = push.level;
  if (level <= 0) return null;
  const android: NotificationAndroid = {
    smallIcon: SMALL_ICON,
    timestamp: push.time?.getTime() ?? now,
    showTimestamp: true,
    pressAction: OPEN_APP,
    style: {
      type: AndroidStyle.BIGTEXT,
      text: bigTextOf(push),
      title: push.title,
      // notifee takes a summary only as text: none at all without a vehicle name.
      ...(push.deviceName !== '' ? { summary: push.deviceName } : {}),
    },
    actions: buttonsOf(push).map((b) => ({ title: b.label, pressAction: { ...OPEN_APP, id: b.id } })),
  };
  const grouped: NotificationAndroid = {
    groupId: groupKeyOf(push),
    groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
    groupSummary: false,
    autoCancel: true,
  };
  let row: NotificationAndroid;
  if (level === 1 || level >= 5) {
    row = { ...grouped, channelId: 'vl_silent', importance: AndroidImportance.LOW, color: '#5B6B85' };
  } else if (level === 2) {
    row = {
      ...grouped,
      channelId: 'vl_alerts',
      importance: AndroidImportance.HIGH,
      sound: 'default',
      category: AndroidCategory.STATUS,
      color: '#1E6FE8',
    };
  } else if (level === 3) {
    row = {
      ...grouped,
      channelId: 'vl_loud',
      importance: AndroidImportance.HIGH,
      sound: ALARM_SOUND,
      category: AndroidCategory.ALARM,
      color: '#F59E0B',
      visibility: AndroidVisibility.PUBLIC,
      ticker: push.title,
    };
  } else {
    row = {
      channelId: 'vl_call',
      importance: AndroidImportance.HIGH,
      sound: ALARM_SOUND,
      vibrationPattern: CALL_VIBRATION,
      category: AndroidCategory.ALARM,
      color: '#FF3B30',
      colorized: true,
      fullScreenAction: OPEN_APP,
      // The sound repeats until the notification is cancelled or the shade is opened.
      loopSound: true,
      flags: [AndroidFlags.FLAG_INSISTENT],
      ongoing: true,
      autoCancel: false,
      timeoutAfter: CALL_TIMEOUT_MS,
      visibility: AndroidVisibility.PUBLIC,
      ticker: push.title,
    };
  }
  return {
    id: String(push.notificationId),
    title: push.title,
    body: push.body,
    data: { [PAYLOAD_KEY]: push.toJson() },
    android: { ...android, ...row },
  };
}

/** The push of a data message; values that are not text are kept as their JSON. */
export function pushOfMessage(data: Readonly<Record<string, unknown>> | undefined): AlarmPush {
  const map: Record<string, string> = {};
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined || v === null) continue;
    map[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  // A button id is the app's own, set for a tap below: a sender cannot pass one in.
  return incomingPush(map);
}

/** The push of a tapped notification: the button id comes from the tap alone, never the payload. */
export function pushOfPress(
  data: Readonly<Record<string, unknown>> | undefined,
  actionId: string | undefined,
): AlarmPush | null {
  const payload = data?.[PAYLOAD_KEY];
  const decoded = AlarmPush.fromJson(typeof payload === 'string' ? payload : null);
  if (decoded === null) return null;
  const push = incomingPush(decoded.data);
  return actionId === 'view' || actionId === 'ack' ? push.withAction(actionId) : push;
}

export function buttonDismisses(push: AlarmPush, actionId: string | undefined): boolean {
  return buttonsOf(push).some((b) => b.id === actionId && b.dismisses);
}

/** A push that arrives while the app is open goes to the router (true) or is shown (false). */
export function routesInForeground(push: AlarmPush, routerHooked: boolean): boolean {
  return routerHooked && push.level >= 4;
}

/** The data of a call-level test alarm raised on the phone itself. */
export function localTestData(
  alarm: { title: string; body: string; deviceId: number | null; deviceName: string },
  now: Date,
): Record<string, string> {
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

/**
 * The tap that launched the app can reach it twice: as the launch details and as a tap event.
 * Whichever comes second is dropped, once; later taps on the same notification go through.
 */
export class LaunchTap {
  private _launch: string | null = null;
  private _tapped: string | null = null;

  static key(notificationId: string | undefined, actionId: string | undefined): string {
    return `${notificationId ?? ''}|${actionId ?? 'default'}`;
  }

  /** The launch details name this tap; false when its tap event was already delivered. */
  launched(key: string): boolean {
    if (this._tapped === key) {
      this._tapped = null;
      return false;
    }
    this._launch = key;
    return true;
  }

  /** A tap event; false when it is the launch already handed over. */
  tapped(key: string): boolean {
    if (this._launch === key) {
      this._launch = null;
      return false;
    }
    this._tapped = key;
    return true;
  }
}
