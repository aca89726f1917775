// What the book orders screen shows of its orders: the filters, the counts, each card's lines and
// the buttons an order's status offers.
import { formatMoney } from '../../../core/utils/format';
import { shortDateText } from './trade-dates';
import { BookOrderKind, BookOrderStatus, type BookOrder } from './book-trade-models';

export interface OrderFilter {
  key: 'open' | 'toOrder' | 'onTheWay' | 'ready' | 'done';
  label: string;
  matches(order: BookOrder): boolean;
}

/**
 * Builds a test for one or more statuses. They are compared by identity, so an order must carry
 * the shared BookOrderStatus objects and not copies of them.
 */
const is = (...statuses: BookOrderStatus[]) => (o: BookOrder) => statuses.includes(o.status);

/**
 * Open and Done divide the orders between them through isOpen, while the three in the middle each
 * pick a single status. An order can therefore match both Open and one of those three.
 */
export const ORDER_FILTERS: readonly OrderFilter[] = [
  { key: 'open', label: 'Open', matches: (o) => o.isOpen },
  { key: 'toOrder', label: 'To order', matches: is(BookOrderStatus.toOrder) },
  { key: 'onTheWay', label: 'On the way', matches: is(BookOrderStatus.ordered) },
  { key: 'ready', label: 'Ready', matches: is(BookOrderStatus.arrived) },
  { key: 'done', label: 'Done', matches: (o) => !o.isOpen },
];

/**
 * Only these three statuses are counted; collected and cancelled orders appear in none of the
 * figures.
 */
export function orderCounts(orders: readonly BookOrder[]): { toOrder: number; onTheWay: number; ready: number } {
  const n = (s: BookOrderStatus) => orders.filter((o) => o.status === s).length;
  return { toOrder: n(BookOrderStatus.toOrder), onTheWay: n(BookOrderStatus.ordered), ready: n(BookOrderStatus.arrived) };
}

export function waitingLine(count: number): string {
  return count + ' ' + (count === 1 ? 'book is' : 'books are') + ' waiting to be ordered';
}

/**
 * The keys are the status codes, which orderCardLines looks up directly. A new status needs its
 * code added here, or its pill has no color.
 */
export const STATUS_COLORS: Record<string, string> = {
  TO_ORDER: '#FFC24B',
  ORDERED: '#4FC3F7',
  ARRIVED: '#3DDC84',
  COLLECTED: '#3DDC84',
  CANCELLED: '#FF5C5C',
};

/**
 * Null in a field means the card has nothing to say there, so the text does not have to be tested
 * for being empty.
 */
export interface OrderCardLines {
  pill: { text: string; color: string };
  byLine: string | null;
  forWho: string;
  quantity: string;
  money: { text: string; paid: boolean } | null;
  date: { text: string; late: boolean } | null;
  supplier: string | null;
  cancelReason: string | null;
}

export function orderCardLines(o: BookOrder, taxRate: number, now: Date): OrderCardLines {
  const paid = o.depositPaid;
  let money: OrderCardLines['money'] = null;
  // A closed order shows money only if something was paid on it. An open order always has a money
  // line, even if only to say that there is no deposit yet.
  if (o.isOpen || paid > 0) {
    if (paid > 0) {
      let text = 'Paid ' + formatMoney(paid);
      // The balance is added only while the order is open. With 500 paid and 1,820 still due, the
      // text gives both amounts; when nothing is due it ends with "paid in full".
      if (o.isOpen) text += ' · ' + (o.balanceDue(taxRate) > 0 ? 'balance ' + formatMoney(o.balanceDue(taxRate)) : 'paid in full');
      money = { text, paid: true };
    } else {
      money = { text: 'No deposit yet', paid: false };
    }
  }
  let date: OrderCardLines['date'] = null;
  // An expected date matters only while the book is still awaited, so it disappears once the book
  // has arrived or the order is closed.
  if (o.expectedDate && o.isOpen && o.status !== BookOrderStatus.arrived) {
    const late = o.isOverdue(now);
    date = { text: (o.kind === BookOrderKind.preOrder ? 'Out' : 'Expected') + ' ' + shortDateText(o.expectedDate, now) + (late ? ' · late' : ''), late };
  }
  // The arrived status gets its own wording in place of its label. The supplier is named only
  // while the order is open, and a cancel reason shows only on a cancelled order, so a reason left
  // on another order stays hidden.
  return {
    pill: { text: o.status === BookOrderStatus.arrived ? 'Ready to collect' : o.status.label, color: STATUS_COLORS[o.status.code] },
    byLine: o.byLine === '' ? null : o.byLine,
    forWho: 'For ' + o.customerName + (o.customerPhone ? ' · ' + o.customerPhone : ''),
    quantity: o.quantity + ' ' + (o.quantity === 1 ? 'copy' : 'copies') + ' × ' + formatMoney(o.unitPrice) + ' = ' + formatMoney(o.total),
    money,
    date,
    supplier: o.supplierName && o.isOpen ? 'Ordered from ' + o.supplierName : null,
    cancelReason: o.status === BookOrderStatus.cancelled && o.cancelReason ? o.cancelReason : null,
  };
}

export type OrderButtonKey = 'markOrdered' | 'markArrived' | 'collect' | 'notify' | 'takeDeposit' | 'edit' | 'cancel' | 'receipt';

export interface OrderButton {
  key: OrderButtonKey;
  label: string;
  primary: boolean;
  danger: boolean;
}

/** The card's buttons, in order, by the status alone (and whether money is still due). */
export function orderCardButtons(o: BookOrder, taxRate: number): OrderButton[] {
  // Buttons are plain unless told otherwise; the last two arguments mark the main action and the
  // destructive one.
  const b = (key: OrderButtonKey, label: string, primary = false, danger = false): OrderButton => ({ key, label, primary, danger });
  const out: OrderButton[] = [];
  if (o.status === BookOrderStatus.toOrder) out.push(b('markOrdered', 'Mark ordered', true));
  if (o.status === BookOrderStatus.ordered) out.push(b('markArrived', 'It has arrived', true));
  if (o.status === BookOrderStatus.arrived) out.push(b('collect', 'Collect', true), b('notify', 'Tell them'));
  // Both the balance and isFullyPaid must agree that money is due before a deposit is offered, and
  // a closed order never offers one.
  if (o.isOpen && o.balanceDue(taxRate) > 0 && !o.isFullyPaid) out.push(b('takeDeposit', 'Take deposit'));
  // A book can arrive without having been marked as ordered. This repeats the arrival action as a
  // plain button, placed after the deposit so that "Mark ordered" stays the main one. An unpaid
  // order to be ordered thus shows Mark ordered, Take deposit, It has arrived, Edit and Cancel.
  if (o.status === BookOrderStatus.toOrder) out.push(b('markArrived', 'It has arrived'));
  if (o.isOpen) out.push(b('edit', 'Edit'), b('cancel', 'Cancel', false, true));
  // The receipt depends on a recorded sale and not on the status, so it can stand on a closed
  // order as its only button.
  if (o.collectSaleId) out.push(b('receipt', 'Receipt'));
  return out;
}
