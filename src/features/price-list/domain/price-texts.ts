// The money and month texts of the price list and its price changes.
import { roundCurrency } from '../../../core/utils/money';

/** "KES 1,234", "KES 1,234.50": to cents (halves away from zero, with the money helper's nudge). */
export function priceKes(amount: number): string {
  const cents = Math.round(roundCurrency(amount) * 100);
  const negative = cents < 0;
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const rest = abs % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `KES ${negative ? '-' : ''}${grouped}${rest === 0 ? '' : '.' + String(rest).padStart(2, '0')}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const monthShort = (d: Date): string => MONTHS[d.getMonth()]!;
