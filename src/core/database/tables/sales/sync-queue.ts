// The outbound sync queue: what a cloud workspace must push, in push order, with its outcome marks.
// Each row carries the shop it was made for in its payload ("_localTenantId").
import type { Row } from '../../connection';
import { inTransaction, type DbExecutor } from '../../executor';
import { syncQueueTable, type SyncQueueCompanion, type SyncQueueData } from '../../schema/sales';
import { insertSql, recordOf, valuesOf } from '../../schema/table-spec';
import { ArgumentError } from '../../../utils/errors';
import { decodeJsonMap } from '../../../utils/json-values';
import type { ShopScope } from '../shop-scope';
import { placeholders, rawRows, rawRun } from '../sql-helpers';

/**
 * stampPayload writes this key and syncItemBelongsToActiveTenant reads it. With another key, rows
 * already stored would count as unstamped and be judged by user and branch.
 */
export const SHOP_STAMP_KEY = '_localTenantId';
/**
 * 30 days of 86,400 seconds, in the unit of synced_at.
 */
export const SYNC_QUEUE_KEEP_SECONDS = 2_592_000;
/**
 * Any one of these naming an active branch is enough to claim an unstamped row, so a transfer can
 * match by either end.
 */
const BRANCH_KEYS = ['branchId', 'fromBranchId', 'toBranchId', 'sourceBranchId', 'destinationBranchId'];
/**
 * Statuses that block a sale's recovery and count as unsent. unresolvedRecordIds spells out the
 * same three in its SQL, so keep both in step.
 */
const UNRESOLVED = ['pending', 'conflict', 'failed'];
const EVERY_STATUS = ['pending', 'conflict', 'failed', 'synced', 'resolved'];

export const toSyncQueueData = (row: object): SyncQueueData => recordOf<SyncQueueData>(syncQueueTable, row as Row);
/**
 * Cuts off milliseconds, so times within one second compare as equal in the queue.
 */
const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/** Push order: the sequence number, then creation time, then insertion order, so a void never precedes its sale. */
const PUSH_ORDER = ' ORDER BY sequence_number ASC, created_at ASC, rowid ASC';

const decodeObject = decodeJsonMap;

/** The payload with the signed-in shop added as its last key, when it is an object without a stamp. */
export function stampPayload(payload: string, tenantId: string | null): string {
  // The row then stays unstamped, and its ownership is settled later by user or branch.
  if (tenantId == null) return payload;
  try {
    const object = decodeObject(payload);
    // The test is for the key, not its value, so a stamp of another shop is kept.
    if (!object || Object.prototype.hasOwnProperty.call(object, SHOP_STAMP_KEY)) return payload;
    return JSON.stringify({ ...object, [SHOP_STAMP_KEY]: tenantId });
  } catch {
    return payload;
  }
}

/**
 * The order of checks matters: the stamp, then the user, then the branches. For example, an
 * unstamped {"toBranchId":"b1"} made by another user belongs to the shop while b1 is active, and a
 * payload that does not decode to an object belongs to none.
 */
export function syncItemBelongsToActiveTenant(scope: ShopScope, row: Pick<SyncQueueData, 'payload' | 'userId'>): boolean {
  const tenantId = scope.tenantId();
  if (tenantId == null) return false;
  const payload = decodeObject(row.payload);
  if (!payload) return false;
  const stamp = payload[SHOP_STAMP_KEY];
  // A stamp with a value ends the decision here, so a row of shop t2 stays out even when the
  // signed-in user made it.
  if (stamp != null && String(stamp) !== '') return String(stamp) === tenantId;
  const userId = scope.userId();
  if (userId != null && userId !== '' && userId === row.userId) return true;
  const branches = scope.activeBranchIds();
  return BRANCH_KEYS.some((key) => payload[key] != null && branches.includes(String(payload[key])));
}

/**
 * Takes the highest number over all shops; an empty table gives 0 + 1 = 1. The number is not
 * reserved, so call this inside the transaction that inserts the row.
 */
export async function getNextSyncSequenceNumber(ex: DbExecutor): Promise<number> {
  const rows = await rawRows(ex, 'SELECT COALESCE(MAX(sequence_number), 0) + 1 as next FROM sync_queue');
  return Number(rows[0].next);
}

