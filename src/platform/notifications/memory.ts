import type { LocalNotifications, NotificationPermissionState } from './index';

/** A twin for tests: the permission is what the test set, and a request answers `answer`. */
export class MemoryLocalNotifications implements LocalNotifications {
  requests = 0;

  constructor(
    public state: NotificationPermissionState = 'default',
    public answer: NotificationPermissionState = 'granted',
    private readonly failSetUp = false,
  ) {}

  async setUp(): Promise<void> {
    if (this.failSetUp) throw new Error('No local notifications here.');
  }

  permission(): NotificationPermissionState {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    this.requests++;
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }
}
