// M-Pesa checkout through the backend. Every request is saved in the secure store before it is sent,
// keeps one request id for all its retries and blocks every other tender until it is settled; while
// its outcome is unknown no second request is started for the same sale.
import { quantitiesPerProduct, saleStockRefusal, type SaleProductFacts } from '../../../core/database/tables/sales/record-sale';
import { isHttpError } from '../../../core/network/http-error';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { isJsonMap } from '../../../core/utils/json-values';
import { addMoney, fromCents, roundCurrency, subtractMoney, sumMoney, toCents } from '../../../core/utils/money';
import { StateError } from '../../../core/utils/errors';
import {
  clearPendingMerchantMpesaRecord,
  partPaidMerchantMpesaKey,
  pendingMerchantMpesaKey,
  savePendingMerchantMpesaRecord,
} from '../../../core/services/storage/merchant-mpesa-records';
import { CartItem } from '../domain/cart-item';
import { amountDueText } from '../domain/payment-screen-rules';
import { PaymentTender } from '../domain/payment-tender';
import type { LocalSaleWrite, PaymentHost, PaymentServices } from './payment-host';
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
/** A charge below the sale total pays part of the sale; the rest is taken another way or by another charge, now or when the sale is resumed. */
export const partPaid = (reference: string, paid: number, rest: number) =>
  'M-Pesa payment ' + reference + ' paid ' + amountDueText(paid) + ' of this sale. Take the remaining ' + amountDueText(rest) + '.';
/** A charge that completed with nothing taken: it is closed, and the sale is paid another way. */
export const nothingTaken = (reference: string) =>
  'M-Pesa payment ' + reference + ' completed with nothing taken from the customer. Take the money for this sale another way.';
/** A charge that reports a negative amount: nothing is counted for the sale, and the charge is left for review. */
export const negativeTaken = (reference: string, amount: number) =>
  'M-Pesa payment ' + reference + ' reported ' + amountDueText(amount) + ', an amount below zero, so nothing was counted for this sale. ' +
  'It needs review: give support reference ' + reference + '. Take the money for this sale another way.';
const mustCheck = (reference: string) => 'Payment reference ' + reference + ' must be checked before retrying. No new charge will be sent.';

const STATUS_WAIT_MS = 10_000;
/** Answers that prove no charge was created. */
const NO_CHARGE_STATUSES = new Set([400, 401, 403, 404, 422]);

/** A completed charge that paid part of the sale: the rest is still to take. */
export interface MerchantPartPayment {
  /** The first charge's reference: the sale is recorded under it. */
  reference: string;
  /** What the charges have paid so far. */
  amount: number;
  /** The charges after the first, each for part or all of the rest. */
  later: { reference: string; amount: number }[];
  /** The sale total the charge was asked for. */
  due: number;
  receiptNumber: string;
  saleId: string;
  /** The checkout it paid for; another cart cannot use it. */
  fingerprint: string;
}

/**
 * Where an open charge belongs: the till (shop, branch and device), not the cashier, so whoever
 * signs in on the till next finds it and cannot charge the customer again.
 */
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

/** What is still to take of a part-paid sale. */
export const partRest = (part: Pick<MerchantPartPayment, 'amount' | 'due'>) => subtractMoney(part.due, part.amount);
/** A part-paid sale whose cart was changed: the rest is of the cart the charge paid for. */
export const partPaidCartChanged = (part: Pick<MerchantPartPayment, 'amount' | 'due'>) =>
  'This sale changed after M-Pesa paid ' + amountDueText(part.amount) + ' of it. Put it back as it was to take the remaining ' +
  amountDueText(partRest(part)) + '.';
/** The one sale of a part-paid cart, split as `reference` says, under the first charge's id and receipt. */
export function partPaidSaleWrite(
  part: MerchantPartPayment,
  customerId: string | null,
  lines: readonly CartItem[],
  discountAmount: number,
  reference: string,
  debt: number,
): LocalSaleWrite {
  return {
    customerId,
    lines,
    paymentMethod: 'SPLIT',
    receiptNumber: part.receiptNumber,
    saleId: part.saleId,
    discountAmount,
    total: part.due,
    paymentReference: reference,
    customerBalanceDelta: debt,
    alreadyPaid: true,
  };
}

