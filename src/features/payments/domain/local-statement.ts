// A customer's statement made on the device (a shop without a server): the stored balance, the
// completed sales and the debt payments, as a PDF report's sections, CSV rows or a short text.
import type { PdfReportSection } from '../../../core/export';
import { formatMoney } from '../../../core/utils/format';
import { messageField } from '../../../core/utils/one-line-text';
import { parseIsoDateTime } from '../../../core/utils/json-values';

/**
 * A null method reads as not recorded, a null date prints as empty or unavailable, and a null
 * receipt number gives way to the id in the CSV and the short text.
 */
export interface StatementSale {
  readonly id: string;
  readonly receiptNumber: string | null;
  readonly total: number;
  readonly paymentMethod: string | null;
  readonly createdAt: string | null;
}

export interface StatementPayment {
  readonly id: string;
  readonly amount: number;
  readonly paymentMethod: string | null;
  readonly reference: string | null;
  readonly collectedAt: string | null;
}

/**
 * The status is compared without regard to letter case. An instalment with no due date is late
 * only if its status says so.
 */
export interface StatementInstallment {
  readonly amount: number;
  readonly status: string;
  readonly dueDate: string | null;
}

export const NOT_ON_DEVICE = 'This customer is not saved on this device.';
export const ACCESS_REVOKED = 'Statement access was revoked.';
export const OPENING_BALANCE = 'Opening balance';
export const NOT_PREPARED = 'Could not prepare this statement from on-device records.';

/**
 * Anything that is not a finite number counts as 0, so one bad amount cannot turn a whole total
 * into NaN.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** Added as whole cents, so 0.1 + 0.2 is exactly 0.3. */
const sumOf = <T>(rows: readonly T[], value: (r: T) => number) => rows.reduce((c, r) => c + Math.round(num(value(r)) * 100), 0) / 100;
/**
 * Compares the dates as text, which gives time order as long as they share one ISO form and zone.
 * A null date counts as empty text and sorts first; equal dates keep the order they came in, since
 * the sort is stable.
 */
const byText = <T>(key: (r: T) => string | null) => (a: T, b: T) => ((key(a) ?? '') < (key(b) ?? '') ? -1 : (key(a) ?? '') > (key(b) ?? '') ? 1 : 0);

/**
 * Holds the records in date order and works out the totals from them on each read. The balance is
 * stored as given and never derived from the sales or payments, so it can differ from what they
 * add up to.
 */
export class LocalStatement {
  readonly sales: readonly StatementSale[];
  readonly payments: readonly StatementPayment[];

  constructor(
    readonly balance: number,
    sales: readonly StatementSale[],
    payments: readonly StatementPayment[],
    /** What the customer owed when they were added; 0 for none. */
    readonly openingBalance = 0,
  ) {
    // Sorting a copy leaves the caller's arrays in their own order, which matters because sort
    // works in place.
    this.sales = [...sales].sort(byText((s) => s.createdAt));
    this.payments = [...payments].sort(byText((p) => p.collectedAt));
  }

  /**
   * Counts sales of every method, those on credit included, so this is what was bought and not
   * what was paid.
   */
  get totalBought() {
    return sumOf(this.sales, (s) => s.total);
  }
  /**
   * Only a sale whose whole method is CREDIT counts, in any letter case. A SPLIT sale adds nothing
   * here, even when part of it was left on credit.
   */
  get boughtOnCredit() {
    return sumOf(
      this.sales.filter((s) => (s.paymentMethod ?? '').toUpperCase() === 'CREDIT'),
      (s) => s.total,
    );
  }
  get totalPaidOnAccount() {
    return sumOf(this.payments, (p) => p.amount);
  }
}

/**
 * Keys must be in capitals, because the code is upper-cased before it is looked up.
 */
const METHOD_LABELS: Record<string, string> = {
  CASH: 'Cash',
  MPESA: 'M-Pesa',
  MPESA_RECORDED: 'M-Pesa (recorded)',
  BANK: 'Bank',
  BANK_RECORDED: 'Bank transfer (recorded)',
  CREDIT: 'On credit',
  SPLIT: 'Split',
  CARD: 'Card',
};

