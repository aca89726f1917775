/**
 * A coupon code in the form codes are compared in, on the till and on the server alike: trimmed,
 * upper case, no blanks inside. A value that is not text has no code.
 */
export function normaliseCouponCode(text: unknown): string {
  return typeof text === 'string' ? text.trim().toUpperCase().replace(/\s+/g, '') : '';
}
