// What a restore takes from a backup is held to what the device itself writes, before anything is
// copied: amounts and quantities are finite numbers stored as numbers (and not below 0 where the
// device refuses it), a required value is there, texts hold no NUL or control characters, and every
// row belongs to the backup's own shop. One read per table, each stopping at the first fault.
import { FormatException, StateError } from '../../../utils/errors';
import { CONTROL_CHARACTER_GLOB } from '../../../utils/stored-text';
import type { DbExecutor } from '../../executor';
import { rawRows } from '../sql-helpers';
import { PORTABLE_MESSAGES as M, isMap, portableIdentifier, textOf, type JsonMap } from './portable-format';
import { PORTABLE_CHILD_TABLES } from './portable-shop-rows';

/** Columns the device never writes below 0 (money taken or owed, prices, counts and quantities kept). */
const NOT_NEGATIVE: Readonly<Record<string, readonly string[]>> = {
  products: ['price', 'cost_price', 'min_stock'],
  product_pricing_tiers: ['quantity_per_unit', 'price'],
  branch_prices: ['price'],
  pending_sales: ['subtotal', 'discount', 'tax', 'total'],
  pending_sale_items: ['quantity', 'unit_price', 'discount', 'total', 'quantity_per_unit'],
  local_sale_cash_tenders: ['cash_given', 'change_given'],
  cart_items: ['quantity', 'unit_price', 'discount', 'total'],
  customers: ['total_purchases', 'total_spent', 'credit_limit', 'loyalty_points'],
  customer_installments: ['amount', 'paid_amount'],
  local_cash_collections: ['amount'],
  local_cash_refunds: ['amount'],
  local_expenses: ['amount'],
  local_daily_closes: ['opening_float', 'cash_sales', 'cash_collections', 'cash_payouts', 'cash_refunds', 'voided_cash_received', 'counted_cash'],
  local_daily_close_expenses: ['cash_expenses'],
  daily_purchases: ['amount'],
  book_orders: ['quantity', 'unit_price'],
  book_order_deposits: ['amount', 'net'],
  consignment_items: ['received', 'returned', 'paid_copies', 'unit_cost'],
  school_list_items: ['quantity'],
  school_lists: ['learners'],
  supplier_invoices: ['subtotal', 'paid_amount', 'total_amount', 'due_amount'],
  supplier_invoice_items: ['quantity', 'unit_cost', 'line_total'],
  supplier_payments: ['amount'],
  local_stock_receipts: ['quantity', 'units_per_quantity', 'base_quantity', 'cost_price'],
  local_store_stock: ['quantity'],
  local_store_moves: ['quantity', 'store_after'],
  local_stock_count_lines: ['counted_qty', 'cost_price'],
};


interface DeviceColumn {
  name: string;
  type: string;
  notNull: boolean;
  rowid: boolean;
}

const isNumeric = (type: string) => /REAL|FLOA|DOUB/i.test(type);
const isText = (type: string) => /CHAR|CLOB|TEXT/i.test(type);

async function deviceColumns(ex: DbExecutor, table: string): Promise<DeviceColumn[]> {
  const rows = await rawRows(ex, `PRAGMA main.table_info(${portableIdentifier(table)})`);
  const keys = rows.filter((c) => Number(c.pk) > 0);
  return rows.map((c) => ({
    name: String(c.name),
    type: String(c.type ?? ''),
    notNull: Number(c.notnull) === 1,
    rowid: keys.length === 1 && Number(c.pk) === 1 && /^INTEGER$/i.test(String(c.type ?? '')),
  }));
}

