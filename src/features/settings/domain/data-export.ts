// The four files of "Download my data": their texts, headers, and one row of text cells per record.
import type { PendingSale } from '../../../core/database/schema/sales';
import type { Product } from '../../../core/database/schema/catalogue';
import type { InventoryReportRow } from '../../../core/database/tables/records/inventory-report';
import type { CustomerMap } from '../../../core/database/tables/customers/customers';
import { countLabel } from '../../../core/utils/format';

/**
 * `DATA_EXPORTS` is a record over these kinds, so adding one without its spec fails to compile.
 */
export type DataExportKind = 'sales' | 'inventory' | 'products' | 'customers';

/**
 * The fixed texts and column names of one export. They hold no data: the cells come from the row
 * function of the same kind, and the two are matched by position alone.
 */
export interface DataExportSpec {
  kind: DataExportKind;
  title: string;
  subtitle: string;
  sheetTitle: string;
  progress: string;
  baseName: string;
  pdfTitle: string;
  section: string;
  /**
   * Must keep the same length and order as the cells of the matching row function; the compiler
   * does not check this, and a mismatch puts values under the wrong heading.
   */
  headers: readonly string[];
  countLine(count: number): string;
}

export const DATA_EXPORTS: Readonly<Record<DataExportKind, DataExportSpec>> = {
  sales: {
    kind: 'sales',
    title: 'Sales',
    subtitle: "This month's sales, as PDF or CSV",
    sheetTitle: 'Download sales',
    progress: 'Preparing your sales file...',
    baseName: 'sales_export',
    pdfTitle: 'Sales Export',
    section: 'Sales',
    headers: ['Receipt Number', 'Date', 'Subtotal', 'Discount', 'Tax', 'Total', 'Payment Method', 'Cashier ID', 'Branch ID', 'Status'],
    // The count line names the period because this export covers the current month, unlike the
    // three others, whose lines give just a count and noun.
    countLine: (n) => `Month to date — ${n} records`,
  },
  inventory: {
    kind: 'inventory',
    title: 'Stock levels',
    subtitle: 'What you have in stock, as PDF or CSV',
    sheetTitle: 'Download stock levels',
    progress: 'Preparing your stock file...',
    baseName: 'inventory_export',
    pdfTitle: 'Inventory Export',
    section: 'Inventory',
    headers: ['Product ID', 'Name', 'SKU', 'Category', 'Price', 'Cost Price', 'Stock', 'Min Stock'],
    countLine: (n) => countLabel(n, 'item'),
  },
  products: {
    kind: 'products',
    title: 'Product list',
    subtitle: 'All your products, as PDF or CSV',
    sheetTitle: 'Download product list',
    progress: 'Preparing your product file...',
    baseName: 'products_export',
    pdfTitle: 'Products Export',
    section: 'Products',
    headers: ['ID', 'SKU', 'Name', 'Category ID', 'Price', 'Cost Price', 'Unit', 'Active'],
    countLine: (n) => countLabel(n, 'product'),
  },
  customers: {
    kind: 'customers',
    title: 'Customer accounts',
    subtitle: 'Contact details, balances and credit limits as PDF or CSV',
    sheetTitle: 'Download customer accounts',
    progress: 'Preparing your customer file...',
    baseName: 'customer_accounts_export',
    pdfTitle: 'Customer Accounts',
    section: 'Customers and balances',
    headers: ['Name', 'Phone', 'Email', 'Location', 'Balance', 'Credit Limit', 'Total Purchases', 'Total Spent'],
    countLine: (n) => countLabel(n, 'customer account'),
  },
};

export const NO_CUSTOMER_EXPORT = 'You do not have permission to export customer accounts.';

/** An amount or quantity as its shortest text that reads back the same, always with a fractional part. */
export function amountText(value: number | null | undefined): string {
  // `Number` also accepts numeric text that arrives despite the declared type. Missing, NaN and
  // infinite values all become 0, so a cell never reads "NaN".
  const n = value == null || !Number.isFinite(Number(value)) ? 0 : Number(value);
  const text = String(n);
  // The exponent test keeps 1e21, printed as "1e+21", from becoming "1e+21.0"; 250 becomes
  // "250.0".
  return /[.eE]/.test(text) ? text : text + '.0';
}

/** A whole number as plain digits; a missing one is 0. */
export function wholeText(value: number | null | undefined): string {
  // The fraction is cut off, not rounded: 7.9 gives "7" and -7.9 gives "-7".
  return String(Math.trunc(value == null || !Number.isFinite(Number(value)) ? 0 : Number(value)));
}

/**
 * Pads on the left with zeros and never shortens a longer number.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "yyyy-MM-ddTHH:mm:ss.SSS", without a zone. */
export function localIsoText(time: Date): string {
  // `getMonth` counts from 0, hence the + 1. Date and time use local getters throughout; mixing in
  // `toISOString` could shift the day near midnight.
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}T` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** From the first of this month at midnight to today at 23:59:59, local time. */
export function monthToDate(now: Date): { start: Date; end: Date } {
  // Both ends are built from calendar parts, not by adding hours, so a day with a clock change
  // still ends at 23:59:59. For 1 March 08:00 the range runs from 1 March 00:00:00 to 1 March
  // 23:59:59.
  return { start: new Date(now.getFullYear(), now.getMonth(), 1), end: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59) };
}

/**
 * Ten cells in the order of the sales headers. Texts are passed on raw, since `buildCsv` does the
 * quoting.
 */
export const saleRow = (s: PendingSale): string[] => [
  s.receiptNumber,
  localIsoText(s.createdAt),
  amountText(s.subtotal),
  amountText(s.discount),
  amountText(s.tax),
  amountText(s.total),
  s.paymentMethod,
  s.cashierId,
  s.branchId,
  s.status,
];

/**
 * `||` rather than `??` makes an empty category name read "Uncategorized" too. Stock keeps its
 * fraction, so 2.5 stays "2.5", while the minimum is cut to a whole number.
 */
export const inventoryRow = (r: InventoryReportRow): string[] => [
  r.id,
  r.name,
  r.sku,
  r.categoryName || 'Uncategorized',
  amountText(r.price),
  amountText(r.costPrice),
  amountText(r.stock),
  wholeText(r.minStock),
];

/**
 * A missing cost price is written 0.0, so in the file it looks the same as a cost of zero.
 */
export const productRow = (p: Product): string[] => [p.id, p.sku, p.name, p.categoryId, amountText(p.price), amountText(p.costPrice), p.unit, p.isActive ? 'true' : 'false'];

/**
 * Missing contact details become empty cells so that later columns keep their place; missing
 * figures become zero. Purchases are written as a whole number, money with a fraction.
 */
export const customerRow = (c: CustomerMap): string[] => [
  c.name ?? '',
  c.phone ?? '',
  c.email ?? '',
  c.location ?? '',
  amountText(c.balance),
  amountText(c.creditLimit),
  wholeText(c.totalPurchases),
  amountText(c.totalSpent),
];
