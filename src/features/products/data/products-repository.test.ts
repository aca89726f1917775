/*
 * Runs ProductsRepository against mocked database, API, sync queue and cache functions, and checks
 * which of them an action reaches and with what values. The setup helper builds a repository for a
 * local workspace or a cloud one, and several cases turn on that difference: a count correction is
 * queued for the server only in the cloud one, and categories are reordered only in the local one.
 * Every repository case calls setup itself, so recorded calls don't carry over between cases. The
 * last case stands apart and checks the key order of the body that newProductBody builds.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../../core/database/schema/catalogue';
import { NO_RIGHT_MESSAGE, ProductsRepository, type ProductDraft, type ProductsRepositoryDeps } from './products-repository';

/**
 * The stored product that the cases edit, remove or recount. Its minStock of 5 matters when the
 * low-stock field is emptied: the saved row must hold 0, not keep the 5.
 */
const product: Product = {
  id: 'p1', sku: 'SKU1', name: 'Sugar', description: null, metadata: '{}', categoryId: 'c1', price: 55, costPrice: null, unit: 'piece', imageUrl: null,
  isActive: true, trackInventory: true, allowFractions: false, minStock: 5, createdAt: new Date(0), updatedAt: new Date(0),
};

/**
 * A complete draft of a new product, as editing is null. The changes are spread last and so win
 * over the defaults: draft({ openingStock: 12 }) keeps the price of 55 and the category c1.
 */
function draft(changes: Partial<ProductDraft> = {}): ProductDraft {
  return {
    editing: null, name: 'Sugar', code: '', basePrice: 55, categoryId: 'c1', description: null, imageUrl: null, imagePublicId: null, unit: 'piece', tiers: [],
    minStock: null, minPrice: null, clearImage: false, clearMinPrice: false, metadata: {}, allowFractions: false, trackInventory: true, openingStock: 0, ...changes,
  };
}

function setup(options: { local?: boolean; permissions?: string[] } = {}) {
  // The stock answer of 12 is the count before a correction, so correcting to 9 must give a change
  // of -3.
  const db = {
    ensureLocalDefaultCategory: vi.fn(async () => 'local-default-category'),
    saveLocalProduct: vi.fn(async (..._args: unknown[]) => {}),
    getProductStock: vi.fn(async () => ({ quantity: 12 })),
    upsertAuthoritativeStock: vi.fn(async () => {}),
    recordLocalStockReceipt: vi.fn(async () => ({})),
    setLocalProductActive: vi.fn(async () => {}),
    correctLocalStock: vi.fn(async () => {}),
    insertCategory: vi.fn(async () => 1),
    updateCategory: vi.fn(async (..._args: unknown[]) => 1),
    setLocalCategoryActive: vi.fn(async () => {}),
  };
  // The created product comes back as srv-1, which differs from the id that newId gives, so a case
  // can tell which of the two the repository reports.
  const api = {
    createProduct: vi.fn(async () => ({ id: 'srv-1', name: 'Sugar' })),
    updateProduct: vi.fn(async () => ({ id: 'p1' })),
    deleteProduct: vi.fn(async () => {}),
    createCategory: vi.fn(async () => ({})),
    updateCategory: vi.fn(async () => ({})),
    deleteCategory: vi.fn(async () => {}),
    baseUrl: 'http://stand-in/api/v1',
  };
  const sync = { queueSyncItem: vi.fn(async () => {}) };
  const cache = { upsertProduct: vi.fn(async () => {}), deleteProduct: vi.fn(async () => {}), upsertCategory: vi.fn(async () => {}), deleteCategory: vi.fn(async () => {}) };
  // Kept in an object, so a case can replace the list after the repository is built.
  const rights = { list: options.permissions ?? ['*'] };
  const repo = new ProductsRepository({
    db: db as unknown as ProductsRepositoryDeps['db'],
    api: api as unknown as ProductsRepositoryDeps['api'],
    storage: { getBranchId: () => 'b1', getTenantId: () => 't1', getDeviceId: () => 'dev-1' },
    // Each call reads the rights list again, so the repository sees a changed list at its next
    // call. Without options the workspace is local and the user holds '*'.
    auth: () => ({ isLocalWorkspace: options.local ?? true, user: { id: 'u1', name: 'Njeri', permissions: rights.list } }),
    sync,
    cache,
    now: () => new Date('2025-05-20T10:00:00Z'),
    // A fixed id makes derived values predictable: its first eight characters appear in capitals
    // in the expected sku BC-ABCDEF12.
    newId: () => 'abcdef12-0000-4000-8000-000000000000',
  });
  return { repo, db, api, sync, cache, rights };
}

