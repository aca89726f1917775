// Runs the sales reports, the dashboard, the stock alerts and the paged sales list against a
// database opened in each test, and compares the answers with figures worked out by hand or added
// up from the listed rows. `shop` opens the database, signs in and adds products; `sell` then
// writes sales into it, and some tests change stored columns with plain SQL to reach values a till
// sale would not give. The time zone is set for the whole process because the tests build dates
// from local parts and the reports group by local day and hour. The expected dates, hours and
// midnights hold for that zone.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../app-database';
import { openRecordsDatabase } from '../../testing/records-fixtures';
import { addProduct, setStock, tillSale, type LineSpec } from '../../testing/ledger-fixtures';
import type { LowStockPage, LowStockPageKey } from './stock-alerts';

/**
 * Months count from 0, so 11 is December. The database is opened with this time as its clock,
 * which makes 21 December the "today" of the dashboard tests.
 */
const NOW = new Date(2026, 11, 21, 15, 0, 0);
const FROM = new Date(2026, 11, 14, 0, 0, 0);
/**
 * The period ends at noon, part way through its last local day, so the reports must cut that day
 * at a second and not take it whole.
 */
const TO = new Date(2026, 11, 21, 12, 0, 0);

/**
 * Shared by the whole run and never reset, so no two sales get the same id, in one test or across
 * tests.
 */
let seq = 0;
/**
 * Builds a till sale from `lines`, stores it with `createPendingSale` and gives back its id. A
 * method, status or branch left out goes to `tillSale` as undefined, so its own default applies.
 */
async function sell(
  db: AppDatabase,
  at: Date,
  lines: LineSpec[],
  options: { method?: string; status?: string; branchId?: string; cashier?: string; synced?: boolean } = {},
): Promise<string> {
  const id = `s${++seq}`;
  const { sale, items } = tillSale(id, lines, { createdAt: at, method: options.method, status: options.status, branchId: options.branchId });
  // A sale is unsynced unless the test says otherwise; the dashboard's unsynced figures depend on
  // this.
  await db.createPendingSale({ ...sale, cashierId: options.cashier ?? 'u1', isSynced: options.synced ?? false }, items);
  return id;
}
/**
 * At the default price a quantity of 2 makes a line of 200, which is where most expected takings
 * come from.
 */
const line = (productId: string, quantity: number, unitPrice = 100): LineSpec => ({ productId, quantity, unitPrice });

/**
 * Gives a signed-in shop with two active branches, `b1` being the current one, and three products.
 * No product is put in `c2`, so the category report has a group that must show zero.
 */
async function shop() {
  const t = await openRecordsDatabase({ now: NOW });
  // The third argument lists the active branches. A sale sold under another branch id, such as
  // `elsewhere`, is stored but must stay out of the scoped reports.
  t.signIn('t1', 'b1', ['b1', 'b2']);
  await t.db.insertCategory({ id: 'c1', name: 'Drinks', createdAt: NOW, updatedAt: NOW });
  await t.db.insertCategory({ id: 'c2', name: 'Empty shelf', createdAt: NOW, updatedAt: NOW });
  for (const p of ['soda', 'milk', 'nuts']) await addProduct(t.db, p);
  return t;
}

