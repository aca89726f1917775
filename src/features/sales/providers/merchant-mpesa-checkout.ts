// M-Pesa checkout through the backend. Every request is saved in the secure store before it is sent,
// keeps one request id for all its retries and blocks every other tender until it is settled; while
// its outcome is unknown no second request is started for the same sale.
import { quantitiesPerProduct, saleStockRefusal, type SaleProductFacts } from '../../../core/database/tables/sales/record-sale';
import { isHttpError } from '../../../core/network/http-error';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { isJsonMap } from '../../../core/utils/json-values';
import { fromCents, roundCurrency, subtractMoney, sumMoney, toCents } from '../../../core/utils/money';
import { StateError } from '../../../core/utils/errors';
import { clearPendingMerchantMpesaRecord, pendingMerchantMpesaKey, savePendingMerchantMpesaRecord } from '../../../core/services/storage/merchant-mpesa-records';
import type { CartItem } from '../domain/cart-item';
import { amountDueText } from '../domain/payment-screen-rules';
import type { PaymentNotifier, PaymentServices } from './payment-notifier';
import { PaymentState } from './payment-state';
import { saleItemMaps } from './sale-sync';

export const MPESA_MESSAGES = {
  localOnly: 'Online M-Pesa is unavailable in this local-only edition.',
  recoveredOpen: 'This M-Pesa request was recovered after reopening Brindlecove. Open Payments to check it; a new request could charge the customer twice.',
  offline: 'M-Pesa payments require internet connection',
  cartChanged: 'An earlier M-Pesa payment is still open. Check it in Payments before changing the cart.',
  noScope: 'Your shop session is incomplete. Sign in again before requesting an M-Pesa payment.',
  recordNotSaved: 'Brindlecove could not save a secure payment recovery record. No M-Pesa request was sent. Try again.',
  noReference: 'The payment provider did not return a reference. Check the customer phone before retrying.',
  mayHaveReached: 'This M-Pesa request may have reached the provider. Open Payments and check it before trying again.',
  restoreFailed: 'Brindlecove could not check a previous M-Pesa request. Open Payments and try again before taking another payment.',
  unreadable: 'A previous M-Pesa request needs checking, but its saved reference could not be read. Do not start another payment; open Payments or contact support.',
  beingRecovered: 'A previous M-Pesa request is being recovered. Open Payments to check it before starting another sale.',
  noProviderReference: 'The previous M-Pesa request has no provider reference yet. Open Payments and retry the status check; do not charge again.',
  previousFailed: 'The previous M-Pesa payment failed. You can start the payment again.',
  previousConfirmed: 'The earlier M-Pesa payment is confirmed. Open Payments to view its receipt before continuing.',
  previousOpen: 'The earlier M-Pesa request is still open. Open Payments and check it before taking another payment.',
  notCreated: 'The earlier M-Pesa request was not created. You can try the payment again.',
  lookupFailed: 'Brindlecove could not check the previous M-Pesa request yet. Open Payments and retry the check; do not charge again.',
} as const;

const failed = (reference: string) => 'M-Pesa payment failed. Reference: ' + reference;
const needsReview = (reference: string) =>
  'Payment was received but the receipt needs review. Give support reference ' + reference + '. Do not charge again.';
const stillPending = (reference: string) =>
  'Payment is still pending. Press Check M-Pesa Payment to check this reference without a second charge: ' + reference + '.';
const paidNotRecorded = (reference: string, error: unknown) =>
  'M-Pesa payment ' +
  reference +
  ' was received, but this device could not record the sale: ' +
  apiErrorMessage(error) +
  ' Do not charge the customer again. Press Check M-Pesa Payment to record it.';
/** A charge above the sale total is never recorded as the sale: it waits for review, with the excess named. */
export const overpaid = (reference: string, paid: number, excess: number) =>
  'M-Pesa payment ' + reference + ' took ' + amountDueText(paid) + ', ' + amountDueText(excess) +
  ' more than the sale total. It needs review: give support reference ' + reference + '. Do not charge again.';
