/*
 * Checks the paged product list behind the quick page editor, from opening through reading on and
 * searching. The first test runs against a test database to fix order, paging and the starting
 * selection. The others use a source whose reads stay pending until answered by hand, so
 * overlapping and failed reads can be put in an exact order. In those, each read must have been
 * requested before its entry in `calls` can be answered.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../core/database/testing/test-database';
import type { Product, ProductsCompanion } from '../../../core/database/schema/catalogue';
import type { StoredProductFilter, StoredProductKey, StoredProductPage } from '../../../core/database/tables/catalogue/stored-order-pages';
import { PAGE_PRODUCT_ROWS, PageProductPicksController, type PageProductSource } from './page-product-picks';

const T = new Date('2025-03-10T09:30:00.000Z');

/**
 * Products whose number ends in 7 are inactive, so the active list has regular gaps that a page
 * read must skip.
 */
async function shop(count: number) {
  const t = await openTestDatabase();
  const products: ProductsCompanion[] = Array.from({ length: count }, (_, i) => ({
    id: `p${i}`,
    sku: `S${i}`,
    name: `Item ${i}`,
    categoryId: 'c1',
    price: 10,
    isActive: i % 10 !== 7,
    createdAt: T,
    updatedAt: T,
  }));
  await t.db.upsertProducts(products);
  return t.db;
}

describe('the products a quick page is picked from', () => {
  it('open with the first page of active products and the edited page’s products still active, in its order, at most 32', async () => {
    const db = await shop(PAGE_PRODUCT_ROWS * 2 + 30);
    const active = (await db.getAllProducts()).filter((p) => p.isActive).map((p) => p.id);
    // `p7` is inactive and `gone` is not stored. The 40 ids from p200 down to p161 include four
    // inactive ones (p197, p187, p177, p167), leaving at most 36, still above the cap of 32.
    const pageIds = ['p7', 'gone', ...Array.from({ length: 40 }, (_, i) => `p${200 - i}`)];
    const { picks, selected } = await PageProductPicksController.open(db, { id: 'page_1', name: 'Fast', productIds: pageIds });
    // Filtering comes before the cut, so dropped ids do not use up any of the 32 places.
    expect(selected).toEqual(pageIds.filter((id) => id !== 'gone' && active.includes(id)).slice(0, 32));
    expect(picks.state).toMatchObject({ query: '', hasMore: true, failed: false });
    expect(picks.state.rows.map((r) => r.id)).toEqual(active.slice(0, PAGE_PRODUCT_ROWS));

    // Reading on appends page after page until the last; then nothing more is read.
    await picks.readMore();
    await picks.readMore();
    expect(picks.state.rows.map((r) => r.id)).toEqual(active);
    expect(picks.state.hasMore).toBe(false);
    // With `hasMore` false this call must leave the rows as they are, without appending any page
    // twice.
    await picks.readMore();
    expect(picks.state.rows).toHaveLength(active.length);

    // A search lists the matches from their first; clearing it lists the catalogue's first page again.
    await picks.search('  item 21 ');
    expect(picks.state.query).toBe('item 21');
    // The text also begins longer names such as "Item 210", hence the prefix test; inactive
    // matches are already missing from `active`.
    expect(picks.state.rows.map((r) => r.id)).toEqual(active.filter((id) => id.startsWith('p21')));
    await picks.search('');
    expect(picks.state.rows.map((r) => r.id)).toEqual(active.slice(0, PAGE_PRODUCT_ROWS));
    expect((await PageProductPicksController.open(db, null)).selected).toEqual([]);
  });
});

/** A source whose page reads answer only when the test says so. */
function heldSource() {
  // Reads are logged in the order they reach the source, so an index into `calls` tells which read
  // is being answered.
  const calls: { search: string; after: number | null; answer: (ids: string[], more?: boolean) => void; fail: () => void }[] = [];
  const product = (id: string) => ({ id, name: id, sku: '' }) as Product;
  const source: PageProductSource = {
    getStoredProductsPage: (after: StoredProductKey | null, _limit: number, filter: StoredProductFilter = {}) =>
      new Promise<StoredProductPage>((resolve, reject) => {
        calls.push({
          search: filter.search ?? '',
          after: after?.rowid ?? null,
          // The key's value does not matter here; being non-null is what marks that more rows
          // follow.
          answer: (ids, more = false) => resolve({ products: ids.map(product), next: more ? { rowid: calls.length } : null }),
          fail: () => reject(new Error('disk')),
        });
      }),
    getActivePosProducts: async () => [],
  };
  // A zero timeout runs after the pending promise callbacks, which gives a queued search time to
  // reach the source before `calls` is checked.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { calls, source, settle };
}

describe('searching while a read is on its way', () => {
  it('reads one text at a time: texts typed meanwhile wait, only the last is read, and a read-on asked meanwhile is dropped', async () => {
    const { calls, source, settle } = heldSource();
    const opening = PageProductPicksController.open(source, null);
    // There is no `settle` before this, so `open` has to request its first page before it first
    // yields.
    calls[0].answer(['a1', 'b1'], true);
    const { picks } = await opening;
    const shown: string[][] = [];
    picks.subscribe(() => shown.push(picks.state.rows.map((r) => r.id)));

    void picks.search('a');
    void picks.search('ab');
    void picks.readMore();
    const last = picks.search('abc');
    await settle();
    expect(calls.map((c) => c.search)).toEqual(['', 'a']);
    calls[1].answer(['a1', 'a2'], true);
    await settle();
    // "ab" was replaced while waiting and is missing from the log. The null key shows that "abc"
    // starts at its first match and does not continue from the rows of "a".
    expect(calls.map((c) => [c.search, c.after])).toEqual([['', null], ['a', null], ['abc', null]]);
    calls[2].answer(['abc1']);
    await last;
    // Two notifications in all: the result of "a" is still shown when it arrives, and queuing a
    // text does not notify by itself.
    expect(shown).toEqual([['a1', 'a2'], ['abc1']]);
    expect(picks.state).toMatchObject({ query: 'abc', hasMore: false });
    // The same text again reads nothing.
    await picks.search('abc ');
    expect(calls).toHaveLength(3);
  });

  it('a search that cannot be read lists nothing and says so; the next text reads afresh; a failed read-on keeps the rows', async () => {
    const { calls, source, settle } = heldSource();
    const opening = PageProductPicksController.open(source, null);
    calls[0].answer(['a1'], true);
    const { picks } = await opening;

    const more = picks.readMore();
    await settle();
    calls[1].fail();
    await more;
    // The failure leaves `hasMore` true, so reading on can be tried again.
    expect(picks.state).toMatchObject({ rows: [{ id: 'a1' }], hasMore: true, failed: false });

    const failing = picks.search('zz');
    await settle();
    calls[2].fail();
    await failing;
    expect(picks.state).toMatchObject({ query: 'zz', rows: [], failed: true, hasMore: false });
    // A repeated text is normally skipped, but after a failure it must be read again, or the same
    // search could not be retried.
    const again = picks.search('zz');
    await settle();
    calls[3].answer(['zz1']);
    await again;
    expect(picks.state).toMatchObject({ query: 'zz', rows: [{ id: 'zz1' }], failed: false });
  });
});
