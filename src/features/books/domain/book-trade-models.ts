// The book trade's records as the store reads them out of its tables, their derived figures, and
// the money rules with which the till turns a book order's net prices into taxed amounts and back.
// Pure values: nothing here reads the database or the clock (callers pass the time).
import { fromCents, roundCurrency, toCents } from '../../../core/utils/money';

export interface CodedMember {
  readonly code: string;
  readonly label: string;
}

/**
 * The getters compare members by identity, so a status has to be one of these objects and not a
 * copy with the same code. bookOrderStatusFromCode hands out these very objects, which keeps such
 * comparisons working.
 */
export const BookOrderStatus = {
  toOrder: { code: 'TO_ORDER', label: 'To order' },
  ordered: { code: 'ORDERED', label: 'Ordered' },
  arrived: { code: 'ARRIVED', label: 'Arrived' },
  collected: { code: 'COLLECTED', label: 'Collected' },
  cancelled: { code: 'CANCELLED', label: 'Cancelled' },
} as const;
export type BookOrderStatus = (typeof BookOrderStatus)[keyof typeof BookOrderStatus];
export const BOOK_ORDER_STATUSES: readonly BookOrderStatus[] = Object.values(BookOrderStatus);

/** The member with exactly this code (case matters); any other text is "To order". */
export function bookOrderStatusFromCode(code: unknown): BookOrderStatus {
  return BOOK_ORDER_STATUSES.find((s) => s.code === code) ?? BookOrderStatus.toOrder;
}

export const BookOrderKind = {
  special: { code: 'SPECIAL', label: 'Special order', hint: 'A book you do not stock' },
  preOrder: { code: 'PRE_ORDER', label: 'Pre-order', hint: 'A book that is not out yet' },
} as const;
export type BookOrderKind = (typeof BookOrderKind)[keyof typeof BookOrderKind];
export const BOOK_ORDER_KINDS: readonly BookOrderKind[] = Object.values(BookOrderKind);

export function bookOrderKindFromCode(code: unknown): BookOrderKind {
  return BOOK_ORDER_KINDS.find((k) => k.code === code) ?? BookOrderKind.special;
}

/** Money taken, tax included. */
export function taxOn(net: number, ratePercent: number): number {
  return roundCurrency((net * ratePercent) / 100);
}

/**
 * Adds the already rounded tax and rounds once more, because a net with part-cents would otherwise
 * leave them in the result. netForGross tests its candidates with this function, so a change in
 * rounding here also changes which nets it finds.
 */
export function grossFor(net: number, ratePercent: number): number {
  return roundCurrency(net + taxOn(net, ratePercent));
}

/**
 * Rounds by size and puts the sign back, so -0.125 goes to -0.13, where Math.round alone would
 * lead to -0.12. The added 1e-9 lifts halves that binary fractions hold slightly low: 1.005 x 100
 * is 100.49999999999999 and still becomes 1.01.
 */
const toCentsHalfAway = (x: number) => (Math.sign(x) * Math.round(Math.abs(x) * 100 + 1e-9)) / 100;

/**
 * The net amount in cents whose `grossFor` is the gross: the estimate and the cents around it are
 * tried; some grosses have no such net, and then the estimate is answered.
 */
export function netForGross(gross: number, ratePercent: number): number {
  // Without a positive rate there is no tax to take out. This also keeps a rate of -100 from
  // dividing by zero below.
  if (ratePercent <= 0) return roundCurrency(gross);
  const estimate = roundCurrency(gross / (ratePercent / 100 + 1));
  const target = roundCurrency(gross);
  // The nearest cents come first and the first hit wins. For 1000 at 16 % the estimate 862.07 fits
  // at once; for 7.00, a net of 6.03 gives 6.99 and 6.04 gives 7.01, so no candidate fits.
  for (const offset of [0, -1, 1, -2, 2]) {
    const candidate = toCentsHalfAway(estimate + offset / 100);
    // -0 === 0 holds in JavaScript, so this turns a negative zero left by the sign step into a
    // plain 0.
    if (grossFor(candidate, ratePercent) === target) return candidate === 0 ? 0 : candidate;
  }
  return estimate;
}