/** The split entries of a part-paid sale's charges, the first one first. */
export function partChargeEntries(part: MerchantPartPayment): Record<string, unknown>[] {
  const first = subtractMoney(part.amount, sumMoney(part.later.map((c) => c.amount)));
  return [{ method: 'MPESA', amount: first, reference: part.reference }, ...part.later.map((c) => ({ method: 'MPESA', amount: c.amount, reference: c.reference }))];
}

/** A stored part-paid sale, or none when it cannot be read whole. */
function partOf(v: unknown): MerchantPartPayment | null {
  if (!isJsonMap(v)) return null;
  const reference = textOrNull(v.reference);
  const amount = v.paidAmount ?? v.amount;
  const due = v.saleTotal ?? v.due;
  const money = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x > 0;
  if (reference == null || reference === '' || !money(amount) || !money(due) || toCents(due) <= toCents(amount)) return null;
  const later: MerchantPartPayment['later'] = [];
  for (const c of Array.isArray(v.later) ? v.later : []) {
    if (!isJsonMap(c) || typeof c.reference !== 'string' || c.reference === '' || !money(c.amount)) return null;
    later.push({ reference: c.reference, amount: c.amount });
  }
  if (toCents(sumMoney(later.map((c) => c.amount))) >= toCents(amount)) return null;
  return {
    reference,
    amount,
    later,
    due,
    receiptNumber: textOrNull(v.receiptNumber) ?? reference,
    saleId: 'paystack-' + reference,
    fingerprint: typeof v.fingerprint === 'string' ? v.fingerprint : '{}',
  };
}

