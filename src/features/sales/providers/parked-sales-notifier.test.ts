/*
 * Checks the held sales store end to end over real storage classes backed by in-memory preferences
 * and secure stores. The first group plants saved documents in either place, starts a notifier and
 * looks at the list, the warning, the kept-aside entries and what is left in both stores. The
 * second group holds, removes and resumes sales and makes chosen writes fail to see that list and
 * till go back. Each test gets new stores, and starting a second notifier over the same stores
 * plays an app restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../core/services/storage-service';
import { HeldSalesRecords } from '../../../core/services/storage/held-sales-records';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { CartItem } from '../domain/cart-item';
import { CartState } from '../domain/cart-state';
import { HELD_SALES_MESSAGES, ParkedSalesNotifier, keptAsideMessage } from './parked-sales-notifier';

const T = 'shop-1';
const B = 'branch-1';
type Json = Record<string, unknown>;

const line = (id: string, over: Json = {}): Json => ({ id, productId: 'p-' + id, productName: 'Item ' + id, sku: '', quantity: 1, unitPrice: 100, discount: 0, total: 100, notes: null, saleUnit: null, saleQuantity: null, unitConversionFactor: null, catalogUnitPrice: 100, allowFractions: false, ...over });
/**
 * The label and the customer name are both recognisable, so a test can tell whether either one
 * survived a restore. The first override replaces fields of the sale, the second replaces fields
 * of its only line.
 */
const row = (id: string, over: Json = {}, lineOver: Json = {}): Json => ({
  id,
  label: 'Sale for ' + id,
  parkedAt: '2026-03-01T08:00:00.000Z',
  cart: { items: [line('l-' + id, lineOver)], discountPercent: 0, discountAmount: 0, customerId: 'c1', customerName: 'Wanjiku', notes: null, coupon: null },
  ...over,
});
const doc = (...sales: Json[]) => JSON.stringify({ version: 1, tenantId: T, branchId: B, sales });
/**
 * A line with quantity 0 makes its sale count as incomplete, so this document has exactly one
 * unreadable sale after the good ones.
 */
const damaged = (...good: Json[]) => doc(...good, row('bad', {}, { quantity: 0 }));

const cart = (name = 'Sugar', customerName: string | null = 'Wanjiku') =>
  new CartState({ items: [new CartItem({ id: crypto.randomUUID(), productId: 'p1', productName: name, sku: '', quantity: 1, unitPrice: 50 })], customerId: 'c1', customerName });

let prefs: MemoryPreferencesStore;
let secure: MemorySecureStore;
let storage: HeldSalesRecords;
/**
 * A function rather than a constant, since storage is replaced before each test.
 */
const prefsKey = () => storage.heldSalesKey(T, B);
const secureKey = () => storage.secureHeldSalesKey(T, B);
/**
 * Gives null when the secure entry is absent, which keeps "nothing was written" distinct from an
 * empty saved list.
 */
const securedSales = () => (JSON.parse(secure.values.get(secureKey()) ?? 'null') as { sales: Json[] } | null)?.sales ?? null;

/**
 * Waits for ready, so the start-up restore has finished, with any warning set, before a test looks
 * at the notifier.
 */
async function make(o: { canView?: boolean; restoreCoupons?: boolean } = {}) {
  const n = new ParkedSalesNotifier(storage, { tenantId: T, branchId: B, canViewCustomerDetails: o.canView ?? true, restoreCoupons: o.restoreCoupons ?? false });
  await n.ready;
  return n;
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  prefs = new MemoryPreferencesStore();
  secure = new MemorySecureStore();
  const service = new StorageService(() => prefs, () => secure);
  await service.initialize();
  storage = new HeldSalesRecords(service);
});

