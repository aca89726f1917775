// A batch's expiry and manufacture days are days, not moments: a till in Nairobi or in Kolkata sends
// the days picked, the stand-in (its shop's days cut in Nairobi) keeps and answers those days, and
// the till reads them back as the same days. Forms of earlier builds are read as the days they name.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from './testing/http';
import { catalogueOf } from './routes/catalogue';
import { collectionOf } from './catalog/collections';
import { sentLog } from './catalog/handlers';
import { createSharedHttpClient } from '../src/core/network/http-client';
import { receiveBatches } from '../src/core/network/endpoints/stock';
import { _buildSyncEventPayload } from '../src/core/services/sync/queue-push';
import { withSentTimes } from '../src/core/utils/sent-time';
import { readDay } from '../src/core/utils/calendar-day';
import { batchMap, type BatchValues } from '../src/features/stock/domain/receiving';
import { displayValue } from '../src/features/settings/domain/archive-history-text';
import type { SyncQueueData } from '../src/core/database/schema/sales';

const password = randomUUID();
/**
 * The opening stock of 10 boxes is the baseline for the stock checks: a receipt of 6 must end on
 * 16, and a refused one must leave 10.
 */
const seed = {
  shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b-1', name: 'Kariakor', isPrimary: true }] }],
  users: [{ id: 'u1', shop: 'duka', email: 'owner@duka.test', password, branchId: 'b-1' }],
  collections: { duka: { products: [{ id: 'p-1', name: 'Amoxil 250mg', basePrice: 60, unit: 'box', isActive: true, trackInventory: true, stock: { 'b-1': 10 } }] } },
};

let s: ListeningStandIn | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

async function signedIn() {
  s = await listeningStandIn({ seed });
  const login = await s.call('POST', '/auth/login', { body: { email: 'owner@duka.test', password, deviceId: 'd-1' } });
  return { s, token: login.body.accessToken as string };
}

/**
 * Reads the stock map straight from the store, product first and then branch. A missing product or
 * branch counts as 0.
 */
const shelf = (standIn: ListeningStandIn) => catalogueOf(standIn.app.standIn.store, 's1').stock.get('p-1')?.get('b-1') ?? 0;
const keptBatches = (standIn: ListeningStandIn) => collectionOf(standIn.app.standIn.store, 's1', 'stockBatches');

const picked = (expiryDate: Date | null, manufactureDate: Date | null): BatchValues => ({ quantityText: '6', costText: '', notesText: '', referenceText: '', unit: 'box', expiryDate, manufactureDate });

describe.each(['Africa/Nairobi', 'Asia/Kolkata'])('a till in %s', (zone) => {
  // Read while the tests are being collected, before a beforeAll has changed TZ, so both zones'
  // blocks remember the same starting value.
  const before = process.env.TZ;
  // Set in a hook and not in the describe body: both bodies run during collection, so the second
  // zone would otherwise hold for both sets of tests.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was unset has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  it('receives a batch expiring on 1 May 2027, made on 15 January, and the stand-in keeps and answers those days', async () => {
    // Proves that the zone change took effect; otherwise both runs could pass in one zone. The
    // offset is UTC minus local time in minutes, so +05:30 reads -330.
    expect(new Date(2027, 4, 1).getTimezoneOffset()).toBe(zone === 'Asia/Kolkata' ? -330 : -180);
    const { s: standIn, token } = await signedIn();
    // The picker gives local midnights; the delivery screen's own map holds them as local text.
    const batch = batchMap(picked(new Date(2027, 4, 1), new Date(2027, 0, 15)), 'box', []);
    // Months count from 0, so 4 is May. The text carries no offset: turned into UTC, the Nairobi
    // midnight would read 2027-04-30T21:00 and name the day before.
    expect(batch).toMatchObject({ expiryDate: '2027-05-01T00:00:00.000', manufactureDate: '2027-01-15T00:00:00.000' });
    const http = createSharedHttpClient(`${standIn.origin}/api/v1`);
    const ax = await http.axios();
    ax.defaults.headers.common.Authorization = `Bearer ${token}`;
    const answer = await receiveBatches(ax, { branchId: 'b-1', productId: 'p-1', batches: [batch] });

    // The log shows the body as it arrived, so a day cut wrongly on the till is told apart from
    // one changed while being kept.
    const sent = sentLog(standIn.app.standIn.store).find((r) => r.url.endsWith('/inventory/batches/receive'));
    expect((sent?.body as { batches: unknown[] }).batches[0]).toMatchObject({ expiryDate: '2027-05-01', manufactureDate: '2027-01-15' });
    expect(keptBatches(standIn)).toMatchObject([{ expiryDate: '2027-05-01', manufactureDate: '2027-01-15' }]);
    const answered = (answer.batches as Record<string, unknown>[])[0];
    expect(answered.expiryDate).toBe('2027-05-01');
    // Read back on the till: the same day, as a day and as the history screens write it.
    const back = readDay(answered.expiryDate);
    // Hour 0 shows a local midnight. Parsed by Date as a plain ISO day, the text would mean UTC
    // midnight and give hour 3 in Nairobi or 5 in Kolkata.
    expect([back?.getFullYear(), back?.getMonth(), back?.getDate(), back?.getHours()]).toEqual([2027, 4, 1, 0]);
    expect(displayValue(answered.expiryDate, 'expiryDate')).toBe('01/05/2027');
    expect(shelf(standIn)).toBe(16);
  });

  it('reads back a day written with any till’s offset as that day', () => {
    // The last form is the telling one: midnight at +08:00 is 16:00 UTC on 30 April, still 30
    // April in both zones, so converting the moment to local time would show the wrong day.
    for (const written of ['2027-05-01', '2027-05-01T00:00:00.000', '2027-05-01T00:00:00.000+03:00', '2027-05-01T00:00:00.000+05:30', '2027-05-01T00:00:00.000+08:00']) {
      expect(displayValue(written, 'expiryDate'), written).toBe('01/05/2027');
      expect(readDay(written)?.getDate(), written).toBe(1);
    }
  });

  it('sends every day field as its day, by the request interceptor and the sync queue alike, and every moment with its offset', () => {
    const offset = zone === 'Asia/Kolkata' ? '+05:30' : '+03:00';
    // Covers a day as local text, as a Date and as a plain day. `notes` holds the same text as the
    // expiry but is no day field, so it must come through untouched.
    const body = {
      batches: [{ expiryDate: '2027-05-01T00:00:00.000', manufactureDate: new Date(2027, 0, 15), notes: '2027-05-01T00:00:00.000' }],
      date: '2027-01-02',
      createdAt: '2027-01-02T23:30:00.000',
    };
    const expected = {
      batches: [{ expiryDate: '2027-05-01', manufactureDate: '2027-01-15', notes: '2027-05-01T00:00:00.000' }],
      date: '2027-01-02',
      createdAt: `2027-01-02T23:30:00.000${offset}`,
    };
    expect(withSentTimes(body)).toEqual(expected);
    // JSON would write the Date as UTC, which for a Nairobi midnight is 21:00 on 14 January, so
    // the queued copy holds local text instead.
    const queued = { ...body, batches: [{ ...body.batches[0], manufactureDate: '2027-01-15T00:00:00.000' }] };
    const row: Pick<SyncQueueData, 'id' | 'eventType' | 'payload' | 'deviceId' | 'createdAt' | 'sequenceNumber'> = { id: 'e-1', eventType: 'STOCK_ADJUSTED', payload: JSON.stringify(queued), deviceId: 'd-1', createdAt: new Date(2027, 0, 2, 23, 30), sequenceNumber: 1 };
    const event = _buildSyncEventPayload(row as SyncQueueData);
    expect(event.payload).toEqual(expected);
    expect(event.createdAt).toBe(`2027-01-02T23:30:00.000${offset}`);
  });
});

