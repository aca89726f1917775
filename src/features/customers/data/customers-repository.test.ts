process.env.TZ = 'Africa/Nairobi';
import { afterEach, describe, expect, it } from 'vitest';
import { openRecordsDatabase, recordSale } from '../../../core/database/testing/records-fixtures';
import { startStandIn, wiredClient, type RunningStandIn } from '../../../core/network/testing/stand-in';
import { endpointSeed } from '../../../core/network/testing/endpoint-seed';
import { collectionOf } from '../../../../server/catalog/collections';
import type { QueueSyncItemArgs } from '../../../core/services/sync-service';
import { applyDebtFilter } from '../domain/customer-rules';
import { CollectionRecordedOnServer, CustomerSavedWithProblem, CustomersRepository, CUSTOMER_TEXTS } from './customers-repository';

/**
 * Changes the type only; the rows pass through as they are, so the assertions are what check their
 * fields.
 */
const rowsOf = (rows: object[]) => rows as unknown as Record<string, unknown>[];

/**
 * The server cloudDevice started, kept here so that afterEach can stop it even when a test fails.
 * It holds one server, so a second cloudDevice call within a test would lose the first. Tests that
 * start none leave it null.
 */
let standIn: RunningStandIn | null = null;
afterEach(async () => {
  await standIn?.stop();
  standIn = null;
});

/** A cloud shop's device (shop-1, branch-1) beside the stand-in's copy of that shop. */
async function cloudDevice() {
  const { seed, passwords } = endpointSeed();
  standIn = await startStandIn(seed);
  const client = await wiredClient(standIn.apiRoot);
  await client.auth.signIn('owner@duka.test', passwords.owner, 'duka-moja');
  const device = await openRecordsDatabase({ tenantId: 'shop-1', branchId: 'branch-1' });
  // Shop and branch must match the server's seed. takeServerBalances hands its rows back untouched
  // when storage has no shop or branch, and recordInstallmentPaid refuses a cloud payment without
  // a branch.
  device.signIn('shop-1', 'branch-1', ['branch-1']);
  const queued: QueueSyncItemArgs[] = [];
  const repo = new CustomersRepository({
    db: device.db,
    api: client.api,
    auth: { isLocalWorkspace: false, userId: 'owner-1', user: { name: 'Amina Otieno' } },
    storage: device.storage,
    sync: { queueSyncItem: async (a) => void queued.push(a) },
  });
  const store = standIn.app.standIn.store;
  // A function, so each call looks the collection up again and shows the payments as they stand at
  // that moment.
  const payments = () => collectionOf(store, 'shop-1', 'debtPayments');
  return { ...device, repo, queued, payments, store };
}

