// Notification permission seam: whether the app may post notifications, and the request for it.
export interface NotificationPermissions {
  /** Whether the permission to post notifications is granted now. */
  notificationsAllowed(): Promise<boolean>;
  /** Asks the user for the permission (the system prompt); true when it is granted. */
  requestNotifications(): Promise<boolean>;
}

export interface NotificationsSeam {
  notifications: NotificationPermissions;
}
