// The supplier finance tables: suppliers, payments to them, their invoices and the invoices' lines.
import type { RawExecutor } from '../connection';
import type { ShopScopeSnapshot } from '../tables/shop-scope';
import { addMissingColumns } from './widening';

/**
 * Creates the supplier finance tables when missing and brings an older copy up to date. Payments saved
 * before they carried a branch are given the shop's branch when the shop signed in has exactly one.
 */
export async function createSupplierFinanceTables(raw: RawExecutor, scope: ShopScopeSnapshot): Promise<void> {
  // IF NOT EXISTS leaves a table that is already there as it is, so each CREATE gives the full
  // shape for a new database and the addMissingColumns call after it widens an older one. A new
  // column belongs in both.
  await raw.execute(
    `CREATE TABLE IF NOT EXISTS suppliers (
      id TEXT NOT NULL PRIMARY KEY,
      tenant_id TEXT,
      name TEXT NOT NULL,
      contact_name TEXT,
      email TEXT,
      phone TEXT,
      address TEXT,
      is_active INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
  );
  // Has to run before the index below: on an older table without tenant_id, CREATE INDEX would
  // fail on the unknown column. Suppliers already stored get NULL.
  await addMissingColumns(raw, 'suppliers', [['tenant_id', 'TEXT']]);
  await raw.execute('CREATE INDEX IF NOT EXISTS idx_suppliers_tenant_active ON suppliers (tenant_id, is_active)');

  await raw.execute(
    `CREATE TABLE IF NOT EXISTS supplier_payments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      supplier_id TEXT NOT NULL,
      branch_id TEXT,
      amount REAL NOT NULL,
      notes TEXT,
      payment_date TEXT NOT NULL,
      created_at TEXT NOT NULL,
      invoice_id TEXT,
      request_id TEXT,
      funding_source TEXT NOT NULL DEFAULT 'CASH_TILL',
      FOREIGN KEY (supplier_id) REFERENCES suppliers(id)
    )`,
  );
  // SQLite adds a NOT NULL column only with a non-null default, so funding_source brings one and
  // older payments read 'CASH_TILL'. The other three start as NULL.
  await addMissingColumns(raw, 'supplier_payments', [
    ['invoice_id', 'TEXT'],
    ['request_id', 'TEXT'],
    ['funding_source', "TEXT NOT NULL DEFAULT 'CASH_TILL'"],
    ['branch_id', 'TEXT'],
  ]);
  // Two payments cannot carry the same request_id, so saving one request twice conflicts. Payments
  // without one stay outside the index. An ON CONFLICT on request_id has to repeat the WHERE to
  // match this partial index.
  await raw.execute(
    'CREATE UNIQUE INDEX IF NOT EXISTS idx_supplier_payment_request ON supplier_payments (request_id) WHERE request_id IS NOT NULL',
  );
  await raw.execute('CREATE INDEX IF NOT EXISTS idx_supplier_payment_branch_date ON supplier_payments (branch_id, payment_date)');

  // With one branch there is only one to choose; with none or several the right one is unknown,
  // and branch_id stays NULL.
  if (scope.activeBranchIds.length === 1 && scope.tenantId) {
    // Fills only NULL branches, so running the step again changes no payment that has one. A
    // supplier with a NULL tenant_id does not match the subquery, and its payments stay as they
    // are.
    await raw.execute(
      `UPDATE supplier_payments SET branch_id = ?
       WHERE branch_id IS NULL AND supplier_id IN (SELECT id FROM suppliers WHERE tenant_id = ?)`,
      [scope.activeBranchIds[0], scope.tenantId],
    );
  }

  await raw.execute(
    `CREATE TABLE IF NOT EXISTS supplier_invoices (
      id TEXT NOT NULL PRIMARY KEY,
      supplier_id TEXT NOT NULL,
      invoice_number TEXT,
      receipt_image_path TEXT,
      ocr_text TEXT,
      summary TEXT,
      terms TEXT NOT NULL DEFAULT 'pay_later',
      subtotal REAL NOT NULL DEFAULT 0,
      paid_amount REAL NOT NULL DEFAULT 0,
      total_amount REAL NOT NULL DEFAULT 0,
      due_amount REAL NOT NULL DEFAULT 0,
      due_date TEXT,
      status TEXT NOT NULL DEFAULT 'open',
      funding_source TEXT NOT NULL DEFAULT 'CASH_TILL',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      FOREIGN KEY (supplier_id) REFERENCES suppliers(id)
    )`,
  );
  // invoice_number and total_amount are not listed, so an older table is taken to have them. Older
  // invoices get the constants given here: 'pay_later', 'open' and amounts of 0.
  await addMissingColumns(raw, 'supplier_invoices', [
    ['receipt_image_path', 'TEXT'],
    ['ocr_text', 'TEXT'],
    ['summary', 'TEXT'],
    ['terms', "TEXT NOT NULL DEFAULT 'pay_later'"],
    ['subtotal', 'REAL NOT NULL DEFAULT 0'],
    ['paid_amount', 'REAL NOT NULL DEFAULT 0'],
    ['due_amount', 'REAL NOT NULL DEFAULT 0'],
    ['due_date', 'TEXT'],
    ['status', "TEXT NOT NULL DEFAULT 'open'"],
    ['funding_source', "TEXT NOT NULL DEFAULT 'CASH_TILL'"],
  ]);

  // product_id may be NULL while product_name may not: a line can be kept without pointing at a
  // product.
  await raw.execute(
    `CREATE TABLE IF NOT EXISTS supplier_invoice_items (
      id TEXT NOT NULL PRIMARY KEY,
      invoice_id TEXT NOT NULL,
      product_id TEXT,
      product_name TEXT NOT NULL,
      sku TEXT,
      quantity REAL NOT NULL DEFAULT 1,
      unit TEXT NOT NULL DEFAULT 'piece',
      unit_cost REAL NOT NULL DEFAULT 0,
      line_total REAL NOT NULL DEFAULT 0,
      confidence REAL NOT NULL DEFAULT 0,
      raw_text TEXT,
      created_at TEXT NOT NULL,
      FOREIGN KEY (invoice_id) REFERENCES supplier_invoices(id)
    )`,
  );
  await addMissingColumns(raw, 'supplier_invoice_items', [
    ['product_id', 'TEXT'],
    ['sku', 'TEXT'],
    ['quantity', 'REAL NOT NULL DEFAULT 1'],
    ['unit', "TEXT NOT NULL DEFAULT 'piece'"],
    ['unit_cost', 'REAL NOT NULL DEFAULT 0'],
    ['line_total', 'REAL NOT NULL DEFAULT 0'],
    ['confidence', 'REAL NOT NULL DEFAULT 0'],
    ['raw_text', 'TEXT'],
  ]);
}
