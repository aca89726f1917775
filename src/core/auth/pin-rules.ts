// The PIN rules that need no hashing: the PIN's form and bounded numbers in a record.

/** Hash rounds written into every new PIN record. */
export const PIN_HASH_ROUNDS = 10000;
/** Rounds accepted when a stored record is read; anything outside is a damaged record. */
export const MAX_PIN_HASH_ROUNDS = 1_000_000;

const PIN_PATTERN = /^\d{4,6}$/;

/** Four to six ASCII digits and nothing else. */
export function isValidPin(pin: string): boolean {
  return PIN_PATTERN.test(pin);
}

/** A strict decimal integer within bounds, or null. */
export function boundedInt(text: string | undefined | null, min: number, max: number): number | null {
  if (text == null || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : null;
}
