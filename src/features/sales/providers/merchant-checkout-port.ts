// What a page outside the till may use of the M-Pesa checkout: whether a request is open or was
// recovered, and the operations that reload, settle or look it up.
import { atom } from 'jotai';
import type { Getter } from 'jotai';
import { paymentNotifierProvider, paymentProvider } from './sale-providers';

export interface MerchantCheckoutFlagsView {
  readonly hasUnresolvedMerchantPayment: boolean;
  readonly isRecoveredMerchantPayment: boolean;
  readonly currentTransactionId: string | null;
}

/** The checkout's request flags; a page watching it redraws when they change. */
export const merchantCheckoutFlagsProvider = atom((get): MerchantCheckoutFlagsView => {
  const s = get(paymentProvider);
  return { hasUnresolvedMerchantPayment: s.hasUnresolvedMerchantPayment, isRecoveredMerchantPayment: s.isRecoveredMerchantPayment, currentTransactionId: s.currentTransactionId ?? null };
});

export function merchantCheckoutOf(get: Getter) {
  const notifier = () => get(paymentNotifierProvider);
  return {
    flags: (): MerchantCheckoutFlagsView => get(merchantCheckoutFlagsProvider),
    ensurePendingMerchantPaymentLoaded: (force: boolean) => notifier().ensurePendingMerchantPaymentLoaded(force),
    refreshPendingMerchantPayment: () => notifier().refreshPendingMerchantPayment(),
    recoveredMerchantCharge: () => notifier().recoveredMerchantCharge,
    isActiveMerchantCheckout: (reference: string) => notifier().isActiveMerchantCheckout(reference),
    acknowledgeMerchantPayment: (reference: string, status: string) => notifier().acknowledgeMerchantPayment(reference, status),
  };
}
