// Every record of a cloud shop as the server's book now holds it, over real HTTP against the
// stand-in: a device signed in fresh takes each record once, as it stands (no replay of how it was
// first made), a device that held the book takes each later change within one pull, and a change
// that names some fields of a customer or product leaves the others as they were.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRANCH, OWNER, SHOP, eventually, startSyncRig, type Device, type SyncRig } from './testing/sync-rig';
import { publishServerChange, shopSyncOf } from '../../../../server/routes/sync';
import { collectionOf } from '../../../../server/catalog/collections';
import { catalogueOf } from '../../../../server/routes/catalogue';
import { addProduct, stockOf } from '../../database/testing/ledger-fixtures';
import type { JsonMap } from '../../network/api-client';
import { SyncAction, SyncEventType } from '../sync-service';
import { customerBookMark } from './customer-book';

/**
 * The server's row keeps the place under `address`; the device's row gives it back as `location`,
 * so the checks below read 'Gikomba' under that other key.
 */
const WANJIRU = { id: 'cu-wanjiru', name: 'Wanjiru Njeri', phone: '0722111222', address: 'Gikomba', email: 'wanjiru@duka.test' };

let rig: SyncRig;
beforeEach(async () => {
  // Each test starts from its own copy, so a row changed in one test's store cannot carry over
  // into the next through the shared constant.
  rig = await startSyncRig({}, { customers: [structuredClone(WANJIRU)] });
  // The mark is written in the same transaction as the merged customers, so once it is there
  // Wanjiru is in the device's file. Without this wait a test could read or change her before the
  // list had come in.
  await eventually(async () => (await rig.device.test.db.readSwrEntry(customerBookMark(SHOP))) != null);
});
afterEach(async () => {
  await rig.stop();
});

/**
 * A function, since `rig` is replaced before every test: a value taken here once would be read
 * before any rig exists.
 */
const store = () => rig.standIn.app.standIn.store;
const log = () => shopSyncOf(store(), SHOP).changes;
const publish = (eventType: string, payload: JsonMap) => publishServerChange(store(), SHOP, eventType, payload);
const customerOn = (device: Device, id = WANJIRU.id) => device.test.db.getCustomer(id);
const byName = async (device: Device, text: string) => (await device.test.db.searchCustomers(text)).map((c) => c.name);

describe('a customer changed on the server', () => {
  it('is read new within one pull on a device that held the book, and the log holds the whole customer', async () => {
    expect(await customerOn(rig.device)).toMatchObject({ name: 'Wanjiru Njeri', phone: '0722111222' });
    // Sent straight to the server's route, past the device's own sync queue, so what the device
    // reads afterwards has to come from the pull.
    await rig.device.client.api.updateCustomer({ id: WANJIRU.id, body: { name: 'Wanjiru Kamau', phone: '0799888777' } });
    await rig.device.sync.pullChanges();
    // The change named only name and phone; the place still reads 'Gikomba' because nothing in it
    // touched the address.
    expect(await customerOn(rig.device)).toMatchObject({ name: 'Wanjiru Kamau', phone: '0799888777', location: 'Gikomba' });
    expect(await byName(rig.device, '0799')).toEqual(['Wanjiru Kamau']);

    // A change of the limit alone is handed out as the whole customer, so it keeps the name and phone.
    await rig.device.client.api.updateCustomer({ id: WANJIRU.id, body: { creditLimit: 8000 } });
    // Two updates were sent, yet one row is expected: the second entry takes the place of the
    // first. It carries the name and phone from the first update beside the limit of 8000, so a
    // device that never saw the first entry loses nothing.
    expect(log().filter((c) => c.payload.id === WANJIRU.id).map((c) => [c.eventType, c.payload.name, c.payload.phone, c.payload.creditLimit])).toEqual([
      ['CUSTOMER_UPDATED', 'Wanjiru Kamau', '0799888777', 8000],
    ]);
    await rig.device.sync.pullChanges();
    // Neither update named the e-mail, so it must still be the one the customer started with.
    expect(await customerOn(rig.device)).toMatchObject({ name: 'Wanjiru Kamau', phone: '0799888777', email: 'wanjiru@duka.test' });
  });

  it('is read new on a device signed in fresh, through its book and its first pull from the start: the name first made is not replayed', async () => {
    // Made on this device and pushed, then renamed on the server.
    await rig.device.sync.queueSyncItem({
      action: SyncAction.create,
      payload: { id: 'cu-chebet', name: 'Chebet Kiprono', phone: '0711000111', address: 'Eldoret', notes: '' },
      deviceId: 'device-a',
      eventType: SyncEventType.customerCreated,
      recordId: 'cu-chebet',
      entityTable: 'customers',
      userId: OWNER,
    });
    // The rename that follows needs the customer on the server already. No pull or wait stands
    // between queueing and this check, so the awaited queue call has to include the push.
    expect(collectionOf(store(), SHOP, 'customers').map((c) => c.id)).toContain('cu-chebet');
    await rig.device.client.api.updateCustomer({ id: 'cu-chebet', body: { name: 'Chebet Rotich', phone: '0711000222' } });

    const fresh = await rig.secondDevice();
    // Read before the test asks this device for a pull, so the new name has to be there from the
    // sign-in alone.
    expect(await customerOn(fresh, 'cu-chebet')).toMatchObject({ name: 'Chebet Rotich' });
    await fresh.sync.pullChanges();
    // A null cursor means the pull asked from the very start of the log. Had it begun past this
    // customer's entries, the next check would pass without showing that the old name is not
    // replayed.
    expect(shopSyncOf(store(), SHOP).pulls.at(-1)).toBeNull();
    expect(await customerOn(fresh, 'cu-chebet')).toMatchObject({ name: 'Chebet Rotich', phone: '0711000222', location: 'Eldoret' });
    // The exact list also rules out a second row left under the name first made.
    expect(await byName(fresh, 'Chebet')).toEqual(['Chebet Rotich']);

    // The device that made the customer takes the new name too.
    await rig.device.sync.pullChanges();
    expect(await customerOn(rig.device, 'cu-chebet')).toMatchObject({ name: 'Chebet Rotich', phone: '0711000222' });
  });
});

