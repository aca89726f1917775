/** What the platform answers about the notification permission. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** The device's local notifications, as far as the permission goes. */
export interface LocalNotifications {
  /** Prepares the facility; fails when the platform has none. */
  setUp(): Promise<void>;
  /** The permission as it stands, without asking. */
  permission(): NotificationPermissionState;
  /** Asks the user; answers the permission afterwards. */
  requestPermission(): Promise<NotificationPermissionState>;
}

export { BrowserLocalNotifications } from './browser';
export { MemoryLocalNotifications } from './memory';