describe('ProductsRepository', () => {
  // Each row pairs the word that fills %s in the title with an action that changes products, stock
  // or categories.
  it.each([
    ['save', (r: ProductsRepository) => r.saveProduct(draft())],
    ['remove', (r: ProductsRepository) => r.setRemoved(product, false)],
    ['bring back', (r: ProductsRepository) => r.setRemoved(product, true)],
    ['correct count', (r: ProductsRepository) => r.correctCount(product, 3, null)],
    ['add category', (r: ProductsRepository) => r.addCategory({ name: 'Drinks', description: null, imageUrl: null, imagePublicId: null })],
    ['reorder categories', (r: ProductsRepository) => r.reorderCategories([], 0, 1)],
  ])('refuses to %s once the user no longer holds products.update', async (_name, act) => {
    const { repo, db, api, rights } = setup({ permissions: ['products.view'] });
    rights.list = ['products.view'];
    // The refusal must come as a rejected promise, since an error thrown directly by act would
    // fail the case before rejects could look at it. The checks below then show that the refusal
    // left these writes uncalled.
    await expect(act(repo)).rejects.toThrow(NO_RIGHT_MESSAGE);
    expect(db.saveLocalProduct).not.toHaveBeenCalled();
    expect(db.correctLocalStock).not.toHaveBeenCalled();
    expect(api.deleteProduct).not.toHaveBeenCalled();
  });

  it('saves an emptied local low-stock field as 0, and a new product with its opening receipt', async () => {
    const { repo, db } = setup();
    await repo.saveProduct(draft({ editing: product, minStock: null }));
    expect(db.saveLocalProduct.mock.calls[0][1]).toMatchObject({ id: 'p1', minStock: 0 });
    await repo.saveProduct(draft({ openingStock: 12 }));
    // Both saves go through the same mock, so the new product is its second call, and the row is
    // that call's second argument.
    const row = db.saveLocalProduct.mock.calls[1][1] as { id: string };
    expect(row).toMatchObject({ id: 'abcdef12-0000-4000-8000-000000000000', sku: 'BC-ABCDEF12', categoryId: 'c1', isActive: true });
    // The receipt's reference is built from the saved row's id, which ties the opening stock of 12
    // to this product.
    expect(db.recordLocalStockReceipt).toHaveBeenCalledWith([{ quantity: 12, unit: 'piece', unitsPerQuantity: 1, notes: 'Opening stock' }], 'b1', row.id, 'opening-' + row.id, expect.any(Date));
  });

  it('reports a cloud product saved when the backend took it but the device copy could not be written', async () => {
    const { repo, api, cache } = setup({ local: false });
    // Only the next cache write fails. The save must still resolve with the backend's id and no
    // warning, and the single createProduct call shows that the failed write doesn't send the
    // product twice.
    cache.upsertProduct.mockRejectedValueOnce(new Error('disk full'));
    await expect(repo.saveProduct(draft())).resolves.toEqual({ productId: 'srv-1', warning: null });
    expect(api.createProduct).toHaveBeenCalledTimes(1);
  });

  it('sends a cloud count correction to the server through the sync queue, beside the device count', async () => {
    const { repo, db, sync } = setup({ local: false });
    await repo.correctCount(product, 9, 'Expired');
    expect(db.correctLocalStock).toHaveBeenCalledWith('b1', 'Njeri', 'p1', 'Expired', 9);
    // The record id joins the branch b1 and the product p1. The change is the new count less the
    // previous one, 9 - 12 = -3, and objectContaining lets the item carry further fields.
    expect(sync.queueSyncItem).toHaveBeenCalledWith(
      expect.objectContaining({
        eventType: 'STOCK_ADJUSTED',
        recordId: 'stock-b1-p1',
        payload: expect.objectContaining({ productId: 'p1', branchId: 'b1', quantity: 9, previousQuantity: 12, change: -3, note: 'Expired' }),
      }),
    );
  });

  it('keeps a local correction on the device only', async () => {
    const { repo, sync } = setup({ local: true });
    await repo.correctCount(product, 9, null);
    expect(sync.queueSyncItem).not.toHaveBeenCalled();
  });

  it('reorders local categories by writing only the rows that moved, and leaves a cloud order alone', async () => {
    const cats = ['a', 'b', 'c'].map((id, i) => ({ id, name: id, sortOrder: i, isActive: true }) as never);
    const local = setup();
    await local.repo.reorderCategories(cats, 2, 0);
    // Moving index 2 to index 0 turns a, b, c into c, a, b. Here all three positions change (c
    // from 2 to 0, a from 0 to 1, b from 1 to 2), so three writes are expected, in the new order.
    expect(local.db.updateCategory.mock.calls.map((c) => [c[0], (c[1] as { sortOrder: number }).sortOrder])).toEqual([['c', 0], ['a', 1], ['b', 2]]);
    const cloud = setup({ local: false });
    // In a cloud workspace the call resolves to false instead of throwing, and no category row is
    // written.
    expect(await cloud.repo.reorderCategories(cats, 2, 0)).toBe(false);
    expect(cloud.db.updateCategory).not.toHaveBeenCalled();
  });
});

describe('the new product sent to the backend', () => {
  it('lists its members in the format order', async () => {
    const { newProductBody } = await import('../../../core/network/endpoints/catalogue');
    const body = newProductBody({
      name: 'Sugar', sku: 'S1', basePrice: 55, categoryIds: ['c'], description: 'd', image: 'https://x/y.jpg', imagePublicId: 'pid', unit: 'piece',
      pricingTiers: [], minStock: 5, minPrice: 50, metadata: {}, allowFractions: false, trackInventory: true,
    });
    // Object.keys gives these names in the order they were added, so comparing the arrays checks
    // the order, which toEqual on the body itself would ignore. The empty tiers and metadata must
    // appear as keys too.
    expect(Object.keys(body)).toEqual(['name', 'sku', 'basePrice', 'categoryIds', 'description', 'image', 'imagePublicId', 'unit', 'pricingTiers', 'minStock', 'minPrice', 'metadata', 'allowFractions', 'trackInventory']);
  });
});
