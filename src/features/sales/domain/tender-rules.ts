// Small rules of the payment screens: whether cash covers a sale, quick cash amounts, reading a pasted
// M-Pesa message, and the shapes of an M-Pesa code and a bank reference.
import { fromCents, toCents } from '../../../core/utils/money';

/** False for a total under one cent; otherwise the cash's cents are at least the total's. */
export function coversTotal(cashGiven: number, total: number): boolean {
  if (!Number.isFinite(total) || !Number.isFinite(cashGiven) || toCents(total) < 1) return false;
  return toCents(cashGiven) >= toCents(total);
}

/** What is still missing, in KES; 0 when the cash covers the total. */
export function cashShortfall(cashGiven: number, total: number): number {
  if (!Number.isFinite(total) || !Number.isFinite(cashGiven)) return 0;
  const missing = toCents(total) - toCents(cashGiven);
  return missing > 0 ? fromCents(missing) : 0;
}

/** Cash above this many times the total, or above `FAR_ABOVE_LIMIT`, is asked about before change is offered. */
export const FAR_ABOVE_FACTOR = 1000;
export const FAR_ABOVE_LIMIT = 10_000_000;

/** Cash so far above the total that it is more likely a slip (or a scanned code) than money handed over. */
export function farAboveTotal(cashGiven: number, total: number): boolean {
  if (!Number.isFinite(total) || !Number.isFinite(cashGiven) || !coversTotal(cashGiven, total)) return false;
  const cash = toCents(cashGiven);
  return cash > FAR_ABOVE_FACTOR * toCents(total) || cash > FAR_ABOVE_LIMIT * 100;
}

/** Up to four round amounts a customer is likely to hand over, ascending. */
export function suggestedTenders(total: number): number[] {
  if (!Number.isFinite(total)) return [];
  const w = Math.ceil(toCents(total) / 100);
  if (w < 1) return [];
  const amounts = new Set<number>();
  if (toCents(total) % 100 === 0) amounts.add(toCents(total) / 100);
  for (const step of [50, 100, 500, 1000]) amounts.add(Math.ceil(w / step) * step);
  return [...amounts].sort((a, b) => a - b).slice(0, 4);
}

export interface ParsedMpesaMessage {
  readonly code: string | null;
  readonly amount: number | null;
  readonly time: Date | null;
}

export const emptyParsedMpesaMessage: ParsedMpesaMessage = Object.freeze({ code: null, amount: null, time: null });

/** The code, amount and time of a pasted M-Pesa confirmation; each none when it cannot be found. */
export function parseMpesaMessage(pasted: string): ParsedMpesaMessage {
  const text = pasted.trim();
  if (text === '') return emptyParsedMpesaMessage;
  let code: string | null = null;
  for (const m of text.matchAll(/\b[A-Z][A-Z0-9]{9}\b/g)) {
    if (/\d/.test(m[0])) {
      code = m[0];
      break;
    }
  }
  let amount: number | null = null;
  const a = /(?:Ksh|KES|Kshs)\.?\s*([\d,]+(?:\.\d{1,2})?)/i.exec(text);
  if (a) {
    const n = Number(a[1].replace(/,/g, ''));
    amount = a[1].replace(/,/g, '') !== '' && Number.isFinite(n) ? n : null;
  }
  let time: Date | null = null;
  const t = /(\d{1,2})\/(\d{1,2})\/(\d{2,4})\s+at\s+(\d{1,2}):(\d{2})\s*(AM|PM)/i.exec(text);
  if (t) {
    const year = Number(t[3]) < 100 ? Number(t[3]) + 2000 : Number(t[3]);
    const hour = (Number(t[4]) % 12) + (t[6].toUpperCase() === 'PM' ? 12 : 0);
    // The local date constructor carries values beyond a field's range into the next field.
    const d = new Date(year, Number(t[2]) - 1, Number(t[1]), hour, Number(t[5]));
    time = Number.isNaN(d.getTime()) ? null : d;
  }
  return { code, amount, time };
}

const MPESA_CODE = /^[A-Z][A-Z0-9]{9}$/;

export function looksLikeMpesaCode(text: string): boolean {
  return MPESA_CODE.test(text.trim().toUpperCase());
}

export function looksLikeBankReference(text: string): boolean {
  return /^[A-Za-z0-9\-/]{6,30}$/.test(text.trim());
}

/** The tender chosen on the desktop payment panel. */
export type SellTender = 'cash' | 'mpesa' | 'recordedMpesa' | 'recordedBank' | 'credit' | 'split';
export const SellTender = {
  values: ['cash', 'mpesa', 'recordedMpesa', 'recordedBank', 'credit', 'split'] as readonly SellTender[],
};

/** The outcome of a desktop checkout. */
export type CheckoutStatus = 'sold' | 'stopped' | 'failed';
export const CheckoutStatus = {
  values: ['sold', 'stopped', 'failed'] as readonly CheckoutStatus[],
};
