/*
 * Checks how a receipt's record is read: what it holds, who may open it, which source it comes
 * from and how often that source is asked. `sources` builds fake database, server, sign-in and
 * staff lookups, and `read` waits for the first record or error that watchReceipt gives. Tests
 * change one source or the permission keys and then look at the record, the message or the calls
 * made. Later groups cover a sale handed over by `justRecorded`, which can be drawn before the
 * ledger answers, then a test database that runs SQL, and last a receipt passed between two views
 * through a store.
 */
import { describe, expect, it, vi } from 'vitest';
import { RolePermissions } from '../../../core/auth/role-permissions';
import type { PendingSale, PendingSaleItem } from '../../../core/database/schema/sales';
import type { ReceiptRecord } from '../domain/receipt-record';
import { addProduct, tillSale } from '../../../core/database/testing/ledger-fixtures';
import { openTestDatabase } from '../../../core/database/testing/test-database';
import { createStore } from 'jotai';
import { firstReceiptOf, RECEIPT_MESSAGES, receiptProvider, setReceiptSources, watchReceipt, type ReceiptSources } from './receipt-provider';

/**
 * A complete ledger row, so a test names only the fields it changes. The cashier is `u-me`, the
 * signed-in user of the fakes below, which makes it the viewer's own sale unless a test changes
 * that.
 */
const sale = (over: Partial<PendingSale> = {}): PendingSale => ({
  id: 'sale-1',
  receiptNumber: 'RCP-1',
  subtotal: 300,
  discount: 0,
  tax: 0,
  total: 300,
  paymentMethod: 'CASH',
  paymentReference: null,
  customerId: 'c1',
  cashierId: 'u-me',
  branchId: 'b1',
  notes: null,
  status: 'COMPLETED',
  createdAt: new Date(Date.UTC(2026, 2, 1, 7, 5, 9, 120)),
  isSynced: false,
  syncedAt: null,
  voidReason: null,
  voidedBy: null,
  voidedAt: null,
  ...over,
});
/**
 * Two at 150 make the 300 that the sale has as its subtotal and total.
 */
const item: PendingSaleItem = { id: 1, saleId: 'sale-1', productId: 'p1', productName: 'Sugar', sku: 'SUG', quantity: 2, unitPrice: 150, discount: 0, total: 300, unit: 'kg', quantityPerUnit: null };

function sources(o: { sale?: PendingSale | null; local?: boolean; server?: Record<string, unknown> } = {}) {
  // Null means that the sale is not on the device, while leaving it out means the standard sale.
  // `??` would merge the two.
  const row = o.sale === undefined ? sale() : o.sale;
  // A spy, so that tests can prove whether the server was asked and how often.
  const getSale = vi.fn(async () => o.server ?? { id: 'sale-1', customerName: 'Wanjiku', items: [] });
  const s: ReceiptSources = {
    db: {
      getPendingSaleById: async () => row,
      // Answers in a microtask, after `listen` has returned, so the code under test already holds
      // the stop function when the row arrives.
      watchPendingSaleById: () => ({ listen: (onData: (v: PendingSale | null) => void) => (queueMicrotask(() => onData(row)), () => {}), first: async () => row }),
      getSaleItems: async () => [item],
      getSaleCashTender: async () => ({ cashGiven: 500, change: 200 }),
      getCustomer: async () => ({ name: 'Wanjiku', phone: '0712000000' }) as never,
      getBranches: async () => [{ id: 'b1', location: 'Moi Avenue', phone: '0700111222' }] as never,
    },
    api: { getSale } as never,
    auth: { isLocalWorkspace: o.local ?? true, userId: 'u-me', user: { id: 'u-me', name: 'Me Cashier', tenant: { name: 'Duka' }, branchName: 'Main' } },
    people: {
      // The owner's name comes in two parts and the staff member's in one, so the two lookups lead
      // to a cashier name in different ways.
      getLocalWorkspace: () => ({ user: { id: 'u-owner', firstName: 'Akinyi', lastName: 'Otieno' } }),
      getLocalStaffAccounts: () => [{ id: 'u-staff', name: 'Baraka', role: 'Cashier', isActive: true }],
    },
  };
  return { s, getSale };
}

