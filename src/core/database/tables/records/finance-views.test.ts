/*
 * Checks the finance hub's reads of debtors and supplier invoices against two small books with
 * known rows. Each fixture opens a fresh database and fills it with plain SQL. The paging tests
 * hand the `next` key of one page to the following read until it comes back null, then compare the
 * collected rows with the unpaged read. Literal ids and amounts are pinned as well, so two reads
 * that are wrong in the same way do not pass by agreeing with each other.
 */
import { describe, expect, it } from 'vitest';
import { openRecordsDatabase } from '../../testing/records-fixtures';
import type { AppDatabase } from '../../app-database';
import type { CustomerPageKey } from '../customers/customers';
import { readPlans } from '../../testing/query-plans';

// A book with ties on balance and on name, balances in odd cents, debtors paid down to nothing on this
// device, a customer who owes nothing and was never collected from, and another shop's debtor.
async function debtorBook(): Promise<AppDatabase> {
  const { db } = await openRecordsDatabase();
  // The three balances of 500.1 tie on purpose: Akinyi is set apart by name, but a1 and a2 share
  // the name too, so just their ids can order them.
  const customers: [string, string | null, string, number][] = [
    ['a1', 't1', 'Wanjiku', 500.1],
    ['a2', 't1', 'Wanjiku', 500.1],
    ['a3', 't1', 'Akinyi', 500.1],
    ['b1', 't1', 'Otieno', 0.2],
    ['b2', 't1', 'Baraka', 0.1],
    ['c1', 't1', 'Mutua', 1200.35],
    ['d1', 't1', 'Paid Up', 0],
    ['d2', 't1', 'Never Owed', 0],
    ['e1', 't1', 'Zawadi', 0.33],
    ['x1', 't2', 'Other Shop', 9999],
  ];
  for (const [id, tenant, name, balance] of customers)
    await db.select('INSERT INTO customers (id, tenant_id, name, created_at, balance) VALUES (?, ?, ?, ?, ?)', [id, tenant, name, '2026-12-01T10:00:00', balance]);
  // Balances above are what is left after these collections; inserting them here lowers nothing.
  // So d1 with 0 and k3 of 300 is a debtor paid down, while d2 has neither balance nor collection
  // and must not be listed.
  const collections: [string, string, string, number, string][] = [
    ['k1', 't1', 'a1', 100, '2026-12-10T09:00:00'],
    ['k2', 't1', 'a1', 50.5, '2026-12-12T09:00:00'],
    ['k3', 't1', 'd1', 300, '2026-12-11T09:00:00'],
    ['k4', 't1', 'e1', 10, '2026-12-13T09:00:00'],
    ['k5', 't2', 'x1', 1, '2026-12-13T09:00:00'],
  ];
  for (const [id, tenant, customer, amount, at] of collections)
    await db.select('INSERT INTO local_cash_collections (id, tenant_id, branch_id, customer_id, amount, collected_at) VALUES (?, ?, ?, ?, ?, ?)', [id, tenant, 'b1', customer, amount, at]);
  // Due dates sit around 21 December, the day the totals are asked for: i3 falls the day before it
  // and i6 on it. i4 is paid and i5 belongs to a customer with nothing left to pay, so neither may
  // make a debtor overdue.
  const instalments: [string, string, string, string, string][] = [
    ['i1', 'a1', '2026-12-01', 'pending', 't1'],
    ['i2', 'a1', '2026-12-30', 'pending', 't1'],
    ['i3', 'c1', '2026-12-20', 'overdue', 't1'],
    ['i4', 'b1', '2026-12-01', 'paid', 't1'],
    ['i5', 'd1', '2026-12-01', 'pending', 't1'],
    ['i6', 'e1', '2026-12-21', 'pending', 't1'],
  ];
  for (const [id, customer, due, status, tenant] of instalments)
    await db.select("INSERT INTO customer_installments (id, tenant_id, customer_id, amount, due_date, status, created_at) VALUES (?, ?, ?, 10, ?, ?, 'x')", [id, tenant, customer, due, status]);
  return db;
}

