/*
 * Runs the sale reads and marks of the database object against a test database whose clock stands
 * at a fixed noon. Each test opens its own shop, records sales through `ring` with chosen times,
 * branches, methods and states, then compares what the reads return with the ids or rows expected.
 * Watches are either reduced to their first value or listened to across a write. Raw selects check
 * the stored rows where a scoped read would hide them. The second suite covers which unsynced
 * sales count as customer debt, and for how much.
 */
import { recordedCodeSearchPattern } from '../../../utils/like-pattern';
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import { addProduct, splitReference, tillSale } from '../../testing/ledger-fixtures';
import type { AppDatabase } from '../../app-database';
import type { DbStream } from '../../watch';

// Local time, so that "today" is the test machine's own day.
const NOON = new Date(2025, 2, 10, 12, 0, 0);
/**
 * Start of the same local day as NOON. The boundary tests add or subtract milliseconds from it, so
 * both constants must stay on one date.
 */
const MIDNIGHT = new Date(2025, 2, 10, 0, 0, 0);

/**
 * Tenant and branch go straight to the test database, so null means none while undefined leaves
 * the choice to it. The user's branches are saved after opening and widen the active set. The
 * product is untracked, so no sale here needs stock.
 */
async function shop(options: { tenantId?: string | null; branchId?: string | null; branches?: string[] } = {}) {
  const t = await openTestDatabase({ tenantId: options.tenantId, branchId: options.branchId, clock: () => NOON });
  if (options.branches) await t.storage.saveUser({ id: 'u1', branches: options.branches.map((id) => ({ id, name: id })) });
  await addProduct(t.db, 'free', { track: false });
  return t;
}

/**
 * Records one sale of a single unit, so `total` serves as the unit price, 100 unless given. No
 * sale options are passed: the amount and tender checks run only with `decrementLocalStock`, which
 * is what lets later tests store a split whose reference is broken or falls short.
 */
async function ring(db: AppDatabase, id: string, at: Date, options: { method?: string; reference?: string | null; customerId?: string | null; branchId?: string; status?: string; total?: number; synced?: boolean } = {}) {
  const { sale, items } = tillSale(id, [{ productId: 'free', quantity: 1, unitPrice: options.total ?? 100 }], { ...options, createdAt: at });
  await db.createPendingSale({ ...sale, isSynced: options.synced ?? false }, items);
}

const ids = (rows: { id: string }[]) => rows.map((r) => r.id);
/**
 * Resolves with the first value and then stops listening. The listener uses `stop`, so the stream
 * has to deliver after `listen` has returned. A stream that never emits leaves the test waiting
 * until it times out.
 */
const firstOf = <T>(stream: DbStream<T>) => new Promise<T>((resolve) => {
  const stop = stream.listen((v) => {
    stop();
    resolve(v);
  });
});

