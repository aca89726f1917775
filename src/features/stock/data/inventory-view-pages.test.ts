/*
 * Holds the SQL reads of the stock list to the rules written in TypeScript. Each comparison reads
 * the whole report, filters or counts it in memory, and expects the paged or summed SQL answer to
 * equal that. The products are chosen for awkward cases, such as ties that fall on page edges and
 * metadata that is not JSON. A last test pins which detail fields a search may look into.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { businessLayoutFromJson } from '../../../core/business-layout/business-layout-config';
import { openTestDatabase } from '../../../core/database/testing/test-database';
import { setStock, T0 } from '../../../core/database/testing/ledger-fixtures';
import { filterByLevel, filterInventoryRows, levelCounts, type DesktopStockFilter, type InventoryRow } from '../domain/stock-levels';
import { readInventoryListCounts, readInventoryListPage, type InventoryListQuery } from './inventory-view-pages';

/**
 * The layout decides which detail fields a search looks in; this one shows the author, which the
 * general layout in the last test does not.
 */
const bookshop = businessLayoutFromJson({ profileId: 'bookshop' });

// Ties on stock and name across page edges, products without a stock row, a removed one, detail
// fields shown by the layout and one it hides, categories with and without a name.
const PRODUCTS: [id: string, name: string, sku: string, category: string, stock: number | null, min: number, metadata: string][] = [
  ['a1', 'Maths Book', 'BK-1', 'c-books', 3, 5, JSON.stringify({ industryFields: { subject: 'Mathematics', author: 'J. Otieno' } })],
  ['a2', 'Maths Book', 'BK-2', 'c-books', 3, 5, '{}'],
  ['a3', 'Atlas', 'BK-3', 'c-books', 0, 2, JSON.stringify({ industryFields: { edition: 3 } })],
  ['a4', 'Pencil HB', 'PN-1', 'c-stat', null, 0, '{}'],
  ['a5', 'Pencil 2B', 'PN-2', 'c-stat', null, 4, JSON.stringify({ hidden: 'mathematics' })],
  ['a6', 'Eraser', 'ER-1', 'c-none', -2, 1, '{}'],
  ['a7', 'Ruler 30cm', 'RL-30', 'c-blank', 3, 3, 'not json'],
  ['a8', 'Glue Stick', 'GL-1', 'c-stat', 12, 20, '{}'],
  ['a9', 'Chalk 100%', 'CH_1', 'c-stat', 3, 0, '{}'],
  ['b1', 'Exercise Book', 'EX-1', 'c-books', 40, 10, '{}'],
  ['b2', 'Exercise Book', 'EX-2', 'c-books', 40, 10, '{}'],
];

async function shop() {
  const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
  await t.db.customStatement(
    "INSERT INTO categories (id, name, sort_order, is_active, created_at, updated_at) VALUES ('c-books', 'Books', 0, 1, 0, 0), ('c-stat', 'Stationery', 0, 1, 0, 0), ('c-blank', '', 0, 1, 0, 0)",
  );
  for (const [id, name, sku, category, stock, min, metadata] of PRODUCTS) {
    await t.db.customStatement(
      'INSERT INTO products (id, name, sku, category_id, price, is_active, track_inventory, min_stock, metadata, created_at, updated_at) VALUES (?, ?, ?, ?, 50, 1, 1, ?, ?, 0, 0)',
      [id, name, sku, category, min, metadata],
    );
    // A null stock writes no row at all, which is a different case from a3's stored 0.
    if (stock != null) await setStock(t.db, id, stock, 'b1');
  }
  // The inactive product shares its name with a1 and a2, so a read that forgot to leave it out
  // would show up in the "maths" searches.
  await t.db.customStatement("INSERT INTO products (id, name, sku, category_id, price, is_active, created_at, updated_at) VALUES ('gone', 'Maths Book', 'BK-0', 'c-books', 1, 0, 0, 0)");
  // Another branch's stock is never read.
  await setStock(t.db, 'a4', 9, 'b2');
  return t;
}

type Shop = Awaited<ReturnType<typeof shop>>;

