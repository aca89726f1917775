// Pulled changes set aside: one row per branch and change (the same change pulled again only renews
// its last-seen time), listed for the sync-status screen and dropped once a later change of the same
// record is saved.
import type { DbExecutor } from '../../executor';
import { rawRows, rawRun } from '../sql-helpers';

/** The record a pulled change is about: its kind ("product", "customer", ...) and id. */
export interface SyncProblemSubject {
  kind: string;
  id: string;
}

export interface SetAsideChange {
  branchId: string;
  eventType: string;
  subject: SyncProblemSubject | null;
  /** Why the device could not save it, as a sentence. */
  reason: string;
  /** The change as it was pulled (JSON). */
  event: string;
  firstSeenAt: Date;
  lastSeenAt: Date;
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function setAsidePulledChange(
  ex: DbExecutor,
  change: { branchId: string; eventType: string; subject: SyncProblemSubject | null; reason: string; event: string },
  now: Date,
): Promise<void> {
  const key = await sha256Hex(change.event);
  const at = now.toISOString();
  await rawRun(
    ex,
    `INSERT INTO sync_problems (branch_id, event_key, event_type, record_kind, record_id, reason, event, first_seen_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (branch_id, event_key) DO UPDATE SET reason = excluded.reason, last_seen_at = excluded.last_seen_at`,
    [change.branchId, key, change.eventType, change.subject?.kind ?? null, change.subject?.id ?? null, change.reason, change.event, at, at],
  );
}

/** The branch's set-aside changes, the most recently seen first. */
export async function getSetAsideChanges(ex: DbExecutor, branchId: string): Promise<SetAsideChange[]> {
  const rows = await rawRows(ex, 'SELECT * FROM sync_problems WHERE branch_id = ? ORDER BY last_seen_at DESC, first_seen_at DESC', [branchId]);
  return rows.map((r) => ({
    branchId: String(r.branch_id),
    eventType: String(r.event_type),
    subject: r.record_kind != null && r.record_id != null ? { kind: String(r.record_kind), id: String(r.record_id) } : null,
    reason: String(r.reason),
    event: String(r.event),
    firstSeenAt: new Date(String(r.first_seen_at)),
    lastSeenAt: new Date(String(r.last_seen_at)),
  }));
}

/** Drops the branch's set-aside changes of a record, once a later change of it has been saved. */
export async function clearSetAsideChangesOf(ex: DbExecutor, branchId: string, subject: SyncProblemSubject): Promise<void> {
  await rawRun(ex, 'DELETE FROM sync_problems WHERE branch_id = ? AND record_kind = ? AND record_id = ?', [branchId, subject.kind, subject.id]);
}
