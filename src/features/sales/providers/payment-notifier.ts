// Turns a priced cart into a recorded sale: checks each tender in whole cents, writes the sale, its
// lines and its tender in one ledger call, then hands a cloud sale to the sync queue. The M-Pesa
// tender through the backend lives in `MerchantMpesaCheckout`, on the same state.
import type { PendingSaleItemsCompanion, PendingSalesCompanion } from '../../../core/database/schema/sales';
import { getRecordedPaymentRulesJson } from '../../../core/services/storage/recorded-payment-records';
import { SyncAction, SyncEventType } from '../../../core/services/sync-service';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { ArgumentError } from '../../../core/utils/errors';
import { MAX_MONEY_AMOUNT, roundCurrency, sumMoney, toCents } from '../../../core/utils/money';
import type { CartItem } from '../domain/cart-item';
import { amountDueText } from '../domain/payment-screen-rules';
import { PaymentTender, SPLIT_SUM_MESSAGE, splitTenderProblem } from '../domain/payment-tender';
import {
  parseStoredRecordedRules,
  recordedCodeSearchPattern,
  recordedPaymentNeedsApproval,
  RecordedPaymentDetails,
  RecordedPaymentMethod,
} from '../domain/recorded-payment';
import { MerchantMpesaCheckout, partChargeEntries, partPaidCartChanged, partPaidSaleWrite, partRest, type MerchantPartPayment } from './merchant-mpesa-checkout';
import { saleCreatedPayload, type SaleHandOver } from './sale-sync';
import { PaymentState } from './payment-state';
import { StateHolder } from './state-holder';
import { justRecordedSaleOf, rememberJustRecordedSale, type ReceiptContact } from '../domain/just-recorded-sale';
import type { LocalSaleWrite, PaymentHost, PaymentServices } from './payment-host';

export { PaymentState } from './payment-state';
export type { PaymentAuth, PaymentServices } from './payment-host';

export const PAYMENT_MESSAGES = {
  mpesaOpen: 'An earlier M-Pesa payment is still open. Check it before taking another payment.',
  cashInvalid: 'Check the sale amount and items before recording payment.',
  cashShort: 'Cash received must cover the sale total.',
  creditInvalid: 'Check the sale amount and items before recording credit.',
  creditNoCustomer: 'Select a customer before selling on debt',
  recordedCloud: 'Recorded payments are only available in a device-only shop.',
  recordedInvalid: 'Check the sale amount and the payment details.',
  recordedAmount: 'The recorded amount must equal the amount due.',
  recordedDuplicate: 'This code was already recorded on another sale. A code can be used once.',
  recordedNoRecorder: 'This payment does not say who recorded it. Sign in again and record it once more.',
  recordedNeedsApproval: 'A manager or the owner must approve this payment with their PIN before it is recorded.',
  recordedNeedsMessage: 'Paste the payment message before recording this payment.',
  splitNoCustomer: 'Select a customer before adding a debt portion',
} as const;

/** The sentences about a short M-Pesa charge whose rest is still to take. */
export const PART_PAID_MESSAGES = {
  cashShort: (rest: number) => 'Cash received must cover the remaining ' + amountDueText(rest) + '.',
  splitRest: (rest: number) => 'Cash and debt must add up exactly to the remaining ' + amountDueText(rest) + '.',
};

const amountOk = (x: number) => Number.isFinite(x) && x <= MAX_MONEY_AMOUNT;
const blank = (s: string | null | undefined) => s == null || s.trim() === '';
/**
 * A tax the caller split from a total it was given (an amount paid towards an order): whole cents,
 * not below 0 and not above the total. None given: the sale engine works the tax out itself.
 */
const taxWithin = (tax: number | undefined, total: number) =>
  tax == null || (Number.isFinite(tax) && tax >= 0 && tax <= MAX_MONEY_AMOUNT && toCents(tax) <= toCents(total));

