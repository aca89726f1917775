// Pushed events over real HTTP: each needs the permission key of the route that does the same
// thing, checked on the member's effective keys, and refuses money that cannot be.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import { collectionOf } from '../catalog/collections';
import { catalogueOf } from './catalogue';

const password = randomUUID();
/**
 * The server and both tokens are replaced before every test, so they may be read only inside a
 * test or a helper that one calls.
 */
let s: ListeningStandIn;
let owner: string;
let seller: string;

// Two shops are seeded so that a sale can name a branch (b2) or a product (p2) that exists but
// belongs to someone else. The seller holds the single key sales.create, which makes every other
// event type a permission case, and the admin holds "*" for the revocation test.
beforeEach(async () => {
  s = await listeningStandIn({
    seed: {
      shops: [
        { id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] },
        { id: 's2', slug: 'duka-2', name: 'Duka 2', branches: [{ id: 'b2', name: 'Town' }] },
      ],
      users: [
        { id: 'u1', shop: 'duka', email: 'owner@duka.test', password },
        { id: 'u2', shop: 'duka', email: 'seller@duka.test', password, role: 'Seller', permissions: ['sales.create'] },
        { id: 'u3', shop: 'duka', email: 'admin@duka.test', password, role: 'Admin', permissions: ['*'] },
      ],
    },
  });
  const signIn = async (email: string) => (await s.call('POST', '/auth/login', { body: { email, password, deviceId: 'till-1' } })).body.accessToken as string;
  owner = await signIn('owner@duka.test');
  seller = await signIn('seller@duka.test');
  // Products go straight into the store with no stock set. The refusal tests rely on this: stock
  // for p1 stays undefined until something moves it.
  catalogueOf(s.app.standIn.store, 's1').products.push({ id: 'p1', name: 'Sugar' });
  catalogueOf(s.app.standIn.store, 's2').products.push({ id: 'p2', name: 'Salt' });
  // This sale counts in later figures: it sits at index 0 of the shop's sales, adds 100 to today's
  // totals, and is what the void event finds by off-1. It names no payment method, yet the reports
  // are expected to count it as cash.
  collectionOf(s.app.standIn.store, 's1', 'sales').push({ id: 'sale-1', offlineId: 'off-1', status: 'COMPLETED', branchId: 'b1', totalAmount: 100, createdAt: new Date().toISOString() });
});
afterEach(() => s.close());

/**
 * Never reset between tests, so no event id comes up twice. A repeated id whose event had
 * succeeded would be given the stored answer and never reach the checks under test.
 */
let n = 0;
/**
 * Sends one event and returns its one result. The request answers 200 even when the event is
 * refused; the refusal is in the result's success and error, so tests must look there.
 */
const push = async (token: string, eventType: string, payload: Record<string, unknown>, createdAt = new Date().toISOString()) => {
  const answer = await s.call('POST', '/sync/push', { token, body: { events: [{ eventId: `e-${++n}`, eventType, deviceId: 'till-1', sequenceNumber: n, createdAt, payload }] } });
  expect(answer.status).toBe(200);
  return (answer.body.results as Record<string, unknown>[])[0];
};
/**
 * A valid cash sale, 2 × 50 = 100. The overrides are spread last, so a test replaces whole fields
 * (items is swapped, not merged), and a field set to undefined drops out of the JSON as if the
 * till had not sent it. The fresh offlineId keeps a sale from being taken for a repeat of an
 * earlier one.
 */
const sale = (more: Record<string, unknown> = {}) => ({
  offlineId: randomUUID(),
  branchId: 'b1',
  items: [{ productId: 'p1', quantity: 2, unitPrice: 50, total: 100 }],
  totalAmount: 100,
  paidAmount: 100,
  paymentMethod: 'CASH',
  ...more,
});
const NO_PERMISSION = 'You do not have permission to do that.';

