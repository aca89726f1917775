// Tables of the till's cash records: expenses, cash refunded, and the day's closes.
import type { RawExecutor } from '../connection';
import { addMissingColumns } from './widening';

/**
 * The check refuses zero and negative amounts, so an expense is stored as a positive figure. A row
 * can be marked with removed_at and removed_by instead of being deleted, so readers have to allow
 * for marked rows.
 */
async function createLocalExpensesTable(raw: RawExecutor): Promise<void> {
  await raw.execute(
    `CREATE TABLE IF NOT EXISTS local_expenses (
      id TEXT PRIMARY KEY NOT NULL,
      tenant_id TEXT NOT NULL,
      branch_id TEXT NOT NULL,
      amount REAL NOT NULL CHECK (amount > 0),
      category TEXT NOT NULL,
      note TEXT,
      payment_method TEXT NOT NULL DEFAULT 'CASH',
      spent_at TEXT NOT NULL,
      recorded_by TEXT NOT NULL,
      created_at TEXT NOT NULL,
      removed_at TEXT,
      removed_by TEXT
    )`,
  );
  // Tenant and branch come first because they are matched exactly; spent_at comes last so that a
  // range of times can be read from the same index.
  await raw.execute('CREATE INDEX IF NOT EXISTS idx_local_expenses_scope ON local_expenses (tenant_id, branch_id, spent_at)');
}

/**
 * The UNIQUE sale_id allows one refund row per sale, so a second insert for the same sale fails
 * instead of counting the cash twice.
 */
async function createLocalCashRefundsTable(raw: RawExecutor): Promise<void> {
  await raw.execute(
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
  await raw.execute('CREATE INDEX IF NOT EXISTS idx_local_cash_refunds_scope ON local_cash_refunds (tenant_id, branch_id, refunded_at)');
}

/**
 * Nothing here makes business_date unique, so a branch can have several closes for one day.
 */
async function createLocalDailyClosesTable(raw: RawExecutor): Promise<void> {
  await raw.execute(
    `CREATE TABLE IF NOT EXISTS local_daily_closes (
      id TEXT PRIMARY KEY NOT NULL,
      tenant_id TEXT NOT NULL,
      branch_id TEXT NOT NULL,
      business_date TEXT NOT NULL,
      opening_float REAL NOT NULL,
      cash_sales REAL NOT NULL,
      cash_collections REAL NOT NULL,
      cash_payouts REAL NOT NULL DEFAULT 0,
      cash_refunds REAL NOT NULL DEFAULT 0,
      voided_cash_received REAL NOT NULL DEFAULT 0,
      net_cash_movement REAL NOT NULL,
      expected_cash REAL NOT NULL,
      counted_cash REAL NOT NULL,
      discrepancy REAL NOT NULL,
      notes TEXT,
      closed_by TEXT NOT NULL,
      closed_at TEXT NOT NULL
    )`,
  );
  // Widens a table that CREATE TABLE IF NOT EXISTS left as it was. SQLite needs a non-null default
  // to add a NOT NULL column, so cash_collections gets one here although a newly created table has
  // none.
  await addMissingColumns(
    raw,
    'local_daily_closes',
    ['cash_collections', 'cash_payouts', 'cash_refunds', 'voided_cash_received'].map((c) => [c, 'REAL NOT NULL DEFAULT 0'] as const),
  );
  await raw.execute(
    'CREATE INDEX IF NOT EXISTS idx_local_daily_closes_scope ON local_daily_closes (tenant_id, branch_id, business_date, closed_at)',
  );
}

/**
 * Keyed by the close, so each close has at most one figure. No foreign key ties it to
 * local_daily_closes, so SQLite will not remove the row along with its close.
 */
async function createLocalDailyCloseExpensesTable(raw: RawExecutor): Promise<void> {
  await raw.execute('CREATE TABLE IF NOT EXISTS local_daily_close_expenses (close_id TEXT PRIMARY KEY NOT NULL, cash_expenses REAL NOT NULL)');
}

export async function createCashTables(raw: RawExecutor): Promise<void> {
  await createLocalExpensesTable(raw);
  await createLocalCashRefundsTable(raw);
  await createLocalDailyClosesTable(raw);
  await createLocalDailyCloseExpensesTable(raw);
}
