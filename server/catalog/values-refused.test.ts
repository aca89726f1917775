// Values a backend refuses, over real HTTP: changes to fields a route does not own, amounts that
// cannot be money, coupon limits and dates that are not, and synced sales a coupon cannot cover.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import { collectionOf, dumpRecords } from './collections';
import { catalogueOf } from '../routes/catalogue';
import { SHOP_ZONE, today as shopToday } from './figures';

/**
 * Made afresh for each run, and shared by the seeded user and the sign-in below so that the two
 * match.
 */
const password = randomUUID();
/**
 * Set anew before each test. The helpers read it when called, so they reach the current server.
 */
let s: ListeningStandIn;
let owner: string;

// Each test gets its own server and records, so a coupon used up or a price changed in one test
// does not reach the next.
beforeEach(async () => {
  s = await listeningStandIn({
    seed: {
      shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] }],
      users: [{ id: 'u1', shop: 'duka', email: 'owner@duka.test', password }],
      collections: {
        duka: {
          products: [{ id: 'p1', name: 'Sugar', basePrice: 100, stock: { b1: 5 } }],
          customers: [{ id: 'c1', name: 'Wanjiru', creditLimit: 1000 }],
          coupons: [
            { id: 'k1', code: 'OLD10', kind: 'PERCENT', value: 10, isActive: true, expiresAt: '2020-01-01T00:00:00.000Z' },
            { id: 'k2', code: 'ONCE', kind: 'FIXED', value: 20, isActive: true, usageLimit: 1 },
            { id: 'k3', code: 'SAVE5', kind: 'FIXED', value: 5, isActive: true },
          ],
        },
      },
    } as never,
  });
  // The token of u1, the only seeded user; every request below is sent with it.
  owner = (await s.call('POST', '/auth/login', { body: { email: 'owner@duka.test', password, deviceId: 'till-1' } })).body.accessToken as string;
});
afterEach(() => s.close());

/** Sends a request that must be refused with 400, and checks that no record changed. */
async function refused(method: string, path: string, body: unknown): Promise<string> {
  // Taken before the request, so that a route which writes first and refuses afterwards is caught.
  // The comparison uses toBe, which matches objects by identity, so it relies on the dump being a
  // plain value such as a string.
  const before = dumpRecords(s.app.standIn.store);
  const answer = await s.call(method, path, { token: owner, body });
  // The request is put into the failure text because one test may send several, and the status
  // alone would not tell which one was let through.
  expect(answer.status, `${method} ${path} ${JSON.stringify(body)}`).toBe(400);
  expect(dumpRecords(s.app.standIn.store)).toBe(before);
  // Turned into text so that callers can look for a phrase whether the message is a string or a
  // list of strings.
  return JSON.stringify(answer.body.message);
}

/**
 * Spread last, so a case can replace a default: product({ basePrice: -5 }) sends the name Sugar
 * with a price of -5.
 */
const product = (more: Record<string, unknown>) => ({ name: 'Sugar', basePrice: 100, ...more });

describe('changes to a record', () => {
  // Columns: the title, the path, the body and a phrase of the expected message. 1e308 is still a
  // finite number and passes through JSON unchanged, so that case tests a limit on size and not
  // the handling of Infinity.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a product moved to another shop', '/catalog/products/p1', product({ shopId: 's2' }), 'shopId cannot be changed here'],
    ['a product of another tenant', '/catalog/products/p1', product({ tenantId: 'evil' }), 'tenantId cannot be changed here'],
    ['stock set through the product', '/catalog/products/p1', product({ stock: { b1: 1000 } }), 'stock cannot be changed here'],
    ['a negative price', '/catalog/products/p1', product({ basePrice: -5 }), 'basePrice must not be negative'],
    ['a lowest price in words', '/catalog/products/p1', product({ minPrice: 'abc' }), 'minPrice must be a number'],
    ['a price that overflows', '/catalog/products/p1', product({ basePrice: 1e308 }), 'basePrice is too large'],
    ['a negative minimum stock', '/catalog/products/p1', product({ minStock: -1 }), 'minStock must not be negative'],
    ['a negative credit limit', '/customers/c1', { creditLimit: -1 }, 'creditLimit must not be negative'],
    ['a credit limit in words', '/customers/c1', { creditLimit: 'lots' }, 'creditLimit must be a number'],
    ['a negative balance', '/customers/c1', { balance: -250 }, 'balance must not be negative'],
    ['a customer of another tenant', '/customers/c1', { tenantId: 'evil' }, 'tenantId cannot be changed here'],
  ])('refuse %s', async (_what, path, body, message) => {
    expect(await refused('PATCH', path, body)).toContain(message);
    // The stock is also read through the catalogue, where the seeded 5 must remain; this matters
    // most for the case that sends 1000.
    expect(catalogueOf(s.app.standIn.store, 's1').stock.get('p1')?.get('b1')).toBe(5);
  });

  it('take what the route owns', async () => {
    // null is a permitted lowest price, unlike the word refused above, and the answer shows it as
    // null.
    expect((await s.call('PATCH', '/catalog/products/p1', { token: owner, body: product({ basePrice: 120.5, minPrice: null }) })).body).toMatchObject({ basePrice: 120.5, minPrice: null });
    expect((await s.call('PATCH', '/customers/c1', { token: owner, body: { creditLimit: 8000 } })).body).toMatchObject({ creditLimit: 8000 });
    // null is accepted as a credit limit too; only the status is checked here.
    expect((await s.call('PATCH', '/customers/c1', { token: owner, body: { creditLimit: null } })).status).toBe(200);
  });
});

