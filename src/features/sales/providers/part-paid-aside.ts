// A sale an M-Pesa charge paid only part of waits aside with the held sales, so the till is free
// for the next customer; resumed, its rest is taken by any tender the till offers.
import type { createStore } from 'jotai';
import type { CartState } from '../domain/cart-state';
import { couponCodeFor } from '../domain/checkout-helpers';
import { amountDueText } from '../domain/payment-screen-rules';
import { partRest } from './merchant-mpesa-checkout';
import { parkedSalesNotifierProvider } from './parked-sales-providers';
import { cartNotifierProvider, paymentNotifierProvider } from './sale-providers';

type Store = Pick<ReturnType<typeof createStore>, 'get'>;

/** What the till takes for this cart: the rest of a sale M-Pesa paid part of, else its total. */
export function amountToTake(store: Store, cart: CartState): number {
  return store.get(paymentNotifierProvider).restToTake(cart.items, cart.discount, couponCodeFor(cart), cart.customerId) ?? cart.total;
}

/** What the cashier is told once the part-paid sale is set aside. */
export const partPaidAsideMessage = (paid: number, rest: number) =>
  'M-Pesa paid ' + amountDueText(paid) + ' of this sale. It waits in held sales with the remaining ' + amountDueText(rest) +
  ' to take; the till is free for the next customer.';

/**
 * Puts the open cart with the held sales when an M-Pesa charge paid part of it, and empties the
 * till. Answers the message to show, or null when nothing was set aside (no such charge, or the
 * held sales could not keep it: the cart then stays in the till with its rest to take).
 */
export async function setPartPaidSaleAside(store: Store): Promise<string | null> {
  const cart = store.get(cartNotifierProvider).state;
  const paid = store.get(paymentNotifierProvider).mpesa.partPaymentFor(cart.items, cart.discount, couponCodeFor(cart), cart.customerId);
  if (!paid || !paid.unchanged) return null;
  try {
    await store.get(parkedSalesNotifierProvider).park(cart);
  } catch {
    return null;
  }
  const notifier = store.get(cartNotifierProvider);
  if (notifier.state === cart) notifier.clear();
  store.get(paymentNotifierProvider).clearError();
  return partPaidAsideMessage(paid.part.amount, partRest(paid.part));
}
