// The receipts' search served by the sales' trigram index finds what the walk of the period finds: by
// part of a present or an earlier number, by the customer's name or phone, and by a text too short
// for the index, with the same count.
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import { addProduct, tillSale } from '../../testing/ledger-fixtures';
import type { AppDatabase } from '../../app-database';
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { rawRows } from '../sql-helpers';
import { receiptFilterCondition, receiptSearchFound, type ReceiptFilter } from './receipt-filter';
import { salesPageStatement } from './sale-queries';
import { NEWEST_FIRST, type SaleOrder } from '../reports/report-sql';
import { SCHEMA_VERSION } from '../../schema/database';

const NOON = new Date(2026, 11, 31, 12, 0, 0);
const START = new Date(2026, 11, 1);

const CUSTOMERS: [id: string, name: string, phone: string | null][] = [
  ['c-wanjiku', 'Wanjiku Achieng', '+254 712 345 678'],
  ['c-otieno', 'Otieno Barasa', '0733-444-555'],
  ['c-none', 'No Phone', null],
];

// Numbers in the forms a till, the server or a person give them; a sale's earlier numbers after the arrow.
const SALES: [id: string, number: string, customer: string | null, earlier: string[]][] = [
  ['3fa2b1c0-0001', 'RCP-B000101', 'c-wanjiku', []],
  ['3fa2b1c0-0002', 'RCP-B000102', null, []],
  ['7c9d0e11-0003', 'RCP-B000123', 'c-otieno', []],
  ['9e8f7a6b-0004', 'R-00003', null, ['RCP-1798796720784']],
  ['a0b1c2d3-0005', 'SKQ1ABC2DE', 'c-none', ['RCP-1798796799999', 'R-00004']],
  ['b1c2d3e4-0006', 'RCP-İ-1', null, []],
  ['c2d3e4f5-0007', 'RCP-\u212A-9', null, []],
  ['d3e4f5a6-0008', 'Ñandú-7', null, []],
  ['e4f5a6b7-0009', 'RCP-"Q"-10', null, []],
  ['f5a6b7c8-0010', 'RCP-NUL\u0000-11', null, []],
];

/** The shop, its sales found through the index (its mark set past them), or read as the last rung when `afterMark`. */
async function shop(afterMark = false): Promise<AppDatabase> {
  const { db } = await openTestDatabase({ clock: () => NOON });
  await addProduct(db, 'free', { track: false });
  if (!afterMark) await db.customStatement('UPDATE sale_search_mark SET upto_rowid = 1000000');
  for (const [id, name, phone] of CUSTOMERS) {
    await db.customStatement("INSERT INTO customers (id, tenant_id, name, phone, created_at) VALUES (?, 't1', ?, ?, '2026-01-01T00:00:00Z')", [id, name, phone]);
  }
  for (const [n, [id, number, customer, earlier]] of SALES.entries()) {
    const { sale, items } = tillSale(id, [{ productId: 'free', quantity: 1, unitPrice: 100 + n }], { customerId: customer, createdAt: new Date(NOON.getTime() - n * 60_000) });
    await db.createPendingSale({ ...sale, receiptNumber: earlier[0] ?? number }, items);
    for (const next of [...earlier.slice(1), number]) await db.updateSaleReceiptNumber(id, next);
  }
  return db;
}

const filter = (query: string, customers = true): ReceiptFilter => ({ query, customers, status: 'all', methods: null });

const parts = (db: AppDatabase) => db as unknown as { scope: ShopScope; kysely: DbExecutor };

/** What the walk of the period finds and counts: the search's own condition over every sale of it. */
async function walked(db: AppDatabase, f: ReceiptFilter): Promise<{ ids: string[]; count: number }> {
  const { scope, kysely } = parts(db);
  const statement = salesPageStatement(scope, START, NOON, null, 1000, f)!;
  const ids = (await rawRows(kysely, statement.sql, statement.args)).map((r) => String(r.id));
  const condition = receiptFilterCondition(scope, f)!;
  const [row] = await rawRows(kysely, `SELECT count(*) AS n FROM pending_sales ps WHERE ps.created_at >= ? AND ps.created_at <= ? AND ${condition.sql}`, [
    Math.ceil(START.getTime() / 1000),
    Math.floor(NOON.getTime() / 1000),
    ...condition.args,
  ]);
  return { ids, count: Number(row.n) };
}

