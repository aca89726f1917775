/*
 * Checks the customer report against the same answers worked out in JavaScript on a freshly opened
 * database. The pages, joined by passing each returned key to the next read, must match a sort of
 * the customers by the same column with ties broken by insertion. The totals must match the sum of
 * the rows a page returns. The last test adds a customer of another shop and then signs out, to
 * pin down whose customers are read.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../app-database';
import { everyCustomer, openRecordsDatabase } from '../../testing/records-fixtures';
import type { CustomerReportSort } from './customer-report';

const NOW = new Date(2026, 11, 21, 15, 0, 0);

async function book() {
  const t = await openRecordsDatabase({ now: NOW });
  t.signIn('t1', 'b1');
  return t;
}

async function customer(db: AppDatabase, id: string, name: string, figures: { purchases?: number; spent?: number; last?: string | null } = {}) {
  // The id is padded to eight characters, so 'c1' gets the phone 07000000c1 that the first-page
  // check below expects.
  await db.insertOrGetCustomerWithStatus(id, name, `07${id.padStart(8, '0')}`);
  await db.customStatement('UPDATE customers SET total_purchases = ?, total_spent = ?, last_purchase_at = ? WHERE id = ?', [figures.purchases ?? 0, figures.spent ?? 0, figures.last ?? null, id]);
}

// Each amount brought to cents the way the report's own sum of its rows does.
const rowSum = (values: readonly number[]) => values.reduce((a, v) => a + Math.round((Number.isFinite(v) ? v : 0) * 100), 0) / 100;

describe('the customer report in pages, and its totals', () => {
  it.each([
    ['name', true],
    ['name', false],
    ['purchases', true],
    ['purchases', false],
    ['last', true],
    ['last', false],
    ['spent', true],
    ['spent', false],
  ] as const)('reads page after page by %s (ascending %s) in one order, ties split alike on every read', async (by: CustomerReportSort, ascending) => {
    const { db } = await book();
    // Ties in every column: the same names, counts, days and amounts; some never bought.
    for (let i = 0; i < 14; i++) {
      // The remainders run at different lengths (4 for name and amount, 3 for purchases and day, 5
      // for never bought), so customers tied in one column often differ in another. 'Wanjiku' and
      // 'wanjiku' must stay apart, capitals first.
      await customer(db, `c${i}`, ['Wanjiku', 'Akinyi', 'wanjiku', 'Otieno'][i % 4]!, {
        purchases: i % 3,
        spent: [0, 150.5, 150.5, 2400][i % 4],
        last: i % 5 === 0 ? null : `2026-12-${String(10 + (i % 3)).padStart(2, '0')}T09:00:00.000`,
      });
    }
    const inserted = Array.from({ length: 14 }, (_, i) => `c${i}`);
    // Stably sorted in insertion (rowid) order, then by the column as the table shows it.
    const all = (await everyCustomer(db)).sort((a, b) => inserted.indexOf(a.id) - inserted.indexOf(b.id));
    const value = (c: (typeof all)[number]): string | number => (by === 'name' ? c.name : by === 'purchases' ? c.totalPurchases : by === 'last' ? (c.lastPurchaseAt ?? '') : c.totalSpent);
    // The sort is stable, so reversing first leaves tied customers newest first in a descending
    // read, as the report turns its rowid order round together with the column.
    const start = ascending ? all : [...all].reverse();
    const sign = ascending ? 1 : -1;
    const expected = [...start].sort((a, b) => {
      const x = value(a);
      const y = value(b);
      return sign * (x < y ? -1 : x > y ? 1 : 0);
    });
    // A full page returns a key even when nothing follows it: size 14 reads the 14 customers and
    // then an empty page, while size 40 stops after one.
    for (const size of [1, 3, 5, 14, 40]) {
      const read = [];
      let after = null;
      let pages = 0;
      do {
        const page: Awaited<ReturnType<AppDatabase['getCustomerReportPage']>> = await db.getCustomerReportPage(after, size, { by, ascending });
        expect(page.rows.length).toBeLessThanOrEqual(size);
        read.push(...page.rows);
        after = page.next;
      } while (after && ++pages < 50);
      expect(read.map((c) => c.id), `pages of ${size}`).toEqual(expected.map((c) => c.id));
    }
    // Without an order the report goes by name ascending. Akinyi is c1, c5, c9 and c13, and the
    // lowest rowid wins, so c1 comes first.
    expect((await db.getCustomerReportPage(null, 1)).rows[0]).toMatchObject({ id: 'c1', name: 'Akinyi', phone: '07000000c1', totalPurchases: 1, totalSpent: 150.5, lastPurchaseAt: '2026-12-11T09:00:00.000' });
  });

  it.each([
    ['halves that binary cannot hold', [1.005, 2.675, 0.285, 1.115, 8.345]],
    ['negative halves', [-0.125, -2.675, -1.005]],
    ['thirds and tenths', [1 / 3, 2 / 3, 0.1, 0.2, 0.3]],
    ['large amounts with halves', [90071992547.405, 9999999.995]],
    ['nothing', [0, 0]],
  ])('sums %s to the cent the rows add up to, and counts every customer and purchase', async (_name, spent) => {
    const { db } = await book();
    for (const [i, amount] of spent.entries()) await customer(db, `c${i}`, `Customer ${i}`, { purchases: i + 1, spent: amount });
    const rows = (await db.getCustomerReportPage(null, 100)).rows;
    // Rounding follows binary values, not the decimals as written: 1.005 * 100 is just under 100.5
    // and gives 100 cents, and -0.125 gives -12, because Math.round takes halves upwards.
    expect(await db.getCustomerReportTotals()).toEqual({
      count: spent.length,
      totalPurchases: rows.reduce((a, r) => a + r.totalPurchases, 0),
      totalSpent: rowSum(rows.map((r) => r.totalSpent)),
    });
  });

  it('keeps to the shop signed in, and answers empty outside one', async () => {
    const t = await book();
    await customer(t.db, 'mine', 'Mine', { purchases: 2, spent: 300 });
    await t.db.customStatement("INSERT INTO customers (id, tenant_id, name, total_purchases, total_spent, created_at) VALUES ('theirs', 't9', 'Theirs', 5, 999, '2026-12-01')");
    expect((await t.db.getCustomerReportPage(null, 10)).rows.map((c) => c.id)).toEqual(['mine']);
    expect(await t.db.getCustomerReportTotals()).toEqual({ count: 1, totalPurchases: 2, totalSpent: 300 });
    // With no tenant there is no statement to run, so the page is empty with no key and the totals
    // are zeros.
    t.signIn(null, 'b1');
    expect(await t.db.getCustomerReportPage(null, 10)).toEqual({ rows: [], next: null });
    expect(await t.db.getCustomerReportTotals()).toEqual({ count: 0, totalPurchases: 0, totalSpent: 0 });
  });
});
