/*
 * Checks the paged stock report and its totals on a database opened through the fixtures. The
 * setup signs in a shop with a branch and two categories, then products are added and their
 * figures overwritten by SQL. Paged reads are joined up and compared with a sort of the whole
 * inventory report done in JavaScript, and the totals with sums over the rows of one large page.
 * The last test signs in again without a branch and expects empty answers.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../app-database';
import { openRecordsDatabase } from '../../testing/records-fixtures';
import { addProduct } from '../../testing/ledger-fixtures';
import type { StockReportSort } from './stock-report';

const NOW = new Date(2026, 11, 21, 15, 0, 0);

async function catalogue() {
  const t = await openRecordsDatabase({ now: NOW });
  t.signIn('t1', 'b1');
  await t.db.insertCategory({ id: 'c1', name: 'Drinks', createdAt: NOW, updatedAt: NOW });
  await t.db.insertCategory({ id: 'c2', name: 'Bakery', createdAt: NOW, updatedAt: NOW });
  return t;
}

/**
 * A null stock leaves the product without a stock row, which the report has to read as 0.
 */
async function product(db: AppDatabase, id: string, figures: { name: string; stock: number | null; min?: number; category?: string; active?: boolean }) {
  await addProduct(db, id, { stock: figures.stock, active: figures.active ?? true });
  await db.customStatement('UPDATE products SET name = ?, min_stock = ?, category_id = ? WHERE id = ?', [figures.name, figures.min ?? 0, figures.category ?? 'c1', id]);
}

// The desktop table's states, on the figures as the rows give them.
const stateOf = (stock: number, min: number) => (stock <= 0 ? 'out' : min > 0 && stock <= min ? 'low' : 'in');

describe('the stock report in pages, and its figures', () => {
  it.each([
    ['stock', true],
    ['stock', false],
    ['name', true],
    ['name', false],
    ['category', true],
    ['category', false],
    ['minimum', true],
    ['minimum', false],
  ] as const)('reads page after page by %s (ascending %s) in one order, ties split alike on every read', async (by: StockReportSort, ascending) => {
    const { db } = await catalogue();
    // Ties in every column: equal stock, names, categories and minimums; products without a stock row or a known category; one inactive.
    for (let i = 0; i < 15; i++) {
      // The short cycles make full ties: p01 and p13 are both Bread with stock 3, minimum 5 and
      // category c1, so only the id can order them.
      await product(db, `p${String(i).padStart(2, '0')}`, { name: ['Sugar 1kg', 'Bread', 'Milk', 'sugar 1kg'][i % 4]!, stock: i % 5 === 0 ? null : [0, 3, 3, 12.5][i % 4]!, min: [0, 5, 5, 2][i % 3], category: ['c-missing', 'c1', 'c2'][i % 3] });
    }
    await product(db, 'gone', { name: 'Gone', stock: 1, active: false });
    const whole = await db.getInventoryReport();
    expect(whole).toHaveLength(15);
    const value = (r: (typeof whole)[number]): string | number => (by === 'stock' ? r.stock : by === 'name' ? r.name : by === 'category' ? r.categoryName : r.minStock);
    // Compares by code unit, so 'Sugar 1kg' comes before 'sugar 1kg'; a locale compare could order
    // them otherwise.
    const cmp = (x: string | number, y: string | number) => (x < y ? -1 : x > y ? 1 : 0);
    const sign = ascending ? 1 : -1;
    // The sign covers the whole chain, so a descending order turns the name and id ties round as
    // well.
    const expected = [...whole].sort((a, b) => sign * (cmp(value(a), value(b)) || cmp(a.name, b.name) || cmp(a.id, b.id)));
    // Size 1 cuts inside every tie; 15 fills a page exactly, so an empty page has to end the list;
    // 40 ends it at once.
    for (const size of [1, 2, 4, 15, 40]) {
      const read = [];
      let after = null;
      let pages = 0;
      do {
        // The type is written out because `after` is assigned from `page`, and inferring it would
        // go in a circle.
        const page: Awaited<ReturnType<AppDatabase['getStockReportPage']>> = await db.getStockReportPage(after, size, { by, ascending });
        expect(page.rows.length).toBeLessThanOrEqual(size);
        read.push(...page.rows);
        after = page.next;
      } while (after && ++pages < 50);
      expect(read, `pages of ${size}`).toEqual(expected.map((r) => ({ id: r.id, name: r.name, sku: r.sku, stock: r.stock, minStock: r.minStock, categoryName: r.categoryName })));
    }
  });

  it.each([
    ['halves that binary cannot hold', [1.005, 2.675, 0.285, 8.345]],
    ['negative stock and halves', [-0.125, -2.675, -1, 0.005]],
    ['thirds and tenths', [1 / 3, 2 / 3, 0.1, 0.2, 0.3]],
    ['no stock row and none left', [null, 0, 0]],
  ])('sums %s to the hundredth the rows add up to, and counts the low and out ones', async (_name, stock) => {
    const { db } = await catalogue();
    // Minimums alternate between 5 and 0, so only products at even places can be low.
    for (const [i, q] of stock.entries()) await product(db, `p${i}`, { name: `Product ${i}`, stock: q, min: i % 2 === 0 ? 5 : 0 });
    const rows = (await db.getStockReportPage(null, 100)).rows;
    expect(rows).toHaveLength(stock.length);
    // Each row is rounded before adding: the thirds and tenths give 33 + 67 + 10 + 20 + 30 = 160
    // hundredths, so 1.6.
    expect(await db.getStockReportFigures()).toEqual({
      products: stock.length,
      stock: rows.reduce((a, r) => a + Math.round(r.stock * 100), 0) / 100,
      low: rows.filter((r) => stateOf(r.stock, r.minStock) === 'low').length,
      out: rows.filter((r) => stateOf(r.stock, r.minStock) === 'out').length,
    });
  });

  it('answers empty without a shop or a branch', async () => {
    const t = await catalogue();
    await product(t.db, 'p1', { name: 'Bread', stock: 4 });
    t.signIn('t1', null);
    // Sorting by name takes the report's own page statement, not the inventory read that serves
    // lowest stock first.
    expect(await t.db.getStockReportPage(null, 10, { by: 'name', ascending: true })).toEqual({ rows: [], next: null });
    expect(await t.db.getStockReportFigures()).toEqual({ products: 0, stock: 0, low: 0, out: 0 });
  });
});