function read(s: ReceiptSources, permissions: string[], id = 'sale-1'): Promise<ReceiptRecord> {
  // Settles once: later records or errors from the same watch change nothing. The stop function
  // that watchReceipt returns is not used, so the watch stays open.
  return new Promise((resolve, reject) => {
    watchReceipt(s, id, new RolePermissions(permissions), resolve, reject);
  });
}

describe('receipt record of a local sale', () => {
  it('is built in the fixed key order, with UTC creation time, contact and cash tender', async () => {
    const { s } = sources();
    const r = await read(s, ['sales.view', 'customers.view']);
    // Object.keys gives these names in the order they were set, so the check fails when a field is
    // moved, added or dropped, even if the values are right.
    expect(Object.keys(r)).toEqual([
      'id', 'receiptNumber', 'hasCustomer', 'linkedCustomerDetailsHidden', 'subtotal', 'discount', 'tax', 'total', 'paymentMethod',
      'paymentReference', 'createdAt', 'branchName', 'branchAddress', 'branchPhone', 'cashGiven', 'changeGiven', 'cashierName',
      'customerName', 'customerPhone', 'status', 'isSynced', 'voidReason', 'voidedAt', 'creditAmountAtSale', 'paymentTenders', 'items',
    ]);
    expect(r.createdAt).toBe('2026-03-01T07:05:09.120Z');
    // The shop name joins the tenant and the branch of the signed-in user, while the address and
    // phone come from the branch row b1.
    expect([r.branchName, r.branchAddress, r.branchPhone, r.cashierName]).toEqual(['Duka - Main', 'Moi Avenue', '0700111222', 'Me Cashier']);
    expect((r.items as Record<string, unknown>[])[0]).toMatchObject({ productName: 'Sugar', name: 'Sugar', price: 150, total: 300 });
    // Looks for the key itself, since a check of the value would also pass for a key that is
    // present but undefined.
    expect('customerKraPin' in r).toBe(false);
  });

  it('without customers.view holds no customer field', async () => {
    const { s } = sources();
    const r = await read(s, ['sales.view']);
    // Searches the whole record as text, so the name or phone cannot slip through in any field.
    // The two flags below still tell that there is a customer whose details are hidden.
    expect(JSON.stringify(r)).not.toMatch(/Wanjiku|0712000000/);
    expect([r.hasCustomer, r.linkedCustomerDetailsHidden]).toEqual([true, true]);
  });

  it.each<[string, string, string | undefined]>([
    ['the device owner', 'u-owner', 'Akinyi Otieno'],
    ['a local staff member', 'u-staff', 'Baraka'],
    ['someone unknown', 'u-gone', undefined],
  ])('names %s as cashier, not the viewer', async (_, cashierId, name) => {
    const { s } = sources({ sale: sale({ cashierId }) });
    // `sales.view_all` is needed because a local workspace refuses another cashier's sale to a
    // viewer with `sales.view` alone.
    const r = await read(s, ['sales.view', 'sales.view_all']);
    expect(r.cashierName).toBe(name);
    // For an unknown cashier the key is left out altogether, so the receipt text has no `Served
    // by` line instead of a wrong name.
    expect('cashierName' in r).toBe(name !== undefined);
  });
});

