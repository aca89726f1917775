/*
 * Checks that the receipts search done in SQL finds the same sales, in the same order and with the
 * same totals, as filtering the whole period in memory with saleMatches. Except for the test
 * outside a shop, each test gets its own database from shop(), reads the period unfiltered, works
 * out the wanted list with inMemory and compares it with the ids allPages joins from the paged
 * query. The reference is therefore computed, not written down as ids. The second group sorts that
 * reference in the test itself and compares it with the paged query under every column order.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../core/database/testing/test-database';
import { addProduct, tillSale } from '../../../core/database/testing/ledger-fixtures';
import type { AppDatabase } from '../../../core/database/app-database';
import type { PendingSale } from '../../../core/database/schema/sales';
import type { ReceiptFilter } from '../../../core/database/tables/sales/receipt-filter';
import type { SaleOrder, SaleSort } from '../../../core/database/tables/reports/report-sql';
import { receiptMethodKey } from './receipt-format';
import { receiptsFooter, saleMatches, type ReceiptStatusFilter, type SaleRow } from './receipts-list';

/**
 * NOON is both the database's clock and the end of each range asked for. The sales are dated 10 to
 * 50 seconds earlier, so they all fall inside the range whenever the tests run.
 */
const NOON = new Date(2025, 2, 10, 12, 0, 0);
const START = new Date(2025, 2, 1);

/**
 * What varies between the test sales. When left out, `total` is 100, `synced` is false and there
 * is no customer.
 */
interface Ring {
  number: string;
  method?: string;
  status?: string;
  synced?: boolean;
  customer?: string;
  total?: number;
  /**
   * Several sales share a value, such as three at 10 seconds, so a page can end between sales of
   * the same time and the next page must still start at the right one.
   */
  secondsAgo: number;
}

// Receipt numbers, methods and customers in every form the search folds or reads digits from.
const SALES: Record<string, Ring> = {
  'a1b2c3d4e5f6': { number: 'RCP-2026-0042', method: 'MPESA', customer: 'wanjiku', secondsAgo: 10 },
  'b0000001': { number: 'rcp-2026-0043', method: 'CASH', customer: 'upper', secondsAgo: 10 },
  'b0000002': { number: 'RCP-2026-0044', method: 'mpesa_recorded', customer: 'kelvin', secondsAgo: 10, status: 'voided', total: 500 },
  'b0000003': { number: 'Ñandú-7', method: 'CARD', customer: 'slashes', secondsAgo: 20, synced: true },
  'b0000004': { number: 'RCP-İ-1', method: 'CREDIT', customer: 'nul', secondsAgo: 30 },
  'b0000005': { number: '', method: 'Tourist Tap', customer: 'elsewhere', secondsAgo: 30 },
  'b0000006': { number: 'RCP-100%_x', method: 'CASH', customer: 'blank', secondsAgo: 40, total: 1.005 },
  'ÉÀ0000007x': { number: 'X-7', method: 'BANK_RECORDED', secondsAgo: 40, synced: true },
  'b0000008': { number: 'RCP-2026-0048', method: 'SPLIT', customer: 'missing', secondsAgo: 50 },
  'b0000009': { number: 'RCP-2026-0049', method: 'CASH', customer: '', secondsAgo: 50, status: 'VOIDED' },
};

/**
 * One sale carries the customer id `missing`, which has no row here, and another carries
 * `elsewhere`, which belongs to tenant t2. Both cover a sale whose customer id leads to no
 * customer of t1.
 */
const CUSTOMERS: [id: string, tenant: string, name: string, phone: string | null][] = [
  ['wanjiku', 't1', 'Wanjiku Achieng', '+254 712 345 678'],
  ['upper', 't1', 'WANJIKŨ MUTHONI', '0722 000 111'],
  ['kelvin', 't1', 'K\u212Aelvin Otieno', '254733444555'],
  ['slashes', 't1', 'Ana İpek', '0712/345/678'],
  ['nul', 't1', 'Nul\u0000Name', '(0799) 88-77-66'],
  ['elsewhere', 't2', 'Wanjiku Elsewhere', '0712345678'],
  ['blank', 't1', 'Blank Phone', null],
];

/**
 * Builds a fresh database for each call. The sales are saved one after another in the order of
 * SALES, and that order matters: the sort tests use it to break ties.
 */
async function shop() {
  const t = await openTestDatabase({ clock: () => NOON });
  const { db } = t;
  await addProduct(db, 'free', { track: false });
  for (const [id, tenant, name, phone] of CUSTOMERS)
    await db.customStatement("INSERT INTO customers (id, tenant_id, name, phone, created_at) VALUES (?, ?, ?, ?, '2025-01-01T00:00:00Z')", [id, tenant, name, phone]);
  for (const [id, r] of Object.entries(SALES)) {
    const { sale, items } = tillSale(id, [{ productId: 'free', quantity: 1, unitPrice: 100 }], { method: r.method, status: r.status, createdAt: new Date(NOON.getTime() - r.secondsAgo * 1000) });
    await db.createPendingSale({ ...sale, isSynced: r.synced ?? false }, items);
    // Overwrites the saved row, so the number, customer and total that the fixture gave do not
    // reach the tests. This also allows an empty receipt number and a total that differs from the
    // line of 100.
    await db.customStatement('UPDATE pending_sales SET receipt_number = ?, customer_id = ?, total = ? WHERE id = ?', [r.number, r.customer ?? null, r.total ?? 100, id]);
  }
  return db;
}

