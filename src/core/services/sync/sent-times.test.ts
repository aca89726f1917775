// The device's clock is in Nairobi: every queued row leaves as instants, the rows queued with
// local-time text in their payload included, and the stand-in keeps each at its moment.
process.env.TZ = 'Africa/Nairobi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackgroundSyncService } from './queue-push';
import { OWNER, BRANCH, queueRows, recordCashSale, serverSide, startSyncRig, type SyncRig } from './testing/sync-rig';
import { SyncAction, SyncEventType } from '../sync-service';
import { collectionOf } from '../../../../server/catalog/collections';
import { sentLog } from '../../../../server/catalog/handlers';

/**
 * Set anew before each test, so the helpers below must read it when they are called, not when they
 * are defined.
 */
let rig: SyncRig;
beforeEach(async () => {
  rig = await startSyncRig();
});
afterEach(async () => {
  await rig.stop();
});

const run = () => BackgroundSyncService.processPendingQueue(rig.device.client.api, rig.device.test.db, 'shop-1', { pauseMs: 0 });
/**
 * Checks the written form only: three digits of milliseconds and a literal +03:00. The same moment
 * written with Z would fail here, which is why the moment itself is compared apart, through
 * Date.parse.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+03:00$/;

describe('the times a device sends', () => {
  it('send a sale at the moment it was rung, and the stand-in keeps that moment', async () => {
    await recordCashSale(rig.device, 'sale-1');
    const [row] = await queueRows(rig.device);
    expect(await run()).toMatchObject({ synced: 1 });
    const [event] = serverSide(rig).received;
    expect(event.createdAt).toMatch(INSTANT);
    // The row was read before the push, so this compares the moment it was queued with the moment
    // that left, in milliseconds whatever the offset in the text.
    expect(Date.parse(String(event.createdAt))).toBe(row.createdAt.getTime());
    const sale = serverSide(rig).sales.find((s) => s.offlineId === 'sale-1')!;
    expect(Date.parse(String(sale.createdAt))).toBe(row.createdAt.getTime());
  });

  it('turn the local-time text of rows queued before, in every payload, into instants as they are sent', async () => {
    // As an earlier build queued them: a supplier invoice with its due date and a customer with its
    // time, both local-time text without an offset.
    const queue = (eventType: SyncEventType, entityTable: string, recordId: string, payload: Record<string, unknown>) =>
      rig.device.sync.queueSyncItem({ action: SyncAction.create, payload, deviceId: 'd1', eventType, recordId, entityTable, userId: OWNER, syncImmediately: false });
    // Without an offset the text means Nairobi time: 23:30 there is 20:30 UTC on the same day.
    await queue(SyncEventType.customerCreated, 'customers', 'cust-1', { id: 'cust-1', name: 'Wanjiku Kamau', createdAt: '2027-01-02T23:30:00.000' });
    await queue(SyncEventType.supplierInvoiceCreated, 'suppliers', 'inv-1', {
      branchId: BRANCH,
      supplierName: 'Bidco',
      invoiceNumber: null,
      items: [{ productName: 'Oil', quantity: 1, unit: 'piece', unitCost: 100 }],
      paidAmount: 0,
      dueDate: '2027-01-10T00:00:00.000',
      offlineId: 'inv-1',
    });
    // The queue still holds the text as it was given, so the offsets seen after the push are added
    // on sending, not on queueing. Each payload has just one of the two fields, and ?? picks it.
    expect((await queueRows(rig.device)).map((r) => JSON.parse(r.payload).dueDate ?? JSON.parse(r.payload).createdAt)).toEqual(['2027-01-02T23:30:00.000', '2027-01-10T00:00:00.000']);
    expect(await run()).toMatchObject({ synced: 2, failed: 0 });

    const received = serverSide(rig).received;
    expect(received.map((e) => [e.payload.createdAt ?? e.payload.dueDate])).toEqual([['2027-01-02T23:30:00.000+03:00'], ['2027-01-10T00:00:00.000+03:00']]);
    const store = rig.standIn.app.standIn.store;
    expect(collectionOf(store, 'shop-1', 'customers').find((c) => c.id === 'cust-1')).toMatchObject({ createdAt: '2027-01-02T20:30:00.000Z' });
    // Midnight on the 10th in Nairobi, less three hours, is 21:00 UTC on the 9th: the calendar
    // date differs but the moment is the same.
    expect(collectionOf(store, 'shop-1', 'supplierInvoices').find((i) => i.offlineId === 'inv-1')).toMatchObject({ dueDate: '2027-01-09T21:00:00.000Z' });
  });

  it('send a request body’s local-time text as instants too', async () => {
    // Calls the API client directly with no queue row, so the conversion has to hold for plain
    // requests as well as for the queue push.
    await rig.device.client.api.createSupplierInvoice({ branchId: BRANCH, supplierName: 'Bidco', items: [{ productName: 'Oil', quantity: 1, unit: 'piece', unitCost: 100 }], paidAmount: 0, dueDate: '2027-01-10T00:00:00.000', offlineId: 'inv-2' });
    const store = rig.standIn.app.standIn.store;
    const sent = sentLog(store).find((r) => r.method === 'POST' && r.url === '/api/v1/suppliers/invoices');
    // The logged body keeps the +03:00 offset it was sent with, while the stored invoice below has
    // the same moment in UTC.
    expect(sent?.body).toMatchObject({ dueDate: '2027-01-10T00:00:00.000+03:00', offlineId: 'inv-2' });
    expect(collectionOf(store, 'shop-1', 'supplierInvoices').find((i) => i.offlineId === 'inv-2')).toMatchObject({ dueDate: '2027-01-09T21:00:00.000Z' });
  });
});
