// A cloud sale voided on one device, over real HTTP against the stand-in: the device that holds the
// book and a device signed in after the void both hold it voided after one pull, their Home, receipts
// and the customer's figures read what the server's book reads, a repeat pull changes nothing, and
// the device that rang and voided it has its stock and the customer's debt put back once.
import { afterEach, describe, expect, it } from 'vitest';
import { BRANCH, OWNER, SHOP, queueSaleCreated, startSyncRig, type Device, type SyncRig } from './testing/sync-rig';
import { BackgroundSyncService } from './queue-push';
import { publishServerChange } from '../../../../server/routes/sync';
import { catalogueOf } from '../../../../server/routes/catalogue';
import { collectionOf } from '../../../../server/catalog/collections';
import type { JsonMap } from '../../network/api-client';

const CUSTOMER = { id: 'cu-otieno', name: 'Otieno Ouma', phone: '0733444555' };
const SUGAR = { id: 'p-sugar', name: 'Sugar 1kg', sku: 'SUG-1', price: 150, trackInventory: true, isActive: true };

let rig: SyncRig | null = null;
afterEach(async () => {
  await rig?.stop();
  rig = null;
});

/** A sale of sugar rung as a cloud till rings it (stock taken here, a credit sale's debt on the customer), then pushed. */
async function ringAndPush(device: Device, id: string, quantity: number, method: 'CASH' | 'CREDIT'): Promise<void> {
  const { db } = device.test;
  const total = quantity * SUGAR.price;
  const customerId = method === 'CREDIT' ? CUSTOMER.id : null;
  await db.createPendingSale(
    {
      id,
      receiptNumber: 'RCP-' + id,
      subtotal: total,
      discount: 0,
      tax: 0,
      total,
      paymentMethod: method,
      paymentReference: null,
      customerId,
      cashierId: OWNER,
      branchId: BRANCH,
      status: 'COMPLETED',
      createdAt: db.now(),
      isSynced: false,
    },
    [{ saleId: id, productId: SUGAR.id, productName: SUGAR.name, sku: SUGAR.sku, quantity, unitPrice: SUGAR.price, discount: 0, total }],
    { customerBalanceDelta: method === 'CREDIT' ? total : 0, decrementLocalStock: true, ...(method === 'CASH' && { cashGiven: total }) },
  );
  await queueSaleCreated(device, id, {
    items: [{ productId: SUGAR.id, quantity, unitPrice: SUGAR.price, discount: 0 }],
    paymentMethod: method,
    paidAmount: method === 'CASH' ? total : 0,
    customerId,
  });
  await BackgroundSyncService.processPendingQueue(device.client.api, device.test.db, SHOP, { pauseMs: 0 });
}

/** A void on a cloud device through its receipt, online: the server first, then this device's copy. */
async function voidOnline(device: Device, id: string, reason: string): Promise<void> {
  await device.client.api.voidSale({ id, reason });
  expect(await device.test.db.voidPendingSale(id, reason, 'Amina Otieno', {})).toBe('voided');
}

const dayStart = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};
const dayEnd = () => new Date(dayStart().getTime() + 86_400_000 - 1);

/** What the device shows of the day and of the customer, read as its screens read them. */
async function readings(device: Device) {
  const { db } = device.test;
  const home = await db.getDashboardSummary({ branchId: BRANCH });
  const receipts = await db.getReceiptTotals(dayStart(), dayEnd());
  const voidedFound = await db.getReceiptTotals(dayStart(), dayEnd(), { query: 'Otieno', customers: true, status: 'voided', methods: null });
  const customer = await db.getCustomer(CUSTOMER.id);
  return {
    home: { count: home.transactionCount - home.unsyncedTransactionCount, revenue: home.totalRevenue - home.unsyncedRevenue },
    receipts: { all: receipts.all, voided: receipts.voided, cents: receipts.cents },
    voidedFound: voidedFound.all,
    customer: { totalPurchases: customer?.totalPurchases, totalSpent: customer?.totalSpent },
  };
}

/** Every stored figure a pulled change could move, bar the times rows were written. */
async function stored(device: Device): Promise<JsonMap> {
  const { db } = device.test;
  return {
    sales: await db.select('SELECT id, status, void_reason, voided_by, voided_at, total, is_synced, receipt_number FROM pending_sales ORDER BY id'),
    days: await db.select('SELECT * FROM sale_days ORDER BY branch_id, day, method'),
    customers: await db.select('SELECT id, balance, total_purchases, total_spent, last_purchase_at FROM customers ORDER BY id'),
    stock: await db.select('SELECT product_id, branch_id, quantity FROM local_stock ORDER BY id'),
    refunds: await db.select('SELECT * FROM local_cash_refunds'),
  };
}