describe('sale queries in the shop scope', () => {
  it('today runs from local midnight, newest first, with every status', async () => {
    const { db } = await shop();
    // One second before midnight falls outside today, while the sale at midnight itself falls
    // inside. The sale 24 hours after midnight marks the other end.
    await ring(db, 'before', new Date(MIDNIGHT.getTime() - 1000));
    await ring(db, 'midnight', MIDNIGHT);
    await ring(db, 'noon', NOON, { status: 'VOIDED' });
    await ring(db, 'other-branch', NOON, { branchId: 'b9' });
    await ring(db, 'tomorrow', new Date(MIDNIGHT.getTime() + 86_400_000));
    expect(ids(await firstOf(db.watchTodaysSales()))).toEqual(['noon', 'midnight']);
    expect(ids(await firstOf(db.watchAllSales()))).toEqual(['tomorrow', 'noon', 'midnight', 'before']);
    // Both ends of the range are inclusive: `before` lies exactly on the start and `noon` exactly
    // on the end.
    expect(ids(await db.getSalesByDateRange(new Date(MIDNIGHT.getTime() - 1000), NOON))).toEqual(['noon', 'midnight', 'before']);
  });

  it('a period read page after page gives the whole period in its order, with its count from SQL', async () => {
    const { db } = await shop();
    // Sales in the same second keep their stored order; one just outside each end of the period.
    const times = [0, 0, 0, 5, 60, 60, 3600, 3600, 3600, 7200];
    for (const [i, s] of times.entries()) await ring(db, 's' + i, new Date(MIDNIGHT.getTime() + s * 1000));
    await ring(db, 'early', new Date(MIDNIGHT.getTime() - 1000));
    await ring(db, 'late', new Date(NOON.getTime() + 1000));
    const whole = await db.getSalesByDateRange(MIDNIGHT, NOON);
    expect(whole).toHaveLength(times.length);
    expect(await db.countSalesByDateRange(MIDNIGHT, NOON)).toBe(times.length);
    // Size 1 breaks every tie across pages, 10 equals the number of sales and 50 exceeds it. With
    // size 3, newest first, the offsets read 7200, 3600, 3600, then 3600, 60, 60, so a cursor
    // built on time alone would lose or repeat a sale.
    for (const size of [1, 3, 10, 50]) {
      const read = [];
      let after = null;
      // The cap stops a cursor that never ends. Ten sales at size 1 need ten pages, so 20 leaves
      // room to spare.
      for (let pages = 0; pages < 20; pages++) {
        const page = await db.getSalesPageByDateRange(MIDNIGHT, NOON, after, size);
        read.push(...page.sales);
        after = page.next;
        if (!after) break;
      }
      expect(read, `pages of ${size}`).toEqual(whole);
    }
  });

  it('the watch of today’s sales sees a new sale', async () => {
    const { db } = await shop();
    const seen: string[][] = [];
    const stop = db.watchTodaysSales().listen((rows) => seen.push(ids(rows)));
    // Lets the empty first result arrive before the sale is written; otherwise the watch might
    // start with `s1` already in it.
    await new Promise((r) => setTimeout(r, 30));
    await ring(db, 's1', NOON);
    await new Promise((r) => setTimeout(r, 30));
    stop();
    expect(seen).toEqual([[], ['s1']]);
  });

  it.each<[string, { tenantId?: string | null; branchId?: string | null }]>([
    ['no shop is signed in', { tenantId: null }],
    ['no branch is active', { branchId: null }],
  ])('when %s every scoped read is empty and the marks change nothing', async (_label, signedIn) => {
    const t = await shop();
    await ring(t.db, 's1', NOON);
    // The sale is recorded while signed in and the preference removed afterwards, so the row
    // exists and only the scope can make the reads empty.
    if (signedIn.tenantId === null) t.prefs.values.delete('tenant_id');
    if (signedIn.branchId === null) t.prefs.values.delete('branch_id');
    const db = t.db;
    expect(await firstOf(db.watchTodaysSales())).toEqual([]);
    expect(await firstOf(db.watchAllSales())).toEqual([]);
    expect(await firstOf(db.watchPendingSaleById('s1'))).toBeNull();
    expect(await db.getPendingSaleById('s1')).toBeNull();
    expect(await db.getSaleItems('s1')).toEqual([]);
    expect(await db.getUnsyncedSales()).toEqual([]);
    await db.updateSaleReceiptNumber('s1', 'SRV-1');
    await db.markSaleAsSynced('s1');
    // Read without the scope, to show that both marks completed without an error yet left the row
    // as recorded.
    expect(await db.select('SELECT receipt_number, is_synced FROM pending_sales')).toEqual([{ receipt_number: 'RCP-s1', is_synced: 0 }]);
  });

  it('a sale of a branch outside the active set is invisible, also to the marks', async () => {
    const { db } = await shop({ branches: ['b2'] });
    await ring(db, 'mine', NOON, { branchId: 'b2' });
    await ring(db, 'theirs', NOON, { branchId: 'b9' });
    expect(ids(await db.getUnsyncedSales()).sort()).toEqual(['mine']);
    await db.updateSaleReceiptNumber('theirs', 'SRV-9');
    await db.markSaleAsSynced('theirs');
    await db.updateSaleReceiptNumber('mine', 'SRV-1');
    await db.markSaleAsSynced('mine');
    // `synced_at` is held in whole seconds of the shop's clock, hence the division by 1000.
    expect(await db.select('SELECT id, receipt_number, is_synced, synced_at FROM pending_sales ORDER BY id')).toEqual([
      { id: 'mine', receipt_number: 'SRV-1', is_synced: 1, synced_at: Math.trunc(NOON.getTime() / 1000) },
      { id: 'theirs', receipt_number: 'RCP-theirs', is_synced: 0, synced_at: null },
    ]);
  });

  it('the scope clause sorts the active branches; a branch outside them matches nothing', async () => {
    const { db } = await shop({ branchId: 'b2', branches: ['b1'] });
    // The active branch joins the user's branches, and the arguments follow the order of the
    // placeholders.
    expect(db._salesBranchScope('ps')).toEqual({ clause: ' AND ps.branch_id IN (?, ?)', args: ['b1', 'b2'] });
    expect(db._salesBranchScope('ps', 'b2')).toEqual({ clause: ' AND ps.branch_id IN (?)', args: ['b2'] });
    // A condition that is never true keeps the query valid with no arguments to bind.
    expect(db._salesBranchScope('ps', 'b3')).toEqual({ clause: ' AND 1 = 0', args: [] });
  });

  it('the cash tender of an M-Pesa sale is null, also where no cash sale was ever recorded', async () => {
    const { db } = await shop();
    await ring(db, 's1', NOON, { method: 'MPESA', reference: 'ref-1' });
    expect(await db.getSaleCashTender('s1')).toBeNull();
  });

  it('of two M-Pesa sales with the same reference the earlier is found', async () => {
    const { db } = await shop();
    // The later sale is stored first, so sale time decides and not the order of insertion.
    await ring(db, 'late', NOON, { method: 'MPESA', reference: 'ref-1' });
    await ring(db, 'early', MIDNIGHT, { method: 'MPESA', reference: 'ref-1' });
    await ring(db, 'cash', MIDNIGHT, { method: 'CASH', reference: 'ref-1' });
    expect((await db.getMerchantMpesaSaleByReference('ref-1'))?.id).toBe('early');
    expect(await db.getMerchantMpesaSaleByReference('ref-2')).toBeNull();
  });

  it('a recorded payment code is found on any sale of the device, of another shop or voided', async () => {
    const { db } = await shop();
    // Neither the foreign branch nor the voided state hides the code, unlike in the scoped reads.
    await ring(db, 'other', NOON, { method: 'MPESA_RECORDED', reference: 'QAB12CD', branchId: 'elsewhere', status: 'VOIDED' });
    expect(await db.hasPendingSaleReferenceLike('%QAB12CD%')).toBe(true);
    expect(await db.hasPendingSaleReferenceLike('%ZZZ%')).toBe(false);
  });

  it('a typed code with wildcards matches only itself', async () => {
    const { db } = await shop();
    await ring(db, 'rec', NOON, { method: 'MPESA_RECORDED', reference: '{"code":"QAB12CD"}' });
    expect(await db.hasPendingSaleReferenceLike(recordedCodeSearchPattern('qab12cd'))).toBe(true);
    // Left as a wildcard, the underscore would match the 1 in QAB12CD, and a lone percent sign
    // would match any reference.
    expect(await db.hasPendingSaleReferenceLike(recordedCodeSearchPattern('QAB_2CD'))).toBe(false);
    expect(await db.hasPendingSaleReferenceLike(recordedCodeSearchPattern('%'))).toBe(false);
  });
});