describe('local sales reports', () => {
  it('count both ends of the period and only completed sales, whatever the case of the status', async () => {
    const { db } = await shop();
    const inside = await sell(db, TO, [line('soda', 1)]);
    // Stored times are whole seconds, so one second past `TO` is the nearest sale that lies
    // outside the period.
    await sell(db, new Date(TO.getTime() + 1000), [line('soda', 1)]);
    await sell(db, FROM, [line('milk', 2)], { status: 'completed' });
    const voided = await sell(db, new Date(2026, 11, 15), [line('soda', 9)]);
    await db.voidPendingSale(voided, 'Wrong', null);
    await sell(db, new Date(2026, 11, 15), [line('soda', 9)], { status: 'PENDING' });
    // This list is not limited to completed sales: the voided one stays in it, while the summaries
    // below leave it out.
    expect((await db.getSalesByDateRange(FROM, TO)).map((s) => s.id)).toContain(voided);
    expect((await db.getSalesByDateRange(FROM, TO)).map((s) => s.id)[0]).toBe(inside);
    // The sales report's list: completed sales of the period only, newest first, its time in local time.
    const listed = await db.getCompletedSales(FROM, TO);
    // The id of the sale at `FROM` was not kept, so the second row is pinned by its total and time
    // two lines down.
    expect(listed.map((s) => s.id)).toEqual([inside, listed[1]!.id]);
    expect(listed[0]).toMatchObject({ totalAmount: 100, paymentMethod: 'CASH', createdAt: '2026-12-21T12:00:00.000' });
    expect(listed[1]).toMatchObject({ totalAmount: 200, createdAt: '2026-12-14T00:00:00.000' });
    const summary = await db.getWeeklySummary(FROM, TO);
    // One soda at 100 and two milk at 200 make 300 over 2 sales, so 150 each, and 1 + 2 = 3 items.
    // Had a voided or pending sale slipped in, nine sodas would show at once.
    expect(summary).toEqual({ transactionCount: 2, totalRevenue: 300, avgTicket: 150, itemsSold: 3 });
    // Both summaries take their bounds from the caller, so the same period must give the same
    // answer whichever name is used.
    expect(await db.getMonthlySummary(FROM, TO)).toEqual(summary);
  });

  it('put 23:30 and 00:10 local time on two dates and pool the hours of every day', async () => {
    const { db } = await shop();
    // Nairobi is three hours ahead of UTC, so 23:30 and 00:10 fall at 20:30 and 21:10 on one and
    // the same UTC date. Grouping by UTC day would merge these two sales.
    await sell(db, new Date(2026, 11, 15, 23, 30), [line('soda', 1)]);
    await sell(db, new Date(2026, 11, 16, 0, 10), [line('soda', 2), line('milk', 0.5, 50)]);
    await sell(db, new Date(2026, 11, 15, 9, 5), [line('nuts', 1, 10)]);
    await sell(db, new Date(2026, 11, 16, 9, 40), [line('nuts', 1, 10.55)]);
    // The 15th takes 100 + 10 = 110. The 16th takes 2 × 100 + 0.5 × 50 + 10.55 = 235.55.
    expect(await db.getDailySales(FROM, TO)).toEqual([
      { date: '2026-12-15', transactionCount: 2, totalAmount: 110 },
      { date: '2026-12-16', transactionCount: 2, totalAmount: 235.55 },
    ]);
    // The daily figure adds plain quantities, 2 + 0.5 + 1 = 3.5. It does not count a part as a
    // whole item, as the summaries' `itemsSold` does.
    expect(await db.getDailyItemsSold(FROM, TO)).toEqual([
      { date: '2026-12-15', itemsSold: 2 },
      { date: '2026-12-16', itemsSold: 3.5 },
    ]);
    const hourly = await db.getHourlySales(FROM, TO);
    expect(hourly.map((h) => [h.hour, h.transactionCount])).toEqual([
      ['00', 1],
      ['09', 2],
      ['23', 1],
    ]);
    // An hour pools several days, so its row carries the period's start as its date: the sale at
    // 00:10 was made on the 16th, yet the row says the 14th.
    expect(hourly[0].date).toBe('2026-12-14T00:00:00.000');
    // The two sales of nine o'clock come from different days and add up to 10 + 10.55 = 20.55.
    expect((await db.getPeakHours(FROM, TO))[0]).toEqual({ hour: 9, transactionCount: 2, totalAmount: 20.55 });
  });

  it('give five peak hours of six and order the other groups as asked', async () => {
    const { db } = await shop();
    // Pairs of hour and number of sales: six hours in all, one more than the report gives.
    for (const [h, n] of [[8, 3], [9, 1], [10, 2], [11, 1], [12, 1], [13, 1]]) {
      for (let i = 0; i < n; i++) await sell(db, new Date(2026, 11, 15, h, i), [line('soda', 1)]);
    }
    const peaks = await db.getPeakHours(FROM, new Date(2026, 11, 21, 23));
    expect(peaks).toHaveLength(5);
    // Only the first two places are checked, 3 sales at eight and 2 at ten. The other four hours
    // tie at one sale each.
    expect(peaks.slice(0, 2).map((p) => p.hour)).toEqual([8, 10]);
  });

  it('split takings by method as stored, by cashier, and count cash, card and digital sales', async () => {
    const { db } = await shop();
    const methods: [string, number, string][] = [
      ['CASH', 100, 'u1'],
      ['cash', 50, 'u1'],
      ['CREDIT', 300, 'u2'],
      ['MPESA_RECORDED', 70, 'u2'],
      ['MPESA', 20, 'u2'],
      ['BANK_RECORDED', 40, 'u1'],
      ['SPLIT', 60, 'u1'],
      ['CARD', 10, 'u1'],
    ];
    for (const [method, price, cashier] of methods) await sell(db, new Date(2026, 11, 15), [line('soda', 1, price)], { method, cashier });
    const byMethod = await db.getSalesByPaymentMethod(FROM, TO);
    expect(byMethod[0]).toEqual({ paymentMethod: 'CREDIT', count: 1, totalAmount: 300 });
    // `CASH` and `cash` stay two groups because this report keeps the method as stored. The plain
    // sort puts capitals before small letters, hence `cash` at the end.
    expect(byMethod.map((m) => m.paymentMethod).sort()).toEqual(['BANK_RECORDED', 'CARD', 'CASH', 'CREDIT', 'MPESA', 'MPESA_RECORDED', 'SPLIT', 'cash']);
    // The larger takings come first, not the larger count: u2 has 300 + 70 + 20 = 390 from three
    // sales, u1 has 100 + 50 + 40 + 60 + 10 = 260 from five.
    expect(await db.getSalesByCashier(FROM, TO)).toEqual([
      { cashierId: 'u2', count: 3, totalAmount: 390 },
      { cashierId: 'u1', count: 5, totalAmount: 260 },
    ]);
    // Here case does not matter, so `cash` counts as cash, and `CREDIT` counts with the cards.
    // `BANK_RECORDED` and `SPLIT` belong to none of the three counts, which add up to 6 of the 8
    // sales; the average is 650 / 8 = 81.25.
    expect(await db.getPaymentSummary(FROM, TO)).toEqual({ transactionCount: 8, totalAmount: 650, avgPayment: 81.25, cashCount: 2, cardCount: 2, digitalCount: 2 });
  });

  it('list every category, one without sales at zero, counting only completed sales in scope', async () => {
    const { db } = await shop();
    // The product now points to a category that has no row, so its four units must appear under no
    // category at all.
    await db.customStatement("UPDATE products SET category_id = 'not-cached' WHERE id = 'nuts'");
    await sell(db, new Date(2026, 11, 15), [line('soda', 2), line('milk', 1, 30.5), line('nuts', 4)]);
    // These three sales of 50 sodas each fail one condition: completed, in an active branch,
    // inside the period. Any of them counted would lift the quantity far above 3.
    await sell(db, new Date(2026, 11, 15), [line('soda', 50)], { status: 'PENDING' });
    await sell(db, new Date(2026, 11, 15), [line('soda', 50)], { branchId: 'elsewhere' });
    await sell(db, new Date(2026, 10, 1), [line('soda', 50)]);
    // Two sodas at 100 and one milk at 30.5 give 3 units and 230.5.
    expect(await db.getSalesByCategory(FROM, TO)).toEqual([
      { categoryId: 'c1', categoryName: 'Drinks', totalQty: 3, totalRevenue: 230.5 },
      { categoryId: 'c2', categoryName: 'Empty shelf', totalQty: 0, totalRevenue: 0 },
    ]);
  });

  it('rank top and slow sellers by the name sold under, slow ones below 5 units, ten at most', async () => {
    const { db } = await shop();
    const qty = [4.5, 5, 9, 7, 1];
    // None of these ids is added as a product, so the ranking has to work from the id and name
    // kept on the sale line.
    for (const [i, q] of qty.entries()) await sell(db, new Date(2026, 11, 15), [line(`p${i}`, q)]);
    // Quantities run from 1 to 1.9, all below the limit of 5, so with `p4` and `p0` there are
    // twelve slow sellers for ten places.
    for (let i = 0; i < 10; i++) await sell(db, new Date(2026, 11, 16), [line(`slow${i}`, 1 + i * 0.1)]);
    expect((await db.getTopProducts(FROM, TO, 3)).map((p) => [p.productId, p.totalQty])).toEqual([
      ['p2', 9],
      ['p3', 7],
      ['p1', 5],
    ]);
    const slow = await db.getSlowMovingProducts(FROM, TO);
    expect(slow).toHaveLength(10);
    expect(slow[0]).toEqual({ productId: 'p4', productName: 'Product p4', totalQty: 1, totalRevenue: 100 });
    // `p4` at 1 and `slow0` to `slow8` at 1 to 1.8 fill the ten places; `slow9` at 1.9 comes
    // eleventh.
    expect(slow.map((p) => p.productId)).not.toContain('slow9');
    // Ending the period on the 15th drops the `slow` products. `p1`, at exactly 5, is absent
    // because the limit itself is not slow.
    expect((await db.getSlowMovingProducts(FROM, new Date(2026, 11, 15, 23))).map((p) => [p.productId, p.totalQty])).toEqual([
      ['p4', 1],
      ['p0', 4.5],
    ]);
  });

  it('top sellers of one branch count that branch only; a branch not active here gives none', async () => {
    const { db } = await shop();
    await sell(db, new Date(2026, 11, 15), [line('soda', 2)], { branchId: 'b1' });
    await sell(db, new Date(2026, 11, 15), [line('soda', 5), line('milk', 1)], { branchId: 'b2' });
    const of = async (branch: string) => (await db.getTopProductsForBranch(branch, FROM, TO, 10)).map((p) => [p.productId, p.totalQty]);
    expect(await of('b1')).toEqual([['soda', 2]]);
    expect(await of('b2')).toEqual([
      ['soda', 5],
      ['milk', 1],
    ]);
    expect(await of('elsewhere')).toEqual([]);
    // Without a branch the quantities of both active branches are added: 2 + 5 = 7.
    expect((await db.getTopProducts(FROM, TO, 10))[0]).toMatchObject({ productId: 'soda', totalQty: 7 });
  });

  it('answer empty without a shop or branch; the per-branch list refuses instead', async () => {
    const t = await shop();
    await sell(t.db, new Date(2026, 11, 15), [line('soda', 1)], { branchId: 'b2' });
    expect((await t.db.getSalesByDateRangeForBranch('b2', FROM, TO)).map((s) => s.branchId)).toEqual(['b2']);
    // Signing in again without a list of branches leaves `b2` out of reach, though its sale is
    // still stored.
    t.signIn('t1', 'b1');
    await expect(t.db.getSalesByDateRangeForBranch('b2', FROM, TO)).rejects.toThrow('The selected branch is not available on this device. Choose an active branch and refresh.');
    // The branch id is compared as given, so a leading space makes it unknown. The stock alert
    // counts, by contrast, accept ` b1 `.
    await expect(t.db.getSalesByDateRangeForBranch(' b1', FROM, TO)).rejects.toThrow('The selected branch is not available on this device.');
    t.signIn(null);
    await expect(t.db.getSalesByDateRangeForBranch('b1', FROM, TO)).rejects.toThrow('Sign in to a local shop before viewing sales.');
    t.signIn('t1', 'b2');
    expect(await t.db.getDailySales(FROM, TO)).toHaveLength(1);
    // No shop is signed in but a branch is still set. The branch alone must not open the reports.
    t.signIn(null, 'b2');
    expect(await t.db.getDailySales(FROM, TO)).toEqual([]);
    expect(await t.db.getWeeklySummary(FROM, TO)).toEqual({ transactionCount: 0, totalRevenue: 0, avgTicket: 0, itemsSold: 0 });
    expect(await t.db.getPaymentSummary(FROM, TO)).toEqual({ transactionCount: 0, totalAmount: 0, avgPayment: 0, cashCount: 0, cardCount: 0, digitalCount: 0 });
    // The categories are still listed without a shop; only their quantities fall to zero.
    expect((await t.db.getSalesByCategory(FROM, TO)).map((c) => c.totalQty)).toEqual([0, 0]);
    expect(await t.db.getTopProducts(FROM, TO, 5)).toEqual([]);
  });
});

