// What the sale-or-return screens show of a delivery: its pill, its return line, each book's money
// line, the bottom button, and the checks and suggestions of the receive form.
import { formatMoney } from '../../../core/utils/format';
import type { Consignment, ConsignmentLine } from './book-trade-models';
import { shortDateText } from './trade-dates';
import { tradeFieldMoney } from './order-form-rules';

const copies = (n: number) => n + ' ' + (n === 1 ? 'copy' : 'copies');

/**
 * The order of the tests matters: a finished delivery is reported as finished before any date is
 * looked at, and an overdue one before the countdown is worked out.
 */
export function deliveryPill(c: Consignment, now: Date): { text: string; color: string } | null {
  if (c.closedAt != null) return { text: 'Finished', color: '#3DDC84' };
  if (c.isReturnOverdue(now)) return { text: 'Return overdue', color: '#FF5C5C' };
  const days = c.daysToReturn(now);
  // The countdown shows from 14 days before the return date, so 15 days gives no pill. Without a
  // date, or with less than one copy on the shelf, there is nothing to warn about.
  if (days == null || days > 14 || c.copiesOnShelf < 1) return null;
  return { text: days === 0 ? 'Return today' : 'Return in ' + days + ' ' + (days === 1 ? 'day' : 'days'), color: '#FFC24B' };
}

export function overdueLine(count: number): string {
  return count + ' ' + (count === 1 ? 'delivery is' : 'deliveries are') + ' past the return date';
}

/** The header's return line; a passed date on a delivery that is not overdue (nothing left, or finished) says when it was. */
export function returnLine(c: Consignment, now: Date): { text: string; late: boolean } | null {
  if (c.returnBy == null) return null;
  const date = shortDateText(c.returnBy, now);
  if (c.isReturnOverdue(now)) return { text: 'Return date ' + date + ' has passed', late: true };
  // The assertion relies on daysToReturn giving a number whenever returnBy is set, which the first
  // check has made sure of.
  const days = c.daysToReturn(now)!;
  if (days < 0) return { text: 'Return date was ' + date, late: false };
  return { text: 'Return unsold copies by ' + date + ' (' + days + ' ' + (days === 1 ? 'day' : 'days') + ' left)', late: false };
}

/**
 * Null means that no copy is paid for or owing, so the book has no money line. With 2 copies
 * unpaid and 3 paid the line starts with what is owed and ends with "3 already paid"; paid is true
 * only when nothing is owing.
 */
export function lineMoney(l: ConsignmentLine): { text: string; paid: boolean } | null {
  if (l.unpaidCopies <= 0 && l.paidCopies <= 0) return null;
  if (l.unpaidCopies <= 0) return { text: copies(l.paidCopies) + ' paid for', paid: true };
  return { text: 'Owing ' + formatMoney(l.owed) + ' for ' + copies(l.unpaidCopies) + (l.paidCopies >= 1 ? ' · ' + l.paidCopies + ' already paid' : ''), paid: false };
}

export type DeliveryButton = { kind: 'pay'; label: string } | { kind: 'finish'; label: string } | null;

/**
 * Paying comes before finishing. The finish button is reached only when nothing is owed and the
 * delivery also counts as square.
 */
export function deliveryButton(c: Consignment | null, mayPay: boolean): DeliveryButton {
  if (c == null || c.closedAt != null) return null;
  // Half a cent is the margin, so a tiny remainder from decimal sums does not ask for a payment. A
  // user who may not pay gets no button at all here, and does not fall through to finishing a
  // delivery that still has money owing.
  if (c.owed > 0.005) return mayPay ? { kind: 'pay', label: 'Pay ' + formatMoney(c.owed) } : null;
  if (c.isSquare) return { kind: 'finish', label: 'Finish this delivery' };
  return null;
}

export function payQuestion(c: Consignment): string {
  // The unpaid copies are added over all the lines so that the count in the question stands beside
  // the delivery's whole debt: lines with 2, 0 and 3 unpaid read as 5 copies.
  const unpaid = c.lines.reduce((n, l) => n + l.unpaidCopies, 0);
  return formatMoney(c.owed) + ' for the ' + copies(unpaid) + ' that sold. Where does the money come from?';
}

export const copiesText = copies;

export interface Supplier {
  id: string;
  name: string;
}

/**
 * With nothing typed, the first five suppliers are offered in the order given. Otherwise names
 * containing the text match, whatever the case, but a name already typed in full is left out
 * because choosing it would change nothing. The cut to five comes after the filter, so later
 * matches can still show.
 */
export function supplierSuggestions(known: readonly Supplier[], typed: string): Supplier[] {
  const t = typed.trim().toLowerCase();
  if (t === '') return known.slice(0, 5);
  return known.filter((s) => s.name.toLowerCase().includes(t) && s.name.toLowerCase() !== t).slice(0, 5);
}

/** The copies a receive line's field holds: a whole number, or 0 when it does not read. */
export function copiesTyped(text: string): number {
  const t = text.trim();
  // Digits only are accepted, so "2.5", "-3" and "1,000" all count as 0, which checkReceiveForm
  // then refuses.
  return /^\d+$/.test(t) ? Number(t) : 0;
}

export function receiveButtonLabel(copiesTexts: readonly string[]): string {
  // Fields that do not read add nothing, so "3", "x" and "2" give "Receive 5 copies".
  const sum = copiesTexts.reduce((n, t) => n + copiesTyped(t), 0);
  return sum < 1 ? 'Receive the books' : 'Receive ' + copies(sum);
}

export interface ReceiveLineInput {
  productId: string;
  name: string;
  sku: string;
  copies: string;
  cost: string;
}

export type ReceiveCheck = { error: string } | { error: null; lines: { productId: string; title: string; isbn: string; quantity: number; unitCost: number }[] };

/**
 * The checks stop at the first problem, so the caller gets either one message or the complete list
 * of lines, never a part of it. A null error tells the two results apart.
 */
export function checkReceiveForm(publisher: string, lines: readonly ReceiveLineInput[]): ReceiveCheck {
  if (publisher.trim() === '') return { error: 'Enter who sent the books.' };
  if (lines.length === 0) return { error: 'Add the books you received.' };
  const out = [];
  for (const l of lines) {
    const quantity = copiesTyped(l.copies);
    if (quantity < 1) return { error: 'Enter how many copies of ' + l.name + '.' };
    const cost = tradeFieldMoney(l.cost);
    if (cost == null || cost <= 0) return { error: 'Enter what the publisher charges for ' + l.name + '.' };
    // The line's name becomes the title and its sku the ISBN; the copies and the cost are numbers
    // from here on.
    out.push({ productId: l.productId, title: l.name, isbn: l.sku, quantity, unitCost: cost });
  }
  return { error: null, lines: out };
}
