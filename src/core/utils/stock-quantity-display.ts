/**
 * Turns a stock count in base units into display text, and reads receiving details back out of a
 * movement's note. When goods come in a unit of their own, the count is divided into that unit and
 * the base count is given beside it; otherwise the base unit stands alone. Every quantity shown
 * takes the same path through number formatting and pluralising.
 */
export interface ReceivedStockMetadata {
  readonly quantity: number;
  readonly unit: string;
  readonly unitsPerQuantity: number;
}

export interface StockQuantityPresentation {
  readonly quantityText: string;
  readonly baseQuantityText: string | null;
  readonly lastReceivedText: string | null;
}

/**
 * At most two decimals, without closing zeros: 2.5 goes "2.50" to "2.5", and 3.001 goes "3.00",
 * "3.", "3".
 */
function formatStockNumber(v: number): string {
  if (Number.isInteger(v)) return String(v);
  return v.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

const INVARIANT_UNITS = new Set([
  'dozen',
  'half dozen',
  'kg',
  'g',
  'mg',
  'l',
  'ml',
  'm',
  'cm',
  'mm',
  'oz',
  'lb',
  'lbs',
  'pcs',
  'ltr',
  'sqm',
]);

/**
 * Only a count of exactly 1 keeps the singular; 0 and 0.5 take the plural.
 */
export function pluralizeUnit(unit: string, count: number): string {
  const u = unit.trim();
  if (!u || count === 1) return u;
  const lower = u.toLowerCase();
  if (INVARIANT_UNITS.has(lower)) return u;
  // A single closing "s" is taken as plural already, so "bags" stays while "glass" goes on to
  // become "glasses".
  if (lower.endsWith('s') && !lower.endsWith('ss')) return u;
  if (/(ss|x|z|ch|sh)$/.test(lower)) return u + 'es';
  if (/[^aeiou]y$/.test(lower)) return u.slice(0, -1) + 'ies';
  return u + 's';
}

function quantityWithUnit(quantity: number, unit: string): string {
  return `${formatStockNumber(quantity)} ${pluralizeUnit(unit, quantity)}`;
}

export function buildStockQuantityPresentation(
  baseUnit: string,
  receivingUnit: string | null | undefined,
  unitsPerReceivingUnit: number | null | undefined,
  quantity: number,
  opts: { lastReceivedQuantity?: number | null } = {},
): StockQuantityPresentation {
  const base = baseUnit.trim() || 'piece';
  const recv = (receivingUnit ?? '').trim();
  const per = unitsPerReceivingUnit ?? 0;
  const last = opts.lastReceivedQuantity;
  // Needs a positive factor, which also keeps the division from zero. With 12 pieces to a carton,
  // 30 gives "2.5 cartons" and "30 pieces"; the last received quantity is already in cartons and
  // is not divided.
  if (recv && per > 0 && recv.toLowerCase() !== base.toLowerCase()) {
    return {
      quantityText: quantityWithUnit(quantity / per, recv),
      baseQuantityText: quantityWithUnit(quantity, base),
      lastReceivedText: last == null ? null : 'Last received: ' + quantityWithUnit(last, recv),
    };
  }
  return {
    quantityText: quantityWithUnit(quantity, base),
    baseQuantityText: null,
    lastReceivedText: last == null ? null : 'Last received: ' + quantityWithUnit(last, base),
  };
}

const METADATA =
  /\[Receipt metadata: quantity=([0-9]+(?:\.[0-9]+)?); unit=([^;]+); unitsPerQuantity=([0-9]+(?:\.[0-9]+)?)\]/i;
const RECEIVED = /^Received\s+([0-9]+(?:\.[0-9]+)?)\s+(.+?)\s+=\s+([0-9]+(?:\.[0-9]+)?)\s+(.+?)(?:\.|$)/i;

function decode(text: string): string {
  try {
    // A stray "%" makes the decoder throw; the unit is then kept as written.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The receiving details written into a stock movement note, when it holds them. */
export function parseReceivedStockNote(note: string | null | undefined): ReceivedStockMetadata | null {
  if (note == null || !note.trim()) return null;
  const m = METADATA.exec(note);
  if (m) {
    const quantity = Number(m[1]);
    const unit = decode(m[2]).trim();
    const per = Number(m[3]);
    if (quantity > 0 && per > 0 && unit) return { quantity, unit, unitsPerQuantity: per };
  }
  // Also reached when the bracketed details are there but hold a zero or a blank unit. "Received 2
  // cartons = 24 pieces." gives 24 / 2 = 12 units per carton.
  const r = RECEIVED.exec(note.trim());
  if (r) {
    const quantity = Number(r[1]);
    const unit = r[2].trim();
    const baseUnits = Number(r[3]);
    if (quantity > 0 && baseUnits > 0 && unit) return { quantity, unit, unitsPerQuantity: baseUnits / quantity };
  }
  return null;
}
