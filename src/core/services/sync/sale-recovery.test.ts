// Sales that never reached the queue, and voids made on the device, over HTTP against the stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRANCH, OWNER, localSale, queueRows, recordCashSale, serverSide, startSyncRig, syncRequests, type SyncRig } from './testing/sync-rig';
import { addCustomer, splitReference, tillSale } from '../../database/testing/ledger-fixtures';
import { VOID_MESSAGES } from './sale-recovery';
import type { JsonMap } from '../../network/api-client';
import { setMerchantCharge } from '../../../../server/routes/merchant-payments';
import { randomUUID } from 'node:crypto';

let rig: SyncRig;
beforeEach(async () => {
  rig = await startSyncRig();
});
afterEach(async () => {
  await rig.stop();
});

/**
 * A function and not a constant, because the rig does not exist when the file loads and is
 * replaced before each test.
 */
const db = () => rig.device.test.db;

/** A sale written to the ledger whose hand-over to the queue never happened. */
async function orphan(id: string, options: Parameters<typeof tillSale>[2] = {}, price = 250) {
  // By default 2 units at 250, a total of 500, which the amounts expected in the tests below rely
  // on. The options are spread after the branch, so a test can replace it. Only the ledger is
  // written; no queue row is made, which is the gap the recovery has to fill.
  const { sale, items } = tillSale(id, [{ productId: 'p-1', quantity: 2, unitPrice: price }], { branchId: BRANCH, ...options });
  await db().createPendingSale({ ...sale, cashierId: OWNER }, items);
}

/**
 * Looks at what the server received, not at the queue. Undefined means the sale did not arrive,
 * which is also true of a row still waiting, so tests that expect no queueing check the queue as
 * well.
 */
const sentSale = (id: string) => serverSide(rig).received.find((e) => e.eventType === 'SALE_CREATED' && e.payload.offlineId === id)?.payload;

