/*
 * Checks the STOCK_ADJUSTED event, where a device reports the quantity counted on a shelf. The
 * tests inject requests into the app and read the catalogue's stock map directly, setting it to 24
 * before they push. One follows an accepted count through a repeated push, the product list and a
 * pull; the other goes through the refusals.
 */
import { describe, expect, it } from 'vitest';
import { sampleOwnerPerTest } from '../testing/sample-owner';
import { catalogueOf } from './catalogue';

const owner = sampleOwnerPerTest();

/**
 * The device, sequence number and time are the same for every event built here, because the event
 * id alone decides whether a push is a repeat.
 */
const adjusted = (eventId: string, payload: Record<string, unknown>) => ({
  eventId,
  eventType: 'STOCK_ADJUSTED',
  deviceId: 'd1',
  sequenceNumber: 1,
  createdAt: '2026-03-02T08:00:00.000Z',
  payload,
});

describe('stand-in sync: a counted shelf', () => {
  it('sets the branch stock, answers a repeat as before, and hands the change to the next pull', async () => {
    const headers = await owner.signIn();
    const catalogue = catalogueOf(owner.app.standIn.store, 'shop-1');
    catalogue.products.push({ id: 'p1', name: 'Sugar' });
    catalogue.stock.set('p1', new Map([['branch-1', 24]]));
    // The stock is set to quantity, here 20. The previousQuantity and change that travel with it
    // are not used to work it out.
    const event = adjusted('e1', { productId: 'p1', branchId: 'branch-1', quantity: 20, previousQuantity: 24, change: -4, reason: 'COUNT_CORRECTION' });
    const push = () => owner.app.inject({ method: 'POST', url: '/api/v1/sync/push', headers, payload: { events: [event] } });
    const first = (await push()).json().results[0];
    expect(first).toMatchObject({ eventId: 'e1', success: true });
    expect(catalogue.stock.get('p1')?.get('branch-1')).toBe(20);
    // Someone sold two meanwhile; the same event again changes nothing.
    catalogue.stock.get('p1')!.set('branch-1', 18);
    // Equality covers serverTimestamp too, so the stored first answer must come back, not a new
    // one that looks alike. Applying the event again would put the shelf back to 20 and lose the
    // two sold.
    expect((await push()).json().results[0]).toEqual(first);
    expect(catalogue.stock.get('p1')?.get('branch-1')).toBe(18);
    const products = await owner.app.inject({ method: 'GET', url: '/api/v1/catalog/products?branchId=branch-1', headers });
    expect(products.json().items[0].currentStock).toBe(18);
    const pulled = (await owner.app.inject({ method: 'POST', url: '/api/v1/sync/pull', headers, payload: {} })).json();
    // The pull hands over the figure as it was when the count was applied, 20, although the shelf
    // now stands at 18.
    expect(JSON.stringify(pulled)).toContain('"currentQuantity":20');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no product', { branchId: 'branch-1', quantity: 3 }, 'productId and branchId are required'],
    ['a negative count', { productId: 'p1', branchId: 'branch-1', quantity: -1 }, 'quantity must be a number, 0 or more'],
    ['a count as text', { productId: 'p1', branchId: 'branch-1', quantity: '3' }, 'quantity must be a number, 0 or more'],
    ['a branch of another shop', { productId: 'p1', branchId: 'branch-2', quantity: 3 }, 'Branch not found'],
    ['a product the shop does not have', { productId: 'nope', branchId: 'branch-1', quantity: 3 }, 'Product not found'],
  ])('refuses %s and keeps the stock', async (_label, payload, error) => {
    const headers = await owner.signIn();
    const catalogue = catalogueOf(owner.app.standIn.store, 'shop-1');
    catalogue.products.push({ id: 'p1', name: 'Sugar' });
    catalogue.stock.set('p1', new Map([['branch-1', 24]]));
    const answer = await owner.app.inject({ method: 'POST', url: '/api/v1/sync/push', headers, payload: { events: [adjusted('e2', payload)] } });
    expect(answer.json().results[0]).toMatchObject({ success: false, error });
    // The checks come before the stock is written, so the 24 set above is still there after a
    // refusal.
    expect(catalogue.stock.get('p1')?.get('branch-1')).toBe(24);
  });
});
