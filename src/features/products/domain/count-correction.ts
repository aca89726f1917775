// The checks of a count correction and the note it keeps.
import { readNumber } from './product-form-rules';

export const CORRECTION_REASONS = ['Miscounted before', 'Torn or damaged', 'Expired', 'Missing', 'Other'] as const;

/**
 * Testing ok first is what gives access to count or error.
 */
export type CorrectionCheck = { readonly ok: true; readonly count: number } | { readonly ok: false; readonly error: string };

export function checkCorrection(text: string, currentCount: number, allowFractions: boolean): CorrectionCheck {
  const n = readNumber(text);
  if (n == null || !Number.isFinite(n) || n < 0) return { ok: false, error: 'Enter how many are on the shelf, 0 or more.' };
  if (allowFractions !== true && n % 1 !== 0) return { ok: false, error: 'This is sold in whole units. Enter a whole number.' };
  // The tolerance absorbs floating-point residue: 0.1 + 0.2 typed against a saved 0.3 counts as
  // unchanged.
  if (Math.abs(n - currentCount) < 0.000001) return { ok: false, error: 'That is the same as the count already saved.' };
  return { ok: true, count: n };
}

/**
 * Empty parts are dropped before joining: "Expired" with " two boxes " gives "Expired, two boxes",
 * while no reason and blank text give null.
 */
export function correctionNote(reason: string | null, text: string): string | null {
  const parts = [reason ?? '', text.trim()].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}
