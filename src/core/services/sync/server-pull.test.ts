// The pull over HTTP against the stand-in: paging by cursor, the cursor kept per branch, and what
// each server event does to the local tables.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRANCH, OWNER, SHOP, localSale, queueRows, recordCashSale, startSyncRig, type SyncRig } from './testing/sync-rig';
import { publishServerChange, setPullPageSize, shopSyncOf } from '../../../../server/routes/sync';
import { addProduct, stockOf } from '../../database/testing/ledger-fixtures';
import type { JsonMap } from '../../network/api-client';
import { getLastSyncAt, getSyncCursor } from '../storage/sync-marks';

let rig: SyncRig;
beforeEach(async () => {
  rig = await startSyncRig();
});
afterEach(async () => {
  await rig.stop();
});

/**
 * These helpers are functions because the rig is replaced before each test; a value taken here
 * would be read before any rig exists.
 */
const store = () => rig.standIn.app.standIn.store;
const publish = (eventType: string, payload: JsonMap) => publishServerChange(store(), SHOP, eventType, payload);
/**
 * The cursors the server was asked with, one entry per request in order; null stands for a request
 * that carried none.
 */
const pulls = () => shopSyncOf(store(), SHOP).pulls;
/**
 * Resolves even when the pull stops early, so the tests judge the outcome by the tables and the
 * saved cursor.
 */
const pull = () => rig.device.sync.pullChanges();
const db = () => rig.device.test.db;
const cursor = () => getSyncCursor(rig.device.client.storage, BRANCH);

describe('paging', () => {
  it('asks with an empty body first, follows pages with more, and keeps the server time less 10 minutes after the last', async () => {
    // Five events in pages of two make pages of 2, 2 and 1, hence three requests: without a
    // cursor, then with '2', then with '4'.
    setPullPageSize(store(), 2);
    for (let i = 1; i <= 5; i++) publish('CATEGORY_UPDATED', { id: `c-${i}`, name: `Shelf ${i}` });
    const before = Date.now();
    await pull();
    expect(pulls()).toEqual([null, '2', '4']);
    expect((await db().getAllCategories()).map((c) => c.id).sort()).toEqual(['c-1', 'c-2', 'c-3', 'c-4', 'c-5']);
    // After the last page the saved cursor is a time text, no longer a page cursor. It must lie
    // 600,000 ms behind the server's time, with a second of slack on either side.
    const saved = Date.parse(cursor()!);
    expect(saved).toBeGreaterThanOrEqual(before - 10 * 60_000 - 1000);
    expect(saved).toBeLessThanOrEqual(Date.now() - 10 * 60_000 + 1000);
    // The last-sync time is not set back as the cursor is; with the same 10 minutes taken off,
    // this bound would fail.
    expect(getLastSyncAt(rig.device.client.storage, BRANCH)!.getTime()).toBeGreaterThanOrEqual(before - 1000);

    const kept = cursor();
    publish('CATEGORY_UPDATED', { id: 'c-6', name: 'Late' });
    await pull();
    // The first pull made requests 0 to 2, so index 3 is the first request of the second pull, and
    // it must carry the saved cursor unchanged.
    expect(pulls()[3]).toBe(kept);
    expect(await db().getCategory('c-6')).toMatchObject({ name: 'Late' });
  });

  it('ends after twenty pages even when more follow, and the next pull goes on from the saved cursor', async () => {
    // One event per page makes 25 pages, five more than a single pull will follow.
    setPullPageSize(store(), 1);
    for (let i = 1; i <= 25; i++) publish('CATEGORY_UPDATED', { id: `c-${i}`, name: `Shelf ${i}` });
    await pull();
    expect(pulls()).toHaveLength(20);
    // More pages were still to come, so the page cursor itself is kept, not a time. The second
    // pull starts from it and brings the remaining five categories.
    expect(cursor()).toBe('20');
    await pull();
    expect(pulls()[20]).toBe('20');
    expect(await db().getAllCategories()).toHaveLength(25);
  });

  it('ends when the next cursor equals the one the page was asked with', async () => {
    // The prepared answers are used one per request, in order. The first request has no cursor and
    // gets '7'; the second asks with '7' and gets '7' again, so going on would ask for the same
    // page over and over although hasMore is true.
    rig.faults.answerNext('/sync/pull', 200, { events: [{ eventType: 'CATEGORY_UPDATED', payload: { id: 'c-1', name: 'Tea' } }], hasMore: true, nextCursor: '7' });
    rig.faults.answerNext('/sync/pull', 200, { events: [{ eventType: 'CATEGORY_UPDATED', payload: { id: 'c-2', name: 'Rice' } }], hasMore: true, nextCursor: '7' });
    rig.faults.answerNext('/sync/pull', 200, { events: [], hasMore: false });
    await pull();
    expect(await db().getAllCategories()).toHaveLength(2);
    expect(cursor()).toBe('7');
    // The third answer was never asked for.
    rig.faults.clear();
  });
});