describe('dashboard and completed-sale counts', () => {
  it('count what the cashier sold: a carton of 12 and a bottle are 2 items, 2.5 kg counts 3', async () => {
    const { db } = await shop();
    // Twelve pieces in cartons of 12 are 12 / 12 = 1 item, and the bottle is the second.
    await sell(db, new Date(2026, 11, 21, 9), [{ ...line('soda', 12, 300), unit: 'carton', quantityPerUnit: 12 }, line('milk', 1, 50)]);
    await sell(db, new Date(2026, 11, 21, 10), [line('nuts', 2.5, 170), { ...line('milk', 36, 25), unit: 'crate', quantityPerUnit: 24 }]);
    // 36 pieces in crates of 24 are one and a half crates: two.
    expect((await db.getDashboardSummary()).itemsSold).toBe(2 + 3 + 2);
    expect((await db.getWeeklySummary(FROM, new Date(2026, 11, 21, 12))).itemsSold).toBe(7);
  });

  it('count today from local midnight, half-open, with the unsynced part that is not M-Pesa and its lines', async () => {
    const t = await shop();
    const { db } = t;
    // This sale and the one at midnight on the 22nd sit one step outside the day on either side,
    // and must be missing from today's figures.
    await sell(db, new Date(2026, 11, 20, 23, 59, 59), [line('soda', 1)]);
    await sell(db, new Date(2026, 11, 21, 0, 0, 0), [line('soda', 2)]);
    // The clock stands at 15:00, yet this later sale counts, as the day runs to the next midnight
    // and not to the present moment. Its method in small letters must still be known as M-Pesa.
    await sell(db, new Date(2026, 11, 21, 23, 59, 59), [line('milk', 1, 50)], { method: 'mpesa' });
    await sell(db, new Date(2026, 11, 22, 0, 0, 0), [line('soda', 1)]);
    await sell(db, new Date(2026, 11, 21, 9), [line('nuts', 3, 10)], { synced: true, branchId: 'b2' });
    await sell(db, new Date(2026, 11, 21, 9), [line('nuts', 3, 10)], { status: 'PENDING' });
    const voided = await sell(db, new Date(2026, 11, 21, 9), [line('nuts', 3, 10)]);
    await db.voidPendingSale(voided, 'x', null);
    // Today holds 200 + 50 + 30 = 280 over three sales, 93.33 each after rounding, with 2 + 1 + 3
    // = 6 items. The unsynced part is the two sodas alone: the milk was paid by M-Pesa and the
    // nuts are synced.
    expect(await db.getDashboardSummary()).toEqual({
      transactionCount: 3,
      totalRevenue: 280,
      avgTicket: 93.33,
      itemsSold: 6,
      unsyncedTransactionCount: 1,
      unsyncedRevenue: 200,
      unsyncedItemsSold: 2,
    });
    // The lines of that unsynced part, per product: the sale of two sodas alone.
    expect((await db.getUnsyncedProductsToday()).map((p) => [p.productId, p.totalQty, p.totalRevenue])).toEqual([['soda', 2, 200]]);
    expect((await db.getDashboardSummary({ branchId: 'b2' })).transactionCount).toBe(1);
    const zero = { transactionCount: 0, totalRevenue: 0, avgTicket: 0, itemsSold: 0, unsyncedTransactionCount: 0, unsyncedRevenue: 0, unsyncedItemsSold: 0 };
    expect(await db.getDashboardSummary({ branchId: 'b9' })).toEqual(zero);
    // This count has no day limit: today's three sales plus the one before and the one after. The
    // pending and the voided sale stay out.
    expect(await db.getLocalCompletedSaleCount()).toBe(5);
    // The branches stay active while the shop is gone, so the zeros below come from the missing
    // shop and not from an empty branch list.
    t.signIn(null, 'b1', ['b1', 'b2']);
    expect(await db.getDashboardSummary()).toEqual(zero);
    expect(await db.getUnsyncedProductsToday()).toEqual([]);
    expect(await db.getLocalCompletedSaleCount()).toBe(0);
  });

  it('watches a branch’s completed sales of today and hears of a new one', async () => {
    const t = await shop();
    await sell(t.db, new Date(2026, 11, 21, 9), [line('soda', 1)]);
    await sell(t.db, new Date(2026, 11, 21, 9), [line('soda', 1)], { status: 'completed' });
    await sell(t.db, new Date(2026, 11, 20, 9), [line('soda', 1)]);
    const seen: string[][] = [];
    const stop = t.db.watchCompletedSalesForBranchToday('b1').listen((rows) => seen.push(rows.map((r) => r.id)));
    // Rows reach the listener asynchronously, so the test waits for the first list before it sells
    // again; otherwise the first list might already hold the new sale.
    await expect.poll(() => seen.length).toBe(1);
    const later = await sell(t.db, new Date(2026, 11, 21, 14), [line('milk', 1)]);
    await expect.poll(() => seen.at(-1)?.[0]).toBe(later);
    stop();
    // One row out of three sales: yesterday's is outside the day, and the one stored as
    // `completed` in small letters is not matched here, unlike in the period reports.
    expect(seen[0]).toHaveLength(1);
    expect(await t.db.watchCompletedSalesForBranchToday('b9').first()).toEqual([]);
    t.signIn(null, 'b1');
    expect(await t.db.watchCompletedSalesForBranchToday('b1').first()).toEqual([]);
  });
});

