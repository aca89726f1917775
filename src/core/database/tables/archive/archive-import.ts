// The database side of a transfer-file import: every row is made ready on the main thread (so an
// unreadable field fails before anything is written), then written in one unit on the database
// thread, ending with the history row. Every insert keeps a row that is already stored.
import type { DbExecutor } from '../../executor';
import { runUnit } from '../../kysely-dialect';
import { rawRows, rawRun } from '../sql-helpers';
import { ensureLocalDefaultCategory, LOCAL_DEFAULT_CATEGORY_ID } from '../catalogue/catalogue-editing';
import { restoreStoreRoomRows } from '../stock/store-room';
import { isDerivedTable } from '../backup/portable-format';
import { IMPORT_ARCHIVES_TABLE } from '../../schema/portable-transfer';
import { withSaleDaysAside } from '../../schema/sale-days';
import { withCompletedDaysAside } from '../../schema/completed-days';
import { scopeOfUnit, type UnitScope } from '../unit-scope';

import { IMPORT_LOCAL_ARCHIVE_UNIT } from './archive-unit';

export { IMPORT_LOCAL_ARCHIVE_UNIT };

export type SqlValue = string | number | null;

export interface ArchiveWrite {
  archiveId: string;
  tenantId: string;
  tenantName: string;
  importedAt: string;
  payloadJson: string;
  sameTenant: boolean;
  /** The device's active branch, trimmed; removed in the other-shop way when the file lacks it. */
  activeBranchId: string | null;
  branches: SqlValue[][];
  /** The file's values for the default category (other-shop way only). */
  defaultCategory: SqlValue[] | null;
  categories: SqlValue[][];
  products: SqlValue[][];
  pricingTiers: SqlValue[][];
  stock: SqlValue[][];
  storeRoom: { branchIds: string[]; productIds: string[]; moves: Record<string, unknown>[]; stock: Record<string, unknown>[] };
  customers: SqlValue[][];
  pins: [string, string][];
  collections: SqlValue[][];
  installments: SqlValue[][];
  suppliers: SqlValue[][];
  invoices: SqlValue[][];
  invoiceItems: SqlValue[][];
  supplierPayments: SqlValue[][];
  sales: SqlValue[][];
  /** Each sale's items, written only when this import inserted the sale. */
  saleItems: Record<string, SqlValue[][]>;
  /** A part of a write split into steps: false when an earlier step did the branches and the default category. */
  head?: boolean;
  /** A part of a write split into steps: false when a later step writes the history row. */
  tail?: boolean;
}

/** The sections of rows a write can be split by, in the order they are written. */
const ROW_SECTIONS = ['categories', 'products', 'pricingTiers', 'stock', 'customers', 'pins', 'collections', 'installments', 'suppliers', 'invoices', 'invoiceItems', 'supplierPayments', 'sales'] as const;

/** How many rows a write holds, as its steps count them. */
export function archiveWriteRows(w: ArchiveWrite): number {
  return ROW_SECTIONS.reduce((n, key) => n + w[key].length, 0) + w.storeRoom.moves.length + w.storeRoom.stock.length;
}

/**
 * The write cut into parts of at most `size` rows of one section each, in the order of the whole,
 * each with the rows it counts: written one after the other in one transaction, they write what the
 * whole would. The branches and default category go with the first part, the history row with the last.
 */
export function archiveWriteParts(w: ArchiveWrite, size = 2000): { part: ArchiveWrite; rows: number }[] {
  const empty: ArchiveWrite = {
    ...w,
    payloadJson: '',
    branches: [],
    defaultCategory: null,
    storeRoom: { branchIds: [], productIds: [], moves: [], stock: [] },
    saleItems: {},
    head: false,
    tail: false,
    ...Object.fromEntries(ROW_SECTIONS.map((key) => [key, []])),
  };
  const parts: { part: ArchiveWrite; rows: number }[] = [{ part: { ...empty, head: true, branches: w.branches, defaultCategory: w.defaultCategory }, rows: 0 }];
  for (const key of ROW_SECTIONS) {
    // The store room's rows go in right after the stock, as in the whole.
    if (key === 'customers') parts.push({ part: { ...empty, storeRoom: w.storeRoom }, rows: w.storeRoom.moves.length + w.storeRoom.stock.length });
    const rows = w[key] as unknown[];
    for (let from = 0; from < rows.length; from += size) {
      const slice = rows.slice(from, from + size);
      const part: ArchiveWrite = { ...empty, [key]: slice };
      if (key === 'sales') part.saleItems = Object.fromEntries((slice as SqlValue[][]).map((sale) => [String(sale[0]), w.saleItems[String(sale[0])] ?? []]));
      parts.push({ part, rows: slice.length });
    }
  }
  parts.push({ part: { ...empty, tail: true, payloadJson: w.payloadJson }, rows: 0 });
  return parts;
}

interface ImportUnitInput {
  write: ArchiveWrite;
  scope: UnitScope;
}

