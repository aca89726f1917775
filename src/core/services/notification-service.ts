import type { ApiClient } from '../network/api-client';
import type { StorageService } from './storage-service';
import { Broadcast } from '../utils/stream';
import type { AppIconVariant } from './app-icon-service';
import type { NotificationData } from './notification-routes';
import { BrowserLocalNotifications, MemoryLocalNotifications, type LocalNotifications } from '../../platform/notifications';

/** Set once the user was asked to turn notifications on, whatever the answer. */
export const NOTIFICATION_PROMPTED_KEY = 'notif_permission_prompted_v1';

function defaultLocalNotifications(): LocalNotifications {
  return typeof globalThis !== 'undefined' && 'Notification' in globalThis ? new BrowserLocalNotifications() : new MemoryLocalNotifications('unsupported');
}

export { routeForNotification, type NotificationData } from './notification-routes';

/** Notice ids: the time in whole seconds, so a second notice within the same second replaces the first. */
const noticeId = (now: number = Date.now()): number => Math.floor(now / 1000);

/** The text of the launcher-icon notice. */
export function appIconNoticeText(autoChanges: boolean, icon: AppIconVariant): string {
  if (icon.kind === 'standard') {
    return autoChanges ? 'Your shop has no current record day, sales streak or out-of-stock alert.' : 'Automatic icon changes are off, so Brindlecove returned to its everyday icon.';
  }
  return icon.description;
}

/** Local notifications, the taps that open them, and the (never filled) push token. */
export class NotificationService {
  readonly opens = new Broadcast<NotificationData>();
  private pendingOpen: NotificationData | null = null;
  private initialized = false;
  private localReady = false;
  /** The device receives no push messages, so no token is ever held. */
  private pushToken: string | null = null;

  constructor(
    readonly api: ApiClient,
    readonly storage: StorageService,
    private readonly local: LocalNotifications = defaultLocalNotifications(),
  ) {}

  /** Once per process; a failing set-up is logged and never reaches the caller. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      await this._setUpLocal();
    } catch (error) {
      console.debug(`[NotificationService] Local notification init failed: ${String(error)}`);
    }
  }

  private async _setUpLocal(): Promise<void> {
    if (this.localReady) return;
    await this.local.setUp((payload) => this.onTap(payload));
    this.localReady = true;
  }

  /** A tap's payload: a JSON object becomes one element of `opens`; anything else opens nothing. */
  onTap(payload: string | null | undefined): void {
    if (!payload) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    if (decoded == null || typeof decoded !== 'object' || Array.isArray(decoded)) return;
    const data = { ...(decoded as NotificationData) };
    if (Object.keys(data).length === 0) return;
    if (this.opens.hasListeners) this.opens.add(data);
    else this.pendingOpen = data;
  }

  /** Whether notifications may be shown. */
  async hasPermission(): Promise<boolean> {
    if (!this.initialized) await this.initialize();
    return this.localReady && this.local.permission() === 'granted';
  }

  /** Asks the user for the permission (only when not answered yet); whether it is granted. */
  async requestPermission(): Promise<boolean> {
    if (!this.initialized) await this.initialize();
    try {
      const state = this.local.permission() === 'default' ? await this.local.requestPermission() : this.local.permission();
      return state === 'granted';
    } catch (error) {
      console.debug(`[NotificationService] Permission request failed: ${String(error)}`);
      return false;
    }
  }

  /** Whether the user was already asked; false on a fresh installation. */
  async hasBeenPrompted(): Promise<boolean> {
    return this.storage.preferences()?.getBool(NOTIFICATION_PROMPTED_KEY) ?? false;
  }

  async markPrompted(): Promise<void> {
    await this.storage.preferences()?.setBool(NOTIFICATION_PROMPTED_KEY, true);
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

  /** "A computer wants to open Brindlecove": its payload is no JSON object, so a tap opens no screen. */
  async showDesktopLinkRequestNotification(code: string, desktopName: string): Promise<void> {
    try {
      await this._setUpLocal();
      await this.local.show({
        id: noticeId(),
        title: `Sign-in request: ${desktopName}`,
        body: `A computer wants to open Brindlecove. Review code ${code} in the app.`,
        payload: 'desktop-link',
        urgent: true,
      });
    } catch (error) {
      console.debug(`[NotificationService] Desktop link notice failed: ${String(error)}`);
    }
  }

  async showAppIconChangedNotification(autoChanges: boolean, icon: AppIconVariant): Promise<void> {
    try {
      await this._setUpLocal();
      await this.local.show({ id: noticeId(), title: 'Brindlecove icon updated', body: appIconNoticeText(autoChanges, icon), payload: null, urgent: false });
    } catch (error) {
      console.debug(`[NotificationService] App icon notice failed: ${String(error)}`);
    }
  }

  /** There is no push-messaging client on this device: registration always ends in the logged failure. */
  async registerToken(): Promise<void> {
    if (!this.initialized) await this.initialize();
    try {
      throw new Error('No push-messaging client is available on this device.');
    } catch (error) {
      console.debug(`[NotificationService] Token registration failed: ${String(error)}`);
    }
  }

  async unregisterToken(): Promise<void> {
    const token = this.pushToken;
    if (token == null) return;
    try {
      await this.api.unregisterPushToken(token);
    } catch (error) {
      console.debug(`[NotificationService] Token unregistration failed: ${String(error)}`);
    }
    this.pushToken = null;
  }
}
