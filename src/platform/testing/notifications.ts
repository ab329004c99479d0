// Controllable notification permission for tests.
import type { AlarmPermissions, NotificationPermissions, NotificationsSeam } from '../notifications/types';

export type { AlarmPermissions, NotificationPermissions } from '../notifications/types';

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

export class FakeAlarmPermissions implements AlarmPermissions {
  fullScreen = true;
  battery = true;
  readonly localTests: { title: string; body: string; deviceId: number | null; deviceName: string }[] = [];

  async fullScreenAllowed(): Promise<boolean> {
    return this.fullScreen;
  }

  async batteryUnrestricted(): Promise<boolean> {
    return this.battery;
  }

  async requestFullScreen(): Promise<void> {
    this.fullScreen = true;
  }

  async requestBattery(): Promise<boolean> {
    this.battery = true;
    return true;
  }

  async localTest(alarm: {
    title: string;
    body: string;
    deviceId: number | null;
    deviceName: string;
  }): Promise<void> {
    this.localTests.push(alarm);
  }

  reset(): void {
    this.fullScreen = true;
    this.battery = true;
    this.localTests.length = 0;
  }
}

export const alarmPermissions = new FakeAlarmPermissions();

/** Not allowed, granting on request; the Jest setup calls it before every test. */
export function resetFake(): void {
  notifications.reset();
  alarmPermissions.reset();
}

({ notifications, alarmPermissions }) satisfies NotificationsSeam;
