import type { ApiClient } from '../network/api-client';
import type { StorageService } from './storage-service';
import { Broadcast } from '../utils/stream';
import type { AppIconVariant } from './app-icon-service';
import { inAppPath } from '../router/in-app-path';
import { BrowserLocalNotifications, MemoryLocalNotifications, type LocalNotifications } from '../../platform/notifications';

/** Set once the user was asked to turn notifications on, whatever the answer. */
export const NOTIFICATION_PROMPTED_KEY = 'notif_permission_prompted_v1';

function defaultLocalNotifications(): LocalNotifications {
  return typeof globalThis !== 'undefined' && 'Notification' in globalThis ? new BrowserLocalNotifications() : new MemoryLocalNotifications('unsupported');
}

export type NotificationData = Record<string, unknown>;

/** Local notifications and the taps that open them. */
export class NotificationService {
  readonly opens = new Broadcast<NotificationData>();
  private pendingOpen: NotificationData | null = null;
  private initialized = false;
  private localReady = false;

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
    await this.local.setUp();
    this.localReady = true;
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

  async showDesktopLinkRequestNotification(code: string, desktopName: string): Promise<void> {
    console.debug(`[NotificationService] Desktop link request from ${desktopName} (${code ? 'with code' : 'no code'})`);
  }

  async showAppIconChangedNotification(_enabled: boolean, _icon: AppIconVariant): Promise<void> {}
}

const FIXED_ROUTES: Readonly<Record<string, string>> = {
  partner_request: '/partners',
  partner_accepted: '/partners',
  stock_request_resolved: '/inventory',
  low_stock_alert: '/inventory',
  restock_suggestion: '/inventory',
  eod_reminder: '/cash-flow/end-of-day',
  accountability_alert: '/shop-alerts',
  daily_summary: '/shop-alerts',
  business_news: '/news',
  statement_claim: '/statements/replies',
  statement_viewed: '/statements/replies',
  desktop_link_claimed: '/settings/desktop-approvals',
  desktop_link_denied: '/settings/desktop-approvals',
};

/** The screen of a kind; an id from the data goes in as one encoded path segment. */
function routeForKind(type: string, data: NotificationData): string {
  if (type === 'partner_message') {
    const id = data.partnershipId == null ? '' : String(data.partnershipId);
    return id === '' ? '/partners' : `/partners/${encodeURIComponent(id)}`;
  }
  if (type === 'desktop_link_request') {
    const payload = data.payload == null ? '' : String(data.payload);
    return payload === '' ? '/settings/desktop-approvals' : `/settings/desktop-approvals?${new URLSearchParams({ payload }).toString()}`;
  }
  return FIXED_ROUTES[type] ?? '/notifications';
}

/**
 * The in-app route a notification opens: an in-app path it names, else the screen of its kind
 * (the inbox for a kind without one). Only in-app paths are ever answered.
 */
export function routeForNotification(type: string, data: NotificationData): string {
  return inAppPath(data.route) ?? (type ? routeForKind(type, data) : '/');
}
