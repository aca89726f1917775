// Every shilling paid towards a book order goes through the ordinary sales ledger: a deposit as a
// one-line sale of the hidden deposit product, the balance as a sale of the book less the deposits'
// net, a refund as the void of the deposit's sale.
import type { AppDatabase } from '../../../core/database/app-database';
import { ArgumentError, StateError } from '../../../core/utils/errors';
import { fromCents, priceTimesQuantity, subtractMoney, toCents } from '../../../core/utils/money';
import { CartItem, type RecordedPaymentDetails } from '../../sales';
import { BookOrderStatus, netForGross, paymentMethodCode, type BookOrder, type OrderPayment } from '../domain/book-trade-models';
import { BookTradeMessages, DEPOSIT_PRODUCT_ID, DEPOSIT_PRODUCT_SKU, type BookTradeStore } from './book-trade-store';

export type BookOrderPayment = OrderPayment<RecordedPaymentDetails>;

/** The sale engine's two tenders the till uses; each answers the new sale's id, or none after a refusal. */
export interface PaymentNotifierLike {
  processCashPayment(customerId: string | null, lines: readonly CartItem[], total: number, cashReceived: number, options?: { taxAmount?: number }): Promise<string | null>;
  processRecordedPayment(customerId: string | null, details: RecordedPaymentDetails, lines: readonly CartItem[], total: number, options?: { taxAmount?: number }): Promise<string | null>;
}

export const TillMessages = {
  amount: 'Enter how much was paid.',
  overBalance: (due: number) => 'That is more than the balance of ' + tillKes(due) + ' on this order.',
  depositNotSaved: (amount: number, why: string) =>
    'The ' + tillKes(amount) + ' deposit was taken and has a receipt, but it could not be saved against this order (' + why + '). Do not take it again; tell the owner.',
  notArrived: 'Mark the book as arrived before it is collected.',
  notLinked: 'Add this book to your Books first, so the sale and the stock are right.',
  bookGone: 'This book is no longer in your Books.',
  shortShelf: (stock: number, copies: number) => 'Only ' + tillCount(stock) + ' on the shelf and this order needs ' + copies + '. Receive the delivery first.',
  choosePayment: 'Choose how the balance was paid.',
  notCollected: (amount: number, why: string) =>
    'The sale was recorded (' + tillKes(amount) + ') but the order could not be marked collected (' + why + '). Do not charge again; tell the owner.',
  notCharged: 'The payment could not be recorded. Nothing was charged.',
  noVoidRight: 'You need permission to void sales to refund a deposit.',
} as const;

/** Cents without the billionth `roundCurrency` adds. */
export function roundMoney(amount: number): number {
  const r = (Math.sign(amount) * Math.round(Math.abs(amount) * 100)) / 100;
  return r === 0 ? 0 : r;
}

/** "KES 1500", "KES 1500.50": two decimals only when not whole, no grouping. */
export function tillKes(amount: number): string {
  const v = roundMoney(amount);
  return 'KES ' + (Number.isInteger(v) ? String(v) : v.toFixed(2));
}

/** 3 or 2.5: JavaScript's own shortest form. */
export function tillCount(quantity: number): string {
  return String(quantity);
}

const why = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Records one sale through the sale engine and answers its id; a refusal is raised with the engine's reason. */
export class PaymentNotifierGateway {
  constructor(
    private readonly notifier: () => PaymentNotifierLike,
    private readonly currentError: () => string | null,
  ) {}

  /** `taxAmount`, when given, is the sale's tax as split from its total; else the sale engine works it out. */
  async ring(customerId: string | null, lines: readonly CartItem[], payment: BookOrderPayment, total: number, taxAmount?: number): Promise<string> {
    const n = this.notifier();
    const options = taxAmount != null ? { taxAmount } : {};
    const saleId =
      payment.kind === 'cash'
        ? await n.processCashPayment(customerId, lines, total, payment.cashGiven, options)
        : await n.processRecordedPayment(customerId, payment.details, lines, total, options);
    if (saleId != null) return saleId;
    const error = this.currentError();
    throw new StateError(error != null && error.trim() !== '' ? error : TillMessages.notCharged);
  }
}

export interface BookOrderTillDeps {
  store: BookTradeStore;
  db: AppDatabase;
  gateway: PaymentNotifierGateway;
  /** Read at every call: the owner may change the rate, and the device its branch. */
  taxRatePercent: () => number;
  branchId: () => string | null;
  /** Whether the signed-in user may void sales (a refund voids the deposit's sale). */
  canVoidSales: () => boolean;
  uuid?: () => string;
}

export class BookOrderTill {
  private readonly uuid: () => string;

  constructor(private readonly deps: BookOrderTillDeps) {
    this.uuid = deps.uuid ?? (() => crypto.randomUUID());
  }

  private get branch(): string {
    return this.deps.branchId() ?? '';
  }

  balanceDue(order: BookOrder): number {
    return order.balanceDue(this.deps.taxRatePercent());
  }

  /** The order as stored now: the caller's copy may be stale (another deposit, a collection). */
  private async current(order: BookOrder): Promise<BookOrder> {
    const fresh = await this.deps.store.order(order.id);
    if (fresh == null) throw new StateError(BookTradeMessages.notFound);
    return fresh;
  }

