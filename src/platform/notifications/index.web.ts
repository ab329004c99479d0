// Notification permission in the browser, through the Notification API. A browser without it
// (or a page that may not use it) counts as not allowed and its request as refused.
import type { NotificationPermissions, NotificationsSeam } from './types';

export type { NotificationPermissions } from './types';

interface BrowserNotification {
  permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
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

({ notifications }) satisfies NotificationsSeam;
