// The stand-in's process runs in a zone that is neither the shop's nor UTC: a device's time is read
// as the moment it names, and one sent without an offset as the shop's clock, whatever the process.
process.env.TZ = 'America/New_York';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { readShopTime, shopTimeText, withShopTimes } from './shop-time';
import { listeningStandIn, type ListeningStandIn } from './testing/http';
import { catalogueOf } from './routes/catalogue';
import { collectionOf } from './catalog/collections';

describe('a time a device sent', () => {
  // The last column is the expected UTC text, or null for a value that is no moment. Nairobi is
  // three hours ahead of UTC, so 07:55:43 there becomes 04:55:43Z; New York in July is four
  // behind, so 07:55 becomes 11:55Z. Month 13 fails the range check, while 30 February passes it
  // and is caught later, because the built date rolls over to 2 March and its day no longer
  // matches.
  it.each<[string, unknown, string, string | null]>([
    ['without an offset, in Nairobi', '2027-01-02T07:55:43.000', 'Africa/Nairobi', '2027-01-02T04:55:43.000Z'],
    ['at 23:30 without an offset, still its own day in Nairobi', '2027-01-02T23:30:00', 'Africa/Nairobi', '2027-01-02T20:30:00.000Z'],
    ['without an offset, in a shop kept in UTC', '2027-01-02T07:55:43.000', 'UTC', '2027-01-02T07:55:43.000Z'],
    ['without an offset, west of UTC', '2027-07-02T07:55', 'America/New_York', '2027-07-02T11:55:00.000Z'],
    ['with a blank for the T and no seconds', '2027-01-02 07:55', 'Africa/Nairobi', '2027-01-02T04:55:00.000Z'],
    ['in UTC with "Z"', '2027-01-02T04:55:43.000Z', 'Africa/Nairobi', '2027-01-02T04:55:43.000Z'],
    ['with the device’s offset', '2027-01-02T07:55:43.000+03:00', 'UTC', '2027-01-02T04:55:43.000Z'],
    ['with an offset west of UTC', '2027-01-01T23:55:43.5-05:00', 'Africa/Nairobi', '2027-01-02T04:55:43.500Z'],
    ['with an offset without a colon', '2027-01-02T07:55:43+0300', 'UTC', '2027-01-02T04:55:43.000Z'],
    ['with four decimals, cut to milliseconds as the device cuts them', '2027-01-02T23:59:59.9999', 'Africa/Nairobi', '2027-01-02T20:59:59.999Z'],
    ['a day alone', '2027-01-02', 'Africa/Nairobi', null],
    ['no time', 'soon', 'Africa/Nairobi', null],
    ['a month that is none', '2027-13-02T07:55:43', 'Africa/Nairobi', null],
    ['a day the calendar does not have', '2027-02-30T07:55:43', 'Africa/Nairobi', null],
    ['a number', 1_798_779_343_000, 'Africa/Nairobi', null],
  ])('%s', (_label, value, zone, utc) => {
    expect(shopTimeText(value, zone)).toBe(utc);
    // `readShopTime` gives a Date or null; the `?? null` turns the undefined of the optional call
    // back into null, so one expected column serves both functions.
    expect(readShopTime(value, zone)?.toISOString() ?? null).toBe(utc);
  });

  it('is kept as UTC text in every time field of a body, days and other fields as sent', () => {
    // Each field takes another path through `withShopTimes`: `createdAt` is converted by its name,
    // `dueDate` is a time field but holds a day alone and so stays a day, `notes` looks like a
    // time yet is not named as one, and `paidAt` is reached through an array.
    const body = { createdAt: '2027-01-02T07:55:43.000', dueDate: '2027-01-10', notes: '2027-01-02T07:55', lines: [{ paidAt: '2027-01-02T10:00:00+03:00' }], n: 3 };
    expect(withShopTimes(body, 'Africa/Nairobi')).toEqual({ createdAt: '2027-01-02T04:55:43.000Z', dueDate: '2027-01-10', notes: '2027-01-02T07:55', lines: [{ paidAt: '2027-01-02T07:00:00.000Z' }], n: 3 });
    // The conversion builds new objects, so the caller's body must still hold the text as it was
    // sent.
    expect(body.createdAt).toBe('2027-01-02T07:55:43.000');
  });
});