export function statementMethodLabel(code: string | null | undefined): string {
  const c = (code ?? '').trim().toUpperCase();
  if (c === '') return 'Not recorded';
  // A code without a label is shown in capitals rather than hidden, so 'mobile' reads MOBILE.
  return METHOD_LABELS[c] ?? c;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Null or empty text gives null without reaching the parser; each caller then picks its own
 * wording for a missing date.
 */
const localDate = (iso: string | null | undefined) => (iso ? parseIsoDateTime(iso) : null);

/** "05/03/2025 14:07" in local time; empty when unreadable. */
export function statementDateTime(iso: string | null | undefined): string {
  const d = localDate(iso);
  return d ? `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}` : '';
}

/** "05/03/2025"; "Date unavailable" when unreadable. */
export function statementDate(iso: string | null | undefined): string {
  const d = localDate(iso);
  return d ? `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}` : 'Date unavailable';
}

/** The base of both files' names: "statement_Green_Valley_Co". */
export const statementBaseName = (name: string) => 'statement_' + name.replace(/[^A-Za-z0-9]+/g, '_');

const money2 = (v: number) => formatMoney(v, { decimals: true });

/**
 * Joins only the parts that are present, so the separator never stands beside a gap. With no phone
 * and no PINs the line is just the print time.
 */
export function localStatementIntro(parts: { phone: string | null; customerPin: string | null; shopPin: string | null; now: Date }): string {
  const phone = (parts.phone ?? '').trim();
  return [
    phone !== '' ? 'Phone ' + phone : null,
    parts.customerPin ? 'Customer KRA PIN ' + parts.customerPin : null,
    parts.shopPin ? 'KRA PIN ' + parts.shopPin : null,
    'Printed ' + statementDateTime(parts.now.toISOString()),
  ]
    .filter((p): p is string => p != null)
    .join('  ·  ');
}

/**
 * Summary and Purchases are there even when nothing was bought, in which case Purchases has no
 * rows. Dates, labels and money are turned into finished text here, so the report receives strings
 * only.
 */
export function localStatementSections(s: LocalStatement): PdfReportSection[] {
  const n = s.sales.length;
  const sections: PdfReportSection[] = [
    {
      title: 'Summary',
      headers: ['', ''],
      rows: [
        // Opening + on credit − paid = owed now, so a customer can check the sum.
        ...(s.openingBalance > 0 ? [[OPENING_BALANCE, money2(s.openingBalance)]] : []),
        [`Bought (${n} ${n === 1 ? 'purchase' : 'purchases'})`, money2(s.totalBought)],
        ['Of which on credit', money2(s.boughtOnCredit)],
        ['Paid towards the account', money2(s.totalPaidOnAccount)],
        ['Owed now', money2(s.balance)],
      ],
    },
    {
      title: 'Purchases',
      headers: ['Date', 'Receipt', 'Paid with', 'Amount'],
      rows: s.sales.map((x) => [statementDateTime(x.createdAt), x.receiptNumber ?? '', statementMethodLabel(x.paymentMethod), money2(num(x.total))]),
    },
  ];
  // Without payments the section is left out altogether rather than shown as an empty table.
  if (s.payments.length > 0)
    sections.push({
      title: 'Payments received',
      headers: ['Date', 'Paid with', 'Reference', 'Amount'],
      rows: s.payments.map((p) => [statementDateTime(p.collectedAt), statementMethodLabel(p.paymentMethod), p.reference ?? '', money2(num(p.amount))]),
    });
  return sections;
}

/**
 * The order of these columns must match the order of the cells built in localStatementCsvRows;
 * nothing ties the two together.
 */
export const LOCAL_STATEMENT_CSV_HEADERS = ['Date', 'Type', 'Receipt or reference', 'Paid with', 'Amount (KES)'] as const;

/** Purchases first, then payments, each oldest first; no totals. */
export function localStatementCsvRows(s: LocalStatement): string[][] {
  // An empty receipt number falls through to the id as a null one does. Amounts are bare figures
  // without currency or thousands separators, so 1350 is written as 1350.00.
  return [
    ...s.sales.map((x) => [statementDateTime(x.createdAt), 'Purchase', x.receiptNumber || x.id || '', statementMethodLabel(x.paymentMethod), num(x.total).toFixed(2)]),
    ...s.payments.map((p) => [statementDateTime(p.collectedAt), 'Payment received', p.reference ?? '', statementMethodLabel(p.paymentMethod), num(p.amount).toFixed(2)]),
  ];
}

/**
 * Unlike LocalStatement, this input is neither sorted nor added up: the message prints the rows as
 * they come, so the caller decides which ones and in what order.
 */
export interface StatementMessageInput {
  readonly user: Readonly<Record<string, unknown>> | null;
  readonly customerName: string;
  readonly customerPhone: string | null;
  readonly balance: number;
  /** What the customer owed when they were added; 0 for none. */
  readonly openingBalance?: number;
  /** Newest first, as read. */
  readonly sales: readonly StatementSale[];
  readonly payments: readonly StatementPayment[];
  readonly installments: readonly StatementInstallment[];
  readonly includeCustomerPhone: boolean;
  /**
   * Passed in rather than read from the clock; it sets both the statement date and the day from
   * which instalments count as overdue.
   */
  readonly now: Date;
}

const whole = (v: number) => formatMoney(v);
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : v == null ? '' : String(v).trim());