describe('held sales store: restore', () => {
  type Copy = 'absent' | 'complete' | 'damaged';
  const put = (place: 'secure' | 'prefs', copy: Copy, ids: string[]) => {
    if (copy === 'absent') return;
    const text = copy === 'complete' ? doc(...ids.map((i) => row(i))) : damaged(...ids.map((i) => row(i)));
    if (place === 'secure') secure.values.set(secureKey(), text);
    else prefs.values.set(prefsKey(), text);
  };

  // The secure copy holds s1 and the plain one p1, so the listed id tells which copy won. The
  // secure copy wins whenever it exists, even damaged. With both damaged, each is kept aside
  // separately, which gives the two entries.
  it.each<[Copy, Copy, string[], 'none' | 'kept' | 'blocked', number]>([
    // secure, prefs, listed ids, warning, kept-aside entries
    ['absent', 'absent', [], 'none', 0],
    ['complete', 'absent', ['s1'], 'none', 0],
    ['absent', 'complete', ['p1'], 'none', 0],
    ['complete', 'complete', ['s1'], 'kept', 1], // the older copy holds p1, which the secure one does not
    ['damaged', 'absent', ['s1'], 'kept', 1],
    ['absent', 'damaged', ['p1'], 'kept', 1],
    ['damaged', 'damaged', ['s1'], 'kept', 2],
    ['complete', 'damaged', ['s1'], 'kept', 1],
  ])('secure %s, preferences %s', async (s, p, listed, warning, kept) => {
    put('secure', s, ['s1']);
    put('prefs', p, ['p1']);
    const n = await make();
    expect(n.state.map((x) => x.id)).toEqual(listed);
    expect(n.isRestoring).toBe(false);
    expect(n.isBlocked).toBe(warning === 'blocked');
    expect(n.restoreWarning == null).toBe(warning === 'none');
    expect(await storage.getKeptAsideHeldSalesSnapshots(T, B)).toHaveLength(kept);
    // Whatever was found, the plain copy is gone and the secure copy holds the list.
    expect(prefs.values.has(prefsKey())).toBe(false);
    // Skipped for the row without any copy, where no secure entry is written at all.
    if (listed.length) expect(securedSales()?.map((x) => x.id)).toEqual(listed);
  });

  it('keeps a damaged copy aside unchanged, says how many were lost, and still works', async () => {
    // Three sales are stored and one is bad, so the count is 1 and two stay listed; the hold below
    // makes three.
    const text = damaged(row('s1'), row('s2'));
    secure.values.set(secureKey(), text);
    const n = await make();
    expect(await storage.getKeptAsideHeldSalesSnapshots(T, B)).toEqual([text]);
    expect(n.restoreWarning).toBe(keptAsideMessage(1));
    expect(n.restoreWarning).toBe('1 saved held sale could not be restored completely. A copy of the saved data was kept aside unchanged in secure storage; do not clear app data.');
    await n.park(cart());
    expect(n.state).toHaveLength(3);
    // A second start finds a clean copy and keeps nothing more aside.
    const again = await make();
    expect(again.restoreWarning).toBeNull();
    expect(await storage.getKeptAsideHeldSalesSnapshots(T, B)).toHaveLength(1);
  });

  it('cannot tell how many when the envelope belongs elsewhere', async () => {
    // Tenant and branch are right but the version is not. No rows can be read from such an
    // envelope, so the count is unknown and the wording without a number is used.
    secure.values.set(secureKey(), JSON.stringify({ version: 2, tenantId: T, branchId: B, sales: [] }));
    const n = await make();
    expect(n.restoreWarning).toBe(keptAsideMessage(null));
    expect(n.restoreWarning).toMatch(/^Some saved held sales/);
  });

  it('never overwrites a kept-aside entry', async () => {
    // Entry 1 is already taken, so the damaged copy must land in another entry and be listed after
    // it.
    secure.values.set(storage.keptAsideHeldSalesKey(T, B, 1), 'earlier');
    secure.values.set(secureKey(), damaged(row('s1')));
    await make();
    expect(await storage.getKeptAsideHeldSalesSnapshots(T, B)).toEqual(['earlier', damaged(row('s1'))]);
  });

  it('stays read-only with the warning when the damaged copy cannot be kept aside', async () => {
    const text = damaged(row('s1'));
    secure.values.set(secureKey(), text);
    // Only the kept-aside entry fails. The restore then stops before it publishes or rewrites
    // anything, which leaves the damaged text as the one copy and the list empty.
    secure.failingKeys.add(storage.keptAsideHeldSalesKey(T, B, 1));
    const n = await make();
    expect(n.restoreWarning).toBe(HELD_SALES_MESSAGES.notRestored);
    expect(n.state).toEqual([]);
    await expect(n.park(cart())).rejects.toThrow(HELD_SALES_MESSAGES.blocked);
    expect(secure.values.get(secureKey())).toBe(text);
  });

  it('leaves everything untouched when the secure store cannot be read', async () => {
    secure.values.set(secureKey(), doc(row('s1')));
    // The first secure read fails. A failed read must not pass for an empty store, or the next
    // change would overwrite the sale that is still there.
    secure.failNext = new Error('keystore gone');
    const n = await make();
    expect(n.restoreWarning).toBe(HELD_SALES_MESSAGES.readFailed);
    await expect(n.remove('s1')).rejects.toThrow(HELD_SALES_MESSAGES.blocked);
    expect(securedSales()?.map((x) => x.id)).toEqual(['s1']);
  });

  it('keeps the plain copy and warns when the move into the secure store fails', async () => {
    prefs.values.set(prefsKey(), doc(row('p1')));
    // The secure write comes before the removal of the plain copy, so when it fails the plain text
    // is still in place.
    vi.spyOn(secure, 'write').mockRejectedValue(new Error('The keystore is full'));
    const n = await make();
    expect(n.restoreWarning).toBe(HELD_SALES_MESSAGES.moveFailed);
    expect(prefs.values.get(prefsKey())).toBe(doc(row('p1')));
  });

  it('warns when an older covered copy cannot be removed', async () => {
    // The secure copy holds a and b, and the plain one only a. Nothing would be lost by dropping
    // the plain copy, so none is kept aside and the warning is about the failed removal alone.
    secure.values.set(secureKey(), doc(row('a'), row('b')));
    prefs.values.set(prefsKey(), doc(row('a')));
    prefs.failingKeys.add(prefsKey());
    const n = await make();
    expect(n.state.map((s) => s.id)).toEqual(['a', 'b']);
    expect(n.restoreWarning).toBe(HELD_SALES_MESSAGES.olderCopyNotRemoved);
  });

  it('moves a plain copy in without customer names for a viewer without customers.view', async () => {
    // Labels such as "Sale for p1" are replaced by numbered ones along with the names, and the
    // text check below covers the whole secure document, labels included.
    prefs.values.set(prefsKey(), doc(row('p1'), row('p2')));
    const n = await make({ canView: false });
    expect(n.state.map((s) => [s.label, s.cart.customerName])).toEqual([['Sale #1', null], ['Sale #2', null]]);
    expect(securedSales()?.map((s) => (s.cart as Json).customerName)).toEqual([null, null]);
    expect(secure.values.get(secureKey())).not.toContain('Wanjiku');
  });

  it('keeps coupons of a cloud workspace and counts them lost in a local one', async () => {
    const coupon = { code: 'KARIBU', kind: 'PERCENT', value: 10, productIds: [] };
    const text = doc({ ...row('s1'), cart: { ...(row('s1').cart as Json), coupon } });
    secure.values.set(secureKey(), text);
    const cloud = await make({ restoreCoupons: true });
    expect(cloud.state[0].cart.coupon?.code).toBe('KARIBU');
    expect(cloud.restoreWarning).toBeNull();
    // The same text is read again without coupons. Its only sale now counts as incomplete, so the
    // list is empty, one sale is reported lost and the full text goes aside.
    const local = await make({ restoreCoupons: false });
    expect(local.state).toEqual([]);
    expect(local.restoreWarning).toBe(keptAsideMessage(1));
    expect(await storage.getKeptAsideHeldSalesSnapshots(T, B)).toEqual([text]);
  });
});

