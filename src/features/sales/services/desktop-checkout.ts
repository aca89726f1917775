// The desktop till's whole checkout of the open ticket for one tender: the refusals the cashier
// resolves at the till, the stock check, the till check, then exactly one sale-engine operation.
import type { RolePermissions } from '../../../core/auth/role-permissions';
import { roundCurrency, subtractMoney, toCents } from '../../../core/utils/money';
import type { CartState } from '../domain/cart-state';
import { cartHasManualDiscount, couponCodeFor, guardLinesFor } from '../domain/checkout-helpers';
import { cashChange, type RecordedPaymentDetails } from '../domain/recorded-payment';
import { PaymentTender } from '../domain/payment-tender';
import type { CheckoutStatus, SellTender } from '../domain/tender-rules';
import type { SellCheckoutHost, SellReviewContext } from '../data/checkout-host';
import type { CartNotifier } from '../providers/cart-notifier';
import type { PaymentNotifier } from '../providers/payment-notifier';
import { PAYMENT_MESSAGES } from '../providers/payment-notifier';

/**
 * One short cart line. A null currentStock means the stock report had no finite number for it,
 * which is different from a count of 0.
 */
export interface StockIssue {
  readonly productName: string;
  readonly requestedQuantity: number;
  readonly currentStock: number | null;
}

/**
 * The status tells how to read the rest: 'sold' comes with a saleId and the change, 'failed'
 * carries a message, and 'stopped' may have neither message nor issues, as when the till check is
 * declined.
 */
export interface CheckoutResult {
  readonly status: CheckoutStatus;
  readonly saleId: string | null;
  readonly change: number;
  readonly purchaseHistoryWarning: boolean;
  readonly message: string | null;
  readonly stockIssues: readonly StockIssue[];
  /** The checkout threw part way: whether the sale or the charge went through is not known. */
  readonly outcomeUnknown?: boolean;
  /** The M-Pesa charge was received but this device could not record the sale yet. */
  readonly paidNotRecorded?: boolean;
}

export const CHECKOUT_MESSAGES = {
  mpesaLocal: 'M-Pesa requests are not available in this device-only checkout. Choose cash, customer credit or split payment.',
  mpesaPending: 'Check the pending M-Pesa payment before taking another method.',
  noDiscountRight: 'You do not have permission to apply discounts.',
  noSaleRight: 'You do not have permission to record sales.',
  chooseCustomer: 'Choose a customer first.',
  splitParts: 'A split needs some cash and some credit.',
  notSaved: 'The sale could not be saved. Try again.',
} as const;

/**
 * Starts from the values of a checkout without a sale; more is spread last, so a caller names only
 * what differs.
 */
const result = (status: CheckoutStatus, more: Partial<CheckoutResult> = {}): CheckoutResult => ({
  status,
  saleId: null,
  change: 0,
  purchaseHistoryWarning: false,
  message: null,
  stockIssues: [],
  ...more,
});

export const stopped = (message: string | null = null, more: Partial<CheckoutResult> = {}) => result('stopped', { message, ...more });
export const failed = (message: string, more: Partial<CheckoutResult> = {}) => result('failed', { message, ...more });

export interface PayInput {
  readonly phone?: string;
  readonly recorded?: RecordedPaymentDetails | null;
  readonly cashReceived?: number;
  readonly splitCash?: number;
}

export interface DesktopCheckoutDeps {
  readonly cart: CartNotifier;
  readonly payment: PaymentNotifier;
  readonly permissions: () => RolePermissions;
  readonly host: SellCheckoutHost;
  /** The till's product lists read afresh, so they show the new stock. */
  readonly refreshCatalog: () => void;
  readonly recordPurchase: (cart: CartState) => Promise<boolean>;
}