/**
 * Stamps the payload and inserts the row; an id already queued is ignored. A value set without a
 * sequence number gets the next one in the same transaction as the insert, so two writers never
 * share a number.
 */
export async function addToSyncQueue(ex: DbExecutor, scope: ShopScope, item: SyncQueueCompanion): Promise<void> {
  // Stamped before waiting for the transaction, so the row carries the shop signed in at the time
  // of the call.
  const stamped: SyncQueueCompanion = item.payload === undefined ? { ...item } : { ...item, payload: stampPayload(item.payload, scope.tenantId()) };
  await inTransaction(ex, async (tx) => {
    // A number given by the caller is kept even if it is already in use; the push order then falls
    // back to creation time and insertion.
    const row = stamped.sequenceNumber === undefined ? { ...stamped, sequenceNumber: await getNextSyncSequenceNumber(tx) } : stamped;
    const { columns, values } = valuesOf(syncQueueTable, row, 'insert');
    await rawRun(tx, insertSql(syncQueueTable, columns, { orIgnore: true }), values);
  });
}

/**
 * SQL picks the pending rows with tries left whose wait is over. Ownership is filtered afterwards
 * in code because it depends on the payload's JSON and the session, and filtering keeps the push
 * order.
 */
export async function getPendingSyncQueue(ex: DbExecutor, scope: ShopScope): Promise<SyncQueueData[]> {
  if (scope.tenantId() == null) return [];
  const rows = await rawRows(
    ex,
    "SELECT * FROM sync_queue WHERE status = 'pending' AND retry_count < max_retries AND (next_retry_at IS NULL OR next_retry_at <= ?)" + PUSH_ORDER,
    [seconds(scope.now())],
  );
  return rows.map(toSyncQueueData).filter((r) => syncItemBelongsToActiveTenant(scope, r));
}

/**
 * Setting synced_at starts the period after which cleanupSyncQueue may delete the row. The retry
 * columns stay as they were.
 */
export async function markSyncQueueSynced(ex: DbExecutor, scope: ShopScope, id: string, serverId: string | null, serverTime: Date | null): Promise<void> {
  const now = seconds(scope.now());
  await rawRun(
    ex,
    "UPDATE sync_queue SET status = 'synced', error_message = NULL, last_attempt_at = ?, synced_at = ?, server_id = ?, server_timestamp = ? WHERE id = ?",
    [now, now, serverId, serverTime == null ? null : seconds(serverTime), id],
  );
}

/**
 * Leaves retry_count alone. A refusal at 2 of 5 thus stays below its limit, which keeps
 * reviveExhaustedSyncQueueItems from picking it up.
 */
export async function markSyncQueueFailed(ex: DbExecutor, scope: ShopScope, id: string, error: string): Promise<void> {
  await rawRun(ex, "UPDATE sync_queue SET status = 'failed', error_message = ?, last_attempt_at = ? WHERE id = ?", [error, seconds(scope.now()), id]);
}

/**
 * The row leaves the push but still counts as unresolved, so it goes on blocking recovery of the
 * same record.
 */
export async function markSyncQueueConflict(ex: DbExecutor, scope: ShopScope, id: string, message: string): Promise<void> {
  await rawRun(ex, "UPDATE sync_queue SET status = 'conflict', error_message = ?, last_attempt_at = ? WHERE id = ?", [message, seconds(scope.now()), id]);
}

export async function markSyncQueueResolved(ex: DbExecutor, scope: ShopScope, id: string): Promise<void> {
  const now = seconds(scope.now());
  await rawRun(ex, "UPDATE sync_queue SET status = 'resolved', error_message = 'Sale confirmed by the server', last_attempt_at = ?, synced_at = ? WHERE id = ?", [
    now,
    now,
    id,
  ]);
}

