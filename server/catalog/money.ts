// What the stand-in takes as an amount of money, as the app's own checks take it.
import { MAX_MONEY_AMOUNT } from '../../src/core/utils/money';

/** The largest amount the app takes: beyond it a double no longer holds whole cents exactly. */
export const MAX_MONEY = MAX_MONEY_AMOUNT;

/** Why a value cannot be an amount of money of 0 or more, or null when it can. */
export function moneyFault(value: unknown, key: string): string | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return `${key} must be a number`;
  if (value < 0) return `${key} must not be negative`;
  if (value > MAX_MONEY) return `${key} is too large`;
  if (Math.abs(value * 100 - Math.round(value * 100)) > 1e-6) return `${key} must be in whole cents`;
  return null;
}