describe('unsynced customer debt', () => {
  it('counts unsynced credit and split sales of the branch and leaves the rest out', async () => {
    const { db } = await shop();
    await ring(db, 'credit', NOON, { method: 'CREDIT', customerId: 'c1', total: 500 });
    await ring(db, 'credit-lower', NOON, { method: 'credit', customerId: 'c1', total: 20 });
    // 600 and 400.10 make the total of 1000.10, so the debt is 400.1, although the credit part is
    // given as text.
    await ring(db, 'split', NOON, { method: 'SPLIT', reference: splitReference(600, '400.10'), customerId: 'c2', total: 1000.1 });
    await ring(db, 'voided', NOON, { method: 'CREDIT', customerId: 'c1', status: 'VOIDED' });
    await ring(db, 'synced', NOON, { method: 'CREDIT', customerId: 'c1', synced: true });
    await ring(db, 'anonymous', NOON, { method: 'CREDIT' });
    await ring(db, 'cash', NOON, { customerId: 'c1' });
    // In cents the parts round to 10000 and 0. They meet the total of 100, but no credit remains
    // to report.
    await ring(db, 'tiny', NOON, { method: 'SPLIT', reference: splitReference(99.996, 0.004), customerId: 'c1' });
    // A reference that is not JSON has to drop out by itself without failing the whole read.
    await ring(db, 'unreadable', NOON, { method: 'SPLIT', reference: '{oops', customerId: 'c1' });
    // Parts that do not come to the total tell no credit, as the day's figures and the server read them.
    await ring(db, 'short', NOON, { method: 'SPLIT', reference: splitReference(600, '300'), customerId: 'c1', total: 1000.1 });
    await ring(db, 'other-branch', NOON, { method: 'CREDIT', customerId: 'c1', branchId: 'b9' });
    const debts = await db.getUnsyncedCustomerDebtSales('b1');
    expect(debts.sort((a, b) => a.id.localeCompare(b.id))).toEqual([
      { id: 'credit', customerId: 'c1', receiptNumber: 'RCP-credit', amount: 500 },
      { id: 'credit-lower', customerId: 'c1', receiptNumber: 'RCP-credit-lower', amount: 20 },
      { id: 'split', customerId: 'c2', receiptNumber: 'RCP-split', amount: 400.1 },
    ]);
    // Branch b9 does hold a credit sale, but it is outside the active set, so naming it gives no
    // access.
    expect(await db.getUnsyncedCustomerDebtSales('b9')).toEqual([]);
    expect(await db.getUnsyncedCustomerDebtSales('')).toEqual([]);
  });
});
