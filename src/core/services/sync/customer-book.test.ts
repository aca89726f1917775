// The shop's customers on a device that has only just signed in: taken in from the server's list
// once per shop and file, with what the device made or holds of them kept, and a customer made on
// another device brought by the next pull.
import { afterEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { BRANCH, OWNER, SHOP, eventually, startSyncRig, type Device, type SyncRig } from './testing/sync-rig';
import { publishServerChange, shopSyncOf } from '../../../../server/routes/sync';
import { collectionOf } from '../../../../server/catalog/collections';
import { SyncAction, SyncEventType } from '../sync-service';
import { customerBookMark } from './customer-book';
import { hashSecret } from '../../../../server/store';

/**
 * The second customer has no address, and the first one's phone is written with spaces, so the
 * list is taken in with both a missing field and a number in loose form.
 */
const HELD = [
  { id: 'cu-wanjiru', name: 'Wanjiru Njeri', phone: '0722 111 222', address: 'Gikomba' },
  { id: 'cu-otieno', name: 'Otieno Ouma', phone: '0733444555' },
];

let rig: SyncRig | null = null;
afterEach(async () => {
  // The optional call covers a test whose rig never started; setting it back to null afterwards
  // keeps a later failed start from stopping the old rig a second time.
  await rig?.stop();
  rig = null;
});

const db = () => rig!.device.test.db;
/**
 * Sorted, so the expected lists do not hang on the order the search returns. The empty query finds
 * every customer of the shop.
 */
const names = async (query: string) => (await db().searchCustomers(query)).map((c) => c.name).sort();
/**
 * Counts what reached the server. A failure made up on the device by `listFailsOnce` is not in
 * this number.
 */
const listAsked = () => rig!.standIn.app.standIn.requests.filter((r) => r.method === 'GET' && r.url === '/api/v1/customers').length;
const loadedAt = () => db().readSwrEntry(customerBookMark(SHOP));
/** As a file made anew: the list not yet taken in. */
const owedAgain = () => db().removeSwrEntry(customerBookMark(SHOP));
const pulls = () => shopSyncOf(rig!.standIn.app.standIn.store, SHOP).pulls.length;

/** The device's list read fails this way once, then reads the server again. */
function listFailsOnce(error: unknown): void {
  const api = rig!.device.client.api;
  // Bound to the api object because it is later called, and put back, apart from it.
  const real = api.getCustomers.bind(api);
  api.getCustomers = () => {
    // Put back before the rejection is returned, so the very next call already goes to the server.
    api.getCustomers = real;
    return Promise.reject(error);
  };
}

describe('a device signed in fresh', () => {
  it('takes in the shop’s customers as sync starts, before any pull, found by name and by part of a phone number', async () => {
    rig = await startSyncRig({}, { customers: structuredClone(HELD) });
    await eventually(async () => (await names('')).length === 2);
    // With no pull made yet, the two customers can only have come from the list, not from the
    // change log.
    expect(pulls()).toBe(0);
    expect(await names('Wanjiru')).toEqual(['Wanjiru Njeri']);
    expect(await names('0722')).toEqual(['Wanjiru Njeri']);
    expect(await names('444555')).toEqual(['Otieno Ouma']);
    expect(await db().getCustomer('cu-wanjiru')).toMatchObject({ location: 'Gikomba', balance: 0, totalPurchases: 0 });
    // The restart below must find the mark in the file; without it the list would be owed and
    // asked for a second time.
    await eventually(async () => (await loadedAt()) != null);

    // Taken in once: later pulls and a new start of the app ask for changes only.
    await rig.device.sync.pullChanges();
    await rig.restart();
    await rig.device.sync.pullChanges();
    expect(listAsked()).toBe(1);
  });

  it('keeps the customers made here and not yet sent, and what it holds of a customer beyond the contact details', async () => {
    // An empty list still counts as taken in and gets its mark, so this wait ends although no
    // customer arrives.
    rig = await startSyncRig({}, { customers: [] });
    await eventually(async () => (await loadedAt()) != null);
    await owedAgain();
    await db().insertOrGetCustomerWithStatus('cu-here', 'Akinyi Atieno', '0711555666');
    // The same id as a customer on the server's list but a shorter name, with notes and a debt of
    // 300 that the list knows nothing of. The merge therefore has both something to replace and
    // something to keep.
    await db().createCustomerWithInitialCredit({ dueDate: new Date(), id: 'cu-otieno', location: '', name: 'Otieno O.', notes: 'Pays on Fridays', amount: 300, phone: '0733444555' });
    collectionOf(rig.standIn.app.standIn.store, SHOP, 'customers').push(...structuredClone(HELD));

    await rig.device.sync.pullChanges();
    // The customer made here survives although the server's list does not name it, and 'Otieno O.'
    // has taken the server's spelling without becoming a second row.
    expect(await names('')).toEqual(['Akinyi Atieno', 'Otieno Ouma', 'Wanjiru Njeri']);
    expect(await db().getCustomer('cu-otieno')).toMatchObject({ name: 'Otieno Ouma', notes: 'Pays on Fridays', balance: 300 });
  });

  // The number is how many list requests reach the server over the two later pulls. Without a 403
  // the list stays owed, so the first pull asks and marks it and the second has no need: 1. A 403
  // puts shop and member among the refused, so neither asks: 0.
  it.each<[string, unknown, number]>([
    ['cannot be reached', Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' }), 1],
    // No right to see customers: not asked again until the app starts anew.
    ['refuses the list', Object.assign(new Error('Forbidden'), { isAxiosError: true, response: { status: 403 } }), 0],
  ])('when the server %s, the pull goes on and the list stays owed', async (_name, error, askedAgain) => {
    rig = await startSyncRig({}, { customers: structuredClone(HELD) });
    await eventually(async () => (await loadedAt()) != null);
    await owedAgain();
    const before = listAsked();
    listFailsOnce(error);
    // An unrelated change waiting in the log shows that the failed list did not stop the pull from
    // bringing in the rest.
    publishServerChange(rig.standIn.app.standIn.store, SHOP, 'CATEGORY_UPDATED', { id: 'c-1', name: 'Tea' });
    await rig.device.sync.pullChanges();
    expect(await db().getCategory('c-1')).toMatchObject({ name: 'Tea' });
    expect(await loadedAt()).toBeNull();

    await rig.device.sync.pullChanges();
    await rig.device.sync.pullChanges();
    expect(listAsked() - before).toBe(askedAgain);
    expect((await loadedAt()) != null).toBe(askedAgain > 0);
  });

  it('writes nothing when the signed-in shop changes while the list is on its way', async () => {
    rig = await startSyncRig({}, { customers: [] });
    await eventually(async () => (await loadedAt()) != null);
    await owedAgain();
    // The server must have customers to hand over; with an empty list the later check for no names
    // would pass whatever the load did.
    collectionOf(rig.standIn.app.standIn.store, SHOP, 'customers').push(...structuredClone(HELD));
    const api = rig.device.client.api;
    const real = api.getCustomers.bind(api);
    api.getCustomers = async () => {
      const list = await real();
      // The shop changes after the server has answered but before the load gets the list. The load
      // compares the shop again at that point and leaves before opening its transaction.
      await rig!.device.client.storage.saveTenantId('shop-2');
      return list;
    };
    await rig.device.sync.loadCustomerBookIfOwed();
    // Put back before reading, so the checks look at the shop the list was meant for.
    await rig.device.client.storage.saveTenantId(SHOP);
    expect(await names('')).toEqual([]);
    expect(await loadedAt()).toBeNull();
  });
});

describe('a customer made on another device', () => {
  it('is handed out by the stand-in once pushed, and found here after one pull', async () => {
    rig = await startSyncRig({}, { customers: structuredClone(HELD) });
    await eventually(async () => (await loadedAt()) != null);
    const other = await rig.secondDevice();
    // The other device's row, pushed as the customer book queues it.
    await other.sync.queueSyncItem({
      action: SyncAction.create,
      payload: { id: 'cu-new', name: 'Chebet Kiprono', phone: '0799 000 111', address: 'Eldoret', notes: '' },
      deviceId: 'other-device',
      eventType: SyncEventType.customerCreated,
      recordId: 'cu-new',
      entityTable: 'customers',
      userId: OWNER,
    });
    expect(collectionOf(rig.standIn.app.standIn.store, SHOP, 'customers').map((c) => c.id)).toContain('cu-new');
    // Not here yet, so finding the customer further down is owed to the pull and not to something
    // already held.
    expect(await names('Chebet')).toEqual([]);

    // This file has its mark, so the pull does not ask for the list again; the new customer
    // arrives as a change.
    await rig.device.sync.pullChanges();
    expect(await names('Chebet')).toEqual(['Chebet Kiprono']);
    expect(await names('0799')).toEqual(['Chebet Kiprono']);
    expect(await db().getCustomer('cu-new')).toMatchObject({ location: 'Eldoret' });
  });
});

describe('each member gets the book its rights give it', () => {
  const password = randomUUID();
  const CASHIER = 'cashier-sees-none@duka.test';
  const CHEBET = { id: 'cu-chebet', name: 'Chebet Kiprono', phone: '0799000111' };

  /**
   * Signs `email` in on the device as the app's sign-in leaves it: the member's record with their
   * effective keys (or `keys`, a record gone stale).
   */
  async function signInAs(device: Device, email: string, slug = 'duka-moja', keys?: string[]): Promise<void> {
    const user = rig!.standIn.app.standIn.store.users.find((u) => u.email === email)!;
    // Gives the account a password the test knows, since the owner's account was not made here.
    user.passwordHash = hashSecret(password);
    await device.client.auth.signIn(email, password, slug);
    // Asked only after the sign-in, because the answer belongs to whoever is signed in at that
    // moment.
    const permissions = keys ?? (await device.client.api.getMyPermissions());
    // The load reads the member's id and permissions from this record, both to decide whether to
    // ask for the list and to know whom a refusal belongs to.
    await device.client.storage.saveUser({ id: user.id, tenantId: user.shopId, branchId: BRANCH, branches: [{ id: BRANCH }], permissions });
  }
  const ownerBack = () => signInAs(rig!.device, 'owner@duka.test');
  const refusedLists = () => rig!.standIn.app.standIn.requests.filter((r) => r.method === 'GET' && r.url === '/api/v1/customers' && r.status === 403).length;

  async function withCashier(): Promise<void> {
    rig = await startSyncRig({}, { customers: structuredClone(HELD) });
    // The keys given cover sales and leave out the one for seeing customers.
    rig.standIn.app.standIn.store.addUser({ shop: 'duka-moja', email: CASHIER, password, role: 'Seller', permissions: ['sales.create', 'sales.view'] });
    await eventually(async () => (await loadedAt()) != null);
  }

  it('is never asked for by a member without the right, and the owner after them takes it in with the next pull', async () => {
    await withCashier();
    await owedAgain();
    await signInAs(rig!.device, CASHIER);
    const before = listAsked();
    await rig!.device.sync.loadCustomerBookIfOwed();
    await rig!.device.sync.pullChanges();
    await rig!.device.sync.pullChanges();
    // The load returns on the missing right before it calls the api, so a direct load and two
    // pulls add no request.
    expect(listAsked()).toBe(before);
    expect(await loadedAt()).toBeNull();

    await ownerBack();
    await rig!.device.sync.pullChanges();
    expect(listAsked()).toBe(before + 1);
    // Tells "never asked" apart from "asked and refused": no request for the list was answered
    // with a 403.
    expect(refusedLists()).toBe(0);
    expect(await names('')).toEqual(['Otieno Ouma', 'Wanjiru Njeri']);
  });

  it('is owed again once a member without the right has pulled, so the owner after them takes in the customers made meanwhile', async () => {
    await withCashier();
    await signInAs(rig!.device, CASHIER);
    collectionOf(rig!.standIn.app.standIn.store, SHOP, 'customers').push(CHEBET);
    publishServerChange(rig!.standIn.app.standIn.store, SHOP, 'CUSTOMER_CREATED', { ...CHEBET });
    // The load that goes with this pull finds a member without the right and removes the mark,
    // although the list had been taken in for the owner.
    await rig!.device.sync.pullChanges();
    // The cashier's pulls carry no customer changes: the file's list has fallen behind.
    expect(await names('Chebet')).toEqual([]);
    expect(await loadedAt()).toBeNull();

    await ownerBack();
    await rig!.device.sync.pullChanges();
    expect(await names('Chebet')).toEqual(['Chebet Kiprono']);
    expect(await loadedAt()).not.toBeNull();
  });

  it('keeps a refusal for the member refused alone: the owner signed in after them in the same app life takes the list in at once', async () => {
    await withCashier();
    await owedAgain();
    // A record that still names the right the owner has since taken away: the server refuses the list.
    await signInAs(rig!.device, CASHIER, 'duka-moja', ['sales.create', 'customers.view']);
    await rig!.device.sync.loadCustomerBookIfOwed();
    await rig!.device.sync.pullChanges();
    // The direct load asked and was refused; the pull after it stops at the remembered refusal, so
    // the count is 1 and not 2.
    expect(refusedLists()).toBe(1);
    expect(await loadedAt()).toBeNull();

    await ownerBack();
    // A refusal is kept by shop and member together, so the owner's load is not held back, with no
    // restart between.
    await rig!.device.sync.loadCustomerBookIfOwed();
    expect(await loadedAt()).not.toBeNull();
    expect(await names('')).toEqual(['Otieno Ouma', 'Wanjiru Njeri']);
    expect(refusedLists()).toBe(1);
  });

  it('loads the new shop’s list when the device switches shops while the old shop’s list is on its way', async () => {
    await withCashier();
    const store = rig!.standIn.app.standIn.store;
    store.addUser({ shop: 'duka-mbili', email: 'owner@mbili.test', password, firstName: 'Juma' });
    collectionOf(store, 'shop-2', 'customers').push({ id: 'cu-juma', name: 'Juma Hamisi', phone: '0700123456' });
    await owedAgain();
    const api = rig!.device.client.api;
    const real = api.getCustomers.bind(api);
    let release!: () => void;
    // Two promises set the order: `asked` tells the test that shop one's list has been read, and
    // `held` keeps that list from the load until the switch is complete.
    const held = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const asked = new Promise<void>((r) => (reached = r));
    api.getCustomers = async () => {
      const list = await real();
      // Put back before the wait, so the call made for shop two goes straight to the server and is
      // not held as well.
      api.getCustomers = real;
      reached();
      await held;
      return list;
    };
    const forShopOne = rig!.device.sync.loadCustomerBookIfOwed();
    await asked;
    await signInAs(rig!.device, 'owner@mbili.test', 'duka-mbili');
    // Another shop and member, so this load queues behind the one still running instead of joining
    // it. Awaiting it before `release` would hang the test, as it cannot begin until the held one
    // ends.
    const forShopTwo = rig!.device.sync.loadCustomerBookIfOwed();
    release();
    await Promise.all([forShopOne, forShopTwo]);

    expect(rig!.device.client.storage.getTenantId()).toBe('shop-2');
    // Shop one's list was dropped when its load saw that the shop had changed, so nothing of it
    // shows among shop two's customers.
    expect(await names('')).toEqual(['Juma Hamisi']);
    expect(await db().readSwrEntry(customerBookMark('shop-2'))).not.toBeNull();
  });
});