describe('coupon limits and dates', () => {
  // A valid coupon on its own, so the field a case adds is what gets it refused.
  const coupon = (more: Record<string, unknown>) => ({ kind: 'PERCENT', value: 10, ...more });
  it.each<[string, Record<string, unknown>]>([
    ['a minimum spend in words', { minSpend: 'abc' }],
    ['a negative minimum spend', { minSpend: -100 }],
    ['a minimum spend with part of a cent', { minSpend: 10.005 }],
    ['a negative use limit', { usageLimit: -1 }],
    ['a use limit in words', { usageLimit: 'ten' }],
    ['a use limit of half a use', { usageLimit: 1.5 }],
    ['a negative limit per customer', { perCustomerLimit: -2 }],
    ['an end that is no date', { expiresAt: 'next week' }],
    ['a start that is no date', { startsAt: 12 }],
  ])('refuse %s, when made and when changed', async (_what, fields) => {
    // Making a coupon sends the bad field along with valid ones, while changing k3 sends the bad
    // field alone. Both routes must check it, and refused() compares the records after each
    // request.
    await refused('POST', '/coupons', coupon(fields));
    await refused('PATCH', '/coupons/k3', fields);
  });

  it('refuse a fixed amount off that overflows', async () => {
    await refused('POST', '/coupons', { kind: 'FIXED', value: 1e308 });
  });

  it('take limits of 0 or more, dates, and none', async () => {
    // A use limit of 0 is accepted, which places the bound between -1, refused above, and 0.
    const made = await s.call('POST', '/coupons', { token: owner, body: coupon({ code: 'FAIR', minSpend: 500, usageLimit: 0, perCustomerLimit: 1, expiresAt: '2099-01-01T00:00:00.000Z' }) });
    expect(made.status).toBe(201);
    // null is accepted for each of these limits and for the end date.
    expect((await s.call('PATCH', '/coupons/k3', { token: owner, body: { minSpend: null, usageLimit: null, expiresAt: null } })).status).toBe(200);
  });
});

describe('counted cash', () => {
  // Worked out once, when the describe body runs, as the day in the shop's time zone; both
  // day-close tests send it.
  const today = shopToday(SHOP_ZONE);
  it.each<[string, number, string]>([
    ['with part of a cent', 100.005, 'countedCash must be in whole cents'],
    ['that overflows', 1e308, 'countedCash is too large'],
    ['below 0', -1, 'countedCash must not be negative'],
  ])('is refused %s, at the day close and the till count', async (_what, countedCash, message) => {
    // The same amount goes to both routes and must get the same message from each. Only the day
    // close is sent a date.
    expect(await refused('POST', '/sales/daily-close/b1', { countedCash, date: today })).toContain(message);
    expect(await refused('POST', '/cash-flow/reconciliations/b1', { countedCash })).toContain(message);
  });

  it('in whole cents is taken, with a difference that is a number', async () => {
    // No sale is seeded, so nothing is expected in the till and the whole count is the difference:
    // 1500.25 - 0 = 1500.25.
    const close = await s.call('POST', '/sales/daily-close/b1', { token: owner, body: { countedCash: 1500.25, date: today } });
    expect(close.status).toBe(201);
    expect(close.body).toMatchObject({ countedCash: 1500.25, cashDiscrepancy: 1500.25 });
  });
});

