/** What the platform answers about the notification permission. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** One notice to show on the device. The same `id` replaces the notice shown before under it. */
export interface LocalNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back on a tap; none when a tap only brings the app forward. */
  readonly payload: string | null;
  /** A notice the user should see at once (it stays until acted on). */
  readonly urgent: boolean;
}

/** The device's local notifications, as far as the permission goes. */
export interface LocalNotifications {
  /** Prepares the facility; fails when the platform has none. Taps then reach `onTap` with their payload. */
  setUp(onTap: (payload: string) => void): Promise<void>;
  /** The permission as it stands, without asking. */
  permission(): NotificationPermissionState;
  /** Asks the user; answers the permission afterwards. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Shows a notice; fails when it cannot be shown. */
  show(notice: LocalNotice): Promise<void>;
}
