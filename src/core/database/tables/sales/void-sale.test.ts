/*
 * Runs voids against a test database and checks the outcome told to the caller, the rows left
 * behind and the words of each refusal. Each test opens its own shop, records sales through
 * `createPendingSale` (often by way of `ring`), voids through `voidPendingSale` and reads the
 * tables back. Where nothing may change, `ledgerSnapshot` is compared before and after, so the
 * first snapshot has to follow all the preparation and come right before the void. Sales are made
 * at `T0` unless a test says otherwise, and the shop's clock stands at `LATER`.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import { addCustomer, addProduct, customer, failWrites, ledgerSnapshot, setStock, splitReference, stockOf, tillSale, T0 } from '../../testing/ledger-fixtures';
import type { AppDatabase } from '../../app-database';
import { LocalSaleVoidConflict } from './void-sale';
import { VOID_MESSAGES } from './void-sale-body';

/**
 * One hour (3,600,000 ms) after the sale time, so a void stamped with the sale's time instead of
 * the clock's would show up in `voidedAt` and `refunded_at`.
 */
const LATER = new Date(T0.getTime() + 3_600_000);
/**
 * Turns on the safety tests alone. Tests that also want cash paid back spread it and add
 * `recordCashRefund`; leaving it out gives a void without the guard.
 */
const guarded = { guardUnallocatedCollections: true } as const;

/**
 * The starting stock of 50 and 10 is what later figures count from, such as 48 after selling two
 * p1. The product `free` is untracked, so lines of it move no stock.
 */
async function shop(options: { tenantId?: string | null; branchId?: string | null } = {}) {
  const t = await openTestDatabase({ tenantId: options.tenantId, branchId: options.branchId, clock: () => LATER });
  await addProduct(t.db, 'p1', { price: 100, stock: 50 });
  await addProduct(t.db, 'p2', { price: 250.5, stock: 10 });
  await addProduct(t.db, 'free', { track: false });
  return t;
}

/** Records a sale as the till does; `total` is made of one untracked line unless lines are given. */
async function ring(
  db: AppDatabase,
  id: string,
  total: number,
  options: { method?: string; reference?: string | null; customerId?: string | null; debt?: number; status?: string; createdAt?: Date; branchId?: string } = {},
) {
  // A single line of quantity 1 priced at the whole total makes the sale come to exactly `total`
  // without touching stock.
  const { sale, items } = tillSale(id, [{ productId: 'free', quantity: 1, unitPrice: total }], options);
  // The customer's balance rises by `debt` alone, whatever the method or the reference say. A
  // credit sale therefore has to pass its debt here too, or the void would take off more than the
  // sale had added.
  await db.createPendingSale(sale, items, { customerBalanceDelta: options.debt ?? 0, recordLocalCustomerPurchase: true });
}

/**
 * The amount is fixed at 100 because the void's test looks only at the tenant, the customer and
 * the time `at`.
 */
async function addCollection(db: AppDatabase, customerId: string, at: string) {
  await db.customStatement('INSERT INTO local_cash_collections (id, tenant_id, branch_id, customer_id, amount, collected_at) VALUES (?, ?, ?, ?, ?, ?)', [
    'col-' + at,
    't1',
    'b1',
    customerId,
    100,
    at,
  ]);
}

/**
 * The id is made of amount and status, so one test can add an open and a paid schedule side by
 * side, but two with the same amount and status would share an id.
 */
async function addSchedule(db: AppDatabase, customerId: string, amount: number, paid = 0, status = 'pending') {
  await db.customStatement(
    'INSERT INTO customer_installments (id, tenant_id, customer_id, amount, due_date, status, created_at, paid_amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ['inst-' + amount + '-' + status, 't1', customerId, amount, '2025-04-01', status, T0.toISOString(), paid],
  );
}

