// What the phone hands to notifee, worked out without it: a channel and a notification in
// notifee's shape, and what comes back from it (a data message, a tapped notification's payload).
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

import type { LocalNotification, MessageData, NotificationChannel, NotificationTap } from './types';

export const SMALL_ICON = 'ic_stat_velmora';
/** The key of a notification's data under which its payload travels. */
export const PAYLOAD_KEY = 'payload';

const OPEN_APP = { id: 'default', launchActivity: 'default' } as const;

const IMPORTANCE = { high: AndroidImportance.HIGH, low: AndroidImportance.LOW } as const;
const CATEGORY = { status: AndroidCategory.STATUS, alarm: AndroidCategory.ALARM } as const;

export function androidChannel(c: NotificationChannel): AndroidChannel {
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    importance: IMPORTANCE[c.importance],
    bypassDnd: c.bypassDnd,
    ...(c.sound !== undefined ? { sound: c.sound } : {}),
    vibration: c.vibration,
    badge: c.badge,
    lights: c.lights,
  };
}

export function notifeeNotification(n: LocalNotification): Notification {
  const android: NotificationAndroid = {
    smallIcon: SMALL_ICON,
    timestamp: n.timestamp,
    showTimestamp: true,
    pressAction: OPEN_APP,
    style: {
      type: AndroidStyle.BIGTEXT,
      text: n.bigText,
      title: n.title,
      // notifee takes a summary only as text: none at all without one.
      ...(n.summary !== '' ? { summary: n.summary } : {}),
    },
    actions: n.actions.map((b) => ({ title: b.title, pressAction: { ...OPEN_APP, id: b.id } })),
    channelId: n.channel,
    importance: IMPORTANCE[n.importance],
    color: n.color,
  };
  if (n.group !== null) {
    android.groupId = n.group;
    android.groupAlertBehavior = AndroidGroupAlertBehavior.ALL;
    android.groupSummary = false;
  }
  if (n.sound !== undefined) android.sound = n.sound;
  if (n.vibrationPattern !== undefined) android.vibrationPattern = [...n.vibrationPattern];
  if (n.category !== undefined) android.category = CATEGORY[n.category];
  if (n.colorized) android.colorized = true;
  if (n.fullScreen) android.fullScreenAction = OPEN_APP;
  if (n.insistent) {
    android.loopSound = true;
    android.flags = [AndroidFlags.FLAG_INSISTENT];
  }
  if (n.sticky) android.ongoing = true;
  android.autoCancel = !n.sticky;
  if (n.timeoutMs !== undefined) android.timeoutAfter = n.timeoutMs;
  if (n.publicOnLockScreen) android.visibility = AndroidVisibility.PUBLIC;
  if (n.ticker !== undefined) android.ticker = n.ticker;
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    data: { [PAYLOAD_KEY]: n.payload },
    android,
  };
}

/** A data message as text; values that are not text are kept as their JSON, empty ones dropped. */
export function messageData(data: Readonly<Record<string, unknown>> | undefined): MessageData {
  const map: Record<string, string> = {};
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined || v === null) continue;
    map[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return map;
}

/** A tap on a shown notification, from its data and the button tapped. */
export function tapOf(
  data: Readonly<Record<string, unknown>> | undefined,
  actionId: string | undefined,
): NotificationTap {
  const payload = data?.[PAYLOAD_KEY];
  return { payload: typeof payload === 'string' ? payload : null, actionId };
}
