// A credit sale voided on this device while the server could not be asked, whose void the server then
// refuses, over HTTP against the stand-in: the stock, the customer's debt and figures end as the server
// holds them, whatever stock figure the device wrote between the void and the refusal.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackgroundSyncService } from './queue-push';
import { BRANCH, OWNER, SHOP, queueRows, startSyncRig, type SyncRig } from './testing/sync-rig';
import { SyncAction, SyncEventType } from '../sync-service';
import { publishServerChange } from '../../../../server/routes/sync';
import { catalogueOf } from '../../../../server/routes/catalogue';
import { collectionOf } from '../../../../server/catalog/collections';
import { addProduct, stockOf, tillSale } from '../../database/testing/ledger-fixtures';
import { VOID_MESSAGES } from '../../database/tables/sales/void-messages';
import { toCents } from '../../utils/money';

let rig: SyncRig;
beforeEach(async () => {
  rig = await startSyncRig({}, { customers: [{ id: 'cu-1', name: 'Otieno' }] });
  const catalogue = catalogueOf(store(), SHOP);
  catalogue.products.push({ id: 'p-1', name: 'Sugar 1kg', basePrice: 150, trackInventory: true });
  catalogue.stock.set('p-1', new Map([[BRANCH, 37]]));
  await addProduct(db(), 'p-1', { price: 150, stock: 37, branchId: BRANCH });
});
afterEach(async () => {
  await rig.stop();
});

const store = () => rig.standIn.app.standIn.store;
const db = () => rig.device.test.db;
const serverStock = () => catalogueOf(store(), SHOP).stock.get('p-1')!.get(BRANCH)!;
const push = () => BackgroundSyncService.processPendingQueue(rig.device.client.api, db(), SHOP, { pauseMs: 0 });
/** Another device's count as the server hands it out: the server's figure for the product. */
const pullServerFigure = async () => {
  publishServerChange(store(), SHOP, 'STOCK_ADJUSTED', { productId: 'p-1', branchId: BRANCH, currentQuantity: serverStock() });
  await rig.device.sync.pullChanges();
};
/** The catalogue's refresh writing the server's figure, less what this device sold that the server does not hold. */
const refreshCatalogue = () => db().reconcileLocalStockWithPendingSales(BRANCH, [{ id: `stock-${BRANCH}-p-1`, productId: 'p-1', branchId: BRANCH, quantity: serverStock() }]);

/** Two bags on credit to Otieno, rung and sent; then a payment on the debt reaches the server, so a void is refused. */
async function creditSaleSentAndPaidOn(): Promise<void> {
  const { sale, items } = tillSale('sale-1', [{ productId: 'p-1', quantity: 2, unitPrice: 150 }], { method: 'CREDIT', customerId: 'cu-1', branchId: BRANCH, createdAt: db().now() });
  await db().createPendingSale({ ...sale, cashierId: OWNER }, items, { decrementLocalStock: true, customerBalanceDelta: 300, recordLocalCustomerPurchase: true });
  await rig.device.sync.queueSyncItem({
    action: SyncAction.create,
    payload: { offlineId: 'sale-1', branchId: BRANCH, customerId: 'cu-1', items: items.map((i) => ({ productId: i.productId, quantity: i.quantity, unitPrice: i.unitPrice, discount: i.discount })), paymentMethod: 'CREDIT', paidAmount: 0, cashierId: OWNER },
    deviceId: 'd1',
    eventType: SyncEventType.saleCreated,
    recordId: 'sale-1',
    entityTable: 'sales',
    userId: OWNER,
    syncImmediately: false,
  });
  expect(await push()).toMatchObject({ synced: 1 });
  const debt = collectionOf(store(), SHOP, 'retailReceivables').find((d) => d.offlineId === 'sale-1')!;
  Object.assign(debt, { outstandingAmount: 200, status: 'PARTIAL', payments: [{ id: 'pay-1', amount: 100, method: 'CASH', createdAt: new Date().toISOString() }] });
}

/** The void the till makes when the server cannot be asked, queued as it queues it, not yet sent. */
async function voidedHere(): Promise<void> {
  expect(await db().voidPendingSale('sale-1', 'Returned', 'Amina')).toBe('voided');
  await rig.device.sync.queueSyncItem({
    action: SyncAction.update,
    payload: { saleId: 'sale-1', reason: 'Returned', voidedById: OWNER },
    deviceId: 'd1',
    eventType: SyncEventType.saleVoided,
    recordId: 'sale-1',
    entityTable: 'sales',
    userId: OWNER,
    syncImmediately: false,
  });
}