export class PaymentNotifier extends StateHolder<PaymentState> implements PaymentHost {
  private _session = 0;
  /** The receipt's address and phone, read while the tender is taken (see `readReceiptContactAhead`). */
  private contactAhead: { branchId: string; contact: Promise<ReceiptContact | null> } | null = null;
  readonly mpesa: MerchantMpesaCheckout;
  readonly clock: () => Date;

  constructor(readonly services: PaymentServices) {
    super(PaymentState.initial);
    this.clock = services.clock ?? (() => new Date());
    this.mpesa = new MerchantMpesaCheckout(this, services);
    try {
      if (!services.auth.isLocalWorkspace) void this.mpesa.ensurePendingMerchantPaymentLoaded().catch(() => undefined);
    } catch {
      // Not signed in yet: the record is loaded before the first tender.
    }
  }

  get session(): number {
    return this._session;
  }

  /** The state holder's own setter, for its collaborators. */
  _set(next: PaymentState): void {
    this.setState(next);
  }

  resetForSession(): void {
    this._session++;
    this.contactAhead = null;
    this.mpesa.forget();
    this.setState(PaymentState.initial);
  }

  clearError(): void {
    if (this.state.error != null) this.setState(this.state.copyWith({}));
  }

  /**
   * What is still to take for these lines: the rest of the sale an M-Pesa charge paid part of, when
   * they are exactly the cart it paid for; else null (the whole total is due).
   */
  restToTake(lines: readonly CartItem[], discountAmount: number, couponCode: string | null, customerId: string | null): number | null {
    const paid = this.mpesa.partPaymentFor(lines, discountAmount, couponCode, customerId);
    return paid && paid.unchanged ? partRest(paid.part) : null;
  }

  /**
   * Starts reading the receipt's address and phone while the cashier takes the tender, so the
   * receipt of the sale about to be written can be drawn at once. The next sale written uses it.
   */
  readReceiptContactAhead(): void {
    const branchId = this.services.storage.getBranchId();
    const read = this.services.receiptContact;
    if (branchId == null || branchId === '' || !read) return;
    this.contactAhead = { branchId, contact: read(branchId).catch(() => null) };
  }

  private fail(message: string): null {
    this.setState(this.state.copyWith({ isProcessing: false, error: message }));
    return null;
  }

  /** True when the tender must not start; sets the refusal when an M-Pesa request is open. */
  _blockPaymentStart(allowPendingMerchantRetry = false): boolean {
    if (this.state.isProcessing) return true;
    if (allowPendingMerchantRetry || !this.mpesa.isOpen) return false;
    this.fail(PAYMENT_MESSAGES.mpesaOpen);
    return true;
  }

  // ---- tenders ----

  processCashPayment(
    customerId: string | null,
    lines: readonly CartItem[],
    total: number,
    cashReceived: number,
    options: { discountAmount?: number; couponCode?: string | null; taxAmount?: number } = {},
  ): Promise<string | null> {
    const discountAmount = options.discountAmount ?? 0;
    const { taxAmount } = options;
    // A cart an M-Pesa charge paid part of takes its rest; any other cart is a sale of its own.
    const paid = this.mpesa.partPaymentFor(lines, discountAmount, options.couponCode ?? null, customerId);
    if (paid && !paid.unchanged) return Promise.resolve(this.fail(partPaidCartChanged(paid.part)));
    if (paid) {
      const rest = partRest(paid.part);
      return this.processRest(paid.part, customerId, lines, total, discountAmount, options.couponCode ?? null, [PaymentTender.create('CASH', rest)], () =>
        !amountOk(cashReceived) ? PAYMENT_MESSAGES.cashInvalid : toCents(cashReceived) < toCents(rest) ? PART_PAID_MESSAGES.cashShort(rest) : null,
      );
    }
    return this.runTender(
      () => {
        if (!amountOk(total) || !amountOk(cashReceived) || total <= 0 || !Number.isFinite(discountAmount) || discountAmount < 0 || lines.length === 0) {
          return PAYMENT_MESSAGES.cashInvalid;
        }
        if (!taxWithin(taxAmount, total)) return PAYMENT_MESSAGES.cashInvalid;
        if (toCents(cashReceived) < toCents(total)) return PAYMENT_MESSAGES.cashShort;
        return null;
      },
      (saleId, receiptNumber) =>
        this._createLocalSale({
          customerId,
          lines,
          paymentMethod: 'CASH',
          receiptNumber,
          saleId,
          discountAmount,
          total,
          cashGiven: cashReceived,
          ...(taxAmount != null ? { taxAmountOverride: taxAmount } : {}),
        }),
      (saleId) => ({
        saleId,
        lines,
        paymentMethod: 'CASH',
        paymentReference: null,
        tenders: null,
        paidAmount: cashReceived,
        customerId,
        extras: { discountAmount, couponCode: options.couponCode ?? null },
      }),
    );
  }