export const ARCHIVE_SQL = {
  branchUpsert:
    'INSERT INTO branches (id, name, location, phone, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name, location = excluded.location, phone = excluded.phone, is_active = excluded.is_active, created_at = excluded.created_at',
  branch: 'INSERT OR IGNORE INTO branches (id, name, location, phone, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  category:
    'INSERT OR IGNORE INTO categories (id, name, description, parent_id, image_url, sort_order, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?)',
  defaultCategory:
    'UPDATE categories SET name = ?, description = ?, parent_id = ?, image_url = NULL, sort_order = ?, is_active = ?, created_at = ?, updated_at = ? WHERE id = ?',
  product:
    'INSERT OR IGNORE INTO products (id, sku, name, description, metadata, category_id, price, cost_price, unit, image_url, is_active, track_inventory, allow_fractions, min_stock, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)',
  pricingTier: 'INSERT OR IGNORE INTO product_pricing_tiers (id, product_id, unit, quantity_per_unit, price, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  stock: 'INSERT OR IGNORE INTO local_stock (id, product_id, branch_id, quantity, min_quantity, display_unit, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  customer:
    'INSERT OR IGNORE INTO customers (id, tenant_id, name, phone, email, location, notes, total_purchases, total_spent, last_purchase_at, created_at, balance, credit_limit, loyalty_points) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?)',
  pin: 'INSERT OR IGNORE INTO local_customer_tax_ids (tenant_id, customer_id, kra_pin, updated_at) VALUES (?, ?, ?, ?)',
  collection:
    'INSERT OR IGNORE INTO local_cash_collections (id, tenant_id, branch_id, customer_id, amount, collected_at, payment_method, reference) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  installment:
    'INSERT OR IGNORE INTO customer_installments (id, tenant_id, customer_id, amount, paid_amount, due_date, note, status, created_at, paid_at, collection_allocations, cancelled_at, cancelled_by, cancel_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  supplier:
    'INSERT OR IGNORE INTO suppliers (id, tenant_id, name, contact_name, email, phone, address, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  invoice:
    'INSERT OR IGNORE INTO supplier_invoices (id, supplier_id, invoice_number, receipt_image_path, ocr_text, summary, terms, subtotal, paid_amount, total_amount, due_amount, due_date, status, funding_source, created_at, updated_at) VALUES (?, ?, ?, NULL, NULL, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  invoiceItem:
    'INSERT OR IGNORE INTO supplier_invoice_items (id, invoice_id, product_id, product_name, sku, quantity, unit, unit_cost, line_total, confidence, raw_text, created_at) VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, 0, NULL, ?)',
  supplierPayment:
    'INSERT OR IGNORE INTO supplier_payments (supplier_id, amount, notes, payment_date, created_at, invoice_id, request_id, funding_source) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  sale:
    'INSERT OR IGNORE INTO pending_sales (id, payment_method, total, discount, tax, subtotal, payment_reference, customer_id, receipt_number, cashier_id, branch_id, notes, status, created_at, is_synced, synced_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)',
  saleItem:
    'INSERT INTO pending_sale_items (product_id, quantity_per_unit, sale_id, product_name, sku, quantity, unit_price, discount, total, unit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  history: `INSERT INTO ${IMPORT_ARCHIVES_TABLE} (archive_id, tenant_id, tenant_name, imported_at, payload_json) VALUES (?, ?, ?, ?, ?)`,
} as const;

async function each(ex: DbExecutor, statement: string, rows: readonly SqlValue[][]): Promise<void> {
  for (const row of rows) await rawRun(ex, statement, row);
}

/**
 * The write step, on the database thread inside the unit's transaction. A whole write counts the
 * sales' days once after its rows (a write in parts has them counted by the steps around it).
 */
export function writeArchive(ex: DbExecutor, scope: UnitScope, w: ArchiveWrite): Promise<void> {
  const whole = w.head !== false && w.tail !== false;
  return whole ? withCompletedDaysAside(ex, () => withSaleDaysAside(ex, () => writeArchiveRows(ex, scope, w))) : writeArchiveRows(ex, scope, w);
}

async function writeArchiveRows(ex: DbExecutor, scope: UnitScope, w: ArchiveWrite): Promise<void> {
  const otherShop = !w.sameTenant;
  const head = w.head !== false;
  if (head) {
    for (const row of w.branches) {
      const upsert = otherShop && w.activeBranchId != null && row[0] === w.activeBranchId;
      await rawRun(ex, upsert ? ARCHIVE_SQL.branchUpsert : ARCHIVE_SQL.branch, row);
    }
    if (otherShop && w.activeBranchId != null && !w.branches.some((b) => b[0] === w.activeBranchId)) {
      await rawRun(ex, 'DELETE FROM branches WHERE id = ?', [w.activeBranchId]);
    }
    await ensureLocalDefaultCategory(ex, scopeOfUnit(scope));
  }
  await each(ex, ARCHIVE_SQL.category, w.categories);
  if (head && otherShop && w.defaultCategory) await rawRun(ex, ARCHIVE_SQL.defaultCategory, [...w.defaultCategory, LOCAL_DEFAULT_CATEGORY_ID]);
  await each(ex, ARCHIVE_SQL.product, w.products);
  await each(ex, ARCHIVE_SQL.pricingTier, w.pricingTiers);
  await each(ex, ARCHIVE_SQL.stock, w.stock);
  await restoreStoreRoomRows(ex, new Set(w.storeRoom.branchIds), w.storeRoom.moves, new Set(w.storeRoom.productIds), w.storeRoom.stock, w.tenantId, w.importedAt);
  await each(ex, ARCHIVE_SQL.customer, w.customers);
  for (const [customerId, pin] of w.pins) await rawRun(ex, ARCHIVE_SQL.pin, [w.tenantId, customerId, pin, w.importedAt]);
  await each(ex, ARCHIVE_SQL.collection, w.collections);
  await each(ex, ARCHIVE_SQL.installment, w.installments);
  await each(ex, ARCHIVE_SQL.supplier, w.suppliers);
  await each(ex, ARCHIVE_SQL.invoice, w.invoices);
  await each(ex, ARCHIVE_SQL.invoiceItem, w.invoiceItems);
  await each(ex, ARCHIVE_SQL.supplierPayment, w.supplierPayments);
  for (const sale of w.sales) {
    const { changes } = await rawRun(ex, ARCHIVE_SQL.sale, sale);
    // A sale already stored keeps its own items.
    if (changes === 1) await each(ex, ARCHIVE_SQL.saleItem, w.saleItems[String(sale[0])] ?? []);
  }
  if (w.tail !== false) await rawRun(ex, ARCHIVE_SQL.history, [w.archiveId, w.tenantId, w.tenantName, w.importedAt, w.payloadJson]);
}

/** Sends the whole write to the database thread as one unit: all of it is kept, or none. */
export function importArchiveRows(ex: DbExecutor, scope: UnitScope, write: ArchiveWrite): Promise<void> {
  return runUnit(ex, IMPORT_LOCAL_ARCHIVE_UNIT, { write, scope } satisfies ImportUnitInput);
}

/**
 * The write in parts (`archiveWriteParts`), each one unit, all inside `tx`'s transaction: all of it is
 * kept, or none. `onProgress` hears the rows written after each part.
 */
export async function importArchiveRowsInSteps(
  tx: DbExecutor,
  scope: UnitScope,
  write: ArchiveWrite,
  onProgress?: (progress: { done: number; total: number }) => void,
): Promise<void> {
  const parts = archiveWriteParts(write);
  const total = parts.reduce((n, p) => n + p.rows, 0);
  let done = 0;
  onProgress?.({ done, total });
  await withCompletedDaysAside(tx, () => withSaleDaysAside(tx, async () => {
    for (const { part, rows } of parts) {
      await importArchiveRows(tx, scope, part);
      done += rows;
      onProgress?.({ done, total });
    }
  }));
}

export const importArchiveUnit = (tx: DbExecutor, input: ImportUnitInput) => writeArchive(tx, input.scope, input.write);

/** The stored history row of an archive, if it was imported before. */
export async function storedArchive(ex: DbExecutor, archiveId: string): Promise<{ tenantId: string } | null> {
  const rows = await rawRows(ex, `SELECT archive_id, tenant_id FROM ${IMPORT_ARCHIVES_TABLE} WHERE archive_id = ? LIMIT 1`, [archiveId]);
  return rows.length === 0 ? null : { tenantId: String(rows[0].tenant_id) };
}

/** Tables that hold no business records: SQLite's own, the search index and counts kept from other tables, caches and choices of this device. */
function holdsNoRecords(name: string): boolean {
  return (
    name.startsWith('sqlite_') ||
    isDerivedTable(name) ||
    ['swr_entries', 'local_onboarding', 'favorite_products', 'recent_searches', 'settings', 'android_metadata'].includes(name)
  );
}

const quoted = (name: string) => '"' + name.replace(/"/g, '""') + '"';

/**
 * True when the device's shop holds no business records yet: only its own branch, the default
 * category, and tables that keep no records count as nothing.
 */
export async function localWorkspaceIsEmpty(ex: DbExecutor, activeBranchId: string | null): Promise<boolean> {
  const tables = await rawRows(ex, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  for (const { name } of tables) {
    const table = String(name);
    if (holdsNoRecords(table)) continue;
    const count = Number((await rawRows(ex, `SELECT COUNT(*) AS row_count FROM ${quoted(table)}`))[0]?.row_count ?? 0);
    if (count === 0) continue;
    if (table === 'categories') {
      const own = Number((await rawRows(ex, 'SELECT COUNT(*) AS row_count FROM categories WHERE id <> ?', [LOCAL_DEFAULT_CATEGORY_ID]))[0]?.row_count ?? 0);
      if (own === 0) continue;
      return false;
    }
    if (table === 'branches') {
      const main = Number((await rawRows(ex, 'SELECT COUNT(*) AS row_count FROM branches WHERE id = ?', [activeBranchId ?? '']))[0]?.row_count ?? 0);
      if (main === count) continue;
      return false;
    }
    return false;
  }
  return true;
}