/** Every page of the filtered list, `size` sales at a time. */
async function allPages(db: AppDatabase, filter: ReceiptFilter, size: number, order?: SaleOrder): Promise<string[]> {
  const ids: string[] = [];
  let after = null;
  // Ten sales need about ten pages at size 1, so 50 turns are ample. A cursor that never moves on
  // ends in the error below instead of hanging the test.
  for (let i = 0; i < 50; i++) {
    const page: Awaited<ReturnType<AppDatabase['getSalesPageByDateRange']>> = await db.getSalesPageByDateRange(START, NOON, after, size, filter, order);
    ids.push(...page.sales.map((s) => s.id));
    if (!page.next) return ids;
    after = page.next;
  }
  throw new Error('The pages never ended.');
}

/** What the lists kept of the whole period in memory, with the customers they read by id. */
async function inMemory(db: AppDatabase, whole: PendingSale[], filter: { query: string; customers: boolean; status?: ReceiptStatusFilter; methodKey?: string | null }): Promise<PendingSale[]> {
  // Sales without a customer id, null or empty, are dropped before the lookup. An id that finds no
  // customer stays out of the map, and `customer` below then gives a null name and phone.
  const customers = new Map((await db.getCustomersByIds(whole.map((s) => s.customerId ?? '').filter((id) => id !== ''))).map((c) => [String(c.id), c]));
  const text = (v: unknown) => (v == null || String(v) === '' ? null : String(v));
  const customer = (s: SaleRow) => {
    // With `customers` off, even a known customer gives nothing, so a name or phone cannot make a
    // sale match.
    const c = filter.customers && s.customerId ? customers.get(s.customerId) : undefined;
    return { name: text(c?.name), phone: text(c?.phone) };
  };
  return whole.filter((s) => saleMatches(s, { query: filter.query, status: filter.status ?? 'all', methodKey: filter.methodKey ?? null }, customer));
}

describe('the receipts search in SQL', () => {
  it.each([
    ['a part of a receipt number', '2026-004'],
    ['a receipt number in another case, after a "#"', '#rcp-2026-0042'],
    ['a receipt number folded beyond ASCII', 'ñandú'],
    ['a receipt number with LIKE wildcards', '100%_'],
    ['the short id', 'A1B2C3'],
    ['the id past its first eight characters', 'e5f6'],
    ['a short id folded beyond ASCII', 'éà00'],
    ['a payment method in another case', 'Mpesa'],
    ['a customer name in another case', 'ACHIENG'],
    ['a name folded beyond ASCII', 'wanjikũ'],
    ['a sign that folds to an ASCII letter', 'kkelvin'],
    ['a capital with a dot above', 'i̇pek'],
    ['a name with a NUL in it', 'nul\u0000n'],
    ['a customer of another shop', 'elsewhere'],
    ['a phone with +254 typed as 0', '0712345678'],
    ['a phone with 0 typed as +254', '+254 712-345-678'],
    ['a phone stored with other separators', '0712345'],
    ['a phone stored with 254 and no plus', '0733444'],
    ['a phone stored in brackets', '799 88'],
    ['two digits, too few for a phone', '12'],
    ['digits of another script', '٣٤٥٦٧'],
    ['no match', 'zzz'],
    ['nothing but a "#"', '#'],
    ['spaces only', '   '],
  ])('finds by %s what the list found in memory, page after page, and counts it', async (_case, query) => {
    const db = await shop();
    const whole = await db.getSalesByDateRange(START, NOON);
    // Runs the search with and without customer details. `ACHIENG` can match only by name, so the
    // first round finds it and the second must not, in SQL as in memory.
    for (const customers of [true, false]) {
      const want = await inMemory(db, whole, { query, customers });
      const filter: ReceiptFilter = { query, customers, status: 'all', methods: null };
      // Size 1 puts a page end after each sale, size 3 splits ten matches into 3, 3, 3 and 1, and
      // size 40 takes them in one page. The joined ids must be the same each time.
      for (const size of [1, 3, 40]) expect(await allPages(db, filter, size)).toEqual(want.map((s) => s.id));
      const totals = await db.getReceiptTotals(START, NOON, filter);
      const footer = receiptsFooter(want);
      // receiptsFooter counts voided sales but leaves out their totals, so the voided sale of 500
      // adds nothing. The total of 1.005 makes the SQL sum agree with toCents on a fraction of a
      // cent. A query of spaces covers ten sales, two of them voided.
      expect({ count: totals.all, voided: totals.voided, total: totals.cents / 100 }).toEqual(footer);
      expect(totals.unsynced).toBe(want.filter((s) => !s.isSynced).length);
    }
  });

  // `sales` with CASH keeps two of the three cash sales, since b0000009 is voided. NOTHING is a
  // key that none of the stored methods has.
  it.each([
    ['sales', null],
    ['voided', null],
    ['unsynced', null],
    ['all', 'MPESARECORDED'],
    ['all', 'TOURISTTAP'],
    ['sales', 'CASH'],
    ['all', 'NOTHING'],
  ] as [ReceiptStatusFilter, string | null][])('keeps the %s sales paid by %s as the table kept them, with a search too', async (status, methodKey) => {
    const db = await shop();
    const whole = await db.getSalesByDateRange(START, NOON);
    // The table filters by a method's key: the period's stored methods with that key.
    const methods = methodKey == null ? null : (await db.getReceiptMethods(START, NOON)).filter((m) => receiptMethodKey(m) === methodKey);
    for (const query of ['', 'rcp']) {
      const want = await inMemory(db, whole, { query, customers: true, status, methodKey });
      // For NOTHING, `methods` is an empty list and must find no sale, while null sets no method
      // filter at all.
      const filter: ReceiptFilter = { query, customers: true, status, methods };
      expect(await allPages(db, filter, 2)).toEqual(want.map((s) => s.id));
      expect((await db.getReceiptTotals(START, NOON, filter)).all).toBe(want.length);
    }
  });

  it('finds nothing outside a shop', async () => {
    const t = await openTestDatabase({ tenantId: null, clock: () => NOON });
    const filter: ReceiptFilter = { query: 'rcp', customers: true, status: 'all', methods: null };
    expect((await t.db.getSalesPageByDateRange(START, NOON, null, 40, filter)).sales).toEqual([]);
    // Without a tenant the totals are zeros, not null or an error.
    expect(await t.db.getReceiptTotals(START, NOON, filter)).toEqual({ all: 0, voided: 0, unsynced: 0, cents: 0 });
  });
});