/** A charge below the sale total pays part of the sale; the rest is taken by the next tender. */
export const partPaid = (reference: string, paid: number, rest: number) =>
  'M-Pesa payment ' + reference + ' paid ' + amountDueText(paid) + ' of this sale. Take the remaining ' + amountDueText(rest) + ' in cash.';
const mustCheck = (reference: string) => 'Payment reference ' + reference + ' must be checked before retrying. No new charge will be sent.';

const STATUS_WAIT_MS = 10_000;
/** Answers that prove no charge was created. */
const NO_CHARGE_STATUSES = new Set([400, 401, 403, 404, 422]);

/**
 * Where an open charge belongs: the till (shop, branch and device), not the cashier, so whoever
 * signs in on the till next finds it and cannot charge the customer again.
 */
/** A completed charge that paid part of the sale: the rest is still to take. */
export interface MerchantPartPayment {
  reference: string;
  amount: number;
  /** The sale total the charge was asked for. */
  due: number;
  receiptNumber: string;
  saleId: string;
  /** The checkout it paid for; another cart cannot use it. */
  fingerprint: string;
}

export interface MerchantPaymentScope {
  tenantId: string;
  branchId: string;
  deviceId: string;
  key: string;
  /** Where older builds kept the open charge: under the signed-in cashier instead of the till. */
  cashierKey: string;
}

/** Digits only; a leading 0 becomes 254, and 254 is put in front of a number without it. */
export function normaliseMpesaPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.startsWith('0')) return '254' + digits.slice(1);
  return digits.startsWith('254') ? digits : '254' + digits;
}

const textOrNull = (v: unknown): string | null => (v == null ? null : String(v));

