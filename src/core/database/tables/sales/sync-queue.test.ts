/*
 * Exercises the sync queue table through the database object, from numbering and shop stamps to
 * outcome marks, recovery and clean-up. Tests open their own database through queue(), which also
 * rewinds the module-level clock that the database reads. Rows enter by addToSyncQueue, which
 * stamps and numbers them, or by insertRaw, which skips both so that a test can build a state
 * directly. Results are read back either as raw columns through row() or as mapped records through
 * the queue's own reads.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import type { AppDatabase } from '../../app-database';
import type { SyncQueueCompanion } from '../../schema/sales';

/**
 * Databases get a closure over this variable, not its value, so reassigning it moves time for one
 * that is already open.
 */
let clock = new Date('2025-03-10T09:30:00.000Z');
/**
 * Whole seconds, the unit of the queue's time columns. It is a function because a constant would
 * go stale once a test moves the clock.
 */
const NOW_S = () => Math.trunc(clock.getTime() / 1000);

/**
 * Rewinds the clock first, so a test that moved it cannot affect the next. A tenantId of null
 * means no shop is signed in; leaving it out gives the shop 't1', which the stamps in these tests
 * rely on. The user is saved only when a test needs ownership by user.
 */
async function queue(options: { tenantId?: string | null; userId?: string } = {}) {
  clock = new Date('2025-03-10T09:30:00.000Z');
  const t = await openTestDatabase({ tenantId: options.tenantId, clock: () => clock });
  if (options.userId) await t.storage.saveUser({ id: options.userId, branches: [] });
  return t;
}

/**
 * The creation time is read from the clock at the call, so items built without a clock move in
 * between tie on it. Because extra is spread last, an explicit undefined there replaces a default,
 * which is how a test makes a column absent.
 */
const item = (id: string, extra: SyncQueueCompanion = {}): SyncQueueCompanion => ({
  id,
  entityTable: 'sales',
  recordId: 'sale-' + id,
  action: 'create',
  eventType: 'SALE_CREATED',
  payload: JSON.stringify({ id: 'sale-' + id }),
  deviceId: 'd1',
  userId: 'u1',
  maxRetries: 5,
  createdAt: clock,
  ...extra,
});

/**
 * Keys become column names in the SQL text, while values are bound. Columns left out take the
 * table's defaults, such as a pending status, and the sequence number is 1 unless given, so
 * several raw rows tie on it.
 */
