// Quantities as the stand-in keeps stock: whole thousandths of a unit, added and taken away as
// integers so that a sale and its void cancel out exactly.

/** Thousandths of the largest quantity taken: beyond it a double no longer holds whole thousandths exactly. */
export const MAX_QUANTITY_THOUSANDTHS = Number.MAX_SAFE_INTEGER;

/**
 * The quantity in whole thousandths, or null when it is no finite number or finer than a
 * thousandth. A till keeps every quantity at three decimals, read back from its text (12.345 is
 * taken although 12.345 × 1000 is 12345.000000000002; 0.0005 is not).
 */
export function thousandthsOf(quantity: number): number | null {
  if (!Number.isFinite(quantity) || Number(quantity.toFixed(3)) !== quantity) return null;
  return Math.round(quantity * 1000);
}

/** A stored stock quantity in whole thousandths, at its nearest thousandth. */
export const stockThousandths = (quantity: number): number => Math.round(quantity * 1000);

export const fromThousandths = (thousandths: number): number => thousandths / 1000;
