// The parts of the shop records that the ledger and catalogue need now: customer and cash tables,
// the signed-in tenant, amounts in cents.
import type { AppDatabase, DbExecutor } from '../app-database';
import { FormatException, StateError } from '../../utils/errors';
import { toCents } from '../../utils/money';
import { rawRows, rawRun } from './sql-helpers';

/**
 * A missing id, a blank one and a storage read that throws all come back as null, so callers have
 * a single signed-out case to handle. A stored " t1 " is returned as "t1".
 */
export function customerTenantId(db: Pick<AppDatabase, 'storage'>): string | null {
  try {
    const id = db.storage.getTenantId();
    if (id == null) return null;
    const t = id.trim();
    return t === '' ? null : t;
  } catch {
    return null;
  }
}

/**
 * For callers that cannot go on without a shop. It relies on customerTenantId, so a blank or
 * unreadable id throws here just as a missing one does.
 */
export function requireCustomerTenantId(db: Pick<AppDatabase, 'storage'>): string {
  const id = customerTenantId(db);
  if (id == null) throw new StateError('Sign in to a shop before accessing its customers');
  return id;
}

/** KES to whole cents, halves away from zero. */
export function amountToCents(amount: number): number {
  // NaN and the infinities fail the first test and negatives the second, before toCents can turn
  // them into a figure. Zero passes.
  if (!Number.isFinite(amount) || amount < 0) throw new FormatException('A local sale has an invalid amount.');
  return toCents(amount);
}

async function columnNames(ex: DbExecutor, table: string): Promise<Set<string>> {
  const rows = await rawRows(ex, `PRAGMA table_info(${table})`);
  return new Set(rows.map((r) => String(r.name)));
}

/**
 * Every error is swallowed, whatever its cause, so use this only for a step whose failure may go
 * unnoticed.
 */
async function tryRun(ex: DbExecutor, text: string): Promise<void> {
  try {
    await rawRun(ex, text);
  } catch {
    // the column is there already
  }
}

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
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so columns that an older table
  // lacks are added one by one. On a table just created the set already holds both names and no
  // ALTER runs.
  const have = await columnNames(ex, 'customers');
  if (!have.has('location')) await tryRun(ex, 'ALTER TABLE customers ADD COLUMN location TEXT');
  if (!have.has('tenant_id')) await tryRun(ex, 'ALTER TABLE customers ADD COLUMN tenant_id TEXT');
  // Must follow the ALTER statements: the index names tenant_id, which an older table has only
  // once they have run.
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
  const have = await columnNames(ex, 'customer_installments');
  // These two go through rawRun, so a failed ALTER rejects the whole call before the index below,
  // which needs tenant_id, is attempted.
  const strict: [string, string][] = [
    ['collection_allocations', 'TEXT'],
    ['tenant_id', 'TEXT'],
  ];
  for (const [name, type] of strict) {
    if (!have.has(name)) await rawRun(ex, `ALTER TABLE customer_installments ADD COLUMN ${name} ${type}`);
  }
  // A failure to add one of these is ignored and the loop moves on. SQLite adds a NOT NULL column
  // only with a non-null default, hence DEFAULT 0, which existing rows then read as their
  // paid_amount.
  const lenient: [string, string][] = [
    ['paid_amount', 'REAL NOT NULL DEFAULT 0'],
    ['cancelled_at', 'TEXT'],
    ['cancelled_by', 'TEXT'],
    ['cancel_reason', 'TEXT'],
  ];
  for (const [name, type] of lenient) {
    if (!have.has(name)) await tryRun(ex, `ALTER TABLE customer_installments ADD COLUMN ${name} ${type}`);
  }
  // Tenant and customer come first and the date last, so one customer's installments can be read
  // in due order straight from the index.
  await rawRun(ex, 'CREATE INDEX IF NOT EXISTS idx_customer_installments_tenant_due ON customer_installments (tenant_id, customer_id, due_date)');
}

export async function ensureLocalCashCollectionsTable(ex: DbExecutor): Promise<void> {
  await rawRun(
    ex,
    `CREATE TABLE IF NOT EXISTS local_cash_collections (
      id TEXT PRIMARY KEY NOT NULL,
      tenant_id TEXT,
      branch_id TEXT,
      customer_id TEXT NOT NULL,
      amount REAL NOT NULL,
      collected_at TEXT NOT NULL,
      payment_method TEXT NOT NULL DEFAULT 'CASH',
      reference TEXT
    )`,
  );
  const have = await columnNames(ex, 'local_cash_collections');
  // Rows written before the column existed read as 'CASH' through the default.
  if (!have.has('payment_method')) await tryRun(ex, "ALTER TABLE local_cash_collections ADD COLUMN payment_method TEXT NOT NULL DEFAULT 'CASH'");
  if (!have.has('reference')) await tryRun(ex, 'ALTER TABLE local_cash_collections ADD COLUMN reference TEXT');
  // This index suits a branch's collections over a span of time; the next one suits a single
  // customer's, whatever the branch.
  await rawRun(ex, 'CREATE INDEX IF NOT EXISTS idx_local_cash_collections_scope ON local_cash_collections (tenant_id, branch_id, collected_at)');
  await rawRun(
    ex,
    'CREATE INDEX IF NOT EXISTS idx_local_cash_collections_customer_date ON local_cash_collections (tenant_id, customer_id, collected_at)',
  );
}

/**
 * The table itself enforces two rules: sale_id is UNIQUE, so a second refund row for the same sale
 * is rejected, and amount must be above zero, so a sale with no cash part must not be given a row.
 */
export async function ensureLocalCashRefundsTable(ex: DbExecutor): Promise<void> {
  await rawRun(
    ex,
    `CREATE TABLE IF NOT EXISTS local_cash_refunds (
      id TEXT PRIMARY KEY NOT NULL,
      tenant_id TEXT NOT NULL,
      branch_id TEXT NOT NULL,
      sale_id TEXT NOT NULL UNIQUE,
      amount REAL NOT NULL CHECK (amount > 0),
      refunded_at TEXT NOT NULL,
      recorded_by TEXT,
      reason TEXT NOT NULL
    )`,
  );
  await rawRun(ex, 'CREATE INDEX IF NOT EXISTS idx_local_cash_refunds_scope ON local_cash_refunds (tenant_id, branch_id, refunded_at)');
}
