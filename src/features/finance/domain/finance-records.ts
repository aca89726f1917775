// The finance hub's records (readers, `toJson`, equality) and its error type. The records are kept in
// core, where the device's cached snapshot is read back; this is where the rest of the app takes them.
export {
  FinanceSnapshot,
  FinancePayable,
  FinancePayablePayment,
  RetailReceivable,
  ReceivablePayment,
  PeerDebtor,
  PeerReceivable,
  dateJson,
  salesHeldBy,
} from '../../../core/cache/finance-records';

/** A finance form's refusal: one complete sentence, shown to the user as it stands. */
export class FinanceFormException extends Error {
  override name = 'FinanceFormException';
}

/** A supplier's name for display: trimmed, and an all-capitals name written with each word capitalised. */
export function tidySupplierName(name: string): string {
  const trimmed = name.trim();
  if (!/[A-Za-z]/.test(trimmed)) return trimmed;
  if (trimmed !== trimmed.toUpperCase()) return trimmed;
  return trimmed
    .toLowerCase()
    .split(/\s+/)
    .map((w) => (w === '' ? w : w[0].toUpperCase() + w.slice(1)))
    .join(' ');
}