/**
 * Follows the page keys from the start and returns the rows in the order read. No page may exceed
 * the asked size, and the cap of 50 reads turns a key that never advances into a failure instead
 * of an endless loop.
 */
async function allPages(db: AppDatabase, size: number) {
  const rows = [];
  let after: CustomerPageKey | null = null;
  for (let reads = 0; reads < 50; reads++) {
    const page = await db.getLocalFinanceReceivablesPage(after, size);
    expect(page.rows.length).toBeLessThanOrEqual(size);
    rows.push(...page.rows);
    if (page.next == null) return rows;
    after = page.next;
  }
  throw new Error('the pages never ended');
}

describe('the finance hub’s page of debtors', () => {
  // There are eight debtors, so size 8 fills one page exactly and size 7 leaves a single row over.
  // Size 3 cuts between a1 and a2, where balance and name are equal and the key must tell them
  // apart by id.
  it.each([1, 2, 3, 7, 8, 100])('pages of %i give every debtor once, in the whole read’s order, over ties of balance and name', async (size) => {
    const db = await debtorBook();
    const whole = await db.getLocalFinanceCustomerReceivables();
    const paged = await allPages(db, size);
    expect(paged).toEqual(whole);
    expect(paged.map((r) => r.id)).toEqual(['c1', 'a3', 'a1', 'a2', 'e1', 'b1', 'b2', 'd1']);
  });

  it('carries only the page’s own collections and earliest open instalment', async () => {
    const db = await debtorBook();
    const first = await db.getLocalFinanceReceivablesPage(null, 3);
    expect(first.rows.map((r) => [r.id, r.payments.map((p) => p.id), r.dueDate])).toEqual([
      ['c1', [], '2026-12-20'],
      ['a3', [], null],
      ['a1', ['k2', 'k1'], '2026-12-01'],
    ]);
    // The original amount is the balance plus what was collected: 500.1 + 100 + 50.5 = 650.6. For
    // d1 below it is 0 + 300.
    expect(first.rows[2].originalAmount).toBe(650.6);
    const rest = await db.getLocalFinanceReceivablesPage(first.next, 100);
    expect(rest.rows.find((r) => r.id === 'd1')).toMatchObject({ balance: 0, originalAmount: 300, payments: [{ id: 'k3' }] });
    expect(rest.next).toBeNull();
  });

  it('counts the totals in SQL to the cent of the rows themselves, with overdue as of the local day', async () => {
    const db = await debtorBook();
    const rows = await db.getLocalFinanceCustomerReceivables();
    // Each balance is rounded to cents before adding, so the sum is of whole numbers and picks up
    // no binary fraction error.
    const cents = rows.reduce((s, r) => s + Math.round(r.balance * 100), 0);
    const totals = await db.getLocalFinanceReceivableTotals('2026-12-21');
    const open = rows.filter((r) => r.balance > 0);
    // Overdue on the 21st are a1, due on the 1st, and c1, due on the 20th. An instalment due on
    // the day itself is not late yet. `openCount` leaves out d1, which is listed with a balance of
    // 0.
    expect(totals).toEqual({ outstanding: cents / 100, openCount: open.length, openOutstanding: open.reduce((s, r) => s + Math.round(r.balance * 100), 0) / 100, overdueCount: 2 });
    expect(totals.outstanding).toBe(2701.28);
    // The day after, e1's instalment of the 21st is late too; a paid instalment and a settled debtor's never count.
    expect((await db.getLocalFinanceReceivableTotals('2026-12-22')).overdueCount).toBe(3);
  });

  it('finds the debtors through the index of those who owe and the collections, never by a walk of the customer book', async () => {
    const t = await openRecordsDatabase();
    const { db } = t;
    await db.select("INSERT INTO customers (id, tenant_id, name, created_at, balance) VALUES ('c1', 't1', 'Mutua', '2026-12-01T10:00:00', 12)");
    const plans = await readPlans(t, /\bcustomers\b/, async () => {
      await db.getLocalFinanceReceivablesPage(null, 20);
      await db.getLocalFinanceReceivableTotals('2026-12-21');
      await db.getLocalFinanceAttentionReceivables(20);
      await db.getLocalFinanceCollectedReceivables('2026-12-14', 20);
    });
    // Without this floor, a pattern that matched no statement would leave the loop below with
    // nothing to check, and the test would pass.
    expect(plans.size).toBeGreaterThanOrEqual(4);
    // Neither a scan nor a walk of the shop's whole book by its name index.
    for (const plan of plans.values()) expect(plan.filter((d) => /^SCAN (c|o|x|customers)\b|idx_customers_tenant_name/.test(d)), plan.join(' | ')).toEqual([]);
  });

  it('reads nothing for a device signed out of any shop', async () => {
    const { db, signIn } = await openRecordsDatabase();
    signIn(null);
    expect(await db.getLocalFinanceReceivablesPage(null, 10)).toEqual({ rows: [], next: null });
    expect(await db.getLocalFinanceReceivableTotals('2026-12-21')).toEqual({ outstanding: 0, openCount: 0, openOutstanding: 0, overdueCount: 0 });
  });
});

