// Small checkout rules shared by the phone payment screen and the other tills: the till check's
// lines, the coupon code to send, the manual-discount test and the name written on recorded payments.
import type { CartState } from './cart-state';
import type { GuardLine } from './till-guard/till-assessments';

/** One till-check line per cart line, in cart order, each with its share of the coupon discount. */
export function guardLinesFor(cart: CartState): GuardLine[] {
  const shares = cart.couponShares;
  return cart.items.map((l, i) => ({
    productId: l.productId,
    productName: l.productName,
    quantity: l.quantity,
    unitPrice: l.unitPrice,
    lineDiscount: l.discount,
    couponShare: shares[i] ?? 0,
  }));
}

/** The applied coupon's code; none when the coupon gives no discount (a coupon that does not apply is never sent). */
export function couponCodeFor(cart: CartState): string | null {
  return cart.coupon != null && cart.couponDiscount > 0 ? cart.coupon.code : null;
}

/** True when the sale carries a discount typed by the cashier: sale-wide or on a line (a coupon is not one). */
export function cartHasManualDiscount(cart: CartState): boolean {
  return cart.manualDiscount > 0 || cart.items.some((l) => l.discount > 0);
}

const part = (v: unknown) => (v == null ? '' : String(v));

/** The name written as `recordedBy`: the user's name, else first and last name, else "Cashier". */
export function currentRecorderName(user: Readonly<Record<string, unknown>> | null | undefined): string {
  const name = part(user?.name).trim();
  if (name !== '') return name;
  const joined = `${part(user?.firstName)} ${part(user?.lastName)}`.trim();
  return joined === '' ? 'Cashier' : joined;
}
