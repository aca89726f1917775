// One run of the outbound sync queue: the shop's due rows, one event per request to the server, each
// answer written to its row (synced, retry later, failed for good, or conflict).
import type { AxiosError } from 'axios';
import type { AppDatabase } from '../../database/app-database';
import type { SyncQueueData } from '../../database/schema/sales';
import type { ApiClient, JsonMap } from '../../network/api-client';
import { httpFailureType, isHttpError } from '../../network/http-error';
import { decodeJsonMap, isJsonMap, parseIsoDateTime } from '../../utils/json-values';
import { instantText, withSentTimes } from '../../utils/sent-time';
import { delay } from '../../utils/stream';
import { SHOP_STAMP_KEY } from '../../database/tables/sales/sync-queue';
import { VOID_CONFLICT_MESSAGES } from '../../database/tables/sales/void-messages';

/** The rows synced, failed (for a retry or for good) and marked as a conflict in one run. */
export interface SyncQueueProcessResult {
  synced: number;
  failed: number;
  conflicts: number;
}

export const EMPTY_PROCESS_RESULT: SyncQueueProcessResult = Object.freeze({ synced: 0, failed: 0, conflicts: 0 });

/** Delay before the next try, by the row's retry count before the failure. */
export const RETRY_DELAYS_MS = [5_000, 15_000, 60_000, 300_000, 900_000] as const;
export const PAUSE_BETWEEN_ROWS_MS = 100;
export const NO_RESULT_ERROR = 'Server returned no sync result';

export function retryDelayMs(retryCount: number): number {
  const i = Math.min(Math.max(Math.trunc(retryCount), 0), RETRY_DELAYS_MS.length - 1);
  return RETRY_DELAYS_MS[i];
}

const CONFLICT_WORDS = ['conflict', 'concurrent update', 'deleted on server', 'manual resolution'];
const RETRYABLE_WORDS = ['timeout', 'temporar', 'rate limit', 'server error', 'network'];

export function _isConflictError(text: string): boolean {
  const t = text.toLowerCase();
  return CONFLICT_WORDS.some((w) => t.includes(w));
}

export function _isRetryableServerError(text: string): boolean {
  const t = text.toLowerCase();
  return RETRYABLE_WORDS.some((w) => t.includes(w));
}