/** The conditions of a row that the device would never have written. */
function valueFaults(table: string, columns: readonly DeviceColumn[]): { where: string; args: unknown[] } {
  const parts: string[] = [];
  const args: unknown[] = [];
  const notNegative = new Set(NOT_NEGATIVE[table] ?? []);
  const texts: string[] = [];
  for (const c of columns) {
    const col = portableIdentifier(c.name);
    if (c.notNull && !c.rowid) parts.push(`${col} IS NULL`);
    if (isNumeric(c.type)) parts.push(`typeof(${col}) NOT IN ('integer', 'real', 'null')`, `${col} IN (9e999, -9e999)`);
    if (notNegative.has(c.name)) parts.push(`(typeof(${col}) IN ('integer', 'real') AND ${col} < 0)`);
    if (isText(c.type)) texts.push(`coalesce(${col}, '')`);
  }
  if (texts.length > 0) {
    // A row's texts joined once, so each row costs one search for NUL and one for the controls.
    const joined = texts.join(" || ' ' || ");
    parts.push(`instr(CAST(${joined} AS BLOB), x'00') > 0`, `(${joined}) GLOB ?`);
    args.push(CONTROL_CHARACTER_GLOB);
  }
  return { where: parts.length === 0 ? '0' : parts.join(' OR '), args };
}

/** The branches a backup's profile names as its shop's: the active one and the owner's list. */
export function portableBranchIds(payload: JsonMap): string[] {
  const ids = new Set<string>();
  const add = (v: unknown) => {
    const id = textOf(v).trim();
    if (id !== '') ids.add(id);
  };
  add(payload.branchId);
  for (const holder of [payload.user, payload.workspace]) {
    const branches = isMap(holder) ? holder.branches : null;
    if (Array.isArray(branches)) for (const b of branches) if (isMap(b)) add(b.id);
  }
  return [...ids];
}

/**
 * The conditions of a row that is not the backup's shop's: one that names another shop. A row that
 * names only its branch is the shop's, whichever branch it is (the backup carries every branch).
 */
function foreignRows(table: string, columns: ReadonlySet<string>, tenantId: string): { where: string; args: unknown[] } | null {
  if (table === 'sync_queue') {
    const tenant = "json_extract(payload, '$._localTenantId')";
    return { where: `json_valid(payload) AND json_type(payload) = 'object' AND ${tenant} IS NOT NULL AND ${tenant} != ?`, args: [tenantId] };
  }
  if (columns.has('tenant_id')) return { where: 'tenant_id IS NOT NULL AND tenant_id != ?', args: [tenantId] };
  return null;
}

async function anyRow(ex: DbExecutor, table: string, where: string, args: unknown[]): Promise<boolean> {
  return (await rawRows(ex, `SELECT 1 FROM portable.${portableIdentifier(table)} WHERE ${where} LIMIT 1`, args)).length > 0;
}

/**
 * Refuses the attached backup when a row of `tables` holds a value the device would not write
 * (the integrity sentence), or belongs to another shop or to a parent row the backup lacks (the
 * sentence of related records that do not match). The tables' columns were matched with the
 * device's before, so the device's declared types and rules apply to them.
 */
export async function refuseForeignPortableRows(ex: DbExecutor, tables: readonly string[], payload: JsonMap): Promise<void> {
  const tenantId = textOf(payload.tenantId).trim();
  const present = new Set(tables);
  for (const table of tables) {
    const columns = await deviceColumns(ex, table);
    const values = valueFaults(table, columns);
    if (await anyRow(ex, table, values.where, values.args)) throw new FormatException(M.integrity);
    const foreign = foreignRows(table, new Set(columns.map((c) => c.name)), tenantId);
    if (foreign && (await anyRow(ex, table, foreign.where, foreign.args))) throw new StateError(M.restoreRelated);
  }
  for (const child of PORTABLE_CHILD_TABLES) {
    if (!present.has(child.table)) continue;
    const parent = present.has(child.parent) ? `SELECT id FROM portable.${portableIdentifier(child.parent)}` : 'SELECT NULL WHERE 0';
    if (await anyRow(ex, child.table, `${child.column} IS NULL OR ${child.column} NOT IN (${parent})`, [])) throw new StateError(M.restoreRelated);
  }
}