describe('voidPendingSale: what the caller is told', () => {
  // Each row gives a label, what is signed out before the void, the sale to void and the expected
  // outcome.
  it.each<[string, { tenantId?: string | null; branchId?: string | null }, string, string]>([
    ['a sale that does not exist', {}, 'nope', 'notFound'],
    ['a sale of a branch that is not active', {}, 's-other', 'notFound'],
    ['a void while no shop is signed in', { tenantId: null }, 's1', 'notFound'],
    ['a void while no branch is active', { branchId: null }, 's1', 'notFound'],
  ])('%s: %s, and nothing changes', async (_label, signedIn, saleId, outcome) => {
    // The shop starts signed in because the sales must be recorded first. The tenant or branch is
    // removed only afterwards.
    const t = await shop();
    await ring(t.db, 's1', 100);
    await ring(t.db, 's-other', 100, { branchId: 'b9' });
    // Only an explicit null signs out; the rows with an empty object keep both values and fail on
    // the sale itself.
    if (signedIn.tenantId === null) t.prefs.values.delete('tenant_id');
    if (signedIn.branchId === null) t.prefs.values.delete('branch_id');
    const before = await ledgerSnapshot(t.db);
    // Both options are on, so an unchanged ledger also shows that these outcomes are returned
    // before any refund is written.
    await expect(t.db.voidPendingSale(saleId, 'Wrong item', 'Amina', { ...guarded, recordCashRefund: true })).resolves.toBe(outcome);
    expect(await ledgerSnapshot(t.db)).toEqual(before);
  });

  it('a second void of a voided sale is a harmless no-op, also when a refund is asked for', async () => {
    const { db } = await shop();
    await ring(db, 's1', 250.5);
    expect(await db.voidPendingSale('s1', 'Wrong item', 'Amina', { ...guarded, recordCashRefund: true })).toBe('voided');
    const before = await ledgerSnapshot(db);
    // Another reason and another name are given, so a second void that wrote anything to the sale
    // would make the snapshots differ.
    expect(await db.voidPendingSale('s1', 'Again', 'Brian', { ...guarded, recordCashRefund: true })).toBe('alreadyVoided');
    expect(await ledgerSnapshot(db)).toEqual(before);
    // Counted in the snapshot taken after the first void; the equality above shows the second one
    // added no row.
    expect(before.refunds).toHaveLength(1);
  });
});