describe('recovery of sales that never reached the queue', () => {
  it('queues a cash sale at the next push with its total paid and status completed, and it reaches the server once', async () => {
    await orphan('sale-1');
    // No run is started separately: this one call has to find the sale, queue it and push it.
    await rig.device.sync.syncPendingEvents();
    expect(sentSale('sale-1')).toMatchObject({ offlineId: 'sale-1', paymentMethod: 'CASH', paidAmount: 500, totalAmount: 500, status: 'COMPLETED', userId: OWNER, cashierId: OWNER });
    expect((sentSale('sale-1')!.items as JsonMap[])[0]).toMatchObject({ productId: 'p-1', quantity: 2, unitPrice: 250, total: 500 });
    expect(await localSale(rig.device, 'sale-1')).toMatchObject({ isSynced: true });
    // The sale is marked synced by now, so a second push must not take it for a lost one and send
    // it again.
    await rig.device.sync.syncPendingEvents();
    expect(serverSide(rig).sales).toHaveLength(1);
  });

  // A null in the last column means the sale must stay on the device. The total is 500, so 300 and
  // 200 are accepted while 300 and 200.01 are not. Adding up is not enough: 300, 100 and 100 make
  // 500 but are three tenders, and two cash tenders are kept back too. For cash with credit,
  // paidAmount is the cash part alone, 300, and for a pure credit sale it is 0.
  it.each<[string, Parameters<typeof tillSale>[2], number, JsonMap | null]>([
    ['a split of 300 cash and 200 credit', { method: 'SPLIT', reference: splitReference(300, 200), customerId: 'cu-1' }, 250, { paidAmount: 300, tenders: [{ method: 'CASH', amount: 300 }, { method: 'CREDIT', amount: 200 }] }],
    ['a split that does not add up to the total', { method: 'SPLIT', reference: splitReference(300, 200.01), customerId: 'cu-1' }, 250, null],
    ['a split of two cash tenders', { method: 'SPLIT', reference: JSON.stringify([{ method: 'CASH', amount: 300 }, { method: 'CASH', amount: 200 }]) }, 250, null],
    ['a split of three tenders', { method: 'SPLIT', reference: JSON.stringify([{ method: 'CASH', amount: 300 }, { method: 'CREDIT', amount: 100 }, { method: 'CREDIT', amount: 100 }]) }, 250, null],
    ['a credit sale', { method: 'CREDIT', customerId: 'cu-1' }, 250, { paidAmount: 0 }],
    ['a recorded M-Pesa payment', { method: 'MPESA_RECORDED', reference: '{"kind":"recorded"}' }, 250, null],
    ['an M-Pesa sale through the backend', { method: 'MPESA', reference: 'ref-1' }, 250, null],
  ])('%s', async (_name, options, price, fields) => {
    await addCustomer(db(), 'cu-1', { tenantId: 'shop-1' });
    await orphan('sale-1', options, price);
    await rig.device.sync.syncPendingEvents();
    if (fields) expect(sentSale('sale-1')).toMatchObject(fields);
    else expect(sentSale('sale-1')).toBeUndefined();
    // Tells a sale that was never queued from one that was queued but held back or refused, which
    // would also be missing on the server.
    if (!fields) expect((await queueRows(rig.device)).filter((r) => r.eventType === 'SALE_CREATED')).toEqual([]);
  });

  it('queues a credit customer of the local book with the sale, customer first, unless the customer has a row already', async () => {
    await addCustomer(db(), 'cu-1', { tenantId: 'shop-1' });
    await orphan('sale-1', { method: 'CREDIT', customerId: 'cu-1' });
    await rig.device.sync.syncPendingEvents();
    // A customer event carries its id as id and a sale event as offlineId, so one expression reads
    // both. The order matters: the sale names the customer, who must be on the server first.
    expect(serverSide(rig).received.map((e) => [e.eventType, e.payload.id ?? e.payload.offlineId])).toEqual([
      ['CUSTOMER_CREATED', 'cu-1'],
      ['SALE_CREATED', 'sale-1'],
    ]);
    // The customer's row from the first sale is still in the queue table, now synced, and that is
    // enough to stop a second customer event.
    await orphan('sale-2', { method: 'CREDIT', customerId: 'cu-1' });
    await rig.device.sync.syncPendingEvents();
    expect(serverSide(rig).received.filter((e) => e.eventType === 'CUSTOMER_CREATED')).toHaveLength(1);
  });

  it('does not queue again a sale whose row is still open', async () => {
    await recordCashSale(rig.device, 'sale-1');
    // This error holds none of the words that lead to a conflict or a retry, so the row is failed
    // for good while the local sale stays unsynced, just as a lost sale would be.
    rig.faults.answerNext('/sync/push', 200, { results: [{ success: false, error: 'Invalid payment' }] });
    await rig.device.sync.syncPendingEvents();
    await rig.device.sync.syncPendingEvents();
    // One status in the list shows both things: no second row was made for the sale, and the
    // failed row was not put back by the later push.
    expect((await queueRows(rig.device)).map((r) => r.status)).toEqual(['failed']);
  });
});