describe('the finance hub’s search of debtors', () => {
  // 'Paid' finds nothing because d1 owes 0, although the page of debtors does list it. 'ANJI'
  // shows that case is ignored and that the match may lie inside a name, here Wanjiku. Blank text
  // finds nobody rather than everybody.
  it.each<[string, number, string[]]>([
    // One letter reads the shop's rows; four go through the search index: the same rows either way.
    ['a', 20, ['c1', 'a3', 'a1', 'a2', 'e1', 'b2']],
    ['a', 3, ['c1', 'a3', 'a1']],
    ['ANJI', 20, ['a1', 'a2']],
    ['Paid', 20, []],
    ['Other Shop', 20, []],
    ['  ', 20, []],
  ])('“%s” (at most %i) finds those owing anything, in the debtors’ order over ties, each once', async (text, limit, ids) => {
    const db = await debtorBook();
    const rows = await db.searchLocalFinanceDebtors(text, limit);
    expect(rows.map((r) => r.id)).toEqual(ids);
  });

  it('carries each debtor’s own collections, as the page does', async () => {
    const db = await debtorBook();
    const [found] = await db.searchLocalFinanceDebtors('Wanjiku', 1);
    const [paged] = (await db.getLocalFinanceReceivablesPage(null, 100)).rows.filter((r) => r.id === 'a1');
    expect(found).toEqual(paged);
    // Newest collection first: k2 of the 12th before k1 of the 10th.
    expect(found.payments.map((p) => p.amount)).toEqual([50.5, 100]);
  });
});