describe('a cloud shop', () => {
  it('lists and profiles a customer with the server debts plus its unsynced credit, and keeps a device-only customer as it is', async () => {
    const d = await cloudDevice();
    await d.db.select("INSERT INTO customers (id, tenant_id, name, phone, created_at, balance) VALUES ('only-here', 'shop-1', 'Baraka', '0700', 'x', 450)");
    await d.db.select("INSERT INTO customers (id, tenant_id, name, phone, created_at, balance) VALUES ('cu-1', 'shop-1', 'Wanjiku Njeri', '0712345678', 'x', 150)");
    await recordSale(d.db, { id: 'unsynced-1', total: 150, createdAt: new Date(2026, 11, 21, 9), customerId: 'cu-1', paymentMethod: 'CREDIT', branchId: 'branch-1', receiptNumber: 'RCP-77' });

    const local = (await d.repo.readLocalPage('')).rows;
    const merged = await d.repo.takeServerBalances(local, '');
    // The server's open debts of 300 and 200 plus the unsynced 150 make 650. The 150 in the
    // device's row is replaced and not added, which would give 800. The server does not know
    // only-here, so its 450 stays.
    expect(Object.fromEntries(merged.map((r) => [r.id, r.balance]))).toEqual({ 'cu-1': 650, 'only-here': 450 });
    expect(await d.repo.cloudBalance('cu-1')).toBe(650);
    // Null and not 0: it tells the caller to keep the device's balance, where 0 would read as a
    // customer who owes nothing.
    expect(await d.repo.cloudBalance('only-here')).toBeNull();
  });

  it('counts purchases, total spent and the last purchase from every device’s sales it holds, as the profile lists them', async () => {
    const d = await cloudDevice();
    // The row counts only the sale rung here; the pull brought another device's, and one sale was voided.
    await d.db.select(
      "INSERT INTO customers (id, tenant_id, name, phone, created_at, total_purchases, total_spent, last_purchase_at) VALUES ('cu-1', 'shop-1', 'Wanjiku Njeri', '0712345678', 'x', 1, 150.1, '2026-12-20T06:00:00.000Z')",
    );
    // The row claims 4 purchases and 999 spent, but the device holds no sale of cu-2, so the
    // expected figures are 0, 0 and null.
    await d.db.select("INSERT INTO customers (id, tenant_id, name, phone, created_at, total_purchases, total_spent) VALUES ('cu-2', 'shop-1', 'Otieno Ouma', '0733444555', 'x', 4, 999)");
    await recordSale(d.db, { id: 'here-1', total: 150.1, createdAt: new Date(2026, 11, 20, 9), customerId: 'cu-1', branchId: 'branch-1' });
    await recordSale(d.db, { id: 'pulled-1', total: 0.2, createdAt: new Date(2026, 11, 21, 9), customerId: 'cu-1', branchId: 'branch-1', isSynced: true });
    await recordSale(d.db, { id: 'voided-1', total: 500, createdAt: new Date(2026, 11, 22, 9), customerId: 'cu-1', branchId: 'branch-1', status: 'VOIDED' });
    await recordSale(d.db, { id: 'other-branch', total: 70, createdAt: new Date(2026, 11, 22, 9), customerId: 'cu-1', branchId: 'branch-9' });

    const figures = (rows: readonly Record<string, unknown>[]) => Object.fromEntries(rows.map((r) => [r.id, [r.totalPurchases, r.totalSpent, r.lastPurchaseAt]]));
    // 9:00 on 21 December in Nairobi, in UTC. Both sales of the 22nd stay out, one voided and one
    // of branch-9, which is not among the branches signed in; counting either would move this
    // date.
    const last = '2026-12-21T06:00:00Z';
    expect(figures((await d.repo.readLocalPage('')).rows)).toEqual({ 'cu-1': [2, 150.3, last], 'cu-2': [0, 0, null] });
    expect(figures((await d.repo.readLocalPage('wanj')).rows)).toEqual({ 'cu-1': [2, 150.3, last] });
    const profile = await d.repo.loadProfile('cu-1');
    expect(figures([profile.customer!])).toEqual({ 'cu-1': [2, 150.3, last] });
    expect(profile.sales!.map((s) => s.id)).toEqual(['pulled-1', 'here-1']);
    // Added in cents, 20 + 15010 = 15030, so binary fractions cannot upset the comparison with
    // 150.3.
    expect(profile.sales!.reduce((sum, s) => sum + Math.round(Number(s.total) * 100), 0) / 100).toBe(150.3);
  });

  it('owes money: the first page is the device’s debtors; the server’s figures bring in whom it says owe and drop whom it says paid', async () => {
    const d = await cloudDevice();
    // Known to the server but without a debt there, so the server's answer for cu-2 is 0 and
    // overrides the 900 the device holds.
    collectionOf(d.store, 'shop-1', 'customers').push({ id: 'cu-2', name: 'Paid Up', phone: '0733000000' });
    // The 150 customers without debt outnumber a page of 100. By name the first page would be
    // Baraka and 99 of them, so cu-2 shows up only if the filter works in the read itself and not
    // on a page already cut.
    await d.db.runBatch("INSERT INTO customers (id, tenant_id, name, phone, created_at, balance) VALUES (?, 'shop-1', ?, ?, 'x', ?)", [
      ['cu-1', 'Wanjiku Njeri', '0712345678', 0],
      ['cu-2', 'Paid Up', '0733000000', 900],
      ['only-here', 'Baraka', '0700', 450],
      ...Array.from({ length: 150 }, (_, i) => [`none-${i}`, `Nobody ${i}`, '', 0]),
    ]);
    const first = await d.repo.readLocalPage('', { owesMoney: true });
    expect(first.rows.map((r) => [r.id, r.balance])).toEqual([['cu-2', 900], ['only-here', 450]]);
    // takeServerBalances appends cu-1 after the device's own debtors, yet it is expected first:
    // the finished list runs from the largest debt down.
    const merged = applyDebtFilter(await d.repo.takeServerBalances(first.rows, '', true), true);
    // cu-1 owes the server's 300 + 200 though the device holds none of it; cu-2 owes the server nothing.
    expect(merged.map((r) => [r.id, r.balance])).toEqual([['cu-1', 500], ['only-here', 450]]);
  });

  it('a promised payment sends one bulk payment oldest first under its own id; pressing again sends nothing new', async () => {
    const d = await cloudDevice();
    await d.db.select("INSERT INTO customers (id, tenant_id, name, phone, created_at, balance) VALUES ('cu-1', 'shop-1', 'Wanjiku Njeri', '0712345678', 'x', 0)");
    // The device holds none of this debt: the schedule is made against the balance the profile shows.
    const id = await d.repo.addInstallment('cu-1', new Date(2026, 11, 28), '', 400, 500);
    const [instalment] = rowsOf(await d.db.getCustomerInstallments('cu-1'));
    // The server takes the cash but marking the instalment on this device fails once.
    const mark = d.db.markInstallmentPaid.bind(d.db);
    // The first call finds 1 and rejects; the next finds 0 and reaches the real method, which was
    // bound before being replaced.
    let failures = 1;
    d.db.markInstallmentPaid = (...args) => (failures-- > 0 ? Promise.reject(new Error('disk full')) : mark(...args));
    await expect(d.repo.recordInstallmentPaid(instalment, 'cu-1', 500)).rejects.toBeInstanceOf(CollectionRecordedOnServer);
    // 400 is laid on the oldest debt first: all 300 of rr-1, then 100 of the 200 on rr-2, which
    // leaves 0 and 100 open. The instalment's id travels as offlineId, which lets the server
    // recognise a repeat.
    expect(d.payments()).toMatchObject([{ offlineId: id, method: 'CASH', allocations: [{ receivableId: 'rr-1', amount: 300 }, { receivableId: 'rr-2', amount: 100 }] }]);
    const debts = collectionOf(d.store, 'shop-1', 'retailReceivables');
    expect(debts.map((r) => r.outstandingAmount)).toEqual([0, 100]);

    // Pressing again: the stored plan goes out under the same offlineId, the server moves no money,
    // and the device marks the instalment paid although its own copy of the balance is 0.
    const [open] = rowsOf(await d.db.getCustomerInstallments('cu-1'));
    expect(open.status).toBe('pending');
    // The row must be read again, because it now carries the stored plan and recordInstallmentPaid
    // then skips allocating. A new allocation of 400 would find only 100 open and be refused with
    // noCloudBalance.
    expect(await d.repo.recordInstallmentPaid(open, 'cu-1', 500)).toBe('recorded');
    expect(d.payments()).toHaveLength(1);
    expect(debts.map((r) => r.outstandingAmount)).toEqual([0, 100]);
    expect((await d.db.getCustomerInstallments('cu-1'))[0]).toMatchObject({ status: 'paid' });
    expect((await d.db.getCustomer('cu-1'))?.balance).toBe(0);
  });

  it('refuses when no open server debt of the customer covers it, and when it is more than the shown balance', async () => {
    const d = await cloudDevice();
    await d.db.select("INSERT INTO customers (id, tenant_id, name, phone, created_at, balance) VALUES ('cu-1', 'shop-1', 'Wanjiku Njeri', '0712345678', 'x', 900)");
    await d.repo.addInstallment('cu-1', new Date(2026, 11, 28), '', 900, 900);
    const [instalment] = rowsOf(await d.db.getCustomerInstallments('cu-1'));
    // The shown balance of 900 lets the amount through, but the server has only 500 open. The 400
    // left unallocated stops the payment before a plan is stored or sent.
    await expect(d.repo.recordInstallmentPaid(instalment, 'cu-1', 900)).rejects.toThrow(CUSTOMER_TEXTS.noCloudBalance);
    // Here 900 exceeds the shown 500 by more than the half-cent tolerance, so it is refused before
    // any debt is fetched.
    await expect(d.repo.recordInstallmentPaid(instalment, 'cu-1', 500)).rejects.toThrow(CUSTOMER_TEXTS.balanceChanged);
    expect(d.payments()).toHaveLength(0);
  });

  it('a new customer whose queueing failed is said so; saving again finds it and queues it', async () => {
    const d = await cloudDevice();
    let fail = true;
    const queued: string[] = [];
    const repo = new CustomersRepository({
      db: d.db,
      api: {} as never,
      auth: { isLocalWorkspace: false, userId: 'owner-1', user: null },
      storage: d.storage,
      sync: {
        // Reads fail at the moment of the call, so clearing the flag later lets the same
        // repository queue normally.
        queueSyncItem: async (a) => {
          if (fail) throw new Error('queue is busy');
          queued.push(a.recordId);
        },
      },
    });
    // Without an amount and a due date, addCustomer takes the path that can find a customer
    // already saved. The opening-credit path creates one under a fresh id on each call.
    const form = { name: 'Baraka', phone: '0712 000 111', location: '', note: '', kraPin: '', amount: 0, dueDate: null };
    // The catch turns the rejection into a value, because the error carries the saved customer
    // whose id the retry needs.
    const first = await repo.addCustomer(form).catch((e) => e);
    expect(first).toBeInstanceOf(CustomerSavedWithProblem);
    expect(first.message).toBe(CUSTOMER_TEXTS.queueFailed);
    fail = false;
    // The second argument is what gets the customer queued: the row already exists, so inserted is
    // false and alone would queue nothing.
    const again = await repo.addCustomer(form, first.saved.id);
    expect(again).toMatchObject({ id: first.saved.id, inserted: false });
    expect(queued).toEqual([first.saved.id]);
    // A third save of the same person, with nothing left to queue, queues nothing.
    await repo.addCustomer(form);
    expect(queued).toEqual([first.saved.id]);
  });
});