describe('held sales store: changes', () => {
  it('holds once for a double tap, ignores an empty cart, and numbers labels by position', async () => {
    const n = await make();
    const c = cart();
    // Both calls pass the same cart object, which is how the second one finds the running hold. An
    // equal cart built anew would be held as another sale.
    await Promise.all([n.park(c), n.park(c)]);
    await n.park(CartState.empty);
    expect(n.state).toHaveLength(1);
    await n.park(cart('Rice'));
    await n.remove(n.state[0].id);
    await n.park(cart('Salt'));
    // Removing the first sale leaves "Sale #2" alone. Salt then becomes the second in the list and
    // takes number 2 as well, so labels can repeat and only the id identifies a sale.
    expect(n.state.map((s) => s.label)).toEqual(['Sale #2', 'Sale #2']);
    expect(securedSales()).toHaveLength(2);
  });

  it('puts the list back when a write fails', async () => {
    const n = await make();
    await n.park(cart());
    // Only the main held-sales entry fails, so both the hold and the removal publish their new
    // list, fail to save it and put the one sale back.
    secure.failingKeys.add(secureKey());
    await expect(n.park(cart('Rice'))).rejects.toThrow();
    await expect(n.remove(n.state[0].id)).rejects.toThrow();
    expect(n.state).toHaveLength(1);
    secure.failingKeys.clear();
    // A rejected change must not stop the queue; this hold runs normally once writes work again.
    await n.park(cart('Salt'));
    expect(n.state).toHaveLength(2);
  });

  it('swaps carts on resume, and changes nothing when the till refuses', async () => {
    const n = await make();
    await n.park(cart('Held'));
    const heldId = n.state[0].id;
    const till = cart('In the till');
    expect(await n.resumeHeldSale(heldId, till, () => false, n.state[0].cart)).toBe(false);
    expect(n.state.map((s) => s.id)).toEqual([heldId]);
    const put: CartState[] = [];
    // The comma expression records the cart and then answers true, as a till that accepts it
    // would.
    expect(await n.resumeHeldSale(heldId, till, (c) => (put.push(c), true), n.state[0].cart)).toBe(true);
    expect(put[0].items[0].productName).toBe('Held');
    expect(n.state).toHaveLength(1);
    expect(n.state[0].id).not.toBe(heldId);
    expect(n.state[0].cart.items[0].productName).toBe('In the till');
    // An empty till has nothing to hold in exchange, so the resumed sale just leaves the list.
    expect(await n.resumeHeldSale(n.state[0].id, CartState.empty, () => true, n.state[0].cart)).toBe(true);
    expect(n.state).toEqual([]);
    expect(await n.resumeHeldSale('missing', CartState.empty, () => true, CartState.empty)).toBe(false);
  });

  it('puts the till cart and the list back when the resume cannot be written', async () => {
    const n = await make();
    await n.park(cart('Held'));
    const before = n.state;
    secure.failingKeys.add(secureKey());
    const put: string[] = [];
    const till = cart('Till');
    await expect(n.resumeHeldSale(before[0].id, till, (c) => (put.push(c.items[0].productName), true), before[0].cart)).rejects.toThrow();
    // The held cart goes in first, then the failed write makes the notifier call put again with
    // the cart that was in the till.
    expect(put).toEqual(['Held', 'Till']);
    expect(n.state).toEqual(before);
  });

  it('refuses changes before a branch is known', async () => {
    // Without a branch the restore reads nothing and does not block. The refusal comes from the
    // write itself, and the list published just before it is put back.
    const n = new ParkedSalesNotifier(storage, { tenantId: T, branchId: null, canViewCustomerDetails: true, restoreCoupons: false });
    await n.ready;
    await expect(n.park(cart())).rejects.toThrow(HELD_SALES_MESSAGES.noBranch);
    expect(n.state).toEqual([]);
  });

  it('forgets customer names for good when customers.view is lost', async () => {
    const n = await make();
    await n.park(cart('A', 'Wanjiku'));
    await n.park(cart('B', 'Otieno'));
    n.setCanViewCustomerDetails(false);
    expect(n.state.map((s) => [s.label, s.cart.customerName, s.cart.customerId])).toEqual([['Sale #1', null, 'c1'], ['Sale #2', null, 'c1']]);
    // This hold queues behind the rewrite that the lost permission started. Once it is done,
    // neither the old names nor the new one may be in the saved text.
    await n.park(cart('C', 'Akinyi'));
    expect(secure.values.get(secureKey())).not.toMatch(/Wanjiku|Otieno|Akinyi/);
    // Getting the permission back cannot bring names back, because they were dropped from the list
    // and not merely hidden.
    n.setCanViewCustomerDetails(true);
    expect(n.state.every((s) => s.cart.customerName == null)).toBe(true);
  });

  it('after disposal the restore writes nothing', async () => {
    prefs.values.set(prefsKey(), doc(row('p1')));
    const n = new ParkedSalesNotifier(storage, { tenantId: T, branchId: B, canViewCustomerDetails: true, restoreCoupons: false });
    n.dispose();
    await n.ready;
    expect(n.state).toEqual([]);
  });
});