async function served(db: AppDatabase, f: ReceiptFilter): Promise<boolean> {
  const { scope, kysely } = parts(db);
  return (await receiptSearchFound(kysely, scope, START, NOON, f)) != null;
}

describe('the receipts search served by the sales index', () => {
  it.each<[string, string, boolean, string[] | null]>([
    ['part of a number a few sales hold', 'RCP-B0001', true, ['3fa2b1c0-0001', '3fa2b1c0-0002', '7c9d0e11-0003']],
    ['a whole number, another case, after a "#"', '#rcp-b000123', true, ['7c9d0e11-0003']],
    ['part of an earlier number', '6720784', true, ['9e8f7a6b-0004']],
    ['a sale’s first number after two more came', 'rcp-1798796799999', true, ['a0b1c2d3-0005']],
    ['a number between two', 'R-00004', true, ['a0b1c2d3-0005']],
    ['the present number after earlier ones', 'skq1abc', true, ['a0b1c2d3-0005']],
    ['part of the short id', '3fa2b1', true, ['3fa2b1c0-0001', '3fa2b1c0-0002']],
    ['the id past its short id', 'e11-0003', true, []],
    ['part of a customer’s name', 'achieng', true, ['3fa2b1c0-0001']],
    ['a customer’s phone typed with 0', '0712345678', true, ['3fa2b1c0-0001']],
    ['part of a customer’s phone with other separators', '733444', true, ['7c9d0e11-0003']],
    ['a number with a capital I with a dot above, typed plain', 'p-i', true, ['b1c2d3e4-0006']],
    ['a number with the kelvin sign, typed as k', 'rcp-k', true, ['c2d3e4f5-0007']],
    ['a number with double quotes', '"q"', true, ['e4f5a6b7-0009']],
    ['a number with a NUL in it', 'nul', true, ['f5a6b7c8-0010']],
    ['a text beyond ASCII', 'ñandú', false, ['d3e4f5a6-0008']],
    ['one character', 'k', false, null],
    ['two characters', '-9', false, ['c2d3e4f5-0007']],
    ['a payment method, which most sales hold', 'cash', false, SALES.map(([id]) => id)],
    ['no sale', 'zzz', true, []],
  ])('finds by %s what the walk of the period finds, with its count', async (_case, query, indexed, want) => {
    for (const afterMark of [false, true]) {
      const db = await shop(afterMark);
      for (const customers of [true, false]) {
        const f = filter(query, customers);
        const walk = await walked(db, f);
        const page = await db.getSalesPageByDateRange(START, NOON, null, 1000, f);
        expect(page.sales.map((s) => s.id)).toEqual(walk.ids);
        expect((await db.getReceiptTotals(START, NOON, f)).all).toBe(walk.count);
        expect(await served(db, f)).toBe(indexed);
        if (want == null) expect(walk.ids.length).toBeGreaterThan(0);
        else if (customers) expect([...walk.ids].sort()).toEqual([...want].sort());
      }
    }
  });

  it('keeps the status and payment filters and each column’s order as the walk does, page after page', async () => {
    const db = await shop();
    await db.customStatement("UPDATE pending_sales SET status = 'VOIDED' WHERE id IN ('3fa2b1c0-0001', '7c9d0e11-0003')");
    await db.customStatement("UPDATE pending_sales SET payment_method = 'MPESA', is_synced = 1 WHERE id IN ('3fa2b1c0-0002', '7c9d0e11-0003')");
    const { scope, kysely } = parts(db);
    const orders: SaleOrder[] = [NEWEST_FIRST, { by: 'time', ascending: true }, { by: 'total', ascending: false }, { by: 'receipt', ascending: true }];
    for (const query of ['rcp-b', 'achieng', '0733444555', 'r-0000'])
      for (const status of ['all', 'sales', 'voided', 'unsynced'] as const)
        for (const methods of [null, ['CASH'], ['MPESA'], []])
          for (const order of orders) {
            const f: ReceiptFilter = { query, customers: true, status, methods };
            expect(await served(db, f)).toBe(true);
            const pages: string[] = [];
            let after = null;
            for (let i = 0; i < 20; i++) {
              const page: Awaited<ReturnType<AppDatabase['getSalesPageByDateRange']>> = await db.getSalesPageByDateRange(START, NOON, after, 2, f, order);
              pages.push(...page.sales.map((sale) => sale.id));
              if (!page.next) break;
              after = page.next;
            }
            const statement = salesPageStatement(scope, START, NOON, null, 1000, f, order)!;
            expect(pages).toEqual((await rawRows(kysely, statement.sql, statement.args)).map((r) => String(r.id)));
            expect((await db.getReceiptTotals(START, NOON, f)).all).toBe((await walked(db, f)).count);
          }
  });

  it('reads the next pages of a served search in the list’s order', async () => {
    const db = await shop();
    const ids: string[] = [];
    let after = null;
    for (let i = 0; i < 10; i++) {
      const page: Awaited<ReturnType<AppDatabase['getSalesPageByDateRange']>> = await db.getSalesPageByDateRange(START, NOON, after, 1, filter('rcp'));
      ids.push(...page.sales.map((s) => s.id));
      if (!page.next) break;
      after = page.next;
    }
    expect(ids).toEqual((await walked(db, filter('rcp'))).ids);
    expect(ids.length).toBeGreaterThan(4);
  });

  it('follows a sale’s number as it changes, a customer’s new name and a sale removed', async () => {
    const db = await shop();
    await db.updateSaleReceiptNumber('3fa2b1c0-0002', 'SRV-777');
    expect((await db.getSalesPageByDateRange(START, NOON, null, 50, filter('srv-7'))).sales.map((s) => s.id)).toEqual(['3fa2b1c0-0002']);
    expect((await db.getSalesPageByDateRange(START, NOON, null, 50, filter('B000102'))).sales.map((s) => s.id)).toEqual(['3fa2b1c0-0002']);
    await db.customStatement("UPDATE customers SET name = 'Akinyi Odhiambo' WHERE id = 'c-otieno'");
    expect((await db.getSalesPageByDateRange(START, NOON, null, 50, filter('akinyi'))).sales.map((s) => s.id)).toEqual(['7c9d0e11-0003']);
    await db.customStatement("DELETE FROM pending_sale_items WHERE sale_id = '7c9d0e11-0003'");
    await db.customStatement("DELETE FROM pending_sales WHERE id = '7c9d0e11-0003'");
    expect((await db.getSalesPageByDateRange(START, NOON, null, 50, filter('RCP-B000123'))).sales).toEqual([]);
    expect((await db.getReceiptTotals(START, NOON, filter('RCP-B000123'))).all).toBe(0);
  });
});

