// A supplier's invoice saved on the device with its goods received into stock, in one transaction.
import { inTransaction, type DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { ArgumentError } from '../../../utils/errors';
import { fromCents, MAX_MONEY_AMOUNT, toCents } from '../../../utils/money';
import { isoLocal, monotonicMicros } from '../../../utils/record-time';
import { stockRowId } from '../stock/stock';
import { rawRows, rawRun } from '../sql-helpers';
import { findOrCreateSupplier } from './suppliers';
import { skuFromName } from './supplier-sku';
import { insertSupplierPayment } from './supplier-payments';

/**
 * Both the category row and the products made from invoices use this fixed id, so repeated saves
 * land on one category. A new value would start a second category and leave earlier products under
 * the old one.
 */
export const DEFAULT_SUPPLIER_CATEGORY_ID = 'category-supplier-receipts';
export const AMOUNT_PAID_REFUSAL = 'Enter a valid amount paid.';

/**
 * Each field is `unknown` because nothing is checked before the save. `recordSupplierInvoice`
 * turns each one into a finite number or text, or puts a default in its place.
 */
export interface SupplierInvoiceLine {
  name?: unknown;
  sku?: unknown;
  quantity?: unknown;
  unit?: unknown;
  unitCost?: unknown;
  lineTotal?: unknown;
  confidence?: unknown;
  rawText?: unknown;
}

/**
 * `branchId` is both the branch that receives the stock and the one the first payment is booked
 * to. `amountPaid` is in money units, not cents.
 */
export interface SupplierInvoiceInput {
  branchId: string;
  supplierName: string;
  invoiceNumber?: string | null;
  dueDate?: Date | null;
  lines: readonly SupplierInvoiceLine[];
  amountPaid: number;
  terms: string;
  receiptImagePath?: string | null;
  ocrText?: string | null;
  summary?: string | null;
  /** Where the amount paid now came from; the till's cash unless given. */
  fundingSource?: string | null;
}

/**
 * Numbers held as text are not parsed: '12' gives null, so the caller's default applies.
 */
const finiteOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const textOrNullOf = (v: unknown): string | null => (v == null ? null : String(v));

/** A stable spread of a text over non-negative integers (31-based, 32-bit). */
export function stableHash(text: string): number {
  // `Math.imul` and `| 0` keep each step within 32 bits, so the result is the same on every run.
  // "ab" gives 97 * 31 + 98 = 3105. Different texts can share a hash, so ids built from it carry
  // other parts too.
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/**
 * Categories, products and stock are stamped in whole Unix seconds, while the invoice and its
 * lines take the text from `isoLocal`.
 */
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

export async function ensureDefaultSupplierCategory(tx: DbExecutor, at: Date): Promise<string> {
  // OR IGNORE makes this repeatable: once the row exists it is left as it stands, including a
  // changed name or sort order.
  await rawRun(
    tx,
    `INSERT OR IGNORE INTO categories (id, name, description, parent_id, image_url, sort_order, is_active, created_at, updated_at)
     VALUES (?, 'Supplier Receipts', 'Products created from scanned supplier receipts', NULL, NULL, 999, 1, ?, ?)`,
    [DEFAULT_SUPPLIER_CATEGORY_ID, seconds(at), seconds(at)],
  );
  return DEFAULT_SUPPLIER_CATEGORY_ID;
}

/** Finds the line's product by name (any letter case) or code, or makes it; sets its cost and adds the stock. */
export async function upsertProductFromSupplierItem(
  tx: DbExecutor,
  item: { branchId: string; name: string; at: Date; micros: number; sku: string; quantity: number; unitCost: number },
): Promise<string> {
  // Name and code may match two different products; the lowest rowid then wins, so the choice is
  // the same each time.
  const found = await rawRows(tx, 'SELECT id FROM products WHERE LOWER(name) = LOWER(?) OR sku = ? ORDER BY rowid LIMIT 1', [item.name, item.sku]);
  const at = seconds(item.at);
  let productId: string;
  if (found.length > 0) {
    productId = String(found[0].id);
    await ensureDefaultSupplierCategory(tx, item.at);
    // Only the cost moves. The selling price, name and code of a known product stay as the shop
    // set them.
    await rawRun(tx, 'UPDATE products SET cost_price = ?, updated_at = ? WHERE id = ?', [item.unitCost, at, productId]);
  } else {
    // `micros` is shared by the whole invoice, so the hash of the code tells its new products
    // apart. A later line with the same code finds the product made here, since both run in one
    // transaction.
    productId = `product-${item.micros}-${stableHash(item.sku)}`;
    const categoryId = await ensureDefaultSupplierCategory(tx, item.at);
    // A new product's selling price starts equal to its unit cost, and its unit is 'piece'
    // whatever the line says.
    await rawRun(
      tx,
      `INSERT INTO products (id, sku, name, description, category_id, price, cost_price, unit, image_url, is_active, track_inventory, created_at, updated_at)
       VALUES (?, ?, ?, 'Created from supplier receipt scan', ?, ?, ?, 'piece', NULL, 1, 1, ?, ?)`,
      [productId, item.sku, item.name, categoryId, item.unitCost, item.unitCost, at, at],
    );
  }
  // Needs a unique key on product and branch. An existing row gains the quantity, so lines of 2
  // and 1 leave 3, and its `min_quantity` is untouched.
  await rawRun(
    tx,
    `INSERT INTO local_stock (id, product_id, branch_id, quantity, min_quantity, updated_at) VALUES (?, ?, ?, ?, 0, ?)
     ON CONFLICT(product_id, branch_id) DO UPDATE SET quantity = local_stock.quantity + excluded.quantity, updated_at = excluded.updated_at`,
    [stockRowId(item.branchId, productId), productId, item.branchId, item.quantity, at],
  );
  return productId;
}

/** Saves the invoice, its lines, the products' cost and stock and any first payment: all of it or nothing. */
export async function recordSupplierInvoice(ex: DbExecutor, scope: ShopScope, input: SupplierInvoiceInput): Promise<string> {
  const paidInput = input.amountPaid;
  // Checked at run time despite the declared type, and before the transaction opens, so a refusal
  // writes nothing. Zero is allowed and means nothing was paid yet.
  if (typeof paidInput !== 'number' || !Number.isFinite(paidInput) || paidInput < 0 || paidInput > MAX_MONEY_AMOUNT) {
    throw new ArgumentError(AMOUNT_PAID_REFUSAL, 'amountPaid');
  }
  const tenantId = scope.requireTenantId();
  const now = scope.now();
  // One value goes into the ids of the invoice, a new supplier, new products and the lines, so ids
  // within a table need a further part wherever several rows are written.
  const micros = monotonicMicros(now);
  const stamp = isoLocal(now);
  const invoiceId = `supplier-invoice-${micros}`;
  const lines = Array.isArray(input.lines) ? input.lines : [];
  // A line total counts as stored: missing adds nothing, below zero counts as zero.
  const totalCents = lines.reduce((sum, line) => {
    // Nameless lines count here although the loop below skips them: 1200 on a named line and 50 on
    // a blank one total 1250, with one item stored.
    const t = finiteOrNull(line?.lineTotal);
    return sum + (t == null ? 0 : Math.max(toCents(t), 0));
  }, 0);
  const paidCents = toCents(paidInput);
  // Worked in whole cents to avoid fractions drifting. A total of 1250 with 500 paid leaves 750
  // and 'partial'; paying more than the total leaves 0 due, not a negative sum.
  const dueCents = Math.max(totalCents - paidCents, 0);
  const status = dueCents <= 0 ? 'paid' : paidCents > 0 ? 'partial' : 'open';

  // Every write below must go through `tx`. One made through `ex` would not be certain to roll
  // back with the rest when a later step throws.
  return inTransaction(ex, async (tx) => {
    // Use the returned id, not the proposed one: a supplier already known by this name keeps its
    // own.
    const supplierId = await findOrCreateSupplier(tx, tenantId, `supplier-${micros}`, input.supplierName, now);
    await rawRun(
      tx,
      `INSERT INTO supplier_invoices (id, supplier_id, invoice_number, receipt_image_path, ocr_text, summary, terms, subtotal, paid_amount,
         total_amount, due_amount, due_date, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        invoiceId,
        supplierId,
        input.invoiceNumber ?? null,
        input.receiptImagePath ?? null,
        input.ocrText ?? null,
        input.summary ?? null,
        input.terms,
        fromCents(totalCents),
        fromCents(paidCents),
        fromCents(totalCents),
        fromCents(dueCents),
        input.dueDate ? isoLocal(input.dueDate) : null,
        status,
        stamp,
        stamp,
      ],
    );
    for (let index = 0; index < lines.length; index++) {
      // A null entry becomes an empty object, which the name check then skips.
      const line = lines[index] ?? {};
      const name = line.name == null ? '' : String(line.name).trim();
      if (name === '') continue;
      // A missing quantity means 1, while zero or less is raised to 0.001, so a stored line is
      // always above zero.
      const quantity = Math.max(finiteOrNull(line.quantity) ?? 1, 0.001);
      const unitCost = Math.max(finiteOrNull(line.unitCost) ?? 0, 0);
      const givenTotal = finiteOrNull(line.lineTotal);
      // A given total wins over quantity times cost, even when the two differ.
      const lineTotal = Math.max(givenTotal ?? quantity * unitCost, 0);
      const givenSku = line.sku == null ? '' : String(line.sku).trim();
      const sku = givenSku !== '' ? givenSku : skuFromName(name);
      // Must come before the item row, which stores the product's id.
      const productId = await upsertProductFromSupplierItem(tx, { branchId: input.branchId, name, at: now, micros, sku, quantity, unitCost });
      await rawRun(
        tx,
        `INSERT INTO supplier_invoice_items (id, invoice_id, product_id, product_name, sku, quantity, unit, unit_cost, line_total, confidence, raw_text, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          `supplier-invoice-item-${micros}-${index}-${stableHash(name)}`,
          invoiceId,
          productId,
          name,
          sku,
          quantity,
          line.unit == null ? 'piece' : String(line.unit),
          unitCost,
          lineTotal,
          finiteOrNull(line.confidence) ?? 0,
          textOrNullOf(line.rawText),
          stamp,
        ],
      );
    }
    // Nothing paid means no payment row. The invoice row already holds the paid amount, so this
    // insert only adds the payment's own record and must not raise it again.
    if (paidCents > 0) {
      await insertSupplierPayment(
        tx,
        tenantId,
        {
          supplierId,
          branchId: input.branchId,
          notes: 'Initial payment for invoice ' + (input.invoiceNumber != null && input.invoiceNumber.trim() !== '' ? input.invoiceNumber : invoiceId),
          amount: fromCents(paidCents),
          invoiceId,
          fundingSource: (input.fundingSource ?? '').trim() === '' ? 'CASH_TILL' : String(input.fundingSource).trim().toUpperCase(),
        },
        now,
      );
    }
    return invoiceId;
  });
}