describe('recovery of a sale M-Pesa charges paid part of', () => {
  /** A charge asked for the whole sale (500) that took `amount`, as the stand-in records it. */
  async function charge(amount: number): Promise<string> {
    // The request is for the full price, 2 at 250, because the customer was asked for all of it;
    // only the amount recorded as taken differs.
    const sale = { branchId: BRANCH, items: [{ productId: 'p-1', quantity: 2, unitPrice: 250, discount: 0 }], paymentMethod: 'MPESA', paidAmount: 500 };
    const started = await rig.device.client.api.startMerchantMpesaPayment({ requestId: randomUUID(), phoneNumber: '254712345678', sale });
    const reference = String(started.reference);
    // Settles the charge at the given amount. With 300 taken of 500, the other 200 has to come
    // from the remaining parts of the split.
    setMerchantCharge(rig.standIn.app.standIn.store, reference, { status: 'COMPLETED', amount });
    return reference;
  }

  /** The split the till writes for such a sale: the charges first, under the first one's id, then the rest. */
  async function partPaidOrphan(entries: JsonMap[], credit = 0): Promise<string> {
    // The id is built from the first entry, so callers must list a charge first.
    const id = 'paystack-' + String(entries[0].reference ?? 'none');
    const { sale, items } = tillSale(id, [{ productId: 'p-1', quantity: 2, unitPrice: 250 }], {
      branchId: BRANCH,
      method: 'SPLIT',
      reference: JSON.stringify(entries),
      customerId: credit > 0 ? 'cu-1' : null,
    });
    // The credit part is added to the customer's balance along with the sale, as a debt of 200 or
    // 50. Without credit the change is 0 and the sale names no customer.
    await db().createPendingSale({ ...sale, cashierId: OWNER }, items, { customerBalanceDelta: credit });
    return id;
  }

  // The entries are built by a function because the references exist only once the charges have
  // been started. The list of amounts gives one charge each, in the order of r[0] and r[1], and
  // the last number must equal the credit entry. Every case adds up to 500, for example 300, 150
  // and 50.
  it.each<[string, (r: string[]) => JsonMap[], number[], number]>([
    ['a charge of 300 and the rest in cash', (r) => [{ method: 'MPESA', amount: 300, reference: r[0] }, { method: 'CASH', amount: 200 }], [300], 0],
    ['a charge of 300 and the rest on credit', (r) => [{ method: 'MPESA', amount: 300, reference: r[0] }, { method: 'CREDIT', amount: 200 }], [300], 200],
    ['two charges that paid it whole', (r) => [{ method: 'MPESA', amount: 300, reference: r[0] }, { method: 'MPESA', amount: 200, reference: r[1] }], [300, 200], 0],
    ['a charge, cash and credit', (r) => [{ method: 'MPESA', amount: 300, reference: r[0] }, { method: 'CASH', amount: 150 }, { method: 'CREDIT', amount: 50 }], [300], 50],
  ])('queues %s as the till sends it, and the server takes it', async (_name, entriesOf, taken, credit) => {
    await addCustomer(db(), 'cu-1', { tenantId: 'shop-1' });
    const references: string[] = [];
    // Charges are started one after the other, so each reference stands at the same position as
    // its amount.
    for (const amount of taken) references.push(await charge(amount));
    const entries = entriesOf(references);
    const id = await partPaidOrphan(entries, credit);
    await rig.device.sync.syncPendingEvents();
    // What the till's own hand-over carries for this split: paid whole, the parts in the reference's order.
    expect(sentSale(id)).toMatchObject({
      offlineId: id,
      paymentMethod: 'SPLIT',
      paymentReference: JSON.stringify(entries),
      paidAmount: 500,
      totalAmount: 500,
      tenders: entries.map((e) => ({ method: e.method, amount: e.amount })),
    });
    // Being received is not enough: the server has to have stored the sale, and only once.
    expect(serverSide(rig).sales.filter((s) => s.offlineId === id)).toHaveLength(1);
    expect(await localSale(rig.device, id)).toMatchObject({ isSynced: true });
    expect((await queueRows(rig.device)).filter((r) => r.eventType === 'SALE_CREATED').map((r) => r.status)).toEqual(['synced']);
  });

  // The parts add up to 500 in each case, as 300 and 200 or as 250 and 250, so the amounts give no
  // ground to keep the sale back. What differs is the charge: none named, a blank one, or the same
  // one counted for two parts.
  it.each<[string, (r: string) => JsonMap[]]>([
    ['an M-Pesa part that names no charge', () => [{ method: 'MPESA', amount: 300 }, { method: 'CASH', amount: 200 }]],
    ['an M-Pesa part with a blank reference', () => [{ method: 'MPESA', amount: 300, reference: '' }, { method: 'CASH', amount: 200 }]],
    ['one charge named twice', (r) => [{ method: 'MPESA', amount: 250, reference: r }, { method: 'MPESA', amount: 250, reference: r }]],
  ])('keeps local a split with %s', async (_name, entriesOf) => {
    const entries = entriesOf('BCFEEDFACE01');
    const { sale, items } = tillSale('sale-1', [{ productId: 'p-1', quantity: 2, unitPrice: 250 }], { branchId: BRANCH, method: 'SPLIT', reference: JSON.stringify(entries) });
    await db().createPendingSale({ ...sale, cashierId: OWNER }, items);
    await rig.device.sync.syncPendingEvents();
    expect(sentSale('sale-1')).toBeUndefined();
    expect((await queueRows(rig.device)).filter((r) => r.eventType === 'SALE_CREATED')).toEqual([]);
  });
});

