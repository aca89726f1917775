// Supplier invoices, supplier lookup, debts and payments are run through the database object, and
// the stored rows are read back. Each case opens its own database with `openRecordsDatabase`, so
// no case depends on another's rows. Results are read partly through the listing methods and
// partly with plain SQL, which shows columns and row counts the listings leave out. `signIn`
// switches the current shop and its active branches for the cases on shop limits. The time zone is
// set because due dates and daily totals depend on the local day.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { openRecordsDatabase } from '../../testing/records-fixtures';
import type { AppDatabase } from '../../app-database';
import type { SupplierInvoiceInput } from './supplier-invoices';

/**
 * The default totals 1200 + 50 = 1250: the line with a blank name counts in the total but makes no
 * item, product or stock. `over` is spread last, so given `lines` replace the default ones
 * entirely.
 */
const invoice = (over: Partial<SupplierInvoiceInput> = {}): SupplierInvoiceInput => ({
  branchId: 'b1',
  supplierName: 'Mombasa Millers',
  invoiceNumber: 'INV-7',
  lines: [
    { name: 'Sugar', quantity: 10, unitCost: 120, lineTotal: 1200 },
    { name: '  ', lineTotal: 50 },
  ],
  amountPaid: 500,
  terms: 'pay_later',
  ...over,
});

/**
 * Gives null when the product has no stock row in branch b1, which keeps "none" apart from a
 * quantity of 0.
 */
const stockOf = async (db: AppDatabase, productId: string) => (await db.getProductStock(productId, 'b1'))?.quantity ?? null;
/**
 * The table name is pasted into the SQL because a name cannot be bound as a parameter; callers
 * pass fixed names.
 */
