/*
 * Checks that recording a sale and voiding it each reach the database engine as a single unit, and
 * that a failure inside one leaves no partial writes. Each test opens its own database through the
 * shared setup, so stock starts at 50 for p1 and 5 for p2, and the expected counts are worked from
 * those numbers. The tests go through the public database object. The first also spies on the
 * engine beneath it, and the last uses a live watcher to check when the sale's promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import { addCustomer, addProduct, stockOf, tillSale, T0 } from '../../testing/ledger-fixtures';
import { SALE_MESSAGES } from './record-sale';
import { LocalSaleVoidConflict } from './void-sale';

async function shop() {
  const t = await openTestDatabase({ clock: () => T0 });
  await addProduct(t.db, 'p1', { price: 100, stock: 50 });
  await addProduct(t.db, 'p2', { price: 20, stock: 5 });
  return t;
}

describe('a sale and a void as one unit on the database thread', () => {
  it('a till sale is one call to the database thread, and so is its void', async () => {
    const { db, sqlite } = await shop();
    const run = vi.spyOn(sqlite.engine, 'run');
    const batch = vi.spyOn(sqlite.engine, 'runBatch');
    const unit = vi.spyOn(sqlite.engine, 'runUnit');
    const { sale, items } = tillSale('s1', [
      { productId: 'p1', quantity: 2, unitPrice: 100 },
      { productId: 'p2', quantity: 1, unitPrice: 20 },
    ]);
    await db.createPendingSale(sale, items, { decrementLocalStock: true, cashGiven: 300 });
    // One unit must cover the sale, both lines, the stock changes and the cash tender; a separate
    // run or batch would be a further call to the thread.
    expect(unit).toHaveBeenCalledTimes(1);
    expect(run).not.toHaveBeenCalled();
    expect(batch).not.toHaveBeenCalled();
    run.mockClear();
    await db.voidPendingSale('s1', 'wrong item', 'Amina', { guardUnallocatedCollections: true });
    // The unit spy was not cleared, so 2 means one call for the sale and one for the void.
    expect(unit).toHaveBeenCalledTimes(2);
    expect(run).not.toHaveBeenCalled();
    expect(await stockOf(db, 'p1')).toBe(50);
  });

  it('errors of the unit keep their kind and message', async () => {
    const { db } = await shop();
    await addCustomer(db, 'c1', { balance: 0, creditLimit: 100 });
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 2, unitPrice: 100 }], { method: 'CREDIT', customerId: 'c1' });
    // A balance of 0 plus 200 passes the limit of 100, so the sale is refused. The message must
    // match the shared constant after crossing from the engine.
    await expect(db.createPendingSale(sale, items, { decrementLocalStock: true, customerBalanceDelta: 200 })).rejects.toThrow(SALE_MESSAGES.creditLimit);
    const pending = tillSale('s2', [{ productId: 'p1', quantity: 1, unitPrice: 100 }], { status: 'PENDING' });
    await db.createPendingSale(pending.sale, pending.items);
    // The class is checked as well, because callers can only tell this conflict apart with
    // instanceof if the error is rebuilt as its own type.
    await expect(db.voidPendingSale('s2', 'x', null, { guardUnallocatedCollections: true })).rejects.toBeInstanceOf(LocalSaleVoidConflict);
  });

  it('inside a caller’s transaction a failed sale takes back only its own writes', async () => {
    const { db } = await shop();
    await db.transaction(async (tx) => {
      await db.addFavorite('p1', tx);
      const short = tillSale('s1', [
        { productId: 'p1', quantity: 1, unitPrice: 100 },
        { productId: 'p2', quantity: 9, unitPrice: 20 },
      ]);
      // The first line could be filled, but the second asks for 9 of 5. The failure is caught
      // inside the callback, so the outer transaction carries on and commits.
      await expect(db.createPendingSale(short.sale, short.items, { decrementLocalStock: true }, tx)).rejects.toThrow(SALE_MESSAGES.stockChanged);
      const ok = tillSale('s2', [{ productId: 'p1', quantity: 3, unitPrice: 100 }]);
      await db.createPendingSale(ok.sale, ok.items, { decrementLocalStock: true }, tx);
    });
    expect((await db.select('SELECT id FROM pending_sales ORDER BY id')).map((r) => r.id)).toEqual(['s2']);
    // 50 less the 3 of s2. A result of 46 would mean the failed sale's first line had kept its
    // decrement.
    expect(await stockOf(db, 'p1')).toBe(47);
    expect((await db.getFavoriteProducts()).map((p) => p.id)).toEqual(['p1']);

    // A caller's transaction that fails after a sale takes the sale back with it.
    await expect(
      db.transaction(async (tx) => {
        const s = tillSale('s3', [{ productId: 'p1', quantity: 1, unitPrice: 100 }]);
        await db.createPendingSale(s.sale, s.items, { decrementLocalStock: true }, tx);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.getPendingSaleById('s3')).toBeNull();
    expect(await stockOf(db, 'p1')).toBe(47);
  });

  it('a slow watcher of the ledger does not hold back the sale’s answer', async () => {
    const { db } = await shop();
    const events: string[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    const stop = db
      .watch(['pending_sales'], async () => {
        // The watcher's first run happens on listening and must return at once; only the run set
        // off by the sale's write should block.
        if (first) {
          first = false;
          return 0;
        }
        // A slow screen: its query holds the connection until released.
        await db.transaction(async () => {
          events.push('watcher holds the connection');
          await held;
        });
        events.push('watcher done');
        return 1;
      })
      .listen(() => undefined);
    // Gives the first run time to finish before the sale, so that the sale's write causes the
    // second, blocking run.
    await new Promise((r) => setTimeout(r, 10));
    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 1, unitPrice: 100 }]);
    // The watcher is released only further down, so if the sale waited for its watchers this await
    // would never finish.
    await db.createPendingSale(sale, items, { decrementLocalStock: true });
    events.push('sale answered');
    await vi.waitFor(() => expect(events).toContain('watcher holds the connection'));
    expect(events).not.toContain('watcher done');
    release();
    await vi.waitFor(() => expect(events).toContain('watcher done'));
    stop();
    expect(events.indexOf('sale answered')).toBeLessThan(events.indexOf('watcher done'));
  });
});