/**
 * Adds in cents so that decimal fractions do not gather floating-point error, as 0.1 + 0.2 does.
 */
const sumCents = (values: Iterable<number>) => {
  let cents = 0;
  for (const v of values) cents += toCents(v);
  return fromCents(cents);
};

/** Whole days from the local calendar day of `a` to that of `b`. */
export function calendarDaysBetween(a: Date, b: Date): number {
  // Rebuilds the local date as a UTC midnight. UTC days are all 24 hours long here, so a change to
  // or from summer time cannot shift the count: 10 May 18:00 to 11 May 00:01 is 1.
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(b) - day(a)) / 86_400_000);
}

const blank = (s: string | null | undefined) => s == null || s.trim() === '';

/**
 * amount is what was taken with tax and net the part before tax, for instance 1000 and 862.07 at
 * 16 %. With both stored, a balance needs no knowledge of the rate the deposit was taxed at. A
 * null refundedAt means the money is still held.
 */
export interface OrderDeposit {
  readonly id: string;
  readonly orderId: string;
  readonly saleId: string;
  readonly amount: number;
  readonly net: number;
  readonly method: string;
  readonly refundedAt: Date | null;
}

/** Who orders which title, how many and at what price: what a new order and a stored one both hold. */
export interface BookOrderLine {
  customerId?: string | null;
  customerName: string;
  customerPhone?: string | null;
  productId?: string | null;
  title: string;
  author?: string | null;
  isbn?: string | null;
  quantity: number;
  unitPrice: number;
}

export interface BookOrderFields extends BookOrderLine {
  id: string;
  kind?: BookOrderKind;
  status?: BookOrderStatus;
  expectedDate?: Date | null;
  supplierName?: string | null;
  notes?: string | null;
  cancelReason?: string | null;
  collectSaleId?: string | null;
  deposits?: readonly OrderDeposit[];
}

/** One customer's order of one title. Prices are net; tax goes on top when money is taken. */
export class BookOrder {
  readonly id: string;
  readonly customerId: string | null;
  readonly customerName: string;
  readonly customerPhone: string | null;
  readonly productId: string | null;
  readonly title: string;
  readonly author: string | null;
  readonly isbn: string | null;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly kind: BookOrderKind;
  readonly status: BookOrderStatus;
  readonly expectedDate: Date | null;
  readonly supplierName: string | null;
  readonly notes: string | null;
  readonly cancelReason: string | null;
  readonly collectSaleId: string | null;
  readonly deposits: readonly OrderDeposit[];

  constructor(f: BookOrderFields) {
    this.id = f.id;
    this.customerId = f.customerId ?? null;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone ?? null;
    this.productId = f.productId ?? null;
    this.title = f.title;
    this.author = f.author ?? null;
    this.isbn = f.isbn ?? null;
    this.quantity = f.quantity;
    this.unitPrice = f.unitPrice;
    this.kind = f.kind ?? BookOrderKind.special;
    this.status = f.status ?? BookOrderStatus.toOrder;
    this.expectedDate = f.expectedDate ?? null;
    this.supplierName = f.supplierName ?? null;
    this.notes = f.notes ?? null;
    this.cancelReason = f.cancelReason ?? null;
    this.collectSaleId = f.collectSaleId ?? null;
    // Copies the array before freezing it, so later changes to the caller's list do not reach this
    // order. The freeze is shallow: the deposit objects inside are not frozen by it.
    this.deposits = Object.freeze([...(f.deposits ?? [])]);
    Object.freeze(this);
  }

  get isOpen(): boolean {
    return this.status === BookOrderStatus.toOrder || this.status === BookOrderStatus.ordered || this.status === BookOrderStatus.arrived;
  }

