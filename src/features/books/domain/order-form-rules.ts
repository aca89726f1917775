// The checks and small reckonings of the order form and its prompts: what a money field holds,
// which quick amounts the deposit prompt offers, and the first refusal of a form about to be saved.
import { formatMoney } from '../../../core/utils/format';
import { roundCurrency } from '../../../core/utils/money';
import { grossFor } from './book-trade-models';

/** Only digits, "." and "," go into a money field, at most 10 of them. */
export function moneyFieldText(typed: string): string {
  return typed.replace(/[^0-9.,]/g, '').slice(0, 10);
}

/** Only digits, "X", "x" and "-" go into the ISBN field, at most 17 of them. */
export function isbnFieldText(typed: string): string {
  return typed.replace(/[^0-9Xx-]/g, '').slice(0, 17);
}

/** A money field's number: commas dropped (never a decimal mark), or none when it does not read. */
export function tradeFieldMoney(text: string): number | null {
  const t = text.trim().replace(/,/g, '');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/** A price written back into a field: 250, or 99.5. */
export function priceFieldText(price: number): string {
  return Number.isInteger(price) ? String(price) : String(price);
}

const wholeHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The quick amounts of the deposit prompt: half (from 200 up) and all of the balance. */
export function depositQuickAmounts(balance: number): { label: string; amount: number }[] {
  const out: { label: string; amount: number }[] = [];
  if (balance >= 200) {
    const half = wholeHalfAway(balance / 2);
    out.push({ label: 'Half ' + formatMoney(half), amount: half });
  }
  out.push({ label: 'All ' + formatMoney(wholeHalfAway(balance)), amount: balance });
  return out;
}

/** What a quick amount writes into the field: whole, or with exactly two decimals. */
export function quickAmountText(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

export interface DepositPromptView {
  value: number | null;
  tooMuch: boolean;
  canContinue: boolean;
}

export function depositPromptView(text: string, balance: number): DepositPromptView {
  const value = tradeFieldMoney(text);
  const tooMuch = value != null && value > balance + 0.005;
  return { value, tooMuch, canContinue: value != null && value > 0 && !tooMuch };
}

export interface OrderFormFields {
  title: string;
  name: string;
  price: string;
  deposit: string;
  quantity: number;
}

export interface OrderFormCheck {
  error: string | null;
  price: number;
  deposit: number;
}

/** The first refusal of the form, in the order the shop worker reads it; nothing is saved while there is one. */
export function checkOrderForm(f: OrderFormFields, editing: boolean, taxRatePercent: number): OrderFormCheck {
  const price = tradeFieldMoney(f.price);
  const deposit = f.deposit.trim() === '' ? 0 : tradeFieldMoney(f.deposit);
  const result = (error: string | null): OrderFormCheck => ({ error, price: price ?? 0, deposit: deposit ?? 0 });
  if (f.title.trim() === '') return result('Enter the book title.');
  if (f.name.trim() === '') return result('Enter who the book is for.');
  if (price == null || price <= 0) return result('Enter the price for one copy.');
  if (deposit == null || deposit < 0) return result('Check the deposit amount.');
  if (!editing) {
    const whole = grossFor(roundCurrency(price * f.quantity), taxRatePercent);
    if (deposit > whole + 0.005) return result('The deposit is more than the whole price (' + formatMoney(whole) + ').');
  }
  return result(null);
}
