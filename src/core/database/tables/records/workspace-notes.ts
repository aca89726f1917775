// The shop's own small notes: facts kept for the assistant, and which setup steps and welcome
// tours are done.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { ArgumentError, FormatException } from '../../../utils/errors';
import { isoUtc } from '../../../utils/record-time';
import { rawRows, rawRun } from '../sql-helpers';
import { numberOf, textOrEmpty, textOrNull, trimmedOrNull } from '../record-helpers';

/**
 * Matched exactly, including case, when a memory is added.
 */
export const MEMORY_TYPES = ['fact', 'preference', 'customer', 'policy'] as const;
export const MEMORY_REFUSAL = 'Check the memory details and try again.';

/**
 * The title is null when there is none, and createdAt is in epoch milliseconds.
 */
export interface LocalAiMemory {
  id: string;
  type: string;
  title: string | null;
  content: string;
  createdAt: number;
}

/**
 * Trims and checks the input before writing, so a refusal leaves the table untouched. The caller
 * supplies the id and gets the same one back.
 */
export async function addLocalAiMemory(ex: DbExecutor, scope: ShopScope, content: string, title: string | null, type: string, id: string): Promise<string> {
  const tenantId = scope.requireTenantId();
  // Missing content becomes an empty string, not the text "null", and is then refused by the
  // length check.
  const text = String(content ?? '').trim();
  const heading = title == null ? null : String(title).trim();
  // Lengths are counted in UTF-16 units after trimming, so an emoji can use two or more of the
  // 2000. An empty title passes here and is stored as null below.
  if (!(MEMORY_TYPES as readonly string[]).includes(type) || text.length < 1 || text.length > 2000 || (heading != null && heading.length > 60)) {
    throw new FormatException(MEMORY_REFUSAL);
  }
  await rawRun(ex, 'INSERT INTO local_ai_memories (id, tenant_id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
    id,
    tenantId,
    type,
    heading === '' ? null : heading,
    text,
    scope.now().getTime(),
  ]);
  return id;
}

export async function getLocalAiMemories(ex: DbExecutor, scope: ShopScope): Promise<LocalAiMemory[]> {
  const tenantId = scope.requireTenantId();
  // The id breaks ties between memories stored in the same millisecond, which keeps the order
  // stable between reads.
  const rows = await rawRows(
    ex,
    'SELECT id, type, title, content, created_at AS createdAt FROM local_ai_memories WHERE tenant_id = ? ORDER BY created_at DESC, id ASC',
    [tenantId],
  );
  return rows.map((r) => ({ id: String(r.id), type: textOrEmpty(r.type), title: textOrNull(r.title), content: textOrEmpty(r.content), createdAt: numberOf(r.createdAt) }));
}

export async function deleteLocalAiMemory(ex: DbExecutor, scope: ShopScope, id: string): Promise<boolean> {
  const tenantId = scope.requireTenantId();
  // Matching the shop as well as the id keeps one shop from deleting another's memory; the result
  // is false when no row matched.
  return (await rawRun(ex, 'DELETE FROM local_ai_memories WHERE id = ? AND tenant_id = ?', [id, tenantId])).changes > 0;
}

export type OnboardingStatus = 'DONE' | 'SKIPPED';

/** The one writer of onboarding notes: a "DONE" note is final, a "SKIPPED" one can be noted again. */
export async function noteOnboarding(ex: DbExecutor, scope: ShopScope, subject: string, item: string, status: string, notedBy: string | null): Promise<void> {
  // Unlike the memory functions, onboarding notes do nothing without a shop instead of throwing.
  // This return comes before the status check, so a wrong status goes unreported in that case.
  const tenantId = scope.tenantId();
  if (tenantId == null || subject === '' || item === '') return;
  if (status !== 'DONE' && status !== 'SKIPPED') throw new ArgumentError('Choose done or skipped for this step.', 'status');
  // The first note inserts a row and a later one overwrites its status, time and name, unless the
  // stored status is DONE. So SKIPPED then DONE ends as DONE, while DONE then SKIPPED changes
  // nothing and raises no error.
  await rawRun(
    ex,
    `INSERT INTO local_onboarding (tenant_id, subject, item, status, noted_at, noted_by) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(tenant_id, subject, item) DO UPDATE SET status = excluded.status, noted_at = excluded.noted_at, noted_by = excluded.noted_by
     WHERE local_onboarding.status <> 'DONE'`,
    [tenantId, subject, item, status, isoUtc(scope.now()), trimmedOrNull(notedBy)],
  );
}

/**
 * Setup steps belong to the whole shop, so they share the fixed subject 'shop', which the reading
 * and reopening queries must use too.
 */
export function noteSetupStep(ex: DbExecutor, scope: ShopScope, key: string, notedBy: string | null, status: string = 'DONE'): Promise<void> {
  return noteOnboarding(ex, scope, 'shop', String(key ?? '').trim(), status, notedBy);
}

/**
 * Maps each step to its status. A step never noted, or reopened, has no key at all.
 */
export async function getSetupNotes(ex: DbExecutor, scope: ShopScope): Promise<Record<string, string>> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return {};
  const rows = await rawRows(ex, "SELECT item, status FROM local_onboarding WHERE tenant_id = ? AND subject = 'shop'", [tenantId]);
  return Object.fromEntries(rows.map((r) => [String(r.item), String(r.status)]));
}

/** Reopens a skipped step; a done one stays done. */
export async function reopenSetupStep(ex: DbExecutor, scope: ShopScope, key: string): Promise<void> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return;
  // Reopening removes the row, returning the step to the state of never having been noted. The
  // status condition is what protects done steps.
  await rawRun(ex, "DELETE FROM local_onboarding WHERE tenant_id = ? AND subject = 'shop' AND item = ? AND status = 'SKIPPED'", [
    tenantId,
    String(key ?? '').trim(),
  ]);
}

/**
 * The user id serves as the subject, which makes the note personal, and also as the name of who
 * noted it. Being DONE, the first note keeps its time when the tour is seen again.
 */
export function noteWelcomeSeen(ex: DbExecutor, scope: ShopScope, userId: string): Promise<void> {
  const id = String(userId ?? '').trim();
  return noteOnboarding(ex, scope, id, 'welcome', 'DONE', id);
}

export async function hasSeenWelcome(ex: DbExecutor, scope: ShopScope, userId: string): Promise<boolean> {
  const tenantId = scope.tenantId();
  const id = String(userId ?? '').trim();
  // With no shop or no user there is nowhere to record the tour, so it is reported as seen.
  if (tenantId == null || id === '') return true;
  // Any row counts, whatever its status.
  const rows = await rawRows(ex, "SELECT 1 AS found FROM local_onboarding WHERE tenant_id = ? AND subject = ? AND item = 'welcome'", [tenantId, id]);
  return rows.length > 0;
}
