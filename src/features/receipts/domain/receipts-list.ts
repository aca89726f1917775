// The rules of the receipts lists: ranges, numbers, filters, counts and the footer sum.
import type { PendingSale } from '../../../core/database/schema/sales';
import { paymentMethodLabel } from '../../../core/utils/format';
import { fromCents, toCents } from '../../../core/utils/money';
import { groupedNumber } from '../../../core/utils/grouped-number';
import { receiptMatchesQuery } from './receipt-record';
import { isVoidedStatus, receiptMethodKey, receiptShortId } from './receipt-format';

export type SaleRow = Pick<PendingSale, 'id' | 'receiptNumber' | 'paymentMethod' | 'total' | 'customerId' | 'cashierId' | 'status' | 'createdAt' | 'isSynced'>;

export const RANGE_OPTIONS: readonly { days: number | null; label: string }[] = [
  { days: 0, label: 'Today' },
  { days: 7, label: 'Last 7 days' },
  { days: 30, label: 'Last 30 days' },
  { days: 90, label: 'Last 90 days' },
  { days: null, label: 'All time' },
];

export function receiptRangeLabel(days: number | null): string {
  return RANGE_OPTIONS.find((o) => o.days === days)?.label ?? `Last ${days} days`;
}

/** Start and end of a range, local time; the end is now. */
export function salesRange(days: number | null, now: Date = new Date()): { start: Date; end: Date } {
  if (days == null) return { start: new Date(2000, 0, 1), end: now };
  if (days === 0) return { start: new Date(now.getFullYear(), now.getMonth(), now.getDate()), end: now };
  return { start: new Date(now.getTime() - days * 86_400_000), end: now };
}

/** The receipt number when it is not blank, else the short id. */
export function saleNumber(sale: Pick<SaleRow, 'id' | 'receiptNumber'>): string {
  return sale.receiptNumber.trim() === '' ? receiptShortId(sale.id) : sale.receiptNumber;
}

export type { ReceiptStatusFilter } from '../../../core/database/tables/sales/receipt-filter';
import type { ReceiptStatusFilter } from '../../../core/database/tables/sales/receipt-filter';

export interface ReceiptFilters {
  query: string;
  status: ReceiptStatusFilter;
  methodKey: string | null;
}

export function saleMatches(sale: SaleRow, f: ReceiptFilters, customer: (s: SaleRow) => { name: string | null; phone: string | null }): boolean {
  const voided = isVoidedStatus(sale.status);
  if (f.status === 'sales' && voided) return false;
  if (f.status === 'voided' && !voided) return false;
  if (f.status === 'unsynced' && sale.isSynced) return false;
  if (f.methodKey != null && receiptMethodKey(sale.paymentMethod) !== f.methodKey) return false;
  if (f.query.trim() === '') return true;
  const c = customer(sale);
  return receiptMatchesQuery(c.name, c.phone, sale.paymentMethod, f.query, sale.receiptNumber, sale.id);
}

export function statusCounts(sales: readonly SaleRow[]): { all: number; voided: number; sales: number; unsynced: number } {
  const voided = sales.filter((s) => isVoidedStatus(s.status)).length;
  return { all: sales.length, voided, sales: sales.length - voided, unsynced: sales.filter((s) => !s.isSynced).length };
}

/** One option per method key in the order first met, labelled by the first raw code seen. */
export function paymentMethodOptions(sales: readonly Pick<SaleRow, 'paymentMethod'>[]): { label: string; value: string | null }[] {
  const first = new Map<string, string>();
  for (const s of sales) {
    const key = receiptMethodKey(s.paymentMethod);
    if (!first.has(key)) first.set(key, s.paymentMethod);
  }
  return [{ label: 'All payment methods', value: null }, ...[...first].map(([key, raw]) => ({ label: paymentMethodLabel(raw), value: key }))];
}

/** How many sales a search matched, as said: "1,000+" when the count stopped short of them all. */
export function receiptMatchCount(matches: { readonly all: number; readonly more?: boolean }): string {
  return matches.more ? `${groupedNumber(matches.all, 0)}+` : String(matches.all);
}

/** The count, the voided count and the total of the rest, in cents. */
export function receiptsFooter(rows: readonly SaleRow[]): { count: number; voided: number; total: number } {
  let cents = 0;
  let voided = 0;
  for (const r of rows) {
    if (r.status.toUpperCase() === 'VOIDED') voided++;
    else cents += toCents(r.total);
  }
  return { count: rows.length, voided, total: fromCents(cents) };
}

/**
 * The line under the list's header. With a search read, its matches (with "+" while only some of
 * them are read and none is counted yet) of the period's count, which is left out until counted: the
 * rows read so far are never given as the period's count. Otherwise the period's count and range.
 */
export function receiptsSummary(list: {
  /** The search text the rows shown were read with. */
  readonly query: string;
  readonly rows: number;
  readonly more: boolean;
  readonly matches: { readonly all: number; readonly more?: boolean } | null;
  readonly rangeCount: number | null;
  readonly rangeDays: number | null;
}): string {
  const range = receiptRangeLabel(list.rangeDays).toLowerCase();
  const query = list.query.trim();
  if (query !== '') {
    const found = list.matches ? receiptMatchCount(list.matches) : list.more ? `${list.rows}+` : String(list.rows);
    return `${found}${list.rangeCount == null ? '' : ` of ${list.rangeCount}`} match “${query}”`;
  }
  if (list.rangeCount == null) return `Receipts ${range}`;
  return `${list.rangeCount} receipt${list.rangeCount === 1 ? '' : 's'} ${range}`;
}