  /**
   * Both deposit sums go through this filter, so a refund drops out of the paid amount and the net
   * amount together.
   */
  get heldDeposits(): readonly OrderDeposit[] {
    return this.deposits.filter((d) => d.refundedAt == null);
  }

  get depositPaid(): number {
    return sumCents(this.heldDeposits.map((d) => d.amount));
  }

  get depositNet(): number {
    return sumCents(this.heldDeposits.map((d) => d.net));
  }

  get total(): number {
    return roundCurrency(this.unitPrice * this.quantity);
  }

  /**
   * Works without tax, from the net part of the held deposits. Overpaying gives 0, and the outer
   * minimum keeps the balance at the total should the deposits add up to less than zero.
   */
  get balanceNet(): number {
    const total = this.total;
    return Math.min(total, Math.max(0, roundCurrency(total - this.depositNet)));
  }

  /** What the customer still pays: the order's taxed total less the deposits as they were taken. */
  balanceDue(ratePercent: number): number {
    // Taxing the whole order first avoids a stray cent. With 2000 at 16 % and a deposit of 7.00
    // (net 6.03) the result is 2320 - 7 = 2313, whereas taxing the net balance of 1993.97 would
    // give 2313.01.
    const grossCents = toCents(grossFor(this.total, ratePercent));
    return fromCents(Math.min(grossCents, Math.max(0, grossCents - toCents(this.depositPaid))));
  }

  /**
   * An order whose total is 0 does not count as paid, though nothing is owing. The 0.005 is half a
   * cent, less than the smallest balance in whole cents.
   */
  get isFullyPaid(): boolean {
    return this.total > 0 && this.balanceNet <= 0.005;
  }

  get byLine(): string {
    const parts: string[] = [];
    if (!blank(this.author)) parts.push(this.author!.trim());
    if (!blank(this.isbn)) parts.push('ISBN ' + this.isbn!.trim());
    return parts.join(' · ');
  }

  /**
   * Lateness starts the day after the expected one, whatever the hour, and applies just while the
   * order is waiting or ordered. Without an expected date nothing is late.
   */
  isOverdue(now: Date): boolean {
    if (this.expectedDate == null) return false;
    if (this.status !== BookOrderStatus.toOrder && this.status !== BookOrderStatus.ordered) return false;
    return calendarDaysBetween(this.expectedDate, now) > 0;
  }
}

/** A shop product seen as a book. */
export interface CatalogBook {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  readonly price: number;
  readonly author: string | null;
  /** Stock at the branch asked for; none when the branch has no stock row. */
  readonly stock: number | null;
  readonly costPrice: number | null;
}

// ---- sale-or-return deliveries ----

export interface ConsignmentLineFields {
  id: string;
  consignmentId: string;
  productId?: string | null;
  title: string;
  received: number;
  returned: number;
  paidCopies: number;
  unitCost: number;
  soldSince: number;
}

export class ConsignmentLine {
  readonly id: string;
  readonly consignmentId: string;
  readonly productId: string | null;
  readonly title: string;
  readonly received: number;
  readonly returned: number;
  readonly paidCopies: number;
  readonly unitCost: number;
  readonly soldSince: number;

  constructor(f: ConsignmentLineFields) {
    this.id = f.id;
    this.consignmentId = f.consignmentId;
    this.productId = f.productId ?? null;
    this.title = f.title;
    this.received = f.received;
    this.returned = f.returned;
    this.paidCopies = f.paidCopies;
    this.unitCost = f.unitCost;
    this.soldSince = f.soldSince;
    Object.freeze(this);
  }

  /**
   * Limits the raw count to the copies that were kept: with 10 received and 2 returned, 12 becomes
   * 8, and -1 becomes 0. The shelf, the unpaid copies and the debt build on this figure, so a
   * change here moves all of them.
   */
  get sold(): number {
    if (this.soldSince < 0) return 0;
    return Math.min(this.soldSince, this.received - this.returned);
  }

