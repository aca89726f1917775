/*
 * Exercises createPendingSale from the till's checks through to the rows it leaves in the sales,
 * tender, customer and stock tables. Tests open a fresh database through `shop`, build a sale with
 * tillSale, pass it in with options that say which side effects apply, then read the tables back.
 * Refusals are checked by message and by what stayed unchanged, since a sale must be stored whole
 * or not at all. The options decide the path: till options bring the checks, alreadyPaid relaxes
 * those on products and stock, and no options stores a copy as given.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import {
  addCustomer,
  addProduct,
  customer,
  failWrites,
  ledgerSnapshot,
  setStock,
  splitReference,
  stockOf,
  tillSale,
  T0,
} from '../../testing/ledger-fixtures';
import type { AppDatabase } from '../../app-database';
import type { PendingSaleItemsCompanion, PendingSalesCompanion } from '../../schema/sales';
import { SALE_MESSAGES } from './record-sale';

/**
 * Gives each test its own database with a fixed clock and three products: p1 with 50 in stock, p2
 * with 10, and `free`, whose stock is not tracked. A null tenantId means no shop is signed in,
 * while leaving it out keeps the default of openTestDatabase, so the two must not be merged.
 */
async function shop(options: { tenantId?: string | null } = {}) {
  const t = await openTestDatabase({ tenantId: options.tenantId, clock: () => T0 });
  await addProduct(t.db, 'p1', { price: 100, stock: 50 });
  await addProduct(t.db, 'p2', { price: 250.5, stock: 10 });
  await addProduct(t.db, 'free', { track: false });
  return t;
}

const tillOptions = { decrementLocalStock: true } as const;

async function saleCount(db: AppDatabase): Promise<number> {
  return Number((await db.select('SELECT count(*) AS c FROM pending_sales'))[0].c);
}

describe('createPendingSale: a cash sale', () => {
  it('stores the sale, its lines, the cash tender and takes the stock, exactly as built', async () => {
    const { db } = await shop();
    const { sale, items } = tillSale('s1', [
      { productId: 'p1', quantity: 2, unitPrice: 100 },
      { productId: 'p2', quantity: 1, unitPrice: 250.5, discount: 0.5 },
      { productId: 'free', quantity: 3, unitPrice: 10 },
    ]);
    // The lines come to 2 × 100 = 200, 250.50 − 0.50 = 250 and 3 × 10 = 30, so the total is 480
    // and 500 in cash leaves 20 in change.
    await db.createPendingSale(sale, items, { ...tillOptions, cashGiven: 500 });
    const stored = await db.getPendingSaleById('s1');
    expect(stored).toMatchObject({ id: 's1', total: 480, subtotal: 480, status: 'COMPLETED', paymentMethod: 'CASH', isSynced: false });
    expect((await db.getSaleItems('s1')).map((i) => [i.productId, i.quantity, i.total])).toEqual([
      ['p1', 2, 200],
      ['p2', 1, 250],
      ['free', 3, 30],
    ]);
    expect(await db.getSaleCashTender('s1')).toEqual({ cashGiven: 500, change: 20 });
    expect(await stockOf(db, 'p1')).toBe(48);
    expect(await stockOf(db, 'p2')).toBe(9);
    // An untracked product has no stock row before the sale, and selling it must not create one.
    expect(await stockOf(db, 'free')).toBeNull();
  });

  // Cash below the total does not refuse the sale; it only means no tender is kept. At 999.49
  // against 999.50 the tender reads back as null, while the exact amount is kept with a change of
  // 0.
  it.each<[string, number, { cashGiven: number; change: number } | null]>([
    ['cash above the total', 1000, { cashGiven: 1000, change: 0.5 }],
    ['cash one cent short', 999.49, null],
    ['exactly the total', 999.5, { cashGiven: 999.5, change: 0 }],
  ])('%s: cash %s for a total of 999.50 gives the tender %j and the sale is kept', async (_label, cash, tender) => {
    const { db } = await shop();
    const { sale, items } = tillSale('s1', [{ productId: 'free', quantity: 1, unitPrice: 999.5 }]);
    await db.createPendingSale(sale, items, { ...tillOptions, cashGiven: cash });
    expect(await db.getSaleCashTender('s1')).toEqual(tender);
    expect(await saleCount(db)).toBe(1);
  });

  it('stores a line sold in a pricing tier with its unit and base quantity', async () => {
    const { db } = await shop();
    // The quantity is already in base units: 24 pieces are two dozen. The line total is 24 × 50 −
    // 20 = 1180, and stock falls by 24, from 50 to 26; quantityPerUnit must not multiply it again.
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 24, unitPrice: 50, discount: 20 }]);
    items[0] = { ...items[0], unit: 'dozen', quantityPerUnit: 12 };
    await db.createPendingSale(sale, items, tillOptions);
    const [line] = await db.getSaleItems('s1');
    expect(line).toMatchObject({ quantity: 24, unitPrice: 50, unit: 'dozen', quantityPerUnit: 12, total: 1180 });
    expect(await stockOf(db, 'p1')).toBe(26);
  });
});