async function insertRaw(db: AppDatabase, id: string, columns: Record<string, unknown>) {
  const row = { id, entity_table: 'sales', record_id: 'r-' + id, action: 'create', event_type: 'SALE_CREATED', payload: '{"_localTenantId":"t1"}', device_id: 'd1', sequence_number: 1, created_at: NOW_S(), ...columns };
  const names = Object.keys(row);
  await db.customStatement(`INSERT INTO sync_queue (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(row));
}

const row = async (db: AppDatabase, id: string) => (await db.select('SELECT * FROM sync_queue WHERE id = ?', [id]))[0];

describe('sequence numbers and push order', () => {
  it('starts at 1 and follows the highest number of every shop', async () => {
    const { db } = await queue();
    expect(await db.getNextSyncSequenceNumber()).toBe(1);
    // Rows 3 to 7 carry another shop's stamp. A maximum over the signed-in shop alone would be 2
    // and give 3, so the expected 8 proves that numbering runs across shops.
    for (let n = 1; n <= 7; n++) await insertRaw(db, 'q' + n, { sequence_number: n, payload: JSON.stringify({ _localTenantId: n >= 3 ? 'other' : 't1' }) });
    expect(await db.getNextSyncSequenceNumber()).toBe(8);
  });

  it('gives each queued event its own number inside the insert, also when writers race', async () => {
    const { db } = await queue();
    // The four calls start before any is awaited. If the maximum were read outside the insert's
    // transaction, two of them could take the same number.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => db.addToSyncQueue(item(id))));
    const numbers = (await db.select('SELECT sequence_number FROM sync_queue ORDER BY sequence_number')).map((r) => r.sequence_number);
    expect(numbers).toEqual([1, 2, 3, 4]);
  });

  it('orders equal numbers by creation time, then by insertion, so a void follows its sale', async () => {
    const { db } = await queue();
    // Goes in first but must come out last: of the three rows numbered 4 it was created a second
    // later. 'sale' and 'first' tie on time as well, so insertion decides between them, and
    // 'earlier' leads by its number 3 despite the latest creation time.
    await db.addToSyncQueue(item('void', { eventType: 'SALE_VOIDED', sequenceNumber: 4, createdAt: new Date(clock.getTime() + 1000) }));
    await db.addToSyncQueue(item('sale', { sequenceNumber: 4 }));
    await db.addToSyncQueue(item('first', { sequenceNumber: 4 }));
    await db.addToSyncQueue(item('earlier', { sequenceNumber: 3, createdAt: new Date(clock.getTime() + 5000) }));
    expect((await db.getPendingSyncQueue()).map((r) => r.id)).toEqual(['earlier', 'sale', 'first', 'void']);
  });
});

describe('addToSyncQueue', () => {
  // Stored payloads are compared as exact text, so the place of the stamp among the keys matters,
  // and a payload left alone must come back character for character.
  it.each<[string, string | null, string, string]>([
    ['adds the shop as the last key', 't1', '{"a":1}', '{"a":1,"_localTenantId":"t1"}'],
    ['keeps a stamp already given, even of another shop', 't1', '{"_localTenantId":"t2","a":1}', '{"_localTenantId":"t2","a":1}'],
    ['keeps the payload when no shop is signed in', null, '{"a":1}', '{"a":1}'],
    ['keeps a payload that is not JSON', 't1', 'not json', 'not json'],
    ['keeps a payload that is a list', 't1', '[1,2]', '[1,2]'],
  ])('%s', async (_label, tenantId, payload, stored) => {
    const { db } = await queue({ tenantId });
    await db.addToSyncQueue(item('q1', { payload }));
    expect((await row(db, 'q1')).payload).toBe(stored);
  });

  it('drops a repeated id and fills the defaults of absent columns', async () => {
    const { db } = await queue();
    // The undefined values override the helper's 'u1' and 5, leaving both columns to their
    // defaults.
    await db.addToSyncQueue(item('q1', { userId: undefined, maxRetries: undefined }));
    // The second insert is ignored, not merged or replaced, so the first payload stays.
    await db.addToSyncQueue(item('q1', { payload: '{"second":true}' }));
    expect(await row(db, 'q1')).toMatchObject({ status: 'pending', retry_count: 0, max_retries: 3, user_id: '', sequence_number: 1 });
    expect((await row(db, 'q1')).payload).toContain('sale-q1');
  });
});

describe('rows due now', () => {
  // The retry cases show a strict limit: 2 of 3 still goes out, 3 of 3 does not. The last four
  // cover ownership: a stamp decides alone when there is one, and only an unstamped payload falls
  // back to the user and then to its branch keys.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['retry_count 3 of 3', { retry_count: 3, max_retries: 3 }, false],
    ['retry_count 2 of 3', { retry_count: 2, max_retries: 3 }, true],
    ['next retry a second ahead', { next_retry_at: 'NOW+1' }, false],
    ['next retry now', { next_retry_at: 'NOW' }, true],
    ['no next retry', { next_retry_at: null }, true],
    ['a failed row', { status: 'failed' }, false],
    ['a payload that is not an object', { payload: '[]' }, false],
    ['another shop’s stamp, though the user is the signed-in one', { payload: '{"_localTenantId":"t2"}', user_id: 'me' }, false],
    ['no stamp, made by the signed-in user', { payload: '{}', user_id: 'me' }, true],
    ['no stamp, to an active branch', { payload: '{"toBranchId":"b1"}', user_id: 'x' }, true],
    ['no stamp, of another branch', { payload: '{"branchId":"b9"}', user_id: 'x' }, false],
  ])('%s is due: %s', async (_label, columns, due) => {
    const { db } = await queue({ userId: 'me' });
    const fixed = { ...columns };
    // The case table is built while the file loads, before queue() sets the clock, so times
    // relative to now are written as markers and resolved here.
    if (fixed.next_retry_at === 'NOW') fixed.next_retry_at = NOW_S();
    if (fixed.next_retry_at === 'NOW+1') fixed.next_retry_at = NOW_S() + 1;
    await insertRaw(db, 'q1', fixed);
    expect((await db.getPendingSyncQueue()).map((r) => r.id)).toEqual(due ? ['q1'] : []);
  });

  it('nothing is due and nothing unresolved without a signed-in shop', async () => {
    const t = await queue();
    await insertRaw(t.db, 'q1', {});
    // Signs the shop out after the row is in, so the empty answers come from the missing shop and
    // not from an empty table.
    t.prefs.values.delete('tenant_id');
    expect(await t.db.getPendingSyncQueue()).toEqual([]);
    expect(await t.db.getUnresolvedSaleCreateSyncRecordIds()).toEqual(new Set());
  });
});

describe('outcome marks', () => {
  it('set the columns of their row only', async () => {
    const { db } = await queue();
    // The same non-default start values everywhere make an untouched column visible: it still
    // shows 2, 5 or 'old'. Row 'x' gets no mark and must keep them all.
    for (const id of ['s', 'f', 'c', 'r', 'x']) await insertRaw(db, id, { retry_count: 2, next_retry_at: 5, error_message: 'old' });
    await db.markSyncQueueSynced('s', 'srv-9', new Date(1_700_000_000_000));
    await db.markSyncQueueFailed('f', 'Bad request');
    await db.markSyncQueueConflict('c', 'Already there');
    await db.markSyncQueueResolved('r');
    // An id that matches no row changes nothing and does not throw.
    await db.markSyncQueueSynced('missing', null, null);
    const pick = (r: Record<string, unknown>) => [r.status, r.error_message, r.retry_count, r.last_attempt_at, r.next_retry_at, r.synced_at, r.server_id, r.server_timestamp];
    const now = NOW_S();
    // The old next retry time of 5 survives the mark, and the server time is cut from milliseconds
    // to seconds.
    expect(pick(await row(db, 's'))).toEqual(['synced', null, 2, now, 5, now, 'srv-9', 1_700_000_000]);
    expect(pick(await row(db, 'f'))).toEqual(['failed', 'Bad request', 2, now, 5, null, null, null]);
    expect(pick(await row(db, 'c'))).toEqual(['conflict', 'Already there', 2, now, 5, null, null, null]);
    expect(pick(await row(db, 'r'))).toEqual(['resolved', 'Sale confirmed by the server', 2, now, 5, now, null, null]);
    expect(pick(await row(db, 'x'))).toEqual(['pending', 'old', 2, null, 5, null, null, null]);
  });

  // From 4 of 5 the count becomes 5, which is no longer below the limit, so the row fails. From 0
  // it becomes 1 and stays pending.
  it.each<[number, number, string]>([
    [4, 5, 'failed'],
    [0, 5, 'pending'],
  ])('a retry of a row with retry_count %s of %s makes it %s, due again after the delay', async (count, max, status) => {
    const { db } = await queue();
    await insertRaw(db, 'q1', { retry_count: count, max_retries: max });
    await db.scheduleSyncQueueRetry('q1', 'Timed out', 15_000);
    expect(await row(db, 'q1')).toMatchObject({ status, retry_count: count + 1, error_message: 'Timed out', last_attempt_at: NOW_S(), next_retry_at: NOW_S() + 15 });
  });

  it('a reset makes a failed row pending with no retries and no error; it is due once its next retry has passed', async () => {
    const { db } = await queue();
    // The wait of 60 seconds outlives the reset, so the row is pending yet not due until the clock
    // has moved past it.
    await insertRaw(db, 'q1', { status: 'failed', retry_count: 5, max_retries: 5, error_message: 'x', next_retry_at: NOW_S() + 60 });
    await db.resetSyncQueueItem('q1');
    expect(await row(db, 'q1')).toMatchObject({ status: 'pending', retry_count: 0, error_message: null, next_retry_at: NOW_S() + 60 });
    expect(await db.getPendingSyncQueue()).toEqual([]);
    clock = new Date(clock.getTime() + 61_000);
    expect((await db.getPendingSyncQueue()).map((r) => r.id)).toEqual(['q1']);
  });

  it('the clean-up deletes settled rows older than 30 days and nothing else', async () => {
    const { db } = await queue();
    // One day beyond the 30 that are kept; the recent row below, at 29 days, falls just inside.
    const old = NOW_S() - 31 * 86_400;
    await insertRaw(db, 'resolved-old', { status: 'resolved', synced_at: old });
    // Belongs to another shop and is still deleted, since the clean-up does not look at ownership.
    await insertRaw(db, 'synced-old', { status: 'synced', synced_at: old, payload: '{"_localTenantId":"other"}' });
    await insertRaw(db, 'failed-old', { status: 'failed', synced_at: old });
    await insertRaw(db, 'synced-null', { status: 'synced', synced_at: null });
    await insertRaw(db, 'synced-recent', { status: 'synced', synced_at: NOW_S() - 29 * 86_400 });
    expect(await db.cleanupSyncQueue()).toBe(2);
    expect((await db.select('SELECT id FROM sync_queue ORDER BY id')).map((r) => r.id)).toEqual(['failed-old', 'synced-null', 'synced-recent']);
  });
});

describe('recovery of missing events', () => {
  // Null stands for no earlier row. Sales and customers part ways on settled rows: a synced or
  // resolved sale may be queued again, while a customer with any earlier row may not.
  it.each<[string | null, boolean, boolean]>([
    ['conflict', false, false],
    ['synced', true, false],
    ['resolved', true, false],
    [null, true, true],
  ])('with an earlier row %s: sale queued again %s, customer queued again %s', async (status, saleAgain, customerAgain) => {
    const { db } = await queue();
    if (status) {
      await insertRaw(db, 'old-sale', { record_id: 'r1', status });
      await insertRaw(db, 'old-customer', { record_id: 'c1', event_type: 'CUSTOMER_CREATED', entity_table: 'customers', status });
    }
    // An unrelated row holds 41, so the recovered sale must get 42 even though its item asks for
    // 1.
    await insertRaw(db, 'high', { sequence_number: 41, record_id: 'zz' });
    // Recovery inserts the payload as given, so the test supplies the shop stamp itself.
    const stamp = JSON.stringify({ _localTenantId: 't1' });
    expect(await db.enqueueRecoveredSaleIfMissing(item('new-sale', { recordId: 'r1', payload: stamp, sequenceNumber: 1 }), 't1')).toBe(saleAgain);
    expect(
      await db.enqueueRecoveredCustomerIfMissing(item('new-customer', { recordId: 'c1', eventType: 'CUSTOMER_CREATED', entityTable: 'customers', payload: stamp }), 't1'),
    ).toBe(customerAgain);
    if (saleAgain) expect((await row(db, 'new-sale')).sequence_number).toBe(42);
  });

  it('refuses a value set of the wrong event type and writes nothing', async () => {
    const { db } = await queue();
    await expect(db.enqueueRecoveredSaleIfMissing(item('q1', { eventType: 'CUSTOMER_CREATED' }), 't1')).rejects.toThrow('Recovery queue items must be SALE_CREATED events.');
    await expect(db.enqueueRecoveredCustomerIfMissing(item('q1'), 't1')).rejects.toThrow('Recovery queue items must be CUSTOMER_CREATED events.');
    expect(await db.select('SELECT id FROM sync_queue')).toEqual([]);
  });

  it('does nothing for another shop, and a repeated id fails with the constraint error', async () => {
    const { db } = await queue();
    expect(await db.enqueueRecoveredSaleIfMissing(item('q1'), 't2')).toBe(false);
    // This row has the same id but another record id. The search for an earlier event therefore
    // finds nothing, and the insert itself runs into the unique id.
    await insertRaw(db, 'q1', { record_id: 'other', status: 'synced' });
    await expect(db.enqueueRecoveredSaleIfMissing(item('q1'), 't1')).rejects.toThrow(/UNIQUE/);
  });

  it('lists the record ids of unresolved creations of the signed-in shop', async () => {
    const { db } = await queue();
    await insertRaw(db, 'a', { record_id: 's1' });
    await insertRaw(db, 'b', { record_id: 's2', status: 'failed' });
    await insertRaw(db, 'c', { record_id: 's3', status: 'synced' });
    // Unresolved, but stamped for another shop, so 's4' must be missing from the result just as
    // the synced 's3' is.
    await insertRaw(db, 'd', { record_id: 's4', payload: '{"_localTenantId":"t2"}' });
    await insertRaw(db, 'e', { record_id: 'c1', event_type: 'CUSTOMER_CREATED', status: 'conflict' });
    expect(await db.getUnresolvedSaleCreateSyncRecordIds()).toEqual(new Set(['s1', 's2']));
    expect(await db.getUnresolvedCustomerCreateSyncRecordIds()).toEqual(new Set(['c1']));
  });
});

describe('rows whose tries ran out', () => {
  it('puts back only the signed-in shop’s failed rows whose retry count reached the limit, due at once', async () => {
    const { db } = await queue();
    await insertRaw(db, 'tired', { status: 'failed', retry_count: 5, max_retries: 5, next_retry_at: NOW_S() + 900, error_message: 'Network error: socket hang up' });
    // Failed after 2 of 5 tries, so it counts as refused for good and stays failed.
    await insertRaw(db, 'refused', { status: 'failed', retry_count: 2, max_retries: 5, sequence_number: 2, error_message: 'HTTP 400: bad' });
    await insertRaw(db, 'conflict', { status: 'conflict', retry_count: 5, max_retries: 5, sequence_number: 3 });
    await insertRaw(db, 'other-shop', { status: 'failed', retry_count: 5, max_retries: 5, sequence_number: 4, payload: '{"_localTenantId":"t2"}' });
    expect(await db.reviveExhaustedSyncQueueItems()).toBe(1);
    // 'tired' had 900 seconds left to wait; being due now shows that its next retry time was
    // cleared along with the count.
    expect((await db.getPendingSyncQueue()).map((r) => [r.id, r.retryCount])).toEqual([['tired', 0]]);
    expect((await db.getSyncQueueRowsByStatus(['failed', 'conflict'])).map((r) => r.id)).toEqual(['refused', 'conflict']);
  });
});