describe('voidPendingSale: reversing a sale', () => {
  it('a cash sale of 250.50 with a refund: refund row, sale voided, tracked stock back', async () => {
    const { db } = await shop();
    // Two p1 at 100 and one untracked line of 50.50 make 250.50, which covers a tracked and an
    // untracked product in one sale.
    const { sale, items } = tillSale('s1', [
      { productId: 'p1', quantity: 2, unitPrice: 100 },
      { productId: 'free', quantity: 1, unitPrice: 50.5 },
    ]);
    await db.createPendingSale(sale, items, { decrementLocalStock: true, cashGiven: 300 });
    expect(await stockOf(db, 'p1')).toBe(48);
    // The spaces around the reason are deliberate: the refund row must hold it trimmed, the voided
    // sale exactly as typed.
    expect(await db.voidPendingSale('s1', '  Customer changed mind  ', 'Amina', { ...guarded, recordCashRefund: true })).toBe('voided');
    const [refund] = await db.select('SELECT * FROM local_cash_refunds');
    expect(refund).toEqual({
      id: 'cash-refund-s1',
      tenant_id: 't1',
      branch_id: 'b1',
      sale_id: 's1',
      amount: 250.5,
      refunded_at: LATER.toISOString(),
      recorded_by: 'Amina',
      reason: 'Customer changed mind',
    });
    expect(await db.getPendingSaleById('s1')).toMatchObject({
      status: 'VOIDED',
      voidReason: '  Customer changed mind  ',
      voidedBy: 'Amina',
      voidedAt: LATER,
      isSynced: false,
    });
    expect(await stockOf(db, 'p1')).toBe(50);
    // No stock row at all, rather than a row of 1: the untracked product is skipped before its
    // stock is looked up.
    expect(await stockOf(db, 'free')).toBeNull();
    // The void leaves the record of the cash handed over as it was: 300 given less 250.50 is 49.50
    // change.
    expect(await db.getSaleCashTender('s1')).toEqual({ cashGiven: 300, change: 49.5 });
    expect(await db.getSaleItems('s1')).toHaveLength(2);
  });

  it('a split sale of 1,000 (600 cash, 400 credit): refund 600, balance 0, purchase totals reversed', async () => {
    const { db } = await shop();
    await addCustomer(db, 'c1', { balance: 0, totalPurchases: 0, totalSpent: 500 });
    // The debt of 400 equals the credit entry of the reference. The void works it out from the
    // reference, so both must agree for the balance to return to 0.
    await ring(db, 's1', 1000, { method: 'SPLIT', reference: splitReference(600, 400), customerId: 'c1', debt: 400 });
    expect(await customer(db, 'c1')).toMatchObject({ balance: 400, total_purchases: 1, total_spent: 1500 });
    await db.voidPendingSale('s1', 'Error', 'Amina', { ...guarded, recordCashRefund: true });
    expect(Number((await db.select('SELECT amount FROM local_cash_refunds'))[0].amount)).toBe(600);
    // Spending goes from 1,500 back to 500. The last purchase date is null because the customer
    // has no other completed sale.
    expect(await customer(db, 'c1')).toEqual({ balance: 0, total_purchases: 0, total_spent: 500, last_purchase_at: null });
  });

  it('total_spent never drops below 0 and the count not below 0', async () => {
    const { db } = await shop();
    await addCustomer(db, 'c1');
    await ring(db, 's1', 1000, { customerId: 'c1' });
    // Lowers the totals below what the sale added. Plain subtraction would give a count of -1 and
    // spending of -700, and both must stop at 0.
    await db.customStatement("UPDATE customers SET total_purchases = 0, total_spent = 300 WHERE id = 'c1'");
    await db.voidPendingSale('s1', 'Error', null);
    expect(await customer(db, 'c1')).toMatchObject({ total_purchases: 0, total_spent: 0 });
  });

  it('last_purchase_at becomes the latest other completed sale in the active branches, or NULL', async () => {
    const { db } = await shop();
    await addCustomer(db, 'c1');
    await ring(db, 'old', 10, { customerId: 'c1', createdAt: new Date('2025-03-01T08:00:00.000Z') });
    // Later than `old`, but in branch b9, which is not active, so it must not become the last
    // purchase.
    await ring(db, 'elsewhere', 10, { customerId: 'c1', createdAt: new Date('2025-03-05T08:00:00.000Z'), branchId: 'b9' });
    // The latest of the three other sales by date, yet already voided, so its status rules it out.
    await ring(db, 'voided', 10, { customerId: 'c1', createdAt: new Date('2025-03-06T08:00:00.000Z'), status: 'VOIDED' });
    await ring(db, 's1', 10, { customerId: 'c1' });
    await db.voidPendingSale('s1', 'Error', null);
    expect((await customer(db, 'c1')).last_purchase_at).toBe('2025-03-01T08:00:00.000Z');
    // With `old` voided as well, only the sale in b9 is still completed. It does not count, so the
    // date becomes null.
    await db.voidPendingSale('old', 'Error', null);
    expect((await customer(db, 'c1')).last_purchase_at).toBeNull();
  });

  it('a tracked product without a stock row gets one holding the quantity; untracked stays untouched', async () => {
    const { db } = await shop();
    await addProduct(db, 'p3', { stock: 4 });
    const { sale, items } = tillSale('s1', [
      { productId: 'p3', quantity: 4, unitPrice: 10 },
      { productId: 'free', quantity: 2, unitPrice: 10 },
    ]);
    await db.createPendingSale(sale, items, { decrementLocalStock: true });
    // Selling all four left the row at 0. Deleting it makes the void insert a new one, whose
    // quantity is just the four returned.
    await db.customStatement("DELETE FROM local_stock WHERE product_id = 'p3'");
    await db.voidPendingSale('s1', 'Error', null);
    expect(await db.select("SELECT id, quantity, branch_id FROM local_stock WHERE product_id IN ('p3', 'free')")).toEqual([
      { id: 'stock-b1-p3', quantity: 4, branch_id: 'b1' },
    ]);
  });

  it('a sale with status PENDING is refused with the safety tests on; without them it is voided, stock back, totals alone', async () => {
    const { db } = await shop();
    await addCustomer(db, 'c1', { totalPurchases: 5, totalSpent: 900 });
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 3, unitPrice: 100 }], { status: 'PENDING', customerId: 'c1' });
    // Recorded without lowering stock, so the next line sets 47 by hand, as if the three pieces
    // had left the shelf.
    await db.createPendingSale(sale, items);
    await setStock(db, 'p1', 47);
    const before = await ledgerSnapshot(db);
    await expect(db.voidPendingSale('s1', 'x', null, guarded)).rejects.toThrow(new LocalSaleVoidConflict(VOID_MESSAGES.notComplete));
    expect(await ledgerSnapshot(db)).toEqual(before);
    // The same sale goes through without the options, which shows that the refusal comes from the
    // guard alone.
    expect(await db.voidPendingSale('s1', 'x', null)).toBe('voided');
    expect(await stockOf(db, 'p1')).toBe(50);
    // The count of 5 and spending of 900 stay, since the purchase totals are reversed for
    // completed sales only.
    expect(await customer(db, 'c1')).toMatchObject({ total_purchases: 5, total_spent: 900 });
  });
});