describe('createPendingSale: the till checks', () => {
  // A function rather than a shared constant, because the tweaks below change the sale and its
  // items in place and would otherwise leak into the next case.
  const base = () => tillSale('s1', [{ productId: 'p1', quantity: 2, unitPrice: 100 }]);
  // The void return type lets a tweak be a bare expression such as a splice, a delete or an
  // assignment, whose value is ignored.
  type Tweak = (s: PendingSalesCompanion, i: PendingSaleItemsCompanion[]) => void;

  // Each case bends one rule of a valid sale of 2 × 100 = 200 and keeps other figures in step
  // where that is needed to reach the intended check. A subtotal and total of 201 agree with each
  // other but not with the lines, and 1e12 × 1e12 does equal 1e24, so only its size can refuse it.
  // A tax of 16 would call for a total of 216, not 200.
  it.each<[string, Tweak, string]>([
    ['no lines', (_s, i) => i.splice(0), SALE_MESSAGES.amounts],
    ['a total of 0', (s) => ((s.total = 0), (s.subtotal = 0)), SALE_MESSAGES.amounts],
    ['a subtotal that is not a number', (s) => (s.subtotal = NaN), SALE_MESSAGES.amounts],
    ['a negative tax', (s) => (s.tax = -1), SALE_MESSAGES.amounts],
    ['a discount above the subtotal', (s) => (s.discount = 200.01), SALE_MESSAGES.amounts],
    ['a line without its total', (_s, i) => delete i[0].total, SALE_MESSAGES.itemIncomplete],
    ['a line without its unit price', (_s, i) => delete i[0].unitPrice, SALE_MESSAGES.itemIncomplete],
    ['a line of quantity 0', (_s, i) => (i[0].quantity = 0), SALE_MESSAGES.itemPrice],
    ['a line whose total is not quantity times price', (_s, i) => (i[0].total = 199.98), SALE_MESSAGES.itemPrice],
    ['a line discount above the gross amount', (_s, i) => ((i[0].discount = 200.02), (i[0].total = 0)), SALE_MESSAGES.itemPrice],
    ['a line too large to record', (_s, i) => ((i[0].quantity = 1e12), (i[0].unitPrice = 1e12), (i[0].total = 1e24)), SALE_MESSAGES.itemPrice],
    ['a subtotal that is not the sum of the lines', (s) => ((s.subtotal = 201), (s.total = 201)), SALE_MESSAGES.totalMismatch],
    ['a total that leaves out the tax', (s) => (s.tax = 16), SALE_MESSAGES.totalMismatch],
  ])('%s is refused and nothing is stored', async (_label, tweak, message) => {
    const { db } = await shop();
    const { sale, items } = base();
    tweak(sale, items);
    await expect(db.createPendingSale(sale, items, tillOptions)).rejects.toThrow(message);
    expect(await saleCount(db)).toBe(0);
    expect(await stockOf(db, 'p1')).toBe(50);
  });

  it('refuses line totals whose sum passes the ceiling', async () => {
    const { db } = await shop();
    const { sale, items } = tillSale('s1', [
      { productId: 'free', quantity: 1, unitPrice: 60_000_000_000_000 },
      { productId: 'free', quantity: 1, unitPrice: 60_000_000_000_000 },
    ]);
    // The header amounts are set to a small, plausible 100, so the refusal has to come from adding
    // up the lines, 120,000,000,000,000 in all. Expecting tooLarge rather than totalMismatch also
    // fixes the order: the sum is checked against the ceiling before it is compared with the
    // subtotal.
    sale.subtotal = 100;
    sale.total = 100;
    await expect(db.createPendingSale(sale, items, tillOptions)).rejects.toThrow(SALE_MESSAGES.tooLarge);
  });

  it('accepts discount and tax that bring the total to the cent', async () => {
    const { db } = await shop();
    // In floating point 3 × 0.1 is 0.30000000000000004, so a raw comparison could refuse a correct
    // sale. In cents it is 30 − 5 + 4 = 29, which matches the total of 0.29.
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 3, unitPrice: 0.1 }], { discount: 0.05, tax: 0.04 });
    expect(sale.total).toBe(0.29);
    await db.createPendingSale(sale, items, tillOptions);
    expect(await saleCount(db)).toBe(1);
  });
});

