/*
 * Runs OpenSaleKeeper against an in-memory store to pin down when it writes, clears or stays
 * silent. A fake storage logs each save and clear and can hold writes behind a gate, so a test can
 * change the cart while a write is still under way. The tests feed carts through follow and
 * changed, wait on flushed, then look at the call log and the stored text. One saved text is also
 * handed to a second keeper to play a reload.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../domain/cart-item';
import { CartState } from '../domain/cart-state';
import { OpenSaleKeeper, type OpenSaleStorage } from './open-sale-keeper';

const T = 'shop-1';
const B = 'branch-1';

const cart = (name: string, quantity = 1, customerName: string | null = 'Wanjiku') =>
  new CartState({ items: [new CartItem({ id: 'l-' + name, productId: 'p-' + name, productName: name, sku: '', quantity, unitPrice: 50 })], customerId: 'c1', customerName });

/** A secure store whose writes can be held back, recording every call. */
function fakeStorage(initial: string | null = null) {
  let value = initial;
  const calls: string[] = [];
  // Already resolved at first, so writes pass straight through until hold swaps in a pending
  // promise.
  let gate: Promise<void> = Promise.resolve();
  let open: () => void = () => undefined;
  const storage: OpenSaleStorage = {
    getSecureOpenSaleSnapshot: async () => value,
    saveSecureOpenSaleSnapshot: async (_t, _b, json) => {
      await gate;
      calls.push('save');
      value = json;
    },
    clearSecureOpenSaleSnapshot: async () => {
      await gate;
      calls.push('clear');
      value = null;
    },
  };
  return {
    storage,
    calls,
    // A getter, because a plain property would keep the value from the moment the fake was built.
    get value() {
      return value;
    },
    hold() {
      // The promise executor runs at once, so open already points at this gate's resolver when
      // hold returns.
      gate = new Promise((r) => (open = r));
    },
    release: () => open(),
  };
}

const keeperOver = (s: OpenSaleStorage, canView = true) => new OpenSaleKeeper(s, { tenantId: T, branchId: B, canViewCustomerDetails: canView, restoreCoupons: false });

describe('the open sale kept for a reload', () => {
  it('writes nothing until the saved sale was dealt with, so a fresh start never overwrites it', async () => {
    const first = fakeStorage();
    const before = keeperOver(first.storage);
    before.follow(1, cart('Sugar', 3));
    await before.flushed();

    const next = fakeStorage(first.value);
    const keeper = keeperOver(next.storage);
    keeper.changed(CartState.empty, 1);
    await keeper.flushed();
    expect(next.calls).toEqual([]);
    const saved = await keeper.saved();
    expect(saved?.items.map((i) => [i.productName, i.quantity])).toEqual([['Sugar', 3]]);
    expect(saved?.customerName).toBe('Wanjiku');
    // Read once: the same answer again.
    expect(await keeper.saved()).toBe(saved);
  });

  it('keeps the last of quick changes, clears on an empty sale and ignores another cart session', async () => {
    const s = fakeStorage();
    const keeper = keeperOver(s.storage);
    s.hold();
    // This first save starts at once and stops at the gate. Quantities 2 and 5 then arrive while
    // it waits, and 5 replaces 2 in the single pending slot, so three changes give two saves.
    keeper.follow(4, cart('Sugar', 1));
    keeper.changed(cart('Sugar', 2), 4);
    keeper.changed(cart('Sugar', 5), 4);
    s.release();
    await keeper.flushed();
    expect(s.calls).toEqual(['save', 'save']);
    expect(JSON.parse(s.value ?? '{}').sales[0].cart.items[0].quantity).toBe(5);

    // The keeper follows session 4, so an empty cart from session 5 must not clear the stored
    // sale.
    keeper.changed(CartState.empty, 5);
    await keeper.flushed();
    expect(s.value).not.toBeNull();
    keeper.changed(CartState.empty, 4);
    await keeper.flushed();
    expect(s.value).toBeNull();
  });

  it('keeps no customer name for a user who may not see customers; another shop reads nothing', async () => {
    const s = fakeStorage();
    const keeper = keeperOver(s.storage, false);
    keeper.follow(1, cart('Sugar'));
    await keeper.flushed();
    expect(s.value).not.toContain('Wanjiku');
    // The fake ignores tenant and branch and returns the same text, so the null comes from
    // decoding it for shop-2, not from a missing entry.
    const other = new OpenSaleKeeper(s.storage, { tenantId: 'shop-2', branchId: B, canViewCustomerDetails: true, restoreCoupons: false });
    expect(await other.saved()).toBeNull();
  });

  it('finishes a write under way when disposed, and takes no change after', async () => {
    const s = fakeStorage();
    const keeper = keeperOver(s.storage);
    s.hold();
    keeper.follow(1, cart('Sugar', 2));
    keeper.dispose();
    keeper.changed(CartState.empty, 1);
    s.release();
    await keeper.flushed();
    expect(s.calls).toEqual(['save']);
  });
});
