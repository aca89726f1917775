/*
 * Proves that reading the products list page by page gives the same rows, order, stock and counts
 * as loading everything and filtering in memory. Each test fills a new database from SEED and
 * STOCK, then drives a CatalogListReader through source() and waits for its views with settled()
 * or readAll(). plainScan() supplies the expected answer from the same database. Other tests cover
 * the query plan, live changes, and stopping and restarting. A reader runs only while something is
 * subscribed, so tests that page through hold a subscription of their own.
 */
import { describe, expect, it } from 'vitest';
import { businessLayoutFromJson } from '../../../core/business-layout/business-layout-config';
import type { AppDatabase } from '../../../core/database/app-database';
import type { ProductsCompanion } from '../../../core/database/schema/catalogue';
import { watchCatalogProducts } from '../../../core/database/tables/catalogue/catalogue-queries';
import { catalogListPageQuery, readCatalogListCounts, readCatalogListPage, type CatalogListFilter } from '../../../core/database/tables/catalogue/catalogue-list-pages';
import { openTestDatabase } from '../../../core/database/testing/test-database';
import { filterProducts, levelOf, stockQuantitiesOf } from '../domain/catalog-list';
import { needsReorder } from '../domain/stock-status';
import { CatalogListReader, type CatalogListSource, type CatalogListView } from './catalog-list-reader';

const T = new Date('2025-03-10T09:30:00.000Z');
// A bookshop's layout searches its publisher and shelf fields, not other keys of the metadata.
const layout = businessLayoutFromJson({ profileId: 'bookshop' });
/**
 * Wraps values the way the layout's fields are stored. p17 has a shelf outside this wrapper and
 * p16 has "shelf" under another key, so a search of the raw metadata text would give itself away.
 */
const fields = (f: Record<string, unknown>) => JSON.stringify({ industryFields: f });

type Seed = [id: string, name: string, sku: string, extra?: Partial<ProductsCompanion>];
/**
 * Chosen for the edges of search and order: p10 and p11 would both match tea_bags if the
 * underscore acted as a LIKE wildcard, p09 and p12 hold a percent sign and a backslash, p13 and
 * p14 differ in the case of a non-ASCII letter, and p04 to p06 share one name, so the order needs
 * more than the name.
 */
const SEED: Seed[] = [
  ['p01', 'Sugar 1kg', 'SKU-001'],
  ['p02', 'sugar brown', 'SKU-002', { categoryId: '' }],
  ['p03', 'SUGAR Raw', 'su-3', { minStock: 5 }],
  ['p04', 'Milk 500ml', 'M-1'],
  ['p05', 'Milk 500ml', 'M-2', { categoryId: 'c2' }],
  ['p06', 'Milk 500ml', 'M-3', { isActive: false }],
  ['p07', 'apple', 'ab-12'],
  ['p08', 'Banana', 'X_1', { trackInventory: false }],
  ['p09', '50% off soap', 'PCT%50', { minStock: 2 }],
  ['p10', 'Tea_bags', 'T-1'],
  ['p11', 'Teaxbags', 'T-2'],
  ['p12', 'Back\\slash hook', 'B-1', { categoryId: '' }],
  ['p13', 'Éclair', 'E-1'],
  ['p14', 'éclair small', 'E-2', { isActive: false, categoryId: '' }],
  ['p15', 'Atlas of Kenya', 'BK-1', { metadata: fields({ publisher: 'Longhorn', shelf: 'A1' }) }],
  ['p16', 'Reader two', 'BK-2', { metadata: fields({ colour: 'Red shelf' }) }],
  ['p17', 'Zebra biscuits', 'Z-1', { metadata: '{"shelf":"B2"}', minStock: 10 }],
  ['p18', 'Quote "the" mark', 'Q-1'],
  ['p19', 'ab', 'AB'],
  ['p20', 'Ugali flour', 'U-1', { isActive: false, minStock: 3 }],
];

/** [product, branch, quantity] in the order the rows are stored. */
const STOCK: [string, string, number][] = [
  ['p01', 'b1', 20],
  ['p02', 'b1', 0],
  ['p03', 'b1', 5],
  ['p03', 'b2', 50],
  ['p04', 'b2', 1],
  ['p04', 'b1', -2],
  ['p05', 'b1', 3],
  ['p08', 'b1', 0],
  ['p09', 'b1', 2.5],
  ['p10', 'b2', 0],
  ['p13', 'b1', 7],
  ['p17', 'b1', 10],
  ['p17', 'b2', 11],
  ['p20', 'b1', 0],
];