describe('createPendingSale: tenders and the customer debt', () => {
  // The debt passed in must match what the payment method says is owed: the whole total for
  // credit, nothing for cash, the credit part for a split. A debt of 500.004 rounds to 500.00 and
  // passes, yet 0.001 on a cash sale is refused, so cash gets no such allowance. A split needs one
  // cash and one credit entry with numeric amounts that add up to the total; three entries are
  // refused even though 200 + 100 + 200 is 500.
  it.each<[string, string, string | null, number, boolean]>([
    ['credit with the whole total', 'CREDIT', null, 500, true],
    ['credit within half a cent', 'CREDIT', null, 500.004, true],
    ['credit with no debt', 'CREDIT', null, 0, false],
    ['credit in lower case', ' credit ', null, 500, true],
    ['cash with a tenth of a cent of debt', 'CASH', null, 0.001, false],
    ['split 300 cash, 200 credit with a debt of 200', 'SPLIT', splitReference(300, 200), 200, true],
    ['split with a debt that is not the credit part', 'SPLIT', splitReference(300, 200), 150, false],
    ['split with a text amount', 'SPLIT', splitReference('300', 200), 200, false],
    ['split with two cash entries', 'SPLIT', JSON.stringify([{ method: 'CASH', amount: 250 }, { method: 'CASH', amount: 250 }]), 0, false],
    [
      'split with three entries',
      'SPLIT',
      JSON.stringify([{ method: 'CASH', amount: 200 }, { method: 'CASH', amount: 100 }, { method: 'CREDIT', amount: 200 }]),
      200,
      false,
    ],
    ['split that does not add up', 'SPLIT', splitReference(300, 199.99), 199.99, false],
    ['split without a breakdown', 'SPLIT', null, 200, false],
  ])('%s: accepted %s', async (_label, method, reference, delta, accepted) => {
    const { db } = await shop();
    await addCustomer(db, 'c1', { balance: 0 });
    const { sale, items } = tillSale('s1', [{ productId: 'free', quantity: 1, unitPrice: 500 }], { method, reference, customerId: 'c1' });
    const run = db.createPendingSale(sale, items, { ...tillOptions, customerBalanceDelta: delta });
    if (accepted) {
      await run;
      // The balance holds whole cents, so a debt of 500.004 is stored as 500.
      expect(Number((await customer(db, 'c1')).balance)).toBe(Math.round(delta * 100) / 100);
    } else {
      await expect(run).rejects.toThrow(SALE_MESSAGES.tender);
      expect(Number((await customer(db, 'c1')).balance)).toBe(0);
      expect(await saleCount(db)).toBe(0);
    }
  });

  it('a split sale of 1,000 (600 cash, 400 credit) adds exactly 400 to the balance', async () => {
    const { db } = await shop();
    // The opening 0.1 has no exact binary form, and toBe allows no tolerance, so the new balance
    // must come out as precisely 400.1 with no rounding residue.
    await addCustomer(db, 'c1', { balance: 0.1 });
    const { sale, items } = tillSale('s1', [{ productId: 'free', quantity: 1, unitPrice: 1000 }], {
      method: 'SPLIT',
      reference: splitReference(600, 400),
      customerId: 'c1',
    });
    await db.createPendingSale(sale, items, { ...tillOptions, customerBalanceDelta: 400, cashGiven: 600 });
    expect(Number((await customer(db, 'c1')).balance)).toBe(400.1);
  });

  // The limit is compared in whole cents and may be reached but not passed. From a balance of 900,
  // a debt of 100.004 counts as 100.00 and lands on 1000, while 100.006 counts as 100.01 and goes
  // over. A limit of 0 means no limit, so even a debt of a million is accepted.
  it.each<[number, number, boolean]>([
    [1000, 100.004, true],
    [1000, 100.006, false],
    [0, 1_000_000, true],
  ])('a customer with balance 900 and credit limit %s: a debt of %s is accepted: %s', async (limit, debt, accepted) => {
    const { db } = await shop();
    await addCustomer(db, 'c1', { balance: 900, creditLimit: limit });
    const { sale, items } = tillSale('s1', [{ productId: 'free', quantity: 1, unitPrice: debt }], { method: 'CREDIT', customerId: 'c1' });
    const run = db.createPendingSale(sale, items, { ...tillOptions, customerBalanceDelta: debt });
    if (accepted) await run;
    else {
      await expect(run).rejects.toThrow(SALE_MESSAGES.creditLimit);
      expect(await saleCount(db)).toBe(0);
      expect(Number((await customer(db, 'c1')).balance)).toBe(900);
    }
  });

  // A debt can only go to a customer of the signed-in shop. In the last case no customer is
  // created and the sale carries a null customerId, so it fails for want of a customer rather than
  // because a lookup found none.
  it.each<[string, string | null, string | null, string]>([
    ['a customer of another shop', 't1', 'other-shop', SALE_MESSAGES.customerNotFound],
    ['no shop signed in', null, 't1', 'Sign in to a shop before accessing its customers'],
    ['no customer on the sale', 't1', null, SALE_MESSAGES.customerRequired],
  ])('a debt sale for %s stores nothing', async (_label, signedIn, customerTenant, message) => {
    const { db } = await shop({ tenantId: signedIn });
    if (customerTenant) await addCustomer(db, 'c1', { tenantId: customerTenant });
    const { sale, items } = tillSale('s1', [{ productId: 'free', quantity: 1, unitPrice: 50 }], {
      method: 'CREDIT',
      customerId: customerTenant ? 'c1' : null,
    });
    // decrementLocalStock is left out here: a customerBalanceDelta alone is enough to bring in the
    // customer checks.
    await expect(db.createPendingSale(sale, items, { customerBalanceDelta: 50 })).rejects.toThrow(message);
    expect(await saleCount(db)).toBe(0);
  });

  // The counterpart to the debt cases: with no customer to look up, a null tenant must not stop
  // the sale, and stock is still taken.
  it('a cash sale without a customer needs no signed-in shop', async () => {
    const { db } = await shop({ tenantId: null });
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 1, unitPrice: 100 }]);
    await db.createPendingSale(sale, items, { ...tillOptions, cashGiven: 100 });
    expect(await stockOf(db, 'p1')).toBe(49);
  });
});