describe('a customer change that names some fields', () => {
  // Each row gives the title, the fields the change names, and what the device must hold
  // afterwards. The device starts from Wanjiru as seeded, so an expected value that the change
  // does not name is one that was kept.
  it.each<[string, JsonMap, JsonMap]>([
    ['only the limit keeps the name, phone, e-mail and place', { creditLimit: 8000 }, { name: 'Wanjiru Njeri', phone: '0722111222', email: 'wanjiru@duka.test', location: 'Gikomba' }],
    ['only the phone keeps the name', { phone: '0700000001' }, { name: 'Wanjiru Njeri', phone: '0700000001', location: 'Gikomba' }],
    ['a place under its own key', { location: 'Kariakor' }, { name: 'Wanjiru Njeri', location: 'Kariakor' }],
    ['a phone given as none clears it, the name given as none is kept', { name: null, phone: null }, { name: 'Wanjiru Njeri', phone: '', email: 'wanjiru@duka.test' }],
  ])('%s', async (_name, change, expected) => {
    // A limit set on the device first gives the check something to lose: in the first row the
    // change says 8000, and the device must still read 500.
    await rig.device.test.db.setCustomerCreditLimit(WANJIRU.id, 500);
    publish('CUSTOMER_UPDATED', { id: WANJIRU.id, ...change });
    await rig.device.sync.pullChanges();
    // The money this device holds is never taken from a change.
    expect(await customerOn(rig.device)).toMatchObject({ ...expected, creditLimit: 500, balance: 0 });
  });

  it('makes a customer new here with what it names, the empty text for the rest', async () => {
    publish('CUSTOMER_CREATED', { id: 'cu-new', phone: '0733444555' });
    await rig.device.sync.pullChanges();
    // Unlike a change to a customer already held, there is no earlier row to keep values from, so
    // even the missing name becomes the empty text.
    expect(await customerOn(rig.device, 'cu-new')).toMatchObject({ name: '', phone: '0733444555', email: '', location: '' });
  });
});

describe('a product change that names some fields', () => {
  it('keeps what it leaves out of the product this device holds, and a product new here takes the defaults', async () => {
    const db = rig.device.test.db;
    await addProduct(db, 'p-1', { price: 99 });
    // The flags, unit, smallest stock and cost are set away from the defaults a new product takes
    // (inactive against active, 4 against 0, 80 against none). If the later price change filled
    // its gaps with defaults, the comparison would show it.
    publish('PRODUCT_UPDATED', { id: 'p-1', name: 'Unga 2kg', sku: 'UNGA-2', price: 99, unit: 'bag', isActive: false, allowFractions: true, trackInventory: false, minStock: 4, costPrice: 80, description: 'Maize flour' });
    await rig.device.sync.pullChanges();
    const before = await db.getProduct('p-1');

    publish('PRODUCT_UPDATED', { id: 'p-1', price: 120 });
    await rig.device.sync.pullChanges();
    // The order of the spread matters: the price and time after it override the earlier row, and
    // every other field must equal what was read before. The time may move, so only its type is
    // checked.
    expect(await db.getProduct('p-1')).toMatchObject({ ...before, price: 120, updatedAt: expect.any(Date) });

    publish('PRODUCT_UPDATED', { id: 'p-new', price: 30 });
    await rig.device.sync.pullChanges();
    // The payload named a price and nothing else, so each value here is a default. The cost is
    // null rather than 0, and the category is the empty text.
    expect(await db.getProduct('p-new')).toMatchObject({ name: '', sku: '', unit: 'piece', isActive: true, trackInventory: true, allowFractions: false, minStock: 0, costPrice: null, categoryId: '' });
  });
});

