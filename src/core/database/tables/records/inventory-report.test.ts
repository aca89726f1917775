import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import { addProduct, setStock, T0 } from '../../testing/ledger-fixtures';

async function shop(options: { branchId?: string | null; tenantId?: string | null }) {
  const t = await openTestDatabase({ ...options, clock: () => T0 });
  await addProduct(t.db, 'p1', { stock: 5, branchId: 'b1' });
  await setStock(t.db, 'p1', 0, 'b2');
  await addProduct(t.db, 'p2', { stock: -1, branchId: 'b2' });
  return t;
}

describe('inventory report', () => {
  it('lists each active product once with the current branch’s stock, under the report keys', async () => {
    const t = await shop({ branchId: ' b1 ' });
    const rows = await t.db.getInventoryReport();
    expect(rows.map((r) => [r.id, r.stock])).toEqual([
      ['p2', 0],
      ['p1', 5],
    ]);
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'name',
      'sku',
      'metadata',
      'price',
      'costPrice',
      'stock',
      'storeStock',
      'minStock',
      'unit',
      'displayUnit',
      'displayQuantityPerUnit',
      'lastReceivedQuantity',
      'lastReceivedAt',
      'categoryName',
    ]);
  });

  it('sums only the signed-in shop’s store-room rows of the branch', async () => {
    const t = await shop({ branchId: 'b1' });
    await t.db.customStatement(
      "INSERT INTO local_store_stock (tenant_id, branch_id, product_id, quantity, updated_at) VALUES ('t1', 'b1', 'p1', 4, 'x'), ('t1', 'b2', 'p1', 8, 'x'), ('t2', 'b1', 'p1', 50, 'x')",
    );
    const rows = await t.db.getInventoryReport();
    expect(rows.find((r) => r.id === 'p1')).toMatchObject({ stock: 5, storeStock: 4, categoryName: 'Uncategorised', costPrice: 0 });
  });

  it.each([
    ['no branch is chosen', { branchId: null }],
    ['the stored branch is blank', { branchId: '  ' }],
    ['no shop is signed in', { tenantId: null }],
  ])('is empty while %s, reading no branch’s stock', async (_label, options) => {
    const t = await shop(options);
    expect(await t.db.getInventoryReport()).toEqual([]);
  });
});