describe('who may open a receipt', () => {
  // The last column is where the record comes from, or else the message of the refusal. The same
  // keys can end differently by workspace: with only `sales.create`, the viewer's own sale opens
  // in the cloud but not in a local workspace. Another cashier's sale opens in the cloud with
  // `sales.view` once it is synced, and then from the server.
  it.each<[string, { local: boolean; cashierId?: string; isSynced?: boolean }, string[], string | 'server' | 'local']>([
    ['no sales rights', { local: true }, ['customers.view'], RECEIPT_MESSAGES.cannotView],
    ['own sale in a local workspace with sales.view', { local: true }, ['sales.view'], 'local'],
    ['own sale in a local workspace with only sales.create', { local: true }, ['sales.create'], RECEIPT_MESSAGES.cannotView],
    ["another's sale in a local workspace", { local: true, cashierId: 'u-staff' }, ['sales.view'], RECEIPT_MESSAGES.onlyOwn],
    ["another's sale in a local workspace with view_all", { local: true, cashierId: 'u-staff' }, ['sales.view', 'sales.view_all'], 'local'],
    ["another's unsynced sale in the cloud", { local: false, cashierId: 'u-other' }, ['sales.view'], RECEIPT_MESSAGES.onlyOwn],
    ["another's synced sale in the cloud", { local: false, cashierId: 'u-other', isSynced: true }, ['sales.view'], 'server'],
    ['own sale in the cloud with only sales.create', { local: false }, ['sales.create'], 'local'],
  ])('%s', async (_, o, permissions, outcome) => {
    const { s, getSale } = sources({ local: o.local, sale: sale({ cashierId: o.cashierId ?? 'u-me', isSynced: o.isSynced ?? false }) });
    const result = read(s, permissions);
    if (outcome === 'local' || outcome === 'server') {
      await result;
      // For `local`, the zero matters as much as the record: a sale that may be read from the
      // device must not cause a request.
      expect(getSale).toHaveBeenCalledTimes(outcome === 'server' ? 1 : 0);
    } else {
      await expect(result).rejects.toThrow(outcome);
    }
  });

  it('a sale not on the device comes from the server in the cloud, and is refused in a local workspace', async () => {
    const cloud = sources({ sale: null, local: false });
    // Only the fake server's answer names a customer here, so a true `hasCustomer` shows that the
    // record was made from it.
    expect((await read(cloud.s, ['sales.view'])).hasCustomer).toBe(true);
    const local = sources({ sale: null, local: true });
    await expect(read(local.s, ['sales.view'])).rejects.toThrow(RECEIPT_MESSAGES.notOnDevice);
  });

  // Each id contains a slash or consists of dots, which a path would read as steps and not as a
  // name. It is refused even with the `*` permission, and neither the device nor the server is
  // asked.
  it.each(['../auth/me', 'a/b', '.', '..'])('refuses the route id %j before any request', async (id) => {
    const { s, getSale } = sources({ sale: null, local: false });
    const lookups = vi.spyOn(s.db, 'getPendingSaleById');
    await expect(read(s, ['*'], id)).rejects.toThrow(RECEIPT_MESSAGES.notFound);
    expect(getSale).not.toHaveBeenCalled();
    expect(lookups).not.toHaveBeenCalled();
  });
});

describe('the receipt of the sale just written', () => {
  it('draws from what was written without reading the sale back, the same record as read from the ledger', async () => {
    const plain = sources();
    const expected = await read(plain.s, ['sales.view', 'customers.view']);
    const { s } = sources();
    // Each wrapped call notes its name before it passes the call on, so the list shows what was
    // read and in which order.
    const reads: string[] = [];
    const db = s.db;
    s.db = {
      ...db,
      getPendingSaleById: (id) => (reads.push('sale'), db.getPendingSaleById(id)),
      getSaleItems: (id) => (reads.push('items'), db.getSaleItems(id)),
      getSaleCashTender: (id) => (reads.push('tender'), db.getSaleCashTender(id)),
      getBranches: () => (reads.push('branches'), db.getBranches()),
      // This watch never delivers a row, so the first record can come only from the sale that was
      // handed over.
      watchPendingSaleById: () => ({ listen: () => (reads.push('watch'), () => {}), first: async () => null }),
    };
    const written = { sale: sale(), items: [item], cashTender: { cashGiven: 500, change: 200 }, contact: Promise.resolve({ address: 'Moi Avenue', phone: '0700111222' }) };
    let handed = 0;
    // Hands the sale over on the first call only, so the second opening below has to turn to the
    // ledger.
    s.justRecorded = (id) => (id === 'sale-1' && handed++ === 0 ? written : null);
    expect(await read(s, ['sales.view', 'customers.view'])).toEqual(expected);
    // Only the watch that follows the ledger's row from here on.
    expect(reads).toEqual(['watch']);
    // Opened again, it reads the ledger.
    reads.length = 0;
    const stop = watchReceipt(s, 'sale-1', new RolePermissions(['sales.view']), () => {}, () => {});
    // One turn of the event loop gives queued reads the chance to run before the list is checked.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(reads).toEqual(['watch']);
  });

  it('reads the shop’s contact when the till did not hand it over', async () => {
    const { s } = sources();
    // No `contact` is given, so the address and phone expected below must come from the branches
    // in the database.
    s.justRecorded = () => ({ sale: sale(), items: [item], cashTender: null });
    const r = await read(s, ['sales.view']);
    expect([r.branchAddress, r.branchPhone]).toEqual(['Moi Avenue', '0700111222']);
  });

  it('still refuses a viewer the sale is not for', async () => {
    const { s } = sources();
    // The ledger's own row belongs to the viewer, so the refusal must come from a check of the
    // handed-over sale.
    s.justRecorded = () => ({ sale: sale({ cashierId: 'u-other' }), items: [item], cashTender: null });
    await expect(read(s, ['sales.view'])).rejects.toThrow(RECEIPT_MESSAGES.onlyOwn);
  });
});

