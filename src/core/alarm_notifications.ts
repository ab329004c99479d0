// Pushes as notifications: the notification seam under the app's rules. A data message that
// arrives while the app is open goes to the router or is shown; a tap hands its push over.
import { Notifications as seamNotifications, type PushNotifications } from '../platform/notifications';
import { incomingPush, type AlarmPush } from './alarm_push';
import { notificationOf, notificationRules, pushOfOpened, routesInForeground } from './notification_policy';
import { diagnostics } from '../platform/diagnostics';

export class AlarmNotifications {
  /** Routes an opened push (a tap on its notification); while null, taps are dropped. */
  onOpen: ((push: AlarmPush) => void) | null = null;
  /** Takes a call-level push that arrives while the app is open; while null, it is shown. */
  onForegroundAlarm: ((push: AlarmPush) => void) | null = null;

  constructor(private readonly _seam: PushNotifications) {}

  /** Starts receiving pushes; the push whose notification launched the app, if any. */
  async init(): Promise<AlarmPush | null> {
    const seam = this._seam;
    seam.onOpen = (opened) => {
      const push = pushOfOpened(opened);
      if (push !== null) this.onOpen?.(push);
    };
    seam.onMessage = (data) => this._received(incomingPush(data));
    const launch = await seam.init(notificationRules);
    return launch === null ? null : pushOfOpened(launch);
  }

  private _received(push: AlarmPush): void {
    const route = this.onForegroundAlarm;
    if (route !== null && routesInForeground(push, true)) route(push);
    else void this.show(push).catch(diagnostics.caught('alarm notification', undefined, 'error'));
  }

  /** Shows a push as a notification of its level (nothing at level 0 or below). */
  async show(push: AlarmPush): Promise<void> {
    const notification = notificationOf(push, Date.now());
    if (notification !== null) await this._seam.show(notification);
  }

  /** Removes the notification of a push, if it is showing. */
  async cancel(push: AlarmPush): Promise<void> {
    await this._seam.cancel(String(push.notificationId));
  }
}

export const alarmNotifications = new AlarmNotifications(seamNotifications);