async function seeded(): Promise<AppDatabase> {
  const { db } = await openTestDatabase();
  // The extra values come last and replace the defaults, so a product is in c1 unless its seed
  // says otherwise.
  await db.insertProducts(
    SEED.map(([id, name, sku, extra]) => ({ id, name, sku, categoryId: 'c1', price: 10, metadata: '{}', createdAt: T, updatedAt: T, ...extra })),
  );
  // Inserted one at a time to keep the order of STOCK. p03 has its b1 row first and p04 its b2 row
  // first, so a read across branches meets both orders.
  for (const [product, branch, quantity] of STOCK) {
    await db.customStatement('INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES (?, ?, ?, ?, ?)', [`s-${branch}-${product}`, product, branch, quantity, 1]);
  }
  return db;
}

function source(db: AppDatabase, useIndex = true): CatalogListSource {
  return {
    readPage: (filter, after, limit) => readCatalogListPage(db.kysely, () => useIndex && db.hasProductSearchIndex, filter, after, limit),
    // The watched query returns null because the reader needs only the signal that a table
    // changed; it reads the rows again through readPage.
    follow: (tables, changed, failed) => db.watch(tables, async () => null).listen(() => changed(), failed),
  };
}

type Loaded = Extract<CatalogListView, { status: 'data' }>;

/** Waits for the reader's next settled view that passes `ready`. */
function settled(reader: CatalogListReader, ready: (v: Loaded) => boolean = () => true): Promise<Loaded> {
  // Subscribes first and then checks at once, since the view may already be ready and no further
  // notice would come. An error view rejects, so a failing read ends the test with its cause
  // instead of a timeout.
  return new Promise((resolve, reject) => {
    const check = () => {
      const v = reader.getView();
      if (v.status === 'error') reject(v.error);
      else if (v.status === 'data' && !v.loadingMore && ready(v)) {
        // Put off to a microtask so that the listener is not removed while the reader may still be
        // going through its listeners.
        queueMicrotask(stop);
        resolve(v);
      }
    };
    const stop = reader.subscribe(check);
    check();
  });
}

/** Everything the reader gives, page after page. */
async function readAll(reader: CatalogListReader): Promise<Loaded> {
  // settled() drops its own subscription each time. Without this one the reader would have no
  // listener between pages and, with no linger, could fall back to its first window.
  const hold = reader.subscribe(() => undefined);
  try {
    let view = await settled(reader);
    while (view.hasMore) {
      // The count is taken before loadMore because settled() checks at once and could otherwise
      // accept the old view. With pages of 2 the view has to grow from 2 to 4 to 6, or report that
      // nothing is left.
      const before = view.rows.length;
      reader.loadMore();
      view = await settled(reader, (v) => !v.hasMore || v.rows.length > before);
    }
    return view;
  } finally {
    hold();
  }
}

/** The list as the screen made it before: every matching row by a plain scan, then the list filter. */
async function plainScan(db: AppDatabase, filter: CatalogListFilter) {
  const live = { kysely: db.kysely, watch: db.watch.bind(db) };
  // The index is switched off here, so the expected rows do not depend on the trigram search under
  // test.
  const found = await watchCatalogProducts(live, () => false, filter.active, { categoryId: filter.categoryId, searchQuery: filter.search }).first();
  const stock = stockQuantitiesOf(await db.watchAllStock().first(), filter.branchId);
  let rows = filterProducts(found, filter.categoryId, filter.search ?? '', layout, !filter.active);
  if (filter.reorderOnly) rows = rows.filter((p) => needsReorder(levelOf(p, stock)));
  if (filter.level) rows = rows.filter((p) => levelOf(p, stock) === filter.level);
  // Stock is listed only for products that have an entry, which keeps "no stock row" apart from a
  // quantity of 0. foundAny is taken before the later filters, so it can be true while ids is
  // empty.
  return { ids: rows.map((p) => p.id), stock: rows.flatMap((p) => (stock.has(p.id) ? [[p.id, stock.get(p.id)] as const] : [])), foundAny: found.length > 0 };
}

const SEARCHES = [
  '', '   ', 'a', 'ab', 'AB', 'su', 'Sug', 'SUGAR', ' sugar ', 'milk 5', 'sku-0', 'SKU-001', 'x_1', '%', '_', '50%', '% off', 'a_b', 'Tea_', 'tea_bags',
  '\\', 'back\\s', 'éclair', 'ÉCLAIR', 'clair', 'longhorn', 'A1', 'shelf', 'red', 'b2', '"the"', 'zz', 'Sugar\u0000', 'su\tgar',
];