// The stand-in's reading depends on the shop's zone alone, whatever the zone of its process.
describe('a day the stand-in receives', () => {
  // An offset and a Z are read differently. Midnight at +05:30 is 21:30 on 30 April in Nairobi,
  // yet the written day, 1 May, is kept; 21:00Z is moved to Nairobi time, where it is midnight on
  // 1 May.
  it.each<[string, string, string]>([
    ['local midnight without a zone', '2027-05-01T00:00:00.000', '2027-05-01'],
    ['a midnight sent with a Nairobi offset', '2027-05-01T00:00:00.000+03:00', '2027-05-01'],
    ['a midnight sent with a Kolkata offset', '2027-05-01T00:00:00.000+05:30', '2027-05-01'],
    ['a Nairobi midnight kept in UTC', '2027-04-30T21:00:00.000Z', '2027-05-01'],
  ])('the stand-in keeps an expiry sent as %s as that day', async (_label, expiryDate, kept) => {
    const { s: standIn, token } = await signedIn();
    const answer = await standIn.call('POST', '/inventory/batches/receive', { token, body: { branchId: 'b-1', productId: 'p-1', batches: [{ quantity: 1, unit: 'box', expiryDate }] } });
    expect(answer.status).toBe(200);
    expect(keptBatches(standIn)[0].expiryDate).toBe(kept);
  });

  // Lenient date handling would accept some of these: Date's numeric constructor rolls 30 February
  // over to 2 March, and hour 24 is valid ISO text for the midnight that begins 16 January.
  it.each<[string, Record<string, unknown>, string]>([
    ['an expiry on a day the calendar does not have', { expiryDate: '2027-02-30' }, 'batches.expiryDate must be a date written yyyy-MM-dd'],
    ['an expiry written in words', { expiryDate: '1 May 2027' }, 'batches.expiryDate must be a date written yyyy-MM-dd'],
    ['a manufacture day at hour 24', { manufactureDate: '2027-01-15T24:00:00' }, 'batches.manufactureDate must be a date written yyyy-MM-dd'],
  ])('the stand-in refuses %s, naming the field, and receives nothing', async (_label, dates, message) => {
    const { s: standIn, token } = await signedIn();
    const answer = await standIn.call('POST', '/inventory/batches/receive', { token, body: { branchId: 'b-1', productId: 'p-1', batches: [{ quantity: 1, unit: 'box', ...dates }] } });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual([message]);
    // Stock and batch list are both checked, since a refusal that came after one of the two writes
    // would leave them out of step.
    expect(shelf(standIn)).toBe(10);
    expect(keptBatches(standIn)).toEqual([]);
  });
});