describe('stock alerts', () => {
  // Adds products on both sides of each stock rule. The columns are id, stock in the current
  // branch (null for no stock row), minimum, tracked and active.
  async function stocked() {
    const t = await shop();
    const { db } = t;
    const rows: [string, number | null, number, boolean?, boolean?][] = [
      ['none-row', null, 3],
      ['zero-min0', 0, 0],
      ['low', 5, 5],
      ['just-above', 5.001, 5],
      ['short8', 2, 10],
      ['short3a', 0, 3],
      ['negative', -2, 0],
      ['untracked', 0, 4, false],
      ['inactive', 0, 4, true, false],
    ];
    for (const [id, stock, min, track = true, active = true] of rows) {
      await addProduct(db, id, { stock, track, active });
      await db.customStatement('UPDATE products SET min_stock = ? WHERE id = ?', [min, id]);
    }
    // With a minimum of 100 the shop's own three products would head every list if inactive ones
    // were counted.
    await db.customStatement("UPDATE products SET min_stock = 100, is_active = 0 WHERE id IN ('soda', 'milk', 'nuts')");
    await db.customStatement("UPDATE products SET category_id = 'not-cached' WHERE id = 'short8'");
    // The tiers go in with the second one first, so the expected pack before crate shows that
    // `sort_order` decides and not the order of insertion.
    await db.customStatement("INSERT INTO product_pricing_tiers (id, product_id, unit, quantity_per_unit, price, sort_order) VALUES ('t2', 'short8', 'crate', 24, 2000, 2), ('t1', 'short8', 'pack', 6, 550, 1)");
    return t;
  }

  it('count out-of-stock and low products of a branch, each in at most one', async () => {
    const { db } = await stocked();
    // Out of stock are `none-row`, `zero-min0`, `short3a` and `negative`. Low are `low`, whose 5
    // equals its minimum, and `short8`; `just-above` at 5.001 is neither.
    expect(await db.getInventoryAlertCounts(' b1 ')).toEqual({ outOfStock: 4, lowStock: 2 });
    // No product has stock in `b2`, so all seven that are tracked and active count as out, and
    // none as low as well.
    expect(await db.getInventoryAlertCounts('b2')).toEqual({ outOfStock: 7, lowStock: 0 });
    await expect(db.getInventoryAlertCounts('  ')).rejects.toThrow('A branch is required to count stock alerts.');
  });

  it('list the low ones worst first with their tiers, names breaking ties', async () => {
    const { db } = await stocked();
    const low = await db.getLowStockProducts();
    // The order follows minimum less quantity: 8, 3, 3, 2, 0, 0. The negative stock counts in
    // full, 0 − (−2) = 2, which puts it above `low`.
    expect(low.map((p) => [p.id, p.quantity])).toEqual([
      ['short8', 2],
      ['none-row', 0],
      ['short3a', 0],
      ['negative', -2],
      ['low', 5],
      ['zero-min0', 0],
    ]);
    expect(low[0]).toMatchObject({ categoryName: 'Uncategorized', branchId: 'b1', pricingTiers: [{ unit: 'pack', quantityPerUnit: 6, price: 550 }, { unit: 'crate', quantityPerUnit: 24, price: 2000 }] });
    expect(Object.keys(low[0])).toHaveLength(14);
    // A product without a stock row reads as quantity 0 with an empty branch id.
    expect(low[1]).toMatchObject({ branchId: '', pricingTiers: [], categoryName: 'Drinks' });
  });

  it('read page after page from the last row\'s key, give the whole list in its order, the last page saying so, with the groups counted in SQL', async () => {
    const { db } = await stocked();
    // Two with the same name and shortfall: only their ids tell them apart, on every read alike; a
    // fractional shortfall sits between whole ones.
    for (const id of ['twin-b', 'twin-a']) {
      await addProduct(db, id, { stock: 1 });
      await db.customStatement("UPDATE products SET min_stock = 4, name = 'Twin' WHERE id = ?", [id]);
    }
    // Its shortfall is 4 − 1.5 = 2.5, between the twins' 3 and the 2 of `negative`. A page key cut
    // to whole numbers would skip or repeat rows here.
    await addProduct(db, 'half', { stock: 1.5 });
    await db.customStatement("UPDATE products SET min_stock = 4 WHERE id = 'half'");
    const whole = await db.getLowStockProducts();
    expect(whole.map((p) => p.id).filter((id) => id.startsWith('twin'))).toEqual(['twin-a', 'twin-b']);
    expect(whole.map((p) => p.id)).toContain('none-row');
    // A size equal to the whole list is the delicate one: the page is full and must still say that
    // nothing follows.
    for (const size of [1, 2, 3, whole.length, whole.length + 5]) {
      const read = [];
      let after: LowStockPageKey | null = null;
      // Caps the loop, so a key that never moves on ends in a failed comparison and not in an
      // endless test.
      let pages = 0;
      do {
        const page: LowStockPage = await db.getLowStockPage(after, size);
        read.push(...page.rows);
        after = page.next;
        if (after) expect(page.rows).toHaveLength(size);
      } while (after && pages++ < 20);
      expect(read, `pages of ${size}`).toEqual(whole);
    }
    const last = whole.at(-1)!;
    expect(await db.getLowStockPage({ shortfall: last.minStock - last.quantity, name: last.name, id: last.id }, 5)).toEqual({ rows: [], next: null });
    const groups = { out: 0, critical: 0, low: 0 };
    // Out is tested first, so a product at zero is never critical as well. `short8`, with 2
    // against half of 10, is critical; `low`, with 5 against half of 5, is only low.
    for (const p of whole) groups[p.quantity <= 0 ? 'out' : p.minStock > 0 && p.quantity <= p.minStock * 0.5 ? 'critical' : 'low']++;
    expect(await db.getLowStockGroupCounts()).toEqual(groups);
    expect(await db.getLowStockCount()).toBe(whole.length);
    expect(groups.critical).toBeGreaterThan(0);
    // The inventory's first read of them: the first page and the counts of every row, in one read.
    for (const size of [3, whole.length]) expect(await db.getLowStockFirstPage(size)).toEqual({ page: await db.getLowStockPage(null, size), groups });
  });

  it('count and list the products without a stock row only while the kept counts say there are some', async () => {
    const { db } = await stocked();
    const ids = async () => (await db.getLowStockPage(null, 50)).rows.map((p) => p.id);
    expect(await ids()).toContain('none-row');
    const before = await db.getLowStockFirstPage(50);
    // Given a stock row above its minimum, it leaves the list, its count and its group alike.
    await setStock(db, 'none-row', 9);
    expect(await ids()).not.toContain('none-row');
    const after = await db.getLowStockFirstPage(50);
    expect(after.page.rows).toHaveLength(before.page.rows.length - 1);
    expect(after.groups.out).toBe(before.groups.out - 1);
    expect(await db.getLowStockCount()).toBe(after.page.rows.length);
  });
});

