// Notifications in the browser, through the Notification API: the permission, and the pushes
// that come over the relay's channel while the page is open, shown by their level as far as a
// browser can (no sound, no buttons). A browser without the API (or a page that may not use it)
// counts as not allowed and its request as refused.
import { pushTokens } from '../push';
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

/** The browser's options for a notification; a browser has no sound, buttons or summary line. */
export function browserOptions(n: LocalNotification): NotificationOptions {
  const lines = [n.bigText];
  // The vehicle's name ends the text instead of a summary line, unless the title or the text
  // already names it (the relay's texts usually do).
  const name = n.summary;
  if (name !== '' && !n.silent && !n.title.includes(name) && !n.bigText.includes(name)) lines.push(name);
  return {
    body: lines.filter((l) => l !== '').join('\n'),
    tag: `vl-${n.id}`,
    requireInteraction: n.sticky,
    renotify: n.renotify,
    silent: n.silent,
    timestamp: n.timestamp,
    data: n.data,
  };
}

/**
 * How many shown notifications the page keeps: beyond it the oldest is closed, as a phone drops
 * an app's oldest past its limit. Each one holds the page's handlers until it is closed, and a big
 * fleet's events would otherwise pile up for as long as the page is open.
 */
export const MAX_SHOWN = 50;

class WebPushNotifications implements PushNotifications {
  onOpen: ((opened: OpenedNotification) => void) | null = null;
  onMessage: ((data: MessageData) => void) | null = null;
  private readonly _shown = new Map<string, ShownNotification>();
  private _listening = false;
  private _rules: NotificationRules | null = null;

  async init(rules: NotificationRules): Promise<OpenedNotification | null> {
    this._rules = rules;
    if (!this._listening) {
      this._listening = true;
      // What the relay's channel carries is outside input: the app reads it as a data message.
      pushTokens.onMessage?.((data) => this._received(data));
    }
    // Nothing outside the page can start it with a push.
    return null;
  }

  private _received(data: MessageData): void {
    const take = this.onMessage;
    if (take !== null) take(data);
    else {
      const notification = this._rules?.notificationOfMessage(data, Date.now()) ?? null;
      if (notification !== null) void this.show(notification);
    }
  }

  async show(notification: LocalNotification): Promise<void> {
    const options = browserOptions(notification);
    const n = api();
    if (n?.permission !== 'granted') return;
    let shown: ShownNotification;
    try {
      shown = new n(notification.title, options);
    } catch {
      // Some browsers allow notifications only from a service worker: nothing to show then.
      return;
    }
    const id = notification.id;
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
      if (!notification.sticky) shown.close();
      this.onOpen?.({ kind: 'tap', tap: { payload: notification.payload, actionId: undefined } });
    };
  }

  async cancel(id: string): Promise<void> {
    this._forget(id);
  }

  /** Closes a shown notification and lets go of its handlers, so the page keeps nothing of it. */
  private _forget(id: string): void {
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
