// A cloud shop's customer report on one device after the other device's sales of the customer reach it
// by a pull: the report's rows, order and totals and the customers table read what the customers
// screens count, from every device's sales, each once.
import { afterEach, describe, expect, it } from 'vitest';
import { BRANCH, SHOP, recordCashSale, startSyncRig, type Device, type SyncRig } from '../../../core/services/sync/testing/sync-rig';
import { BackgroundSyncService } from '../../../core/services/sync/queue-push';
import { publishServerChange, setPullPageSize } from '../../../../server/routes/sync';
import { loadCustomerFigures, loadCustomersPage, type ReportScope } from './report-sources';

const HELD = [
  { id: 'cu-wanjiru', name: 'Wanjiru Njeri', phone: '0722111222' },
  { id: 'cu-otieno', name: 'Otieno Ouma', phone: '0733444555' },
];

let rig: SyncRig | null = null;
afterEach(async () => {
  await rig?.stop();
  rig = null;
});

/** A sale of the customer rung on the device as a cloud till rings it, then pushed to the stand-in. */
async function ringAndPush(device: Device, id: string, customerId: string, total: number): Promise<void> {
  await recordCashSale(device, id, total, 1, customerId);
  await BackgroundSyncService.processPendingQueue(device.client.api, device.test.db, SHOP, { pauseMs: 0 });
}

const scopeOf = (device: Device): ReportScope => ({ db: device.test.db, api: null, local: false, branchId: BRANCH, user: null });

describe('a cloud device’s customer report', () => {
  it('counts the other device’s pulled sales of a customer as the customers screens do, its own pulled back once, voids and other branches left out', async () => {
    rig = await startSyncRig({}, { customers: structuredClone(HELD) });
    const here = rig.device;
    const other = await rig.secondDevice();
    await ringAndPush(here, 'here-1', 'cu-otieno', 380);
    await ringAndPush(other, 'other-1', 'cu-wanjiru', 450);
    await ringAndPush(other, 'other-2', 'cu-wanjiru', 320);
    await ringAndPush(other, 'other-3', 'cu-otieno', 300);
    const store = rig.standIn.app.standIn.store;
    publishServerChange(store, SHOP, 'SALE_CREATED', { id: 'srv-void', branchId: BRANCH, customerId: 'cu-wanjiru', totalAmount: 999, status: 'VOIDED' });
    publishServerChange(store, SHOP, 'SALE_CREATED', { id: 'srv-away', branchId: 'branch-9', customerId: 'cu-otieno', totalAmount: 5000 });

    // Two changes a page: the sales of one customer reach this device on more than one page.
    setPullPageSize(store, 2);
    await here.sync.pullChanges();
    // A second pull brings the same changes again past the cursor's overlap: still each sale once.
    await here.sync.pullChanges();

    const db = here.test.db;
    // Each sale held once: the four rung on the devices, the void and the other branch's.
    const held = await db.select('SELECT id, customer_id FROM pending_sales ORDER BY customer_id');
    expect(held.map((r) => r.customer_id)).toEqual(['cu-otieno', 'cu-otieno', 'cu-otieno', 'cu-wanjiru', 'cu-wanjiru', 'cu-wanjiru']);
    expect(held.map((r) => r.id)).toEqual(expect.arrayContaining(['here-1', 'srv-void', 'srv-away']));
    const figures = await db.getCustomerSalesFigures(['cu-wanjiru', 'cu-otieno']);
    expect(figures.get('cu-wanjiru')).toMatchObject({ totalPurchases: 2, totalSpent: 770 });
    expect(figures.get('cu-otieno')).toMatchObject({ totalPurchases: 2, totalSpent: 680 });

    const page = await loadCustomersPage(scopeOf(here), { by: 'spent', ascending: false }, null);
    expect(page.rows.map((r) => [r.id, r.totalPurchases, r.totalSpent, r.lastPurchaseAt])).toEqual(
      ['cu-wanjiru', 'cu-otieno'].map((id) => [id, figures.get(id)!.totalPurchases, figures.get(id)!.totalSpent, figures.get(id)!.lastPurchaseAt]),
    );
    const { totals, top } = await loadCustomerFigures(scopeOf(here));
    expect(totals).toEqual({ count: 2, totalPurchases: 4, totalSpent: 1450 });
    expect(top.map((r) => r.id)).toEqual(['cu-wanjiru', 'cu-otieno']);
    for (const id of ['cu-wanjiru', 'cu-otieno']) {
      expect(await db.getCustomer(id)).toMatchObject({ totalPurchases: figures.get(id)!.totalPurchases, totalSpent: figures.get(id)!.totalSpent });
    }
  });

  it('counts the pulled sales of a customer whose row arrives on a later page', async () => {
    rig = await startSyncRig({}, { customers: [] });
    const store = rig.standIn.app.standIn.store;
    setPullPageSize(store, 1);
    publishServerChange(store, SHOP, 'SALE_CREATED', { id: 'srv-1', branchId: BRANCH, customerId: 'cu-chebet', totalAmount: 240 });
    publishServerChange(store, SHOP, 'CUSTOMER_CREATED', { id: 'cu-chebet', name: 'Chebet Kiprono', phone: '0799000111' });
    await rig.device.sync.pullChanges();

    const db = rig.device.test.db;
    expect((await db.getCustomerSalesFigures(['cu-chebet'])).get('cu-chebet')).toMatchObject({ totalPurchases: 1, totalSpent: 240 });
    expect(await db.getCustomer('cu-chebet')).toMatchObject({ totalPurchases: 1, totalSpent: 240 });
    expect((await loadCustomersPage(scopeOf(rig.device), { by: 'purchases', ascending: false }, null)).rows).toMatchObject([{ id: 'cu-chebet', totalPurchases: 1, totalSpent: 240 }]);
  });
});
