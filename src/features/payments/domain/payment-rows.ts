// Today's sales as the desktop payments table shows them: one row per sale with its method, the
// code of a recorded payment and its saved check, plus the tabs, figures and charges built on them.
import type { PendingSale } from '../../../core/database/schema/sales';
import type { PaymentPick, TodaysPaymentFigures } from '../../../core/database/tables/sales/todays-payments';
import { formatMoney } from '../../../core/utils/format';
import { toCents } from '../../../core/utils/money';
import { receiptMethodKey } from '../../receipts';
import { RecordedPaymentDetails } from '../../sales';
import { checkTime, type RecordedCheck } from './recorded-checks';

export const HIDDEN_CUSTOMER = 'Customer details hidden';

export interface PaymentTender {
  readonly amount: number;
  readonly method: string;
}

export interface DesktopPaymentRow {
  readonly id: string;
  readonly receiptNumber: string;
  readonly createdAt: Date;
  readonly method: string;
  readonly total: number;
  readonly reference: string | null;
  /** The reference stands for a customer the user may not see: shown as `HIDDEN_CUSTOMER`, never copied. */
  readonly referenceHidden: boolean;
  readonly isRecorded: boolean;
  readonly isChecked: boolean;
  readonly checkedBy: string | null;
  readonly checkedAt: Date | null;
  readonly checkNote: string | null;
  readonly recordedBy: string | null;
  readonly tenders: readonly PaymentTender[];
}

export type DesktopPaymentTab = 'all' | 'mpesa' | 'cash' | 'card' | 'unmatched';
export const PAYMENT_TABS: readonly { tab: DesktopPaymentTab; label: string }[] = [
  { tab: 'all', label: 'All' },
  { tab: 'mpesa', label: 'M-Pesa' },
  { tab: 'cash', label: 'Cash' },
  { tab: 'card', label: 'Card' },
  { tab: 'unmatched', label: 'Unmatched' },
];

const isRecordedMethod = (method: string) => {
  const m = method.trim().toUpperCase();
  return m === 'MPESA_RECORDED' || m === 'BANK_RECORDED';
};

/** The receipt number, or the first eight characters of the id upper-cased when it has none. */
export function shownReceiptNumber(receiptNumber: string | null | undefined, id: string): string {
  const r = (receiptNumber ?? '').trim();
  return r !== '' ? (receiptNumber as string) : id.slice(0, 8).toUpperCase();
}