describe('a local shop', () => {
  it('records a promised payment as a cash collection once', async () => {
    const d = await openRecordsDatabase();
    d.signIn('t1', 'b1', ['b1']);
    const repo = new CustomersRepository({ db: d.db, api: {} as never, auth: { isLocalWorkspace: true, userId: 'u1', user: null }, storage: d.storage, sync: { queueSyncItem: async () => {} } });
    const id = await repo.addCustomer({ name: 'Achieng', phone: '0711 222 333', location: '', note: '', kraPin: 'a123456789b', amount: 1500.5, dueDate: new Date(2026, 11, 28) });
    const [instalment] = rowsOf(await d.db.getCustomerInstallments(id.id));
    // The note comes from the database's opening-credit path; the form's own note is empty.
    expect(instalment).toMatchObject({ amount: 1500.5, note: 'Initial credit sale', status: 'pending' });
    expect(await repo.recordInstallmentPaid(instalment, id.id, 1500.5)).toBe('recorded');
    // The same stale row and balance are passed again, so the amount check lets them through. The
    // refusal comes from markInstallmentPaid reporting no change, which keeps the cash collection
    // below at a single row.
    await expect(repo.recordInstallmentPaid(instalment, id.id, 1500.5)).rejects.toThrow(CUSTOMER_TEXTS.localComplete);
    expect((await d.db.getCustomer(id.id))?.balance).toBe(0);
    expect(await d.db.select('SELECT amount FROM local_cash_collections')).toEqual([{ amount: 1500.5 }]);
    expect(await d.db.select('SELECT kra_pin FROM local_customer_tax_ids')).toEqual([{ kra_pin: 'A123456789B' }]);
  });
});

