// Where a tapped notification leads; read when a tap opens the app, before the service itself has loaded.
import { inAppPath } from '../router/in-app-path';

export type NotificationData = Record<string, unknown>;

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