describe('createPendingSale: purchase totals', () => {
  // Only a completed sale counts as a purchase, whatever the case of its status. A pending one is
  // accepted too, but leaves the customer's totals and last purchase date alone.
  it.each<[string, boolean]>([
    ['COMPLETED', true],
    ['completed', true],
    ['Completed', true],
    ['PENDING', false],
  ])('status %s updates the customer totals: %s', async (status, updated) => {
    const { db } = await shop();
    await addCustomer(db, 'c1', { totalPurchases: 2, totalSpent: 0.1 });
    const { sale, items } = tillSale('s1', [{ productId: 'free', quantity: 1, unitPrice: 0.2 }], { customerId: 'c1', status });
    await db.createPendingSale(sale, items, { recordLocalCustomerPurchase: true });
    const c = await customer(db, 'c1');
    // Adding 0.1 and 0.2 as floats gives 0.30000000000000004, so the expected 0.3 holds only if
    // the sum is rounded to cents.
    if (updated) expect(c).toEqual({ balance: 0, total_purchases: 3, total_spent: 0.3, last_purchase_at: '2025-03-10T09:30:00.000Z' });
    else expect(c).toMatchObject({ total_purchases: 2, total_spent: 0.1, last_purchase_at: null });
  });
});

describe('createPendingSale: stock', () => {
  // Lines of the same product are checked by their sum, 2 + 1.5 = 3.5. Against 3.49 each line
  // would fit alone, but together they are 0.01 short and refused. A shortfall of 0.0000005 passes
  // as rounding noise and leaves the stock that far below zero.
  it.each<[number, boolean]>([
    [3.4999995, true],
    [3.49, false],
  ])('two lines of 2 and 1.5 against a stock of %s pass: %s', async (quantity, passes) => {
    const { db } = await shop();
    await setStock(db, 'p1', quantity);
    const { sale, items } = tillSale('s1', [
      { productId: 'p1', quantity: 2, unitPrice: 100 },
      { productId: 'p1', quantity: 1.5, unitPrice: 100 },
    ]);
    const run = db.createPendingSale(sale, items, tillOptions);
    if (passes) {
      await run;
      expect(await stockOf(db, 'p1')).toBeCloseTo(-0.0000005, 9);
    } else {
      await expect(run).rejects.toThrow(SALE_MESSAGES.stockChanged);
      expect(await stockOf(db, 'p1')).toBe(3.49);
    }
  });

  it.each<[string, (db: AppDatabase) => Promise<void>, string, string]>([
    ['a tracked product without a stock row', (db) => addProduct(db, 'bare'), 'bare', SALE_MESSAGES.stockChanged],
    ['an inactive product', (db) => addProduct(db, 'old', { active: false, stock: 5 }), 'old', SALE_MESSAGES.productGone],
    ['a product not in the catalogue', async () => undefined, 'ghost', SALE_MESSAGES.productGone],
  ])('%s is refused', async (_label, setup, productId, message) => {
    const { db } = await shop();
    await setup(db);
    // The good p1 line comes first, so its untouched stock of 50 shows that a bad second line
    // refuses the entire sale.
    const { sale, items } = tillSale('s1', [
      { productId: 'p1', quantity: 1, unitPrice: 100 },
      { productId, quantity: 1, unitPrice: 10 },
    ]);
    await expect(db.createPendingSale(sale, items, tillOptions)).rejects.toThrow(message);
    expect(await stockOf(db, 'p1')).toBe(50);
  });

  // Being inactive does not refuse this product, unlike `old` in the cases above. Neither line has
  // a stock row, which only matters for tracked products.
  it('an inactive book-order deposit line is sold; an untracked product needs no stock row', async () => {
    const { db } = await shop();
    await addProduct(db, 'book-order-deposit', { active: false, track: false });
    const { sale, items } = tillSale('s1', [
      { productId: 'book-order-deposit', quantity: 1, unitPrice: 300 },
      { productId: 'free', quantity: 4, unitPrice: 5 },
    ]);
    await db.createPendingSale(sale, items, tillOptions);
    expect(await saleCount(db)).toBe(1);
  });

  it("is checked and taken against the sale's own branch, another branch's row of the product left as it was", async () => {
    const { db } = await shop();
    await setStock(db, 'p1', 1);
    await setStock(db, 'p1', 40, 'b2');
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 2, unitPrice: 100 }]);
    // Branch b2 holds 40, yet the sale of 2 is refused because its own branch has 1. Once that
    // branch has 5, the same sale passes and leaves 3, with b2 still at 40.
    await expect(db.createPendingSale(sale, items, tillOptions)).rejects.toThrow(SALE_MESSAGES.stockChanged);
    await setStock(db, 'p1', 5);
    await db.createPendingSale(sale, items, tillOptions);
    expect([await stockOf(db, 'p1'), await stockOf(db, 'p1', 'b2')]).toEqual([3, 40]);
  });

  it('refuses a sale without a branch', async () => {
    const { db } = await shop();
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 1, unitPrice: 100 }], { branchId: '' });
    await expect(db.createPendingSale(sale, items, tillOptions)).rejects.toThrow(SALE_MESSAGES.branchRequired);
  });
});