/** One more attempt used: due again after `delayMs`, or given up when no attempt is left. */
export async function scheduleSyncQueueRetry(ex: DbExecutor, scope: ShopScope, id: string, error: string, delayMs: number): Promise<void> {
  // Reading and writing the count in one transaction keeps two retries of a row from both counting
  // up from the same value.
  await inTransaction(ex, async (tx) => {
    const rows = await rawRows(tx, 'SELECT retry_count, max_retries FROM sync_queue WHERE id = ?', [id]);
    if (rows.length === 0) return;
    const count = Number(rows[0].retry_count) + 1;
    // With a limit of 5, a count of 5 fails the row and 1 leaves it pending. A row that fails here
    // ends at its limit, which is what marks it as revivable.
    const status = count < Number(rows[0].max_retries) ? 'pending' : 'failed';
    // One reading serves both time columns. The delay is added before the cut to seconds:
    // 09:30:00.600 plus 1,500 ms is stored as 09:30:02.
    const now = scope.now();
    await rawRun(tx, 'UPDATE sync_queue SET status = ?, error_message = ?, retry_count = ?, last_attempt_at = ?, next_retry_at = ? WHERE id = ?', [
      status,
      error,
      count,
      seconds(now),
      seconds(new Date(now.getTime() + delayMs)),
      id,
    ]);
  });
}

/**
 * Keeps next_retry_at, so a row with 60 seconds left to wait is pending at once but due only after
 * them.
 */
export async function resetSyncQueueItem(ex: DbExecutor, id: string): Promise<void> {
  await rawRun(ex, "UPDATE sync_queue SET status = 'pending', error_message = NULL, retry_count = 0 WHERE id = ?", [id]);
}

/**
 * Works across shops and answers how many rows went. Pending, failed and conflict rows stay
 * whatever their age.
 */
export async function cleanupSyncQueue(ex: DbExecutor, scope: ShopScope): Promise<number> {
  const result = await rawRun(ex, "DELETE FROM sync_queue WHERE status IN ('synced', 'resolved') AND synced_at IS NOT NULL AND synced_at < ?", [
    seconds(scope.now()) - SYNC_QUEUE_KEEP_SECONDS,
  ]);
  return result.changes;
}

/**
 * Reads whole rows because the ownership check needs payload and user. The set folds several rows
 * of one record into one id.
 */
async function unresolvedRecordIds(ex: DbExecutor, scope: ShopScope, eventType: string): Promise<Set<string>> {
  if (scope.tenantId() == null) return new Set();
  const rows = await rawRows(ex, `SELECT * FROM sync_queue WHERE event_type = ? AND status IN ('pending', 'conflict', 'failed')`, [eventType]);
  return new Set(rows.map(toSyncQueueData).filter((r) => syncItemBelongsToActiveTenant(scope, r)).map((r) => r.recordId));
}

export function getUnresolvedSaleCreateSyncRecordIds(ex: DbExecutor, scope: ShopScope): Promise<Set<string>> {
  return unresolvedRecordIds(ex, scope, 'SALE_CREATED');
}

export function getUnresolvedCustomerCreateSyncRecordIds(ex: DbExecutor, scope: ShopScope): Promise<Set<string>> {
  return unresolvedRecordIds(ex, scope, 'CUSTOMER_CREATED');
}

/**
 * Queues the item unless a row of this shop for the same record and event has a status in
 * blocking. True means a row was inserted. The payload goes in unstamped, as given, and the item's
 * own sequence number is replaced by the next free one.
 */
async function enqueueRecoveredIfMissing(
  ex: DbExecutor,
  scope: ShopScope,
  item: SyncQueueCompanion,
  shopId: string,
  eventType: string,
  blocking: readonly string[],
): Promise<boolean> {
  if (item.recordId === undefined || item.eventType !== eventType) {
    throw new ArgumentError(`Recovery queue items must be ${eventType} events.`, 'item');
  }
  if (scope.tenantId() !== shopId) return false;
  return inTransaction(ex, async (tx) => {
    // The session may have changed while the transaction was awaited, and the ownership filter
    // below uses whichever shop is signed in at that moment.
    if (scope.tenantId() !== shopId) return false;
    const rows = await rawRows(tx, `SELECT * FROM sync_queue WHERE record_id = ? AND event_type = ? AND status IN (${placeholders(blocking.length)})`, [
      item.recordId,
      eventType,
      ...blocking,
    ]);
    if (rows.map(toSyncQueueData).some((r) => syncItemBelongsToActiveTenant(scope, r))) return false;
    // Checked once more after the query, since a switch during it would have made the filter judge
    // for another shop.
    if (scope.tenantId() !== shopId) return false;
    const row = { ...item, sequenceNumber: await getNextSyncSequenceNumber(tx) };
    const { columns, values } = valuesOf(syncQueueTable, row, 'insert');
    // Without the ignore option a repeated id raises the constraint error, so true is not returned
    // for a row that was not written.
    await rawRun(tx, insertSql(syncQueueTable, columns), values);
    return true;
  });
}

