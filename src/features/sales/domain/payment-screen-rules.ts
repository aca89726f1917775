// The rules behind the phone payment screen and its sheets: the tender tiles, the main button's
// text, Kenyan mobile numbers, the payout account's readiness, the cash and split sheets' sums and
// the stock dialog's lines. Money is compared in whole cents.
import { fromCents, isAcceptableAmount, roundCurrency, toCents } from '../../../core/utils/money';
import { formatMoney } from '../../../core/utils/format';
import { readFieldNumber } from '../../../core/widgets/form-numbers';
import { cashShortfall, coversTotal, farAboveTotal } from './tender-rules';
import { cashChange } from './recorded-payment';
import type { PaymentTender } from './payment-tender';
import { withArticle } from '../../../core/utils/article';

export type PaymentMethod = 'cash' | 'mpesa' | 'recordedMpesa' | 'recordedBank' | 'debt' | 'split';

export interface PaymentMethodInfo {
  readonly title: string;
  readonly accent: string;
  readonly badge: string | null;
  readonly buttonText: string;
}

export const PAYMENT_METHODS: Readonly<Record<PaymentMethod, PaymentMethodInfo>> = {
  cash: { title: 'Cash', accent: '#3FAE77', badge: null, buttonText: 'Confirm cash payment' },
  mpesa: { title: 'M-Pesa', accent: '#FF7A33', badge: null, buttonText: 'Send M-Pesa request' },
  recordedMpesa: { title: 'M-Pesa to our till', accent: '#E0A21B', badge: 'Recorded', buttonText: 'Record M-Pesa payment' },
  recordedBank: { title: 'Bank transfer', accent: '#E0A21B', badge: 'Recorded', buttonText: 'Record bank transfer' },
  debt: { title: 'Customer credit', accent: '#7F8FB4', badge: null, buttonText: 'Record as debt' },
  split: { title: 'Split', accent: '#6B6455', badge: null, buttonText: 'Enter split payment' },
};

/** The tiles offered, in order. */
export function offeredMethods(isLocalWorkspace: boolean, recordedEnabled: boolean): PaymentMethod[] {
  if (isLocalWorkspace) return recordedEnabled ? ['cash', 'recordedMpesa', 'recordedBank', 'debt', 'split'] : ['cash', 'debt', 'split'];
  return ['cash', 'mpesa', 'debt', 'split'];
}

export function recordedMpesaSubtitle(tillNumber: string): string {
  return tillNumber.trim() === '' ? 'Customer pays your own till' : `Till ${tillNumber.trim()} · recorded by you`;
}

export function debtSubtitle(hasCustomer: boolean, customerWord: string): string {
  return hasCustomer ? 'Adds to what they owe' : `Choose or add ${withArticle(customerWord.toLowerCase())} to continue`;
}

export function mpesaSubtitle(payoutLoading: boolean, canAccept: boolean, shopName: string): string {
  if (payoutLoading) return 'Checking your payout account';
  return canAccept ? `Customer pays ${shopName} through secure checkout` : 'Requires a verified business payout account';
}

/** What the main button reads for a payment state. */
export interface ButtonState {
  readonly isProcessing: boolean;
  readonly hasUnresolvedMerchantPayment: boolean;
  readonly isRecoveredMerchantPayment: boolean;
  readonly currentTransactionId: string | null;
}

/** An open request the till cannot check itself: it was recovered, or it has no reference yet. */
export function mustOpenPayments(s: ButtonState): boolean {
  return s.hasUnresolvedMerchantPayment && (s.isRecoveredMerchantPayment || s.currentTransactionId == null);
}

export function paymentButtonText(s: ButtonState, busy: boolean, method: PaymentMethod | null): string {
  if (mustOpenPayments(s)) return 'Open Payments to check';
  if (busy && !s.isProcessing) return 'Checking sale…';
  if (method == null) return 'Choose how they paid';
  if (method === 'mpesa' && s.currentTransactionId != null && s.hasUnresolvedMerchantPayment) return 'Check M-Pesa payment';
  return PAYMENT_METHODS[method].buttonText;
}

/** "KES 1,500", or "KES 1,499.50" when the total has cents. */
export function amountDueText(total: number): string {
  return formatMoney(total);
}

export function itemCountText(count: number, customerName: string | null, mayViewCustomers: boolean): string {
  const base = `${count} ${count === 1 ? 'item' : 'items'}`;
  return mayViewCustomers && customerName ? `${base} · ${customerName}` : base;
}