describe('createPendingSale: a sale the customer has already paid', () => {
  const paid = { ...tillOptions, alreadyPaid: true } as const;

  // The last column is the stock left after selling 3: 1 − 3 = −2 for a row that ran short, and −3
  // where no row existed and one is made starting from 0. A product missing from the catalogue
  // gets no stock row at all, hence null.
  it.each<[string, (db: AppDatabase) => Promise<void>, string, number | null]>([
    ['stock that ran short', (db) => setStock(db, 'p1', 1), 'p1', -2],
    ['a tracked product without a stock row', (db) => addProduct(db, 'bare'), 'bare', -3],
    ['a product taken off sale', (db) => addProduct(db, 'old', { active: false, stock: 1 }), 'old', -2],
    ['a product no longer in the catalogue', async () => undefined, 'ghost', null],
  ])('is recorded despite %s; tracked stock is taken even below zero', async (_label, setup, productId, left) => {
    const { db } = await shop();
    await setup(db);
    const { sale, items } = tillSale('s1', [{ productId, quantity: 3, unitPrice: 100 }], { method: 'MPESA', reference: 'PSK-1' });
    // The same sale is first tried without alreadyPaid, to prove that the flag is what lets it
    // through. The refusal must leave no row behind, or the second call would collide on the id
    // s1.
    await expect(db.createPendingSale(sale, items, tillOptions)).rejects.toThrow(/Refresh the cart/);
    expect(await saleCount(db)).toBe(0);

    await db.createPendingSale(sale, items, paid);
    expect(await db.getSaleItems('s1')).toHaveLength(1);
    expect(await stockOf(db, productId)).toBe(left);
  });

  it('takes two lines of a tracked product without a stock row from the one row it makes', async () => {
    const { db } = await shop();
    await addProduct(db, 'bare');
    const { sale, items } = tillSale('s1', [{ productId: 'bare', quantity: 3, unitPrice: 100 }, { productId: 'bare', quantity: 2, unitPrice: 100 }, { productId: 'p1', quantity: 1, unitPrice: 100 }], { method: 'MPESA', reference: 'PSK-1' });
    await db.createPendingSale(sale, items, paid);
    // The first line makes the row and the second must find it: 0 − 3 − 2 = −5 in a single row.
    // The fixed id, built from branch and product, would expose a duplicate or a differently keyed
    // row.
    expect(await db.select("SELECT id, quantity FROM local_stock WHERE product_id = 'bare'")).toEqual([{ id: 'stock-b1-bare', quantity: -5 }]);
    expect(await stockOf(db, 'p1')).toBe(49);
  });

  it('still runs the amount checks and records nothing that does not add up', async () => {
    const { db } = await shop();
    await setStock(db, 'p1', 0);
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 1, unitPrice: 100 }], { method: 'MPESA', reference: 'PSK-1' });
    // Payment already taken waives the product and stock checks but not the arithmetic: a total of
    // 101 over a line of 100 is still refused, and the stock stays at 0.
    await expect(db.createPendingSale({ ...sale, total: 101 }, items, paid)).rejects.toThrow(SALE_MESSAGES.totalMismatch);
    expect(await saleCount(db)).toBe(0);
    expect(await stockOf(db, 'p1')).toBe(0);
  });
});

