// A cloud sale voided on this device while the server could not be asked, whose void the server then
// refused: the device's copy goes back to exactly what it was before the void.
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import { addCustomer, addProduct, ledgerSnapshot, splitReference, stockOf, tillSale, T0 } from '../../testing/ledger-fixtures';

const LATER = new Date(T0.getTime() + 3_600_000);

/** The ledger without the stock rows' write times, which a put-back moves on. */
async function books(db: Parameters<typeof ledgerSnapshot>[0]) {
  const { stock, ...rest } = await ledgerSnapshot(db);
  return { ...rest, stock: stock.map(({ updated_at: _at, ...row }) => row) };
}

describe('undoRefusedVoid', () => {
  it.each([
    ['a credit sale', 'CREDIT', null, 300],
    ['a split of 100 cash and 200 on credit', 'SPLIT', splitReference(100, 200), 200],
  ])('%s voided here as a cloud void is put back: status, customer debt and purchase totals, stock', async (_what, method, reference, debt) => {
    const { db } = await openTestDatabase({ clock: () => LATER });
    await addProduct(db, 'p1', { price: 150, stock: 40 });
    await addCustomer(db, 'c1', { balance: 50, totalPurchases: 2, totalSpent: 400 });
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 2, unitPrice: 150 }], { method, reference, customerId: 'c1', createdAt: T0 });
    await db.createPendingSale(sale, items, { decrementLocalStock: true, customerBalanceDelta: debt, recordLocalCustomerPurchase: true });
    const before = await books(db);
    // The cloud till's void when the server cannot be asked: no checks, no refund.
    expect(await db.voidPendingSale('s1', 'Returned', 'Amina')).toBe('voided');
    expect((await books(db)).sales[0]).toMatchObject({ status: 'VOIDED' });

    expect(await db.undoRefusedVoid('s1')).toBe(true);
    expect(await books(db)).toEqual(before);
    // Once put back there is nothing left to undo.
    expect(await db.undoRefusedVoid('s1')).toBe(false);
    expect(await books(db)).toEqual(before);
  });

  it.each([
    // The figure already counts the sale and lacks the put-back: nothing more comes off.
    ['the server holds the sale', true, 35],
    // The figure lacks both the sale and its void: the sale, now held, comes off it.
    ['the server does not hold the sale yet', false, 35],
  ])('a figure set between the void and its refusal when %s ends as the server holds the stock', async (_what, held, expected) => {
    const { db } = await openTestDatabase({ clock: () => LATER });
    await addProduct(db, 'p1', { price: 150, stock: 37 });
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 2, unitPrice: 150 }], { createdAt: T0 });
    await db.createPendingSale(sale, items, { decrementLocalStock: true });
    if (held) await db.markSaleAsSynced('s1');
    expect(await db.voidPendingSale('s1', 'Returned', 'Amina')).toBe('voided');
    await db.customStatement(
      "INSERT INTO sync_queue (id, entity_table, record_id, action, event_type, payload, device_id, sequence_number, status, created_at) VALUES ('q1', 'sales', 's1', 'update', 'SALE_VOIDED', '{}', 'd', 1, 'pending', 1)",
    );
    // The server's figure at that moment: 35 once it holds the sale, 37 before.
    await db.upsertAuthoritativeStock('b1', 'p1', held ? 35 : 37);
    if (!held) await db.markSaleAsSynced('s1');
    expect(await db.undoRefusedVoid('s1')).toBe(true);
    expect(await stockOf(db, 'p1', 'b1')).toBe(expected);
  });

  it('leaves a sale that is not voided, or not of the shop, as it is', async () => {
    const { db } = await openTestDatabase({ clock: () => LATER });
    await addProduct(db, 'p1', { price: 150, stock: 40 });
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 1, unitPrice: 150 }], { createdAt: T0 });
    await db.createPendingSale(sale, items, { decrementLocalStock: true });
    const before = await books(db);
    expect(await db.undoRefusedVoid('s1')).toBe(false);
    expect(await db.undoRefusedVoid('nope')).toBe(false);
    expect(await books(db)).toEqual(before);
  });
});