/** "Give change: KES 150" or "Give change: KES 150.50". */
export function changeMessage(change: number): string {
  return 'Give change: ' + amountDueText(change);
}

// ---- Kenyan mobile numbers ----

export function isKenyanPhone(text: string): boolean {
  const d = text.replace(/\D/g, '');
  if (d.length === 9) return d.startsWith('7') || d.startsWith('1');
  if (d.length === 10) return d.startsWith('07') || d.startsWith('01');
  if (d.length === 12) return d.startsWith('2547') || d.startsWith('2541');
  return false;
}

/** The 12-digit 254 form the backend takes. */
export function normalizeKenyanPhone(text: string): string {
  let d = text.replace(/\D/g, '');
  if (d.startsWith('0')) d = d.slice(1);
  if (d.startsWith('254')) d = d.slice(3);
  return '254' + d;
}

// ---- the payout account ----

export interface PayoutFacts {
  readonly loading: boolean;
  /** Upper-cased status, "UNKNOWN" after a failed fetch, none when the account gave none. */
  readonly status: string | null;
  readonly verified: boolean;
}

export function canAcceptMpesa(p: Pick<PayoutFacts, 'status' | 'verified'>): boolean {
  return p.status === 'ACTIVE' && p.verified;
}

export function isPayoutError(text: string): boolean {
  const t = text.toLowerCase();
  return t.includes('payout account') || t.includes('payout bank account') || t.includes('customer payments');
}

export interface TitledText {
  readonly title: string;
  readonly text: string;
}

/** The notice under the M-Pesa tile. */
export function payoutNotice(status: string | null): TitledText {
  switch (status) {
    case 'PENDING_VERIFICATION':
      return { title: 'Verification pending', text: 'The payment partner must verify your business bank account before customers can pay by M-Pesa.' };
    case 'NOT_CONFIGURED':
      return { title: 'M-Pesa setup needed', text: 'Connect your business bank account to accept customer M-Pesa payments.' };
    case 'INACTIVE':
      return { title: 'M-Pesa setup needed', text: 'Your payout account is inactive. Review it in Customer payments.' };
    default:
      return { title: 'M-Pesa setup needed', text: 'We could not confirm your payout status. Check it in Customer payments.' };
  }
}

/** The sheet that explains why M-Pesa cannot be taken now. */
export function payoutSheetText(p: Pick<PayoutFacts, 'loading' | 'status'>): TitledText {
  if (p.loading) return { title: 'Checking payment setup', text: 'Please wait while Brindlecove checks your payout account.' };
  switch (p.status) {
    case 'NOT_CONFIGURED':
      return { title: 'Connect a payout account', text: 'Add your business bank account in Customer payments before accepting M-Pesa.' };
    case 'PENDING_VERIFICATION':
      return { title: 'Verification pending', text: 'The payment partner must verify the business bank account before M-Pesa payments can be accepted.' };
    case 'INACTIVE':
      return { title: 'Payout account inactive', text: 'The payment partner has marked this payout account inactive. Review it in Customer payments.' };
    default:
      return { title: 'M-Pesa is unavailable', text: 'Brindlecove could not confirm your payout status. Check your connection and try again.' };
  }
}

/** The payout account's lines on the M-Pesa sheet: the holder when it is not the shop, and the bank line. */
export function payoutDestinationLines(account: Readonly<Record<string, unknown>> | null, shopName: string): { holder: string | null; bank: string | null } {
  const text = (k: string) => (account?.[k] == null ? '' : String(account[k]).trim());
  const holder = text('accountName');
  const parts = [text('bankName'), text('accountLast4') === '' ? '' : 'account ending ' + text('accountLast4')].filter((s) => s !== '');
  return {
    holder: holder !== '' && holder.toLowerCase() !== shopName.trim().toLowerCase() ? holder : null,
    bank: parts.length ? parts.join(' · ') : null,
  };
}

// ---- the cash sheet ----

/** Grouped, and two decimals when the amount has cents (1,499.50), as every other amount is shown. */
export function cashMoney(amount: number): string {
  return formatMoney(amount, { symbol: '' });
}

export interface CashSheetView {
  /** The cash received, brought to cents: what the sheet hands back and the engine records. */
  readonly tendered: number;
  readonly typed: boolean;
  /** The cash covers the amount due and may be handed back (a far-too-large amount once confirmed). */
  readonly covers: boolean;
  /** The cash is far above the amount due and has not been confirmed yet: no change is offered. */
  readonly needsCheck: boolean;
  readonly resultLabel: 'Still to pay' | 'Change to give' | 'Is this amount right?';
  readonly resultValue: string;
  readonly tone: 'success' | 'danger' | 'accent' | 'warning';
}