describe('createPendingSale: the copy of a server sale', () => {
  it('stores the rows unchanged without checks, tender, customer or stock changes', async () => {
    const { db } = await shop();
    const { sale } = tillSale('srv-1', [{ productId: 'p1', quantity: 1, unitPrice: 100 }]);
    // A zero total, no lines and an unusual status would be refused at the till. Without options
    // they are stored as they are, since this path only copies a sale.
    const odd = { ...sale, subtotal: 0, total: 0, status: 'REFUNDED', isSynced: true };
    await db.createPendingSale(odd, []);
    expect(await db.getPendingSaleById('srv-1')).toMatchObject({ total: 0, status: 'REFUNDED', isSynced: true });
    expect(await db.getSaleItems('srv-1')).toEqual([]);
    expect(await stockOf(db, 'p1')).toBe(50);
  });

  it('a second sale with the same id fails with the uniqueness error and keeps the first', async () => {
    const { db } = await shop();
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 1, unitPrice: 100 }]);
    await db.createPendingSale(sale, items, tillOptions);
    // The error is SQLite's own, passed on unchanged. Stock at 49 rather than 48 shows that the
    // repeated call did not take the item twice.
    await expect(db.createPendingSale(sale, items, tillOptions)).rejects.toThrow(/UNIQUE/);
    expect(await db.getSaleItems('s1')).toHaveLength(1);
    expect(await stockOf(db, 'p1')).toBe(49);
  });
});

