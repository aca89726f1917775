// The in-app inbox's items as the server sends them, the screen each kind opens, and the relative
// time beside each item.
import { isJsonMap, parseIsoDateTime } from '../../../core/utils/json-values';

type JsonMap = Record<string, unknown>;

export interface AppNotification {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<JsonMap>;
  readonly createdAt: Date;
  readonly readAt: Date | null;
}

const text = (v: unknown, fallback: string): string => (v == null ? fallback : String(v));

/** Never fails: missing or mistyped fields take their defaults; an unreadable time is now. */
export function appNotificationFromJson(json: JsonMap, now: Date = new Date()): AppNotification {
  return {
    id: text(json.id, ''),
    type: text(json.type, 'general'),
    title: text(json.title, ''),
    body: text(json.body, ''),
    data: isJsonMap(json.data) ? { ...json.data } : {},
    createdAt: parseIsoDateTime(json.createdAt == null ? null : String(json.createdAt)) ?? now,
    readAt: json.readAt == null ? null : parseIsoDateTime(String(json.readAt)),
  };
}

export const isUnread = (n: AppNotification): boolean => n.readAt == null;

export const markedRead = (n: AppNotification, at: Date = new Date()): AppNotification => (n.readAt ? n : { ...n, readAt: at });

export { routeForNotification } from '../../../core/services/notification-service';

export const INBOX_ROUTE = '/notifications';

/** "Just now", "5 min ago", "3 h ago", "6 d ago", else the local date as d/m/yyyy. */
export function inboxRelativeTime(at: Date, now: Date = new Date()): string {
  const minutes = Math.floor((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days} d ago`;
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

/** The bell's badge: the count up to 9, "9+" from 10; none at 0. */
export function bellBadge(count: number): string | null {
  if (count < 1) return null;
  return count > 9 ? '9+' : String(count);
}

export const bellTooltip = (count: number): string => (count < 1 ? 'Notifications' : `${count} unread notifications`);
