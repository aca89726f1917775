/*
 * Checks the catalogue routes through injected requests: paging, branch stock, product creation,
 * refused queries and the need to sign in. The paging test writes straight into the object
 * catalogueOf returns for shop-1 and reads it back through the routes, while the creation test
 * goes through POST and then the list. Requests carry the headers that owner.signIn returns,
 * except in the last test, which leaves them out on purpose.
 */
import { describe, expect, it } from 'vitest';
import { sampleOwnerPerTest } from '../testing/sample-owner';
import { catalogueOf } from './catalogue';

const owner = sampleOwnerPerTest();

describe('stand-in catalogue', () => {
  it('pages the signed-in shop’s products with the asked branch’s stock', async () => {
    const headers = await owner.signIn();
    // The routes look up this same object by store and shop id, so what is pushed here shows in
    // their answers.
    const catalogue = catalogueOf(owner.app.standIn.store, 'shop-1');
    catalogue.products.push({ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, { id: 'c', name: 'C' });
    catalogue.stock.set('a', new Map([['branch-1', 4]]));
    catalogue.categories.push({ id: 'c1', name: 'Food', children: [{ id: 'c2', name: 'Tea' }] });
    const page = await owner.app.inject({ method: 'GET', url: '/api/v1/catalog/products?page=1&limit=2&branchId=branch-1', headers });
    // Product b has no stock entry for branch-1, so it carries no currentStock instead of a 0.
    // Three products at two a page make ceil(3 / 2) = 2 pages.
    expect(page.json()).toEqual({ items: [{ id: 'a', name: 'A', currentStock: 4 }, { id: 'b', name: 'B' }], page: 1, limit: 2, total: 3, totalPages: 2 });
    const last = await owner.app.inject({ method: 'GET', url: '/api/v1/catalog/products?page=2&limit=2', headers });
    expect(last.json().items).toEqual([{ id: 'c', name: 'C' }]);
    const categories = await owner.app.inject({ method: 'GET', url: '/api/v1/catalog/categories', headers });
    expect(categories.json()).toEqual([{ id: 'c1', name: 'Food', children: [{ id: 'c2', name: 'Tea' }] }]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without a code keeps an empty one', {}, ''],
    ['with a code keeps it', { sku: 'BREAD400' }, 'BREAD400'],
  ])('a product created %s in its record, and the list shows it', async (_label, extra, sku) => {
    const headers = await owner.signIn();
    const body = { name: 'Bread 400g', basePrice: 65, unit: 'piece', categoryIds: [], pricingTiers: [], allowFractions: false, trackInventory: false, ...extra };
    const created = await owner.app.inject({ method: 'POST', url: '/api/v1/catalog/products', headers, payload: body });
    expect(created.statusCode).toBe(201);
    expect(created.json().sku).toBe(sku);
    const listed = await owner.app.inject({ method: 'GET', url: '/api/v1/catalog/products?branchId=branch-1', headers });
    // Looked up by id, so the check does not depend on where the list puts the new product.
    expect(listed.json().items.find((p: { id: string }) => p.id === created.json().id)).toMatchObject({ name: 'Bread 400g', sku, basePrice: 65 });
  });

  it.each<[string, string, number]>([
    ['a branch of another shop', '/api/v1/catalog/products?branchId=branch-2', 404],
    ['a page of 0', '/api/v1/catalog/products?page=0', 400],
    ['a limit above 500', '/api/v1/catalog/products?limit=501', 400],
  ])('refuses %s', async (_label, url, status) => {
    const headers = await owner.signIn();
    expect((await owner.app.inject({ method: 'GET', url, headers })).statusCode).toBe(status);
  });

  it('answers only a signed-in caller', async () => {
    // The returned headers are dropped, so the 401 shows that an earlier sign-in does not cover a
    // request without them.
    await owner.signIn();
    expect((await owner.app.inject({ method: 'GET', url: '/api/v1/catalog/products' })).statusCode).toBe(401);
  });
});