function bodyText(data: unknown): string | null {
  if (data == null) return null;
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

/**
 * A failure without any answer: the connection was refused or dropped, or no answer came in time.
 * The server may or may not have applied the event, so it is tried again (the event id makes a
 * repeat harmless); it is never taken for a conflict.
 */
export function _isConnectionFailure(error: AxiosError): boolean {
  if (error.response) return false;
  const type = httpFailureType(error);
  return type === 'connectionError' || type === 'timeout' || type === 'unknown';
}

export function _isConflictException(error: AxiosError): boolean {
  if (error.response?.status === 409) return true;
  const body = error.response ? bodyText(error.response.data) : null;
  const text = body ?? (error.message || 'Conflict');
  return _isConflictError(text);
}

export function _isRetryableHttpException(error: AxiosError): boolean {
  if (_isConnectionFailure(error)) return true;
  const status = error.response?.status;
  if (status === 429 || status === 401) return true;
  if (status == null) return false;
  return status >= 500;
}

export function _describeHttpException(error: AxiosError): string {
  const status = error.response?.status;
  const body = error.response ? bodyText(error.response.data) : null;
  if (status == null) return error.message ? `Network error: ${error.message}` : 'Unknown network error';
  if (body != null && body !== '') return `HTTP ${status}: ${body}`;
  return `HTTP ${status}: ${error.message || 'Request failed'}`;
}

/**
 * The event sent for one row; the shop stamp stays on the device. Its times are sent as instants,
 * those of rows queued with local-time text included.
 */
export function _buildSyncEventPayload(row: SyncQueueData): JsonMap {
  const decoded: unknown = JSON.parse(row.payload);
  if (!isJsonMap(decoded)) throw new TypeError('The queued payload is not a JSON object.');
  const payload = { ...decoded };
  delete payload[SHOP_STAMP_KEY];
  return {
    eventId: row.id,
    eventType: row.eventType,
    payload: withSentTimes(payload),
    deviceId: row.deviceId,
    createdAt: instantText(row.createdAt),
    sequenceNumber: row.sequenceNumber,
  };
}

/** The first result object of an answer, or null when it holds none; another shape is an error. */
function firstResult(answer: unknown): JsonMap | null {
  if (!isJsonMap(answer)) throw new TypeError('The sync answer was not a JSON object.');
  const results = answer.results;
  if (results === undefined) return null;
  if (!Array.isArray(results)) throw new TypeError('The sync answer results were not a list.');
  if (results.length === 0) return null;
  if (!isJsonMap(results[0])) throw new TypeError('The sync result was not a JSON object.');
  return results[0];
}

const textOf = (v: unknown): string | null => (v == null ? null : typeof v === 'string' ? v : String(v));

/**
 * A sale-created row makes its local sale synced and gives it the server's receipt number. Runs in
 * the caller's transaction, beside the row mark, so no stop between them leaves the sale unsynced
 * behind a synced row (the recovery would queue it again).
 */
export async function _markRelatedLocalDataAsSynced(db: AppDatabase, row: SyncQueueData, receiptNumber: string | null, tx?: Parameters<AppDatabase['markSaleAsSynced']>[1]): Promise<void> {
  // The server took the void: what stock figures set meanwhile replaced of it is no longer needed.
  if (row.eventType === 'SALE_VOIDED') return db.forgetOverwrittenVoidReturns(row.recordId, tx);
  if (row.eventType !== 'SALE_CREATED') return;
  const payload = decodeJsonMap(row.payload);
  const saleId = textOf(payload?.offlineId) ?? row.recordId;
  if (!saleId) return;
  await db.markSaleAsSynced(saleId, tx);
  if (receiptNumber) await db.updateSaleReceiptNumber(saleId, receiptNumber, tx);
}

export interface ProcessQueueOptions {
  /** Pause between two sends (100 ms). */
  pauseMs?: number;
  /** Asked before each row: false ends the run there (its caller has given up on it). */
  keepGoing?: () => boolean;
}

const log = (line: string) => console.debug(line);

/** The queue run shared by the foreground push and the background task; it holds no state. */
export class BackgroundSyncService {
  static async processPendingQueue(api: ApiClient, db: AppDatabase, tenantId: string, options: ProcessQueueOptions = {}): Promise<SyncQueueProcessResult> {
    const sameShop = () => db._customerTenantId === tenantId;
    if (!sameShop()) return { ...EMPTY_PROCESS_RESULT };
    const due = await db.getPendingSyncQueue();
    if (due.length === 0) return { ...EMPTY_PROCESS_RESULT };
    const rows = [...due].sort((a, b) => {
      const ca = a.eventType === 'CUSTOMER_CREATED' ? 0 : 1;
      const cb = b.eventType === 'CUSTOMER_CREATED' ? 0 : 1;
      return ca - cb || a.sequenceNumber - b.sequenceNumber;
    });
    const waitingCustomers = await db.getUnresolvedCustomerCreateSyncRecordIds();
    log(`[BackgroundSync] Processing ${due.length} pending items`);
    const result = { ...EMPTY_PROCESS_RESULT };
    const pauseMs = options.pauseMs ?? PAUSE_BETWEEN_ROWS_MS;
    const what = (row: SyncQueueData) => `${row.entityTable}/${row.action}`;

    for (const row of rows) {
      if (!sameShop()) break;
      if (options.keepGoing && !options.keepGoing()) break;
      if (row.eventType === 'SALE_CREATED') {
        const customerId = textOf(decodeJsonMap(row.payload)?.customerId) ?? '';
        if (customerId !== '' && waitingCustomers.has(customerId)) {
          log(`[BackgroundSync] Waiting to sync sale ${row.recordId} until customer ${customerId} is available`);
          continue;
        }
      }
      try {
        const event = _buildSyncEventPayload(row);
        const answer = await api.pushSyncEvents({ events: [event] }, tenantId);
        if (!sameShop()) break;
        const found = firstResult(answer);
        if (!found) {
          await db.scheduleSyncQueueRetry(row.id, NO_RESULT_ERROR, retryDelayMs(row.retryCount));
          result.failed++;
        } else if (found.success === true) {
          const serverId = textOf(found.serverId) ?? textOf(found.eventId) ?? row.recordId;
          const serverTime = parseIsoDateTime(found.serverTimestamp) ?? db.now();
          const receipt = textOf(found.receiptNumber);
          await db.transaction(async (tx) => {
            await db.markSyncQueueSynced(row.id, serverId, serverTime, tx);
            await _markRelatedLocalDataAsSynced(db, row, receipt, tx);
          });
          if (row.eventType === 'CUSTOMER_CREATED') waitingCustomers.delete(row.recordId);
          log(`[BackgroundSync] ✓ Synced: ${what(row)}`);
          result.synced++;
        } else {
          const error = textOf(found.error) ?? 'Unknown server error';
          if (_isConflictError(error)) {
            await db.markSyncQueueConflict(row.id, error);
            result.conflicts++;
          } else if (found.retryable === true || _isRetryableServerError(error)) {
            await db.scheduleSyncQueueRetry(row.id, error, retryDelayMs(row.retryCount));
            result.failed++;
          } else if (row.eventType === 'SALE_VOIDED' && VOID_CONFLICT_MESSAGES.includes(error.trim())) {
            // The server keeps the sale: this device's copy goes back to what the server holds, and the
            // row keeps the refusal in its own words, never sent again.
            await db.transaction(async (tx) => {
              await db.undoRefusedVoid(row.recordId, tx);
              await db.markSyncQueueFailed(row.id, error, tx);
            });
            result.failed++;
          } else {
            await db.markSyncQueueFailed(row.id, error);
            result.failed++;
          }
          log(`[BackgroundSync] ✗ Failed: ${what(row)} - ${error}`);
        }
      } catch (error) {
        if (!sameShop()) break;
        if (isHttpError(error)) {
          const description = _describeHttpException(error);
          // A failure without an answer is tried again before anything in it is read as a conflict.
          if (_isConnectionFailure(error)) {
            await db.scheduleSyncQueueRetry(row.id, description, retryDelayMs(row.retryCount));
            result.failed++;
          } else if (_isConflictException(error)) {
            await db.markSyncQueueConflict(row.id, description);
            result.conflicts++;
          } else if (_isRetryableHttpException(error)) {
            await db.scheduleSyncQueueRetry(row.id, description, retryDelayMs(row.retryCount));
            result.failed++;
          } else {
            await db.markSyncQueueFailed(row.id, description);
            result.failed++;
          }
          log(`[BackgroundSync] ✗ Failed: ${what(row)} - ${description}`);
        } else {
          const message = `Error: ${error instanceof Error ? error.message : String(error)}`;
          await db.markSyncQueueFailed(row.id, message);
          result.failed++;
          log(`[BackgroundSync] ✗ Exception: ${what(row)} - ${message}`);
        }
      }
      if (pauseMs > 0) await delay(pauseMs);
    }
    return result;
  }
}