const count = async (db: AppDatabase, table: string) => Number((await db.select(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);

describe('supplier invoices', () => {
  it('saves the invoice, receives its goods and takes the first payment from the till', async () => {
    const { db } = await openRecordsDatabase();
    const id = await db.recordSupplierInvoice(invoice());
    const [row] = await db.getLocalFinanceSupplierInvoices();
    // 1250 in total less 500 paid leaves 750 outstanding, hence 'partial'.
    expect(row).toMatchObject({ id, supplierName: 'Mombasa Millers', totalAmount: 1250, paidAmount: 500, outstandingAmount: 750, status: 'partial', invoiceNumber: 'INV-7' });
    // No funding source was given, so the payment falls back to the till, and the note takes the
    // invoice number instead of the id.
    expect(row.payments).toMatchObject([{ amount: 500, fundingSource: 'CASH_TILL', notes: 'Initial payment for invoice INV-7' }]);
    const items = await db.select('SELECT product_id, product_name, sku, quantity, line_total FROM supplier_invoice_items');
    // One item from two lines, as the blank one is skipped. The code comes from the name, since
    // the line has none.
    expect(items).toMatchObject([{ product_name: 'Sugar', sku: 'SUP-SUGAR', quantity: 10, line_total: 1200 }]);
    expect(await stockOf(db, String(items[0].product_id))).toBe(10);
    // The product is new, so its selling price starts at the unit cost of 120.
    expect(await db.getProduct(String(items[0].product_id))).toMatchObject({ price: 120, costPrice: 120, categoryId: 'category-supplier-receipts' });
    // Month 11 is December, as JavaScript counts months from 0. The 500 taken from the till has to
    // appear in that day's cash payouts.
    expect((await db.getDailySalesSummary('b1', new Date(2026, 11, 21))).cashPayouts).toBe(500);
  });

  // The two ends of the range: nothing paid writes no payment row and stays open, while the full
  // 1250 leaves nothing due and writes one row.
  it.each([
    [0, 'open', 0],
    [1250, 'paid', 1],
  ])('paid %d gives status %s and %d payments', async (paid, status, payments) => {
    const { db } = await openRecordsDatabase();
    await db.recordSupplierInvoice(invoice({ amountPaid: paid }));
    expect((await db.getLocalFinanceSupplierInvoices())[0]).toMatchObject({ status });
    expect(await count(db, 'supplier_payments')).toBe(payments);
  });

  it('two lines with one name keep their own line; a negative line total counts as 0', async () => {
    const { db } = await openRecordsDatabase();
    // The total is 3000 + 1500 + 0 + 0 = 4500: the negative line counts as 0 and the last has no
    // total. That last name has no letters or digits, so its code falls back to SUP-ITEM, and its
    // quantity of 0 is raised to 0.001.
    await db.recordSupplierInvoice(
      invoice({
        amountPaid: 0,
        lines: [
          { name: 'Maize flour 2kg (bale)', quantity: 2, unitCost: 1500, lineTotal: 3000 },
          { name: 'Maize flour 2kg (bale)', quantity: 1, unitCost: 1500, lineTotal: 1500 },
          { name: 'Returned crate', quantity: 1, unitCost: -40, lineTotal: -40 },
          { name: '#!?', quantity: 0 },
        ],
      }),
    );
    // The ids differ first in the line's index, so with fewer than ten lines sorting them as text
    // gives the order of the lines.
    const lines = await db.select('SELECT id, sku, quantity, unit_cost, line_total FROM supplier_invoice_items ORDER BY id');
    // The two flour lines share the time and the hash of the name, so only the index in the id
    // keeps them apart.
    expect(new Set(lines.map((l) => l.id)).size).toBe(4);
    expect(lines.map((l) => [l.sku, l.quantity, l.unit_cost, l.line_total])).toEqual([
      ['SUP-MAIZE-FLOUR-2KG', 2, 1500, 3000],
      ['SUP-MAIZE-FLOUR-2KG', 1, 1500, 1500],
      ['SUP-RETURNED-CRATE', 1, 0, 0],
      ['SUP-ITEM', 0.001, 0, 0],
    ]);
    expect((await db.getLocalFinanceSupplierInvoices())[0]).toMatchObject({ totalAmount: 4500, outstandingAmount: 4500, status: 'open' });
    // Both flour lines point to one product, so the first row is enough to find its stock of 2 + 1
    // = 3.
    const flour = await db.select("SELECT product_id FROM supplier_invoice_items WHERE sku = 'SUP-MAIZE-FLOUR-2KG'");
    expect(await stockOf(db, String(flour[0].product_id))).toBe(3);
  });

  it('a line named like a product in other letter case, or with its code, updates that product’s cost only', async () => {
    const { db } = await openRecordsDatabase();
    const now = new Date();
    await db.insertProducts([
      { id: 'p1', sku: 'TEA-1', name: 'Kericho Tea', categoryId: 'c1', price: 300, createdAt: now, updatedAt: now },
      { id: 'p2', sku: 'SALT-1', name: 'Salt', categoryId: 'c1', price: 40, createdAt: now, updatedAt: now },
    ]);
    // The first line finds p1 by name in another letter case. The second has an unknown name and
    // finds p2 by its code SALT-1.
    await db.recordSupplierInvoice(
      invoice({ amountPaid: 0, lines: [{ name: 'KERICHO TEA', quantity: 5, unitCost: 210, lineTotal: 1050 }, { name: 'Fine salt', sku: 'SALT-1', quantity: 2, unitCost: 25 }] }),
    );
    // A second invoice shows that the cost is replaced, from 210 to 220, while the stock adds up,
    // 5 + 1 = 6.
    await db.recordSupplierInvoice(invoice({ amountPaid: 0, lines: [{ name: 'kericho tea', quantity: 1, unitCost: 220, lineTotal: 220 }] }));
    // The price of 300 and the name's own letter case survive both invoices.
    expect(await db.getProduct('p1')).toMatchObject({ price: 300, costPrice: 220, name: 'Kericho Tea' });
    expect(await stockOf(db, 'p1')).toBe(6);
    expect(await db.getProduct('p2')).toMatchObject({ price: 40, costPrice: 25 });
  });

  // One case for each table written after the supplier. The default invoice pays 500, so the save
  // does reach the payment, its last write.
  it.each([
    ['the invoice', 'supplier_invoices'],
    ['a product', 'products'],
    ['the stock', 'local_stock'],
    ['a line', 'supplier_invoice_items'],
    ['the payment', 'supplier_payments'],
  ])('a failure writing %s leaves nothing, not even a new supplier', async (_label, table) => {
    const { db } = await openRecordsDatabase();
    // The trigger makes the first insert into the chosen table fail with a known message, which
    // stands in for a storage error in the middle of the save.
    await db.select(`CREATE TRIGGER fail_step BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await expect(db.recordSupplierInvoice(invoice())).rejects.toThrow('disk full');
    // The supplier is written first, so its count of 0 shows that the rollback reaches back to the
    // start.
    for (const t of ['suppliers', 'supplier_invoices', 'supplier_invoice_items', 'supplier_payments', 'products', 'local_stock']) expect(await count(db, t)).toBe(0);
  });

  // An empty debt list shows that not even the supplier was made, as the amount is checked before
  // the transaction.
  it.each([Number.NaN, -1, Infinity])('an amount paid of %d is refused before anything is written', async (paid) => {
    const { db } = await openRecordsDatabase();
    await expect(db.recordSupplierInvoice(invoice({ amountPaid: paid }))).rejects.toThrow('Enter a valid amount paid.');
    expect(await db.getSupplierDebts()).toEqual([]);
  });

  it('without a shop nothing is saved', async () => {
    const { db, signIn } = await openRecordsDatabase();
    // With nobody signed in, asking for the shop's id throws before any write. The shop is signed
    // in again below only so that its debts can be read.
    signIn(null);
    await expect(db.recordSupplierInvoice(invoice())).rejects.toThrow('Sign in to a shop before accessing its customers');
    signIn('t1');
    expect(await db.getSupplierDebts()).toEqual([]);
  });
});

describe('suppliers', () => {
  // The second call gets s1 back and its own id s2 goes unused. Other letter case makes a new
  // supplier, and so does the same name in another shop.
  it('a supplier is found by its exact name within the shop only', async () => {
    const { db, signIn } = await openRecordsDatabase();
    expect(await db.insertOrGetSupplier('s1', 'Bidco')).toBe('s1');
    expect(await db.insertOrGetSupplier('s2', 'Bidco')).toBe('s1');
    expect(await db.insertOrGetSupplier('s3', 'BIDCO')).toBe('s3');
    signIn('t2');
    expect(await db.insertOrGetSupplier('s4', 'Bidco')).toBe('s4');
    // An id another shop holds is never answered.
    await expect(db.insertOrGetSupplier('s1', 'Kapa')).rejects.toThrow('Could not save this supplier. Try again.');
    // Only s4 belongs to t2, so the refused 'Kapa' left nothing behind and the first shop's
    // suppliers stay hidden.
    expect((await db.getSupplierDebts()).map((s) => s.id)).toEqual(['s4']);
  });

  it('debts add invoices and payments of every kind, never below zero, and count the overdue', async () => {
    // Half past midnight in Nairobi is still 21:30 on the 20th in UTC. Judging due dates by the
    // UTC day would therefore miss the bill due on the 20th.
    const { db } = await openRecordsDatabase({ now: new Date(2026, 11, 21, 0, 30) });
    // Due the day before, so this bill is overdue. The next one is due on the day itself and is
    // not, which gives an overdue count of 1.
    const a = await db.recordSupplierInvoice(invoice({ supplierName: 'A', amountPaid: 0, lines: [{ name: 'x', lineTotal: 5000 }], dueDate: new Date(2026, 11, 20) }));
    await db.recordSupplierInvoice(invoice({ supplierName: 'A', amountPaid: 0, lines: [{ name: 'y', lineTotal: 3000 }], dueDate: new Date(2026, 11, 21) }));
    await db.recordLocalSupplierInvoicePayment({ branchId: 'b1', fundingSource: 'CASH_TILL', invoiceId: a, requestId: 'p1', amount: 2000 });
    const supplierA = (await db.getSupplierDebts())[0].id;
    // A payment on account counts with the one on the invoice: 2000 + 1000 = 3000 paid of 8000
    // leaves 5000 owed.
    await db.recordSupplierPayment({ supplierId: supplierA, branchId: 'b1', notes: 'On account', amount: 1000 });
    await db.recordSupplierInvoice(invoice({ supplierName: 'B', amountPaid: 0, lines: [{ name: 'z', lineTotal: 100 }] }));
    const supplierB = (await db.getSupplierDebts())[1].id;
    // 150 paid against 100 would give -50; the debt is held at 0 while the paid total keeps the
    // full 150.
    await db.recordSupplierPayment({ supplierId: supplierB, branchId: 'b1', notes: null, amount: 150 });
    // Written with plain SQL to get an inactive supplier. The debts leave it out, but the full
    // history below still lists it.
    await db.select("INSERT INTO suppliers (id, tenant_id, name, is_active, created_at, updated_at) VALUES ('gone', 't1', 'C', 0, 'x', 'x')");
    expect(await db.getSupplierDebts()).toMatchObject([
      { name: 'A', totalInvoiced: 8000, totalPaid: 3000, totalOwed: 5000, invoiceCount: 2, overdueCount: 1, phone: '', email: '' },
      { name: 'B', totalInvoiced: 100, totalPaid: 150, totalOwed: 0, overdueCount: 0 },
    ]);
    const history = await db.getAllLocalSupplierData();
    expect(history.map((h) => h.supplierName).sort()).toEqual(['A', 'B', 'C']);
    expect(history.find((h) => h.supplierName === 'A')?.payments.map((p) => p.amount).sort()).toEqual([1000, 2000]);
  });
});

describe('supplier payments', () => {
  // Makes three unpaid bills of 1000, 500 and 250 from one supplier. They are saved one after
  // another, so the ids come back in that order.
  async function threeBills(db: AppDatabase): Promise<string[]> {
    const ids: string[] = [];
    for (const total of [1000, 500, 250]) ids.push(await db.recordSupplierInvoice(invoice({ amountPaid: 0, lines: [{ name: 'x', lineTotal: total }] })));
    return ids;
  }
  // Amounts are paired with bills by position, so both lists must have the same length unless
  // `over` brings its own allocations.
  const batch = (ids: string[], amounts: number[], over: Record<string, unknown> = {}) => ({
    branchId: 'b1',
    fundingSource: 'CASH_TILL',
    allocations: ids.map((invoiceId, i) => ({ invoiceId, amount: amounts[i] })),
    requestId: 'R',
    ...over,
  });

  it('a batch pays each bill under R:i; sent again it writes nothing', async () => {
    const { db } = await openRecordsDatabase();
    const ids = await threeBills(db);
    await db.recordLocalSupplierPaymentsBatch(batch(ids, [1000, 200, 250], { notes: '  ' }));
    // Sent without notes this time and still taken as a repeat, because notes are not part of the
    // comparison. Blank notes were stored as null the first time.
    await db.recordLocalSupplierPaymentsBatch(batch(ids, [1000, 200, 250]));
    expect(await db.select('SELECT request_id, amount, notes FROM supplier_payments ORDER BY id')).toEqual([
      { request_id: 'R:0', amount: 1000, notes: null },
      { request_id: 'R:1', amount: 200, notes: null },
      { request_id: 'R:2', amount: 250, notes: null },
    ]);
    // The ids contain the time of saving, so sorting by id restores the order in which the bills
    // were made.
    const byId = (await db.getLocalFinanceSupplierInvoices()).sort((a, b) => (a.id < b.id ? -1 : 1));
    expect(byId.map((i) => [i.status, i.paidAmount, i.outstandingAmount])).toEqual([
      ['paid', 1000, 0],
      ['partial', 200, 300],
      ['paid', 250, 0],
    ]);
  });

  // Each case changes one compared field and keeps the others equal, so the refusal can only come
  // from that field.
  it.each([
    ['another amount', { amounts: [100, 101, 100] }],
    ['another branch', { branchId: 'b2' }],
    ['another source', { fundingSource: 'BANK_OR_MPESA' }],
  ])('the same request id with %s is refused and nothing of the batch changes', async (_label, over) => {
    const { db, signIn } = await openRecordsDatabase();
    // Both branches are active, so the case with b2 gets past the branch check and fails on the
    // request id, as intended.
    signIn('t1', 'b1', ['b1', 'b2']);
    const ids = await threeBills(db);
    // Only two of the three bills are paid here. The resend adds the third, and a count still at 2
    // shows that it was not paid on the way.
    await db.recordLocalSupplierPaymentsBatch(batch(ids.slice(0, 2), [100, 100]));
    // `amounts` is an argument of the `batch` helper, not a field of the batch, so it is taken out
    // before the rest is spread.
    const { amounts, ...rest } = over as { amounts?: number[] };
    await expect(db.recordLocalSupplierPaymentsBatch(batch(ids, amounts ?? [100, 100, 100], rest))).rejects.toThrow('This payment request ID was already used.');
    expect(await count(db, 'supplier_payments')).toBe(2);
  });

  it('half a cent over the balance rounds to the balance; a cent over is refused', async () => {
    const { db } = await openRecordsDatabase();
    const [bill] = await threeBills(db);
    // 1000.006 rounds to 1000.01, one cent above the balance. The 1000.004 below rounds to 1000.00
    // and settles the bill.
    await expect(db.recordLocalSupplierInvoicePayment({ branchId: 'b1', fundingSource: 'CASH_TILL', invoiceId: bill, requestId: 'x', amount: 1000.006 })).rejects.toThrow(
      'Payment exceeds the invoice balance. Refresh and try again.',
    );
    await db.recordLocalSupplierInvoicePayment({ branchId: 'b1', fundingSource: 'CASH_TILL', invoiceId: bill, requestId: 'y', amount: 1000.004 });
    expect(await db.select("SELECT request_id, amount FROM supplier_payments")).toEqual([{ request_id: 'y', amount: 1000 }]);
    expect((await db.getLocalFinanceSupplierInvoices()).find((i) => i.id === bill)).toMatchObject({ status: 'paid', paidAmount: 1000, outstandingAmount: 0 });
  });

  it('when the third bill fails the first two stay unpaid', async () => {
    const { db } = await openRecordsDatabase();
    const ids = await threeBills(db);
    // The failing bill is last, so two payments are already written when it throws and have to be
    // undone.
    await expect(db.recordLocalSupplierPaymentsBatch(batch([...ids.slice(0, 2), 'missing'], [10, 10, 10]))).rejects.toThrow('Supplier invoice not found.');
    // 251 is one more than the third bill's balance of 250. This reaches the rollback through the
    // balance check instead of the missing invoice.
    await expect(db.recordLocalSupplierPaymentsBatch(batch(ids, [10, 10, 251], { requestId: 'R2' }))).rejects.toThrow('Payment exceeds the invoice balance.');
    expect(await count(db, 'supplier_payments')).toBe(0);
    expect((await db.getLocalFinanceSupplierInvoices()).every((i) => i.status === 'open')).toBe(true);
  });

  it('another shop’s invoice is not found', async () => {
    const { db, signIn } = await openRecordsDatabase();
    const [bill] = await threeBills(db);
    // The error expected comes from the invoice lookup, which runs after the branch check, so the
    // request gets that far before the shop's limit stops it.
    signIn('t2');
    await expect(db.recordLocalSupplierInvoicePayment({ branchId: 'b1', fundingSource: 'CASH_TILL', invoiceId: bill, requestId: 'x', amount: 1 })).rejects.toThrow(
      'Supplier invoice not found.',
    );
    expect(await db.getLocalFinanceSupplierInvoices()).toEqual([]);
  });

  // Holds 51 entries, one above the limit. Their NaN amounts would be refused too, so the message
  // shows that the number of bills is checked first.
  const fifty = Array.from({ length: 51 }, (_, i) => ({ invoiceId: `i${i}`, amount: Number.NaN }));
  // Each row replaces one field of a batch that is otherwise well formed. Invoice 'a' does not
  // exist, yet that is never reported, since these checks come before any lookup.
  it.each([
    ['no bills', { allocations: [] }, 'Enter a valid supplier payment.'],
    ['a blank request id', { requestId: '  ' }, 'Enter a valid supplier payment.'],
    ['51 bills', { allocations: fifty }, 'Pay at most 50 bills at a time.'],
    ['an amount of 0', { allocations: [{ invoiceId: 'a', amount: 0 }] }, 'Enter a valid supplier payment.'],
    ['one bill twice', { allocations: [{ invoiceId: 'a', amount: 1 }, { invoiceId: 'a', amount: 2 }] }, 'Each bill can appear only once.'],
    ['an inactive branch', { branchId: 'b9' }, 'Select an active branch before recording payment.'],
    ['a branch with spaces', { branchId: ' b1 ' }, 'Select an active branch before recording payment.'],
    ['credit from the supplier', { fundingSource: 'CREDIT_SUPPLIER' }, 'Choose a valid payment source.'],
  ])('%s is refused', async (_label, over, message) => {
    const { db } = await openRecordsDatabase();
    await expect(db.recordLocalSupplierPaymentsBatch({ branchId: 'b1', fundingSource: 'CASH_TILL', allocations: [{ invoiceId: 'a', amount: 1 }], requestId: 'R', ...over })).rejects.toThrow(message);
  });

  it('a source in lower case with spaces is stored upper-cased; a payment on account changes no invoice', async () => {
    const { db } = await openRecordsDatabase();
    const [bill] = await threeBills(db);
    // The source is trimmed and upper-cased before it is compared and stored. The request id is
    // stored as 'one', without an index, as this is a single bill.
    await db.recordLocalSupplierInvoicePayment({ branchId: 'b1', fundingSource: ' bank_or_mpesa ', invoiceId: bill, requestId: 'one', amount: 100 });
    const supplierId = (await db.getSupplierDebts())[0].id;
    // No source and no invoice are given, so the row gets the till as its source and null for the
    // invoice and the request id.
    await db.recordSupplierPayment({ supplierId, branchId: 'b1', notes: 'Sale-or-return settlement', amount: 75 });
    expect(await db.select('SELECT request_id, funding_source, invoice_id FROM supplier_payments ORDER BY id')).toEqual([
      { request_id: 'one', funding_source: 'BANK_OR_MPESA', invoice_id: bill },
      { request_id: null, funding_source: 'CASH_TILL', invoice_id: null },
    ]);
    // 100 on the bill and 75 on account both count for the supplier: 175.
    expect((await db.getSupplierDebts())[0].totalPaid).toBe(175);
    await expect(db.recordSupplierPayment({ supplierId: 'nope', branchId: 'b1', notes: null, amount: 5 })).rejects.toThrow('Supplier not found in this shop');
    // Zero is not in this list because a single payment accepts it; only amounts that are not
    // finite, negative or too large are refused.
    for (const bad of [Number.NaN, -5]) await expect(db.recordSupplierPayment({ supplierId, branchId: 'b1', notes: null, amount: bad })).rejects.toThrow('Enter a valid supplier payment.');
  });
});
