// Which icon and colour a payment method's chip shows.
import { DarkTokens, SemanticColors } from '../theme/design-tokens';

export type PaymentChipIcon = 'phone_android' | 'payments' | 'nfc' | 'money' | 'credit_card' | 'account_balance' | 'payment';

export interface PaymentChipLook {
  key: string;
  icon: PaymentChipIcon;
  color: string;
}

const LOOKS: Record<string, { icon: PaymentChipIcon; color: string }> = {
  MPESA: { icon: 'phone_android', color: SemanticColors.success },
  PESAPAL: { icon: 'payments', color: SemanticColors.info },
  TOURISTTAP: { icon: 'nfc', color: SemanticColors.warning },
  CASH: { icon: 'money', color: SemanticColors.cashBrown },
  CREDIT: { icon: 'credit_card', color: SemanticColors.creditViolet },
  MPESARECORDED: { icon: 'phone_android', color: SemanticColors.warning },
  BANKRECORDED: { icon: 'account_balance', color: SemanticColors.warning },
  // The display label of BANK_RECORDED, "Bank transfer (recorded)", keeps the bank-recorded look.
  BANKTRANSFERRECORDED: { icon: 'account_balance', color: SemanticColors.warning },
};

/** The look-up key of a method code or label: upper-cased, every character outside A–Z removed. */
export function paymentChipKey(method: string): string {
  return method.toUpperCase().replace(/[^A-Z]/g, '');
}

export function paymentChipLook(method: string): PaymentChipLook {
  const key = paymentChipKey(method);
  const look = LOOKS[key] ?? { icon: 'payment' as const, color: DarkTokens.accent };
  return { key, ...look };
}