  /**
   * The customer a sale of the order is made to: the one chosen on the order, else the typed name
   * (and phone) found in or added to the customer book, so the receipt names them. A name the book
   * cannot match to one person leaves the sale without a customer rather than stopping it.
   */
  private async customerOf(order: BookOrder): Promise<string | null> {
    if (order.customerId) return order.customerId;
    const name = order.customerName.trim();
    if (name === '') return null;
    try {
      const found = await this.deps.db.insertOrGetCustomerWithStatus(this.uuid(), name, (order.customerPhone ?? '').trim());
      await this.deps.store.linkCustomer(order.id, found.id);
      return found.id;
    } catch {
      return null;
    }
  }

  /**
   * The amount a deposit is recorded at: the amount paid, in cents. Its net and tax are split from it
   * (some amounts, 500 at 16 %, have no net that taxes back to them exactly).
   */
  depositAmount(amountPaid: number): number {
    return roundMoney(amountPaid);
  }

  async takeDeposit(given: BookOrder, payment: BookOrderPayment, amountPaid: number): Promise<string> {
    const order = await this.current(given);
    if (!order.isOpen) throw new StateError(BookTradeMessages.alreadyClosed(order.status));
    const amount = roundMoney(amountPaid);
    if (!(amount > 0)) throw new ArgumentError(TillMessages.amount, 'amount');
    const rate = this.deps.taxRatePercent();
    const due = order.balanceDue(rate);
    if (amount > due + 0.005) throw new StateError(TillMessages.overBalance(due));
    const branch = this.branch;
    await this.deps.store.ensureDepositProduct(branch);
    // The amount paid is the sale's total; the tax is what it holds above the net, so the two add up to it.
    const net = Math.min(netForGross(amount, rate), amount);
    const tax = subtractMoney(amount, net);
    const line = new CartItem({
      id: this.uuid(),
      productId: DEPOSIT_PRODUCT_ID,
      productName: 'Order deposit: ' + order.title,
      sku: DEPOSIT_PRODUCT_SKU,
      quantity: 1,
      unitPrice: net,
      discount: 0,
      allowFractions: false,
    });
    const saleId = await this.deps.gateway.ring(await this.customerOf(order), [line], payment, amount, tax);
    try {
      await this.deps.store.addDeposit(paymentMethodCode(payment), order.id, saleId, amount, net);
    } catch (error) {
      throw new StateError(TillMessages.depositNotSaved(amount, why(error)));
    }
    return saleId;
  }

  async collect(given: BookOrder, payment: BookOrderPayment | null): Promise<string | null> {
    const order = await this.current(given);
    if (order.status !== BookOrderStatus.arrived) {
      throw new StateError(order.isOpen ? TillMessages.notArrived : BookTradeMessages.alreadyClosed(order.status));
    }
    if (order.productId == null) throw new StateError(TillMessages.notLinked);
    const branch = this.branch;
    const book = await this.deps.store.bookById(order.productId, branch);
    if (book == null) throw new StateError(TillMessages.bookGone);
    const stock = book.stock ?? 0;
    if (order.quantity > stock + 0.0001) throw new StateError(TillMessages.shortShelf(stock, order.quantity));
    const amount = this.balanceDue(order);
    const amountCents = toCents(amount);
    if (amountCents === 0) {
      const productId = order.productId;
      await this.deps.db.transaction(async (tx) => {
        await this.deps.db.decrementStock(productId, branch, order.quantity, tx);
        await this.deps.store.markCollected(order.id, null, tx);
      });
      return null;
    }
    if (payment == null) throw new ArgumentError(TillMessages.choosePayment, 'payment');
    const depositNet = order.depositNet;
    // The sale takes the order's total less the deposits as taken; its tax is what that holds above
    // the book's net less the deposits' net. Where the deposits' nets and amounts part by a cent,
    // the line's discount gives way so the tax is never below 0; where the deposits' net took the
    // whole line (the last cent of tax is left), the line keeps one cent, as a sale needs a subtotal.
    const grossCents = toCents(priceTimesQuantity(order.unitPrice, order.quantity));
    const lineCents = Math.min(amountCents, Math.max(1, grossCents - toCents(depositNet)));
    const discountCents = grossCents - lineCents;
    const line = new CartItem({
      id: this.uuid(),
      productId: order.productId,
      productName: book.name + (depositNet > 0 ? ' (less ' + tillKes(depositNet) + ' deposit)' : ''),
      sku: book.sku,
      quantity: order.quantity,
      unitPrice: order.unitPrice,
      discount: fromCents(discountCents),
    });
    const tax = fromCents(amountCents - lineCents);
    const saleId = await this.deps.gateway.ring(await this.customerOf(order), [line], payment, amount, tax);
    try {
      await this.deps.store.markCollected(order.id, saleId);
    } catch (error) {
      throw new StateError(TillMessages.notCollected(amount, why(error)));
    }
    return saleId;
  }

  /** Voids each held deposit's sale (a cash one with a refund from the till) and stamps it refunded. */
  async refundDeposits(given: BookOrder, refundedBy: string): Promise<void> {
    if (!this.deps.canVoidSales()) throw new StateError(TillMessages.noVoidRight);
    const order = await this.current(given);
    for (const deposit of order.heldDeposits) {
      await this.deps.db.voidPendingSale(deposit.saleId, 'Order deposit refunded: ' + order.title, refundedBy, {
        guardUnallocatedCollections: true,
        recordCashRefund: deposit.method === 'CASH',
      });
      await this.deps.store.markDepositRefunded(deposit.id);
    }
  }
}
