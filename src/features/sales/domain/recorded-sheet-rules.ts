// What the recorded-payment sheet checks before it hands back a payment the shop saw itself: the
// pasted M-Pesa message against the typed code and the amount due, the confirmation and the PIN.
import { toCents } from '../../../core/utils/money';
import { looksLikeBankReference, looksLikeMpesaCode, type ParsedMpesaMessage } from './tender-rules';
import type { RecordedPaymentRules } from './recorded-payment';

export const OLD_MESSAGE_MS = 6 * 60 * 60 * 1000;

export const RECORDED_SHEET_TEXTS = {
  noRecorder: 'This payment does not say who recorded it. Sign in again and record it once more.',
  pasteMessage: 'Paste the M-Pesa message so the code and amount can be checked.',
  badCode: 'An M-Pesa code is 10 letters and numbers, like SKL4X9Q2TB.',
  codeDiffers: 'The code you typed is different from the one in the message.',
  noAmount: 'The amount could not be read from the message. Paste the full message.',
  badReference: 'Enter the bank reference, 6 to 30 letters and numbers.',
  tickMpesa: 'Tick the box to confirm you saw this payment in your own M-Pesa.',
  tickBank: 'Tick the box to confirm you saw this payment in your bank account.',
  needPin: 'Enter a manager or owner PIN to approve this payment.',
  notApprover: 'That PIN does not belong to a manager or the owner.',
  selfApproval: 'Another manager or the owner must approve this payment.',
  pinFailed: 'Could not check the PIN.',
} as const;

/** "KES 4,200" for whole shillings, else "KES 4200.50" (two decimals, no grouping). */
export function recordedMoney(amount: number): string {
  const cents = toCents(amount);
  if (cents % 100 === 0) return 'KES ' + new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(cents / 100);
  return 'KES ' + (cents / 100).toFixed(2);
}

/** Above the limit (in whole cents), or always when the limit is 0 or less. */
export function recordedNeedsApproval(rules: Pick<RecordedPaymentRules, 'approvalLimit'>, amountDue: number): boolean {
  return rules.approvalLimit <= 0 || amountDue > rules.approvalLimit + 0.005;
}

export function amountsMatch(a: number, b: number): boolean {
  return toCents(a) === toCents(b);
}

export interface RecordedEntries {
  readonly isMpesa: boolean;
  readonly recorderId: string;
  readonly message: string;
  readonly code: string;
  readonly pin: string;
  readonly confirmed: boolean;
  readonly parsed: ParsedMpesaMessage;
  readonly amountDue: number;
  readonly rules: Pick<RecordedPaymentRules, 'approvalLimit' | 'requireMessage'>;
}

/** The first thing stopping the payment from being recorded, or none. */
export function firstRecordedProblem(e: RecordedEntries): string | null {
  // Without a recorder the self-approval check cannot hold, so nothing is recorded.
  if (e.recorderId.trim() === '') return RECORDED_SHEET_TEXTS.noRecorder;
  const code = e.code.trim().toUpperCase();
  if (e.isMpesa) {
    if (e.rules.requireMessage && e.message.trim() === '') return RECORDED_SHEET_TEXTS.pasteMessage;
    if (!looksLikeMpesaCode(code)) return RECORDED_SHEET_TEXTS.badCode;
    if (e.parsed.code != null && e.parsed.code !== code) return RECORDED_SHEET_TEXTS.codeDiffers;
    if (e.parsed.amount != null && !amountsMatch(e.parsed.amount, e.amountDue)) {
      return `The message says ${recordedMoney(e.parsed.amount)} but this sale is ${recordedMoney(e.amountDue)}.`;
    }
    if (e.rules.requireMessage && e.parsed.amount == null) return RECORDED_SHEET_TEXTS.noAmount;
  } else if (!looksLikeBankReference(code)) {
    return RECORDED_SHEET_TEXTS.badReference;
  }
  if (!e.confirmed) return e.isMpesa ? RECORDED_SHEET_TEXTS.tickMpesa : RECORDED_SHEET_TEXTS.tickBank;
  if (recordedNeedsApproval(e.rules, e.amountDue) && e.pin.trim().length < 4) return RECORDED_SHEET_TEXTS.needPin;
  return null;
}

export type CheckTone = 'ok' | 'warn' | 'bad';

export interface CheckRowData {
  readonly tone: CheckTone;
  readonly title: string;
  readonly detail: string;
}

/** The rows under the code field, in order, only those that apply. */
export function recordedCheckRows(e: Pick<RecordedEntries, 'isMpesa' | 'code' | 'parsed' | 'amountDue'>, now: Date): CheckRowData[] {
  const rows: CheckRowData[] = [];
  if (e.isMpesa && e.parsed.amount != null) {
    rows.push(
      amountsMatch(e.parsed.amount, e.amountDue)
        ? { tone: 'ok', title: 'Amount matches: ' + recordedMoney(e.parsed.amount), detail: 'It equals the amount due.' }
        : { tone: 'bad', title: 'Amount differs: ' + recordedMoney(e.parsed.amount), detail: `It must equal ${recordedMoney(e.amountDue)}.` },
    );
  }
  if (e.isMpesa && e.parsed.time != null && now.getTime() - e.parsed.time.getTime() > OLD_MESSAGE_MS) {
    rows.push({ tone: 'warn', title: 'This message is old', detail: 'It was received more than 6 hours ago. Check it is for this sale.' });
  }
  if (e.code.trim() !== '') {
    rows.push({ tone: 'ok', title: 'Code: ' + e.code.trim().toUpperCase(), detail: 'Checked against earlier sales when you record it.' });
  }
  return rows;
}

/** What the code field keeps of typed text: letters, digits, "-" and "/", up to 10 (M-Pesa) or 30 characters. */
export function filterRecordedCode(text: string, isMpesa: boolean): string {
  return text.replace(/[^A-Za-z0-9\-/]/g, '').slice(0, isMpesa ? 10 : 30);
}