describe('createPendingSale: a failure at any step leaves nothing of the sale', () => {
  // A split sale with a customer touches every table but the cash tender, which a cash sale
  // with a customer (in a local workspace) writes together with the purchase totals and stock.
  async function prepared(kind: 'split' | 'cash' = 'split') {
    const t = await shop();
    await addCustomer(t.db, 'c1', { balance: 100, creditLimit: 2000 });
    const lines = [
      { productId: 'p1', quantity: 2, unitPrice: 100 },
      { productId: 'p2', quantity: 4, unitPrice: 250.5 },
    ];
    if (kind === 'cash') {
      const { sale, items } = tillSale('s1', lines, { customerId: 'c1' });
      return { ...t, sale, items, options: { decrementLocalStock: true, cashGiven: 1500, recordLocalCustomerPurchase: true } };
    }
    const { sale, items } = tillSale('s1', lines, { method: 'SPLIT', reference: splitReference(702, 500), customerId: 'c1' });
    const options = { decrementLocalStock: true, cashGiven: 702, customerBalanceDelta: 500, recordLocalCustomerPurchase: true };
    return { ...t, sale, items, options };
  }

  // Guards the failure cases below: if these sales were not valid to begin with, a refusal there
  // would prove nothing about the injected fault. The cash sale's change is 1500 − 1202 = 298, and
  // its balance stays at 100.
  it('the prepared sales themselves are recorded whole', async () => {
    const split = await prepared('split');
    await split.db.createPendingSale(split.sale, split.items, split.options);
    expect(await stockOf(split.db, 'p2')).toBe(6);
    expect(await customer(split.db, 'c1')).toMatchObject({ balance: 600, total_purchases: 1, total_spent: 1202 });
    const cash = await prepared('cash');
    await cash.db.createPendingSale(cash.sale, cash.items, cash.options);
    expect(await cash.db.getSaleCashTender('s1')).toEqual({ cashGiven: 1500, change: 298 });
    expect(await customer(cash.db, 'c1')).toMatchObject({ balance: 100, total_purchases: 1, total_spent: 1202 });
  });

  // Each fault is set just past what the prepared sale needs: 3 of p2 where 4 are sold, or a limit
  // of 599.99 where the balance would reach 600. Blocking updates on customers appears twice
  // because it hits the debt write in a split sale but the purchase totals in a cash one.
  it.each<[string, 'split' | 'cash', (db: AppDatabase) => Promise<unknown>, RegExp | string]>([
    ['stock short on the last product', 'split', (db) => setStock(db, 'p2', 3), SALE_MESSAGES.stockChanged],
    ['credit limit passed', 'split', (db) => db.customStatement("UPDATE customers SET credit_limit = 599.99 WHERE id = 'c1'"), SALE_MESSAGES.creditLimit],
    ['the sale row write fails', 'split', (db) => failWrites(db, 'pending_sales', 'INSERT'), /injected/],
    ['the line write fails', 'split', (db) => failWrites(db, 'pending_sale_items', 'INSERT'), /injected/],
    ['the cash tender write fails', 'cash', (db) => failWrites(db, 'local_sale_cash_tenders', 'INSERT'), /injected/],
    ['the customer debt write fails', 'split', (db) => failWrites(db, 'customers', 'UPDATE'), /injected/],
    ['the purchase totals write fails', 'cash', (db) => failWrites(db, 'customers', 'UPDATE'), /injected/],
    ['the stock write fails', 'cash', (db) => failWrites(db, 'local_stock', 'UPDATE'), /injected/],
  ])('%s (%s sale)', async (_label, kind, inject, error) => {
    const { db, sale, items, options } = await prepared(kind);
    await inject(db);
    // Taken after the injection, because some faults change stock or the credit limit themselves;
    // an earlier snapshot would differ even after a perfect rollback.
    const before = await ledgerSnapshot(db);
    await expect(db.createPendingSale(sale, items, options)).rejects.toThrow(error);
    expect(await ledgerSnapshot(db)).toEqual(before);
    expect(before.sales).toEqual([]);
  });

  it('a failure on the stock of a later line undoes the earlier lines’ stock', async () => {
    const { db, sale, items, options } = await prepared();
    // The trigger fires only for p2, leaving p1's update free to succeed. RAISE(ABORT) undoes just
    // the statement that failed, so p1 returns to 50 only if the surrounding transaction is rolled
    // back as well.
    await db.customStatement(
      "CREATE TRIGGER fail_second_stock BEFORE UPDATE ON local_stock WHEN old.product_id = 'p2' BEGIN SELECT RAISE(ABORT, 'disk I/O error (injected)'); END",
    );
    await expect(db.createPendingSale(sale, items, options)).rejects.toThrow(/injected/);
    expect(await stockOf(db, 'p1')).toBe(50);
    expect(await saleCount(db)).toBe(0);
  });
});
