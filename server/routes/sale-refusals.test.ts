// What the stand-in takes as a sale, over real HTTP: every refusal leaves the stock and every figure
// as they were; the sales the till itself sends (as the payment notifier hands them to the queue and
// as the recovery of unsynced sales queues them again) are taken, and a void gives back exactly the
// stock its sale took.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import { collectionOf } from '../catalog/collections';
import { setMerchantCharge } from './merchant-payments';
import type { StandInSeed } from '../store';
import { CartItem } from '../../src/features/sales/domain/cart-item';
import { CartState } from '../../src/features/sales/domain/cart-state';
import { PaymentTender } from '../../src/features/sales/domain/payment-tender';
import { saleCreatedPayload, type SaleHandOver } from '../../src/features/sales/providers/sale-sync';
import { recoveredFromLedger } from '../testing/till-payloads';
import { roundCurrency, sumMoney } from '../../src/core/utils/money';

/**
 * Made anew for each run; the seeded owner and the sign-in below must share it.
 */
const password = randomUUID();
/**
 * One line of this amount passes the line check, so two such lines are refused only once they are
 * summed into the subtotal, while a single line of twice this amount is refused as a line.
 */
const MAX = 90071992547409.9;
/**
 * The cart's totals, the till session and the ledger's tax all read this one rate. If they
 * differed, the totals sent would not match what the server works out.
 */
const RATE = 16;

/**
 * The stocks are picked for the sums below: sugar starts a thousandth above a whole number, soda
 * holds ten crates of 24, and the bag is untracked, so selling it moves no stock.
 */
const seed = {
  shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] }],
  users: [{ id: 'u1', shop: 'duka', email: 'owner@duka.test', password, firstName: 'Amina' }],
  collections: {
    duka: {
      products: [
        { id: 'sugar', name: 'Sugar 1kg', basePrice: 150, trackInventory: true, isActive: true, stock: { b1: 17.001 } },
        { id: 'rice', name: 'Pishori rice', unit: 'kg', basePrice: 129.99, allowFractions: true, trackInventory: true, isActive: true, stock: { b1: 50 } },
        { id: 'soda', name: 'Soda 300ml', basePrice: 45, trackInventory: true, isActive: true, stock: { b1: 240 } },
        { id: 'bag', name: 'Carrier bag', basePrice: 10, trackInventory: false, isActive: true },
      ],
      customers: [{ id: 'c1', name: 'Wanjiru' }],
    },
  },
} as unknown as StandInSeed;

/**
 * Both are replaced before each test, so every test starts from the seeded stock and can expect
 * absolute figures such as 15.001.
 */
let s: ListeningStandIn;
let token: string;
// Signs in as the seeded owner from till-1, the same device id the pushed events carry.
beforeEach(async () => {
  s = await listeningStandIn({ seed });
  token = (await s.call('POST', '/auth/login', { body: { email: 'owner@duka.test', password, tenantSlug: 'duka', deviceId: 'till-1' } })).body.accessToken as string;
});
afterEach(() => s.close());

/**
 * The en-CA locale writes a date as year-month-day, the form the report queries take. The day is
 * Nairobi's: at 22:30 UTC on the 1st it is already 01:30 on the 2nd there.
 */
const day = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Nairobi' }).format(new Date());
/**
 * Checks the status here, with the path as the failure message, so that an error answer can't be
 * compared as if it were figures.
 */
const get = async (path: string) => {
  const answer = await s.call('GET', path, { token });
  expect(answer.status, path).toBe(200);
  return answer.body as unknown;
};
/**
 * Turns the list of stock rows into a map from product id to quantity at b1, so a test can name
 * just the products it expects to move.
 */
const stockOf = async () => Object.fromEntries(((await get('/inventory/stock?branchId=b1')) as { productId: string; quantity: number }[]).map((r) => [r.productId, r.quantity]));
/** The stock and every figure a sale moves. */
const figures = async () => {
  // Both ends are the same day, so the reports cover just the sales of the running test.
  const period = `startDate=${day()}&endDate=${day()}`;
  return {
    stock: await stockOf(),
    top: await get(`/reports/products/top?${period}`),
    summary: await get(`/reports/sales/summary?${period}`),
    payments: await get(`/reports/payments?${period}`),
    dashboard: await get('/reports/dashboard'),
    sales: await get(`/sales?${period}`),
  };
};