describe('the book in pages', () => {
  it('reads a page by name, the next after it, and with the owes-money filter only debtors, largest first', async () => {
    const d = await openRecordsDatabase();
    // Padded numbers make name order equal to number order. Every tenth customer owes its own
    // index, and c0 therefore owes 0, which leaves 12 debtors and not 13.
    const rows = Array.from({ length: 130 }, (_, i) => [`c${i}`, `Customer ${String(i).padStart(3, '0')}`, i % 10 === 0 ? i : 0]);
    await d.db.runBatch("INSERT INTO customers (id, tenant_id, name, phone, created_at, balance) VALUES (?, 't1', ?, '', 'x', ?)", rows);
    const repo = new CustomersRepository({ db: d.db, api: {} as never, auth: { isLocalWorkspace: true, userId: 'u1', user: null }, storage: d.storage, sync: { queueSyncItem: async () => {} } });
    const first = await repo.readLocalPage('');
    expect(first.rows).toHaveLength(100);
    expect(first.rows[0].name).toBe('Customer 000');
    const more = await repo.readMorePage(first.next!, false);
    expect(more.rows.map((r) => r.name)).toEqual(Array.from({ length: 30 }, (_, i) => `Customer ${String(100 + i).padStart(3, '0')}`));
    expect(more.next).toBeNull();
    const owing = await repo.readLocalPage('', { owesMoney: true });
    expect(owing.rows.map((r) => r.balance)).toEqual([120, 110, 100, 90, 80, 70, 60, 50, 40, 30, 20, 10]);
    expect(owing.next).toBeNull();
    // A search is read whole (at most 20 rows): no page follows it.
    expect((await repo.readLocalPage('Customer 01')).next).toBeNull();
    // An underscore matches any one character in SQL LIKE. It has to be searched for as itself,
    // and no name contains one.
    expect((await repo.readLocalPage('_')).rows).toEqual([]);
  });
});