export class MerchantMpesaCheckout {
  private fingerprint: string | null = null;
  private requestId: string | null = null;
  private saleId: string | null = null;
  private reference: string | null = null;
  private scope: MerchantPaymentScope | null = null;
  private open = false;
  private recovered = false;
  private charge: Record<string, unknown> | null = null;
  /** The part-paid sale whose rest the open request charges, by its first charge's reference. */
  private restOf: string | null = null;
  /** Part-paid sales waiting aside for their rest, each for its own cart; they never hold up another cart. */
  private parts: MerchantPartPayment[] = [];
  private loadedKey: string | null = null;
  private loadingKey: string | null = null;
  private loading: Promise<void> | null = null;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly host: PaymentHost,
    private readonly services: PaymentServices,
  ) {
    this.wait = services.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The part-paid sales waiting for their rest, oldest first. */
  get partPayments(): MerchantPartPayment[] {
    return this.parts.map((p) => ({ ...p }));
  }

  /**
   * The part payment of the sale these lines belong to (a line of the cart it paid for is among
   * them), if any, and whether the cart is still exactly the one it paid for.
   */
  partPaymentFor(lines: readonly CartItem[], discountAmount: number, couponCode: string | null, customerId: string | null): { part: MerchantPartPayment; unchanged: boolean } | null {
    if (this.parts.length === 0) return null;
    const ids = new Set(lines.map((l) => l.id));
    for (const part of this.parts) {
      let held: Record<string, unknown> = {};
      try {
        const json: unknown = JSON.parse(part.fingerprint);
        if (isJsonMap(json)) held = json;
      } catch {
        // An unreadable cart matches nothing.
      }
      const items = Array.isArray(held.items) ? held.items : [];
      if (!items.some((i) => isJsonMap(i) && typeof i.id === 'string' && ids.has(i.id))) continue;
      // What prices the sale, line by line; names and notes may be read back from a held copy differently.
      const priced = (i: Record<string, unknown>) => JSON.stringify([i.id, i.productId, i.quantity, i.unitPrice, i.discount, i.saleUnit ?? null]);
      const unchanged =
        JSON.stringify(items.map((i) => (isJsonMap(i) ? priced(i) : ''))) === JSON.stringify(lines.map((l) => priced(l.toJson()))) &&
        held.discount === discountAmount &&
        (held.couponCode ?? null) === couponCode &&
        // A customer may be chosen for the rest (to take it on credit), not swapped for another.
        ((held.customerId ?? null) === null || held.customerId === customerId);
      return { part: { ...part }, unchanged };
    }
    return null;
  }

  /** The rest of a part-paid sale was taken and the sale recorded: its part goes from the till's list. */
  async settlePartPayment(reference: string): Promise<void> {
    this.parts = this.parts.filter((p) => p.reference !== reference);
    try {
      await this._persistParts();
    } catch {
      // Left in the stored list, the part cannot be taken twice: its sale id is already recorded.
    }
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
    this.restOf = null;
    this.parts = [];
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
    // A cart an M-Pesa charge paid part of is charged its rest, the same cart only.
    const paid = this.requestId == null ? this.partPaymentFor(lines, discountAmount, couponCode, customerId) : null;
    if (paid && !paid.unchanged) {
      this.set(this.state.copyWith({ isProcessing: false, error: partPaidCartChanged(paid.part) }));
      return null;
    }
    const restOf = paid ? paid.part.reference : this.requestId != null ? this.restOf : null;
    const restPart = restOf == null ? null : (this.parts.find((p) => p.reference === restOf) ?? null);
    const charged = restPart ? partRest(restPart) : amount;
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
        amount: charged,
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
          // the sale is recorded whatever the stock says (the rest of a part-paid sale included).
          const shortStock = restPart ? null : await this._stockRefusal(lines);
          if (changed()) return null;
          if (shortStock != null) {
            this.set(this.state.copyWith({ isProcessing: false, error: shortStock }));
            return null;
          }
          this.saleId = saleId;
          this.requestId = requestId;
          this.fingerprint = fingerprint;
          this.scope = scope;
          this.restOf = restPart ? restPart.reference : null;
          this.open = true;
          this.set(this.state.copyWith({ hasUnresolvedMerchantPayment: true }));
          try {
            await this._persistPendingMerchantPayment();
          } catch {
            this.fingerprint = this.requestId = this.saleId = this.restOf = null;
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
        sale.paidAmount = fromCents(toCents(charged));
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
      return await this.settle(r, status, charged, discountAmount, lines, customerId, couponCode, changed);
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
    couponCode: string | null,
    changed: () => boolean,
  ): Promise<string | null> {
    const word = status?.status == null ? 'PENDING' : String(status.status);
    if (word === 'COMPLETED') {
      const { db, sync } = this.services;
      const receiptNumber = status?.receiptNumber == null ? r : String(status.receiptNumber);
      // Amounts are compared in whole cents; a charge that differs from the sale is never recorded as if it matched.
      const dueCents = toCents(asked);
      const paidCents = typeof status?.amount === 'number' && Number.isFinite(status.amount) ? toCents(status.amount) : dueCents;
      if (paidCents <= 0) {
        // Nothing came from the customer: the charge is closed on this till and the till takes the money another way.
        const message = paidCents === 0 ? nothingTaken(r) : negativeTaken(r, fromCents(paidCents));
        await this._clearPendingMerchantPayment(true);
        if (changed()) return null;
        this.set(new PaymentState(false, false, false, message, null));
        return null;
      }
      if (paidCents > dueCents) {
        this.set(this.state.copyWith({ isProcessing: false, error: overpaid(r, fromCents(paidCents), fromCents(paidCents - dueCents)) }));
        return null;
      }
      const restPart = this.restOf == null ? null : (this.parts.find((p) => p.reference === this.restOf) ?? null);
      if (restPart) {
        const part = { ...restPart, amount: addMoney(restPart.amount, fromCents(paidCents)), later: [...restPart.later, { reference: r, amount: fromCents(paidCents) }] };
        if (paidCents < dueCents) return this.addToPartPayment(part, r, fromCents(paidCents), changed);
        return this.recordPaidRest(part, lines, discountAmount, customerId, couponCode, changed);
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
        return this.paidNotRecorded(r, error);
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

  /** The money is taken: the request stays open so the next check records the sale, and never charges. */
  private paidNotRecorded(r: string, error: unknown): null {
    this.set(this.state.copyWith({ isProcessing: false, hasUnresolvedMerchantPayment: true, currentTransactionId: r, error: paidNotRecorded(r, error), isPaidNotRecorded: true }));
    return null;
  }

  /** A charge for the rest that paid only part of it: the sale waits aside again, with less to take. */
  private async addToPartPayment(part: MerchantPartPayment, r: string, paid: number, changed: () => boolean): Promise<null> {
    const before = this.parts;
    this.parts = this.parts.map((p) => (p.reference === part.reference ? part : p));
    try {
      await this._persistParts();
    } catch {
      // Not kept: the request stays open, so this charge is checked in Payments and never sent again.
      this.parts = before;
      if (!changed()) this.set(this.state.copyWith({ isProcessing: false, error: mustCheck(r) }));
      return null;
    }
    if (changed()) return null;
    await this._clearPendingMerchantPayment(true);
    if (changed()) return null;
    this.set(new PaymentState(false, false, false, partPaid(r, paid, partRest(part)), null));
    return null;
  }

  /**
   * The charges now cover the sale: it is recorded once, split between them, under the first
   * charge's reference and receipt, and handed to the outbound queue as the cash rest is.
   */
  private async recordPaidRest(
    part: MerchantPartPayment,
    lines: readonly CartItem[],
    discountAmount: number,
    customerId: string | null,
    couponCode: string | null,
    changed: () => boolean,
  ): Promise<string | null> {
    const entries = partChargeEntries(part);
    const reference = JSON.stringify(entries);
    const r = part.later.at(-1)!.reference;
    try {
      const existing = await this.services.db.getPendingSaleById(part.saleId);
      if (changed()) return null;
      if (!existing) {
        await this.host._createLocalSale(partPaidSaleWrite(part, customerId, lines, discountAmount, reference, 0));
      }
    } catch (error) {
      if (changed()) return null;
      return this.paidNotRecorded(r, error);
    }
    if (changed()) return null;
    await this.settlePartPayment(part.reference);
    await this.host._syncOrQueueSale({
      saleId: part.saleId,
      lines,
      paymentMethod: 'SPLIT',
      paymentReference: reference,
      tenders: entries.map((e) => PaymentTender.create('MPESA', Number(e.amount))),
      paidAmount: part.due,
      customerId,
      extras: { discountAmount, couponCode },
    });
    if (changed()) return null;
    await this._clearPendingMerchantPayment(true);
    if (changed()) return null;
    this.set(PaymentState.initial);
    return part.saleId;
  }

  /**
   * A short charge: the money taken is kept as part of its sale, which waits aside with its rest to
   * take (in cash, for that cart). The request is closed, so the till sells to the next customer;
   * the till's list of part-paid sales remembers it across a restart or a change of cashier.
   */
  private async holdPartPayment(r: string, receiptNumber: string, amount: number, due: number, changed: () => boolean): Promise<null> {
    const part: MerchantPartPayment = { reference: r, amount, later: [], due, receiptNumber, saleId: 'paystack-' + r, fingerprint: this.fingerprint ?? '{}' };
    this.parts = [...this.parts.filter((p) => p.reference !== r), part];
    let kept = true;
    try {
      await this._persistParts();
    } catch {
      kept = false;
    }
    if (changed()) return null;
    if (kept) {
      await this._clearPendingMerchantPayment(true);
    } else {
      // The list could not be written: the open record keeps the part, and the next start moves it to the list.
      await this._persistPendingMerchantPayment(part).catch(() => undefined);
      this.fingerprint = this.requestId = this.saleId = this.reference = this.restOf = null;
      this.charge = null;
      this.open = this.recovered = false;
    }
    if (changed()) return null;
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

  async _persistPendingMerchantPayment(part?: MerchantPartPayment): Promise<void> {
    const scope = this.scope ?? this._currentMerchantPaymentScope();
    if (!scope || this.requestId == null || this.requestId === '') throw new StateError('Merchant payment recovery details are unavailable.');
    const record: Record<string, unknown> = { requestId: this.requestId };
    if (this.saleId != null) record.saleId = this.saleId;
    if (this.reference != null) record.reference = this.reference;
    if (this.restOf != null) record.restOf = this.restOf;
    if (part) {
      Object.assign(record, { reference: part.reference, saleId: part.saleId, paidAmount: part.amount, saleTotal: part.due, receiptNumber: part.receiptNumber, fingerprint: part.fingerprint });
    }
    await savePendingMerchantMpesaRecord(this.services.storage, scope.tenantId, scope.branchId, scope.deviceId, record);
  }

  /** Writes the till's list of part-paid sales (deleted when empty). */
  async _persistParts(): Promise<void> {
    const scope = this.scope ?? this._currentMerchantPaymentScope();
    if (!scope) throw new StateError('Merchant payment recovery details are unavailable.');
    const key = partPaidMerchantMpesaKey(scope.tenantId, scope.branchId, scope.deviceId);
    if (this.parts.length === 0) await this.services.storage.deleteSecure(key);
    else await this.services.storage.writeSecure(key, JSON.stringify(this.parts));
  }

  /** The till's stored list of part-paid sales; entries that cannot be read are left out. */
  private async _readParts(scope: MerchantPaymentScope): Promise<MerchantPartPayment[]> {
    const text = await this.services.storage.readSecure(partPaidMerchantMpesaKey(scope.tenantId, scope.branchId, scope.deviceId));
    if (text == null || text.trim() === '') return [];
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return [];
    }
    return Array.isArray(json) ? json.map(partOf).filter((p): p is MerchantPartPayment => p != null) : [];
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
    this.fingerprint = this.requestId = this.saleId = this.reference = this.restOf = null;
    this.scope = null;
    this.charge = null;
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
      const parts = await this._readParts(scope);
      if (changed()) return;
      this.parts = parts;
    } catch {
      // A list that cannot be read leaves those sales' rest to take another way; it never stops the till.
    }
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
    let stored: { requestId: string; saleId: string | null; reference: string | null; restOf: string | null };
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) throw new Error('Invalid request record');
      const id = json.requestId == null ? '' : String(json.requestId).trim();
      if (id === '') throw new Error('Missing request identifier');
      stored = { requestId: id, saleId: textOrNull(json.saleId), reference: textOrNull(json.reference), restOf: textOrNull(json.restOf) };
      if (await this.restorePartPayment(scope, json)) return;
    } catch {
      this.set(new PaymentState(false, true, true, MPESA_MESSAGES.unreadable, this.state.currentTransactionId));
      return;
    }
    this.requestId = stored.requestId;
    this.saleId = stored.saleId;
    this.reference = stored.reference;
    this.restOf = stored.restOf;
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
      if (status === 'COMPLETED' && (await this.settleRecoveredRest(reference, lookup.charge, changed))) return;
      const message = status === 'COMPLETED' ? MPESA_MESSAGES.previousConfirmed : MPESA_MESSAGES.previousOpen;
      this.set(new PaymentState(false, true, true, message, reference));
      return;
    }
    await this._clearPendingMerchantPayment(true);
    if (!changed()) this.set(new PaymentState(false, false, false, MPESA_MESSAGES.notCreated, null));
  }

  /**
   * A charge for the rest of a part-paid sale that completed while the till was closed: it counts
   * towards that sale as it would have at the till, so its money is never asked for again. False
   * when it cannot be matched to the sale (the charge then waits in Payments as any other).
   */
  private async settleRecoveredRest(r: string, charge: Record<string, unknown>, changed: () => boolean): Promise<boolean> {
    const restPart = this.restOf == null ? null : (this.parts.find((p) => p.reference === this.restOf) ?? null);
    if (!restPart) return false;
    const restCents = toCents(partRest(restPart));
    const paidCents = typeof charge.amount === 'number' && Number.isFinite(charge.amount) ? toCents(charge.amount) : restCents;
    if (paidCents <= 0 || paidCents > restCents) return false;
    let held: Record<string, unknown>;
    let lines: CartItem[];
    try {
      const json: unknown = JSON.parse(restPart.fingerprint);
      if (!isJsonMap(json) || !Array.isArray(json.items)) return false;
      held = json;
      lines = json.items.map((i) => CartItem.fromJson(i));
    } catch {
      return false;
    }
    const paid = fromCents(paidCents);
    const part = { ...restPart, amount: addMoney(restPart.amount, paid), later: [...restPart.later, { reference: r, amount: paid }] };
    if (paidCents < restCents) {
      await this.addToPartPayment(part, r, paid, changed);
      return true;
    }
    const discount = typeof held.discount === 'number' ? held.discount : 0;
    const saleId = await this.recordPaidRest(part, lines, discount, textOrNull(held.customerId), textOrNull(held.couponCode), changed);
    if (saleId != null && !changed()) this.set(new PaymentState(false, false, false, MPESA_MESSAGES.previousConfirmed, null));
    return true;
  }

  /**
   * A stored request record of a short charge already confirmed (kept there by an older build, or
   * when the list could not be written): it joins the list of part-paid sales and the request is closed.
   */
  private async restorePartPayment(scope: MerchantPaymentScope, json: Record<string, unknown>): Promise<boolean> {
    const part = partOf(json);
    if (!part) return false;
    this.parts = [...this.parts.filter((p) => p.reference !== part.reference), part];
    this.scope = scope;
    try {
      await this._persistParts();
    } catch {
      // Still only in the request record: it is moved on the next start.
      this.scope = null;
      this.open = this.recovered = false;
      this.set(new PaymentState(false, false, false, null, null));
      return true;
    }
    await this._clearPendingMerchantPayment();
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
