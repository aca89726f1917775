import type { LocalNotice, LocalNotifications, NotificationPermissionState } from './local-notifications';

/** A twin for tests: the permission is what the test set, and a request answers `answer`. */
export class MemoryLocalNotifications implements LocalNotifications {
  requests = 0;
  setUps = 0;
  readonly shown: LocalNotice[] = [];
  private onTap: ((payload: string) => void) | null = null;

  constructor(
    public state: NotificationPermissionState = 'default',
    public answer: NotificationPermissionState = 'granted',
    private readonly failSetUp = false,
  ) {}

  async setUp(onTap: (payload: string) => void): Promise<void> {
    this.setUps++;
    if (this.failSetUp) throw new Error('No local notifications here.');
    this.onTap = onTap;
  }

  permission(): NotificationPermissionState {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    this.requests++;
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }

  async show(notice: LocalNotice): Promise<void> {
    const at = this.shown.findIndex((n) => n.id === notice.id);
    if (at >= 0) this.shown.splice(at, 1);
    this.shown.push(notice);
  }

  /** The user taps a notice with this payload. */
  tap(payload: string): void {
    this.onTap?.(payload);
  }
}