describe('the receipt of a sale just written, drawn at once', () => {
  const contact = { address: 'Moi Avenue', phone: '0700111222' };
  // `contact` is a promise and `contactRead` is its value, already known. The record can be made
  // without waiting only when that value is there and no customer has to be looked up, which is
  // why `customerId` is null.
  const written = (over: Partial<PendingSale> = {}) => ({
    sale: sale({ customerId: null, ...over }),
    items: [item],
    cashTender: { cashGiven: 500, change: 200 },
    contact: Promise.resolve(contact),
    contactRead: contact,
  });

  it('is the record the ledger gives, made without waiting; the watch then draws only a changed row', async () => {
    const ledger = sources({ sale: sale({ customerId: null }) });
    const expected = await read(ledger.s, ['sales.view']);
    const { s } = sources({ sale: sale({ customerId: null }) });
    // Keeps the watch's callback, so the test decides when the ledger's row arrives and what it
    // holds.
    let rows: ((row: PendingSale | null) => void) | null = null;
    s.db = { ...s.db, watchPendingSaleById: () => ({ listen: (onData: (v: PendingSale | null) => void) => ((rows = onData), () => {}), first: async () => null }) };
    s.justRecorded = (id) => (id === 'sale-1' ? written() : null);
    const permissions = new RolePermissions(['sales.view']);
    // There is no `await` here: the record must be complete when the call returns.
    const first = firstReceiptOf(s, 'sale-1', permissions);
    expect(first?.record).toEqual(expected);
    const drawn: ReceiptRecord[] = [];
    // `first` tells the watch what is already drawn, so it can pass over a row that says the same.
    // An error is thrown on, since none is expected.
    watchReceipt(s, 'sale-1', permissions, (r) => drawn.push(r), (e) => {
      throw e;
    }, first);
    // The ledger's row as it was written: nothing to draw again.
    rows!(sale({ customerId: null }));
    // The row sent just above is a new object with equal values, so it must be compared by content
    // and not by identity.
    await new Promise((r) => setTimeout(r, 0));
    expect(drawn).toEqual([]);
    // A later change of the row (a void) is drawn.
    rows!(sale({ customerId: null, status: 'VOIDED', voidReason: 'Wrong item' }));
    await new Promise((r) => setTimeout(r, 0));
    // Exactly one record is drawn, the voided one, so the unchanged row did not come through late
    // either.
    expect(drawn.map((r) => [r.status, r.voidReason])).toEqual([['VOIDED', 'Wrong item']]);
  });

  it.each([
    ['the address was not read yet', { contactRead: undefined }, ['sales.view'], 'drawn'],
    ['a customer to look up', { sale: sale({ customerId: 'c1' }) }, ['sales.view', 'customers.view'], 'drawn'],
    ['a viewer the sale is not for', { sale: sale({ customerId: null, cashierId: 'u-other' }) }, ['sales.view'], RECEIPT_MESSAGES.onlyOwn],
  ])('waits for the watch when %s', async (_, over, keys, outcome) => {
    const { s } = sources();
    const handed = { ...written(), ...over };
    s.justRecorded = (id) => (id === 'sale-1' ? handed : null);
    const permissions = new RolePermissions(keys);
    const first = firstReceiptOf(s, 'sale-1', permissions);
    // A null record means that it could not be made at once. The handed-over sale stays in the
    // result, so watchReceipt can still work from it.
    expect(first).toEqual({ written: handed, record: null });
    // Takes whichever callback comes first. The ledger's default row is the viewer's own sale, so
    // `onlyOwn` in the last case can come only from the sale that was handed over.
    const result = await new Promise<unknown>((resolve) => watchReceipt(s, 'sale-1', permissions, () => resolve('drawn'), (e) => resolve((e as Error).message), first));
    expect(result).toBe(outcome);
  });

  it('is not made for a sale other than the one just written', () => {
    const { s } = sources();
    s.justRecorded = () => null;
    // With nothing handed over, the result itself is null and not an object with a null record.
    expect(firstReceiptOf(s, 'sale-2', new RolePermissions(['sales.view']))).toBeNull();
  });
});

