// The queue run over HTTP against the stand-in: push order, what each answer does to its row, retry
// delays, and the faults of a real network (refused, dropped after applying).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackgroundSyncService, retryDelayMs } from './queue-push';
import { OWNER, localSale, queueRows, recordCashSale, serverSide, startSyncRig, syncRequests, type SyncRig } from './testing/sync-rig';
import { SyncAction, SyncEventType } from '../sync-service';
import { failWrites, ledgerSnapshot } from '../../database/testing/ledger-fixtures';
import { VOID_MESSAGES } from '../../database/tables/sales/void-messages';
import { collectionOf } from '../../../../server/catalog/collections';

/**
 * A new rig is started for each test and the helpers below read this variable when they are
 * called, so they only work inside a test, after the setup has run.
 */
let rig: SyncRig;
beforeEach(async () => {
  rig = await startSyncRig();
});
afterEach(async () => {
  await rig.stop();
});

/**
 * Calls the queue run directly, so nothing is recovered or queued first as a push through the sync
 * service might do. The shop id has to equal the one the database is set to, or the run returns
 * zeros without sending. A pause of 0 skips the wait between rows.
 */
const run = () => BackgroundSyncService.processPendingQueue(rig.device.client.api, rig.device.test.db, 'shop-1', { pauseMs: 0 });
/**
 * Reads the table again at each call, so a row fetched before a run does not show what the run
 * changed. It matches on the record id alone and takes the first row found; a test that needs a
 * certain event for a record has to filter by event type.
 */
const row = async (recordId: string) => (await queueRows(rig.device)).find((r) => r.recordId === recordId)!;
/**
 * Rounds down to whole seconds. With both sides of a comparison rounded the same way, a delay of 5
 * s still shows as at least 5: 10.9 becomes 10 and 15.9 becomes 15.
 */
const seconds = (d: Date | null) => (d == null ? null : Math.trunc(d.getTime() / 1000));

/**
 * Leaves the customer's row waiting, because syncImmediately is false, so the test decides when it
 * is sent. The record id equals the payload's id, and that record id is what the run compares with
 * a sale's customerId when it decides whether the sale must wait.
 */
async function queueCustomer(id: string) {
  await rig.device.sync.queueSyncItem({
    action: SyncAction.create,
    payload: { id, name: 'Wanjiku' },
    deviceId: 'd1',
    eventType: SyncEventType.customerCreated,
    recordId: id,
    entityTable: 'customers',
    userId: OWNER,
    syncImmediately: false,
  });
}

/**
 * Turns a queued cash sale into one that depends on a customer by writing customerId into its
 * payload. That is enough for the run, which looks for the customer in the payload and nowhere
 * else; the sale in the local ledger is not touched.
 */
async function creditSaleFor(id: string, customerId: string) {
  await recordCashSale(rig.device, id);
  const r = await row(id);
  const payload = { ...JSON.parse(r.payload), customerId };
  await rig.device.test.db.customStatement('UPDATE sync_queue SET payload = ? WHERE id = ?', [JSON.stringify(payload), r.id]);
}