describe('the change log', () => {
  /** The same records changed twice or more, and two changes of a kind that stands alone. */
  function changeEveryRecordTwice(): void {
    publish('CUSTOMER_CREATED', { id: 'cu-1', name: 'Akinyi' });
    // This sale comes back below under another event type but the same id. The two must still
    // count as one record, so the voided entry replaces the created one.
    publish('SALE_CREATED', { id: 's-1', totalAmount: 100, status: 'COMPLETED' });
    publish('STOCK_ADJUSTED', { productId: 'p-1', branchId: BRANCH, currentQuantity: 10 });
    publish('PRODUCT_UPDATED', { id: 'p-1', name: 'Tea', price: 50 });
    publish('CATEGORY_UPDATED', { id: 'c-1', name: 'Drinks' });
    // This kind is not folded by id: both entries for 'o-1' stay in the log, which is why it
    // appears twice in the expected answer.
    publish('PRICE_OVERRIDE_UPDATED', { id: 'o-1' });
    publish('CUSTOMER_UPDATED', { id: 'cu-1', name: 'Akinyi Atieno' });
    publish('SALE_VOIDED', { id: 's-1', totalAmount: 100, status: 'VOIDED' });
    publish('STOCK_ADJUSTED', { productId: 'p-1', branchId: BRANCH, currentQuantity: 7 });
    // Stock is one record per product and branch together, so this entry stands beside the one for
    // the first branch instead of replacing it.
    publish('STOCK_ADJUSTED', { productId: 'p-1', branchId: 'branch-9', currentQuantity: 3 });
    publish('PRODUCT_UPDATED', { id: 'p-1', name: 'Tea', price: 55 });
    publish('CATEGORY_UPDATED', { id: 'c-1', name: 'Cold drinks' });
    publish('PRICE_OVERRIDE_UPDATED', { id: 'o-1' });
    publish('CUSTOMER_UPDATED', { id: 'cu-1', name: 'Akinyi Otieno' });
  }
  // Stock has no id, so it is named by product and branch. The last word is the first one present
  // of name, status, price and quantity; a payload with none of them, such as the price override,
  // leaves a trailing space.
  const brief = (events: unknown) => (events as { eventType: string; payload: JsonMap }[]).map((e) => `${e.eventType} ${String(e.payload.id ?? `${String(e.payload.productId)}@${String(e.payload.branchId)}`)} ${String(e.payload.name ?? e.payload.status ?? e.payload.price ?? e.payload.currentQuantity ?? '')}`);

  it('hands a device signed in fresh one entry per record, as it now stands, under seqs that only grow', async () => {
    changeEveryRecordTwice();
    const answer = await rig.device.client.api.pullSyncEvents(null);
    // Fourteen changes leave eight entries: the three of the customer become one, the pairs for
    // sale, product, category and first-branch stock become one each, the other branch adds one,
    // and both overrides stay. Each survivor sits where its latest change was made, so the
    // customer, published first, comes last.
    expect(brief(answer.events)).toEqual([
      'PRICE_OVERRIDE_UPDATED o-1 ',
      'SALE_VOIDED s-1 VOIDED',
      'STOCK_ADJUSTED p-1@branch-1 7',
      'STOCK_ADJUSTED p-1@branch-9 3',
      'PRODUCT_UPDATED p-1 Tea',
      'CATEGORY_UPDATED c-1 Cold drinks',
      'PRICE_OVERRIDE_UPDATED o-1 ',
      'CUSTOMER_UPDATED cu-1 Akinyi Otieno',
    ]);
    // The short form shows the product's name and never its price, so the price is checked apart:
    // 55 from the later change, not 50.
    expect((answer.events as { payload: JsonMap }[]).find((e) => e.payload.id === 'p-1')!.payload.price).toBe(55);
    const seqs = log().map((c) => c.seq);
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    // The comparison with the sorted list would let two equal neighbours through, so repeats are
    // ruled out here.
    expect(new Set(seqs).size).toBe(seqs.length);
    expect(answer.nextCursor).toBe(String(Math.max(...seqs)));
  });

  it('hands a device past a record’s old entry its new one, by seq and by time', async () => {
    const first = publish('CUSTOMER_CREATED', { id: 'cu-1', name: 'Akinyi' });
    publish('CATEGORY_UPDATED', { id: 'c-1', name: 'Drinks' });
    // A pause on each side of the noted time keeps it clear of both neighbours; changes stamped in
    // the same millisecond would make the cut by time ambiguous.
    const tick = () => new Promise((r) => setTimeout(r, 5));
    await tick();
    const since = new Date().toISOString();
    await tick();
    publish('CUSTOMER_UPDATED', { id: 'cu-1', name: 'Akinyi Atieno' });
    // Past the customer's old entry: the category after it, then the customer as it now stands.
    expect(brief((await rig.device.client.api.pullSyncEvents(String(first.seq))).events)).toEqual(['CATEGORY_UPDATED c-1 Drinks', 'CUSTOMER_UPDATED cu-1 Akinyi Atieno']);
    // By time the category falls away as well, since it was published before the noted moment.
    expect(brief((await rig.device.client.api.pullSyncEvents(since)).events)).toEqual(['CUSTOMER_UPDATED cu-1 Akinyi Atieno']);
    // Three changes to two records leave two entries, yet the last seq must be above two. A seq
    // taken from the log's length would hand out a number already used, and a device past it would
    // miss the change.
    expect(log().at(-1)!.seq).toBeGreaterThan(log().length);
  });
});

