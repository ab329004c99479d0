// Notification permission seam: whether the app may post notifications, the request for it, and
// the other permissions a ringing alarm needs.
export interface NotificationPermissions {
  /** Whether the permission to post notifications is granted now. */
  notificationsAllowed(): Promise<boolean>;
  /** Asks the user for the permission (the system prompt); true when it is granted. */
  requestNotifications(): Promise<boolean>;
}

/** What a ringing alarm needs beyond the notification permission, and a test raised here. */
export interface AlarmPermissions {
  /** Full-screen display of the call-style alarm; true where the platform cannot tell. */
  fullScreenAllowed(): Promise<boolean>;
  /** The app is exempt from battery optimisation. */
  batteryUnrestricted(): Promise<boolean>;
  /** Opens the system page for full-screen display; the answer is seen on coming back. */
  requestFullScreen(): Promise<void>;
  /** Asks for the battery exemption; true when it is granted. */
  requestBattery(): Promise<boolean>;
  /** Shows a test alarm raised by the app itself (when the relay could not send one). */
  localTest(alarm: {
    title: string;
    body: string;
    deviceId: number | null;
    deviceName: string;
  }): Promise<void>;
}

export interface NotificationsSeam {
  notifications: NotificationPermissions;
  alarmPermissions: AlarmPermissions;
}