describe('voidPendingSale: a sale an M-Pesa charge paid part of', () => {
  const mpesa = (amount: number, reference = 'BC1') => ({ method: 'MPESA', amount, reference });
  // Nine p1 at 100 and 144 tax: 1,044, as the till sells it.
  const partPaid = async (db: AppDatabase, tenders: { method: string; amount: number; reference?: string }[], debt = 0) => {
    // The tenders passed in should add up to 1,044, and the customer c1 has to be there before
    // this is called.
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 9, unitPrice: 100 }], { method: 'SPLIT', reference: JSON.stringify(tenders), customerId: 'c1', tax: 144 });
    await db.createPendingSale(sale, items, { decrementLocalStock: true, customerBalanceDelta: debt, recordLocalCustomerPurchase: true, alreadyPaid: true });
  };

  // Each row gives a label, the tenders, the debt they put on the customer, whether cash is paid
  // back and the refund expected, null for none. Every set of tenders sums to 1,044, for example
  // 600 + 44 + 400.
  it.each<[string, { method: string; amount: number; reference?: string }[], number, boolean, number | null]>([
    ['M-Pesa 600 and cash 444, cash paid back', [mpesa(600), { method: 'CASH', amount: 444 }], 0, true, 444],
    ['M-Pesa 600 and cash 444, cash kept (as after a cloud void)', [mpesa(600), { method: 'CASH', amount: 444 }], 0, false, null],
    ['two M-Pesa charges, 600 and 444', [mpesa(600), mpesa(444, 'BC2')], 0, false, null],
    ['M-Pesa 600 and 444 on credit', [mpesa(600), { method: 'CREDIT', amount: 444 }], 444, false, null],
    ['M-Pesa 600, cash 44 and 400 on credit, cash paid back', [mpesa(600), { method: 'CASH', amount: 44 }, { method: 'CREDIT', amount: 400 }], 400, true, 44],
  ])('%s: voided, stock back, purchase totals and any debt reversed', async (_label, tenders, debt, refund, refunded) => {
    const { db } = await shop();
    // An opening balance of 100 shows that the void takes off this sale's debt only: 544 goes back
    // to 100, not to 0.
    await addCustomer(db, 'c1', { balance: 100 });
    await partPaid(db, tenders, debt);
    // Nine of the 50 pieces are sold, leaving 41; the void must bring back all nine.
    expect(await stockOf(db, 'p1')).toBe(41);
    expect(await customer(db, 'c1')).toMatchObject({ balance: 100 + debt, total_purchases: 1, total_spent: 1044 });
    expect(await db.voidPendingSale('s1', 'Wrong items', 'Amina', { ...guarded, recordCashRefund: refund })).toBe('voided');
    expect((await db.getPendingSaleById('s1'))?.status).toBe('VOIDED');
    expect(await stockOf(db, 'p1')).toBe(50);
    expect(await customer(db, 'c1')).toMatchObject({ balance: 100, total_purchases: 0, total_spent: 0 });
    // A read that fails counts as no refunds, so the comparison below works on a list in either
    // case.
    const refunds = await db.select('SELECT amount FROM local_cash_refunds').catch(() => []);
    expect(refunds.map((r) => Number(r.amount))).toEqual(refunded == null ? [] : [refunded]);
  });

  it('a split of M-Pesa and cash voided without the safety tests (the device following a cloud void) is voided too', async () => {
    const { db } = await shop();
    await addCustomer(db, 'c1');
    await partPaid(db, [mpesa(600), { method: 'CASH', amount: 444 }]);
    // With no options given, the breakdown is still read. It has no credit entry, and only the
    // M-Pesa entry makes the debt 0 instead of an error.
    expect(await db.voidPendingSale('s1', 'Voided on the server', 'Amina', {})).toBe('voided');
    expect(await stockOf(db, 'p1')).toBe(50);
  });

  it('two M-Pesa charges have no cash to pay back: the refund is refused and nothing changes', async () => {
    const { db } = await shop();
    await addCustomer(db, 'c1');
    await partPaid(db, [mpesa(600), mpesa(444, 'BC2')]);
    const before = await ledgerSnapshot(db);
    // The cash part comes to 0 cents, below the one cent a refund needs, so the void stops before
    // its first write.
    await expect(db.voidPendingSale('s1', 'Error', null, { ...guarded, recordCashRefund: true })).rejects.toThrow(new LocalSaleVoidConflict(VOID_MESSAGES.noCashTender));
    expect(await ledgerSnapshot(db)).toEqual(before);
  });
});

