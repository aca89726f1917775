// An M-Pesa charge pays one sale, once, over real HTTP: a charge a sale already counts (the stand-in's
// own sale of a charge that completed whole, or a split's M-Pesa part) is refused to every other sale,
// whatever its offline id, the case of its reference or a void of the first; tenders that are not
// what their payment reference lists are refused; each refusal moves no stock, figure or charge. The
// till's own split with an M-Pesa part is still taken, and the sale the stand-in records from a
// charge carries its tax at the shop's rate, as the till records it.
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { tillSessionPerTest } from '../testing/till-session';
import { collectionOf } from '../catalog/collections';
import { setMerchantCharge } from './merchant-payments';
import type { JsonMap, StandInSeed } from '../store';
import { CartItem } from '../../src/features/sales/domain/cart-item';
import { CartState } from '../../src/features/sales/domain/cart-state';
import { PaymentTender } from '../../src/features/sales/domain/payment-tender';
import { saleCreatedPayload, saleItemMaps } from '../../src/features/sales/providers/sale-sync';
import { partChargeEntries, type MerchantPartPayment } from '../../src/features/sales/providers/merchant-mpesa-checkout';
import { roundCurrency, subtractMoney, sumMoney, toCents } from '../../src/core/utils/money';
import { recoveredFromLedger } from '../testing/till-payloads';

const password = randomUUID();
const RATE = 16;

/**
 * Prices are before tax: tea at 150 with 16 % comes to 174, the total most cases split. Maize at
 * 33.33 is there for amounts that do not fall on whole cents.
 */
const seed = {
  shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }], settings: { taxRatePercent: RATE } }],
  users: [{ id: 'u1', shop: 'duka', email: 'owner@duka.test', password, firstName: 'Amina' }],
  collections: {
    duka: {
      products: [
        { id: 'tea', name: 'Tea leaves 500g', basePrice: 150, trackInventory: true, isActive: true, stock: { b1: 20 } },
        { id: 'bread', name: 'Bread', basePrice: 50, trackInventory: true, isActive: true, stock: { b1: 30 } },
        { id: 'maize', name: 'Maize flour', basePrice: 33.33, trackInventory: true, isActive: true, stock: { b1: 40 } },
      ],
      customers: [{ id: 'c1', name: 'Wanjiku Kamau' }],
    },
  },
} as unknown as StandInSeed;

/**
 * Tests need a store of their own: several cases expect the receipt R-00001, and the accepted
 * splits expect to be the one sale kept.
 */
const t = tillSessionPerTest(seed, { email: 'owner@duka.test', password, tenantSlug: 'duka', deviceId: 'till-1' });
const { get, push } = t;

/**
 * The date in Nairobi as YYYY-MM-DD. Nairobi is three hours ahead of UTC, so from 21:00 UTC a UTC
 * date would name the day before.
 */
const day = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Nairobi' }).format(new Date());
/**
 * Read straight from the store, so a test can count the kept records without relying on the
 * reports it also checks.
 */
const sales = () => collectionOf(t.s.app.standIn.store, 's1', 'sales');

/** The stock, every figure a sale moves, and the shop's charges. */
const figures = async () => {
  const period = `startDate=${day()}&endDate=${day()}`;
  return {
    stock: await get('/inventory/stock?branchId=b1'),
    summary: await get(`/reports/sales/summary?${period}`),
    day: await get('/sales/summary/b1'),
    payments: await get(`/reports/payments?${period}`),
    dashboard: await get('/reports/dashboard'),
    sales: await get(`/sales?${period}`),
    charges: await get('/merchant-payments/charges'),
  };
};

// ---- the till's own lines, charges and payloads ----

const line = (productId: string, quantity: number, unitPrice: number) =>
  new CartItem({ id: randomUUID(), productId, productName: productId, sku: '', quantity, unitPrice, discount: 0 });
/**
 * A function, so that callers get new line objects with new ids and carts are not shared between
 * cases.
 */
const tea = () => [line('tea', 1, 150)];
const session = { branchId: 'b1', deviceId: 'till-1', cashierId: 'u1', taxRatePercent: RATE };
/**
 * For tea this gives a subtotal of 150, tax of 24 and a total of 174.
 */
const totalsOf = (lines: CartItem[], discountAmount = 0) => new CartState({ items: lines, discountAmount }).totals(RATE);