describe('the stand-in keeps each pushed time at its moment', () => {
  const password = randomUUID();
  let s: ListeningStandIn;
  const tokens = new Map<string, string>();

  beforeEach(async () => {
    // The first shop names no `timeZone` and so falls back to Africa/Nairobi; the second is kept
    // in UTC. The same text without an offset therefore names two different moments in them.
    s = await listeningStandIn({
      seed: {
        shops: [
          { id: 'nbo', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] },
          { id: 'utc', slug: 'kiosk', name: 'Kiosk', branches: [{ id: 'b2', name: 'Main' }], timeZone: 'UTC' },
        ],
        users: [
          { id: 'u1', shop: 'duka', email: 'owner@duka.test', password },
          { id: 'u2', shop: 'kiosk', email: 'owner@kiosk.test', password },
        ],
      },
    });
    for (const [shop, email] of [['nbo', 'owner@duka.test'], ['utc', 'owner@kiosk.test']]) {
      tokens.set(shop, (await s.call('POST', '/auth/login', { body: { email, password, deviceId: `till-${shop}` } })).body.accessToken as string);
      // Put straight into the store under the id that `sale` builds for its line; its stock is not
      // tracked, so these sales need no count set up.
      catalogueOf(s.app.standIn.store, shop).products.push({ id: `p-${shop}`, name: 'Sugar 1kg', trackInventory: false });
    }
  });
  afterEach(() => s.close());

  // Counts on across the tests and is never reset, so event ids, sequence numbers and the invoice
  // ids built from it do not repeat within a test.
  let n = 0;
  async function push(shop: string, eventType: string, createdAt: string, payload: Record<string, unknown>) {
    const answer = await s.call('POST', '/sync/push', { token: tokens.get(shop), body: { events: [{ eventId: `e-${++n}`, eventType, deviceId: 'd1', sequenceNumber: n, createdAt, payload }] } });
    const result = (answer.body.results as Record<string, unknown>[])[0];
    // A refused event fails the test right here, which is why the tests of refused times post to
    // `/sync/push` themselves instead of using this helper.
    expect(result).toMatchObject({ success: true });
    return result;
  }
  // One unit at 100 with no discount, paid in full: the day summary must show exactly 100 for a
  // single sale.
  const sale = (shop: string, branchId: string) => ({ offlineId: randomUUID(), branchId, items: [{ productId: `p-${shop}`, quantity: 1, unitPrice: 100, discount: 0 }], paymentMethod: 'CASH', paidAmount: 100 });

  // 23:30 lies close enough to midnight to show a wrong zone. Read as Nairobi time it is 20:30Z,
  // still 2 January; taken for UTC it would be 02:30 on 3 January in Nairobi. Only in the shop
  // kept in UTC does 23:30 stay 23:30Z.
  it.each<[string, string, string, string, string]>([
    ['without an offset, in Nairobi', 'nbo', '2027-01-02T23:30:00.000', '2027-01-02T20:30:00.000Z', '2027-01-02'],
    ['with the device’s offset', 'nbo', '2027-01-02T23:30:00.000+03:00', '2027-01-02T20:30:00.000Z', '2027-01-02'],
    ['in UTC', 'nbo', '2027-01-02T20:30:00.000Z', '2027-01-02T20:30:00.000Z', '2027-01-02'],
    ['without an offset, in a shop kept in UTC', 'utc', '2027-01-02T23:30:00.000', '2027-01-02T23:30:00.000Z', '2027-01-02'],
  ])('a sale sent %s is kept at its moment and listed on its own day', async (_label, shop, createdAt, kept, day) => {
    const branch = shop === 'nbo' ? 'b1' : 'b2';
    const { serverId } = await push(shop, 'SALE_CREATED', createdAt, sale(shop, branch));
    const stored = await s.call('GET', `/sales/${String(serverId)}`, { token: tokens.get(shop) });
    expect((stored.body.data ?? stored.body) as Record<string, unknown>).toMatchObject({ createdAt: kept });
    // The same day as start and end narrows the list to that one day.
    const listed = async (d: string) => ((await s.call('GET', `/sales?startDate=${d}&endDate=${d}`, { token: tokens.get(shop) })).body.items as unknown[]).length;
    expect(await listed(day)).toBe(1);
    expect(await listed('2027-01-03')).toBe(0);
  });

  it.each<[string, string, string]>([
    ['with four decimals, a breath before midnight', '2027-01-02T23:59:59.9999', '2027-01-02T20:59:59.999Z'],
    ['with nine decimals and the device’s offset', '2027-01-02T23:59:59.999999999+03:00', '2027-01-02T20:59:59.999Z'],
  ])('a sale sent %s keeps its second, cut to milliseconds, and counts on its own day', async (_label, createdAt, kept) => {
    // The time goes both on the event and inside the sale, so the two must be cut alike. The
    // fraction .9999 becomes .999; rounded up, it would be midnight and the sale would count on 3
    // January.
    const { serverId } = await push('nbo', 'SALE_CREATED', createdAt, { ...sale('nbo', 'b1'), createdAt });
    const stored = await s.call('GET', `/sales/${String(serverId)}`, { token: tokens.get('nbo') });
    expect((stored.body.data ?? stored.body) as Record<string, unknown>).toMatchObject({ createdAt: kept });
    expect(await takings('2027-01-02')).toBe(100);
    expect(await takings('2027-01-03')).toBe(0);
  });

  /** The day's total sales as the day summary gives them. */
  async function takings(day: string): Promise<unknown> {
    const answer = await s.call('GET', `/sales/summary/b1/${day}`, { token: tokens.get('nbo') });
    expect(answer.status).toBe(200);
    return ((answer.body.data ?? answer.body) as Record<string, unknown>).totalSales;
  }

  // Must match the text of `ShopTimeRefused` for a time word for word; the tests put the field's
  // name in front.
  const TIME_MESSAGE = 'must be a date and time written in ISO-8601, such as 2027-01-02T07:55:43.000+03:00';

  // Offsets such as +99:99 and -2400 have the shape the pattern accepts and are refused only when
  // `zoneOffsetMinutes` gives null. The day-first date and the word never match the pattern.
  it.each<[string, 'event' | 'payload', string]>([
    ['hour 24 as the event’s time', 'event', '2027-01-02T24:00:00'],
    ['hour 24 inside the sale', 'payload', '2027-01-02T24:00:00'],
    ['a day the calendar does not have', 'payload', '2027-02-30T10:00:00'],
    ['a date written day first', 'event', '02/01/2027 10:00'],
    ['a word', 'payload', 'yesterday'],
    ['an offset no zone has', 'event', '2027-01-02T10:00:00+99:99'],
    ['an offset with 75 minutes', 'payload', '2027-01-02T10:00:00+14:75'],
    ['an offset a minute past +14:00', 'payload', '2027-01-02T10:00:00+14:01'],
    ['an offset of 24 hours without a colon', 'event', '2027-01-02T10:00:00-2400'],
  ])('a sale whose time is %s is refused, naming the field, and nothing moves', async (_label, where, time) => {
    const stock = catalogueOf(s.app.standIn.store, 'nbo');
    // This product is tracked and starts at 5, so a sale that got through would show in the count.
    stock.products.push({ id: 'p-counted', name: 'Rice 2kg', trackInventory: true });
    stock.stock.set('p-counted', new Map([['b1', 5]]));
    // Only one of the two places holds the bad time; the other gets a readable one, so the refusal
    // can come from nowhere else.
    const payload = { ...sale('nbo', 'b1'), items: [{ productId: 'p-counted', quantity: 1, unitPrice: 100, discount: 0 }], createdAt: where === 'payload' ? time : '2027-01-02T10:00:00.000+03:00' };
    const event = { eventId: `bad-${++n}`, eventType: 'SALE_CREATED', deviceId: 'd1', sequenceNumber: n, createdAt: where === 'event' ? time : '2027-01-02T10:00:00.000+03:00', payload };
    const answer = await s.call('POST', '/sync/push', { token: tokens.get('nbo'), body: { events: [event] } });
    // The push as a whole is answered with 200; the refusal stands in the event's own result.
    expect(answer.status).toBe(200);
    expect((answer.body.results as unknown[])[0]).toEqual({ eventId: event.eventId, success: false, error: `createdAt ${TIME_MESSAGE}` });
    expect(collectionOf(s.app.standIn.store, 'nbo', 'sales')).toEqual([]);
    expect(stock.stock.get('p-counted')?.get('b1')).toBe(5);
    // The 3rd is checked too, because hour 24 of the 2nd, if let through, could land there.
    for (const day of ['2027-01-02', '2027-01-03']) expect(await takings(day)).toBe(0);
  });

  it('refuses a route body with a time it cannot read, naming the field, and keeps nothing', async () => {
    const posted = await s.call('POST', '/suppliers/invoices', {
      token: tokens.get('nbo'),
      body: { offlineId: 'inv-24', branchId: 'b1', supplierName: 'Bidco', items: [{ productName: 'Oil', quantity: 1, unitCost: 100 }], paidAmount: 0, dueDate: '2027-01-10T24:00:00' },
    });
    expect(posted.status).toBe(400);
    expect(posted.body.message).toEqual([`dueDate ${TIME_MESSAGE}`]);
    expect(collectionOf(s.app.standIn.store, 'nbo', 'supplierInvoices')).toEqual([]);
  });

  // JavaScript's `Date.UTC` takes years 0 to 99 as 1900 to 1999, so the early years show that the
  // written year survives. At +14:00, 10:00 falls on the day before at 20:00Z; -14:30 lies past
  // the widest offset taken.
  it.each<[string, string, string | null]>([
    ['a time of year 0050 in UTC', '0050-06-01T10:00:00Z', '0050-06-01T10:00:00.000Z'],
    ['a time of year 0099 with an offset, across new year', '0099-12-31T23:30:00-01:00', '0100-01-01T00:30:00.000Z'],
    ['a time of year 0000, on its leap day', '0000-02-29T10:00:00+03:00', '0000-02-29T07:00:00.000Z'],
    ['the widest offsets', '2027-01-02T10:00:00+14:00', '2027-01-01T20:00:00.000Z'],
    ['an offset past them', '2027-01-02T10:00:00-14:30', null],
    ['an offset of 99:99', '2027-01-02T10:00:00+99:99', null],
    ['an offset with 60 minutes', '2027-01-02T10:00:00+03:60', null],
  ])('a route body with %s is kept as written or refused, naming the field', async (_label, dueDate, kept) => {
    const posted = await s.call('POST', '/suppliers/invoices', {
      token: tokens.get('nbo'),
      body: { offlineId: `inv-${++n}`, branchId: 'b1', supplierName: 'Bidco', items: [{ productName: 'Oil', quantity: 1, unitCost: 100 }], paidAmount: 0, dueDate },
    });
    const invoices = collectionOf(s.app.standIn.store, 'nbo', 'supplierInvoices');
    if (kept == null) {
      expect(posted.status).toBe(400);
      expect(posted.body.message).toEqual([`dueDate ${TIME_MESSAGE}`]);
      expect(invoices).toEqual([]);
    } else {
      expect(posted.status).toBe(201);
      expect(invoices.map((i) => i.dueDate)).toEqual([kept]);
    }
  });

  // JavaScript's own Date parsing accepts text like the first one and reads it in the process's
  // zone, so it must be refused here. This message is a single string, not the list that a refused
  // body field gives.
  it.each(['Jan 2 2027 10:00', '2027-01-02T24:00:00', '2027-01-02T10:00:00+14:75'])('refuses a pull since %s, a time it cannot read', async (since) => {
    const answer = await s.call('POST', '/sync/pull', { token: tokens.get('nbo'), body: { since } });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('since must be a cursor or an ISO-8601 time');
  });

  it('keeps the times inside a customer, an invoice and a body sent to a route as moments', async () => {
    await push('nbo', 'CUSTOMER_CREATED', '2027-01-02T07:55:00.000', { id: 'c-1', name: 'Wanjiku', createdAt: '2027-01-02T07:55:00.000' });
    await push('nbo', 'SUPPLIER_INVOICE_CREATED', '2027-01-02T07:56:00.000', { offlineId: 'inv-1', branchId: 'b1', supplierName: 'Bidco', items: [], paidAmount: 0, dueDate: '2027-01-10T00:00:00.000' });
    expect(collectionOf(s.app.standIn.store, 'nbo', 'customers').find((c) => c.id === 'c-1')).toMatchObject({ createdAt: '2027-01-02T04:55:00.000Z' });
    // With a time of day written, `dueDate` is a moment: midnight of the 10th in Nairobi is 21:00Z
    // on the 9th.
    expect(collectionOf(s.app.standIn.store, 'nbo', 'supplierInvoices').find((i) => i.offlineId === 'inv-1')).toMatchObject({ dueDate: '2027-01-09T21:00:00.000Z' });
    // The same due date sent to the route must be kept exactly as the pushed event's was.
    const posted = await s.call('POST', '/suppliers/invoices', {
      token: tokens.get('nbo'),
      body: { offlineId: 'inv-2', branchId: 'b1', supplierName: 'Bidco', items: [{ productName: 'Oil', quantity: 1, unitCost: 100 }], paidAmount: 0, dueDate: '2027-01-10T00:00:00.000' },
    });
    expect(posted.status).toBe(201);
    expect(collectionOf(s.app.standIn.store, 'nbo', 'supplierInvoices').find((i) => i.offlineId === 'inv-2')).toMatchObject({ dueDate: '2027-01-09T21:00:00.000Z' });
  });
});