function shopNameOf(user: Readonly<Record<string, unknown>> | null): string {
  const tenant = user?.tenant;
  // A tenant object decides the name even when its own name is missing, which then ends in 'Your
  // shop'. The companyName is read only when there is no such object.
  const name = tenant && typeof tenant === 'object' && !Array.isArray(tenant) ? trimmed((tenant as Record<string, unknown>).name) : trimmed(user?.companyName);
  const line = messageField(name);
  return line === '' ? 'Your shop' : line;
}

/** The short text: the head lines, recent sales and payments (newest first) and the open instalments. */
export function localStatementMessage(m: StatementMessageInput): string {
  // Free text goes through messageField so that a line break in a name cannot start a line of its
  // own, for example one that looks like a balance.
  const lines = [shopNameOf(m.user), 'Account statement for ' + messageField(m.customerName), 'Statement date: ' + statementDate(m.now.toISOString())];
  const branch = messageField(m.user?.branchName);
  if (branch !== '') lines.push('Branch: ' + branch);
  // Shown only above zero, as in the summary section.
  if ((m.openingBalance ?? 0) > 0) lines.push(OPENING_BALANCE + ': ' + whole(m.openingBalance ?? 0));
  lines.push('Outstanding balance: ' + whole(m.balance));
  if (m.sales.length > 0) {
    lines.push('', 'Recent sales:');
    // Each fallback also covers blank text: a missing method reads 'Sale', and a missing receipt
    // number gives the id, then 'Sale'.
    for (const s of m.sales) lines.push(`• ${statementDate(s.createdAt)} · ${whole(num(s.total))} · ${messageField(s.paymentMethod) || 'Sale'} · ${messageField(s.receiptNumber) || messageField(s.id) || 'Sale'}`);
  }
  if (m.payments.length > 0) {
    lines.push('', 'Debt payments received:');
    for (const p of m.payments) {
      const ref = messageField(p.reference);
      // The reference is added with its separator or not at all: 'MPESA · Ref QK1' with one, plain
      // 'MPESA' without.
      lines.push(`• ${statementDate(p.collectedAt)} · ${whole(num(p.amount))} · ${messageField(p.paymentMethod) || 'Payment received'}${ref !== '' ? ' · Ref ' + ref : ''}`);
    }
  }
  // Keeps pending and overdue instalments in any letter case; other statuses, such as PAID, are
  // dropped, and with none left the schedule heading is not written.
  const open = m.installments.filter((i) => ['pending', 'overdue'].includes(i.status.toLowerCase()));
  if (open.length > 0) {
    // The start of today in local time. Comparing with this instead of the present moment keeps an
    // instalment due today from being called overdue.
    const midnight = new Date(m.now.getFullYear(), m.now.getMonth(), m.now.getDate()).getTime();
    lines.push('', 'Payment schedule:');
    for (const i of open) {
      const due = localDate(i.dueDate);
      // Either sign is enough. On 27 December a pending instalment due on the 20th is overdue by
      // its date, one due on the 27th is not, and one marked overdue stays so even without a
      // readable date.
      const overdue = i.status.toLowerCase() === 'overdue' || (due != null && due.getTime() < midnight);
      // Day and month are not padded here, so 5 March prints as 5/3, where statementDate would
      // give 05/03.
      lines.push(`• ${whole(num(i.amount))}${overdue ? ' overdue' : ''}${due ? ` due ${due.getDate()}/${due.getMonth() + 1}/${due.getFullYear()}` : ''}`);
    }
  }
  const phone = messageField(m.customerPhone, 32);
  // The phone needs both the caller's consent and some text left after cleaning; otherwise no
  // heading or blank line is added.
  if (m.includeCustomerPhone && phone !== '') lines.push('', 'Customer phone: ' + phone);
  // Each entry gets its own line break, the last one too, so the empty strings pushed above become
  // the blank lines between blocks.
  return lines.map((l) => l + '\n').join('');
}