describe('stand-in sync: who may push what', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['a void', 'SALE_VOIDED', { saleId: 'off-1', reason: 'Wrong item' }],
    ['a counted shelf', 'STOCK_ADJUSTED', { productId: 'p1', branchId: 'b1', quantity: 1 }],
    ['a supplier invoice', 'SUPPLIER_INVOICE_CREATED', { offlineId: 'inv-1', branchId: 'b1', supplierName: 'Bidco', items: [] }],
    ['a new customer', 'CUSTOMER_CREATED', { id: 'c1', name: 'Wanjiru' }],
  ])('refuses a seller %s, as its route would, and changes nothing', async (_label, type, payload) => {
    // The permission is checked before the event's own case runs, so none of the collections read
    // below may have changed. The owner then pushes the same payload with success, which shows
    // that the missing key was the only reason for the refusal.
    expect(await push(seller, type, payload)).toMatchObject({ success: false, error: NO_PERMISSION });
    const store = s.app.standIn.store;
    expect(collectionOf(store, 's1', 'sales')[0].status).toBe('COMPLETED');
    expect(catalogueOf(store, 's1').stock.get('p1')).toBeUndefined();
    expect(collectionOf(store, 's1', 'supplierInvoices')).toHaveLength(0);
    expect(collectionOf(store, 's1', 'customers')).toHaveLength(0);
    // The owner may.
    expect(await push(owner, type, payload)).toMatchObject({ success: true });
  });

  // Each row spoils an otherwise valid sale and names the exact error. In the last two rows the
  // price passes as a single amount; it is the sum of two such lines, or 16% tax on one, that goes
  // over. They leave totalAmount out so that the server has to work it out.
  it.each<[string, Record<string, unknown>, string]>([
    ['a negative total', { totalAmount: -500 }, 'totalAmount must be an amount of 0 or more'],
    ['a negative line price', { items: [{ productId: 'p1', quantity: 1, unitPrice: -50, total: -50 }] }, 'items.unitPrice must be an amount of 0 or more'],
    ['a total in fractions of a cent', { totalAmount: 100.005 }, 'totalAmount must be in whole cents'],
    ['a total that is no number', { totalAmount: 'lots' }, 'totalAmount must be an amount of 0 or more'],
    ['a branch of another shop', { branchId: 'b2' }, 'Branch not found'],
    ['a line sold at −1 beside one of 2', { items: [{ productId: 'p1', quantity: 2, unitPrice: 50 }, { productId: 'p1', quantity: -1, unitPrice: 50 }] }, 'items.quantity must be a number above 0'],
    ['a line sold at 0', { items: [{ productId: 'p1', quantity: 0, unitPrice: 50 }] }, 'items.quantity must be a number above 0'],
    ['a quantity that is no number', { items: [{ productId: 'p1', quantity: 'abc', unitPrice: 50 }] }, 'items.quantity must be a number above 0'],
    ['a line of another shop’s product', { items: [{ productId: 'p2', quantity: 1, unitPrice: 50 }] }, 'Product not found'],
    ['a line of no product', { items: [{ quantity: 1, unitPrice: 50 }] }, 'Product not found'],
    ['a line of a product the shop does not have', { items: [{ productId: 'p-gone', quantity: 1, unitPrice: 50 }] }, 'Product not found'],
    ['lines that add up past the money limit', { items: [{ productId: 'p1', quantity: 1, unitPrice: 90071992547409.9 }, { productId: 'p1', quantity: 1, unitPrice: 90071992547409.9 }], totalAmount: undefined, paidAmount: 0 }, 'subtotal is too large'],
    ['a total its tax takes past the money limit', { items: [{ productId: 'p1', quantity: 1, unitPrice: 90071992547409.9 }], totalAmount: undefined, paidAmount: 0, taxRatePercentSnapshot: 16 }, 'totalAmount is too large'],
  ])('refuses a sale with %s', async (_label, change, error) => {
    expect(await push(seller, 'SALE_CREATED', sale(change))).toMatchObject({ success: false, error });
    // The one sale left is the seeded sale-1. The other shop is checked too, since a sale naming
    // its branch or product must not end up there either.
    expect(collectionOf(s.app.standIn.store, 's1', 'sales')).toHaveLength(1);
    expect(collectionOf(s.app.standIn.store, 's2', 'sales')).toHaveLength(0);
    expect(catalogueOf(s.app.standIn.store, 's1').stock.get('p1')).toBeUndefined();
  });

  it('reads a method and a status in any case as one: the dashboard’s cash, the payments and the void', async () => {
    expect(await push(seller, 'SALE_CREATED', sale({ paymentMethod: 'cash', status: 'completed', totalAmount: 70, paidAmount: 70, items: [{ productId: 'p1', quantity: 1, unitPrice: 70 }] }))).toMatchObject({ success: true });
    // A sale kept in another case before this one (a seed) reads alike too.
    collectionOf(s.app.standIn.store, 's1', 'sales').push({ id: 'sale-2', status: 'Completed', paymentMethod: 'Cash ', branchId: 'b1', totalAmount: 30, createdAt: new Date().toISOString() });
    const dashboard = (await s.call('GET', '/reports/dashboard', { token: owner })).body as { today: { totalSales: number; cashSales: number } };
    // Seeded 100 + pushed 70 + the 30 of sale-2 make 200. Cash sales reach the same 200 only if
    // "cash", "Cash " and a missing method are all read as cash.
    expect(dashboard.today).toMatchObject({ totalSales: 200, cashSales: 200 });
    // The en-CA format gives year-month-day, as the report's query wants it. The day is taken in
    // Nairobi because the UTC date is still yesterday's during the first three hours of a day
    // there.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Nairobi' }).format(new Date());
    const payments = await s.call('GET', `/reports/payments?startDate=${today}&endDate=${today}`, { token: owner });
    // An exact match, so a second row for another spelling of the method would fail even if the
    // amounts added up.
    expect(payments.body).toEqual([{ method: 'CASH', transactionsCount: 3, amount: 200 }]);
    expect((await s.call('GET', `/sales/summary/b1`, { token: owner })).body).toMatchObject({ cashSales: 200 });

    // Index 1, between the seeded sale-1 and sale-2. A pushed sale is stored already in capitals,
    // while sale-2 keeps its odd spelling and has to be understood when read.
    const pushed = collectionOf(s.app.standIn.store, 's1', 'sales')[1];
    expect(pushed).toMatchObject({ paymentMethod: 'CASH', status: 'COMPLETED' });
    expect((await s.call('POST', `/sales/${String(pushed.id)}/void`, { token: owner, body: { reason: 'Wrong item' } })).status).toBe(200);
    // Voiding sale-2 works only if "Completed" is read as a completed sale. The repeat below must
    // get the already-voided message, so the new status has to be recognised as well.
    const again = await s.call('POST', '/sales/sale-2/void', { token: owner, body: { reason: 'Wrong item' } });
    expect(again.status).toBe(200);
    expect((await s.call('POST', '/sales/sale-2/void', { token: owner, body: { reason: 'Wrong item' } })).body).toMatchObject({ message: 'This sale was already voided.' });
  });

  it('refuses a key the owner took away at once, on the routes and in sync; a role’s keys count', async () => {
    // The starting point: this same token can sell now, so the refusals further down come from the
    // revocation and not from the token.
    expect(await push(seller, 'SALE_CREATED', sale())).toMatchObject({ success: true });
    const revoked = await s.call('POST', '/users/u2/permission-overrides', { token: owner, body: { permissionKey: 'sales.create', grant: false } });
    expect(revoked.status).toBe(200);
    // sales.create was the seller's only key, so nothing is left.
    expect(revoked.body.effectivePermissions).toEqual([]);

    expect(await push(seller, 'SALE_CREATED', sale())).toMatchObject({ success: false, error: NO_PERMISSION });
    // Starting a phone payment for a sale needs the key as well; otherwise a seller without it
    // could still sell this way.
    const start = await s.call('POST', '/merchant-payments/mpesa', {
      token: seller,
      body: { requestId: randomUUID(), phoneNumber: '254712345678', sale: sale({ deviceId: 'till-1' }) },
    });
    expect(start.status).toBe(403);
    expect((await s.call('GET', '/permissions/me', { token: seller })).body.permissions).toEqual([]);

    // A role given to the seller adds its keys; an administrator's "*" loses what is revoked from it.
    const role = await s.call('POST', '/roles', { token: owner, body: { name: 'Voids', permissionKeys: ['sales.void'] } });
    // The seller does not sign in again. The token from beforeEach gains sales.void at once, so
    // keys are worked out per request and not fixed at sign-in.
    await s.call('POST', '/users/u2/roles', { token: owner, body: { roleId: role.body.id } });
    expect((await s.call('POST', '/sales/sale-1/void', { token: seller, body: { reason: 'Wrong item' } })).status).toBe(200);
    const admin = (await s.call('POST', '/auth/login', { body: { email: 'admin@duka.test', password, deviceId: 'till-2' } })).body.accessToken as string;
    await s.call('POST', '/users/u3/permission-overrides', { token: owner, body: { permissionKey: 'sales.view', grant: false } });
    // Taking sales.view from an administrator must beat the "*", while the other keys stay:
    // sales.void is still listed by name below.
    expect((await s.call('GET', '/sales?startDate=2026-01-01&endDate=2026-12-31', { token: admin })).status).toBe(403);
    expect((await s.call('GET', '/permissions/me', { token: admin })).body.permissions).toContain('sales.void');
  });
});

