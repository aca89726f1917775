// Small rules shared by the shop's own records: active branches, amounts in whole cents, stored values read back.
import type { Row } from '../connection';
import type { ShopScope } from './shop-scope';
import { MAX_MONEY_AMOUNT, toCents } from '../../utils/money';

export function isActiveBranch(scope: Pick<ShopScope, 'activeBranchIds'>, branchId: string | null | undefined): branchId is string {
  return branchId != null && branchId !== '' && scope.activeBranchIds().includes(branchId);
}

/** Whole cents of an amount that must be finite and at least one cent, else the given refusal. */
export function positiveCents(amount: unknown, refusal: () => Error): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || amount > MAX_MONEY_AMOUNT) throw refusal();
  const cents = toCents(amount);
  if (cents < 1) throw refusal();
  return cents;
}

/** Whole cents of a stored real; null when it is not a finite number. */
export function storedCents(value: unknown): number | null {
  const n = typeof value === 'number' ? value : value == null ? NaN : Number(value);
  return Number.isFinite(n) ? toCents(n) : null;
}

/** Whole cents of a stored real, NULL counted as 0 and anything unreadable as 0. */
export function centsOrZero(value: unknown): number {
  return value == null ? 0 : (storedCents(value) ?? 0);
}

export const textOrEmpty = (v: unknown): string => (v == null ? '' : String(v));
export const textOrNull = (v: unknown): string | null => (v == null ? null : String(v));
export const numberOf = (v: unknown): number => (v == null ? 0 : Number(v));

/** A trimmed text, or null when it is null or blank. */
export function trimmedOrNull(v: string | null | undefined): string | null {
  if (v == null) return null;
  const t = v.trim();
  return t === '' ? null : t;
}

export type { Row };
