// The payout account: its status as the partner reports it, the bank names shown, the form's
// check and the number as the bank card shows it.
type Json = Readonly<Record<string, unknown>>;

export type PayoutStatus = 'needed' | 'pending' | 'verified';

export interface PayoutBank {
  readonly code: string;
  readonly name: string;
}

export const MERCHANT_TERMS = 'MERCHANT_PAYMENT_TERMS';
export const FORM_INCOMPLETE = 'Select a bank, enter its account number, confirm ownership, and accept the payment terms.';
export const VERIFIED_AT_ONCE = 'The payment partner verified your payout account.';
export const SAVED_PENDING = 'Payout details saved. The payment partner must verify this account before customer M-Pesa and debt payments are enabled. Cash sales remain available.';

export function payoutStatus(account: Json | null): PayoutStatus {
  if (account == null) return 'needed';
  if (account.status === 'ACTIVE') {
    const partner = 'paystackVerified' in account ? account.paystackVerified === true : account.accountHolderVerified === true;
    if (partner) return 'verified';
  }
  return account.status === 'PENDING_VERIFICATION' ? 'pending' : 'needed';
}

export const banksOf = (list: readonly Json[]): PayoutBank[] => list.map((b) => ({ code: b.code == null ? '' : String(b.code), name: b.name == null ? '' : String(b.name) }));

/**
 * The one rule both views use for a bank's name: the listed bank's name ("Selected bank" when it
 * has none), else the saved account's bank name, else "Choose your bank".
 */
export function bankNameForCode(code: string | null, banks: readonly PayoutBank[], account: Json | null): string {
  const bank = code == null ? undefined : banks.find((b) => b.code === code);
  if (bank) return bank.name === '' ? 'Selected bank' : bank.name;
  const saved = account?.bankName;
  return typeof saved === 'string' && saved !== '' ? saved : 'Choose your bank';
}

/** The typed number without blanks when it is 6 to 20 digits, else null. */
export function accountDigits(typed: string): string | null {
  const digits = typed.replace(/\s+/g, '');
  return /^[0-9]{6,20}$/.test(digits) ? digits : null;
}

/** The number on the bank card: all but the last four digits hidden unless revealed, in groups of four. */
export function displayNumber(text: string, revealed: boolean): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return '•••• •••• ••••';
  let shown = digits;
  if (!revealed) shown = digits.length > 4 ? '•'.repeat(digits.length - 4) + digits.slice(-4) : '••••' + digits;
  return (shown.match(/.{1,4}/g) ?? []).join(' ');
}

/** A build pointed at the placeholder address of the offline preview (a host under ".invalid"). */
export function isOfflinePreviewRoot(base: string): boolean {
  try {
    const host = new URL(base).hostname;
    return host === 'invalid' || host.endsWith('.invalid');
  } catch {
    return false;
  }
}

export const emptyBankListText = (base: string) =>
  isOfflinePreviewRoot(base)
    ? 'This offline preview does not use sample banks. The connected app loads all supported Kenyan banks from the payment partner.'
    : 'No banks were returned. Refresh to try loading the bank list again.';
