// Node only: a database for the shop-record tests, with a clock the test moves and sales written
// the way the till writes them.
import type { AppDatabase } from '../app-database';
import type { PendingSalesCompanion } from '../schema/sales';
import type { CustomerMap, CustomerPageKey } from '../tables/customers/customers';
import { openTestDatabase, type TestDatabase, type TestDatabaseOptions } from './test-database';

export interface RecordsTestDatabase extends TestDatabase {
  /** Sets the clock the database reads. */
  setNow(time: Date): void;
  /** Signs another shop in (or none with null). */
  signIn(tenantId: string | null, branchId?: string | null, userBranches?: string[]): void;
}

/** Runs `work` with the database's debug lines kept out of the test output. */
export async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const debug = console.debug;
  console.debug = () => undefined;
  try {
    return await work();
  } finally {
    console.debug = debug;
  }
}

export async function openRecordsDatabase(options: TestDatabaseOptions & { now?: Date } = {}): Promise<RecordsTestDatabase> {
  let now = options.now ?? new Date(2026, 11, 21, 10, 0, 0);
  const t = await openTestDatabase({ ...options, clock: () => now });
  // Opened here so the opening's own log lines stay out of the test output.
  await quietly(() => t.db.open());
  return {
    ...t,
    setNow(time) {
      now = time;
    },
    signIn(tenantId, branchId = 'b1', userBranches) {
      if (tenantId == null) t.prefs.values.delete('tenant_id');
      else t.prefs.values.set('tenant_id', tenantId);
      if (branchId == null) t.prefs.values.delete('branch_id');
      else t.prefs.values.set('branch_id', branchId);
      if (userBranches) t.prefs.values.set('user', JSON.stringify({ id: 'u1', branches: userBranches.map((id) => ({ id })) }));
      else t.prefs.values.delete('user');
    },
  };
}

let saleSeq = 0;

/** A completed sale of the branch at the given time, recorded through the ledger. */
export async function recordSale(
  db: AppDatabase,
  sale: Partial<PendingSalesCompanion> & { total: number; createdAt: Date },
  options: { customerBalanceDelta?: number } = {},
): Promise<string> {
  const id = sale.id ?? `sale-${++saleSeq}`;
  await db.createPendingSale(
    {
      id,
      receiptNumber: 'RCP-' + id,
      subtotal: sale.total,
      discount: 0,
      tax: 0,
      paymentMethod: 'CASH',
      cashierId: 'u1',
      branchId: 'b1',
      status: 'COMPLETED',
      ...sale,
    },
    [],
    options,
  );
  return id;
}

/** Every customer of the signed-in shop by name, read page after page as the screens read them (`pageRows` a page). */
export async function everyCustomer(db: AppDatabase, pageRows = 7): Promise<CustomerMap[]> {
  const out: CustomerMap[] = [];
  let after: CustomerPageKey | null = null;
  do {
    const page = await db.getCustomersPage(after, pageRows);
    out.push(...page.rows);
    after = page.next;
  } while (after);
  return out;
}