  get onShelf(): number {
    return this.received - this.returned - this.sold;
  }

  /**
   * Copies paid ahead of their sale give no credit: with 1 paid and 0 sold this is 0, not -1.
   */
  get unpaidCopies(): number {
    return this.paidCopies < this.sold ? this.sold - this.paidCopies : 0;
  }

  get owed(): number {
    return roundCurrency(this.unpaidCopies * this.unitCost);
  }
}

export interface ConsignmentFields {
  id: string;
  supplierId: string;
  publisherName: string;
  reference?: string | null;
  receivedAt: Date;
  returnBy?: Date | null;
  notes?: string | null;
  closedAt?: Date | null;
  lines?: readonly ConsignmentLine[];
}

export class Consignment {
  readonly id: string;
  readonly supplierId: string;
  readonly publisherName: string;
  readonly reference: string | null;
  readonly receivedAt: Date;
  readonly returnBy: Date | null;
  readonly notes: string | null;
  readonly closedAt: Date | null;
  readonly lines: readonly ConsignmentLine[];

  constructor(f: ConsignmentFields) {
    this.id = f.id;
    this.supplierId = f.supplierId;
    this.publisherName = f.publisherName;
    this.reference = f.reference ?? null;
    this.receivedAt = f.receivedAt;
    this.returnBy = f.returnBy ?? null;
    this.notes = f.notes ?? null;
    this.closedAt = f.closedAt ?? null;
    this.lines = Object.freeze([...(f.lines ?? [])]);
    Object.freeze(this);
  }

  get copiesSold(): number {
    return this.lines.reduce((n, l) => n + l.sold, 0);
  }

  get copiesOnShelf(): number {
    return this.lines.reduce((n, l) => n + l.onShelf, 0);
  }

  get owed(): number {
    return sumCents(this.lines.map((l) => l.owed));
  }

  /**
   * A delivery without lines counts as square too, since both of its sums are 0.
   */
  get isSquare(): boolean {
    return this.copiesOnShelf === 0 && this.owed <= 0.005;
  }

  isReturnOverdue(now: Date): boolean {
    if (this.returnBy == null || this.closedAt != null || this.copiesOnShelf === 0) return false;
    return calendarDaysBetween(this.returnBy, now) > 0;
  }

  /**
   * Counts from now to the date, the other way round from isReturnOverdue: 0 on the day itself, -1
   * the day after. It does not look at closedAt or the shelf, so a finished delivery still gets a
   * number.
   */
  daysToReturn(now: Date): number | null {
    return this.returnBy == null ? null : calendarDaysBetween(now, this.returnBy);
  }
}

// ---- school lists ----

export interface SchoolListItemFields {
  id: string;
  listId: string;
  productId?: string | null;
  title: string;
  author?: string | null;
  isbn?: string | null;
  quantity: number;
  stock?: number | null;
  price?: number | null;
}

export class SchoolListItem {
  readonly id: string;
  readonly listId: string;
  readonly productId: string | null;
  readonly title: string;
  readonly author: string | null;
  readonly isbn: string | null;
  readonly quantity: number;
  readonly stock: number | null;
  readonly price: number | null;

  constructor(f: SchoolListItemFields) {
    this.id = f.id;
    this.listId = f.listId;
    this.productId = f.productId ?? null;
    this.title = f.title;
    this.author = f.author ?? null;
    this.isbn = f.isbn ?? null;
    this.quantity = f.quantity;
    this.stock = f.stock ?? null;
    this.price = f.price ?? null;
    Object.freeze(this);
  }

  get lineTotal(): number {
    return roundCurrency((this.price ?? 0) * this.quantity);
  }
}

export interface SchoolListFields {
  id: string;
  name: string;
  school?: string | null;
  level?: string | null;
  term?: string | null;
  learners: number;
  notes?: string | null;
  createdAt: Date;
  items?: readonly SchoolListItem[];
}