describe('a cloud customer’s credit standing', () => {
  it('asks the server’s credit facts and the book’s debt at once: both reads start before either ends', async () => {
    const started: string[] = [];
    const ends: Array<() => void> = [];
    // Each read notes that it started, then waits to be let go.
    const held = <T>(name: string, value: T) => () =>
      new Promise<T>((resolve) => {
        started.push(name);
        ends.push(() => resolve(value));
      });
    const repo = new CustomersRepository({
      db: { getCustomer: held('device customer', { id: 'cu-1', balance: 0 }), getUnsyncedCustomerDebtSales: async () => [] } as never,
      api: {
        getCustomerCredit: held('credit facts', { known: true, limit: 1000, outstanding: 100, available: 900, oldestOverdueDays: 0 }),
        getRetailReceivables: held('server debts', [] as unknown[]),
        // Answers at once and is not among the held reads; it makes cu-1 a customer the server
        // knows.
        getCustomers: async () => [{ id: 'cu-1' }],
      } as never,
      auth: { isLocalWorkspace: false, userId: 'owner-1', user: null },
      storage: { getTenantId: () => 'shop-1', getBranchId: () => 'branch-1', getDeviceId: () => 'device-1' },
      sync: { queueSyncItem: async () => undefined },
    });
    const facts = repo.creditFacts('cu-1');
    // Lets the promise callbacks already waiting run, so a read that starts a few steps into the
    // chain is counted too.
    await new Promise((r) => setTimeout(r, 0));
    // No held read can end before the loop below, so if one waited for another its name would be
    // absent here.
    expect(started.sort()).toEqual(['credit facts', 'device customer', 'server debts']);
    for (const end of ends) end();
    // The credit facts said 100 outstanding, but the book finds no open server debt and no
    // unsynced sale. The book's 0 takes its place, and available becomes 1000 - 0 = 1000.
    expect(await facts).toMatchObject({ known: true, limit: 1000, outstanding: 0, available: 1000 });
  });
});