describe('voidPendingSale: the safety tests', () => {
  // Each row gives a label, the balance, the amount due on an open schedule and the expected
  // conflict, null when the void passes. The figures sit at the edges of cent rounding: 499.996
  // becomes 50,000 cents, 300.004 becomes 30,000.
  it.each<[string, number, number, string | null]>([
    ['balance 499.996 passes within half a cent and leaves 0', 499.996, 0, null],
    ['balance 499.99 is lower than the debt', 499.99, 0, VOID_MESSAGES.balanceLower],
    ['balance 800 with schedules of 350 due leaves 300: refused', 800, 350, VOID_MESSAGES.schedules],
    ['balance 800 with schedules of 300.004 due: passes', 800, 300.004, null],
  ])('a credit sale of 500, %s', async (_label, balance, due, conflict) => {
    const { db } = await shop();
    await addCustomer(db, 'c1');
    await ring(db, 's1', 500, { method: 'CREDIT', customerId: 'c1', debt: 500 });
    // Set directly after the sale, because going through the sale would add 500 to the balance and
    // lose the exact fraction under test.
    await db.customStatement('UPDATE customers SET balance = ? WHERE id = ?', [balance, 'c1']);
    if (due > 0) await addSchedule(db, 'c1', due);
    // A paid schedule of 1,000 is present in every row. Were it counted as due, the two passing
    // rows would be refused.
    await addSchedule(db, 'c1', 1000, 0, 'paid');
    const before = await ledgerSnapshot(db);
    const run = db.voidPendingSale('s1', 'Error', null, guarded);
    if (conflict) {
      await expect(run).rejects.toThrow(new LocalSaleVoidConflict(conflict));
      expect(await ledgerSnapshot(db)).toEqual(before);
    } else {
      await expect(run).resolves.toBe('voided');
      // The outer `Math.max` matters to `toBe`, which tells -0 from 0: for 499.996 the rounding
      // yields -0, and the maximum with 0 turns it into 0.
      expect(Number((await customer(db, 'c1')).balance)).toBe(Math.max(Math.round((balance - 500) * 100) / 100, 0));
    }
  });

  // The edge is the sale's own time, which blocks as well. Only a payment recorded before the sale
  // leaves the void free to go on.
  it.each<[string, string, boolean]>([
    ['the sale time itself', T0.toISOString(), true],
    ['a millisecond after', new Date(T0.getTime() + 1).toISOString(), true],
    ['a second before', new Date(T0.getTime() - 1000).toISOString(), false],
  ])('a customer payment recorded at %s (%s) blocks the void of a split sale: %s', async (_label, at, blocks) => {
    const { db } = await shop();
    await addCustomer(db, 'c1');
    await ring(db, 's1', 1000, { method: 'SPLIT', reference: splitReference(600, 400), customerId: 'c1', debt: 400 });
    await addCollection(db, 'c1', at);
    const before = await ledgerSnapshot(db);
    // With a refund asked for, its row is written before the payment test runs. The unchanged
    // snapshot thus also proves that the refund was taken back.
    const run = db.voidPendingSale('s1', 'Error', null, { ...guarded, recordCashRefund: true });
    if (blocks) {
      await expect(run).rejects.toThrow(new LocalSaleVoidConflict(VOID_MESSAGES.paymentAfter));
      expect(await ledgerSnapshot(db)).toEqual(before);
    } else {
      await expect(run).resolves.toBe('voided');
    }
  });

  it.each<[string, string, string]>([
    ['a credit sale', 'CREDIT', VOID_MESSAGES.noCashTender],
    ['an M-Pesa sale', 'MPESA', VOID_MESSAGES.noCashTender],
  ])('a cash refund of %s is refused and nothing changes', async (_label, method, message) => {
    const { db } = await shop();
    await addCustomer(db, 'c1');
    // Only the credit sale puts 500 on the balance; the M-Pesa sale owes nothing. Neither has a
    // cash part, so both are refused in the same words.
    await ring(db, 's1', 500, { method, customerId: 'c1', debt: method === 'CREDIT' ? 500 : 0 });
    const before = await ledgerSnapshot(db);
    await expect(db.voidPendingSale('s1', 'Error', null, { ...guarded, recordCashRefund: true })).rejects.toThrow(new LocalSaleVoidConflict(message));
    expect(await ledgerSnapshot(db)).toEqual(before);
  });

  it('an M-Pesa sale without a refund is voided with its purchase totals reversed', async () => {
    const { db } = await shop();
    await addCustomer(db, 'c1');
    await ring(db, 's1', 500, { method: 'MPESA', customerId: 'c1' });
    // Without a refund the missing cash does not matter, and an M-Pesa sale has no debt, so only
    // the sale and the purchase totals change.
    expect(await db.voidPendingSale('s1', 'Error', null, guarded)).toBe('voided');
    expect(await customer(db, 'c1')).toMatchObject({ balance: 0, total_purchases: 0, total_spent: 0 });
  });

  // Each row pairs a reference that yields no usable debt with its own error. In the third, the
  // cash entry is passed over and the credit entry of 0 refuses the sale.
  it.each<[string, string | null, string]>([
    ['no breakdown', '', VOID_MESSAGES.noBreakdown],
    ['a breakdown that is not a list', '{"method":"CREDIT"}', VOID_MESSAGES.invalidBreakdown],
    ['a credit entry of 0', JSON.stringify([{ method: 'CASH', amount: 10 }, { method: 'CREDIT', amount: 0 }]), VOID_MESSAGES.invalidDebt],
    ['no credit entry', JSON.stringify([{ method: 'CASH', amount: 10 }]), VOID_MESSAGES.noDebtPortion],
  ])('a split sale with %s cannot be voided', async (_label, reference, message) => {
    const { db } = await shop();
    await addCustomer(db, 'c1');
    await ring(db, 's1', 10, { method: 'SPLIT', reference, customerId: 'c1' });
    // No options are passed: reading the debt is part of each void, not one of the safety tests
    // that can be left off.
    await expect(db.voidPendingSale('s1', 'Error', null)).rejects.toThrow(message);
    expect((await db.getPendingSaleById('s1'))?.status).toBe('COMPLETED');
  });

  it('a debt sale without customer cannot be voided', async () => {
    const { db } = await shop();
    // The whole 10 is debt, but the sale names no customer whose balance could be reduced.
    await ring(db, 's1', 10, { method: 'CREDIT' });
    await expect(db.voidPendingSale('s1', 'Error', null)).rejects.toThrow(VOID_MESSAGES.noCustomer);
  });
});

