// First-use schema of customers, their repayment schedules and their debt collections.
import type { DbExecutor } from '../executor';
import { rawRun } from '../tables/sql-helpers';
import { addMissingColumns, tryRun } from './schema-steps';

export async function createCustomersTable(ex: DbExecutor): Promise<void> {
  await rawRun(
    ex,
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
  await tryRun(ex, 'ALTER TABLE customers ADD COLUMN location TEXT');
  await tryRun(ex, 'ALTER TABLE customers ADD COLUMN tenant_id TEXT');
  await rawRun(ex, 'CREATE INDEX IF NOT EXISTS idx_customers_tenant_name ON customers (tenant_id, name)');
  await createCustomerInstallmentsTable(ex);
}

export async function createCustomerInstallmentsTable(ex: DbExecutor): Promise<void> {
  await rawRun(
    ex,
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
  // The first two are needed by every schedule operation: their failure is raised.
  await addMissingColumns(ex, 'customer_installments', [
    ['collection_allocations', 'TEXT'],
    ['tenant_id', 'TEXT'],
  ], true);
  await addMissingColumns(ex, 'customer_installments', [
    ['paid_amount', 'REAL NOT NULL DEFAULT 0'],
    ['cancelled_at', 'TEXT'],
    ['cancelled_by', 'TEXT'],
    ['cancel_reason', 'TEXT'],
  ]);
  await rawRun(ex, 'CREATE INDEX IF NOT EXISTS idx_customer_installments_tenant_due ON customer_installments (tenant_id, customer_id, due_date)');
}

export async function ensureLocalCashCollectionsTable(ex: DbExecutor): Promise<void> {
  await rawRun(
    ex,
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
  await addMissingColumns(ex, 'local_cash_collections', [
    ['payment_method', "TEXT NOT NULL DEFAULT 'CASH'"],
    ['reference', 'TEXT'],
  ]);
  await rawRun(ex, 'CREATE INDEX IF NOT EXISTS idx_local_cash_collections_scope ON local_cash_collections (tenant_id, branch_id, collected_at)');
  await rawRun(
    ex,
    'CREATE INDEX IF NOT EXISTS idx_local_cash_collections_customer_date ON local_cash_collections (tenant_id, customer_id, collected_at)',
  );
}
