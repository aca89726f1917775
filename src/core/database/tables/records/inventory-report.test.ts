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
    expect(Object.keys(rows[0]).sort()).toEqual(
      [
        'id',
        'name',
        'sku',
        'metadata',
        'price',
        'cost_price',
        'unit',
        'stock',
        'min_stock',
        'store_stock',
        'display_unit',
        'display_quantity_per_unit',
        'last_received_quantity',
        'last_received_at',
        'category_name',
      ].sort(),
    );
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
