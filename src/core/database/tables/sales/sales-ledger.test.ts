/*
 * Pins down how a split sale's payment breakdown is turned into cents, and what the ledger tables
 * store and give back for a sale with few fields set. The breakdown tests call a pure function
 * with JSON text and a total in cents. The table tests write through a fresh database, then read
 * the raw columns or the mapped records to compare the two forms.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import { splitTenderCents } from './sales-ledger';

describe('the split tender breakdown in cents', () => {
  const lowerCash = JSON.stringify([{ method: ' cash ', amount: '600' }, { method: 'CREDIT', amount: 400 }]);

  it('reads method names loosely and amounts as numbers or decimal texts, in order of first entry', () => {
    expect([...splitTenderCents(lowerCash, 100_000)]).toEqual([
      ['CASH', 60_000],
      ['CREDIT', 40_000],
    ]);
    // The two credit entries merge to 100 + 25 = 125 cents, and with 250 of cash they make the 375
    // total. Credit stays first because its first entry came first.
    const repeated = JSON.stringify([{ method: 'CREDIT', amount: 1 }, { method: 'CASH', amount: 2.5 }, { method: 'credit', amount: '0.25' }]);
    expect([...splitTenderCents(repeated, 375)]).toEqual([
      ['CREDIT', 125],
      ['CASH', 250],
    ]);
  });

  // Where a row tests one entry's fault, its parts are chosen so that the balance check cannot be
  // the cause: the card's 1 equals 100 cents, and 0.004 rounds to 0 beside a credit of 100. The
  // last row has valid parts and misses by one cent, 100,000 against 99,999. The JSON row matches
  // a pattern because that wording comes from the JavaScript engine.
  it.each<[string, string | null, number, string | RegExp]>([
    ['no breakdown', null, 100, 'A local split sale is missing its payment breakdown.'],
    ['a blank breakdown', '   ', 100, 'A local split sale is missing its payment breakdown.'],
    ['text that is not JSON', 'cash 600', 100, /JSON/],
    ['an empty list', '[]', 100, 'A local split sale has an invalid payment breakdown.'],
    ['an object', '{"method":"CASH"}', 100, 'A local split sale has an invalid payment breakdown.'],
    ['an entry that is not an object', '[1]', 100, 'A local split sale has an invalid tender.'],
    ['a card entry that balances', JSON.stringify([{ method: 'CARD', amount: 1 }]), 100, 'A local split sale has an unsupported tender method.'],
    ['an amount that does not parse', JSON.stringify([{ method: 'CASH', amount: 'six' }]), 100, 'A local split sale has an invalid tender amount.'],
    ['an amount of 0', JSON.stringify([{ method: 'CASH', amount: 0 }]), 0, 'A local split sale has an invalid tender amount.'],
    ['a cash part of 0.004', JSON.stringify([{ method: 'CASH', amount: 0.004 }, { method: 'CREDIT', amount: 1 }]), 100, 'A local split sale has a tender below one cent.'],
    ['parts of 1,000 against a total of 999.99', lowerCash, 99_999, 'A local split sale does not balance to its recorded total.'],
  ])('%s fails', (_label, reference, total, message) => {
    expect(() => splitTenderCents(reference, total)).toThrow(message);
  });
});

describe('the ledger tables', () => {
  it('a sale value set without status, discount, tax or synced flag stores the defaults; times keep whole seconds', async () => {
    const { db } = await openTestDatabase();
    await db.createPendingSale(
      {
        id: 's1',
        receiptNumber: 'RCP-1',
        subtotal: 10,
        total: 10,
        paymentMethod: 'CASH',
        cashierId: 'u1',
        branchId: 'b1',
        createdAt: new Date('2025-03-10T09:30:00.789Z'),
      },
      [{ saleId: 's1', productId: 'p1', productName: 'Tea', sku: 'T', quantity: 1, unitPrice: 10, total: 10 }],
    );
    // Raw columns show what is stored: the .789 is cut off, not rounded up, which would have ended
    // in 001.
    expect(await db.select('SELECT status, discount, tax, is_synced, created_at FROM pending_sales')).toEqual([
      { status: 'PENDING', discount: 0, tax: 0, is_synced: 0, created_at: 1_741_599_000 },
    ]);
    const sale = await db.getPendingSaleById('s1');
    expect(sale?.createdAt.toISOString()).toBe('2025-03-10T09:30:00.000Z');
    // The line's id is 1 as the first row of a new table, and the optional fields left out read
    // back as null, or 0 for the discount.
    expect((await db.getSaleItems('s1'))[0]).toMatchObject({ id: 1, unit: null, quantityPerUnit: null, discount: 0 });
  });

  it('a value set missing a required column is refused before any SQL runs', async () => {
    const { db } = await openTestDatabase();
    // Only receiptNumber is missing among the required values, and the error names it by its
    // record field, not its column name.
    await expect(
      db.createPendingSale({ id: 's1', subtotal: 1, total: 1, paymentMethod: 'CASH', cashierId: 'u', branchId: 'b1', createdAt: new Date() }, []),
    ).rejects.toThrow('pending_sales.receiptNumber: this value is required.');
  });
});