/** Sends the M-Pesa charge the till sends for this cart; its reference. */
async function charge(lines: CartItem[], discountAmount = 0, asked = totalsOf(lines, discountAmount).total): Promise<string> {
  const sale = { branchId: 'b1', deviceId: 'till-1', items: saleItemMaps(lines), discountAmount, paymentMethod: 'MPESA', paidAmount: asked };
  // A new requestId per call makes two charges for the same cart two separate requests.
  const started = await t.s.call('POST', '/merchant-payments/mpesa', { token: t.token, headers: { 'x-device-id': 'till-1' }, body: { requestId: randomUUID(), phoneNumber: '254712345678', sale } });
  expect(started.status, JSON.stringify(started.body)).toBe(201);
  return String(started.body.reference);
}
/** A charge for the cart that the customer completes, taking `amount` (all it asked when not given). */
async function completedCharge(lines: CartItem[], amount?: number): Promise<string> {
  const reference = await charge(lines);
  // With no amount given, the spread adds no key at all, so the charge counts as having taken what
  // it asked. An amount below that, such as 100 of 174, leaves the sale for the till to send.
  setMerchantCharge(t.s.app.standIn.store, reference, { status: 'COMPLETED', receiptNumber: 'MP' + reference.slice(-6), ...(amount != null && { amount }) });
  return reference;
}

/**
 * The split the till sends for a sale charges paid part of, with the rest taken by `rest`: one
 * entry per charge (each naming its reference) and then the rest, under the first charge's id.
 */
function tillPartPaidSplit(lines: CartItem[], charges: { reference: string; amount: number }[], rest: PaymentTender[], customerId: string | null = null): Record<string, unknown> {
  // Needs at least one charge, because the first one's reference gives the sale its id and receipt
  // number.
  const [first, ...later] = charges;
  const { total, discount } = totalsOf(lines);
  // The part amount covers the charges together, so 100 and a later 74 give 174, while due stays
  // the cart's full total.
  const part: MerchantPartPayment = {
    reference: first.reference,
    amount: sumMoney(charges.map((c) => c.amount)),
    later,
    due: total,
    receiptNumber: 'MP' + first.reference.slice(-6),
    saleId: 'paystack-' + first.reference,
    fingerprint: '{}',
  };
  const entries = [...partChargeEntries(part), ...rest.map((t) => PaymentTender.toJson(t))];
  // Tenders are built from the very entries that go into the payment reference, so the two agree
  // here. The cases about mismatched tenders break this by replacing paymentReference alone.
  const tenders = entries.map((e) => PaymentTender.create(String(e.method), Number(e.amount)));
  const handOver = { saleId: part.saleId, lines, paymentMethod: 'SPLIT' as const, paymentReference: JSON.stringify(entries), tenders, paidAmount: total, customerId, extras: { discountAmount: discount, couponCode: null } };
  return { ...saleCreatedPayload(handOver, session), _localTenantId: 's1' };
}

/** A sale of tea that a charge took 100 of, with the 74 left in cash, as the till sends it. */
async function partPaidTea() {
  // The charge asked 174 and took 100, which leaves 74 for cash. Nothing is pushed yet, so the
  // charge is still free when this returns.
  const reference = await completedCharge(tea(), 100);
  return { reference, split: tillPartPaidSplit(tea(), [{ reference, amount: 100 }], [PaymentTender.create('CASH', 74)]) };
}
/** The same sale as the recovery of unsynced sales queues it again: from the ledger row the till wrote of it. */
function recoveredSplit(split: Record<string, unknown>, lines: CartItem[]): Record<string, unknown> {
  const { subtotal, discount, tax, total } = totalsOf(lines);
  const reference = split.paymentReference as string;
  return recoveredFromLedger({ id: String(split.offlineId), receiptNumber: 'MP-1', subtotal, discount, tax, total, paymentMethod: 'SPLIT', paymentReference: reference, customerId: null }, lines);
}
/**
 * The new offline id matters: the same id would be answered as a resend of the sale already made,
 * and the charge rule would go untested. Fields in more are spread last and so replace those of
 * the split.
 */
const again = (split: Record<string, unknown>, more: Record<string, unknown> = {}) => ({ ...split, offlineId: randomUUID(), ...more });
/**
 * A split's paymentReference is a JSON list of its parts, held as a string.
 */
const entriesOf = (split: Record<string, unknown>) => JSON.parse(String(split.paymentReference)) as Record<string, unknown>[];

