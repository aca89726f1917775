process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { openRecordsDatabase } from '../../../core/database/testing/records-fixtures';
import { openTestDatabase } from '../../../core/database/testing/test-database';
import { databaseFinanceSnapshotStore } from '../../../core/cache/finance-snapshot-store';
import { financeSnapshotKey } from '../../../core/services/storage/finance-snapshot-records';
import { LOCAL_FINANCE_MESSAGES, LocalFinanceHubDataSource } from './finance-hub-data-source';

describe('the local finance data source', () => {
  // The source is built with canViewCustomers false, so the receivable keeps its customerId while
  // customerName comes back null.
  it('makes one open debt of each customer balance, with what was collected on this device', async () => {
    const { db } = await openRecordsDatabase();
    await db.select("INSERT INTO customers (id, tenant_id, name, phone, created_at, balance) VALUES ('c1', 't1', 'Wanjiku', '0700', '2026-12-01T10:00:00', 1500)");
    const source = new LocalFinanceHubDataSource(db, false);
    // The id is the customer's id behind the local-customer prefix, as the snapshot's receivables
    // carry it. The lower-case method passes because it is trimmed and upper-cased before it is
    // checked.
    await source.recordRetailCollection({ receivableId: 'local-customer:c1', branchId: 'b1', amount: 300, method: 'cash', offlineId: 'col-1' });
    // The same collection again (a retry of the same sheet) moves no money.
    await source.recordRetailCollection({ receivableId: 'local-customer:c1', branchId: 'b1', amount: 300, method: 'CASH', offlineId: 'col-1' });
    const snapshot = await source.refresh('b1');
    // 1500 less one collection of 300 leaves 1200; had the repeated offlineId counted again, it
    // would be 900 with two payments.
    expect(snapshot.retailReceivables).toMatchObject([
      { id: 'local-customer:c1', customerId: 'c1', customerName: null, originalAmount: 1500, outstandingAmount: 1200, status: 'open', payments: [{ amount: 300, receivableId: 'local-customer:c1' }] },
    ]);
    expect(snapshot.retailReceivablesOutstanding).toBe(1200);
    // A local workspace keeps no snapshot copy, so this is null even straight after a refresh.
    expect(await source.loadCachedSnapshot()).toBeNull();
  });

  it('shows the first page of a big book with the whole book’s figures, the overview’s debtors read beside it', async () => {
    const { db } = await openRecordsDatabase();
    // 250 debtors owing 1.01 … 251.01; the smallest was collected from today and is overdue.
    for (let i = 0; i < 250; i++)
      await db.select("INSERT INTO customers (id, tenant_id, name, created_at, balance) VALUES (?, 't1', ?, '2026-12-01T10:00:00', ?)", ['c' + i, 'Debtor ' + i, i + 1.01]);
    // Due on 1 December and read on 21 December, so c0 is overdue; the 0.5 collected below does
    // not clear it.
    await db.select("INSERT INTO customer_installments (id, tenant_id, customer_id, amount, due_date, status, created_at) VALUES ('i1', 't1', 'c0', 1, '2026-12-01', 'pending', 'x')");
    const source = new LocalFinanceHubDataSource(db, true, () => new Date(2026, 11, 21, 12));
    await source.recordRetailCollection({ receivableId: 'local-customer:c0', branchId: 'b1', amount: 0.5, method: 'CASH', offlineId: 'col-1' });
    const { snapshot, book, next } = await source.refreshByPages('b1', new Date(2026, 11, 21, 12));
    expect(snapshot.retailReceivables).toHaveLength(100);
    // The largest balance comes first: c249 owes 250.01, and the page of 100 ends at c150.
    expect(snapshot.retailReceivables[0].customerId).toBe('c249');
    // The whole parts 1 to 250 add up to 31375, the cents to 2.5, and 0.5 was collected: 31377
    // over all debtors, not just the 100 on the page.
    expect(snapshot.retailReceivablesOutstanding).toBe((250 * 251) / 2 + 250 * 0.01 - 0.5);
    expect(book).toMatchObject({ openCount: 250, overdueCount: 1, hasMore: true });
    // c0 owes least and so is far beyond the first page; it is found because the attention list
    // has its own query. 1.01 less 0.5 leaves 0.51.
    expect(book.attention[0]).toMatchObject({ customerId: 'c0', outstandingAmount: 0.51 });
    expect(book.collected.map((r) => [r.customerId, r.payments.map((p) => p.amount)])).toEqual([['c0', [0.5]]]);
    // The key continues right after c150, with no debtor repeated or skipped.
    const rest = await source.readRetailPage(next!);
    expect(rest.receivables[0].customerId).toBe('c149');
  });

  it('reads supplier bills a page at a time, their figures over all of them', async () => {
    const { db } = await openRecordsDatabase();
    await db.select("INSERT INTO suppliers (id, tenant_id, name, created_at, updated_at) VALUES ('s1', 't1', 'BIDCO AFRICA', 'x', 'x')");
    // 130 bills entered a minute apart owing 1.5 each; the oldest is overdue, one more is paid off.
    for (let i = 0; i < 130; i++) {
      // Minutes past 59 roll over into the hours, so v129 is entered at 10:09 and the ISO texts
      // still sort in order of entry.
      const at = new Date(Date.UTC(2026, 11, 1, 8, i)).toISOString();
      await db.select("INSERT INTO supplier_invoices (id, supplier_id, total_amount, paid_amount, due_amount, due_date, created_at, updated_at) VALUES (?, 's1', 1.5, ?, ?, ?, ?, ?)", [
        'v' + i, i === 1 ? 1.5 : 0, i === 1 ? 0 : 1.5, i === 0 ? '2026-12-02' : null, at, at,
      ]);
    }
    const source = new LocalFinanceHubDataSource(db, true);
    const { snapshot, bills, billsNext } = await source.refreshByPages('b1', new Date(2026, 11, 21, 12));
    expect(snapshot.payables.map((p) => p.id).slice(0, 2)).toEqual(['v129', 'v128']);
    expect(snapshot.payables).toHaveLength(100);
    // 129 bills owe 1.5 each, which is 193.5; the paid bill v1 adds nothing but still counts in
    // invoiceCount below.
    expect(snapshot.supplierPayablesOutstanding).toBe(193.5);
    expect(bills).toMatchObject({ invoiceCount: 130, openCount: 129, payableCount: 129, overdueCount: 1, hasMore: true });
    // v0 is the oldest bill and not on the first page, which ends at v30. Its supplier was stored
    // in capitals and is tidied when the row is turned into a payable.
    expect(bills.attention[0]).toMatchObject({ id: 'v0', supplierName: 'Bidco Africa' });
    const rest = await source.readPayablePage(billsNext!);
    // The last 30 of 130 bills, with the paid v1 among them: the list pages over all bills, not
    // only open ones.
    expect(rest.payables.map((p) => p.id)).toEqual(Array.from({ length: 30 }, (_, i) => 'v' + (29 - i)));
    expect(rest.next).toBeNull();
  });

  // The method is checked before the reference, so the last row is refused for its method although
  // its reference is good. A reference of spaces counts as missing.
  it.each([
    ['mpesa_recorded', 'ABC123XYZ', null],
    ['MPESA_RECORDED', '  ', LOCAL_FINANCE_MESSAGES.reference],
    ['MPESA', 'ABC123XYZ', LOCAL_FINANCE_MESSAGES.method],
  ])('a collection by %s with reference %j', async (method, reference, refusal) => {
    const { db } = await openRecordsDatabase();
    await db.select("INSERT INTO customers (id, tenant_id, name, phone, created_at, balance) VALUES ('c1', 't1', 'Wanjiku', '0700', 'x', 500)");
    // Left without await so that one promise serves both the refusal and the success below.
    const run = new LocalFinanceHubDataSource(db, true).recordRetailBulkCollection({ branchId: 'b1', method, reference, allocations: [{ receivableId: 'local-customer:c1', amount: 100 }], offlineId: 'bulk-1' });
    if (refusal) await expect(run).rejects.toThrow(refusal);
    else {
      await run;
      expect(await db.select('SELECT payment_method, reference FROM local_cash_collections')).toEqual([{ payment_method: 'MPESA_RECORDED', reference: 'ABC123XYZ' }]);
    }
  });

  // These methods return a rejected promise; if they threw directly, the error would escape before
  // rejects could see it.
  it('refuses shop-to-shop and online payments through the promise', async () => {
    const { db } = await openRecordsDatabase();
    const source = new LocalFinanceHubDataSource(db, true);
    await expect(source.createPeerDebtor()).rejects.toThrow(LOCAL_FINANCE_MESSAGES.peer);
    await expect(source.recordPeerCollection()).rejects.toThrow(LOCAL_FINANCE_MESSAGES.peer);
    await expect(source.startMerchantReceivablePayment()).rejects.toThrow(LOCAL_FINANCE_MESSAGES.mpesa);
  });
});