describe("the sales report's list in pages, and its total", () => {
  // Each total brought to cents the way the sheet's own sum of its rows does.
  const rowSum = (rows: readonly { totalAmount: number }[]) => rows.reduce((a, r) => a + Math.round((Number.isFinite(r.totalAmount) ? r.totalAmount : 0) * 100), 0) / 100;

  it('reads page after page the whole list in its order, ties in time split alike on every read', async () => {
    const { db } = await shop();
    const same = new Date(2026, 11, 16, 10, 0, 0);
    // Seven sales share one second, so pages of 1, 2 and 5 break inside the tie, where only the
    // rowid can tell the next row.
    for (let i = 0; i < 7; i++) await sell(db, same, [line('soda', 1, 10 + i)]);
    for (let i = 0; i < 5; i++) await sell(db, new Date(2026, 11, 15, 9, i), [line('milk', 1, 20)]);
    await sell(db, new Date(2026, 11, 16), [line('soda', 1)], { status: 'PENDING' });
    await sell(db, new Date(2026, 11, 16), [line('soda', 1)], { branchId: 'elsewhere' });
    await sell(db, new Date(2026, 10, 1), [line('soda', 1)]);
    const whole = await db.getCompletedSales(FROM, TO);
    expect(whole).toHaveLength(12);
    for (const size of [1, 2, 5, 7, 12, 13, 40]) {
      const read = [];
      let after = null;
      let pages = 0;
      do {
        // The type is written out because `after` gets its value from `page` while the call that
        // makes `page` takes `after`, a circle the compiler cannot infer through.
        const page: Awaited<ReturnType<AppDatabase['getCompletedSalesPage']>> = await db.getCompletedSalesPage(FROM, TO, after, size);
        expect(page.rows.length, `a page of ${size}`).toBeLessThanOrEqual(size);
        read.push(...page.rows);
        after = page.next;
      } while (after && ++pages < 50);
      expect(read, `pages of ${size}`).toEqual(whole);
    }
    expect(await db.getCompletedSalesTotal(FROM, TO)).toEqual({ count: 12, totalAmount: rowSum(whole) });
  });

  it.each([
    ['receipt', true],
    ['receipt', false],
    ['method', true],
    ['method', false],
    ['total', true],
    ['total', false],
    ['time', true],
    ['time', false],
  ] as const)('reads page after page by %s (ascending %s) in one order, ties split alike on every read', async (by, ascending) => {
    const { db } = await shop();
    const same = new Date(2026, 11, 16, 10, 0, 0);
    // Ties in every column: equal totals, methods, times and receipt numbers, an empty receipt number.
    for (let i = 0; i < 6; i++) await sell(db, same, [line('soda', 1, 10 * (i % 2))], { method: i % 3 === 0 ? 'MPESA' : 'CASH' });
    for (let i = 0; i < 5; i++) await sell(db, new Date(2026, 11, 15, 9, i % 2), [line('milk', 1, 20)], { method: 'cash' });
    const blank = await sell(db, new Date(2026, 11, 15, 8), [line('nuts', 1, 10)]);
    await db.customStatement("UPDATE pending_sales SET receipt_number = '' WHERE id = ?", [blank]);
    // The first three sales by rowid share a receipt number, so ordering by receipt has a tie to
    // split too.
    await db.customStatement("UPDATE pending_sales SET receipt_number = 'R-TWICE' WHERE id IN (SELECT id FROM pending_sales ORDER BY rowid LIMIT 3)");
    await sell(db, new Date(2026, 11, 16), [line('soda', 1)], { status: 'PENDING' });
    // Oldest first with ties in time by rowid, then sorted (stably) by the column as the table shows it.
    const newest = await db.getCompletedSales(FROM, TO);
    const value = (r: (typeof newest)[number]): string | number => (by === 'receipt' ? r.receiptNumber : by === 'method' ? r.paymentMethod : by === 'total' ? r.totalAmount : r.createdAt);
    // The list comes newest first, so reversing it turns time and rowid round together. The sort
    // below is stable and keeps that order among equal values, matching a page order whose keys
    // all run one way.
    const start = ascending ? [...newest].reverse() : newest;
    // Descending flips the comparison instead of reversing the sorted result, which would also
    // turn the ties round.
    const sign = ascending ? 1 : -1;
    const expected = [...start].sort((a, b) => {
      const x = value(a);
      const y = value(b);
      return sign * (x < y ? -1 : x > y ? 1 : 0);
    });
    for (const size of [1, 2, 5, 12, 40]) {
      const read = [];
      let after = null;
      let pages = 0;
      do {
        const page: Awaited<ReturnType<AppDatabase['getCompletedSalesPage']>> = await db.getCompletedSalesPage(FROM, TO, after, size, { by, ascending });
        expect(page.rows.length, `a page of ${size}`).toBeLessThanOrEqual(size);
        read.push(...page.rows);
        after = page.next;
      } while (after && ++pages < 50);
      expect(read.map((r) => r.id), `pages of ${size}`).toEqual(expected.map((r) => r.id));
    }
  });

  // The total must round each amount as `Math.round` does on the plain product. 1.005 × 100 is
  // slightly under 100.5 in binary and gives 100 cents; −0.125 × 100 is exactly −12.5 and gives
  // −12, where halves away from zero would give −13.
  it.each([
    ['halves that binary cannot hold', [1.005, 2.675, 0.285, 1.115, 8.345]],
    ['negative halves, rounded up as the rows are', [-0.125, -2.675, -1.005, -0.005, 0.005]],
    ['the largest fractions below a half', [0.005 - 2 ** -60, 0.49999999999999994, 1234567.895 - 2 ** -30]],
    ['thirds, tenths and whole shillings', [1 / 3, 2 / 3, 0.1, 0.2, 0.3, 100, 2500]],
    ['large amounts with halves', [90071992547.405, 12345678.125, 9999999.995]],
    ['nothing', [0, 0]],
  ])('sums %s to the cent the rows add up to', async (_name, totals) => {
    const { db } = await shop();
    const ids: string[] = [];
    for (const [i] of totals.entries()) ids.push(await sell(db, new Date(2026, 11, 15, 9, i), [line('soda', 1)]));
    // The totals are written straight into the stored rows, so these exact values reach the sum
    // without passing through the till's own arithmetic.
    for (const [i, total] of totals.entries()) await db.customStatement('UPDATE pending_sales SET total = ? WHERE id = ?', [total, ids[i]]);
    const rows = await db.getCompletedSales(FROM, TO);
    // Confirms first that the amounts come back unchanged. Both sides are sorted as text, which is
    // no numeric order but the same one for both.
    expect(rows.map((r) => r.totalAmount).sort()).toEqual([...totals].sort());
    expect(await db.getCompletedSalesTotal(FROM, TO)).toEqual({ count: totals.length, totalAmount: rowSum(rows) });
  });

  it('counts a total that is not a number as nothing, as the rows do', async () => {
    const { db } = await shop();
    const a = await sell(db, new Date(2026, 11, 15, 9), [line('soda', 1)]);
    await sell(db, new Date(2026, 11, 15, 10), [line('soda', 1, 12.5)]);
    // The sale keeps its place in the count of 2 while its text total adds nothing. In SQL its
    // `typeof` is neither integer nor real, and `rowSum` turns away what is not a finite number.
    await db.customStatement("UPDATE pending_sales SET total = 'n/a' WHERE id = ?", [a]);
    const rows = await db.getCompletedSales(FROM, TO);
    expect(await db.getCompletedSalesTotal(FROM, TO)).toEqual({ count: 2, totalAmount: rowSum(rows) });
    // Fixes the amount itself, as the comparison above would also hold if both sums were wrong in
    // the same way.
    expect(rowSum(rows)).toBe(12.5);
  });

  it('answers empty outside a shop', async () => {
    const t = await shop();
    await sell(t.db, new Date(2026, 11, 15), [line('soda', 1)]);
    t.signIn(null, 'b1');
    expect(await t.db.getCompletedSalesPage(FROM, TO, null, 10)).toEqual({ rows: [], next: null });
    expect(await t.db.getCompletedSalesTotal(FROM, TO)).toEqual({ count: 0, totalAmount: 0 });
  });
});