describe('voids made on the device', () => {
  it('queues a voided sale that never reached the queue as completed, then its void', async () => {
    await orphan('sale-1');
    // Voids the sale before any push, so the ledger already holds it as voided when the recovery
    // first meets it.
    await db().voidPendingSale('sale-1', 'Wrong item', 'Amina');
    await rig.device.sync.queueSaleVoidForSync('Wrong item', 'sale-1', OWNER);
    expect(serverSide(rig).received.map((e) => e.eventType)).toEqual(['SALE_CREATED', 'SALE_VOIDED']);
    // The sale is sent as completed although the device holds it as voided: the server needs a
    // standing sale for the void that follows to act on.
    expect(sentSale('sale-1')).toMatchObject({ status: 'COMPLETED' });
    // Compared in full, so an extra field would fail the test. The void carries the user's id, not
    // the name given to the local void.
    expect(serverSide(rig).received[1].payload).toEqual({ saleId: 'sale-1', reason: 'Wrong item', voidedById: OWNER });
    expect(serverSide(rig).sales[0]).toMatchObject({ status: 'VOIDED', voidReason: 'Wrong item' });
  });

  it('puts a failed void back and pushes it; a void already synced is not sent again', async () => {
    await recordCashSale(rig.device, 'sale-1');
    await rig.device.sync.syncPendingEvents();
    await db().voidPendingSale('sale-1', 'Damaged', 'Amina');
    // The sale itself has synced, so this answer meets the void. Its text has no word that allows
    // a retry and is not a known refusal, so the row is failed and the local void stays.
    rig.faults.answerNext('/sync/push', 200, { results: [{ success: false, error: 'Invalid void' }] });
    await rig.device.sync.queueSaleVoidForSync('Damaged', 'sale-1', OWNER);
    const voidRow = () => queueRows(rig.device).then((rows) => rows.find((r) => r.eventType === 'SALE_VOIDED')!);
    expect((await voidRow()).status).toBe('failed');
    // Asking again for the same sale reuses the failed row, resets its retry count to 0 and pushes
    // it at once.
    await rig.device.sync.queueSaleVoidForSync('Damaged', 'sale-1', OWNER);
    expect(await voidRow()).toMatchObject({ status: 'synced', retryCount: 0 });
    // Counted after the void has synced, so the third call must add no request and, as the last
    // check shows, no row.
    const pushes = syncRequests(rig, '/sync/push');
    await rig.device.sync.queueSaleVoidForSync('Damaged', 'sale-1', OWNER);
    expect(syncRequests(rig, '/sync/push')).toBe(pushes);
    expect((await queueRows(rig.device)).filter((r) => r.eventType === 'SALE_VOIDED')).toHaveLength(1);
  });

  // The first two cases share one message: a sale the device does not hold is refused like one
  // that is not voided. In the third the sale is not voided either, yet the missing shop is
  // reported, so the shop is checked first.
  it.each([
    ['a sale that is not voided', async () => undefined, 'sale-1', VOID_MESSAGES.notVoided],
    ['a sale the device does not hold', async () => undefined, 'nope', VOID_MESSAGES.notVoided],
    ['no signed-in shop', async () => rig.device.client.prefs.values.delete('tenant_id'), 'sale-1', VOID_MESSAGES.noShop],
  ])('refuses to queue the void of %s', async (_name, prepare, saleId, message) => {
    // The sale is stored in every case and never voided; the preparation runs after it, so
    // removing the shop id cannot disturb the writing of the sale.
    await orphan('sale-1');
    await prepare();
    await expect(rig.device.sync.queueSaleVoidForSync('x', saleId, OWNER)).rejects.toThrow(message);
  });
});

describe('offline sale reconciliation', () => {
  it('asks nothing for no ids, and names the sales the server has received', async () => {
    const api = rig.device.client.api;
    expect(await api.getSyncedOfflineSaleIds(BRANCH, [])).toEqual(new Set());
    // An empty list is answered on the device: the set comes back empty and no request is made.
    expect(syncRequests(rig, '/sales/offline-reconciliation')).toBe(0);
    await recordCashSale(rig.device, 'sale-1');
    await rig.device.sync.syncPendingEvents();
    // Only ids the server knows come back. The second id was never sold, and it is left out of the
    // set without an error.
    expect(await api.getSyncedOfflineSaleIds(BRANCH, ['sale-1', 'sale-2'])).toEqual(new Set(['sale-1']));
  });
});
