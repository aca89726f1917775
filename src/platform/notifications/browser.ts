import type { LocalNotifications, NotificationPermissionState } from './index';

type NotificationApi = {
  readonly permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
};

/** The page's Notification API. */
export class BrowserLocalNotifications implements LocalNotifications {
  constructor(private readonly scope: { Notification?: NotificationApi } = globalThis as { Notification?: NotificationApi }) {}

  private api(): NotificationApi | null {
    return this.scope.Notification ?? null;
  }

  async setUp(): Promise<void> {
    if (!this.api()) throw new Error('This browser has no local notifications.');
  }

  permission(): NotificationPermissionState {
    return this.api()?.permission ?? 'unsupported';
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    const api = this.api();
    if (!api) return 'unsupported';
    return api.requestPermission();
  }
}