  /**
   * The rest of a sale short M-Pesa charges paid part of, taken by the tenders given: one sale,
   * split between the charges (under the first one's reference and receipt) and those tenders.
   */
  private async processRest(
    part: MerchantPartPayment,
    customerId: string | null,
    lines: readonly CartItem[],
    total: number,
    discountAmount: number,
    couponCode: string | null,
    rest: readonly PaymentTender[],
    check: () => string | null,
  ): Promise<string | null> {
    if (this.state.isProcessing) return null;
    const entries = [...partChargeEntries(part), ...rest.map((t) => PaymentTender.toJson(t))];
    const tenders = entries.map((e) => PaymentTender.create(String(e.method), Number(e.amount)));
    const reference = JSON.stringify(entries);
    const credit = sumMoney(rest.filter((t) => t.method === 'CREDIT').map((t) => t.amount));
    return this.runTender(
      // The rest is of the total the charge was asked for: the cart is the same, so that is this total.
      () => (!amountOk(total) || toCents(total) !== toCents(part.due) || lines.length === 0 ? PAYMENT_MESSAGES.cashInvalid : check()),
      () => this._createLocalSale(partPaidSaleWrite(part, customerId, lines, discountAmount, reference, credit)),
      (saleId) => ({ saleId, lines, paymentMethod: 'SPLIT', paymentReference: reference, tenders, paidAmount: total, customerId, extras: { discountAmount, couponCode } }),
      {
        saleId: part.saleId,
        allowPartPayment: true,
        afterWrite: () => this.mpesa.settlePartPayment(part.reference),
      },
    );
  }

  processCreditPayment(
    couponCode: string | null,
    customerId: string | null,
    lines: readonly CartItem[],
    total: number,
    discountAmount: number,
  ): Promise<string | null> {
    const paid = this.mpesa.partPaymentFor(lines, discountAmount, couponCode, customerId);
    if (paid && !paid.unchanged) return Promise.resolve(this.fail(partPaidCartChanged(paid.part)));
    if (paid) {
      return this.processRest(paid.part, customerId, lines, total, discountAmount, couponCode, [PaymentTender.create('CREDIT', partRest(paid.part))], () =>
        blank(customerId) ? PAYMENT_MESSAGES.creditNoCustomer : null,
      );
    }
    return this.runTender(
      () => {
        if (!amountOk(total) || total <= 0 || !Number.isFinite(discountAmount) || discountAmount < 0 || lines.length === 0) return PAYMENT_MESSAGES.creditInvalid;
        if (blank(customerId)) return PAYMENT_MESSAGES.creditNoCustomer;
        return null;
      },
      (saleId, receiptNumber) =>
        this._createLocalSale({
          customerId,
          lines,
          paymentMethod: 'CREDIT',
          receiptNumber,
          saleId,
          discountAmount,
          total,
          paymentReference: customerId,
          customerBalanceDelta: total,
        }),
      (saleId) => ({
        saleId,
        lines,
        paymentMethod: 'CREDIT',
        paymentReference: customerId,
        tenders: null,
        paidAmount: 0,
        customerId,
        extras: { discountAmount, couponCode },
      }),
    );
  }

