// Controllable notification permission for tests.
import { incomingPush, type AlarmPush } from '../../core/alarm_push';
import type {
  AlarmPermissions,
  NotificationPermissions,
  NotificationsSeam,
  PushNotifications,
} from '../notifications/types';

export type { AlarmPermissions, NotificationPermissions, PushNotifications } from '../notifications/types';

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

/** Records what is shown and cancelled; `launch` is what init hands back, `initFails` breaks it. */
export class FakePushNotifications implements PushNotifications {
  onOpen: ((push: AlarmPush) => void) | null = null;
  onForegroundAlarm: ((push: AlarmPush) => void) | null = null;
  launch: AlarmPush | null = null;
  initFails = false;
  readonly shown: AlarmPush[] = [];
  readonly cancelled: AlarmPush[] = [];

  async init(): Promise<AlarmPush | null> {
    if (this.initFails) throw new Error('push service unavailable');
    return this.launch;
  }

  async show(push: AlarmPush): Promise<void> {
    if (push.level > 0) this.shown.push(push);
  }

  async cancel(push: AlarmPush): Promise<void> {
    this.cancelled.push(push);
  }

  /** A push arriving while the app is open (a button id in it is dropped, as on the phone). */
  receive(sent: AlarmPush): void {
    const push = incomingPush(sent.data);
    if (this.onForegroundAlarm !== null && push.level >= 4) this.onForegroundAlarm(push);
    else void this.show(push);
  }

  reset(): void {
    this.onOpen = null;
    this.onForegroundAlarm = null;
    this.launch = null;
    this.initFails = false;
    this.shown.length = 0;
    this.cancelled.length = 0;
  }
}

export const Notifications = new FakePushNotifications();

/** Not allowed, granting on request; the Jest setup calls it before every test. */
export function resetFake(): void {
  notifications.reset();
  alarmPermissions.reset();
  Notifications.reset();
}

({ notifications, alarmPermissions, Notifications }) satisfies NotificationsSeam;