describe('a pulled change the device cannot save', () => {
  const problems = async () => (await rig.device.sync.getSyncProblems()).setAside;

  it('is set aside with its reason, the changes after it are applied, and the cursor moves past it', async () => {
    // Puts the bad product last on the first page, so the test also shows that a fault does not
    // keep the next page from being asked for.
    setPullPageSize(store(), 2);
    publish('CATEGORY_UPDATED', { id: 'c-1', name: 'Tea' });
    publish('PRODUCT_UPDATED', { id: 'p-bad', price: 10, isActive: 'yes' });
    publish('CATEGORY_UPDATED', { id: 'c-2', name: 'Rice' });
    publish('PRODUCT_UPDATED', { id: 'p-good', price: 20, name: 'Sugar' });
    publish('CATEGORY_UPDATED', { id: 'c-3', name: 'Oil' });
    await pull();

    expect((await db().getAllCategories()).map((c) => c.id).sort()).toEqual(['c-1', 'c-2', 'c-3']);
    expect(await db().getProduct('p-good')).toMatchObject({ name: 'Sugar', price: 20 });
    // Its price of 10 is valid, yet nothing of the change is saved: one bad field sets the whole
    // event aside.
    expect(await db().getProduct('p-bad')).toBeNull();
    expect(pulls()).toEqual([null, '2', '4']);
    expect(cursor()).not.toBeNull();
    const [problem, ...others] = await problems();
    expect(others).toEqual([]);
    expect(problem).toMatchObject({ branchId: BRANCH, eventType: 'PRODUCT_UPDATED', subject: { kind: 'product', id: 'p-bad' }, reason: 'isActive must be a boolean.' });
    // The whole event is kept as JSON text, type and payload together, with the bad value as it
    // came.
    expect(JSON.parse(problem.event)).toEqual({ eventType: 'PRODUCT_UPDATED', payload: { id: 'p-bad', price: 10, isActive: 'yes' } });

    // The next pull goes on from the saved cursor; the bad change pulled again is still listed once.
    publish('CATEGORY_UPDATED', { id: 'c-4', name: 'Salt' });
    await pull();
    expect(pulls()[3]).not.toBeNull();
    expect(await db().getCategory('c-4')).toMatchObject({ name: 'Salt' });
    // The saved cursor reaches back 10 minutes, so recent changes can come again; a repeated fault
    // must update its entry, not add one.
    expect(await problems()).toHaveLength(1);
  });

  // Each row gives a name, the bad change and the reason it must be listed with. The change is
  // typed unknown because the last one is a bare string.
  it.each<[string, unknown, string]>([
    ['a category whose name is not a text', { eventType: 'CATEGORY_UPDATED', payload: { id: 'c-x', name: 42 } }, 'name must be a text.'],
    ['a product whose low-stock level is not a number', { eventType: 'PRODUCT_UPDATED', payload: { id: 'p-x', price: 5, minStock: 'few' } }, 'minStock must be a number.'],
    ['a stock change whose product is not a text', { eventType: 'STOCK_ADJUSTED', payload: { productId: 7, branchId: BRANCH, newQty: 3 } }, 'productId must be a text.'],
    ['a change without a payload', { eventType: 'PRODUCT_UPDATED' }, 'payload must be an object.'],
    ['a change whose type is not a text', { eventType: 12, payload: {} }, 'eventType must be a text.'],
    ['a change that is not an object', 'PRODUCT_UPDATED', 'The pulled change was not a JSON object.'],
  ])('%s is set aside and the change after it still arrives', async (_name, bad, reason) => {
    // Answered directly, since publish takes a text type and an object payload and so could not
    // produce several of these shapes.
    rig.faults.answerNext('/sync/pull', 200, { events: [bad, { eventType: 'CATEGORY_UPDATED', payload: { id: 'c-after', name: 'After' } }], hasMore: false, serverTimestamp: new Date().toISOString() });
    await pull();
    expect(await db().getCategory('c-after')).toMatchObject({ name: 'After' });
    // Comparing the full list also proves that the good change after the bad one was not listed.
    expect((await problems()).map((p) => p.reason)).toEqual([reason]);
    expect(cursor()).not.toBeNull();
  });

  it('is listed once however often it is pulled again, and a later change of the record that saves clears it', async () => {
    const bad = { eventType: 'PRODUCT_UPDATED', payload: { id: 'p-1', price: 10, trackInventory: 'no' } };
    const page = (events: unknown[]) => rig.faults.answerNext('/sync/pull', 200, { events, hasMore: false, serverTimestamp: new Date().toISOString() });
    page([bad]);
    await pull();
    // Moves the clock a minute between the two pulls, so the first and last sightings can be told
    // apart.
    rig.advanceClock(60_000);
    page([bad]);
    await pull();
    const [once, ...more] = await problems();
    expect(more).toEqual([]);
    // The repeat moves only the last sighting; had it replaced the entry, both times would be
    // equal and the difference 0.
    expect(once.lastSeenAt.getTime() - once.firstSeenAt.getTime()).toBeGreaterThanOrEqual(60_000);

    // A fault of another record stays; the fixed product's goes.
    page([{ eventType: 'CATEGORY_UPDATED', payload: { id: 'c-1', name: 7 } }, { eventType: 'PRODUCT_UPDATED', payload: { id: 'p-1', price: 12, trackInventory: false } }]);
    await pull();
    expect(await db().getProduct('p-1')).toMatchObject({ price: 12, trackInventory: false });
    // Clearing goes by record: saving p-1 removes the product's entry, while the category fault
    // from the same page is listed and stays.
    expect((await problems()).map((p) => p.subject)).toEqual([{ kind: 'category', id: 'c-1' }]);
  });

  it('ends the pull where it is when even setting it aside fails, so nothing is skipped', async () => {
    // Replaces the method on this test's database only; the next test starts a new rig, so nothing
    // is put back.
    db().setAsidePulledChange = () => Promise.reject(new Error('disk I/O error'));
    publish('CATEGORY_UPDATED', { id: 'c-1', name: 'Tea' });
    publish('CATEGORY_UPDATED', { id: 'c-2', name: 42 });
    publish('CATEGORY_UPDATED', { id: 'c-3', name: 'Rice' });
    await pull();
    // c-1 was saved before the fault and stays; c-3 is valid but comes after it, so it must not be
    // applied.
    expect((await db().getAllCategories()).map((c) => c.id)).toEqual(['c-1']);
    // With no cursor saved, the next pull starts from the same place and meets c-2 again.
    expect(cursor()).toBeNull();
  });
});