  processSplitPayment(
    couponCode: string | null,
    customerId: string | null,
    lines: readonly CartItem[],
    tenders: readonly PaymentTender[],
    total: number,
    discountAmount: number,
  ): Promise<string | null> {
    const parts = tenders.map((t) => PaymentTender.create(t.method, t.amount));
    const reference = JSON.stringify(parts.map((t) => PaymentTender.toJson(t)));
    const credit = parts.find((t) => t.method === 'CREDIT')?.amount ?? 0;
    const paid = this.mpesa.partPaymentFor(lines, discountAmount, couponCode, customerId);
    if (paid && !paid.unchanged) return Promise.resolve(this.fail(partPaidCartChanged(paid.part)));
    if (paid) {
      const rest = partRest(paid.part);
      return this.processRest(paid.part, customerId, lines, total, discountAmount, couponCode, parts, () => {
        const problem = splitTenderProblem(tenders, rest);
        if (problem === SPLIT_SUM_MESSAGE) return PART_PAID_MESSAGES.splitRest(rest);
        if (problem) return problem;
        return credit > 0 && blank(customerId) ? PAYMENT_MESSAGES.splitNoCustomer : null;
      });
    }
    return this.runTender(
      () => {
        if (!amountOk(total) || total <= 0 || !Number.isFinite(discountAmount) || discountAmount < 0 || lines.length === 0) {
          return 'Check the sale amount and items before splitting payment.';
        }
        // The tenders are judged as given, before any rounding to cents.
        const problem = splitTenderProblem(tenders, total);
        if (problem) return problem;
        if (credit > 0 && blank(customerId)) return PAYMENT_MESSAGES.splitNoCustomer;
        return null;
      },
      (saleId, receiptNumber) =>
        this._createLocalSale({
          customerId,
          lines,
          paymentMethod: 'SPLIT',
          receiptNumber,
          saleId,
          discountAmount,
          total,
          paymentReference: reference,
          customerBalanceDelta: credit,
        }),
      (saleId) => ({
        saleId,
        lines,
        paymentMethod: 'SPLIT',
        paymentReference: reference,
        tenders: parts,
        paidAmount: total,
        customerId,
        extras: { discountAmount, couponCode },
      }),
    );
  }

  /** A recorded M-Pesa or bank payment that the shop checked itself (local workspace only). */
  async processRecordedPayment(
    customerId: string | null,
    details: RecordedPaymentDetails,
    lines: readonly CartItem[],
    total: number,
    options: { discountAmount?: number; taxAmount?: number } = {},
  ): Promise<string | null> {
    const { auth, db } = this.services;
    if (!auth.isLocalWorkspace) return this.fail(PAYMENT_MESSAGES.recordedCloud);
    if (this._blockPaymentStart()) return null;
    const session = this._session;
    this.setState(this.state.copyWith({ isProcessing: true }));
    const discountAmount = options.discountAmount ?? 0;
    if (
      !amountOk(total) ||
      total <= 0 ||
      !Number.isFinite(discountAmount) ||
      discountAmount < 0 ||
      lines.length === 0 ||
      !taxWithin(options.taxAmount, total) ||
      !RecordedPaymentMethod.isRecorded(details.method) ||
      blank(details.code)
    ) {
      return this.fail(PAYMENT_MESSAGES.recordedInvalid);
    }
    if (!Number.isFinite(details.amount) || toCents(details.amount) !== toCents(total)) return this.fail(PAYMENT_MESSAGES.recordedAmount);
    const refusal = this.recordedRulesRefusal(details);
    if (refusal) return this.fail(refusal);
    try {
      const found = await db.hasPendingSaleReferenceLike(recordedCodeSearchPattern(details.code));
      if (this._session !== session) return null;
      if (found) return this.fail(PAYMENT_MESSAGES.recordedDuplicate);
      const saleId = crypto.randomUUID();
      await this._createLocalSale({
        customerId,
        lines,
        paymentMethod: details.method.trim().toUpperCase(),
        receiptNumber: this.receiptNumber(),
        saleId,
        discountAmount,
        total,
        paymentReference: RecordedPaymentDetails.toReference(details, this.clock()),
        ...(options.taxAmount != null ? { taxAmountOverride: options.taxAmount } : {}),
      });
      if (this._session !== session) return null;
      this.setState(this.state.copyWith({ isProcessing: false }));
      return saleId;
    } catch (error) {
      if (this._session === session) this.fail(apiErrorMessage(error));
      return null;
    }
  }

