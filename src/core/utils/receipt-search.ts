// What a receipts search looks for, read once from the text typed: the text folded as the lists
// compare it, and the digits a phone is matched by. The lists' own check and the ledger's SQL both
// start from here.

export interface ReceiptSearchTerms {
  /** The text trimmed, lower-cased and without one leading "#"; empty matches every sale. */
  readonly text: string;
  /** The text's digits when there are at least three (a phone is then searched), else null. */
  readonly digits: string | null;
  /** Those digits without the country code or the leading 0, as a phone's own are compared. */
  readonly localDigits: string;
}

/** A number's digits without a leading 254 (when more follow than a local number) or a leading 0. */
export function localPhoneDigits(digits: string): string {
  if (digits.startsWith('254') && digits.length > 9) return digits.slice(3);
  if (digits.startsWith('0')) return digits.slice(1);
  return digits;
}

export function receiptSearchTerms(query: string): ReceiptSearchTerms {
  let text = query.trim().toLowerCase();
  if (text.startsWith('#')) text = text.slice(1);
  const d = text.replace(/\D/g, '');
  const digits = d.length < 3 ? null : d;
  return { text, digits, localDigits: digits == null ? '' : localPhoneDigits(digits) };
}