/** The device's copy of a sale: the one it rang under its own id, another device's under the server's. */
const voidedCopy = async (device: Device, id: string) => {
  const server = collectionOf(rig!.standIn.app.standIn.store, SHOP, 'sales').find((s) => s.offlineId === id);
  return (await device.test.db.select('SELECT status, void_reason, voided_by, voided_at FROM pending_sales WHERE id IN (?, ?)', [id, String(server?.id ?? id)]))[0];
};
const stockOf = async (device: Device) => Number((await device.test.db.select('SELECT quantity FROM local_stock WHERE product_id = ?', [SUGAR.id]))[0]?.quantity);
const balanceOf = async (device: Device) => (await device.test.db.getCustomer(CUSTOMER.id))?.balance;

describe('a sale voided on one device of a cloud shop', () => {
  it('is held voided on a device that holds the book and on one signed in after the void, every figure as the server’s, once', async () => {
    rig = await startSyncRig({}, { customers: [structuredClone(CUSTOMER)] });
    const store = rig.standIn.app.standIn.store;
    const catalogue = catalogueOf(store, SHOP);
    catalogue.products.push({ ...SUGAR, basePrice: SUGAR.price });
    catalogue.stock.set(SUGAR.id, new Map([[BRANCH, 40]]));
    // The product and its stock reach the devices as the catalogue's changes do.
    publishServerChange(store, SHOP, 'PRODUCT_UPDATED', { ...SUGAR });
    publishServerChange(store, SHOP, 'STOCK_ADJUSTED', { productId: SUGAR.id, branchId: BRANCH, currentQuantity: 40 });

    const a = rig.device;
    const b = await rig.secondDevice();
    await a.sync.pullChanges();
    await b.sync.pullChanges();
    expect(await stockOf(a)).toBe(40);

    await ringAndPush(a, 'void-me', 2, 'CREDIT');
    await ringAndPush(a, 'kept-credit', 1, 'CREDIT');
    await ringAndPush(a, 'kept-cash', 1, 'CASH');
    expect([await stockOf(a), await balanceOf(a)]).toEqual([36, 450]);
    await b.sync.pullChanges();
    expect((await voidedCopy(b, 'void-me'))?.status).toBe('COMPLETED');

    await voidOnline(a, 'void-me', 'Wrong customer');
    await b.sync.pullChanges();
    await a.sync.pullChanges();
    const fresh = await rig.secondDevice();
    await fresh.sync.pullChanges();

    const server = collectionOf(store, SHOP, 'sales').find((s) => s.offlineId === 'void-me')!;
    expect(server).toMatchObject({ status: 'VOIDED', voidReason: 'Wrong customer', voidedById: OWNER });
    for (const device of [b, fresh]) {
      const copy = await voidedCopy(device, 'void-me');
      expect(copy).toMatchObject({ status: 'VOIDED', void_reason: 'Wrong customer', voided_by: OWNER });
      expect(Number(copy.voided_at)).toBe(Math.floor(Date.parse(String(server.voidedAt)) / 1000));
    }

    // Home, the receipts and the customer's figures read alike on every device, and as the server's book.
    const dashboard = (await a.client.api.getDashboard()).sales as JsonMap;
    expect(dashboard).toMatchObject({ totalSales: 2, totalRevenue: 300 });
    const expected = {
      home: { count: dashboard.totalSales, revenue: dashboard.totalRevenue },
      receipts: { all: 3, voided: 1, cents: 30_000 },
      voidedFound: 1,
      customer: { totalPurchases: 1, totalSpent: 150 },
    };
    for (const device of [a, b, fresh]) expect(await readings(device)).toEqual(expected);
    // A void records no till refund on any device: the server's day counts the cash handed back.
    for (const device of [a, b, fresh]) expect((await stored(device)).refunds).toEqual([]);

    // What the void put back on the device that rang and voided it is put back once.
    expect([await stockOf(a), await balanceOf(a)]).toEqual([38, 150]);
    for (const device of [b, fresh]) expect(await stockOf(device)).toBe(38);

    // The cursor's overlap brings the same changes again: nothing moves.
    for (const device of [a, b, fresh]) {
      const before = await stored(device);
      await device.sync.pullChanges();
      expect(await stored(device)).toEqual(before);
    }
  });

  it('reaches the other device when it was voided offline and its void pushed later, the voiding device’s stock put back once', async () => {
    rig = await startSyncRig({}, { customers: [structuredClone(CUSTOMER)] });
    const store = rig.standIn.app.standIn.store;
    const catalogue = catalogueOf(store, SHOP);
    catalogue.products.push({ ...SUGAR, basePrice: SUGAR.price });
    catalogue.stock.set(SUGAR.id, new Map([[BRANCH, 10]]));
    publishServerChange(store, SHOP, 'PRODUCT_UPDATED', { ...SUGAR });
    publishServerChange(store, SHOP, 'STOCK_ADJUSTED', { productId: SUGAR.id, branchId: BRANCH, currentQuantity: 10 });
    const a = rig.device;
    const b = await rig.secondDevice();
    await a.sync.pullChanges();
    await ringAndPush(a, 'offline-void', 3, 'CASH');
    await b.sync.pullChanges();

    // Voided here while the server could not be asked; the void goes with the next push.
    expect(await a.test.db.voidPendingSale('offline-void', 'Double rung', 'Amina Otieno', {})).toBe('voided');
    await a.sync.queueSaleVoidForSync('Double rung', 'offline-void', OWNER);
    await BackgroundSyncService.processPendingQueue(a.client.api, a.test.db, SHOP, { pauseMs: 0 });
    expect(collectionOf(store, SHOP, 'sales')[0]).toMatchObject({ status: 'VOIDED', voidReason: 'Double rung', voidedById: OWNER });

    const before = await stored(a);
    await a.sync.pullChanges();
    await b.sync.pullChanges();
    expect(await stored(a)).toEqual(before);
    expect(await voidedCopy(b, 'offline-void')).toMatchObject({ status: 'VOIDED', void_reason: 'Double rung', voided_by: OWNER });
    for (const device of [a, b]) {
      expect(await stockOf(device)).toBe(10);
      expect((await readings(device)).home).toEqual({ count: 0, revenue: 0 });
    }
  });

  it('takes a copy that says voided as voided, and a void it already holds stays as it was', async () => {
    rig = await startSyncRig({}, { customers: [structuredClone(CUSTOMER)] });
    const store = rig.standIn.app.standIn.store;
    const db = rig.device.test.db;
    const voidedAt = '2027-01-02T09:30:00.000Z';
    const sale = { id: 'srv-1', offlineId: 'other-1', receiptNumber: 'R-00001', branchId: BRANCH, customerId: CUSTOMER.id, paymentMethod: 'CASH', totalAmount: 240, subtotal: 240, items: [] };
    publishServerChange(store, SHOP, 'SALE_CREATED', { ...sale, status: 'VOIDED', voidReason: 'Returned', voidedById: 'cashier-1', voidedAt });
    publishServerChange(store, SHOP, 'SALE_CREATED', { ...sale, id: 'srv-2', offlineId: 'other-2', receiptNumber: 'R-00002', status: 'COMPLETED' });
    await rig.device.sync.pullChanges();
    expect(await voidedCopy(rig.device, 'srv-1')).toMatchObject({ status: 'VOIDED', void_reason: 'Returned', voided_by: 'cashier-1', voided_at: Date.parse(voidedAt) / 1000 });
    expect(await db.getCustomer(CUSTOMER.id)).toMatchObject({ totalPurchases: 1, totalSpent: 240 });

    // The second sale voided by the server, then that void again with other words: the first stands.
    publishServerChange(store, SHOP, 'SALE_VOIDED', { ...sale, id: 'srv-2', offlineId: 'other-2', status: 'VOIDED', voidReason: 'Till error', voidedById: OWNER, voidedAt });
    await rig.device.sync.pullChanges();
    publishServerChange(store, SHOP, 'SALE_VOIDED', { ...sale, id: 'srv-2', offlineId: 'other-2', status: 'VOIDED', voidReason: 'Again', voidedById: 'cashier-1', voidedAt: '2027-01-02T10:00:00.000Z' });
    await rig.device.sync.pullChanges();
    expect(await voidedCopy(rig.device, 'srv-2')).toMatchObject({ status: 'VOIDED', void_reason: 'Till error', voided_by: OWNER, voided_at: Date.parse(voidedAt) / 1000 });
    expect(await db.getCustomer(CUSTOMER.id)).toMatchObject({ totalPurchases: 0, totalSpent: 0 });
    expect(await db.getSetAsideChanges(BRANCH)).toEqual([]);
  });
});