// Invoices of two suppliers with ties on the time they were entered, one settled, one of another shop.
async function invoiceBook(): Promise<AppDatabase> {
  const { db } = await openRecordsDatabase();
  for (const [id, tenant, name] of [['s1', 't1', 'Bidco'], ['s2', 't1', 'Kapa'], ['s9', 't2', 'Other']])
    await db.select("INSERT INTO suppliers (id, tenant_id, name, created_at, updated_at) VALUES (?, ?, ?, 'x', 'x')", [id, tenant, name]);
  // v1, v2 and v3 share their time of entry, so their ids decide, the highest first. An invoice
  // row names no shop here; v9 belongs to the other one through its supplier s9.
  const invoices: [string, string, number, number, string | null, string][] = [
    ['v1', 's1', 1000.1, 1000.1, '2026-12-01', '2026-12-05T08:00:00'],
    ['v2', 's2', 500, 0, '2026-12-01', '2026-12-05T08:00:00'],
    ['v3', 's1', 250.2, 200.05, null, '2026-12-05T08:00:00'],
    ['v4', 's2', 80, 80, '2026-12-30', '2026-12-06T08:00:00'],
    ['v5', 's1', 0.3, 0.3, '2026-12-20', '2026-12-04T08:00:00'],
    ['v9', 's9', 7000, 7000, '2026-12-01', '2026-12-07T08:00:00'],
  ];
  for (const [id, supplier, total, due, dueDate, at] of invoices)
    await db.select('INSERT INTO supplier_invoices (id, supplier_id, total_amount, paid_amount, due_amount, due_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [id, supplier, total, total - due, due, dueDate, at, at]);
  for (const [invoice, supplier, amount] of [['v2', 's2', 500], ['v3', 's1', 50.15], ['v9', 's9', 1]] as const)
    await db.select("INSERT INTO supplier_payments (supplier_id, invoice_id, amount, payment_date, created_at) VALUES (?, ?, ?, '2026-12-10', 'x')", [supplier, invoice, amount]);
  return db;
}

describe('the finance hub’s page of supplier invoices', () => {
  it.each([1, 2, 4, 5, 50])('pages of %i give every invoice once, the newest first, over ties of the time entered', async (size) => {
    const db = await invoiceBook();
    const rows = [];
    let after: Parameters<AppDatabase['getLocalFinanceSupplierInvoicesPage']>[0] = null;
    // Five invoices need few reads even at size 1. Should the key stop advancing, the loop ends at
    // 20 and the comparison below fails on the repeated rows.
    for (let reads = 0; reads < 20; reads++) {
      const page = await db.getLocalFinanceSupplierInvoicesPage(after, size);
      rows.push(...page.rows);
      if (page.next == null) break;
      after = page.next;
    }
    expect(rows).toEqual(await db.getLocalFinanceSupplierInvoices());
    expect(rows.map((r) => r.id)).toEqual(['v4', 'v3', 'v2', 'v1', 'v5']);
  });

  it('carries only the page’s own payments, and totals to the cent of the rows', async () => {
    const db = await invoiceBook();
    const first = await db.getLocalFinanceSupplierInvoicesPage(null, 2);
    // v2 is the next invoice in order, so its payment of 500 must not turn up on this page of two.
    expect(first.rows.map((r) => [r.id, r.payments.map((p) => p.amount)])).toEqual([['v4', []], ['v3', [50.15]]]);
    const rows = await db.getLocalFinanceSupplierInvoices();
    const totals = await db.getLocalFinancePayableTotals('2026-12-21');
    expect(totals).toEqual({
      outstanding: rows.reduce((s, r) => s + Math.round(r.outstandingAmount * 100), 0) / 100,
      invoiceCount: 5,
      openCount: 4,
      payableCount: 4,
      overdueCount: 2,
    });
    // 1000.1 + 200.05 + 80 + 0.3, with the settled v2 adding 0. Overdue on the 21st are v1 and v5;
    // v4 is due on the 30th and v3 has no due date.
    expect(totals.outstanding).toBe(1280.45);
    // What needs chasing: the earliest due first, the undated last.
    expect((await db.getLocalFinanceAttentionInvoices(40)).map((r) => r.id)).toEqual(['v1', 'v5', 'v4', 'v3']);
  });
});

describe('the supplier bills owing', () => {
  it('are every invoice owing more than half a cent, once, in the hub’s order, with their own payments', async () => {
    const db = await invoiceBook();
    // v6 owes 0.004, below the half cent, and was entered last. If it counted as owing it would
    // head the list, ahead of v4.
    await db.select("INSERT INTO supplier_invoices (id, supplier_id, total_amount, paid_amount, due_amount, created_at, updated_at) VALUES ('v6', 's1', 10, 9.996, 0.004, '2026-12-08T08:00:00', 'x')");
    const rows = await db.getLocalFinanceOpenInvoices();
    expect(rows.map((r) => r.id)).toEqual(['v4', 'v3', 'v1', 'v5']);
    expect(rows.find((r) => r.id === 'v3')!.payments.map((p) => p.amount)).toEqual([50.15]);
    // The page still carries v2 and v6, so the same half-cent limit is applied here before the two
    // reads are compared row by row.
    const paged = (await db.getLocalFinanceSupplierInvoicesPage(null, 50)).rows.filter((r) => r.outstandingAmount > 0.005);
    expect(rows).toEqual(paged);
  });
});