describe('the sales index on a file of an earlier build', () => {
  it('is made and filled by the opening, and then serves the search', async () => {
    const t = await openTestDatabase({ clock: () => NOON });
    await addProduct(t.db, 'free', { track: false });
    for (const [n, number] of ['RCP-OLD-1', 'RCP-OLD-2'].entries()) {
      const { sale, items } = tillSale(`old-${n}`, [{ productId: 'free', quantity: 1, unitPrice: 50 }], { createdAt: new Date(NOON.getTime() - n * 1000) });
      await t.db.createPendingSale({ ...sale, receiptNumber: number }, items);
    }
    await t.db.updateSaleReceiptNumber('old-1', 'SRV-2');
    // The file as version 36 left it: no index, no triggers.
    for (const name of ['sale_search_ai', 'sale_search_ad', 'sale_search_au', 'sale_search_numbers_ai', 'sale_search_numbers_ad', 'sale_search_numbers_au']) {
      await t.db.customStatement(`DROP TRIGGER ${name}`);
    }
    await t.db.customStatement('DROP TABLE sale_search');
    await t.db.customStatement('DROP TABLE sale_search_mark');
    await t.db.customStatement('PRAGMA user_version = 36');
    await t.db.close();

    const again = await openTestDatabase({ sqlite: t.sqlite, secure: t.secure, prefs: t.prefs, clock: () => NOON });
    expect(await again.db.select('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    // Every sale indexed, the mark at the last.
    expect(await again.db.select('SELECT upto_rowid AS m FROM sale_search_mark')).toEqual(await again.db.select('SELECT MAX(rowid) AS m FROM pending_sales'));
    expect(await again.db.select('SELECT rowid FROM sale_search')).toHaveLength(2);
    for (const [query, want] of [['rcp-old', ['old-0', 'old-1']], ['OLD-2', ['old-1']], ['srv-2', ['old-1']]] as const) {
      const f = filter(query);
      expect(await served(again.db, f)).toBe(true);
      expect((await again.db.getSalesPageByDateRange(START, NOON, null, 50, f)).sales.map((s) => s.id)).toEqual(want);
      expect((await again.db.getReceiptTotals(START, NOON, f)).all).toBe(want.length);
    }
  });
});

describe('the sales index kept up to a mark', () => {
  /** The index's rowids and the sales' at or before its mark: the same, each once. */
  async function expectIndexToMark(db: AppDatabase, when: string) {
    const [{ mark }] = await db.select('SELECT upto_rowid AS mark FROM sale_search_mark');
    const indexed = (await db.select('SELECT rowid AS r FROM sale_search ORDER BY rowid')).map((r) => Number(r.r));
    const upToMark = (await db.select('SELECT rowid AS r FROM pending_sales WHERE rowid <= ? ORDER BY rowid', [mark])).map((r) => Number(r.r));
    expect(indexed, when).toEqual(upToMark);
  }

  async function expectSearchesAsWalk(db: AppDatabase, when: string) {
    for (const query of ['RCP-M00', 'rcp-m0001', 'RCP-M00449', 'srv-9', 'earlier-1', 'achieng']) {
      const f = filter(query);
      const walk = await walked(db, f);
      expect(await served(db, f), `${when}: ${query}`).toBe(true);
      expect((await db.getSalesPageByDateRange(START, NOON, null, 1000, f)).sales.map((s) => s.id), `${when}: ${query}`).toEqual(walk.ids);
      expect((await db.getReceiptTotals(START, NOON, f)).all, `${when}: ${query}`).toBe(walk.count);
    }
  }

  it('finds every sale on either side of the mark as the walk does, through folds, removals, a freed rowid, a replaced sale and new numbers', async () => {
    const db = await shop(true);
    const ring = async (n: number) => {
      const id = `m-${String(n).padStart(5, '0')}`;
      const { sale, items } = tillSale(id, [{ productId: 'free', quantity: 1, unitPrice: 10 }], { customerId: n % 7 === 0 ? 'c-wanjiku' : null, createdAt: new Date(NOON.getTime() - 3_600_000 - n * 1000) });
      await db.createPendingSale({ ...sale, receiptNumber: `RCP-M${String(n).padStart(5, '0')}` }, items);
    };
    const mark = async () => Number((await db.select('SELECT upto_rowid AS m FROM sale_search_mark'))[0].m);
    const last = async () => Number((await db.select('SELECT MAX(rowid) AS m FROM pending_sales'))[0].m);
    const first = await mark();
    for (let n = 0; n < 450; n++) await ring(n);
    // Two folds: the mark moved in steps, and the sales after it are not indexed yet.
    expect(await mark()).toBeGreaterThan(first + 300);
    expect(await last()).toBeGreaterThan(await mark());
    await expectIndexToMark(db, 'after two folds');
    await expectSearchesAsWalk(db, 'after two folds');

    // New numbers for a sale before the mark and one after it; an earlier number each way.
    const idAt = async (rowid: number) => String((await db.select('SELECT id FROM pending_sales WHERE rowid = ?', [rowid]))[0].id);
    await db.updateSaleReceiptNumber(await idAt(first + 5), 'SRV-9001');
    await db.updateSaleReceiptNumber(await idAt(await last()), 'SRV-9002');
    await db.customStatement("INSERT INTO sale_receipt_numbers (sale_id, receipt_number) SELECT id, 'EARLIER-1' FROM pending_sales WHERE rowid IN (?, ?)", [first + 6, (await mark()) + 2]);
    await expectIndexToMark(db, 'after new numbers');
    await expectSearchesAsWalk(db, 'after new numbers');

    // The last sales removed, so the next sale is given a rowid at or before the mark.
    const from = (await mark()) - 1;
    await db.customStatement('DELETE FROM sale_receipt_numbers WHERE sale_id IN (SELECT id FROM pending_sales WHERE rowid >= ?)', [from]);
    await db.customStatement('DELETE FROM pending_sale_items WHERE sale_id IN (SELECT id FROM pending_sales WHERE rowid >= ?)', [from]);
    await db.customStatement('DELETE FROM pending_sales WHERE rowid >= ?', [from]);
    await ring(9001);
    expect(Number((await db.select("SELECT rowid AS r FROM pending_sales WHERE id = 'm-09001'"))[0].r)).toBeLessThanOrEqual(await mark());
    // A sale before the mark replaced by a pulled copy with a new number.
    await db.customStatement(
      'INSERT OR REPLACE INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) ' +
        "SELECT id, 'SRV-9003', subtotal, total, payment_method, cashier_id, branch_id, status, created_at, 1 FROM pending_sales WHERE id = 'm-00010'",
    );
    await expectIndexToMark(db, 'after removals, a freed rowid and a replace');
    await expectSearchesAsWalk(db, 'after removals, a freed rowid and a replace');
    for (let n = 450; n < 700; n++) await ring(n);
    await expectIndexToMark(db, 'after a fold past them');
    await expectSearchesAsWalk(db, 'after a fold past them');
  });

  it.each<[string, string, boolean]>([
    // A trigger gone: the sales rung meanwhile are missing from the index, the mark past them.
    ['one of its triggers', 'DROP TRIGGER sale_search_ai', true],
    ['its mark table', 'DROP TABLE sale_search_mark', false],
    ['its mark', 'DELETE FROM sale_search_mark', true],
    ['its table', 'DROP TABLE sale_search', false],
    ['a table it keeps its terms in', 'DROP TABLE sale_search_idx', false],
  ])('is made whole on opening when %s is gone, and then takes sales and finds them', async (_part, damage, takesSales) => {
    const t = await openTestDatabase({ clock: () => NOON });
    await addProduct(t.db, 'free', { track: false });
    const ring = async (db: AppDatabase, name: string, n: number) => {
      const { sale, items } = tillSale(`${name}-${n}`, [{ productId: 'free', quantity: 1, unitPrice: 50 }], { createdAt: new Date(NOON.getTime() - n * 1000) });
      await db.createPendingSale({ ...sale, receiptNumber: `RCP-${name.toUpperCase()}-${n}` }, items);
    };
    await ring(t.db, 'kept', 1);
    await t.db.customStatement(damage);
    if (takesSales) {
      for (const n of [1, 2]) await ring(t.db, 'lost', n);
      await t.db.customStatement('UPDATE sale_search_mark SET upto_rowid = (SELECT MAX(rowid) FROM pending_sales)');
    }
    await t.db.close();
    const again = await openTestDatabase({ sqlite: t.sqlite, secure: t.secure, prefs: t.prefs, clock: () => NOON });
    for (const n of [1, 2]) await ring(again.db, 'new', n);
    const found = async (query: string) => (await again.db.getSalesPageByDateRange(START, NOON, null, 50, filter(query))).sales.map((s) => s.id);
    expect(await found('rcp-kept')).toEqual(['kept-1']);
    expect(await found('rcp-lost')).toEqual(takesSales ? ['lost-1', 'lost-2'] : []);
    expect(await found('rcp-new')).toEqual(['new-1', 'new-2']);
    expect(await served(again.db, filter('rcp-new'))).toBe(true);
    await expectIndexToMark(again.db, 'opened again');
  });
});
