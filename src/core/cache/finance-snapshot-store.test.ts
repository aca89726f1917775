/*
 * Exercises the database-backed finance snapshot store and the function that strips customer
 * identity from a snapshot. The storage cases write to a test database, then check the result by
 * another route: the preferences' keys, the raw bytes of the database file, a second database
 * opened over the same files, or a direct entry read. The identity case needs no database and
 * works on a snapshot in memory. One builder supplies the snapshots, so a value read back can be
 * compared with a freshly built equal one.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../database/testing/test-database';
import { DATABASE_FILE_NAME } from '../database/secure-database';
import { financeSnapshotKey } from '../services/storage/finance-snapshot-records';
import { FinanceSnapshot } from './finance-records';
import { databaseFinanceSnapshotStore, withoutCustomerIdentity } from './finance-snapshot-store';

/**
 * The four debts cover the cases withoutCustomerIdentity tells apart: two share a customer id, one
 * has a name but a null id, and one has no customer. The identity test relies on this mix and
 * order.
 */
const snapshot = (branchId: string, total: number) =>
  FinanceSnapshot.fromJson({
    branchId,
    supplierPayablesOutstanding: 10,
    retailReceivablesOutstanding: total,
    peerReceivablesOutstanding: 0,
    retailReceivables: [
      { id: 'rr-1', saleId: 's1', status: 'open', originalAmount: total, outstandingAmount: total, customer: { id: 'cust-wanjiku', name: 'Wanjiku Kamau' } },
      { id: 'rr-2', saleId: 's2', status: 'open', originalAmount: 5, outstandingAmount: 5, customer: { id: 'cust-wanjiku', name: 'Wanjiku Kamau' } },
      { id: 'rr-3', saleId: 's3', status: 'open', originalAmount: 7, outstandingAmount: 7, customer: { id: null, name: 'Otieno Onyango' } },
      { id: 'rr-4', saleId: 's4', status: 'open', originalAmount: 1, outstandingAmount: 1 },
    ],
    savedAt: '2026-12-01T00:00:00.000Z',
  });

describe('the cached finance snapshots', () => {
  it('are kept in the encrypted file per shop and branch, read back after a restart, and never in the preferences', async () => {
    const { db, sqlite, secure, prefs } = await openTestDatabase();
    const store = databaseFinanceSnapshotStore(() => db);
    await store.write('t', 'a', snapshot('a', 987654.25));
    await store.write('t', 'b', snapshot('b', 30));
    expect(prefs.keys().filter((k) => k.startsWith('finance_snapshot'))).toEqual([]);
    await db.close();
    const file = Buffer.from(sqlite.bytes(DATABASE_FILE_NAME)!);
    // The name and the amount are both in the JSON text that write hands to the database, so
    // finding either here would mean the text was kept in the clear.
    expect(file.includes('Wanjiku')).toBe(false);
    expect(file.includes('987654.25')).toBe(false);

    // Passing the same sqlite, secure and prefs is what makes this a restart; a fresh set would
    // have nothing to read back.
    const again = await openTestDatabase({ sqlite, secure, prefs });
    const reopened = databaseFinanceSnapshotStore(() => again.db);
    expect(FinanceSnapshot.equals((await reopened.read('t', 'a'))!, snapshot('a', 987654.25))).toBe(true);
    expect((await reopened.read('t', 'b'))?.retailReceivablesOutstanding).toBe(30);
    expect(await reopened.read('t', 'c')).toBeNull();
    expect(await reopened.read('other shop', 'a')).toBeNull();
  });

  it('drops a copy that no longer reads, and sign-out drops every shop’s copy and nothing else', async () => {
    const { db } = await openTestDatabase();
    const store = databaseFinanceSnapshotStore(() => db);
    await store.write('t', 'a', snapshot('a', 20));
    await store.write('t2', 'b', snapshot('b', 20));
    await db.writeSwrEntry('swr:dashboard-summary:t:a:2026-12-27', '{"v":1,"t":1,"d":{}}');
    // This is valid JSON and a map, so the drop depends on FinanceSnapshot.fromJson refusing the
    // incomplete receivable.
    await db.writeSwrEntry(financeSnapshotKey('t', 'bad'), '{"branchId":"bad","retailReceivables":[{"id":"x"}]}');
    expect(await store.read('t', 'bad')).toBeNull();
    // Asks the database directly, since a null from store.read alone would not show that the entry
    // was removed.
    expect(await db.readSwrEntry(financeSnapshotKey('t', 'bad'))).toBeNull();

    await store.clear();
    expect(await store.read('t', 'a')).toBeNull();
    expect(await store.read('t2', 'b')).toBeNull();
    expect(await db.readSwrEntry('swr:dashboard-summary:t:a:2026-12-27')).not.toBeNull();
  });

  it('hold no customer’s name or id for a user who may not see customers, one customer’s debts still together', () => {
    const kept = withoutCustomerIdentity(snapshot('a', 20));
    const text = JSON.stringify(FinanceSnapshot.toJson(kept));
    expect(text).not.toContain('Wanjiku');
    expect(text).not.toContain('Otieno');
    expect(text).not.toContain('cust-wanjiku');
    const [a, b, c, d] = kept.retailReceivables;
    expect(a!.customerName).toBeNull();
    // Tokens are random on each call, so they are compared with each other and not with fixed
    // text.
    expect(a!.customerId).toBe(b!.customerId);
    expect(c!.customerId).not.toBe(a!.customerId);
    // With no id, the token is looked up by "name:Otieno Onyango"; rr-4 has neither id nor name
    // and stays null.
    expect(c!.customerId).not.toBeNull();
    expect(d!.customerId).toBeNull();
    expect(kept.retailReceivables.map((r) => [r.id, r.outstandingAmount])).toEqual([
      ['rr-1', 20],
      ['rr-2', 5],
      ['rr-3', 7],
      ['rr-4', 1],
    ]);
  });
});