describe('a synced sale', () => {
  // Counts on through all tests of this block, so no two pushes share an event id or a sequence
  // number.
  let n = 0;
  const push = async (payload: Record<string, unknown>) => {
    // The id is built first and raises n, so the sequence number that follows has the same value:
    // the first push sends e-1 with 1.
    const answer = await s.call('POST', '/sync/push', { token: owner, body: { events: [{ eventId: `e-${++n}`, eventType: 'SALE_CREATED', deviceId: 'till-1', sequenceNumber: n, createdAt: new Date().toISOString(), payload }] } });
    // One event is sent, so the first result is its own. A refused sale is reported there through
    // success and error, which is why the tests read the result and not the HTTP status.
    return (answer.body.results as Record<string, unknown>[])[0];
  };
  // Two at 50 make a subtotal of 100, paid in full. A case with a discount lowers paidAmount to
  // match, as in 100 - 10 = 90.
  const sale = (more: Record<string, unknown>) => ({
    offlineId: randomUUID(),
    branchId: 'b1',
    items: [{ productId: 'p1', quantity: 2, unitPrice: 50, discount: 0 }],
    paymentMethod: 'CASH',
    paidAmount: 100,
    ...more,
  });
  const sales = () => collectionOf(s.app.standIn.store, 's1', 'sales');

  // 100.01 is one cent above the subtotal of 100, the smallest step over it. For OLD10 the
  // discount is the right 10% of 100, so the amounts agree and the expiry is what refuses it.
  it.each<[string, Record<string, unknown>, string]>([
    ['whose coupon had expired', { couponCode: 'OLD10', discountAmount: 10, paidAmount: 90 }, 'This coupon has expired.'],
    ['whose discount is above its subtotal', { discountAmount: 100.01, paidAmount: 0 }, 'The discount is more than the sale subtotal.'],
    ['whose total overflows', { totalAmount: 1e308 }, 'totalAmount is too large'],
  ])('is refused %s', async (_what, more, error) => {
    expect(await push(sale(more))).toMatchObject({ success: false, error });
    expect(sales()).toHaveLength(0);
  });

  it('with a coupon that has uses left is taken; once the coupon is used up, the next is refused', async () => {
    // ONCE has a usage limit of 1, so this sale takes its only use, and the same sale under new
    // ids is refused next.
    expect(await push(sale({ couponCode: 'ONCE', discountAmount: 20, paidAmount: 80 }))).toMatchObject({ success: true });
    expect(await push(sale({ couponCode: 'ONCE', discountAmount: 20, paidAmount: 80 }))).toMatchObject({ success: false, error: 'This coupon has been used up.' });
    // A sale with another coupon still goes through after the refusal, so the refusal concerned
    // ONCE alone.
    expect(await push(sale({ couponCode: 'SAVE5', discountAmount: 5, paidAmount: 95 }))).toMatchObject({ success: true });
    // The first and third sales; the refused one left no record.
    expect(sales()).toHaveLength(2);
  });
});

describe('an M-Pesa charge for a sale', () => {
  // Each case supplies paidAmount, and its fields are spread last so that they can replace the
  // empty item list. The request id is new on every call, so no call repeats an earlier one.
  const start = (sale: Record<string, unknown>) =>
    s.call('POST', '/merchant-payments/mpesa', {
      token: owner,
      body: { requestId: randomUUID(), phoneNumber: '254712345678', sale: { branchId: 'b1', deviceId: randomUUID(), items: [], paymentMethod: 'MPESA', ...sale } },
    });
  const charges = () => collectionOf(s.app.standIn.store, 's1', 'merchantPayments');

  // These refusals answer 422, and the message is compared whole. 0.005 is above 0 but only half a
  // cent, so it fails on the whole-cents part of the rule. The line priced at 1e15 comes with an
  // ordinary paidAmount of 100, which shows that item prices are checked as well as the charge.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['of nothing', { paidAmount: 0 }, 422, 'The amount to charge must be more than 0, in whole cents.'],
    ['below zero', { paidAmount: -500 }, 422, 'The amount to charge must be more than 0, in whole cents.'],
    ['in fractions of a cent', { paidAmount: 0.005 }, 422, 'The amount to charge must be more than 0, in whole cents.'],
    ['past the largest amount', { paidAmount: 1e15 }, 422, 'The amount to charge is too large.'],
    ['a cent past the largest amount', { paidAmount: 90071992547410 }, 422, 'The amount to charge is too large.'],
    ['for a line priced past the largest amount', { paidAmount: 100, items: [{ productId: 'p1', quantity: 1, unitPrice: 1e15, discount: 0 }] }, 422, 'items.unitPrice is too large'],
    ['whose coupon had expired', { paidAmount: 90, couponCode: 'OLD10', discountAmount: 10, items: [{ productId: 'p1', quantity: 1, unitPrice: 100, discount: 0 }] }, 422, 'This coupon has expired.'],
  ])('is refused %s, and no charge is sent', async (_what, sale, status, message) => {
    const answer = await start(sale);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
    expect(charges()).toEqual([]);
  });

  it('is taken up to the largest amount the app takes', async () => {
    // In cents this is 9007199254740990, just under 9007199254740991, the largest integer up to
    // which a double counts exactly. The refused 90071992547410 is 9007199254741000 cents, just
    // over it. One item at the same price keeps the sale's total equal to the charge.
    const answer = await start({ paidAmount: 90071992547409.9, items: [{ productId: 'p1', quantity: 1, unitPrice: 90071992547409.9, discount: 0 }] });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ status: 'PENDING', amount: 90071992547409.9 });
  });
});