/** The phone's reorder filter, and the computer's low and out filters. */
const STOCK_FILTERS = [
  { reorderOnly: false, level: null },
  { reorderOnly: true, level: null },
  { reorderOnly: false, level: 'low' },
  { reorderOnly: false, level: 'out' },
] as const;

describe('the products list read a page at a time', () => {
  // Each text runs under 2 × 3 × 4 × 2 = 48 filters, each at two page sizes, which makes 96 full
  // readings compared with 48 plain scans.
  it.each(SEARCHES)('finds what the plain scan found for %j, in the same order, whatever the filters', async (search) => {
    const db = await seeded();
    for (const active of [true, false])
      for (const categoryId of [null, '', 'c1'])
        for (const stockFilter of STOCK_FILTERS)
          for (const branchId of ['b1', null]) {
            const filter: CatalogListFilter = { active, categoryId, search, branchId, ...stockFilter };
            const want = await plainScan(db, filter);
            // Pages of 2 put many page boundaries into the list; 60 fits all twenty products in
            // one page. A row lost or doubled at a boundary would show only with the small size.
            for (const pageSize of [2, 60]) {
              const view = await readAll(new CatalogListReader({ filter, layout }, source(db), pageSize, 0));
              // All the combinations share one test, so the label is what tells which filter and
              // page size failed.
              const label = JSON.stringify({ ...filter, pageSize });
              expect(view.rows.map((p) => p.id), label).toEqual(want.ids);
              expect(view.rows.flatMap((p) => (view.stock.has(p.id) ? [[p.id, view.stock.get(p.id)]] : [])), label).toEqual(want.stock);
              expect(view.foundAny, label).toBe(want.foundAny);
            }
          }
  });

  it('asks the trigram index for texts of three characters or more, and scans for shorter ones', async () => {
    const db = await seeded();
    // Without the index the check on 'su' below would pass for the wrong reason, so its presence
    // is confirmed first.
    expect(db.hasProductSearchIndex).toBe(true);
    // Compiles the very query the list uses and asks SQLite how it would run it, joining the
    // plan's steps into one text to match against.
    const plan = async (search: string) => {
      const filter: CatalogListFilter = { active: true, categoryId: null, search, branchId: 'b1', reorderOnly: false };
      const compiled = catalogListPageQuery(db.kysely, () => db.hasProductSearchIndex, filter, null, 60).compile();
      const rows = await db.select('EXPLAIN QUERY PLAN ' + compiled.sql, [...compiled.parameters]);
      return rows.map((r) => String(r.detail)).join(' | ');
    };
    expect(await plan('sugar')).toMatch(/product_search/);
    expect(await plan('su')).not.toMatch(/product_search/);
    // With no text the page walks the list-order index and stops after its rows: no sort of every row.
    const first = await plan('');
    expect(first).toMatch(/idx_products_till_order/);
    // SQLite reports a TEMP B-TREE when it has to sort rows itself. That would mean reading every
    // product before giving the first page.
    expect(first).not.toMatch(/TEMP B-TREE/);
  });

  it('follows changes: a row renamed, one added before the rows read, one removed, a stock change', async () => {
    const db = await seeded();
    const filter: CatalogListFilter = { active: true, categoryId: null, search: null, branchId: 'b1', reorderOnly: false };
    const reader = new CatalogListReader({ filter, layout }, source(db), 3, 0);
    const hold = reader.subscribe(() => undefined);
    try {
      let view = await settled(reader);
      reader.loadMore();
      view = await settled(reader, (v) => v.rows.length > 3);
      // Two pages of three. The changes that follow touch this window from several sides: p17
      // moves in from the end, p99 arrives at the top, p09 leaves, and p08 gets a new stock figure
      // while staying in view.
      expect(view.rows).toHaveLength(6);

      await db.customStatement("UPDATE products SET name = 'Aardvark feed' WHERE id = 'p17'");
      await db.customStatement("INSERT INTO products (id, sku, name, category_id, price, created_at, updated_at) VALUES ('p99', 'N-1', '0 New first', 'c1', 5, 1, 1)");
      await db.customStatement("UPDATE products SET is_active = 0 WHERE id = 'p09'");
      await db.customStatement("UPDATE local_stock SET quantity = 99 WHERE product_id = 'p08' AND branch_id = 'b1'");
      // Each statement can bring its own notice, so views with only some of the changes may come
      // first. The condition waits for one that shows the insert, the stock change and the removal
      // together.
      view = await settled(reader, (v) => v.rows[0]?.id === 'p99' && v.stock.get('p08') === 99 && !v.rows.some((p) => p.id === 'p09'));
      // Capitals sort before small letters here, which is why Atlas of Kenya comes ahead of ab and
      // apple.
      expect(view.rows.slice(0, 3).map((p) => p.name)).toEqual(['0 New first', 'Aardvark feed', 'Atlas of Kenya']);
      const all = await readAll(reader);
      expect(all.rows.map((p) => p.id)).toEqual((await plainScan(db, filter)).ids);
    } finally {
      hold();
    }
  });

  it('keeps its first window in view once it stops, and reads it afresh when shown again', async () => {
    const db = await seeded();
    const filter: CatalogListFilter = { active: true, categoryId: null, search: null, branchId: 'b1', reorderOnly: false };
    const reader = new CatalogListReader({ filter, layout }, source(db), 3, 0);
    let hold = reader.subscribe(() => undefined);
    await settled(reader);
    reader.loadMore();
    const scrolled = await settled(reader, (v) => v.rows.length > 3);
    expect(scrolled.rows).toHaveLength(6);
    hold();
    // Even a linger of 0 may end on a timer, so the test gives it a few milliseconds before
    // looking at the stopped view.
    await new Promise((r) => setTimeout(r, 5));
    // Stopped (a linger of 0): the first page's rows stay, with more to read once it runs again.
    const kept = reader.getView();
    expect(kept).toMatchObject({ status: 'data', hasMore: true, loadingMore: false });
    expect(kept.status === 'data' && kept.rows.map((p) => p.id)).toEqual(scrolled.rows.slice(0, 3).map((p) => p.id));

    // Written while the reader is stopped, so the row can appear only if the restart really reads
    // again.
    await db.customStatement("INSERT INTO products (id, sku, name, category_id, price, created_at, updated_at) VALUES ('p99', 'N-1', '0 New first', 'c1', 5, 1, 1)");
    hold = reader.subscribe(() => undefined);
    try {
      // The kept view is already settled data and would satisfy a plain wait at once; asking for
      // p99 holds out for the new reading.
      const fresh = await settled(reader, (v) => v.rows[0]?.id === 'p99');
      // Three rows and not six: a restart begins with a single page, however far the list was
      // scrolled before.
      expect(fresh.rows).toHaveLength(3);
    } finally {
      hold();
    }
  });

  // In b1 the four to reorder are p02 at 0, p04 at -2, p03 at 5 against a minimum of 5, and p17 at
  // 10 against 10; p09 at 2.5 against 2 is not one. With null the b2 rows count too: p03 and p17
  // rise above their minimums and p10 joins with 0, giving three.
  it.each([
    ['b1', { active: 17, uncategorized: 2, reorder: 4 }],
    [null, { active: 17, uncategorized: 2, reorder: 3 }],
  ])('counts the chips in SQL as the full lists did, branch %s', async (branchId, expected) => {
    const db = await seeded();
    const active = await watchCatalogProducts({ kysely: db.kysely, watch: db.watch.bind(db) }, () => false, true, {}).first();
    const stock = stockQuantitiesOf(await db.watchAllStock().first(), branchId);
    const fromLists = {
      active: active.length,
      uncategorized: active.filter((p) => p.categoryId === '').length,
      reorder: active.filter((p) => needsReorder(levelOf(p, stock))).length,
      low: active.filter((p) => levelOf(p, stock) === 'low').length,
      out: active.filter((p) => levelOf(p, stock) === 'out').length,
    };
    // The lists are first held to the numbers written above, so the SQL counts and the lists
    // cannot pass by agreeing on the same mistake.
    expect(fromLists).toMatchObject(expected);
    expect(fromLists.low + fromLists.out).toBe(expected.reorder);
    expect(await readCatalogListCounts(db.kysely, branchId)).toEqual(fromLists);
    // In steps of a few rows, each step after the last row the one before saw.
    expect(await readCatalogListCounts(db.kysely, branchId, 3)).toEqual(fromLists);
    // Neither 3 nor 7 divides the 17 active products or all 20, so a last, shorter step has to be
    // counted as well.
    expect(await readCatalogListCounts(db.kysely, branchId, 7)).toEqual(fromLists);
  });
});