/**
 * Pages through the list as a scrolling page would, passing the last row so far as the place to go
 * on from. A page shorter than the size ends it. When the rows divide evenly, one more empty page
 * is read: 4 rows at size 2 take three reads.
 */
async function readAll(t: Shop, q: InventoryListQuery, size: number): Promise<InventoryRow[]> {
  const rows: InventoryRow[] = [];
  for (;;) {
    const page = await readInventoryListPage(t.db, bookshop, q, rows.at(-1) ?? null, size);
    rows.push(...page);
    if (page.length < size) return rows;
  }
}

describe('the stock list read a page at a time', () => {
  // Every case only reads: one shop serves them all.
  let t: Shop;
  beforeAll(async () => {
    t = await shop();
    // The searches of three characters or more go through the trigram index.
    await t.db.getProductCount();
    // Guards the cases below: without the index they could still pass while testing another search
    // path.
    expect(t.db.hasProductSearchIndex).toBe(true);
  });
  // "3", "ma" and "st" are shorter than three characters and so fall outside the index. "100%" and
  // "ch_" hold characters that are wildcards in SQL LIKE but must be matched as plain text, and
  // "zz-nothing" covers an empty result.
  const searches = ['', 'maths', 'MATH', 'books', 'book', 'uncategor', 'otieno', '3', 'pn-', '100%', 'ch_', 'zz-nothing', 'ma', 'st'];
  const levels: DesktopStockFilter[] = ['all', 'low', 'out'];
  // Crosses 14 searches with 3 levels into 42 cases, each read at three page sizes.
  it.each(searches.flatMap((search) => levels.map((level) => [search, level] as const)))(
    'search “%s” at level %s: every row the report’s rules keep, once, in its order, over pages of 1, 2 and 5',
    async (search, level) => {
      const whole = await t.db.getInventoryReport();
      const expected = filterByLevel(filterInventoryRows(whole, search, bookshop), level);
      // Comparing whole arrays catches a row skipped, repeated or out of order at a page edge.
      // Size 1 puts an edge after each row, so each tie is split there.
      for (const size of [1, 2, 5]) expect(await readAll(t, { search, level }, size), `pages of ${size}`).toEqual(expected);
    },
  );

  it.each(searches)('counts what the search “%s” keeps and its low and out rows in SQL', async (search) => {
    const kept = filterInventoryRows(await t.db.getInventoryReport(), search, bookshop);
    expect(await readInventoryListCounts(t.db, bookshop, search)).toEqual(levelCounts(kept));
  });

  // These views have no counterpart in the list's own query, so they go straight to the database
  // method. Each carries the same rule as a plain predicate: a7, with 3 in stock and a minimum of
  // 3, counts as at or below its level.
  it.each([
    ['in stock', { level: 'inStock' }, (r: InventoryRow) => r.stock > 0],
    ['at or below the warning level, none set counting as 0', { level: 'atOrBelowMin' }, (r: InventoryRow) => r.stock <= r.minStock],
    ['a whole code in other case and blanks', { code: '  bk-2 ' }, (r: InventoryRow) => r.id === 'a2'],
  ] as const)('reads the rows %s through the same page read', async (_label, view, keeps) => {
    const whole = await t.db.getInventoryReport();
    const rows: InventoryRow[] = [];
    for (;;) {
      const last = rows.at(-1);
      // The id has to be part of the key: a1 and a2 are equal in stock and name, and a page of 2
      // may end between them.
      const page = await t.db.getInventoryViewPage(view, last ? { stock: last.stock, name: last.name, id: last.id } : null, 2);
      rows.push(...page);
      if (page.length < 2) break;
    }
    expect(rows).toEqual(whole.filter(keeps));
  });

  // The author's name is stored in a1's metadata under both layouts, so the differing results come
  // from the layout's fields alone.
  it('finds a detail value only under a field the layout shows', async () => {
    const general = businessLayoutFromJson({});
    expect((await readInventoryListPage(t.db, general, { search: 'otieno', level: 'all' }, null, 10)).map((r) => r.id)).toEqual([]);
    expect((await readInventoryListPage(t.db, bookshop, { search: 'otieno', level: 'all' }, null, 10)).map((r) => r.id)).toEqual(['a1']);
  });
});