/**
 * Counts on across the tests of this file and is never reset, so no two events share an id. The
 * increment runs first in the event, so the first push is e-1 with sequence number 1.
 */
let n = 0;
async function push(payload: Record<string, unknown>, eventType = 'SALE_CREATED'): Promise<Record<string, unknown>> {
  const event = { eventId: `e-${++n}`, eventType, deviceId: 'till-1', sequenceNumber: n, createdAt: new Date().toISOString(), payload };
  // One event goes up per call, so the first result is the answer to it.
  const answer = await s.call('POST', '/sync/push', { token, body: { events: [event] } });
  // A refused sale still answers 200: the refusal sits in the event's own result, as success false
  // with an error. Tests must look there, not at the status.
  expect(answer.status).toBe(200);
  return (answer.body.results as Record<string, unknown>[])[0];
}
/**
 * Names the sale by the id its till gave it, the payload's offlineId, and not by the id the server
 * assigned. The void route used further down takes the server's id instead.
 */
const voidByPush = (saleId: string) => push({ saleId, reason: 'Customer returned it', voidedById: 'u1' }, 'SALE_VOIDED');

// ---- the till's own lines and payloads ----

const line = (productId: string, quantity: number, unitPrice: number, more: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({ id: randomUUID(), productId, productName: productId, sku: '', quantity, unitPrice, discount: 0, ...more });
/** A crate of 24 at 1,000: the price per base unit as the product card works it out. */
const crate = (crates: number) =>
  line('soda', 24 * crates, Number((1000 / 24).toFixed(8)), { saleUnit: 'crate', saleQuantity: crates, unitConversionFactor: 24, catalogUnitPrice: Number((1000 / 24).toFixed(8)) });

/**
 * What the till knows besides the cart. The branch matters most: without one, a recorded sale
 * moves no stock.
 */
const session = { branchId: 'b1', deviceId: 'till-1', cashierId: 'u1', taxRatePercent: RATE };

/** The cart's figures at the shop's rate, as the payment screen reads them. */
const totalsOf = (lines: CartItem[], discountAmount = 0) => new CartState({ items: lines, discountAmount }).totals(RATE);

/** The sale-created payload of a cash, credit or split sale, as the payment notifier queues it. */
function tillPayload(kind: 'CASH' | 'CREDIT' | 'SPLIT', lines: CartItem[], options: { discountAmount?: number; couponCode?: string; cash?: number } = {}): Record<string, unknown> {
  // Takes the discount back from the cart's totals rather than from the options, so the discount
  // sent is the one the total was worked out with.
  const { total, discount } = totalsOf(lines, options.discountAmount);
  const saleId = randomUUID();
  const extras = { discountAmount: discount, couponCode: options.couponCode ?? null };
  let handOver: SaleHandOver;
  if (kind === 'CASH') {
    // With no cash option the sale is paid exactly, which is the lowest amount the cash check
    // accepts.
    handOver = { saleId, lines, paymentMethod: 'CASH', paymentReference: null, tenders: null, paidAmount: options.cash ?? total, customerId: null, extras };
  } else if (kind === 'CREDIT') {
    // Nothing is paid now, so the whole total becomes a debt of customer c1, whose id is also sent
    // as the payment reference.
    handOver = { saleId, lines, paymentMethod: 'CREDIT', paymentReference: 'c1', tenders: null, paidAmount: 0, customerId: 'c1', extras };
  } else {
    // Only the cash half is rounded, and the credit part is what remains. A total of 3,288.29
    // halves to 1,644.145, so two separately rounded halves would miss it by a cent and the split
    // would be refused.
    const cash = roundCurrency(total / 2);
    const parts = [PaymentTender.create('CASH', cash), PaymentTender.create('CREDIT', roundCurrency(total - cash))];
    // The reference and the tenders come from the same parts in the same order, because the server
    // compares them position by position and refuses a split where they differ.
    handOver = { saleId, lines, paymentMethod: 'SPLIT', paymentReference: JSON.stringify(parts.map((t) => PaymentTender.toJson(t))), tenders: parts, paidAmount: total, customerId: 'c1', extras };
  }
  // The shop id rides along as one more key. The sale checks in saleProblem don't read it, so it
  // must not change the outcome.
  return { ...saleCreatedPayload(handOver, session), _localTenantId: 's1' };
}

/**
 * The same sale as the recovery of unsynced sales queues it again from the ledger: the row the
 * payment notifier wrote (its tax as the ledger works it out) and its lines.
 */
function recoveredPayload(kind: 'CASH' | 'CREDIT' | 'SPLIT', lines: CartItem[], discountAmount = 0) {
  const { total, discount } = totalsOf(lines, discountAmount);
  // Line discounts are already off here, but the sale's own discount is not. For the four lines
  // used below that is 270 + 1,604.73 + 1,000 + 10 = 2,884.73, which must equal the server's own
  // sum to the cent.
  const subtotal = sumMoney(lines.map((l) => l.total));
  // Used by the split alone, with the same rounding as in tillPayload: the credit part is the
  // total less this.
  const cash = roundCurrency(total / 2);
  // Tax is charged on what remains after the sale's discount. With 20 off 2,884.73 it is 16% of
  // 2,864.73, rounded to 458.36, and the total is 3,323.09.
  return recoveredFromLedger(
    {
      id: randomUUID(),
      receiptNumber: 'RCP-' + Date.now(),
      subtotal,
      discount,
      tax: roundCurrency((subtotal - discount) * (RATE / 100)),
      total,
      paymentMethod: kind,
      paymentReference: kind === 'SPLIT' ? JSON.stringify([{ method: 'CASH', amount: cash }, { method: 'CREDIT', amount: roundCurrency(total - cash) }]) : kind === 'CREDIT' ? 'c1' : null,
      customerId: kind === 'CASH' ? null : 'c1',
    },
    lines,
  );
}

/** The cash sale the refusals below start from: two bags of sugar with tax on top, 500 handed over. */
const base = () => tillPayload('CASH', [line('sugar', 2, 150)], { cash: 500 });
/**
 * A plain object rather than a CartItem, so a case can send any figure as it is. The extra fields
 * are spread last and so can replace the discount or add a line total.
 */
const sugarLine = (quantity: number, unitPrice = 150, more: Record<string, unknown> = {}) => ({ productId: 'sugar', quantity, unitPrice, discount: 0, ...more });

describe('a sale the till never sends', () => {
  // Each row gives only what differs from the base sale: 2 × 150 = 300, tax 48, total 348. The
  // message also pins the order of the checks: amounts, codes, lines, sums, then tenders. So 1e300
  // at price 0, worth nothing in money, is caught by its quantity, and two lines of 5e12 add up to
  // 1e16 thousandths of one product. A key set to undefined is dropped from the JSON, which is how
  // the rows without lines or a method are made.
  it.each<[string, Record<string, unknown>, string]>([
    // Amounts past the money limit, whether or not a subtotal and total are sent.
    ['a line of 2 × the largest amount sent with a subtotal and total of 10', { items: [sugarLine(2, MAX)], subtotal: 10, totalAmount: 10, taxRatePercentSnapshot: 0, paidAmount: 10 }, 'items.total is too large'],
    ['a line of 2 × the largest amount sent with no subtotal or total', { items: [sugarLine(2, MAX)], taxRatePercentSnapshot: 0, paidAmount: 0, paymentMethod: 'CREDIT' }, 'items.total is too large'],
    ['two lines of the largest amount each, sent with a subtotal and total of 10', { items: [sugarLine(1, MAX), sugarLine(1, MAX)], subtotal: 10, totalAmount: 10, taxRatePercentSnapshot: 0, paidAmount: 10 }, 'subtotal is too large'],
    // A sent figure that is not what the lines, discount and tax give.
    ['lines of 3 × 50 sent with a subtotal of 10', { items: [sugarLine(3, 50)], subtotal: 10 }, 'subtotal is not what the lines add up to'],
    ['a total of 10 for lines of 300', { totalAmount: 10 }, 'totalAmount is not what the lines, discount and tax give'],
    ['a total a cent above the lines and the tax at the sale’s rate (348)', { totalAmount: 348.01 }, 'totalAmount is not what the lines, discount and tax give'],
    ['a total that leaves out the sent tax', { subtotal: 300, taxAmount: 48, totalAmount: 300 }, 'totalAmount is not what the lines, discount and tax give'],
    ['a total that leaves out the sent discount', { discountAmount: 100, taxAmount: 0, totalAmount: 300 }, 'totalAmount is not what the lines, discount and tax give'],
    ['a line total that is not its quantity × price less discount', { items: [sugarLine(2, 150, { total: 30 })] }, 'items.total is not what its quantity, price and discount give'],
    ['a line discount above the line', { items: [sugarLine(2, 150, { discount: 301 })] }, 'items.discount is more than the line'],
    ['no lines', { items: [] }, 'A sale needs at least one line'],
    ['no list of lines', { items: undefined }, 'A sale needs at least one line'],
    // Quantities past what a till rings, or finer than a thousandth.
    ['a quantity of 1e300 at price 0', { items: [sugarLine(1e300, 0)], paidAmount: 0 }, 'items.quantity is too large'],
    ['a quantity of 1e308 at price 0', { items: [sugarLine(1e308, 0)], paidAmount: 0 }, 'items.quantity is too large'],
    ['two lines of one product that together pass the largest quantity', { items: [sugarLine(5e12, 0), sugarLine(5e12, 0)], paidAmount: 0 }, 'items.quantity is too large'],
    ['a quantity of 0.0005', { items: [sugarLine(0.0005)] }, 'items.quantity must be in whole thousandths'],
    ['a quantity of 1e-7 (a sale of KES 0)', { items: [sugarLine(1e-7)], paidAmount: 0 }, 'items.quantity must be in whole thousandths'],
    ['a quantity of 1.0001', { items: [sugarLine(1.0001)] }, 'items.quantity must be in whole thousandths'],
    // Tenders.
    ['cash given 50 for a total of 348', { paidAmount: 50 }, 'Cash received must cover the sale total.'],
    ['cash given a cent short', { paidAmount: 347.99 }, 'Cash received must cover the sale total.'],
    ['split tenders of 30 cash and 30 credit for 348', { paymentMethod: 'SPLIT', customerId: 'c1', tenders: [{ method: 'CASH', amount: 30 }, { method: 'CREDIT', amount: 30 }], paidAmount: 348 }, 'The tenders do not add up to the sale total.'],
    ['a split with an M-Pesa tender no charge took', { paymentMethod: 'SPLIT', tenders: [{ method: 'CASH', amount: 174 }, { method: 'MPESA', amount: 174 }], paidAmount: 348 }, 'An M-Pesa part of a split must be a charge this shop completed'],
    ['a split with a card tender', { paymentMethod: 'SPLIT', tenders: [{ method: 'CASH', amount: 174 }, { method: 'CARD', amount: 174 }], paidAmount: 348 }, 'tenders.method must be one of CASH, CREDIT, MPESA'],
    ['a split of two cash tenders', { paymentMethod: 'SPLIT', tenders: [{ method: 'CASH', amount: 174 }, { method: 'CASH', amount: 174 }], paidAmount: 348 }, 'A split needs one positive cash amount and one positive debt amount.'],
    ['a split of one tender', { paymentMethod: 'SPLIT', tenders: [{ method: 'CASH', amount: 348 }], paidAmount: 348 }, 'A split needs one positive cash amount and one positive debt amount.'],
    ['a split with no tenders', { paymentMethod: 'SPLIT', paymentReference: null, paidAmount: 348 }, 'A split needs one positive cash amount and one positive debt amount.'],
    ['a split tender of 0', { paymentMethod: 'SPLIT', tenders: [{ method: 'CASH', amount: 0 }, { method: 'CREDIT', amount: 348 }], paidAmount: 348 }, 'tenders.amount must be an amount above 0, in whole cents'],
    // Codes.
    ['a status "bogus"', { status: 'bogus' }, 'status must be one of PENDING, COMPLETED, VOIDED'],
    ['an empty status', { status: '' }, 'status must be one of PENDING, COMPLETED, VOIDED'],
    ['an empty method', { paymentMethod: '' }, 'paymentMethod must be one of CASH, MPESA, MPESA_RECORDED, BANK, BANK_RECORDED, CARD, CREDIT, SPLIT, DEBT, PESAPAL, TOURISTTAP'],
    ['a method of blanks', { paymentMethod: '  ' }, 'paymentMethod must be one of CASH, MPESA, MPESA_RECORDED, BANK, BANK_RECORDED, CARD, CREDIT, SPLIT, DEBT, PESAPAL, TOURISTTAP'],
    ['a method "BITCOIN"', { paymentMethod: 'BITCOIN' }, 'paymentMethod must be one of CASH, MPESA, MPESA_RECORDED, BANK, BANK_RECORDED, CARD, CREDIT, SPLIT, DEBT, PESAPAL, TOURISTTAP'],
    ['no method', { paymentMethod: undefined }, 'paymentMethod must be one of CASH, MPESA, MPESA_RECORDED, BANK, BANK_RECORDED, CARD, CREDIT, SPLIT, DEBT, PESAPAL, TOURISTTAP'],
  ])('is refused with %s, and nothing moves', async (_what, change, error) => {
    // Read through the same reports as afterwards, so the comparison covers stock, sales, payments
    // and the dashboard together.
    const before = await figures();
    // The change is spread over the base so that it wins, and the offline id comes last. A fresh
    // one matters because a sale already recorded under the same id would be answered as it
    // stands.
    expect(await push({ ...base(), ...change, offlineId: randomUUID() })).toMatchObject({ success: false, error });
    expect(await figures()).toEqual(before);
    // Pins the starting stock itself, since two equally empty answers would also pass the
    // comparison above.
    expect(before.stock).toMatchObject({ sugar: 17.001 });
  });

  // Sends three of the refused line lists through the route that starts a charge, which must give
  // the same words as a push does.
  it('is refused as the sale of an M-Pesa charge too: no charge is sent', async () => {
    for (const [items, message] of [
      [[sugarLine(1e300, 0)], 'items.quantity is too large'],
      [[sugarLine(0.0005)], 'items.quantity must be in whole thousandths'],
      [[sugarLine(2, MAX)], 'items.total is too large'],
    ] as const) {
      // No subtotal or total is sent, so the refusal has to come from the lines. The paid amount
      // of 10 plays no part, as only a cash sale is held to it.
      const sale = { branchId: 'b1', deviceId: 'till-1', items, discountAmount: 0, paymentMethod: 'MPESA', paidAmount: 10 };
      const answer = await s.call('POST', '/merchant-payments/mpesa', { token, headers: { 'x-device-id': 'till-1' }, body: { requestId: randomUUID(), phoneNumber: '254712345678', sale } });
      // Unlike a push, this route puts the refusal in the HTTP status and the message in the body.
      expect(answer.status).toBe(422);
      expect(answer.body.message).toBe(message);
    }
    // Reads the store directly: a refused sale must not leave even a pending charge behind.
    expect(collectionOf(s.app.standIn.store, 's1', 'merchantPayments')).toEqual([]);
  });

  // Each refused split here would be complete but for its M-Pesa part, and the last push shows
  // that the refusals did not use the charge up.
  it('refuses an M-Pesa part that names a charge still pending, another amount, or one charge twice', async () => {
    const sale = { branchId: 'b1', deviceId: 'till-1', items: [sugarLine(2)], discountAmount: 0, paymentMethod: 'MPESA', paidAmount: 348 };
    // Each start sends a device id and a request id of its own, so the two calls ask for two
    // separate charges. Only the reference is kept.
    const start = async () =>
      String((await s.call('POST', '/merchant-payments/mpesa', { token, headers: { 'x-device-id': randomUUID() }, body: { requestId: randomUUID(), phoneNumber: '254712345678', sale } })).body.reference);
    // This one is never completed, so a split naming it must be refused.
    const pending = await start();
    const taken = await start();
    // Completed for 100 rather than the full 348, so it can pay only part of a sale and the rest
    // has to come from another tender.
    setMerchantCharge(s.app.standIn.store, taken, { status: 'COMPLETED', amount: 100 });
    // References travel only in the payment reference. The tenders carry method and amount, and
    // the server pairs the two lists by position, so both are built from the same entries.
    const split = (entries: { method: string; amount: number; reference?: string }[]) => ({
      ...base(),
      offlineId: 'paystack-' + (entries[0].reference ?? 'x'),
      paymentMethod: 'SPLIT',
      paymentReference: JSON.stringify(entries),
      tenders: entries.map((e) => ({ method: e.method, amount: e.amount })),
      paidAmount: 348,
    });
    // Taken after the charges are set up, so that only the pushes below could make a difference.
    const before = await figures();
    const notCompleted = 'An M-Pesa part of a split must be a charge this shop completed';
    // The parts of each row add up to 348 on purpose (120 + 228, or 100 + 100 + 148). Otherwise
    // the split would be refused for its sum before its charges were looked at. In the third row
    // the first use of the charge passes and the second is caught as a repeat. The last row names
    // no charge, which reads the same as one not completed.
    for (const [entries, error] of [
      [[{ method: 'MPESA', amount: 100, reference: pending }, { method: 'CASH', amount: 248 }], notCompleted],
      [[{ method: 'MPESA', amount: 120, reference: taken }, { method: 'CASH', amount: 228 }], `M-Pesa payment ${taken} took KES 100; the sale counts KES 120 from it.`],
      [[{ method: 'MPESA', amount: 100, reference: taken }, { method: 'MPESA', amount: 100, reference: taken }, { method: 'CASH', amount: 148 }], `The split names M-Pesa payment ${taken} twice. A payment pays one sale once.`],
      [[{ method: 'MPESA', amount: 100 }, { method: 'CASH', amount: 248 }], notCompleted],
    ] as const) {
      // The rows are read-only tuples, so the entries are copied into the plain array that split
      // takes.
      expect(await push(split([...entries]))).toMatchObject({ success: false, error });
    }
    // Also shows that the refused pushes recorded nothing under their offline ids. The sale that
    // follows reuses the id of the second and third rows and would otherwise be answered with an
    // earlier sale.
    expect(await figures()).toEqual(before);
    // The charge as it was taken, with the rest in cash, is the sale.
    expect(await push(split([{ method: 'MPESA', amount: 100, reference: taken }, { method: 'CASH', amount: 248 }]))).toMatchObject({ success: true });
    // Two bags left the stock, 17.001 − 2, once, although the sale had been refused in other forms
    // before.
    expect(await stockOf()).toMatchObject({ sugar: 15.001 });
  });
});

describe('the till’s own sales', () => {
  // Priced per kilogram, with a quantity that may have up to three decimals.
  const weighed = (q: number) => line('rice', q, 129.99, { allowFractions: true });
  // One line for each way an amount or a stock can go astray: a line discount (270), a weighed
  // quantity (12.345 × 129.99 = 1,604.72655, kept as 1,604.73), a crate whose unit price has eight
  // decimals (24 × 41.66666667, kept as 1,000) and an untracked product (10). It is a function, so
  // each call builds new items.
  const lines = () => [line('sugar', 2, 150, { discount: 30 }), weighed(12.345), crate(1), line('bag', 1, 10)];

  // The rows hold functions, so each payload is built inside its own test. The exact cash row pays
  // 3,230.29: 2,884.73 less 100 is 2,784.73, plus 445.56 tax. A cent less would be refused.
  it.each<[string, () => Record<string, unknown>]>([
    ['a cash sale as the payment notifier queues it', () => tillPayload('CASH', lines(), { cash: 5000 })],
    ['a cash sale paid exactly, with a sale discount and a coupon', () => tillPayload('CASH', lines(), { discountAmount: 100, couponCode: 'KARIBU', cash: totalsOf(lines(), 100).total })],
    ['a credit sale as the payment notifier queues it', () => tillPayload('CREDIT', lines())],
    ['a split sale as the payment notifier queues it', () => tillPayload('SPLIT', lines(), { discountAmount: 50 })],
    ['a cash sale as the recovery of unsynced sales queues it', () => recoveredPayload('CASH', lines())],
    ['a credit sale as the recovery of unsynced sales queues it', () => recoveredPayload('CREDIT', lines(), 20)],
    ['a split sale as the recovery of unsynced sales queues it', () => recoveredPayload('SPLIT', lines())],
  ])('is taken: %s; its void gives back exactly the stock it took', async (_what, make) => {
    // The stock before the sale is what the void must restore.
    const before = await figures();
    const payload = make();
    const taken = await push(payload);
    expect(taken).toMatchObject({ success: true });
    // The discount is read back from the payload, so one test body serves the rows with a sale
    // discount and those without.
    const { total } = totalsOf(lines(), Number(payload.discountAmount ?? 0));
    // Sale lookup goes by the server's id from the push result, and the total kept must be the
    // cart's to the cent.
    expect(((await get(`/sales/${String(taken.serverId)}`)) as { totalAmount: number }).totalAmount).toBe(total);
    // Sugar 17.001 − 2, rice 50 − 12.345 and soda 240 − 24. The crate counts as 24 sodas, not 1,
    // and everything else, the bag included, stays as it was.
    expect(await stockOf()).toEqual({ ...before.stock, sugar: 15.001, rice: 37.655, soda: 216 });
    expect(await voidByPush(String(payload.offlineId))).toMatchObject({ success: true });
    // An exact comparison, with no tolerance. It holds because stock moves in whole thousandths,
    // and the void returns the very quantities the sale took.
    expect(await stockOf()).toEqual(before.stock);
  });

  // The columns are the label, the kilograms sold, the revenue and the rice left. The smallest
  // quantity still earns something: 0.001 × 129.99 = 0.12999, which rounds to 0.13.
  it.each<[string, number, number, number]>([
    ['0.001', 0.001, 0.13, 49.999],
    ['12.345', 12.345, 1604.73, 37.655],
  ])('is taken: %s kg of a weighed good, counted in top products and given back whole by its void', async (_what, quantity, amount, left) => {
    // 2,000 covers the larger row with its tax: 1,604.73 + 256.76 = 1,861.49.
    const payload = tillPayload('CASH', [weighed(quantity)], { cash: 2000 });
    const taken = await push(payload);
    expect(taken).toMatchObject({ success: true });
    expect(await stockOf()).toMatchObject({ rice: left });
    const top = (await get(`/reports/products/top?startDate=${day()}&endDate=${day()}`)) as { productId: string; quantitySold: number; revenue: number }[];
    // Revenue is the line's amount before tax, 1,604.73 and not 1,861.49. The list must hold rice
    // alone, since nothing else was sold in this test.
    expect(top).toEqual([expect.objectContaining({ productId: 'rice', quantitySold: quantity, revenue: amount })]);
    // Voids through the sale's own route with the server's id, where the tests around it push a
    // void event, so both ways are seen to return the stock.
    expect((await s.call('POST', `/sales/${String(taken.serverId)}/void`, { token, body: { reason: 'Wrong weight' } })).status).toBe(200);
    expect(await stockOf()).toMatchObject({ rice: 50 });
  });

  it('takes 0.001 of the 17.001 units and gives the thousandth back: 17.001 → 17 → 17.001', async () => {
    // The sale comes to 0.15 plus 0.02 tax, so 1 in cash covers it.
    const payload = tillPayload('CASH', [line('sugar', 0.001, 150, { allowFractions: true })], { cash: 1 });
    expect(await push(payload)).toMatchObject({ success: true });
    // Counted in thousandths this is 17,001 − 1 = 17,000, so the result is exactly 17, with no
    // trace of decimal rounding.
    expect(await stockOf()).toMatchObject({ sugar: 17 });
    expect(await voidByPush(String(payload.offlineId))).toMatchObject({ success: true });
    expect(await stockOf()).toMatchObject({ sugar: 17.001 });
    // A second void gives nothing more back.
    expect(await voidByPush(String(payload.offlineId))).toMatchObject({ success: true });
    // The second void is still answered as a success. The sale is already VOIDED, so voidSale
    // returns it before touching the stock, which would otherwise rise to 17.002.
    expect(await stockOf()).toMatchObject({ sugar: 17.001 });
  });
});
