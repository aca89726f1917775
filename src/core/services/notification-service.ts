import type { ApiClient } from '../network/api-client';
import type { StorageService } from './storage-service';
import { Broadcast } from '../utils/stream';
import type { AppIconVariant } from './app-icon-service';
import { inAppPath } from '../router/in-app-path';

export type NotificationData = Record<string, unknown>;

/** Local notifications and the taps that open them. */
export class NotificationService {
  readonly opens = new Broadcast<NotificationData>();
  private pendingOpen: NotificationData | null = null;
  private initialized = false;

  constructor(
    readonly api: ApiClient,
    readonly storage: StorageService,
  ) {}

  async initialize(): Promise<void> {
    this.initialized = true;
  }
  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The notification that launched the app, taken once. */
  takePendingOpen(): NotificationData | null {
    const p = this.pendingOpen;
    this.pendingOpen = null;
    return p;
  }

  setPendingOpen(data: NotificationData): void {
    this.pendingOpen = data;
  }

  async showDesktopLinkRequestNotification(code: string, desktopName: string): Promise<void> {
    console.debug(`[NotificationService] Desktop link request from ${desktopName} (${code ? 'with code' : 'no code'})`);
  }

  async showAppIconChangedNotification(_enabled: boolean, _icon: AppIconVariant): Promise<void> {}
}

/** The in-app route a notification opens. Only in-app paths are ever answered. */
export function routeForNotification(type: string, data: NotificationData): string {
  return inAppPath(data.route) ?? (type ? '/notifications' : '/');
}