describe('opening a receipt from the ledger', () => {
  it('reads the sale, its lines, its tender and the branches once each, the sale through its watch', async () => {
    // Uses a test database that runs SQL, because the fakes above cannot show which statements a
    // receipt costs.
    const { db, sqlite } = await openTestDatabase();
    await addProduct(db, 'p1', { price: 150, stock: 10 });
    const { sale: written, items } = tillSale('s1', [{ productId: 'p1', quantity: 2, unitPrice: 150 }]);
    await db.createPendingSale(written, items, { decrementLocalStock: true, cashGiven: 500 });
    const seen: string[] = [];
    // Set after the sale is saved, so only the statements of opening the receipt are noted.
    sqlite.engine.onStatement = (sql) => void seen.push(sql);
    const { s } = sources();
    s.db = db;
    // With `sales.view` alone a local workspace opens only the viewer's own sales, so the viewer's
    // id has to be that of the till sale's cashier.
    s.auth = { ...s.auth, userId: 'u1' };
    const r = await read(s, ['sales.view'], 's1');
    sqlite.engine.onStatement = null;
    // Two at 150 make 300, and 500 given leaves 200 in change.
    expect([r.receiptNumber, r.total, r.cashGiven, r.changeGiven]).toEqual(['RCP-s1', 300, 500, 200]);
    expect((r.items as unknown[]).length).toBe(1);
    const reads = seen.filter((sql) => /^\s*select/i.test(sql)).map((sql) => sql.match(/FROM (\w+)/)?.[1]);
    // Fixes the order as well as the number of reads. Reading the sale once more beside its watch
    // would add a second `pending_sales` and fail.
    expect(reads).toEqual(['pending_sales', 'pending_sale_items', 'local_sale_cash_tenders', 'branches']);
  });
});

describe('a receipt handed from one view to the next', () => {
  it('a refusal the pane showed reaches the page that takes it over, read once more and no more', async () => {
    const { s } = sources();
    // Each watch answers on a later turn, so a view that kept watching anew would show in the count.
    const watches = vi.spyOn(s.db, 'watchPendingSaleById').mockImplementation(() => ({
      listen: (onData: (v: PendingSale | null) => void) => {
        const answer = setTimeout(() => onData(sale()), 0);
        return () => clearTimeout(answer);
      },
      first: async () => sale(),
    }) as never);
    // The sources are set for the whole module and not for one store, so the `finally` below takes
    // them back even when a check fails.
    setReceiptSources(() => s);
    try {
      const store = createStore();
      // Polls until the error state is there, since the watch answers on a later turn.
      const refused = (a: ReturnType<typeof receiptProvider>) => vi.waitFor(() => expect(store.get(a).status).toBe('error'));
      const pane = receiptProvider('sale-1');
      const leavePane = store.sub(pane, () => {});
      await refused(pane);
      // The page reads the receipt while the pane is still drawn, then the pane lets it go.
      const page = receiptProvider('sale-1');
      // The page asks for its receipt before the pane lets go but subscribes only afterwards, so
      // for a moment nothing is subscribed.
      leavePane();
      const leavePage = store.sub(page, () => {});
      await refused(page);
      // Far longer than the watch's delay of 0, so a view that kept asking again would have pushed
      // the count past two by now.
      await new Promise((r) => setTimeout(r, 50));
      expect(store.get(page)).toMatchObject({ status: 'error', error: expect.objectContaining({ message: RECEIPT_MESSAGES.cannotView }) });
      // One watch for the pane and one for the page.
      expect(watches).toHaveBeenCalledTimes(2);
      leavePage();
    } finally {
      setReceiptSources(null);
    }
  });
});