  /**
   * The shop's rules applied where the sale is written, not only in the sheet: someone must have
   * recorded the payment; above the approval limit a manager or the owner other than the recorder
   * must approve it (the owner may approve their own); the message must be there when required.
   */
  private recordedRulesRefusal(details: RecordedPaymentDetails): string | null {
    const rules = parseStoredRecordedRules(getRecordedPaymentRulesJson(this.services.storage));
    const recorder = details.recordedById.trim();
    if (recorder === '') return PAYMENT_MESSAGES.recordedNoRecorder;
    if (recordedPaymentNeedsApproval(rules, details.amount)) {
      const approver = (details.approvedById ?? '').trim();
      if (approver === '') return PAYMENT_MESSAGES.recordedNeedsApproval;
      const ownerApprovingOwn = approver === recorder && recorder === this.services.auth.userId && this.services.auth.isLocalWorkspaceOwner;
      if (approver === recorder && !ownerApprovingOwn) return PAYMENT_MESSAGES.recordedNeedsApproval;
    }
    if (rules.requireMessage && blank(details.message)) return PAYMENT_MESSAGES.recordedNeedsMessage;
    return null;
  }

  private receiptNumber(): string {
    return 'RCP-' + this.clock().getTime();
  }

  /** The common frame of the cash, credit and split tenders. */
  private async runTender(
    validate: () => string | null,
    write: (saleId: string, receiptNumber: string) => Promise<void>,
    handOver: (saleId: string) => SaleHandOver,
    options: { saleId?: string; allowPartPayment?: boolean; afterWrite?: () => Promise<void> } = {},
  ): Promise<string | null> {
    await this.mpesa.ensurePendingMerchantPaymentLoaded();
    if (options.allowPartPayment ? this.state.isProcessing : this._blockPaymentStart()) return null;
    const session = this._session;
    this.setState(this.state.copyWith({ isProcessing: true }));
    const problem = validate();
    if (problem) return this.fail(problem);
    try {
      const saleId = options.saleId ?? crypto.randomUUID();
      await write(saleId, this.receiptNumber());
      if (this._session !== session) return null;
      await options.afterWrite?.();
      if (this._session !== session) return null;
      await this._syncOrQueueSale(handOver(saleId));
      if (this._session !== session) return null;
      this.setState(this.state.copyWith({ isProcessing: false }));
      return saleId;
    } catch (error) {
      if (this._session === session) this.fail(apiErrorMessage(error));
      return null;
    }
  }