describe('the live finance data source', () => {
  it('keeps the last good snapshot of each branch; a failed refresh leaves it; a recorded write that does not read counts as recorded', async () => {
    const { startStandIn, wiredClient } = await import('../../../core/network/testing/stand-in');
    const { endpointSeed } = await import('../../../core/network/testing/endpoint-seed');
    const { collectionOf } = await import('../../../../server/catalog/collections');
    const { FinanceSnapshot } = await import('../domain/finance-records');
    const { FinanceRepository, LiveFinanceHubDataSource } = await import('./finance-hub-data-source');
    const { seed, passwords } = endpointSeed();
    const standIn = await startStandIn(seed);
    try {
      const { api, auth, storage, http } = await wiredClient(standIn.apiRoot);
      await auth.signIn('owner@duka.test', passwords.owner, 'duka-moja');
      const { db } = await openTestDatabase();
      const store = databaseFinanceSnapshotStore(() => db);
      const source = new LiveFinanceHubDataSource(api, new FinanceRepository(api, store, 'shop-1', true));
      const fresh = await source.refresh('branch-1');
      expect(fresh.retailReceivables.map((r) => r.id)).toEqual(['rr-1', 'rr-2']);
      expect(FinanceSnapshot.equals((await source.loadCachedSnapshot('shop-1', 'branch-1'))!, fresh)).toBe(true);
      // A copy belongs to one branch, so a branch never refreshed has none.
      expect(await source.loadCachedSnapshot('shop-1', 'branch-2')).toBeNull();
      expect(storage.preferences()!.keys().filter((k) => k.startsWith('finance_snapshot'))).toEqual([]);

      const debtors = collectionOf(standIn.app.standIn.store, 'shop-1', 'peerDebtors');
      const kept = debtors[0].tenantId;
      delete debtors[0].tenantId;
      // One unreadable debtor fails the whole refresh before anything is written, which is why the
      // earlier copy survives.
      await expect(source.refresh('branch-1')).rejects.toThrow('Expected non-empty string for "tenantId".');
      expect(FinanceSnapshot.equals((await source.loadCachedSnapshot('shop-1', 'branch-1'))!, fresh)).toBe(true);
      debtors[0].tenantId = kept;

      // For a user who may not see customers, the copy kept names nobody, whoever kept the copy read.
      const blind = new FinanceRepository(api, store, 'shop-1', false);
      // Writes over the same shop and branch entry, this time with customer identity taken out
      // before saving.
      await blind.refresh('branch-1');
      const keptText = (await db.readSwrEntry(financeSnapshotKey('shop-1', 'branch-1')))!;
      for (const r of fresh.retailReceivables) {
        if (r.customerName) expect(keptText).not.toContain(r.customerName);
        if (r.customerId) expect(keptText).not.toContain(r.customerId);
      }
      // Puts a copy with names back, so the read through blind shows that identity is also removed
      // on loading.
      await source.refresh('branch-1');
      const shown = (await blind.loadCachedSnapshot('shop-1', 'branch-1'))!;
      expect(shown.retailReceivables.map((r) => [r.id, r.customerName])).toEqual(fresh.retailReceivables.map((r) => [r.id, null]));

      // The server records the payment but its answer lacks receivableId: still a recorded collection.
      const payments = collectionOf(standIn.app.standIn.store, 'shop-1', 'debtPayments');
      const before = payments.length;
      // The answer is swapped only after the server has handled the request, so the payment is
      // already stored when the client fails to read it.
      (await http.axios()).interceptors.response.use((r) => (String(r.config.url).includes('/rr-1/payments') ? { ...r, data: { id: 'x', amount: 50, method: 'CASH' } } : r));
      await source.recordRetailCollection({ receivableId: 'rr-1', branchId: 'branch-1', amount: 50, method: 'CASH', offlineId: 'o-1' });
      // Exactly one more payment: the unreadable answer neither rejects the call nor causes a
      // second send.
      expect(payments.length).toBe(before + 1);
    } finally {
      // Runs after a failed expectation too, so the server does not outlive the test.
      await standIn.stop();
    }
  });
});