describe('stand-in sync: when a pushed sale happened', () => {
  const day = (at: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Nairobi' }).format(at);
  /** The till's clock text in the shop's zone (Nairobi keeps +03:00 all year), without a zone, as the till sends it. */
  const localText = (at: Date) => new Date(at.getTime() + 3 * 3600_000).toISOString().slice(0, 23);

  // The sale's payload carries no createdAt, so the envelope is the only source of its time.
  // Without it both sales would be dated when the server received them, and yesterday's 70 would
  // be counted today.
  it('takes the creation time from the push envelope, so the sales list and the dashboard count the sale on its day', async () => {
    const now = new Date();
    // Nairobi has no clock changes, so 24 hours back is always the previous calendar day there.
    const yesterday = new Date(now.getTime() - 24 * 3600_000);
    const of = (total: number) => sale({ items: [{ productId: 'p1', quantity: 1, unitPrice: total, total }], totalAmount: total, paidAmount: total });
    // The text has no offset and must be read as the shop's clock. Read as UTC, a sale made at
    // 22:00 in Nairobi would become 01:00 the next day and move to the wrong list.
    expect(await push(seller, 'SALE_CREATED', of(250), localText(now))).toMatchObject({ success: true });
    expect(await push(seller, 'SALE_CREATED', of(70), localText(yesterday))).toMatchObject({ success: true });

    const listed = (d: Date) => s.call('GET', `/sales?startDate=${day(d)}&endDate=${day(d)}`, { token: owner });
    // The 100 is the seeded sale-1. A bare sort compares numbers as text, which suits 100 and 250
    // but would put 70 after both.
    expect(((await listed(now)).body.items as { totalAmount: number }[]).map((x) => x.totalAmount).sort()).toEqual([100, 250]);
    expect(((await listed(yesterday)).body.items as { totalAmount: number }[]).map((x) => x.totalAmount)).toEqual([70]);
    const dashboard = (await s.call('GET', '/reports/dashboard', { token: owner })).body as { sales: { totalSales: number; totalRevenue: number } };
    // In this block totalSales is a count and totalRevenue the money: two sales, 100 + 250 = 350.
    // The totalSales under today in the earlier test is an amount.
    expect(dashboard.sales).toMatchObject({ totalSales: 2, totalRevenue: 350 });
  });
});

describe('stand-in sync: a pushed sale as the server keeps it', () => {
  it('keeps what the till sent and works out what it left out: subtotal, tax, line names and totals, the cashier, cash given and change', async () => {
    // The till sends no total, subtotal or change. The server works them out: 2 × 75 = 150, 16%
    // tax is 24, the total is 174, and 500 paid in cash leaves 326 change.
    const sent = sale({ items: [{ productId: 'p1', quantity: 2, unitPrice: 75, discount: 0 }], totalAmount: undefined, paidAmount: 500, taxRatePercentSnapshot: 16, cashierId: 'u2' });
    const pushed = await push(seller, 'SALE_CREATED', sent);
    // The first receipt number, although sale-1 exists: that one was put straight into the store
    // and took no number.
    expect(pushed).toMatchObject({ success: true, receiptNumber: 'R-00001' });
    const read = (await s.call('GET', `/sales/${String(pushed.serverId)}`, { token: owner })).body;
    // The seeded seller has no name, so the e-mail address is expected as the cashier's name.
    expect(read).toMatchObject({
      offlineId: sent.offlineId,
      subtotal: 150,
      discountAmount: 0,
      taxAmount: 24,
      totalAmount: 174,
      paymentMethod: 'CASH',
      cashierId: 'u2',
      userId: 'u2',
      cashierName: 'seller@duka.test',
      cashGiven: 500,
      changeGiven: 326,
      items: [{ productId: 'p1', productName: 'Sugar', quantity: 2, unitPrice: 75, total: 150, totalAmount: 150 }],
    });
    // The pull hands every device the same record.
    const pulled = (await s.call('POST', '/sync/pull', { token: owner, body: {} })).body.events as { eventType: string; payload: Record<string, unknown> }[];
    // sale-1 was never published as a change, so the first SALE_CREATED in the pull is the sale
    // pushed above.
    expect(pulled.find((e) => e.eventType === 'SALE_CREATED')?.payload).toMatchObject({ subtotal: 150, cashierName: 'seller@duka.test', cashGiven: 500, changeGiven: 326 });
  });

  it('keeps a split sale’s tenders, and gives no cash lines to a sale whose cash given was not sent', async () => {
    // The two parts add up to the sale's total of 100. They are sent both as a list and as JSON
    // text in paymentReference, and must read back as the list.
    const tenders = [{ method: 'CASH', amount: 60 }, { method: 'CREDIT', amount: 40 }];
    const split = await push(owner, 'SALE_CREATED', sale({ paymentMethod: 'SPLIT', paymentReference: JSON.stringify(tenders), tenders, paidAmount: 100 }));
    expect((await s.call('GET', `/sales/${String(split.serverId)}`, { token: owner })).body).toMatchObject({ paymentMethod: 'SPLIT', tenders, subtotal: 100 });
    const unsaid = await push(owner, 'SALE_CREATED', sale({ paidAmount: undefined }));
    const body = (await s.call('GET', `/sales/${String(unsaid.serverId)}`, { token: owner })).body;
    expect(body).toMatchObject({ totalAmount: 100 });
    // The field has to be absent, not 0 or null: the server must not claim to know what cash was
    // handed over when the till did not say.
    expect(body).not.toHaveProperty('cashGiven');
  });
});
