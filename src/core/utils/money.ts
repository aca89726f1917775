/**
 * Money is a number of Kenyan shillings, but every sum, split and comparison is done in integer
 * cents through these helpers so that float drift never reaches a total.
 */

import { ArgumentError } from './errors';

/** Largest amount the app accepts; beyond it cents are no longer exact in a double. */
export const MAX_MONEY_AMOUNT = 90071992547409.9;

/** Slack allowed when comparing balances and credit limits. */
export const BALANCE_SLACK = 0.005;

function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/**
 * Brings an amount to cents: halves go away from zero for both signs (the added billionth absorbs
 * binary representation error such as 1.005 being stored as 1.00499...). Never answers -0.
 * Infinities and NaN pass unchanged.
 */
export function roundCurrency(value: number | string): number {
  const v = Number(value);
  if (!Number.isFinite(v)) return v;
  const cents = Math.sign(v) * Math.round(Math.abs(v) * 100 + 1e-9);
  const out = cents / 100;
  return out === 0 ? 0 : out;
}

/** Whole cents of an amount (rounded as `roundCurrency` does). Non-finite amounts throw. */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) throw new RangeError('Amount must be a finite number');
  const c = Math.sign(amount) * Math.round(Math.abs(amount) * 100 + 1e-9);
  return c === 0 ? 0 : c;
}

/**
 * Cents of an amount as the plain double product × 100 rounded once, halves away from zero, with no
 * nudge for binary error (so 1.005 gives 100, since 1.005 × 100 is just below 100.5). Figures that
 * only add up what came in use it; amounts that are kept use `toCents`. Non-finite amounts throw.
 */
export function plainCents(amount: number): number {
  if (!Number.isFinite(amount)) throw new RangeError('Amount must be a finite number');
  return roundHalfAwayFromZero(amount * 100);
}

export function fromCents(cents: number): number {
  const v = roundHalfAwayFromZero(cents) / 100;
  return v === 0 ? 0 : v;
}

/** Sum of amounts, exact to the cent. */
export function addMoney(...amounts: number[]): number {
  let c = 0;
  for (const a of amounts) c += toCents(a);
  return fromCents(c);
}

export function sumMoney(amounts: Iterable<number>): number {
  let c = 0;
  for (const a of amounts) c += toCents(a);
  return fromCents(c);
}

export function subtractMoney(a: number, b: number): number {
  return fromCents(toCents(a) - toCents(b));
}

/** A finite number as an exact decimal: digits × 10^-scale, read from its shortest text form. */
function decimalOf(x: number): { digits: bigint; scale: number } {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(x));
  if (!m) throw new RangeError('Amount must be a finite number');
  const frac = m[3] ?? '';
  let digits = BigInt(m[2] + frac);
  let scale = frac.length - Number(m[4] ?? 0);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: m[1] ? -digits : digits, scale };
}

/** n / 10^scale to the nearest integer, halves away from zero. */
function roundScaled(n: bigint, scale: number): number {
  if (scale <= 0) return Number(n * 10n ** BigInt(-scale));
  const d = 10n ** BigInt(scale);
  const q = n / d;
  const r = n % d;
  const out = 2n * (r < 0n ? -r : r) >= d ? q + (n < 0n ? -1n : 1n) : q;
  const v = Number(out);
  return v === 0 ? 0 : v;
}

/**
 * Amount times a factor (a quantity, a rate), rounded to the cent once at the end. The amount is
 * taken in cents and the factor as the decimal it prints as, so the product is exact over the
 * whole accepted range. A factor that is not finite gives a result that is not finite.
 */
export function multiplyMoney(amount: number, factor: number): number {
  const cents = toCents(amount);
  if (!Number.isFinite(factor)) return fromCents(cents * factor);
  const f = decimalOf(factor);
  return fromCents(roundScaled(BigInt(cents) * f.digits, f.scale));
}

/** A percentage of an amount, rounded to the cent (halves away from zero). */
export function percentOf(amount: number, percent: number): number {
  const cents = toCents(amount);
  if (!Number.isFinite(percent)) return fromCents(cents * percent);
  const p = decimalOf(percent);
  return fromCents(roundScaled(BigInt(cents) * p.digits, p.scale + 2));
}

/**
 * The money of a quantity at a unit price that may carry more than two decimals (a tier price
 * divided by its size), rounded to the cent once: both are taken as the decimals they print as.
 */
export function priceTimesQuantity(unitPrice: number, quantity: number): number {
  if (!Number.isFinite(unitPrice) || !Number.isFinite(quantity)) throw new RangeError('Price and quantity must be finite numbers');
  const p = decimalOf(unitPrice);
  const q = decimalOf(quantity);
  return fromCents(roundScaled(p.digits * q.digits * 100n, p.scale + q.scale));
}

/** -1, 0 or 1 comparing two amounts in cents. */
export function compareMoney(a: number, b: number): number {
  const d = toCents(a) - toCents(b);
  return d < 0 ? -1 : d > 0 ? 1 : 0;
}

export function moneyEquals(a: number, b: number): boolean {
  return toCents(a) === toCents(b);
}

/** True when the amount is a finite number within the accepted range (sign ignored). */
export function isAcceptableAmount(amount: number): boolean {
  return Number.isFinite(amount) && Math.abs(amount) <= MAX_MONEY_AMOUNT;
}

/**
 * Brings an amount typed in or received to cents, refusing what cannot be money: a value that is
 * not a finite number, or one beyond `MAX_MONEY_AMOUNT` either side of zero.
 */
export function requireMoneyAmount(amount: number, label = 'The amount'): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new ArgumentError(`${label} must be a number.`);
  if (Math.abs(amount) > MAX_MONEY_AMOUNT) {
    throw new ArgumentError(`${label} is too large; the most the app accepts is 90,071,992,547,409.90.`);
  }
  return roundCurrency(amount);
}

/**
 * Splits a total into parts in proportion to the weights; the parts are whole cents and add up
 * exactly to the total (the remainder cents go to the largest fractional shares first; among equal
 * fractions to the earliest part, or with `oddCentsTo: 'last'` to the latest).
 */
export function splitMoney(total: number, weights: number[], opts: { oddCentsTo?: 'first' | 'last' } = {}): number[] {
  const totalCents = toCents(total);
  if (weights.length === 0) return [];
  // A weight that is not a finite number above 0 takes no share (NaN would never settle the rest).
  const ws = weights.map((w) => (Number.isFinite(w) && w > 0 ? w : 0));
  const sumW = ws.reduce((s, w) => s + w, 0);
  if (!(sumW > 0) || !Number.isFinite(sumW)) {
    const out = weights.map(() => 0);
    out[0] = fromCents(totalCents);
    return out;
  }
  const raw = ws.map((w) => (w / sumW) * totalCents);
  const base = raw.map((r) => Math.trunc(r));
  let rest = totalCents - base.reduce((s, b) => s + b, 0);
  const towardLast = opts.oddCentsTo === 'last';
  const order = raw
    .map((r, i) => ({ i, f: Math.abs(r - Math.trunc(r)) }))
    .sort((x, y) => y.f - x.f || (towardLast ? y.i - x.i : x.i - y.i));
  const step = rest < 0 ? -1 : 1;
  for (let k = 0; rest !== 0; k = (k + 1) % order.length) {
    base[order[k].i] += step;
    rest -= step;
  }
  return base.map(fromCents);
}