describe('server events', () => {
  // Each row names only the field it is about; the other is left out of the expectation and not
  // checked.
  it.each<[string, JsonMap, { price?: number | null; categoryId?: string }]>([
    ['a price that is not a number is ignored even with a valid base price', { id: 'p-1', price: 'abc', basePrice: 150 }, { price: 99 }],
    ['only a base price sets the price', { id: 'p-1', basePrice: 150 }, { price: 150 }],
    ['no category id and an empty category list give the empty category', { id: 'p-1', price: 10, categories: [] }, { categoryId: '' }],
    ['the first category of the list', { id: 'p-1', price: 10, categories: [{ category: { id: 'c-9' } }] }, { categoryId: 'c-9' }],
    ['neither keeps the saved category', { id: 'p-1', price: 10 }, { categoryId: 'c1' }],
  ])('a product event: %s', async (_name, payload, expected) => {
    // The saved price of 99 is what the first case must keep: a price that is present but
    // unreadable does not fall back to the base price of 150.
    await addProduct(db(), 'p-1', { price: 99 });
    publish('PRODUCT_UPDATED', payload);
    await pull();
    const p = await db().getProduct('p-1');
    if (expected.price !== undefined) expect(p!.price).toBe(expected.price);
    // Compared with undefined, not by truthiness, because the empty category '' is itself an
    // expected value.
    if (expected.categoryId !== undefined) expect(p!.categoryId).toBe(expected.categoryId);
  });

  it('rebuilds the product’s tiers: made-up ids and sort orders, unreadable tiers skipped, an empty list removing all', async () => {
    publish('PRODUCT_UPDATED', {
      id: 'p-1',
      price: 100,
      pricingTiers: [
        { unit: 'dozen', quantityPerUnit: 12, price: '1100' },
        { unit: 'crate', quantityPerUnit: '24', price: 2000 },
        { unit: 'sack', quantityPerUnit: 50, price: 'lots' },
      ],
    });
    await pull();
    // Numbers sent as text are read ('1100' becomes 1100), and a tier whose price cannot be read
    // is dropped alone. The made-up ids count from 0 but the sort orders from 1, so the first tier
    // is p-1-tier-0 with order 1.
    expect((await db().getPricingTiersForProduct('p-1')).map((t) => [t.id, t.unit, t.price, t.sortOrder])).toEqual([
      ['p-1-tier-0', 'dozen', 1100, 1],
      ['p-1-tier-1', 'crate', 2000, 2],
    ]);
    // An empty list replaces the saved tiers like any other list, leaving none.
    publish('PRODUCT_UPDATED', { id: 'p-1', price: 100, pricingTiers: [] });
    await pull();
    expect(await db().getPricingTiersForProduct('p-1')).toEqual([]);
  });

  // An expected null means that no stock is recorded for the product in this branch, which differs
  // from a stock of 0.
  it.each<[string, JsonMap, number | null]>([
    ['a quantity as text', { productId: 'p-1', branchId: BRANCH, currentQuantity: '12.5' }, 12.5],
    ['the new quantity only', { productId: 'p-1', branchId: BRANCH, newQty: 7 }, 7],
    ['no quantity is skipped', { productId: 'p-1', branchId: BRANCH }, null],
  ])('a stock event with %s', async (_name, payload, expected) => {
    publish('STOCK_ADJUSTED', payload);
    publish('PRICE_OVERRIDE_UPDATED', { id: 'x' });
    // Published last as a marker: its arrival shows that neither the stock event nor the price
    // override before it stopped the pull.
    publish('CATEGORY_UPDATED', { id: 'c-after', name: 'After' });
    await pull();
    expect(await stockOf(db(), 'p-1', BRANCH)).toBe(expected);
    expect(await db().getCategory('c-after')).not.toBeNull();
  });

  it('takes a sale of this device as confirmation: the server’s receipt number, synced, its queue rows resolved, no second sale', async () => {
    await recordCashSale(rig.device, 'sale-1');
    // The match is made on offlineId, which holds the device's own sale id; the server's id,
    // srv-1, is different and must not become a second sale.
    publish('SALE_CREATED', { id: 'srv-1', offlineId: 'sale-1', receiptNumber: 'R-77', totalAmount: 150 });
    await pull();
    expect(await localSale(rig.device, 'sale-1')).toEqual({ isSynced: true, receiptNumber: 'R-77' });
    // The row ends as resolved, not synced, because the confirmation came through a pull and the
    // row was never pushed.
    expect((await queueRows(rig.device)).map((r) => [r.status, r.errorMessage])).toEqual([['resolved', 'Sale confirmed by the server']]);
    expect(await db().select('SELECT id FROM pending_sales')).toHaveLength(1);
  });

  it('records a sale of another till as synced and completed, without touching stock', async () => {
    await addProduct(db(), 'p-1', { stock: 10, branchId: BRANCH });
    // Without an offlineId the sale is stored under the server's id. The line 'junk' is not an
    // object and is left out, while the valid line is kept.
    publish('SALE_CREATED', { id: 'srv-2', branchId: BRANCH, totalAmount: 300, userId: 'cashier-1', items: [{ productId: 'p-1', productName: 'Sugar', quantity: 2, unitPrice: 150, totalAmount: 300 }, 'junk'] });
    await pull();
    expect(await localSale(rig.device, 'srv-2')).toMatchObject({ isSynced: true });
    expect((await db().getPendingSaleById('srv-2'))!.status).toBe('COMPLETED');
    expect((await db().getSaleItems('srv-2')).map((i) => [i.productId, i.total])).toEqual([['p-1', 300]]);
    // Taking the two sold units off here would leave 8; the recorded stock has to stay at 10.
    expect(await stockOf(db(), 'p-1', BRANCH)).toBe(10);
  });

  it('records a server copy as the till sent it: the cashier of cashierId, its subtotal worked from the lines when missing, its cash given and change', async () => {
    // The missing subtotal comes from the line, 2 × 75 = 150; with tax of 24 that makes the total
    // of 174, and 200 given leaves 26 change. This copy writes name, total and cashierId where the
    // sale above has productName, totalAmount and userId, and both forms are read.
    publish('SALE_CREATED', { id: 'srv-3', branchId: BRANCH, totalAmount: 174, taxAmount: 24, paymentMethod: 'CASH', cashierId: OWNER, cashGiven: 200, changeGiven: 26, items: [{ productId: 'p-1', name: 'Sugar', quantity: 2, unitPrice: 75, total: 150 }] });
    await pull();
    expect(await db().getPendingSaleById('srv-3')).toMatchObject({ subtotal: 150, tax: 24, total: 174, cashierId: OWNER });
    expect((await db().getSaleItems('srv-3')).map((i) => [i.productName, i.total])).toEqual([['Sugar', 150]]);
    expect(await db().getSaleCashTender('srv-3')).toEqual({ cashGiven: 200, change: 26 });
    // A copy with no cash given writes no cash lines.
    publish('SALE_CREATED', { id: 'srv-4', branchId: BRANCH, subtotal: 90, totalAmount: 90, paymentMethod: 'MPESA', userId: OWNER, items: [] });
    await pull();
    expect(await db().getSaleCashTender('srv-4')).toBeNull();
    // The subtotal that was sent is kept; worked from the empty list of lines it would be 0.
    expect(await db().getPendingSaleById('srv-4')).toMatchObject({ subtotal: 90 });
  });

  it('keeps a customer’s address as the location', async () => {
    publish('CUSTOMER_CREATED', { id: 'cu-1', name: 'Wanjiku', address: 'Gikomba', phone: '0712345678' });
    await pull();
    expect(await db().getCustomer('cu-1')).toMatchObject({ name: 'Wanjiku', location: 'Gikomba', phone: '0712345678' });
  });

  it('stops before the next event when the signed-in shop changes', async () => {
    publish('CATEGORY_UPDATED', { id: 'c-1', name: 'Tea' });
    publish('CATEGORY_UPDATED', { id: 'c-2', name: 'Rice' });
    // Bound to the database so that the replacement below can still do the real save, then switch
    // the shop while the pull is running.
    const real = db().insertCategories.bind(db());
    db().insertCategories = async (rows, ex) => {
      await real(rows, ex);
      await rig.device.client.storage.saveTenantId('shop-2');
    };
    await pull();
    // c-1 was saved while shop-1 was still signed in; c-2 is not written, as it would land under
    // another shop's session.
    expect((await db().getAllCategories()).map((c) => c.id)).toEqual(['c-1']);
    // The unfinished page saves no cursor, so c-2 is not passed over by a later pull.
    expect(cursor()).toBeNull();
  });
});
