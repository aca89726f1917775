// The desktop inbox's rules: the groups of kinds, the open button's label, the unread filter, the
// keyboard order and the detail's full date.
import { dayMonthYear, hourMinute } from '../../../core/utils/record-time';
import { INBOX_ROUTE, isUnread, routeForNotification, type AppNotification } from './app-notification';

export const INBOX_GROUPS = [
  ['partners', 'Partners'],
  ['stock', 'Stock'],
  ['alerts', 'Shop alerts'],
  ['reminders', 'Reminders'],
  ['news', 'News'],
  ['money', 'Money'],
  ['devices', 'Devices'],
  ['other', 'Other'],
] as const;

export type InboxGroup = (typeof INBOX_GROUPS)[number][0];

const GROUP_OF: Readonly<Record<string, InboxGroup>> = {
  partner_request: 'partners',
  partner_accepted: 'partners',
  partner_message: 'partners',
  stock_request_resolved: 'stock',
  low_stock_alert: 'stock',
  restock_suggestion: 'stock',
  accountability_alert: 'alerts',
  eod_reminder: 'reminders',
  daily_summary: 'reminders',
  business_news: 'news',
  statement_claim: 'money',
  statement_viewed: 'money',
  desktop_link_request: 'devices',
  desktop_link_claimed: 'devices',
  desktop_link_denied: 'devices',
};

export const inboxGroupOf = (type: string): InboxGroup => GROUP_OF[type] ?? 'other';

export const inboxGroupLabel = (group: InboxGroup): string => INBOX_GROUPS.find(([g]) => g === group)![1];

const OPEN_LABELS: Readonly<Record<string, string>> = {
  '/partners': 'Open trade partners',
  '/inventory': 'Open stock',
  '/cash-flow/end-of-day': 'Open end of day',
  '/shop-alerts': 'Open shop alerts',
  '/news': 'Open business news',
  '/statements/replies': 'Open statement replies',
  '/settings/desktop-approvals': 'Open device approvals',
};

/** The open button's label by the item's route; none for an item that opens only the inbox. */
export function inboxOpenLabel(item: AppNotification): string | null {
  const route = routeForNotification(item.type, item.data);
  if (route === INBOX_ROUTE) return null;
  if (OPEN_LABELS[route]) return OPEN_LABELS[route];
  return route.startsWith('/partners/') ? 'Open conversation' : 'Open';
}

/** The listed items, newest first; with the filter on, the unread ones and the selected one. */
export function visibleInboxItems(items: readonly AppNotification[], unreadOnly: boolean, selectedId: string | null): AppNotification[] {
  const kept = unreadOnly ? items.filter((n) => isUnread(n) || (selectedId != null && n.id === selectedId)) : [...items];
  return kept.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The rows as they appear: group by group, each in the visible order. */
export function inboxRowOrder(visible: readonly AppNotification[]): AppNotification[] {
  return INBOX_GROUPS.flatMap(([g]) => visible.filter((n) => inboxGroupOf(n.type) === g));
}

/** The item Arrow Down (+1) or Arrow Up (−1) selects; none without rows. */
export function movedInboxSelection(ordered: readonly AppNotification[], selectedId: string | null, step: 1 | -1): AppNotification | null {
  if (ordered.length === 0) return null;
  const at = selectedId == null ? -1 : ordered.findIndex((n) => n.id === selectedId);
  if (at < 0) return step > 0 ? ordered[0]! : ordered[ordered.length - 1]!;
  return ordered[Math.min(ordered.length - 1, Math.max(0, at + step))]!;
}

/** "3 Mar 2026, 09:05". */
export const inboxFullDate = (at: Date): string => `${dayMonthYear(at)}, ${hourMinute(at)}`;

/** The partnership an item names; none when absent or empty. */
export function partnershipIdOf(item: AppNotification): string | null {
  const id = item.data.partnershipId;
  return id == null || String(id) === '' ? null : String(id);
}