  /** Writes the sale, its lines and its tender facts in one ledger call, which also moves stock and balances. */
  async _createLocalSale(w: LocalSaleWrite): Promise<void> {
    const { auth, storage, db } = this.services;
    const cashierId = auth.userId;
    const branchId = storage.getBranchId();
    if (cashierId == null || cashierId === '' || branchId == null || branchId === '') {
      throw new ArgumentError('A sale needs a signed-in cashier and a selected branch.');
    }
    const subtotal = sumMoney(w.lines.map((l) => l.total));
    const tax = roundCurrency(w.taxAmountOverride ?? (subtotal - w.discountAmount) * (auth.taxRatePercent / 100));
    const now = this.clock();
    const local = auth.isLocalWorkspace;
    const sale: PendingSalesCompanion = {
      id: w.saleId,
      receiptNumber: w.receiptNumber,
      subtotal,
      discount: w.discountAmount,
      tax,
      total: w.total,
      paymentMethod: w.paymentMethod,
      paymentReference: w.paymentReference ?? null,
      customerId: w.customerId,
      cashierId,
      branchId,
      status: 'COMPLETED',
      createdAt: now,
      isSynced: local,
      ...(local ? { syncedAt: now } : {}),
    };
    const items: PendingSaleItemsCompanion[] = w.lines.map((l) => ({
      saleId: w.saleId,
      productId: l.productId,
      productName: l.productName,
      sku: l.sku,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
      discount: l.discount,
      total: l.total,
      unit: l.saleUnit,
      quantityPerUnit: l.unitConversionFactor,
    }));
    await db.createPendingSale(sale, items, {
      customerBalanceDelta: w.customerBalanceDelta ?? 0,
      decrementLocalStock: true,
      recordLocalCustomerPurchase: local,
      cashGiven: w.cashGiven ?? null,
      ...(w.alreadyPaid === true ? { alreadyPaid: true } : {}),
    });
    const ahead = this.contactAhead?.branchId === branchId ? this.contactAhead.contact : null;
    this.contactAhead = null;
    // Read while the tender was taken, or else while the receipt's page opens, so the receipt need
    // not wait for it afterwards.
    const contact = ahead ? await ahead : (this.services.receiptContact?.(branchId).catch(() => null) ?? null);
    rememberJustRecordedSale(justRecordedSaleOf(sale, items, w.cashGiven ?? null, now, contact));
  }

  /** Queues the sale-created event of a cloud sale and starts a push when online; never fails. */
  async _syncOrQueueSale(sale: SaleHandOver): Promise<void> {
    if (this.services.auth.isLocalWorkspace) return;
    const session = this._session;
    await this._tryQueueSaleForSync(sale);
    if (this._session === session && this.services.connectivity.isOnline) void this.services.sync.syncPendingEvents().catch(() => undefined);
  }

  private async _tryQueueSaleForSync(sale: SaleHandOver): Promise<void> {
    try {
      await this._queueSaleForSync(sale);
    } catch {
      // The sale stays recorded and unsynced; the recovery of unsynced sales queues it later.
    }
  }

  private async _queueSaleForSync(sale: SaleHandOver): Promise<void> {
    const { storage, auth, sync } = this.services;
    const deviceId = storage.getDeviceId();
    const payload = saleCreatedPayload(sale, {
      branchId: storage.getBranchId(),
      deviceId,
      cashierId: auth.userId,
      taxRatePercent: auth.taxRatePercent,
    });
    if (deviceId == null) throw new ArgumentError('No device id is stored.');
    await sync.queueSyncItem({
      action: SyncAction.create,
      payload,
      deviceId,
      eventType: SyncEventType.saleCreated,
      recordId: sale.saleId,
      entityTable: 'sales',
      userId: auth.userId ?? '',
      syncImmediately: false,
    });
  }

  // ---- M-Pesa through the backend (see MerchantMpesaCheckout) ----

  processMpesaPayment(
    couponCode: string | null,
    customerId: string | null,
    lines: readonly CartItem[],
    phoneNumber: string,
    amount: number,
    discountAmount: number,
  ): Promise<string | null> {
    return this.mpesa.processMpesaPayment(couponCode, customerId, lines, phoneNumber, amount, discountAmount);
  }
  ensurePendingMerchantPaymentLoaded(force = false): Promise<void> {
    return this.mpesa.ensurePendingMerchantPaymentLoaded(force);
  }
  refreshPendingMerchantPayment(): Promise<void> {
    return this.mpesa.ensurePendingMerchantPaymentLoaded(true);
  }
  acknowledgeMerchantPayment(reference: string, status: string): Promise<void> {
    return this.mpesa.acknowledgeMerchantPayment(reference, status);
  }
  isActiveMerchantCheckout(reference: string): boolean {
    return this.mpesa.isActiveMerchantCheckout(reference);
  }
  get recoveredMerchantCharge(): Record<string, unknown> | null {
    return this.mpesa.recoveredCharge;
  }
}
