// Controllable notification permission for tests, and notifications recorded as they are shown.
import type {
  AlarmPermissions,
  LocalNotification,
  LocalTestAlarm,
  MessageData,
  NotificationPermissions,
  NotificationRules,
  NotificationsSeam,
  OpenedNotification,
  PushNotifications,
} from '../notifications/types';

export type {
  AlarmPermissions,
  LocalNotification,
  NotificationPermissions,
  OpenedNotification,
  PushNotifications,
} from '../notifications/types';

export class FakeNotificationPermissions implements NotificationPermissions {
  allowed = false;
  /** The user's answer to the next request. */
  grants = true;
  /** When set, both calls fail like a broken permission service. */
  failing = false;
  /**
   * Counts the calls to requestNotifications, including those that fail.
   */
  requests = 0;

  async notificationsAllowed(): Promise<boolean> {
    if (this.failing) throw new Error('permission service unavailable');
    return this.allowed;
  }

  async requestNotifications(): Promise<boolean> {
    // Counted before the failure check, so a test can tell a request that failed from one that was
    // never made.
    this.requests++;
    if (this.failing) throw new Error('permission service unavailable');
    // A refusal leaves `allowed` untouched: with `allowed` already true and `grants` false the
    // answer is still true.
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
  readonly localTests: LocalTestAlarm[] = [];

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

  async localTest(alarm: LocalTestAlarm): Promise<void> {
    this.localTests.push(alarm);
  }

  reset(): void {
    this.fullScreen = true;
    this.battery = true;
    this.localTests.length = 0;
  }
}

export const alarmPermissions = new FakeAlarmPermissions();

/** A tap on the body of a shown notification (or on its button `actionId`). */
export function tapOn(payload: string, actionId?: string): OpenedNotification {
  return { kind: 'tap', tap: { payload, actionId } };
}

/**
 * Records what is shown and cancelled; `launch` is what init hands back, `initFails` breaks it;
 * `rules` are those init was given.
 */
export class FakePushNotifications implements PushNotifications {
  onOpen: ((opened: OpenedNotification) => void) | null = null;
  onMessage: ((data: MessageData) => void) | null = null;
  launch: OpenedNotification | null = null;
  initFails = false;
  rules: NotificationRules | null = null;
  readonly shown: LocalNotification[] = [];
  /** The ids of the notifications removed. */
  readonly cancelled: string[] = [];

  async init(rules: NotificationRules): Promise<OpenedNotification | null> {
    this.rules = rules;
    if (this.initFails) throw new Error('push service unavailable');
    return this.launch;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async cancel(id: string): Promise<void> {
    this.cancelled.push(id);
  }

  /** A data message arriving while the app is open. */
  receive(data: MessageData): void {
    if (this.onMessage !== null) this.onMessage(data);
    else {
      const notification = this.rules?.notificationOfMessage(data, Date.now()) ?? null;
      if (notification !== null) void this.show(notification);
    }
  }

  reset(): void {
    this.onOpen = null;
    this.onMessage = null;
    this.launch = null;
    this.initFails = false;
    this.rules = null;
    this.shown.length = 0;
    this.cancelled.length = 0;
  }
}

export const Notifications = new FakePushNotifications();

/** Not allowed, granting on request; the Jest setup calls it before every test. */
export function resetFake(): void {
  // The three objects are shared by the whole module, so state left in one would carry over into
  // the next test.
  notifications.reset();
  alarmPermissions.reset();
  Notifications.reset();
}

({ notifications, alarmPermissions, Notifications }) satisfies NotificationsSeam;
