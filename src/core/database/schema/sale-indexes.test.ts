/*
 * Runs the ledger's reads against a fresh test database and checks the query plans SQLite gives
 * them, not the rows they return. One helper makes a map from each statement's SQL to its plan
 * steps, and every test opens its own database and picks statements from that map by their text.
 * The patterns therefore depend on the table aliases and conditions as the queries write them.
 */
import { describe, expect, it } from 'vitest';
import { readPlans } from '../testing/query-plans';
import { openTestDatabase, type TestDatabase } from '../testing/test-database';

// The ledger's reads that a screen waits for, each statement with the plan SQLite gives it.
async function ledgerReadPlans(t: TestDatabase): Promise<Map<string, string[]>> {
  const { db } = t;
  // Months count from zero, so 5 is June: the period runs from 1 June at midnight to 30 June at
  // 18:00 local time, ending partway through a day.
  const to = new Date(2026, 5, 30, 18);
  const from = new Date(2026, 5, 1);
  // Kept as functions so that no read starts before the callback given to readPlans awaits them,
  // one after another.
  const reads: (() => Promise<unknown>)[] = [
    () => db.getLocalProductStockHistory('p1', 50),
    () => db.getDashboardSummary(),
    () => db.watchTodaysSales().first(),
    () => db.getTodaysPaymentsPage('b1', null, 50),
    () => db.getTodaysPaymentFigures('b1'),
    () => db.getBranchCompletedSalesPage('b1', from, to, null, 50),
    () => db.getSalesPageByDateRange(from, to, null, 50),
    () => db.getReceiptFigures(from, to),
    () => db.getReceiptTotals(from, to),
    () => db.getReceiptMethods(from, to),
    () => db.getSaleItems('s1'),
    () => db.getPendingSaleById('s1'),
    () => db.getSaleDayFigures([{ key: 'd', start: from, end: to }]),
    () => db.getPeriodTakings(from, to),
    () => db.getCompletedSalesPage(from, to, null, 50),
    () => db.getCompletedSalesTotal(from, to),
    () => db.getDailySales(from, to),
    () => db.getWeeklySummary(from, to),
    () => db.getPeakHours(from, to),
    () => db.getHourlySales(from, to),
    () => db.getSalesByPaymentMethod(from, to),
    () => db.getPaymentSummary(from, to),
    () => db.getSalesByCategory(from, to),
    () => db.getSalesByCashier(from, to),
    () => db.getDailyItemsSold(from, to),
    () => db.getTopProducts(from, to, 10),
    () => db.getSlowMovingProducts(from, to),
    () => db.getSalesForCustomer('c1'),
    () => db.getCustomerTopProducts('c1'),
    () => db.getRecentCustomerSales('c1'),
  ];
  return readPlans(t, /\b(pending_sales|pending_sale_items)\b/, async () => {
    for (const read of reads) await read();
  });
}

describe('the indexes a sale writes', () => {
  it('are each read through by a screen, and no screen reads the whole of the sales or their lines', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    const plans = await ledgerReadPlans(t);
    // An empty map would pass the scan check below without testing anything.
    expect(plans.size).toBeGreaterThan(20);
    const steps = [...plans.values()].flat();
    const indexes = await t.db.select("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name IN ('pending_sales', 'pending_sale_items') ORDER BY name");
    // An index that no plan step names lands here, so a new index on either table needs a read in
    // the list above that uses it.
    const unread = indexes.map((r) => String(r.name)).filter((name) => !steps.some((s) => new RegExp(`\\b${name}\\b`).test(s)));
    expect(unread).toEqual([]);
    // Every ledger read names its table by one of these.
    const scans = [...plans].filter(([, plan]) => plan.some((s) => /^SCAN (ps|psi|i|pending_sales|pending_sale_items)\b/.test(s)));
    // A walk of a whole index fails too, since SQLite writes it as SCAN ps USING INDEX; a SEARCH
    // step passes.
    expect(scans).toEqual([]);
  });

  it("find a customer's sales by the customer, never by a walk of the branch's ledger", async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    const plans = await ledgerReadPlans(t);
    const customers = [...plans].filter(([sql]) => /ps\.customer_id = \?/.test(sql)).map(([, plan]) => plan);
    // Without this count, a reworded query would drop out of the filter and the loop would skip it
    // unnoticed.
    expect(customers).toHaveLength(3);
    for (const plan of customers) expect(plan).toContain('SEARCH ps USING INDEX idx_pending_sales_customer (customer_id=?)');
  });

  it("find a product's sales newest first through the sales by time and each sale's own lines", async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    const plans = await ledgerReadPlans(t);
    const [history] = [...plans].filter(([sql]) => /WHERE i\.product_id = \?/.test(sql)).map(([, plan]) => plan);
    // The whole plan must match in order: a sort would add a temporary B-tree step and fail, so
    // newest first has to come from the index itself.
    expect(history).toEqual([
      'SEARCH ps USING INDEX idx_pending_sales_report (branch_id=?)',
      'SEARCH i USING COVERING INDEX idx_pending_sale_items_sale (sale_id=? AND product_id=?)',
    ]);
  });
});
