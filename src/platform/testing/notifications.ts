// Controllable notification permission for tests.
import type { NotificationPermissions, NotificationsSeam } from '../notifications/types';

export type { NotificationPermissions } from '../notifications/types';

export class FakeNotificationPermissions implements NotificationPermissions {
  allowed = false;
  /** The user's answer to the next request. */
  grants = true;
  /** When set, both calls fail like a broken permission service. */
  failing = false;
  requests = 0;

  async notificationsAllowed(): Promise<boolean> {
    if (this.failing) throw new Error('permission service unavailable');
    return this.allowed;
  }

  async requestNotifications(): Promise<boolean> {
    this.requests++;
    if (this.failing) throw new Error('permission service unavailable');
    if (this.grants) this.allowed = true;
    return this.allowed;
  }

  reset(): void {
    this.allowed = false;
    this.grants = true;
    this.failing = false;
    this.requests = 0;
  }
}

export const notifications = new FakeNotificationPermissions();

/** Not allowed, granting on request; the Jest setup calls it before every test. */
export function resetFake(): void {
  notifications.reset();
}

({ notifications }) satisfies NotificationsSeam;