/**
 * Settled rows do not block, so a sale once synced or resolved can be queued again.
 */
export function enqueueRecoveredSaleIfMissing(ex: DbExecutor, scope: ShopScope, item: SyncQueueCompanion, shopId: string): Promise<boolean> {
  return enqueueRecoveredIfMissing(ex, scope, item, shopId, 'SALE_CREATED', UNRESOLVED);
}

/**
 * Settled rows block too, for as long as cleanupSyncQueue has not deleted them.
 */
export function enqueueRecoveredCustomerIfMissing(ex: DbExecutor, scope: ShopScope, item: SyncQueueCompanion, shopId: string): Promise<boolean> {
  return enqueueRecoveredIfMissing(ex, scope, item, shopId, 'CUSTOMER_CREATED', EVERY_STATUS);
}

/** The signed-in shop's rows in the given statuses, in push order. */
export async function getSyncQueueRowsByStatus(ex: DbExecutor, scope: ShopScope, statuses: readonly string[]): Promise<SyncQueueData[]> {
  if (scope.tenantId() == null || statuses.length === 0) return [];
  const rows = await rawRows(ex, `SELECT * FROM sync_queue WHERE status IN (${placeholders(statuses.length)})` + PUSH_ORDER, [...statuses]);
  return rows.map(toSyncQueueData).filter((r) => syncItemBelongsToActiveTenant(scope, r));
}

/**
 * Rows of the signed-in shop whose tries all ran out on failures worth retrying ("failed" with the
 * retry count at its limit: a failure for good keeps its count below it) are due again from now.
 * Answers how many.
 */
export async function reviveExhaustedSyncQueueItems(ex: DbExecutor, scope: ShopScope): Promise<number> {
  return inTransaction(ex, async (tx) => {
    const rows = (await getSyncQueueRowsByStatus(tx, scope, ['failed'])).filter((r) => r.retryCount >= r.maxRetries);
    for (const r of rows) {
      // Clearing next_retry_at makes the row due at once, unlike resetSyncQueueItem. The old error
      // text stays until a later mark replaces it.
      await rawRun(tx, "UPDATE sync_queue SET status = 'pending', retry_count = 0, next_retry_at = NULL WHERE id = ? AND status = 'failed'", [r.id]);
    }
    return rows.length;
  });
}

/** The changes of the outbound queue that have not reached the server, by what they are. */
export interface UnsentChanges {
  /**
   * Only SALE_CREATED rows; a void counts under other.
   */
  sales: number;
  /**
   * Any event type that starts with CUSTOMER_, not creations alone.
   */
  customers: number;
  other: number;
}

/** Counts the queue's unresolved rows (pending, in conflict or failed) by kind. */
export async function countUnsentChanges(ex: DbExecutor): Promise<UnsentChanges> {
  // Takes no scope, so the rows of every shop in the database are counted.
  const rows = await rawRows(ex, `SELECT event_type, count(*) AS n FROM sync_queue WHERE status IN (${placeholders(UNRESOLVED.length)}) GROUP BY event_type`, UNRESOLVED);
  const counts: UnsentChanges = { sales: 0, customers: 0, other: 0 };
  for (const r of rows) {
    const n = Number(r.n);
    const type = String(r.event_type);
    if (type === 'SALE_CREATED') counts.sales += n;
    else if (type.startsWith('CUSTOMER_')) counts.customers += n;
    else counts.other += n;
  }
  return counts;
}