describe('push order and the rows it changes', () => {
  it('sends customers first, then the rest by sequence number, one event per request, without the shop stamp', async () => {
    await recordCashSale(rig.device, 'sale-3');
    await queueCustomer('cust-5');
    await recordCashSale(rig.device, 'sale-7');
    // Fixes the starting order, so the order the server sees later can only come from the run's
    // sort.
    expect((await queueRows(rig.device)).map((r) => r.sequenceNumber)).toEqual([1, 2, 3]);
    expect(await run()).toEqual({ synced: 3, failed: 0, conflicts: 0 });
    const received = serverSide(rig).received;
    expect(received.map((e) => e.eventType)).toEqual(['CUSTOMER_CREATED', 'SALE_CREATED', 'SALE_CREATED']);
    // The customer was queued second and still arrives first; the two sales keep their own order,
    // 1 before 3. Sorting by sequence number alone would give 1, 2, 3 and send a sale ahead of a
    // customer it may name.
    expect(received.map((e) => e.sequenceNumber)).toEqual([2, 1, 3]);
    expect(received.every((e) => !('_localTenantId' in e.payload))).toBe(true);
    // The time must carry milliseconds and a numeric offset such as +03:00; a text ending in Z
    // would not match.
    expect(received[1].createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
    expect((await queueRows(rig.device)).map((r) => r.status)).toEqual(['synced', 'synced', 'synced']);
  });

  it('gives the local sale the server’s receipt number and marks it synced', async () => {
    await recordCashSale(rig.device, 'sale-1');
    await run();
    const server = serverSide(rig).sales.find((s) => s.offlineId === 'sale-1')!;
    // Both values change in the transaction that marks the row synced, so the receipt number and
    // the synced flag are never seen without the row's own mark.
    expect(await localSale(rig.device, 'sale-1')).toEqual({ isSynced: true, receiptNumber: server.receiptNumber });
    expect((await row('sale-1')).serverId).toBe(server.id);
  });

  it('holds a sale back while its customer’s row is in conflict, and sends it once the customer syncs in the same run', async () => {
    await queueCustomer('cust-1');
    await creditSaleFor('sale-1', 'cust-1');
    const customerRow = await row('cust-1');
    // A row in conflict is no longer due, so the run does not send the customer, but it still
    // counts as unresolved and therefore blocks the sale.
    await rig.device.test.db.markSyncQueueConflict(customerRow.id, 'conflict');
    // The sale is skipped before anything is sent, so it adds to none of the three counts and uses
    // up no try.
    expect(await run()).toEqual({ synced: 0, failed: 0, conflicts: 0 });
    expect((await row('sale-1')).status).toBe('pending');
    expect(serverSide(rig).received).toEqual([]);
    expect((await rig.device.sync.getSyncProblems()).waitingSales.map((w) => [w.row.recordId, w.customerId])).toEqual([['sale-1', 'cust-1']]);

    // Retried from the status screen: the customer goes, and its sale right after it in the same push.
    await rig.device.sync.retrySyncItem(customerRow.id);
    // The sale goes in the same run because a synced customer is taken out of the waiting set at
    // once, and the sort has placed its sale later in the loop.
    expect(serverSide(rig).received.map((e) => e.eventType)).toEqual(['CUSTOMER_CREATED', 'SALE_CREATED']);
    expect((await queueRows(rig.device)).map((r) => r.status)).toEqual(['synced', 'synced']);
  });
});

describe('answers of the server', () => {
  // Each case gives an HTTP status, a body and the row expected afterwards. Conflict words are
  // looked for first, then signs that a retry may help, and what is left fails for good.
  // "Temporary outage" matches "temporar", and "Unknown server error" is retried because it
  // contains "server error". A body of the wrong shape throws and ends as "Error: ...". The last
  // case shows that the body's words outrank the status: a 400 would otherwise be failed.
  it.each<[string, number, unknown, { status: string; retryCount?: number; error?: string | RegExp; delayS?: number }]>([
    ['no result object', 200, { results: [] }, { status: 'pending', retryCount: 1, error: 'Server returned no sync result', delayS: 5 }],
    ['no results key', 200, {}, { status: 'pending', retryCount: 1, error: 'Server returned no sync result' }],
    ['success as text (no error text: "Unknown server error" is retried)', 200, { results: [{ success: 'true' }] }, { status: 'pending', retryCount: 1, error: 'Unknown server error' }],
    ['a conflict word in any case', 200, { results: [{ success: false, error: 'Concurrent Update on stock' }] }, { status: 'conflict', error: 'Concurrent Update on stock' }],
    ['a retryable word', 200, { results: [{ success: false, error: 'Temporary outage' }] }, { status: 'pending', retryCount: 1, delayS: 5 }],
    ['the retryable flag', 200, { results: [{ success: false, error: 'Busy', retryable: true }] }, { status: 'pending', retryCount: 1 }],
    ['an error with no listed word', 200, { results: [{ success: false, error: 'Invalid payment' }] }, { status: 'failed', retryCount: 0, error: 'Invalid payment' }],
    ['a body that is a list', 200, [1], { status: 'failed', error: /^Error: / }],
    ['results that are not a list', 200, { results: {} }, { status: 'failed', error: /^Error: / }],
    ['HTTP 409', 409, { message: 'x' }, { status: 'conflict', error: /^HTTP 409: / }],
    ['HTTP 429', 429, { message: 'slow down' }, { status: 'pending', retryCount: 1 }],
    ['HTTP 503', 503, { message: 'down' }, { status: 'pending', retryCount: 1, error: /^HTTP 503: / }],
    ['HTTP 400', 400, { message: 'bad' }, { status: 'failed', retryCount: 0 }],
    ['HTTP 404', 404, { message: 'gone' }, { status: 'failed', retryCount: 0 }],
    ['HTTP 400 whose body holds a conflict word', 400, { message: 'Needs manual resolution' }, { status: 'conflict' }],
  ])('%s', async (_name, status, body, expected) => {
    await recordCashSale(rig.device, 'sale-1');
    rig.faults.answerNext('/sync/push', status, body, 3);
    // Read before the run, so the difference measured later holds the retry delay plus the time
    // the run took. That is why the check on delayS is a lower bound and not an equality.
    const before = seconds(rig.device.test.db.now())!;
    await run();
    const r = await row('sale-1');
    expect(r.status).toBe(expected.status);
    // Compared with null and not by truthiness, so that an expected count of 0 is checked too: a
    // failure for good must not use up a try.
    if (expected.retryCount != null) expect(r.retryCount).toBe(expected.retryCount);
    if (typeof expected.error === 'string') expect(r.errorMessage).toBe(expected.error);
    else if (expected.error) expect(r.errorMessage).toMatch(expected.error);
    if (expected.delayS != null) expect(seconds(r.nextRetryAt)! - before).toBeGreaterThanOrEqual(expected.delayS);
    // Holds for every case in the table, since none of them is a success: the local sale may be
    // marked only when the result says success is exactly true.
    expect((await localSale(rig.device, 'sale-1'))!.isSynced).toBe(false);
  });

  it('takes a bare success: the row’s own record id as server id, now as server time, and keeps the local receipt number', async () => {
    await recordCashSale(rig.device, 'sale-1');
    // With no serverId and no eventId in the result, the server id falls back to the row's record
    // id. The empty receipt number counts as none, so the local one is not overwritten.
    rig.faults.answerNext('/sync/push', 200, { results: [{ success: true, receiptNumber: '' }] });
    await run();
    const r = await row('sale-1');
    expect([r.status, r.serverId]).toEqual(['synced', 'sale-1']);
    expect(Math.abs(r.serverTimestamp!.getTime() - Date.now())).toBeLessThan(5_000);
    expect(await localSale(rig.device, 'sale-1')).toEqual({ isSynced: true, receiptNumber: 'RCP-sale-1' });
  });

  // The count is the one before the failure and picks the delay by position: 0 gives the first
  // entry, 4 the fifth. A higher count is held at the last position, so 9 also waits 900 s.
  it.each([
    [0, 5],
    [1, 15],
    [2, 60],
    [3, 300],
    [4, 900],
    [9, 900],
  ])('retry delay after %i earlier tries is %i s', (count, s) => {
    expect(retryDelayMs(count)).toBe(s * 1000);
  });

  it('turns a row "failed" on its last retryable try, and a later run leaves it alone', async () => {
    await recordCashSale(rig.device, 'sale-1');
    const r = await row('sale-1');
    // Puts the row one step from its limit: the failure that follows is the fifth, and instead of
    // a new retry time the row gets the status "failed".
    await rig.device.test.db.customStatement('UPDATE sync_queue SET retry_count = 4 WHERE id = ?', [r.id]);
    rig.faults.answerNext('/sync/push', 503, { message: 'down' }, 3);
    await run();
    expect(await row('sale-1')).toMatchObject({ status: 'failed', retryCount: 5 });
    expect(await run()).toEqual({ synced: 0, failed: 0, conflicts: 0 });
  });
});

describe('a network that fails', () => {
  it('retries a refused connection instead of taking it for a conflict', async () => {
    await recordCashSale(rig.device, 'sale-1');
    rig.faults.refuseConnections(true);
    // The row stays pending, yet it is counted as failed, because that count covers failures to be
    // retried as well as final ones.
    expect(await run()).toEqual({ synced: 0, failed: 1, conflicts: 0 });
    expect(await row('sale-1')).toMatchObject({ status: 'pending', retryCount: 1 });
    // This wording belongs to errors without a response. They are handled before the conflict
    // check, which would otherwise judge the error's own message.
    expect((await row('sale-1')).errorMessage).toMatch(/^Network error: /);
  });

  it('keeps a customer and its credit sale to send again when the code that sends them cannot be fetched, and sends both once it can', async () => {
    await queueCustomer('cust-1');
    await creditSaleFor('sale-1', 'cust-1');
    // Offline before the push's request code was ever cached: the browser's import fails.
    const onUse = (rig.device.client.api as unknown as { onUse: { sync: () => Promise<unknown> } }).onUse;
    const load = onUse.sync;
    // The rejected import has to reach the run as a failure without an answer. Treated as a plain
    // TypeError, it would mark the customer failed for good and leave its sale waiting.
    onUse.sync = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/sync-x.js'));
    expect(await run()).toEqual({ synced: 0, failed: 1, conflicts: 0 });
    expect(await row('cust-1')).toMatchObject({ status: 'pending', retryCount: 1 });
    // The sale was never tried: its customer is still unresolved, so it was passed over in the
    // same run and its retry count stays 0.
    expect(await row('sale-1')).toMatchObject({ status: 'pending', retryCount: 0 });
    expect(serverSide(rig).received).toEqual([]);

    onUse.sync = load;
    // Clears the retry time the first run set, so the customer is due now and the test need not
    // wait out the 5 s delay.
    await rig.device.test.db.customStatement('UPDATE sync_queue SET next_retry_at = NULL');
    expect(await run()).toEqual({ synced: 2, failed: 0, conflicts: 0 });
    expect(serverSide(rig).received.map((e) => e.eventType)).toEqual(['CUSTOMER_CREATED', 'SALE_CREATED']);
  });

  it('takes a push whose answer was lost after the server applied it as done once: one sale, one event id', async () => {
    await recordCashSale(rig.device, 'sale-1');
    // The server stores the sale but the device gets no answer, so it cannot tell this from a push
    // that never arrived.
    rig.faults.dropAfterApplying('/sync/push');
    await run();
    const server = serverSide(rig);
    expect(server.sales.filter((s) => s.offlineId === 'sale-1')).toHaveLength(1);
    expect([...server.eventIdsByOfflineId().get('sale-1')!]).toEqual([(await row('sale-1')).id]);
    // A connection failure that reached the run would leave the row pending. Synced after one run
    // means the request was repeated within the same push call, under the same event id.
    expect((await row('sale-1')).status).toBe('synced');
    expect(await localSale(rig.device, 'sale-1')).toEqual({ isSynced: true, receiptNumber: server.sales[0].receiptNumber });
  });

  it('gives a repeated event id the first answer again, whatever the payload now says', async () => {
    await recordCashSale(rig.device, 'sale-1');
    await run();
    const first = serverSide(rig).sales[0];
    // Makes the row due again under its old id but with another sale id in the payload. If the
    // server went by the payload it would store a second sale.
    await rig.device.test.db.customStatement("UPDATE sync_queue SET status = 'pending', payload = json_set(payload, '$.offlineId', 'other')");
    await run();
    expect(serverSide(rig).sales).toHaveLength(1);
    expect((await row('sale-1')).serverId).toBe(first.id);
  });

  it('keeps the row unsynced when marking the sale fails, so the same event goes again rather than a recovered copy', async () => {
    await recordCashSale(rig.device, 'sale-1');
    const eventId = (await row('sale-1')).id;
    // Makes the update of the local sale fail after the server has accepted the event. The row's
    // synced mark was written in the same transaction and is rolled back with it; the run then
    // marks the row failed.
    await failWrites(rig.device.test.db, 'pending_sales', 'UPDATE');
    await run();
    expect((await row('sale-1')).status).toBe('failed');
    expect((await localSale(rig.device, 'sale-1'))!.isSynced).toBe(false);
    await rig.device.test.db.customStatement('DROP TRIGGER fail_pending_sales_update');
    // The retry reuses the row, and the row's id is the event id, so the server can recognise the
    // event. The trigger has to be dropped first, or marking the sale would fail again.
    await rig.device.sync.retrySyncItem(eventId);
    expect(await localSale(rig.device, 'sale-1')).toMatchObject({ isSynced: true });
    expect([...serverSide(rig).eventIdsByOfflineId().get('sale-1')!]).toEqual([eventId]);
    expect((await queueRows(rig.device)).filter((r) => r.recordId === 'sale-1')).toHaveLength(1);
  });
});

describe('a void the server refuses', () => {
  it('puts the device’s sale back as the server holds it, and keeps the refusal in its words, never sent again', async () => {
    await recordCashSale(rig.device, 'sale-1');
    await rig.device.sync.syncPendingEvents();
    const server = serverSide(rig).sales.find((s) => s.offlineId === 'sale-1')!;
    // Another till took a payment on the debt the sale left, as the server keeps it.
    collectionOf(rig.standIn.app.standIn.store, 'shop-1', 'retailReceivables').push({ id: 'rr-1', saleId: server.id, branchId: server.branchId, originalAmount: 150, outstandingAmount: 30, status: 'PARTIAL', payments: [{ id: 'pay-1', amount: 120, method: 'CASH', createdAt: new Date().toISOString() }] });
    // Taken after the sale has synced and before the void, so it is the state that undoing the
    // void must bring back.
    const before = await ledgerSnapshot(rig.device.test.db);

    // Voided here while the server could not be asked, then pushed.
    await rig.device.test.db.voidPendingSale('sale-1', 'Returned', 'Amina');
    await rig.device.sync.queueSaleVoidForSync('Returned', 'sale-1', OWNER);
    const voidRow = async () => (await queueRows(rig.device)).find((r) => r.eventType === 'SALE_VOIDED')!;
    // The refusal is one of the known void messages, so the run undoes the void on the device and
    // marks the row failed in one transaction. The row's error text is the server's message with
    // nothing put in front.
    expect(await voidRow()).toMatchObject({ status: 'failed', errorMessage: VOID_MESSAGES.paymentAfter });
    expect(server.status).toBe('COMPLETED');
    const after = await ledgerSnapshot(rig.device.test.db);
    // Stock rows are compared by quantity alone, so their other fields may differ after the void
    // and its undoing; the rest of the snapshot has to match exactly.
    expect({ ...after, stock: after.stock.map((r) => r.quantity) }).toEqual({ ...before, stock: before.stock.map((r) => r.quantity) });
    expect((await rig.device.sync.getSyncProblems()).failed.map((r) => [r.eventType, r.errorMessage])).toEqual([['SALE_VOIDED', VOID_MESSAGES.paymentAfter]]);

    // The request count is compared as well as the result, since zeros alone would not show that
    // nothing was sent.
    const pushes = syncRequests(rig, '/sync/push');
    expect(await run()).toEqual({ synced: 0, failed: 0, conflicts: 0 });
    expect(syncRequests(rig, '/sync/push')).toBe(pushes);
  });
});