export class SchoolList {
  readonly id: string;
  readonly name: string;
  readonly school: string | null;
  readonly level: string | null;
  readonly term: string | null;
  readonly learners: number;
  readonly notes: string | null;
  readonly createdAt: Date;
  readonly items: readonly SchoolListItem[];

  constructor(f: SchoolListFields) {
    this.id = f.id;
    this.name = f.name;
    this.school = f.school ?? null;
    this.level = f.level ?? null;
    this.term = f.term ?? null;
    this.learners = f.learners;
    this.notes = f.notes ?? null;
    this.createdAt = f.createdAt;
    this.items = Object.freeze([...(f.items ?? [])]);
    Object.freeze(this);
  }

  get titleCount(): number {
    return this.items.length;
  }

  /**
   * The cost of one learner's set: the number of learners is not multiplied in, and a title
   * without a price adds 0.
   */
  get total(): number {
    return sumCents(this.items.map((i) => i.lineTotal));
  }

  get subtitle(): string {
    return [this.school, this.level, this.term].filter((s) => !blank(s)).map((s) => s!.trim()).join(' · ');
  }

  /**
   * Compares stock with one learner's quantity. The 0.0001 lets a stock that is a hair short pass,
   * so 0.99995 is enough for 1; an item whose stock is null is not counted.
   */
  get inStockCount(): number {
    return this.items.filter((i) => i.stock != null && i.stock + 0.0001 >= i.quantity).length;
  }

  /**
   * The length check keeps an empty list from passing as fully in stock, since 0 would equal 0.
   */
  get fullyInStock(): boolean {
    return this.items.length > 0 && this.inStockCount === this.items.length;
  }

  get copyCount(): number {
    return this.items.reduce((n, i) => n + i.quantity, 0);
  }
}

export interface StockNeed {
  readonly title: string;
  readonly author: string | null;
  readonly isbn: string | null;
  readonly need: number;
  readonly stock: number;
}

export function shortfallOf(need: StockNeed): number {
  return need.need > need.stock ? need.need - need.stock : 0;
}

/** What the term's lists need beyond the shelf, largest shortfall first. */
export function planStockNeeds(lists: readonly SchoolList[]): StockNeed[] {
  const needs = new Map<string, StockNeed>();
  for (const list of lists) {
    if (list.learners < 1) continue;
    for (const item of list.items) {
      // The same book on several lists has to land on one key: the product id comes first, then
      // the trimmed ISBN, then the title in lower case. So ' 978 ' and '978' meet whatever their
      // titles say.
      const key = item.productId ?? (!blank(item.isbn) ? item.isbn!.trim() : item.title.trim().toLowerCase());
      const before = needs.get(key)?.need ?? 0;
      // The need adds up, while stock, title, author and ISBN come from the item met last. With 30
      // and 45 learners and a stock of 20 each time, the need becomes 75 and the stock stays 20.
      // Part copies are floored away.
      needs.set(key, { title: item.title, author: item.author, isbn: item.isbn, need: before + list.learners * item.quantity, stock: Math.floor(item.stock ?? 0) });
    }
  }
  // Less than one missing copy is dropped. The sort is stable and a Map keeps a key's first
  // position, so equal shortfalls stay in the order the titles were first met.
  return [...needs.values()].filter((n) => shortfallOf(n) >= 1).sort((a, b) => shortfallOf(b) - shortfallOf(a));
}

/** How the till was paid for an order. */
export type OrderPayment<Details = unknown> = { kind: 'cash'; cashGiven: number } | { kind: 'recorded'; details: Details & { method: string } };

/**
 * The cash variant carries no details to read a method from, so its code is fixed here.
 */
export function paymentMethodCode(payment: OrderPayment): string {
  return payment.kind === 'cash' ? 'CASH' : payment.details.method;
}