export class MerchantMpesaCheckout {
  private fingerprint: string | null = null;
  private requestId: string | null = null;
  private saleId: string | null = null;
  private reference: string | null = null;
  private scope: MerchantPaymentScope | null = null;
  private open = false;
  private recovered = false;
  private charge: Record<string, unknown> | null = null;
  private part: MerchantPartPayment | null = null;
  private loadedKey: string | null = null;
  private loadingKey: string | null = null;
  private loading: Promise<void> | null = null;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly host: PaymentNotifier,
    private readonly services: PaymentServices,
  ) {
    this.wait = services.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The completed charge that paid part of the open sale, if any. */
  get partPayment(): MerchantPartPayment | null {
    return this.part ? { ...this.part } : null;
  }

  /** The part payment, when it was made for these lines (the rest of that sale is being taken). */
  partPaymentFor(lines: readonly CartItem[], discountAmount: number, couponCode: string | null, customerId: string | null): MerchantPartPayment | null {
    if (!this.part) return null;
    const items = JSON.stringify(lines.map((l) => l.toJson()));
    const { fingerprint } = this.part;
    const held = JSON.parse(fingerprint) as Record<string, unknown>;
    const same =
      JSON.stringify(held.items) === items && held.discount === discountAmount && (held.couponCode ?? null) === couponCode && (held.customerId ?? null) === customerId;
    return same ? { ...this.part } : null;
  }

  /** The rest of a part-paid sale was taken and the sale recorded: the stored record goes. */
  async settlePartPayment(): Promise<void> {
    this.part = null;
    await this._clearPendingMerchantPayment(true);
  }

  get recoveredCharge(): Record<string, unknown> | null {
    return this.charge ? { ...this.charge } : null;
  }

  /** A new session: every field of the open request is forgotten (the stored record stays under its own scope). */
  forget(): void {
    this.fingerprint = this.requestId = this.saleId = this.reference = null;
    this.scope = null;
    this.open = this.recovered = false;
    this.charge = null;
    this.part = null;
    this.loadedKey = this.loadingKey = null;
    this.loading = null;
  }

  private get state(): PaymentState {
    return this.host.state;
  }
  private set(next: PaymentState): void {
    this.host._set(next);
  }

  _currentMerchantPaymentScope(): MerchantPaymentScope | null {
    const { storage, auth } = this.services;
    const tenantId = storage.getTenantId()?.trim() ?? '';
    const branchId = storage.getBranchId()?.trim() ?? '';
    const deviceId = storage.getDeviceId()?.trim() ?? '';
    const userId = auth.userId?.trim() ?? '';
    if (tenantId === '' || branchId === '' || deviceId === '' || userId === '') return null;
    return {
      tenantId,
      branchId,
      deviceId,
      key: pendingMerchantMpesaKey(tenantId, branchId, deviceId),
      cashierKey: pendingMerchantMpesaKey(tenantId, branchId, userId),
    };
  }

  isActiveMerchantCheckout(reference: string): boolean {
    return this.open && !this.recovered && this.state.currentTransactionId === reference;
  }

  // ---- the checkout ----

  async processMpesaPayment(
    couponCode: string | null,
    customerId: string | null,
    lines: readonly CartItem[],
    phoneNumber: string,
    amount: number,
    discountAmount: number,
  ): Promise<string | null> {
    const { auth, api, connectivity, storage } = this.services;
    if (auth.isLocalWorkspace) {
      this.set(this.state.copyWith({ isProcessing: false, error: MPESA_MESSAGES.localOnly }));
      return null;
    }
    await this.ensurePendingMerchantPaymentLoaded();
    if (this.open && this.recovered) {
      this.set(
        this.state.copyWith({ isProcessing: false, hasUnresolvedMerchantPayment: true, isRecoveredMerchantPayment: true, error: MPESA_MESSAGES.recoveredOpen }),
      );
      return null;
    }
    if (this.host._blockPaymentStart(true)) return null;
    const session = this.host.session;
    const changed = () => this.host.session !== session;
    let r = this.state.currentTransactionId;
    this.set(this.state.copyWith({ isProcessing: true }));
    if (!connectivity.isOnline) {
      this.set(this.state.copyWith({ isProcessing: false, error: MPESA_MESSAGES.offline }));
      return null;
    }
    try {
      const phone = normaliseMpesaPhone(phoneNumber);
      const fingerprint = JSON.stringify({
        amount,
        discount: discountAmount,
        couponCode: couponCode ?? null,
        phone,
        customerId: customerId ?? null,
        items: lines.map((l) => l.toJson()),
      });
      if (this.requestId != null && this.fingerprint !== fingerprint) {
        this.set(this.state.copyWith({ isProcessing: false, error: MPESA_MESSAGES.cartChanged }));
        return null;
      }
      const saleId = this.saleId ?? crypto.randomUUID();
      const requestId = this.requestId ?? crypto.randomUUID();
      if (r == null) {
        if (this.requestId == null) {
          const scope = this._currentMerchantPaymentScope();
          if (!scope) {
            this.set(this.state.copyWith({ isProcessing: false, error: MPESA_MESSAGES.noScope }));
            return null;
          }
          // Stock is checked at the last moment before money can move: once the customer has paid,
          // the sale is recorded whatever the stock says.
          const shortStock = await this._stockRefusal(lines);
          if (changed()) return null;
          if (shortStock != null) {
            this.set(this.state.copyWith({ isProcessing: false, error: shortStock }));
            return null;
          }
          this.saleId = saleId;
          this.requestId = requestId;
          this.fingerprint = fingerprint;
          this.scope = scope;
          this.open = true;
          this.set(this.state.copyWith({ hasUnresolvedMerchantPayment: true }));
          try {
            await this._persistPendingMerchantPayment();
          } catch {
            this.fingerprint = this.requestId = this.saleId = null;
            this.scope = null;
            this.open = false;
            this.set(this.state.copyWith({ isProcessing: false, hasUnresolvedMerchantPayment: false, error: MPESA_MESSAGES.recordNotSaved }));
            return null;
          }
          if (changed()) return null;
        }
        const sale: Record<string, unknown> = { branchId: storage.getBranchId() };
        const deviceId = storage.getDeviceId();
        if (deviceId != null) sale.deviceId = deviceId;
        if (customerId != null) sale.customerId = customerId;
        sale.items = saleItemMaps(lines);
        sale.discountAmount = discountAmount;
        if (couponCode != null) sale.couponCode = couponCode;
        sale.paymentMethod = 'MPESA';
        // The partner charges whole cents: the amount asked is the one the sale is later compared with.
        sale.paidAmount = fromCents(toCents(amount));
        const answer = await api.startMerchantMpesaPayment({ requestId, phoneNumber: phone, sale });
        if (changed()) return null;
        const ref = textOrNull(answer.reference);
        r = ref;
        if (ref != null && ref !== '') {
          this.reference = ref;
          await this._persistPendingMerchantPayment();
        }
      }
      if (r == null || r === '') {
        this.set(this.state.copyWith({ isProcessing: false, error: MPESA_MESSAGES.noReference }));
        return null;
      }
      this.saleId = 'paystack-' + r;
      this.fingerprint = fingerprint;
      this.reference = r;
      await this._persistPendingMerchantPayment();
      this.set(this.state.copyWith({ currentTransactionId: r, hasUnresolvedMerchantPayment: true }));
      const status = await this._pollMerchantMpesaStatus(r);
      if (changed()) return null;
      return await this.settle(r, status, amount, discountAmount, lines, customerId, changed);
    } catch (error) {
      if (changed()) return null;
      await this.afterFailure(error, changed);
      return null;
    }
  }

  /** What the one status check said, applied. */
  private async settle(
    r: string,
    status: Record<string, unknown> | null,
    asked: number,
    discountAmount: number,
    lines: readonly CartItem[],
    customerId: string | null,
    changed: () => boolean,
  ): Promise<string | null> {
    const word = status?.status == null ? 'PENDING' : String(status.status);
    if (word === 'COMPLETED') {
      const { db, sync } = this.services;
      const receiptNumber = status?.receiptNumber == null ? r : String(status.receiptNumber);
      // Amounts are compared in whole cents; a charge that differs from the sale is never recorded as if it matched.
      const dueCents = toCents(asked);
      const paidCents = typeof status?.amount === 'number' && Number.isFinite(status.amount) ? toCents(status.amount) : dueCents;
      if (paidCents > dueCents || paidCents <= 0) {
        this.set(this.state.copyWith({ isProcessing: false, error: overpaid(r, fromCents(paidCents), fromCents(Math.max(0, paidCents - dueCents))) }));
        return null;
      }
      if (paidCents < dueCents) return this.holdPartPayment(r, receiptNumber, fromCents(paidCents), fromCents(dueCents), changed);
      const linesTotal = sumMoney(lines.map((l) => l.total));
      // The sale's own total is recorded; its tax is what the total holds above the lines less the discount.
      const taxOverride = roundCurrency(subtractMoney(asked, subtractMoney(linesTotal, discountAmount)));
      const paid = fromCents(paidCents);
      const saleId = 'paystack-' + r;
      let existing: Awaited<ReturnType<typeof db.getPendingSaleById>>;
      try {
        existing = (await db.getPendingSaleById(saleId)) ?? (await db.getMerchantMpesaSaleByReference(r));
        if (changed()) return null;
        if (existing) {
          await db.updateSaleReceiptNumber(existing.id, receiptNumber);
        } else {
          await this.host._createLocalSale({
            customerId,
            lines,
            paymentMethod: 'MPESA',
            receiptNumber,
            saleId,
            discountAmount,
            total: paid,
            taxAmountOverride: taxOverride,
            paymentReference: r,
            alreadyPaid: true,
          });
        }
      } catch (error) {
        if (changed()) return null;
        // The money is taken: the request stays open so the next check records the sale, and never charges.
        this.set(this.state.copyWith({ isProcessing: false, hasUnresolvedMerchantPayment: true, currentTransactionId: r, error: paidNotRecorded(r, error), isPaidNotRecorded: true }));
        return null;
      }
      if (changed()) return null;
      await db.markSaleAsSynced(existing?.id ?? saleId);
      if (changed()) return null;
      void sync.pullChanges().catch(() => undefined);
      await this._clearPendingMerchantPayment(true);
      if (changed()) return null;
      this.set(PaymentState.initial);
      return existing?.id ?? saleId;
    }
    if (word === 'FAILED') {
      const message = failed(r);
      await this._clearPendingMerchantPayment(true);
      if (changed()) return null;
      this.set(new PaymentState(false, false, false, message, this.state.currentTransactionId));
      return null;
    }
    const message = word === 'NEEDS_REVIEW' ? needsReview(r) : stillPending(r);
    this.set(this.state.copyWith({ isProcessing: false, error: message }));
    return null;
  }

  /**
   * A short charge: the money taken is kept as part of the sale, the request is no longer open (so
   * cash is taken, not refused), and the stored record remembers it across a restart or a change of cashier.
   */
  private async holdPartPayment(r: string, receiptNumber: string, amount: number, due: number, changed: () => boolean): Promise<null> {
    this.part = { reference: r, amount, due, receiptNumber, saleId: 'paystack-' + r, fingerprint: this.fingerprint ?? '{}' };
    try {
      await this._persistPendingMerchantPayment();
    } catch {
      // The part stays held in memory; a restart finds the open request and checks it in Payments.
    }
    if (changed()) return null;
    this.open = this.recovered = false;
    this.set(new PaymentState(false, false, false, partPaid(r, amount, subtractMoney(due, amount)), null));
    return null;
  }

  private async afterFailure(error: unknown, changed: () => boolean): Promise<void> {
    const { api } = this.services;
    if (this.state.currentTransactionId == null && this.reference == null && isHttpError(error) && error.response) {
      const status = error.response.status;
      if (NO_CHARGE_STATUSES.has(status)) {
        await this._clearPendingMerchantPayment(true);
      } else if (status === 409 && this.requestId != null) {
        try {
          const lookup = await api.getMerchantMpesaRequestStatus(this.requestId);
          if (changed()) return;
          if (lookup.found === false) {
            await this._clearPendingMerchantPayment(true);
          } else if (lookup.found === true && isJsonMap(lookup.charge)) {
            this.charge = { ...lookup.charge };
            this.reference = textOrNull(lookup.charge.reference);
            this.recovered = true;
            if (this.reference) await this._persistPendingMerchantPayment();
          }
        } catch {
          // The request stays open; the message below says to check it.
        }
      }
    }
    if (changed()) return;
    const reference = this.state.currentTransactionId ?? this.reference;
    const message = reference ? mustCheck(reference) : this.open ? MPESA_MESSAGES.mayHaveReached : apiErrorMessage(error);
    this.set(
      new PaymentState(false, this.open, this.recovered, message, reference ?? this.state.currentTransactionId),
    );
  }

  /** The ledger's refusal for these lines' stock in the current branch, or null when it would take them. */
  async _stockRefusal(lines: readonly CartItem[]): Promise<string | null> {
    const { db, storage } = this.services;
    const branchId = storage.getBranchId() ?? '';
    let perProduct: Map<string, number>;
    try {
      perProduct = quantitiesPerProduct(lines);
    } catch (error) {
      return apiErrorMessage(error);
    }
    const products = new Map<string, SaleProductFacts>();
    for (const id of perProduct.keys()) {
      const product = await db.getProduct(id);
      if (product) products.set(id, { active: product.isActive, tracked: product.trackInventory });
    }
    const tracked = [...products].filter(([, p]) => p.tracked).map(([id]) => id);
    const rows = await db.getStockForProducts(tracked, branchId);
    const stock = new Map([...rows].map(([id, row]) => [id, row.quantity]));
    return saleStockRefusal(perProduct, products, stock);
  }

  /** The one status check, 10 seconds after the request; any failure answers none. */
  async _pollMerchantMpesaStatus(reference: string): Promise<Record<string, unknown> | null> {
    await this.wait(STATUS_WAIT_MS);
    try {
      return await this.services.api.getMerchantMpesaStatus(reference);
    } catch {
      return null;
    }
  }

  // ---- the stored record ----

  async _persistPendingMerchantPayment(): Promise<void> {
    const scope = this.scope ?? this._currentMerchantPaymentScope();
    if (!scope || this.requestId == null || this.requestId === '') throw new StateError('Merchant payment recovery details are unavailable.');
    const record: Record<string, unknown> = { requestId: this.requestId };
    if (this.saleId != null) record.saleId = this.saleId;
    if (this.reference != null) record.reference = this.reference;
    if (this.part) {
      Object.assign(record, { reference: this.part.reference, saleId: this.part.saleId, paidAmount: this.part.amount, saleTotal: this.part.due, receiptNumber: this.part.receiptNumber, fingerprint: this.part.fingerprint });
    }
    await savePendingMerchantMpesaRecord(this.services.storage, scope.tenantId, scope.branchId, scope.deviceId, record);
  }

  async _clearPendingMerchantPayment(keepError = false): Promise<void> {
    const scope = this.scope ?? this._currentMerchantPaymentScope();
    if (scope) {
      try {
        await clearPendingMerchantMpesaRecord(this.services.storage, scope.tenantId, scope.branchId, scope.deviceId);
      } catch {
        // A record that cannot be deleted is found again and checked on the next start.
      }
    }
    this.fingerprint = this.requestId = this.saleId = this.reference = null;
    this.scope = null;
    this.charge = null;
    this.part = null;
    this.open = this.recovered = false;
    this.set(keepError ? new PaymentState(false, false, false, this.state.error, null) : PaymentState.initial);
  }

  /** The till's stored record; one an older build kept under the cashier is moved to the till first. */
  async _readStoredRecord(scope: MerchantPaymentScope): Promise<string | null> {
    const { storage } = this.services;
    const text = await storage.readSecure(scope.key);
    if (text != null || scope.cashierKey === scope.key) return text;
    const older = await storage.readSecure(scope.cashierKey);
    if (older == null) return null;
    await storage.writeSecure(scope.key, older);
    // Left behind, it is moved again once the till's record is cleared, and checked like any open charge.
    await storage.deleteSecure(scope.cashierKey).catch(() => undefined);
    return older;
  }

  ensurePendingMerchantPaymentLoaded(force = false): Promise<void> {
    if (this.services.auth.isLocalWorkspace) return Promise.resolve();
    const scope = this._currentMerchantPaymentScope();
    if (!scope) return Promise.resolve();
    const needed = (!this.open || this.recovered) && (force || this.loadedKey !== scope.key);
    if (!needed) return Promise.resolve();
    if (this.loading && this.loadingKey === scope.key) return this.loading;
    const session = this.host.session;
    this.loadingKey = scope.key;
    const future = this._restorePendingMerchantPayment(scope, session).finally(() => {
      if (this.loading === future) {
        this.loading = null;
        this.loadingKey = null;
      }
    });
    this.loading = future;
    return future;
  }

  async _restorePendingMerchantPayment(scope: MerchantPaymentScope, session: number): Promise<void> {
    const changed = () => this.host.session !== session;
    let text: string | null;
    try {
      text = await this._readStoredRecord(scope);
    } catch {
      if (changed()) return;
      this.open = this.recovered = true;
      this.set(this.state.copyWith({ hasUnresolvedMerchantPayment: true, isRecoveredMerchantPayment: true, error: MPESA_MESSAGES.restoreFailed }));
      return;
    }
    if (changed()) return;
    this.loadedKey = scope.key;
    if (text == null || text.trim() === '') {
      if (this.recovered && this.scope == null) {
        this.open = this.recovered = false;
        this.charge = null;
        this.set(PaymentState.initial);
      }
      return;
    }
    this.open = this.recovered = true;
    this.scope = scope;
    let stored: { requestId: string; saleId: string | null; reference: string | null };
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) throw new Error('Invalid request record');
      const id = json.requestId == null ? '' : String(json.requestId).trim();
      if (id === '') throw new Error('Missing request identifier');
      stored = { requestId: id, saleId: textOrNull(json.saleId), reference: textOrNull(json.reference) };
      if (this.restorePartPayment(id, json)) return;
    } catch {
      this.set(new PaymentState(false, true, true, MPESA_MESSAGES.unreadable, this.state.currentTransactionId));
      return;
    }
    this.requestId = stored.requestId;
    this.saleId = stored.saleId;
    this.reference = stored.reference;
    this.set(new PaymentState(false, true, true, MPESA_MESSAGES.beingRecovered, stored.reference));
    let lookup: Record<string, unknown>;
    try {
      lookup = await this.services.api.getMerchantMpesaRequestStatus(stored.requestId);
    } catch {
      if (!changed()) this.set(this.state.copyWith({ error: MPESA_MESSAGES.lookupFailed }));
      return;
    }
    if (changed()) return;
    if (lookup.found === true && isJsonMap(lookup.charge)) {
      this.charge = { ...lookup.charge };
      const reference = lookup.charge.reference == null ? '' : String(lookup.charge.reference);
      this.reference = reference === '' ? this.reference : reference;
      if (reference === '') {
        this.set(this.state.copyWith({ error: MPESA_MESSAGES.noProviderReference }));
        return;
      }
      const status = String(lookup.charge.status ?? '').toUpperCase();
      if (status === 'FAILED') {
        await this._clearPendingMerchantPayment(true);
        if (!changed()) this.set(new PaymentState(false, false, false, MPESA_MESSAGES.previousFailed, null));
        return;
      }
      const message = status === 'COMPLETED' ? MPESA_MESSAGES.previousConfirmed : MPESA_MESSAGES.previousOpen;
      this.set(new PaymentState(false, true, true, message, reference));
      return;
    }
    await this._clearPendingMerchantPayment(true);
    if (!changed()) this.set(new PaymentState(false, false, false, MPESA_MESSAGES.notCreated, null));
  }

  /** A stored record of a short charge already confirmed: the till takes the rest, nothing is asked again. */
  private restorePartPayment(requestId: string, json: Record<string, unknown>): boolean {
    const reference = textOrNull(json.reference);
    const amount = json.paidAmount;
    const due = json.saleTotal;
    const money = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
    if (reference == null || !money(amount) || !money(due) || due <= amount) return false;
    this.requestId = requestId;
    this.reference = reference;
    this.saleId = 'paystack-' + reference;
    this.fingerprint = typeof json.fingerprint === 'string' ? json.fingerprint : '{}';
    this.part = { reference, amount, due, receiptNumber: textOrNull(json.receiptNumber) ?? reference, saleId: this.saleId, fingerprint: this.fingerprint };
    this.open = this.recovered = false;
    this.set(new PaymentState(false, false, false, partPaid(reference, amount, subtractMoney(due, amount)), null));
    return true;
  }

  /** The payments hub read a charge's status: a settled charge releases the till. */
  async acknowledgeMerchantPayment(reference: string, status: string): Promise<void> {
    if (this.state.currentTransactionId !== reference) return;
    if (status === 'COMPLETED') {
      if (this.recovered) {
        await this._clearPendingMerchantPayment();
        this.set(PaymentState.initial);
      } else {
        this.set(this.state.copyWith({ isProcessing: false }));
      }
    } else if (status === 'FAILED') {
      await this._clearPendingMerchantPayment();
      this.set(PaymentState.initial);
    }
  }
}
