// Notification permission in the browser, through the Notification API. A browser without it
// (or a page that may not use it) counts as not allowed and its request as refused.
import type { AlarmPermissions, NotificationPermissions, NotificationsSeam } from './types';

export type { AlarmPermissions, NotificationPermissions } from './types';

interface BrowserNotification {
  permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  new (title: string, options?: { body?: string; tag?: string; requireInteraction?: boolean }): object;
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

({ notifications, alarmPermissions }) satisfies NotificationsSeam;
