/*
 * Checks the in-memory copy of a sale against what the database returns for the same sale, so a
 * receipt drawn from either shows the same figures. The second part covers the handover, which
 * keeps one sale in a module-level variable until its own id takes it.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../core/database/testing/test-database';
import { addProduct, tillSale } from '../../../core/database/testing/ledger-fixtures';
import { justRecordedSaleOf, rememberJustRecordedSale, takeJustRecordedSale } from './just-recorded-sale';

describe('the sale just written, as the ledger holds it', () => {
  // Milliseconds are cut, so 07.654 seconds compares as 07. Cash below the total leaves the tender
  // null on both sides.
  it.each<[string, { method?: string; reference?: string | null; createdAt?: Date }, number | null]>([
    ['cash with change, a time with milliseconds', { createdAt: new Date('2025-03-10T09:30:07.654Z') }, 500],
    ['cash one cent short (no tender kept)', {}, 479.99],
    ['M-Pesa with its reference', { method: 'MPESA', reference: 'QK12AB34CD' }, null],
  ])('%s', async (_label, options, cashGiven) => {
    const { db } = await openTestDatabase();
    await addProduct(db, 'p1', { price: 100, stock: 50 });
    await addProduct(db, 'p2', { price: 250.5, stock: 10 });
    const { sale, items } = tillSale('s1', [
      { productId: 'p1', quantity: 2, unitPrice: 100 },
      { productId: 'p2', quantity: 1, unitPrice: 250.5, discount: 0.5 },
    ], options);
    // Gives one line a selling unit, so those optional columns are compared with real values too.
    items[1] = { ...items[1], unit: 'crate', quantityPerUnit: 12 };
    await db.createPendingSale(sale, items, { decrementLocalStock: true, cashGiven });
    const copy = justRecordedSaleOf(sale, items, cashGiven, new Date());
    expect(copy.sale).toEqual(await db.getPendingSaleById('s1'));
    // Line ids are the database's own; nothing of a receipt reads them.
    const strip = (rows: readonly { id: number }[]) => rows.map(({ id: _id, ...rest }) => rest);
    expect(strip(copy.items)).toEqual(strip(await db.getSaleItems('s1')));
    expect(copy.cashTender).toEqual(await db.getSaleCashTender('s1'));
  });

  it('is handed over once, and only for its own sale', () => {
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 1, unitPrice: 100 }]);
    rememberJustRecordedSale(justRecordedSaleOf(sale, items, 100, new Date()));
    // Asking for another sale returns null but must leave the remembered one in place; the next
    // call relies on that.
    expect(takeJustRecordedSale('s2')).toBeNull();
    expect(takeJustRecordedSale('s1')?.sale.id).toBe('s1');
    expect(takeJustRecordedSale('s1')).toBeNull();
  });
});