describe('what the stand-in’s routes change', () => {
  // Called inside the table's closures, not while the table is built: the rows are made before any
  // rig has started.
  const api = () => rig.device.client.api;
  beforeEach(async () => {
    const catalogue = catalogueOf(store(), SHOP);
    catalogue.categories.push({ id: 'c-1', name: 'Groceries' }, { id: 'c-2', name: 'Drinks' });
    catalogue.products.push({ id: 'p-1', name: 'Sugar 1kg', basePrice: 150, categoryIds: ['c-1'], unit: 'packet', sku: 'SG-1', pricingTiers: [], allowFractions: false, trackInventory: true, isActive: true });
    // The stock rows below count from this 10: three off the shelf leaves 7, a batch of six makes
    // 16.
    catalogue.stock.set('p-1', new Map([[BRANCH, 10]]));
    await addProduct(rig.device.test.db, 'p-1', { price: 150 });
  });
  // The body leaves out the sku, and the price row still expects 'SG-1', so the update must keep
  // what it is not given.
  const product = { name: 'Sugar 1kg', basePrice: 175, categoryIds: ['c-2'], metadata: {}, unit: 'packet', pricingTiers: [], allowFractions: false, trackInventory: true };

  it.each<[string, () => Promise<unknown>, (device: Device) => Promise<void>]>([
    ['a price changed', () => api().updateProduct({ id: 'p-1', ...product }), async (d) => expect(await d.test.db.getProduct('p-1')).toMatchObject({ price: 175, categoryId: 'c-2', name: 'Sugar 1kg', sku: 'SG-1' })],
    [
      'a product made',
      async () => api().createProduct({ ...product, name: 'Chai masala', basePrice: 90, categoryIds: [] }),
      async (d) => {
        // The test does not choose the new product's id, so it is looked up by name in the
        // server's catalogue before the device is asked for it.
        const made = catalogueOf(store(), SHOP).products.find((p) => p.name === 'Chai masala')!;
        expect(await d.test.db.getProduct(String(made.id))).toMatchObject({ name: 'Chai masala', price: 90, categoryId: '', unit: 'packet' });
      },
    ],
    ['a category renamed', () => api().updateCategory({ id: 'c-1', name: 'Dry goods' }), async (d) => expect(await d.test.db.getCategory('c-1')).toMatchObject({ name: 'Dry goods' })],
    [
      'a category made',
      () => api().createCategory({ name: 'Household' }),
      async (d) => expect((await d.test.db.getAllCategories()).map((c) => c.name)).toContain('Household'),
    ],
    ['stock moved on the shelf', () => api().moveShelfStock({ branchId: BRANCH, productId: 'p-1', delta: -3, moveId: 'mv-1' }), async (d) => expect(await stockOn(d)).toBe(7)],
    ['stock received in batches', () => api().receiveBatches({ branchId: BRANCH, productId: 'p-1', batches: [{ quantity: 6 }] }), async (d) => expect(await stockOn(d)).toBe(16)],
  ])('%s reaches a device that holds the book within one pull, and one signed in fresh', async (_name, change, reads) => {
    await change();
    await rig.device.sync.pullChanges();
    await reads(rig.device);
    // Signed in only after the change was made, so this device never held the earlier state; the
    // same check then has to pass on both.
    const fresh = await rig.secondDevice();
    await fresh.sync.pullChanges();
    await reads(fresh);
  });
});

/**
 * Declared after the table that uses it, which works because the closures run only once the whole
 * module has been evaluated.
 */
const stockOn = (device: Device) => stockOf(device.test.db, 'p-1', BRANCH);