/** The sheet for the field's text; `confirmed` is the cashier's yes to "Is this amount right?". */
export function cashSheetView(fieldText: string, amountDue: number, confirmed = false): CashSheetView {
  const typed = fieldText.trim() !== '';
  const read = roundCurrency(readFieldNumber(fieldText));
  const tendered = isAcceptableAmount(read) ? read : 0;
  const enough = coversTotal(tendered, amountDue);
  const needsCheck = enough && !confirmed && farAboveTotal(tendered, amountDue);
  const covers = enough && !needsCheck;
  let value: string;
  if (!typed) value = 'KES —';
  else if (needsCheck) value = 'KES ' + cashMoney(tendered);
  else value = 'KES ' + cashMoney(covers ? cashChange(tendered, amountDue) : cashShortfall(tendered, amountDue));
  return {
    tendered,
    typed,
    covers,
    needsCheck,
    resultLabel: needsCheck ? 'Is this amount right?' : typed && !covers ? 'Still to pay' : 'Change to give',
    resultValue: value,
    tone: needsCheck ? 'warning' : covers ? 'success' : typed ? 'danger' : 'accent',
  };
}

/** A quick amount's chip: its label and its key. */
export function cashChip(amount: number, amountDue: number): { label: string; key: string } {
  const exact = toCents(amount) === toCents(amountDue);
  return { label: (exact ? 'Exact  ' : '') + cashMoney(amount), key: 'cash-chip-' + Math.round(amount) };
}

/** What a chip writes into the field: the amount without grouping commas. */
export function cashFieldText(amount: number): string {
  return cashMoney(amount).replace(/,/g, '');
}

// ---- the split sheet ----

export interface SplitView {
  readonly canConfirm: boolean;
  readonly message: string;
  /** The parts brought to cents, as they are checked and recorded. */
  readonly tenders: PaymentTender[];
}

const two = (n: number) => formatMoney(n, { decimals: true });

export function splitView(cashText: string, debtText: string, total: number): SplitView {
  const cash = roundCurrency(readFieldNumber(cashText));
  const debt = roundCurrency(readFieldNumber(debtText));
  const totalCents = toCents(total);
  // The sum of the parts as recorded, so what is accepted adds up to the sale.
  const sumCents = toCents(cash) + toCents(debt);
  const missing = !(cash > 0) || !(debt > 0);
  const canConfirm = !missing && totalCents === sumCents;
  let message: string;
  if (missing) message = 'Enter a positive cash amount and debt amount.';
  else if (totalCents > sumCents) message = 'Still to allocate: ' + two(fromCents(totalCents - sumCents));
  else if (totalCents < sumCents) message = 'Reduce the split by ' + two(fromCents(sumCents - totalCents)) + '. It must match the total exactly.';
  else message = 'Cash and debt add up to the total.';
  const tenders: PaymentTender[] = [];
  if (cash > 0) tenders.push({ method: 'CASH', amount: cash });
  if (debt > 0) tenders.push({ method: 'CREDIT', amount: debt });
  return { canConfirm, message, tenders };
}

// ---- the stock dialog ----

/** Whole quantities without decimals, others with up to three. */
export function stockQuantityText(q: number): string {
  if (Number.isInteger(q)) return String(q);
  return q.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}

export interface StockReportLine {
  readonly productName?: string | null;
  readonly requestedQuantity?: number | null;
  readonly currentStock?: number | null;
  readonly message?: string | null;
}

export function stockIssueRow(r: StockReportLine): { title: string; subtitle: string } {
  const title = r.productName == null || r.productName === '' ? 'Item' : r.productName;
  if (r.requestedQuantity == null) return { title, subtitle: r.message || 'Stock unavailable' };
  const available = r.currentStock == null ? 'unknown' : stockQuantityText(r.currentStock);
  return { title, subtitle: `${r.message ?? ''} Requested ${stockQuantityText(r.requestedQuantity)}, available ${available}.` };
}

// ---- the unexpected ----

/** Shown when the flow itself failed: the sale may or may not have been recorded. */
export function unknownOutcomeMessage(method: PaymentMethod | null): string {
  return method === 'mpesa'
    ? 'Something went wrong and this payment’s outcome is not known. Check Receipts and Payments before charging again.'
    : 'Something went wrong and this payment’s outcome is not known. Check Receipts before charging again.';
}