/** The tenders of a split sale's reference; an unreadable text keeps none. */
export function splitTendersOf(reference: string | null): PaymentTender[] {
  if (reference == null || reference === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(reference);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const out: PaymentTender[] = [];
  for (const e of json) {
    if (e == null || typeof e !== 'object' || Array.isArray(e)) continue;
    const m = e as Record<string, unknown>;
    if (typeof m.amount !== 'number') continue;
    out.push({ amount: m.amount, method: m.method == null ? '' : String(m.method) });
  }
  return out;
}

export function paymentRowOf(sale: PendingSale, checks: ReadonlyMap<string, RecordedCheck>, canViewCustomers: boolean): DesktopPaymentRow {
  const method = sale.paymentMethod;
  const upper = method.trim().toUpperCase();
  const recorded = isRecordedMethod(method);
  const details = recorded ? RecordedPaymentDetails.tryParse(sale.paymentReference) : null;
  const isSplit = upper === 'SPLIT';
  const isCredit = upper === 'CREDIT' || upper === 'DEBT';
  let reference: string | null;
  if (recorded) reference = details ? details.code : null;
  else if (isSplit) reference = null;
  else reference = sale.paymentReference != null && sale.paymentReference !== '' ? sale.paymentReference : null;
  // A credit sale keeps the customer's id as its reference.
  const referenceHidden = isCredit && reference != null && !canViewCustomers;
  const check = checks.get(sale.id);
  return {
    id: sale.id,
    receiptNumber: shownReceiptNumber(sale.receiptNumber, sale.id),
    createdAt: sale.createdAt,
    method,
    total: sale.total,
    reference: referenceHidden ? HIDDEN_CUSTOMER : reference,
    referenceHidden,
    isRecorded: recorded,
    isChecked: check != null,
    checkedBy: check ? check.by : null,
    checkedAt: checkTime(check),
    checkNote: check ? check.note : null,
    recordedBy: details ? details.recordedBy : null,
    tenders: isSplit ? splitTendersOf(sale.paymentReference) : [],
  };
}

export const isUnmatched = (r: DesktopPaymentRow) => r.isRecorded && !r.isChecked;

const keyMatches = (asked: string, k: string) =>
  asked === 'MPESA' ? k === 'MPESA' || k === 'MPESARECORDED' : asked === 'CARD' ? k === 'CARD' || k === 'PESAPAL' || k === 'TOURISTTAP' : k === asked;

/** Whether the row was paid (wholly or in part) by the method of this key. */
export function rowHas(row: Pick<DesktopPaymentRow, 'method' | 'tenders'>, asked: string): boolean {
  if (row.tenders.length > 0) return row.tenders.some((t) => keyMatches(asked, receiptMethodKey(t.method)));
  return keyMatches(asked, receiptMethodKey(row.method));
}

export function inTab(row: DesktopPaymentRow, tab: DesktopPaymentTab): boolean {
  switch (tab) {
    case 'all':
      return true;
    case 'mpesa':
      return rowHas(row, 'MPESA');
    case 'cash':
      return rowHas(row, 'CASH');
    case 'card':
      return rowHas(row, 'CARD');
    case 'unmatched':
      return isUnmatched(row);
  }
}

/**
 * Sales the strip and the tabs count together: a method's sales of the day summed in SQL, or one
 * split sale with its tenders.
 */
export interface PaymentGroup {
  readonly method: string;
  readonly count: number;
  /** Each sale's total in whole cents, summed. */
  readonly cents: number;
  readonly tenders: readonly PaymentTender[];
  /** Of these, recorded payments, and those not checked yet (with their totals in whole cents). */
  readonly recorded: number;
  readonly unmatched: number;
  readonly unmatchedCents: number;
}

/** The groups of the day's figures. */
export function paymentGroupsOf(figures: TodaysPaymentFigures): PaymentGroup[] {
  return [
    ...figures.methods.map((m) => ({ method: m.method, count: m.count, cents: m.cents, tenders: [], recorded: isRecordedMethod(m.method) ? m.count : 0, unmatched: m.unchecked, unmatchedCents: m.uncheckedCents })),
    ...figures.splits.map((s) => ({ method: 'SPLIT', count: 1, cents: Number.isFinite(s.total) ? toCents(s.total) : 0, tenders: splitTendersOf(s.reference), recorded: 0, unmatched: 0, unmatchedCents: 0 })),
  ];
}

/**
 * The sales a tab lists, for the ledger to read a page at a time: the stored methods and split sales
 * of the day's figures the tab's own rule keeps (`checkedIds` the recorded payments checked); null for "All".
 */
export function tabPick(figures: TodaysPaymentFigures, tab: DesktopPaymentTab, checkedIds: readonly string[]): PaymentPick | null {
  if (tab === 'all') return null;
  if (tab === 'unmatched') return { methods: figures.methods.filter((m) => isRecordedMethod(m.method)).map((m) => m.method), ids: [], except: checkedIds };
  const key = tab.toUpperCase();
  return {
    methods: figures.methods.filter((m) => rowHas({ method: m.method, tenders: [] }, key)).map((m) => m.method),
    ids: figures.splits.filter((s) => rowHas({ method: 'SPLIT', tenders: splitTendersOf(s.reference) }, key)).map((s) => s.id),
    except: [],
  };
}

/** How many of the day's sales a tab lists and their totals in whole cents. */
export function tabFigures(groups: readonly PaymentGroup[], tab: DesktopPaymentTab): { count: number; cents: number } {
  let count = 0;
  let cents = 0;
  for (const g of groups) {
    const n = inTabCount(g, tab);
    if (n === 0) continue;
    count += n;
    cents += tab === 'unmatched' ? g.unmatchedCents : g.cents;
  }
  return { count, cents };
}

/** How many of the group's sales a tab lists. */
function inTabCount(g: PaymentGroup, tab: DesktopPaymentTab): number {
  if (tab === 'unmatched') return g.unmatched;
  return tab === 'all' || rowHas(g, tab.toUpperCase()) ? g.count : 0;
}

/** The tabs offered: "Unmatched" only with a recorded payment, "Card" only with a card payment (the till takes none itself). */
export function shownTabs(groups: readonly PaymentGroup[]) {
  const count = (tab: DesktopPaymentTab) => groups.reduce((c, g) => c + inTabCount(g, tab), 0);
  const anyRecorded = groups.some((g) => g.recorded > 0);
  const anyCard = count('card') > 0;
  return PAYMENT_TABS.filter((t) => (t.tab !== 'unmatched' || anyRecorded) && (t.tab !== 'card' || anyCard)).map((t) => ({ ...t, count: count(t.tab) }));
}

export type PaymentBucket = 'cash' | 'mpesa' | 'card' | 'other';

export function bucketOf(key: string): PaymentBucket {
  if (key === 'CASH') return 'cash';
  if (key === 'MPESA' || key === 'MPESARECORDED') return 'mpesa';
  if (key === 'CARD' || key === 'PESAPAL' || key === 'TOURISTTAP') return 'card';
  return 'other';
}

export interface BucketFigures {
  /** Cents per bucket. */
  readonly cents: Record<PaymentBucket, number>;
  readonly counts: Record<PaymentBucket, number>;
}

export function bucketFigures(groups: readonly PaymentGroup[]): BucketFigures {
  const cents: Record<PaymentBucket, number> = { cash: 0, mpesa: 0, card: 0, other: 0 };
  const counts: Record<PaymentBucket, number> = { cash: 0, mpesa: 0, card: 0, other: 0 };
  for (const g of groups) {
    if (g.tenders.length === 0) {
      const b = bucketOf(receiptMethodKey(g.method));
      cents[b] += g.cents;
      counts[b] += g.count;
      continue;
    }
    // A split sale counts once in each bucket its tenders reach.
    const seen = new Set<PaymentBucket>();
    for (const t of g.tenders) {
      const b = bucketOf(receiptMethodKey(t.method));
      if (Number.isFinite(t.amount)) cents[b] += toCents(t.amount);
      seen.add(b);
    }
    for (const b of seen) counts[b] += 1;
  }
  return { cents, counts };
}

const payments = (n: number) => `${n.toLocaleString('en-US')} ${n === 1 ? 'payment' : 'payments'}`;
const kes = (cents: number) => `KES ${Math.round(cents / 100).toLocaleString('en-US')}`;

export interface StripFigure {
  readonly label: string;
  readonly value: string;
  readonly note: string;
}

/** The strip's figures; `groups` is null until the day's figures are read. */
export function stripFigures(groups: readonly PaymentGroup[] | null, total: number, loading: boolean): StripFigure[] {
  const f = bucketFigures(groups ?? []);
  const fig = (label: string, b: PaymentBucket): StripFigure => ({ label, value: groups ? kes(f.cents[b]) : '...', note: payments(f.counts[b]) });
  const count = (groups ?? []).reduce((c, g) => c + g.count, 0);
  return [
    { label: 'Sales today', value: loading || !groups ? '...' : formatMoney(total), note: payments(count) },
    fig('Cash', 'cash'),
    fig('M-Pesa', 'mpesa'),
    // Only a shop that was paid by card today has a card figure.
    ...(f.counts.card > 0 ? [fig('Card', 'card')] : []),
    fig('Credit, other', 'other'),
  ];
}

export const paymentCount = payments;

/** Two-digit hour and minute of a sale. */
export function rowTime(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

// ---- payment-partner charges ----

export interface DesktopPendingCharge {
  readonly reference: string;
  readonly amount: string;
  readonly status: string;
}

export interface MerchantCheckoutFlags {
  readonly isRecoveredMerchantPayment: boolean;
  readonly currentTransactionId: string | null;
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** Whether a charge still needs a look before another M-Pesa request is sent. */
export function chargeToCheck(charge: Record<string, unknown>, flags: MerchantCheckoutFlags): boolean {
  const s = charge.status;
  if (s === 'PENDING' || s === 'NEEDS_REVIEW' || s === 'SETTLING') return true;
  return flags.isRecoveredMerchantPayment && charge.reference != null && text(charge.reference) === flags.currentTransactionId && s === 'COMPLETED';
}

export function pendingChargesOf(charges: readonly Record<string, unknown>[], flags: MerchantCheckoutFlags): DesktopPendingCharge[] {
  return charges
    .filter((c) => chargeToCheck(c, flags))
    .map((c) => ({ reference: text(c.reference), amount: text(c.amount), status: c.status == null ? 'PENDING' : text(c.status) }));
}

export function chargeStatusWording(status: string): string {
  switch (status) {
    case 'PENDING':
      return 'Waiting for the customer';
    case 'NEEDS_REVIEW':
      return 'Needs review';
    case 'SETTLING':
      return 'Settling';
    case 'COMPLETED':
      return 'Confirmed';
    default:
      return status;
  }
}