describe('a sale naming an M-Pesa charge', () => {
  // The table holds functions because it is built while tests are collected, before a session
  // exists to send charges to.
  it.each<[string, () => Promise<{ payload: Record<string, unknown>; error: string }>]>([
    [
      'a split naming the charge of the stand-in’s own M-Pesa sale',
      async () => {
        const reference = await completedCharge(tea());
        const lines = [line('tea', 1, 150), line('bread', 1, 50)];
        // Tea and bread come to 200, or 232 with tax. The 174 and 58 add up to that, so the sums
        // give no reason to refuse.
        const payload = again(tillPartPaidSplit(lines, [{ reference, amount: 174 }], [PaymentTender.create('CASH', 58)]));
        return { payload, error: `M-Pesa payment ${reference} already paid sale MP${reference.slice(-6)}. A payment pays one sale once.` };
      },
    ],
    [
      'an M-Pesa sale under another offline id naming the charge of the stand-in’s own sale, in lower case',
      async () => {
        const reference = await completedCharge(tea());
        // The offline id differs from that of the recorded sale by case too, and the error must
        // still give the reference in its original case.
        const payload = { offlineId: 'paystack-' + reference.toLowerCase(), branchId: 'b1', items: saleItemMaps(tea()), paymentMethod: 'MPESA', paymentReference: reference.toLowerCase(), paidAmount: 174, taxRatePercentSnapshot: RATE };
        return { payload, error: `M-Pesa payment ${reference} already paid sale MP${reference.slice(-6)}. A payment pays one sale once.` };
      },
    ],
    [
      'the till’s split sent again under another offline id',
      async () => {
        const { reference, split } = await partPaidTea();
        expect(await push(split)).toMatchObject({ success: true, receiptNumber: 'R-00001' });
        return { payload: again(split), error: `M-Pesa payment ${reference} already paid sale R-00001. A payment pays one sale once.` };
      },
    ],
    [
      'the till’s split sent again after the first was voided',
      async () => {
        const { reference, split } = await partPaidTea();
        expect(await push(split)).toMatchObject({ success: true });
        // The void names the sale by its offline id. It must succeed, yet the charge stays tied to
        // that sale and the split below is still refused.
        expect(await push({ saleId: split.offlineId, reason: 'Wrong customer' }, 'SALE_VOIDED')).toMatchObject({ success: true });
        return { payload: again(split), error: `M-Pesa payment ${reference} already paid sale R-00001. A payment pays one sale once.` };
      },
    ],
    [
      'the till’s split sent again naming the charge in lower case',
      async () => {
        const { reference, split } = await partPaidTea();
        expect(await push(split)).toMatchObject({ success: true });
        // The cash entry has no reference and passes through as it is; amounts and tenders stay
        // the same, so case is the one change to the list.
        const entries = entriesOf(split).map((e) => (e.reference ? { ...e, reference: String(e.reference).toLowerCase() } : e));
        return { payload: again(split, { paymentReference: JSON.stringify(entries) }), error: `M-Pesa payment ${reference} already paid sale R-00001. A payment pays one sale once.` };
      },
    ],
    [
      'tenders of M-Pesa 100 and cash 74 beside a payment reference of cash 5,000',
      async () => {
        // This split was not pushed, so its charge is unused and the refusal can come from the
        // mismatch alone. The same holds for the three cases after it.
        const { split } = await partPaidTea();
        return { payload: again(split, { paymentReference: JSON.stringify([{ method: 'CASH', amount: 5000 }]) }), error: 'The split’s tenders are not the parts its payment reference lists.' };
      },
    ],
    [
      'tenders of M-Pesa 100 and cash 74 beside a payment reference of M-Pesa 100 and cash 5,000',
      async () => {
        const { reference, split } = await partPaidTea();
        // The M-Pesa part matches its tender here, so the cash part has to be compared as well.
        const listed = [{ method: 'MPESA', amount: 100, reference }, { method: 'CASH', amount: 5000 }];
        return { payload: again(split, { paymentReference: JSON.stringify(listed) }), error: 'The split’s tenders are not the parts its payment reference lists.' };
      },
    ],
    [
      'tenders of M-Pesa 100 and cash 74 beside a payment reference of M-Pesa 74 and cash 100',
      async () => {
        const { reference, split } = await partPaidTea();
        // Both sides total 174, so comparing sums would let this through; the amounts have to
        // match by method.
        const swapped = [{ method: 'MPESA', amount: 74, reference }, { method: 'CASH', amount: 100 }];
        return { payload: again(split, { paymentReference: JSON.stringify(swapped) }), error: 'The split’s tenders are not the parts its payment reference lists.' };
      },
    ],
    [
      'tenders of M-Pesa 100 and cash 74 beside a payment reference that is no list',
      async () => {
        const { split } = await partPaidTea();
        // Text that does not parse as JSON must end in the same refusal, not in a failed request.
        return { payload: again(split, { paymentReference: 'cash 5000' }), error: 'The split’s tenders are not the parts its payment reference lists.' };
      },
    ],
    [
      'an M-Pesa part of 120 of a charge that took 100',
      async () => {
        const reference = await completedCharge(tea(), 100);
        // 120 and 54 make the full 174 and tenders match the list, which leaves the 20 above what
        // the charge took as the reason to refuse.
        const payload = tillPartPaidSplit(tea(), [{ reference, amount: 120 }], [PaymentTender.create('CASH', 54)]);
        return { payload, error: `M-Pesa payment ${reference} took KES 100; the sale counts KES 120 from it.` };
      },
    ],
  ])('is refused: %s, and nothing moves', async (_what, make) => {
    const { payload, error } = await make();
    // Taken after make, which may itself have pushed a sale or a void; the comparison then covers
    // the refused push alone.
    const before = await figures();
    const kept = sales().length;
    expect(await push(payload)).toMatchObject({ success: false, error });
    // The snapshot includes the charges, so a refusal that marked a charge as used would show here
    // too.
    expect(await figures()).toEqual(before);
    expect(sales()).toHaveLength(kept);
  });

  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['a charge took 100 and the rest is cash', async () => (await partPaidTea()).split],
    [
      'a charge took 100 and the rest is on credit',
      async () => {
        const reference = await completedCharge(tea(), 100);
        return tillPartPaidSplit(tea(), [{ reference, amount: 100 }], [PaymentTender.create('CREDIT', 74)], 'c1');
      },
    ],
    [
      'a charge took 100 and a second charge, asked for the rest, took it whole',
      async () => {
        const first = await completedCharge(tea(), 100);
        // Asks 74 for the same cart. Completing it whole must not record a sale of its own, since
        // the test expects the split to be the one sale kept.
        const rest = await charge(tea(), 0, 74);
        setMerchantCharge(t.s.app.standIn.store, rest, { status: 'COMPLETED', receiptNumber: 'MP-REST' });
        // No other tender is passed: the two charges, 100 and 74, already cover the 174.
        return tillPartPaidSplit(tea(), [{ reference: first, amount: 100 }, { reference: rest, amount: 74 }], []);
      },
    ],
    [
      'a charge took 100 and the rest is cash, as the recovery of unsynced sales queues it from the ledger',
      async () => {
        const { split } = await partPaidTea();
        return recoveredSplit(split, tea());
      },
    ],
  ])('the till’s own split is taken: %s; once, whatever the till sends again', async (_what, make) => {
    const split = await make();
    const taken = await push(split);
    expect(taken).toMatchObject({ success: true });
    // Compares the whole list of offline ids, so an extra sale recorded from one of the charges
    // would fail here.
    expect(sales().map((x) => x.offlineId)).toEqual([split.offlineId]);
    expect(sales()[0]).toMatchObject({ paymentMethod: 'SPLIT', totalAmount: 174, taxAmount: 24 });
    const after = await figures();
    // One tea was sold from the seeded 20, which leaves 19.
    expect(after.stock).toEqual(expect.arrayContaining([expect.objectContaining({ productId: 'tea', quantity: 19 })]));
    // The till sending it again is answered with the sale it made.
    expect(await push(split)).toMatchObject({ success: true, serverId: taken.serverId });
    // The resend carries the same offline id, so stock, reports and charges must stay as the first
    // push left them.
    expect(await figures()).toEqual(after);
  });
});

