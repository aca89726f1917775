// First-use schema of the till's cash records: expenses, cash refunded, and the day's closes.
import type { DbExecutor } from '../executor';
import { rawRun } from '../tables/sql-helpers';
import { addMissingColumns } from './schema-steps';

export async function ensureLocalExpensesTable(ex: DbExecutor): Promise<void> {
  await rawRun(
    ex,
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
  await rawRun(ex, 'CREATE INDEX IF NOT EXISTS idx_local_expenses_scope ON local_expenses (tenant_id, branch_id, spent_at)');
}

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

export async function ensureLocalDailyClosesTable(ex: DbExecutor): Promise<void> {
  await rawRun(
    ex,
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
  await addMissingColumns(
    ex,
    'local_daily_closes',
    ['cash_collections', 'cash_payouts', 'cash_refunds', 'voided_cash_received'].map((c) => [c, 'REAL NOT NULL DEFAULT 0'] as const),
    true,
  );
  await rawRun(
    ex,
    'CREATE INDEX IF NOT EXISTS idx_local_daily_closes_scope ON local_daily_closes (tenant_id, branch_id, business_date, closed_at)',
  );
}

export async function ensureLocalDailyCloseExpensesTable(ex: DbExecutor): Promise<void> {
  await rawRun(ex, 'CREATE TABLE IF NOT EXISTS local_daily_close_expenses (close_id TEXT PRIMARY KEY NOT NULL, cash_expenses REAL NOT NULL)');
}