describe('the receipts list read in a column\'s order', () => {
  // What each order sorts by, as the table's columns show it; ties go by time, then by the order the sales were saved.
  const KEYS: Record<SaleSort, (s: PendingSale) => string | number> = {
    time: (s) => s.createdAt.getTime(),
    receipt: (s) => s.receiptNumber ?? '',
    method: (s) => s.paymentMethod ?? '',
    total: (s) => s.total,
    // Letter case does not matter, so `voided` and `VOIDED` tie at 1 and come after the other
    // sales when ascending.
    status: (s) => (String(s.status).toUpperCase() === 'VOIDED' ? 1 : 0),
  };
  // `<` compares strings by UTF-16 code units, not by locale: an empty number comes first and
  // `RCP-` before `rcp-`. The SQL order must agree with this.
  const compare = (a: string | number, b: string | number) => (a < b ? -1 : a > b ? 1 : 0);

  it.each((Object.keys(KEYS) as SaleSort[]).flatMap((by) => [true, false].map((ascending) => ({ by, ascending }))))(
    'reads every page by $by (ascending $ascending), ties and all, keeping a search and a filter',
    async (order) => {
      const db = await shop();
      const whole = await db.getSalesByDateRange(START, NOON);
      // The rowid stands for the order of saving, the last tie-break. A PendingSale does not carry
      // it, so it is read separately.
      const saved = new Map(((await db.select('SELECT id, rowid AS r FROM pending_sales', [])) as { id: string; r: number }[]).map((row) => [row.id, Number(row.r)]));
      const sign = order.ascending ? 1 : -1;
      const key = KEYS[order.by];
      // `sign` covers the whole comparison, tie-breaks included. Descending by total, the sales of
      // 100 run from newest to oldest, and of two with the same time the one saved later comes
      // first.
      const sorted = (list: PendingSale[]) =>
        [...list].sort((a, b) => sign * (compare(key(a), key(b)) || compare(a.createdAt.getTime(), b.createdAt.getTime()) || compare(saved.get(a.id)!, saved.get(b.id)!)));
      const methods = (await db.getReceiptMethods(START, NOON)).filter((m) => receiptMethodKey(m) === 'CASH');
      // Each pair states one filter twice: as the SQL takes it, with stored method codes, and as
      // saleMatches takes it, with a method key. The last pair leaves b0000001 and b0000009, the
      // cash sales with 2026 in their number.
      const cases: [ReceiptFilter, Parameters<typeof inMemory>[2]][] = [
        [{ query: '', customers: true, status: 'all', methods: null }, { query: '', customers: true }],
        [{ query: 'rcp', customers: true, status: 'all', methods: null }, { query: 'rcp', customers: true }],
        [{ query: 'wanjiku', customers: true, status: 'sales', methods: null }, { query: 'wanjiku', customers: true, status: 'sales' }],
        [{ query: '2026', customers: false, status: 'all', methods }, { query: '2026', customers: false, methodKey: 'CASH' }],
      ];
      for (const [filter, asked] of cases) {
        const want = sorted(await inMemory(db, whole, asked)).map((s) => s.id);
        // At size 1 most pages start inside a run of equal keys, such as the totals of 100, so a
        // sale skipped or repeated between pages shows up here.
        for (const size of [1, 2, 40]) expect(await allPages(db, filter, size, order)).toEqual(want);
      }
    },
  );
});
