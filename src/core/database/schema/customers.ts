// Tables of customers, their repayment schedules and their debt collections.
import type { RawExecutor } from '../connection';
import { addMissingColumns } from './widening';

/**
 * A table already in the file is left as it is by IF NOT EXISTS, so a column added to the
 * statement alone would reach new files only; it has to go in the list given to
 * `addMissingColumns` as well. `tenant_id` may be null, and such rows do not match a `tenant_id =
 * ?` filter.
 */
async function createCustomersTable(raw: RawExecutor): Promise<void> {
  await raw.execute(
    `CREATE TABLE IF NOT EXISTS customers (
      id TEXT PRIMARY KEY NOT NULL,
      tenant_id TEXT,
      name TEXT NOT NULL,
      phone TEXT,
      email TEXT,
      location TEXT,
      notes TEXT,
      total_purchases INTEGER NOT NULL DEFAULT 0,
      total_spent REAL NOT NULL DEFAULT 0,
      last_purchase_at TEXT,
      created_at TEXT NOT NULL,
      balance REAL NOT NULL DEFAULT 0,
      credit_limit REAL NOT NULL DEFAULT 0,
      loyalty_points INTEGER NOT NULL DEFAULT 0
    )`,
  );
  await addMissingColumns(raw, 'customers', [
    ['location', 'TEXT'],
    ['tenant_id', 'TEXT'],
  ]);
  // Comes after the missing columns are added: on a table still without `tenant_id` this statement
  // would fail.
  await raw.execute('CREATE INDEX IF NOT EXISTS idx_customers_tenant_name ON customers (tenant_id, name)');
}

/** The customers who owe, in the debtors' order (the largest balance first, then by name, then as saved), with what their totals read. */
export const OWING_CUSTOMERS_INDEX = 'CREATE INDEX IF NOT EXISTS idx_customers_owing ON customers (tenant_id, balance DESC, name, id) WHERE balance > 0';

async function createCustomerInstallmentsTable(raw: RawExecutor): Promise<void> {
  await raw.execute(
    `CREATE TABLE IF NOT EXISTS customer_installments (
      id TEXT PRIMARY KEY NOT NULL,
      tenant_id TEXT,
      customer_id TEXT NOT NULL,
      amount REAL NOT NULL,
      due_date TEXT NOT NULL,
      note TEXT,
      status TEXT NOT NULL DEFAULT 'pending',
      created_at TEXT NOT NULL,
      paid_at TEXT,
      collection_allocations TEXT,
      paid_amount REAL NOT NULL DEFAULT 0,
      cancelled_at TEXT,
      cancelled_by TEXT,
      cancel_reason TEXT
    )`,
  );
  // SQLite adds a NOT NULL column only with a default that is not null, so `paid_amount` brings 0,
  // which rows already stored then read.
  await addMissingColumns(raw, 'customer_installments', [
    ['collection_allocations', 'TEXT'],
    ['tenant_id', 'TEXT'],
    ['paid_amount', 'REAL NOT NULL DEFAULT 0'],
    ['cancelled_at', 'TEXT'],
    ['cancelled_by', 'TEXT'],
    ['cancel_reason', 'TEXT'],
  ]);
  // Within one tenant and customer the index gives the instalments by due date; the dates are
  // text, so they must be written in a form that sorts as time does.
  await raw.execute('CREATE INDEX IF NOT EXISTS idx_customer_installments_tenant_due ON customer_installments (tenant_id, customer_id, due_date)');
}

async function createLocalCashCollectionsTable(raw: RawExecutor): Promise<void> {
  await raw.execute(
    `CREATE TABLE IF NOT EXISTS local_cash_collections (
      id TEXT PRIMARY KEY NOT NULL,
      tenant_id TEXT NOT NULL,
      branch_id TEXT NOT NULL,
      customer_id TEXT NOT NULL,
      amount REAL NOT NULL,
      collected_at TEXT NOT NULL,
      payment_method TEXT NOT NULL DEFAULT 'CASH',
      reference TEXT
    )`,
  );
  await addMissingColumns(raw, 'local_cash_collections', [
    ['payment_method', "TEXT NOT NULL DEFAULT 'CASH'"],
    ['reference', 'TEXT'],
  ]);
  await raw.execute('CREATE INDEX IF NOT EXISTS idx_local_cash_collections_scope ON local_cash_collections (tenant_id, branch_id, collected_at)');
  // Leaves out the branch, unlike the index above, so one customer's collections are found by date
  // across all branches.
  await raw.execute(
    'CREATE INDEX IF NOT EXISTS idx_local_cash_collections_customer_date ON local_cash_collections (tenant_id, customer_id, collected_at)',
  );
}

/**
 * Leaves `OWING_CUSTOMERS_INDEX` uncreated; it can only be run once the customers table exists.
 */
export async function createCustomerTables(raw: RawExecutor): Promise<void> {
  await createCustomersTable(raw);
  await createCustomerInstallmentsTable(raw);
  await createLocalCashCollectionsTable(raw);
}
