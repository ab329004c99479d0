// Notifications in the browser, through the Notification API: the permission, and the pushes
// that come over the relay's channel while the page is open, shown by their level as far as a
// browser can (no sound, no buttons). A browser without the API (or a page that may not use it)
// counts as not allowed and its request as refused.
import { bigTextOf, incomingPush, type AlarmPush } from '../../core/alarm_push';
import { pushTokens } from '../push';
import type {
  AlarmPermissions,
  NotificationPermissions,
  NotificationsSeam,
  PushNotifications,
} from './types';

export type { AlarmPermissions, NotificationPermissions, PushNotifications } from './types';

interface ShownNotification {
  onclick: ((ev: { preventDefault?: () => void }) => void) | null;
  onclose: (() => void) | null;
  close(): void;
}

interface NotificationOptions {
  body?: string;
  tag?: string;
  requireInteraction?: boolean;
  silent?: boolean;
  renotify?: boolean;
  timestamp?: number;
  data?: unknown;
  icon?: string;
}

interface BrowserNotification {
  permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  new (title: string, options?: NotificationOptions): ShownNotification;
}

function api(): BrowserNotification | null {
  const n = (globalThis as { Notification?: BrowserNotification }).Notification;
  return n !== undefined && typeof n.requestPermission === 'function' ? n : null;
}

class WebNotificationPermissions implements NotificationPermissions {
  async notificationsAllowed(): Promise<boolean> {
    return api()?.permission === 'granted';
  }

  async requestNotifications(): Promise<boolean> {
    const n = api();
    if (n === null) return false;
    if (n.permission === 'granted') return true;
    return (await n.requestPermission()) === 'granted';
  }
}

export const notifications: NotificationPermissions = new WebNotificationPermissions();

// A browser has no full-screen intent and no battery optimisation: both count as granted.
export const alarmPermissions: AlarmPermissions = {
  fullScreenAllowed: async () => true,
  batteryUnrestricted: async () => true,
  requestFullScreen: async () => undefined,
  requestBattery: async () => true,
  async localTest({ title, body, deviceId }) {
    const n = api();
    if (n?.permission !== 'granted') return;
    try {
      new n(title, { body, tag: `test-${deviceId ?? 0}`, requireInteraction: true });
    } catch {
      // Some browsers allow notifications only from a service worker: nothing to show then.
    }
  },
};

/** The browser's options for a push by its level; null when nothing is shown. */
export function browserOptions(push: AlarmPush): NotificationOptions | null {
  const level = push.level;
  if (level <= 0) return null;
  const quiet = level === 1 || level >= 5;
  const lines = [bigTextOf(push)];
  // A browser has no summary line: the vehicle's name ends the text instead.
  if (push.deviceName !== '' && !quiet) lines.push(push.deviceName);
  return {
    body: lines.filter((l) => l !== '').join('\n'),
    tag: `vl-${push.notificationId}`,
    requireInteraction: level === 4,
    renotify: level >= 3 && !quiet,
    silent: quiet,
    timestamp: push.time?.getTime() ?? Date.now(),
    data: push.data,
  };
}

/**
 * How many shown notifications the page keeps: beyond it the oldest is closed, as a phone drops
 * an app's oldest past its limit. Each one holds the page's handlers until it is closed, and a big
 * fleet's events would otherwise pile up for as long as the page is open.
 */
export const MAX_SHOWN = 50;

class WebPushNotifications implements PushNotifications {
  onOpen: ((push: AlarmPush) => void) | null = null;
  onForegroundAlarm: ((push: AlarmPush) => void) | null = null;
  private readonly _shown = new Map<number, ShownNotification>();
  private _listening = false;

  async init(): Promise<AlarmPush | null> {
    if (!this._listening) {
      this._listening = true;
      // What the relay's channel carries is outside input: a button id is never taken from it.
      pushTokens.onMessage?.((data) => this._received(incomingPush(data)));
    }
    // Nothing outside the page can start it with a push.
    return null;
  }

  private _received(push: AlarmPush): void {
    const route = this.onForegroundAlarm;
    if (route !== null && push.level >= 4) route(push);
    else void this.show(push);
  }

  async show(push: AlarmPush): Promise<void> {
    const options = browserOptions(push);
    const n = api();
    if (options === null || n?.permission !== 'granted') return;
    let shown: ShownNotification;
    try {
      shown = new n(push.title, options);
    } catch {
      // Some browsers allow notifications only from a service worker: nothing to show then.
      return;
    }
    const id = push.notificationId;
    this._forget(id);
    this._shown.set(id, shown);
    // The oldest first: a Map keeps the order of insertion.
    for (const old of this._shown.keys()) {
      if (this._shown.size <= MAX_SHOWN) break;
      this._forget(old);
    }
    shown.onclose = () => {
      if (this._shown.get(id) === shown) this._forget(id);
    };
    shown.onclick = (ev) => {
      ev.preventDefault?.();
      (globalThis as { focus?: () => void }).focus?.();
      if (push.level < 4 || push.level >= 5) shown.close();
      this.onOpen?.(push);
    };
  }

  async cancel(push: AlarmPush): Promise<void> {
    this._forget(push.notificationId);
  }

  /** Closes a shown notification and lets go of its handlers, so the page keeps nothing of it. */
  private _forget(id: number): void {
    const shown = this._shown.get(id);
    if (shown === undefined) return;
    this._shown.delete(id);
    shown.onclick = null;
    shown.onclose = null;
    shown.close();
  }
}

export const Notifications: PushNotifications = new WebPushNotifications();

({ notifications, alarmPermissions, Notifications }) satisfies NotificationsSeam;