/** Digits only, one leading 0 dropped, then a leading 254, and 254 put in front. */
export function checkoutPhone(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  // The order handles each spelling once: 0712 345 678 becomes 0712345678, then 712345678, then
  // 254712345678. A number that already starts with 254 loses it here and gets it back below, so
  // it is not doubled.
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (digits.startsWith('254')) digits = digits.slice(3);
  return '254' + digits;
}

/**
 * Keeps no state between calls. The ticket lives in the cart notifier and any open charge in the
 * payment notifier, so paying again picks up from what those two hold.
 */
export class DesktopCheckout {
  constructor(private readonly deps: DesktopCheckoutDeps) {}

  /**
   * Runs the cheap refusals first, then the stock check, the till check and one payment call, and
   * hands the sale id to finish. A return before the payment call leaves the cart as it was and
   * records nothing.
   */
  async pay(context: SellReviewContext, tender: SellTender, input: PayInput = {}): Promise<CheckoutResult> {
    const { cart, payment, host } = this.deps;
    // A context without a mounted function counts as mounted; only an explicit false ends the
    // checkout.
    const mounted = () => context.mounted?.() !== false;
    if (host.isLocalWorkspace && tender === 'mpesa') return failed(CHECKOUT_MESSAGES.mpesaLocal);
    // Taking payment records a sale: the right is read afresh, so one taken away while the till is open counts.
    if (!this.deps.permissions().has('sales.create')) return failed(CHECKOUT_MESSAGES.noSaleRight);
    // Any one of these signs means a charge may still go through, so another tender could take the
    // money for this ticket twice.
    const open = payment.mpesa.isOpen || payment.state.currentTransactionId != null || payment.state.hasUnresolvedMerchantPayment;
    if (open && tender !== 'mpesa') return stopped(CHECKOUT_MESSAGES.mpesaPending);
    const first = cart.state;
    if (first.items.length === 0) return stopped();

    // "Check again" on this ticket's open request asks for its status only: no stock or till check first.
    const checkingOpenRequest = tender === 'mpesa' && payment.state.currentTransactionId != null && !payment.state.isRecoveredMerchantPayment;
    // Returns before the stock check because the customer may already have paid, and a shortage
    // must not block recording that sale. A recovered payment does not take this way and goes
    // through all the checks.
    if (checkingOpenRequest) return this.mpesa(first, input.phone ?? '');

    if (cartHasManualDiscount(first) && !this.deps.permissions().has('sales.discount')) return failed(CHECKOUT_MESSAGES.noDiscountRight);
    if ((tender === 'credit' || tender === 'split') && (first.customerId == null || first.customerId === '')) return stopped(CHECKOUT_MESSAGES.chooseCustomer);
    if ((tender === 'recordedMpesa' || tender === 'recordedBank') && input.recorded && input.recorded.recordedById.trim() === '') {
      return failed(PAYMENT_MESSAGES.recordedNoRecorder);
    }

    const reports = await cart.validateCartStock();
    // Comparing with true treats a line whose availability is missing as short, instead of letting
    // it through.
    const issues: StockIssue[] = reports
      .filter((r) => r.available !== true)
      .map((r) => ({
        productName: r.productName || 'Item',
        requestedQuantity: Number.isFinite(r.requestedQuantity) ? r.requestedQuantity : 0,
        currentStock: Number.isFinite(r.currentStock) ? r.currentStock : null,
      }));
    if (issues.length > 0) return stopped(null, { stockIssues: issues });
    if (!mounted()) return stopped();

    // Read again because the cart may have changed during the stock check. The review, the payment
    // and finish all use this one snapshot, so what was approved is what gets recorded.
    const sale = cart.state;
    const total = sale.total;
    const discount = roundCurrency(sale.manualDiscount + sale.couponDiscount);
    const coupon = couponCodeFor(sale);
    // What is still to take: the rest of a sale an M-Pesa charge paid part of, else the total.
    const due = payment.restToTake(sale.items, discount, coupon, sale.customerId) ?? total;
    // Only a full credit sale asks for credit here. A split passes 0 now and has its credit part
    // reviewed below, once that part is known.
    const allowed = await host.reviewSale(context, sale.customerId, sale.customerName, guardLinesFor(sale), tender === 'credit' ? due : 0, {
      cartDiscount: sale.manualDiscount,
    });
    if (!allowed) return stopped();
    // The till check waits on a person, and the right may be withdrawn meanwhile, so it is read
    // once more just before money is taken.
    if (!this.deps.permissions().has('sales.create')) return failed(CHECKOUT_MESSAGES.noSaleRight);

    let saleId: string | null;
    let change = 0;
    switch (tender) {
      case 'cash': {
        const cash = input.cashReceived ?? 0;
        saleId = await payment.processCashPayment(sale.customerId, sale.items, total, cash, { discountAmount: discount, couponCode: coupon });
        // Change is counted from what is still due, not from the total: with 50 of 200 already
        // paid, 200 in cash gives 50 back.
        change = cashChange(cash, due);
        break;
      }
      case 'mpesa':
        // Returns directly because mpesa calls finish itself, with no change to give.
        return this.mpesa(sale, input.phone ?? '');
      case 'recordedMpesa':
      case 'recordedBank':
        if (!input.recorded) return stopped();
        saleId = await payment.processRecordedPayment(sale.customerId, input.recorded, sale.items, total, { discountAmount: discount });
        break;
      case 'credit':
        saleId = await payment.processCreditPayment(coupon, sale.customerId, sale.items, total, discount);
        break;
      case 'split': {
        const cashPart = roundCurrency(input.splitCash ?? 0);
        // Credit is the remainder after the cash, so the two parts add up to what is due: 150 of
        // 200 leaves 50.
        const creditPart = roundCurrency(subtractMoney(due, cashPart));
        // Compared in cents, so both parts must be above zero. Cash of 200 against 200 due leaves
        // no credit and stops here, as does a larger amount, which would make the credit negative.
        if (!(toCents(cashPart) > 0) || !(toCents(creditPart) > 0)) return stopped(CHECKOUT_MESSAGES.splitParts);
        if (!mounted()) return stopped();
        // The lines and prices passed the first review, so this one gets no lines and asks about
        // the credit part alone.
        const ok = await host.reviewSale(context, sale.customerId, sale.customerName, [], creditPart, { includePricing: false });
        if (!ok) return stopped();
        saleId = await payment.processSplitPayment(
          coupon,
          sale.customerId,
          sale.items,
          [PaymentTender.create('CASH', cashPart), PaymentTender.create('CREDIT', creditPart)],
          total,
          discount,
        );
        break;
      }
    }
    return this.finish(sale, saleId, change);
  }