/** What the device reads of Otieno beside what the server holds. */
async function customerAsReadAndHeld() {
  const receivables = await rig.device.client.api.getRetailReceivables(BRANCH, (j) => j);
  const unsent = await db().getUnsyncedCustomerDebtSales(BRANCH);
  const owedCents = (rows: readonly { customer?: unknown; outstandingAmount?: unknown }[]) =>
    rows.filter((r) => (r.customer as { id?: string } | null)?.id === 'cu-1').reduce((s, r) => s + toCents(Number(r.outstandingAmount)), 0);
  const figures = (await db().getCustomerSalesFigures(['cu-1'])).get('cu-1');
  const row = (await db().select('SELECT total_purchases, total_spent FROM customers WHERE id = ?', ['cu-1']))[0];
  const held = collectionOf(store(), SHOP, 'sales').filter((s) => s.customerId === 'cu-1' && s.status === 'COMPLETED');
  return {
    read: {
      owed: owedCents(receivables as { customer?: unknown; outstandingAmount?: unknown }[]) + unsent.filter((u) => u.customerId === 'cu-1').reduce((s, u) => s + toCents(u.amount), 0),
      purchases: [figures?.totalPurchases ?? 0, figures?.totalSpent ?? 0],
      stored: [Number(row.total_purchases), Number(row.total_spent)],
    },
    held: {
      owed: owedCents(collectionOf(store(), SHOP, 'retailReceivables') as { customer?: unknown; outstandingAmount?: unknown }[]),
      purchases: [held.length, held.reduce((s, x) => s + Number(x.totalAmount), 0)],
      stored: [held.length, held.reduce((s, x) => s + Number(x.totalAmount), 0)],
    },
  };
}

describe('a refused void undone over stock figures written meanwhile', () => {
  it.each([
    ['a pull writes the server’s figure before the refusal', pullServerFigure, 'before'],
    ['the catalogue’s refresh writes it before the refusal', refreshCatalogue, 'before'],
    ['a pull writes it after the refusal', pullServerFigure, 'after'],
    ['a pull asks before the refusal and writes after it', null, 'pull held'],
    ['the refusal is answered while a pull writes', null, 'push held'],
  ] as const)('%s: stock, debt and figures end as the server holds them', async (_what, write, order) => {
    await creditSaleSentAndPaidOn();
    expect([await stockOf(db(), 'p-1', BRANCH), serverStock()]).toEqual([35, 35]);
    await voidedHere();
    expect(await stockOf(db(), 'p-1', BRANCH)).toBe(37);

    if (order === 'before') {
      await write!();
      await push();
    } else if (order === 'after') {
      await push();
      await write!();
    } else if (order === 'pull held') {
      publishServerChange(store(), SHOP, 'STOCK_ADJUSTED', { productId: 'p-1', branchId: BRANCH, currentQuantity: serverStock() });
      const held = rig.faults.holdNextAnswer('/sync/pull');
      const pulling = rig.device.sync.pullChanges();
      await held.reached;
      await push();
      held.release();
      await pulling;
    } else {
      const held = rig.faults.holdNextAnswer('/sync/push');
      const pushing = push();
      await held.reached;
      await pullServerFigure();
      held.release();
      await pushing;
    }

    expect((await queueRows(rig.device)).find((r) => r.eventType === 'SALE_VOIDED')).toMatchObject({ status: 'failed', errorMessage: VOID_MESSAGES.paymentAfter });
    expect((await db().getPendingSaleById('sale-1'))!.status).toBe('COMPLETED');
    expect(serverStock()).toBe(35);
    expect(await stockOf(db(), 'p-1', BRANCH)).toBe(35);
    const { read, held } = await customerAsReadAndHeld();
    expect(read).toEqual(held);
    expect(read.owed).toBe(20_000);
    // Nothing is left noted of a void that is settled.
    expect(await db().select('SELECT * FROM overwritten_void_returns')).toEqual([]);
  });

  it('takes the quantity off when no figure was written since the void, and again after a later sale', async () => {
    await creditSaleSentAndPaidOn();
    await voidedHere();
    // A later sale here takes one more off the row the void put back into; no figure is set.
    await db().decrementStock('p-1', BRANCH, 1);
    await push();
    expect(await stockOf(db(), 'p-1', BRANCH)).toBe(34);
  });
});