describe('the sale the stand-in records from a charge', () => {
  // For the maize, 3 × 33.33 is 99.99, less 10 is 89.99, and 16 % of that is 14.3984. That is no
  // whole number of cents, so the recorded tax depends on rounding.
  it.each<[string, CartItem[], number]>([
    ['a product of 150 at 16 %', tea(), 0],
    ['three of 33.33 with 10 off at 16 %', [line('maize', 3, 33.33)], 10],
  ])('carries its tax at the shop’s rate, so its amounts add up in cents, and the summaries count it: %s', async (_what, lines, discountAmount) => {
    const { subtotal, tax, total } = totalsOf(lines, discountAmount);
    const reference = await charge(lines, discountAmount);
    setMerchantCharge(t.s.app.standIn.store, reference, { status: 'COMPLETED', receiptNumber: 'MP-1' });
    // Read right after setMerchantCharge with nothing awaited between, so the sale has to be in
    // the store by the time that call returns.
    const [sale] = sales() as JsonMap[];
    expect(sale).toMatchObject({ paymentMethod: 'MPESA', subtotal, discountAmount, taxAmount: tax, totalAmount: total, taxRatePercentSnapshot: RATE });
    // Added in whole cents, because decimal fractions may not sum exactly as floating-point
    // numbers. For tea this is 15000 - 0 + 2400 = 17400.
    expect(toCents(Number(sale.subtotal)) - toCents(Number(sale.discountAmount)) + toCents(Number(sale.taxAmount))).toBe(toCents(Number(sale.totalAmount)));
    // The tax the till records for the same charge: what the amount holds above the lines less the discount.
    expect(sale.taxAmount).toBe(roundCurrency(subtractMoney(total, subtractMoney(subtotal, discountAmount))));
    const period = `startDate=${day()}&endDate=${day()}`;
    // Revenue is counted with tax, so it equals the sale's total, and the tax is also given on its
    // own.
    expect(await get(`/reports/sales/summary?${period}`)).toMatchObject({ totalRevenue: total, totalTax: tax });
    expect(await get('/sales/summary/b1')).toMatchObject({ totalSales: total, totalTax: tax, mpesaSales: total });
  });
});
