// How the history screens show preserved archive records: the fields each section shows, their
// labels, and values written for reading (money, yes/no, dates).
import { splitKeyLabel } from './archive/archive-preview';
import { parseIsoDateTime, textOf, type ArchiveRecord } from './archive/archive-values';
import { formatMoney } from '../../../core/utils/format';
import { isDayKey, readDay } from '../../../core/utils/calendar-day';

/**
 * List order is display order, since `recordSubtitle` walks it from the left. A field left out of
 * its section's list never reaches the subtitle, even when the record holds it.
 */
const VISIBLE: Readonly<Record<string, readonly string[]>> = {
  retailReceivables: ['customerName', 'customerId', 'branchName', 'amount', 'paidAmount', 'outstandingAmount', 'status', 'dueDate', 'createdAt', 'saleId', 'notes'],
  users: ['name', 'email', 'phone', 'role', 'isActive', 'createdAt'],
  userBranches: ['userName', 'branchName', 'role', 'isPrimary'],
  saleItemBatches: ['productName', 'batchNumber', 'quantity', 'unitCost', 'createdAt'],
  stockBatches: ['productName', 'batchNumber', 'quantity', 'costPrice', 'supplierRef', 'expiryDate', 'manufactureDate', 'isBlocked', 'notes', 'createdAt'],
  stockMovements: ['productName', 'type', 'quantity', 'previousQty', 'newQty', 'reason', 'reference', 'batchNumber', 'notes', 'createdAt'],
  stockCounts: ['title', 'status', 'blind', 'totalVarianceValue', 'notes', 'createdAt', 'submittedAt', 'approvedAt'],
  stockCountItems: ['productName', 'sku', 'expectedQty', 'countedQty', 'unitCost', 'reason', 'countedAt'],
  cashLedgerEntries: ['type', 'amount', 'balanceAfter', 'referenceType', 'referenceId', 'note', 'createdAt'],
  cashReconciliations: ['cashMode', 'periodStart', 'periodEnd', 'expectedCash', 'countedCash', 'discrepancy', 'notes', 'createdAt'],
  dailyCloses: ['date', 'cashSales', 'mpesaSales', 'cardSales', 'creditSales', 'totalSales', 'totalTransactions', 'expectedCash', 'countedCash', 'cashDiscrepancy', 'closedAt', 'notes'],
};

/**
 * Keys absent here are split into words by `fieldLabel`. `unitCost` and `costPrice` share one
 * label on purpose of display, so a section listing both would show it twice.
 */
const LABELS: Readonly<Record<string, string>> = {
  customerName: 'Customer', customerId: 'Customer ID', branchName: 'Branch', dueDate: 'Due date', saleId: 'Related sale', paidAmount: 'Paid',
  outstandingAmount: 'Open balance', isActive: 'Active', isPrimary: 'Primary branch', isBlocked: 'Blocked batch', previousQty: 'Before', newQty: 'After',
  expectedQty: 'Expected qty', countedQty: 'Counted qty', totalVarianceValue: 'Variance value', referenceType: 'Reference type', referenceId: 'Reference',
  periodStart: 'Period start', periodEnd: 'Period end', expectedCash: 'Expected cash', countedCash: 'Counted cash', cashDiscrepancy: 'Cash difference',
  createdAt: 'Created', closedAt: 'Closed', countedAt: 'Counted', submittedAt: 'Submitted', approvedAt: 'Approved', expiryDate: 'Expires',
  manufactureDate: 'Made', supplierRef: 'Supplier ref', unitCost: 'Unit cost', costPrice: 'Unit cost',
};

/**
 * Membership alone is not enough: `displayValue` formats these keys as money only when the value
 * is a number.
 */
const MONEY = new Set(['costPrice', 'unitCost', 'amount', 'paidAmount', 'outstandingAmount', 'balanceAfter', 'totalVarianceValue', 'expectedCash', 'countedCash', 'discrepancy', 'cashSales', 'mpesaSales', 'cardSales', 'creditSales', 'totalSales', 'cashDiscrepancy']);

/**
 * Order is priority: a record with both `customerName` and `reference` is titled by the customer.
 * The list is separate from `VISIBLE`, so a title may come from a field the subtitle does not
 * show, such as `receiptNumber`.
 */
const TITLE_KEYS = ['customerName', 'productName', 'batchNumber', 'receiptNumber', 'reference', 'name', 'title', 'description'];

/**
 * An unlisted section yields an empty list, which leads `recordSubtitle` to its fixed sentence.
 */
export const visibleFieldsFor = (section: string): readonly string[] => VISIBLE[section] ?? [];

export const fieldLabel = (key: string): string => LABELS[key] ?? splitKeyLabel(key);

/** Day/month/year in the device's local time: 05/03/2026. */
export function formatArchiveDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the 1 added: March gives 2, shown as 03.
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * The checks run from the most specific to the plainest: boolean, money, date, then the text as it
 * stands. A value that fits none of the first three falls through, so an unreadable date is still
 * shown.
 */
export function displayValue(value: unknown, key: string): string {
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (typeof value === 'number' && MONEY.has(key)) return formatMoney(value);
  const lower = key.toLowerCase();
  // Matches by name, so `dueDate` and `createdAt` both qualify while `periodStart` does not. A key
  // that matches by chance does no harm unless its value parses as a date.
  if (lower.includes('date') || lower.endsWith('at')) {
    // A calendar day (an expiry, a day closed) is the day it names, wherever it was written.
    const date = isDayKey(key) ? readDay(textOf(value) ?? '') : parseIsoDateTime(textOf(value) ?? '');
    if (date) return formatArchiveDate(date);
  }
  return textOf(value) ?? '';
}

/**
 * Text made only of spaces counts as absent, so titles and subtitles skip it.
 */
export const isPresent = (record: ArchiveRecord, key: string): boolean => (textOf(record[key])?.trim() ?? '') !== '';

export function recordTitle(record: ArchiveRecord, sectionTitle: string, index: number): string {
  const key = TITLE_KEYS.find((k) => isPresent(record, k));
  // The `!` holds because `find` returned this key only after `isPresent` saw text in it. `index`
  // counts from 0, so the third untitled record ends in "record 3".
  return key ? textOf(record[key])!.trim() : `${sectionTitle} record ${index + 1}`;
}

/** The tile's line: each present visible field as "label: value", joined by " · ". */
export function recordSubtitle(record: ArchiveRecord, section: string): string {
  // Blank fields are dropped before labelling, so no label stands without a value. With `name`
  // "Amina" and `isActive` false, the users section gives "Name" or its split label first, then
  // "Active: No".
  const parts = visibleFieldsFor(section)
    .filter((k) => isPresent(record, k))
    .map((k) => `${fieldLabel(k)}: ${displayValue(record[k], k)}`);
  return parts.length === 0 ? 'Details are preserved in the encrypted archive.' : parts.join(' · ');
}