describe('voidPendingSale: a failure at any step leaves the sale as it was', () => {
  // Two p1 at 100 and four p2 at 250.50 make 1,202, split into 702 cash and 500 credit. One void
  // of this sale therefore writes a refund, the customer, the sale and two stock rows, giving each
  // failure below something to undo.
  async function prepared() {
    const t = await shop();
    await addCustomer(t.db, 'c1');
    const { sale, items } = tillSale(
      's1',
      [
        { productId: 'p1', quantity: 2, unitPrice: 100 },
        { productId: 'p2', quantity: 4, unitPrice: 250.5 },
      ],
      { method: 'SPLIT', reference: splitReference(702, 500), customerId: 'c1' },
    );
    await t.db.createPendingSale(sale, items, { decrementLocalStock: true, customerBalanceDelta: 500, recordLocalCustomerPurchase: true });
    return t;
  }

  // The rows stop the void at different steps, from the debt tests to the last stock writes. The
  // final trigger fires for p2 alone, so the write for p1 can succeed first and must then be
  // undone.
  it.each<[string, (db: AppDatabase) => Promise<unknown>, RegExp | string]>([
    ['a payment recorded after the sale', (db) => addCollection(db, 'c1', LATER.toISOString()), VOID_MESSAGES.paymentAfter],
    ['the refund write fails', (db) => failWrites(db, 'local_cash_refunds', 'INSERT'), /injected/],
    ['the customer write fails', (db) => failWrites(db, 'customers', 'UPDATE'), /injected/],
    ['the sale mark fails', (db) => failWrites(db, 'pending_sales', 'UPDATE'), /injected/],
    ['the stock write fails', (db) => failWrites(db, 'local_stock', 'UPDATE'), /injected/],
    [
      'the second product’s stock write fails',
      (db) => db.customStatement("CREATE TRIGGER f BEFORE UPDATE ON local_stock WHEN old.product_id = 'p2' BEGIN SELECT RAISE(ABORT, 'injected'); END"),
      /injected/,
    ],
  ])('%s', async (_label, inject, error) => {
    const { db } = await prepared();
    // Runs before the snapshot, so a payment row added by the injection is in both snapshots and
    // does not count as a change.
    await inject(db);
    const before = await ledgerSnapshot(db);
    // Makes sure the sale really raised the balance and the count. Otherwise an unchanged ledger
    // would prove little about the customer's figures.
    expect(before.customers[0]).toMatchObject({ balance: 500, total_purchases: 1 });
    await expect(db.voidPendingSale('s1', 'Error', 'Amina', { ...guarded, recordCashRefund: true })).rejects.toThrow(error);
    expect(await ledgerSnapshot(db)).toEqual(before);
  });
});