  /**
   * Serves both a new request and "Check again". The payment notifier decides from its own open
   * request whether to start a charge or ask for the status of the existing one.
   */
  private async mpesa(sale: CartState, phone: string): Promise<CheckoutResult> {
    const discount = roundCurrency(sale.manualDiscount + sale.couponDiscount);
    const saleId = await this.deps.payment.processMpesaPayment(couponCodeFor(sale), sale.customerId, sale.items, checkoutPhone(phone), sale.total, discount);
    return this.finish(sale, saleId, 0);
  }

  private async finish(sale: CartState, saleId: string | null, change: number): Promise<CheckoutResult> {
    const state = this.deps.payment.state;
    // Without a sale id the cart is kept, so the cashier can try again or check the open charge.
    // The error and the flag come from the state that the payment call has just left.
    if (saleId == null || saleId === '') return failed(state.error ?? CHECKOUT_MESSAGES.notSaved, { paidNotRecorded: state.isPaidNotRecorded });
    // The sale is already recorded at this point, so a true answer only adds a warning to the
    // result. The totals come from the snapshot, not from the cart that is emptied next.
    const warning = await this.deps.recordPurchase(sale);
    this.deps.cart.clear();
    this.deps.refreshCatalog();
    return result('sold', { saleId, change, purchaseHistoryWarning: warning });
  }
}
