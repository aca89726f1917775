// The activity history's rules: reading the server's log, each entry's title and icon, and how long
// ago it happened.
import { isJsonMap } from '../../../core/utils/json-values';

export type AuditIcon = 'login' | 'lock' | 'store' | 'delete' | 'history';

export interface AuditEntry {
  readonly title: string;
  readonly icon: AuditIcon;
  readonly actor: string;
  /** When it happened; null when the entry gives no readable time. */
  readonly at: Date | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function auditTitleFor(action: string, entityType: string): string {
  if (entityType === 'session') return 'Logged in';
  if (entityType === 'pin') return 'PIN changed';
  if (entityType === 'branch') {
    if (action === 'CREATE') return 'Branch created';
    if (action === 'UPDATE') return 'Branch updated';
    if (action === 'DELETE') return 'Branch deleted';
  }
  return `${action} ${entityType}`.trim();
}

export function auditIconFor(action: string, entityType: string): AuditIcon {
  if (entityType === 'session') return 'login';
  if (entityType === 'pin') return 'lock';
  if (entityType === 'branch') return 'store';
  return action === 'DELETE' ? 'delete' : 'history';
}

/** "Just now", "5m ago", "3h ago", else the local day/month/year and time ("5/3/2025 9:07"). */
export function formatAuditTime(at: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()} ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** The log's entries in the order the server sent them; a missing or malformed list reads as none. */
export function readAuditLog(answer: unknown): AuditEntry[] {
  if (!isJsonMap(answer)) throw new Error('The activity history could not be read.');
  const items = Array.isArray(answer.items) ? answer.items : [];
  return items.filter(isJsonMap).map((e) => {
    const action = text(e.action);
    const entityType = text(e.entityType);
    const when = typeof e.createdAt === 'string' ? new Date(e.createdAt) : null;
    const name = text(e.userName).trim();
    return {
      title: auditTitleFor(action, entityType),
      icon: auditIconFor(action, entityType),
      actor: name === '' ? 'System' : name,
      at: when && !Number.isNaN(when.getTime()) ? when : null,
    };
  });
}
