// The catalogue's stock vocabulary: the five levels and their one rule, how a quantity is written,
// the words and colours of each level, a movement of stock, and the roll-up into a summary.

export type StockLevel = 'inStock' | 'low' | 'out' | 'notTracked' | 'unknown';
export const StockLevel = { inStock: 'inStock', low: 'low', out: 'out', notTracked: 'notTracked', unknown: 'unknown' } as const;

/** The level of a product from its counting flag, its branch quantity (null without a stock row) and its warning level. */
export function stockLevelOf(trackInventory: boolean, quantity: number | null | undefined, minStock: number): StockLevel {
  if (trackInventory !== true) return 'notTracked';
  if (quantity == null) return 'unknown';
  if (quantity <= 0) return 'out';
  if (minStock > 0 && quantity <= minStock) return 'low';
  return 'inStock';
}

export const needsReorder = (level: StockLevel): boolean => level === 'low' || level === 'out';

/** A quantity as text: whole numbers without decimals, else up to three decimals with trailing zeros dropped. */
export function stockNumber(quantity: number): string {
  if (quantity % 1 === 0) return quantity.toFixed(0);
  const text = quantity.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

export function stockWords(level: StockLevel, quantity: number | null | undefined): string {
  const q = quantity ?? 0;
  switch (level) {
    case 'inStock':
      return `${stockNumber(q)} in stock`;
    case 'low':
      return `${stockNumber(q)} left`;
    case 'out':
      return 'Out';
    case 'notTracked':
      return 'Not tracked';
    case 'unknown':
      return 'No count yet';
  }
}

export function stockColor(level: StockLevel): string {
  switch (level) {
    case 'inStock':
      return '#3FAE77';
    case 'low':
      return '#E0A21B';
    case 'out':
      return '#FF5C5C';
    default:
      return '#8C8473';
  }
}

/** The text colour of a level on its tint: the signal colour on dark, a darker shade on light. */
export function stockInk(level: StockLevel, onDark: boolean): string {
  if (onDark) return stockColor(level);
  switch (level) {
    case 'inStock':
      return '#1F6B45';
    case 'low':
      return '#8A4A12';
    case 'out':
      return '#9B2C2C';
    default:
      return '#6B6455';
  }
}

export type StockMovementKind = 'sale' | 'delivery' | 'correction';

export interface StockMovement {
  readonly kind: StockMovementKind;
  readonly at: Date;
  readonly quantity: number;
  readonly note: string | null;
  readonly unitCost: number | null;
}

/** One history row of the database as a movement; a row without a time or a quantity is a fault of the whole read. */
export function stockMovementFromRow(row: Readonly<Record<string, unknown>>): StockMovement {
  const at = row.at;
  if (!(at instanceof Date) || Number.isNaN(at.getTime())) throw new TypeError('A stock history row has no valid time.');
  const quantity = row.quantity;
  if (typeof quantity !== 'number') throw new TypeError('A stock history row has no quantity.');
  const kind: StockMovementKind = row.kind === 'sale' ? 'sale' : row.kind === 'delivery' ? 'delivery' : 'correction';
  const note = typeof row.note === 'string' ? row.note : null;
  const unitCost = typeof row.unitCost === 'number' ? row.unitCost : null;
  return { kind, at, quantity, note, unitCost };
}

export interface StockLine {
  readonly tracked: boolean;
  readonly quantity: number | null | undefined;
  readonly minStock: number;
  readonly price: number;
  readonly costPrice: number | null | undefined;
}

export interface StockSummary {
  readonly productCount: number;
  readonly lowCount: number;
  readonly outCount: number;
  /** Shillings: the cost of the costed lines when any line has a cost, else the selling value. */
  readonly worth: number;
  readonly atCost: boolean;
}

export function summarizeStock(lines: readonly StockLine[]): StockSummary {
  let lowCount = 0;
  let outCount = 0;
  // Sums in cents so many lines add up exactly.
  let sellCents = 0;
  let costCents = 0;
  let costSeen = false;
  for (const line of lines) {
    const level = stockLevelOf(line.tracked, line.quantity, line.minStock);
    if (level === 'low') lowCount++;
    if (level === 'out') outCount++;
    if (line.tracked && line.quantity != null && line.quantity > 0) {
      sellCents += Math.round(line.quantity * line.price * 100);
      if (line.costPrice != null && line.costPrice > 0) {
        costCents += Math.round(line.quantity * line.costPrice * 100);
        costSeen = true;
      }
    }
  }
  return { productCount: lines.length, lowCount, outCount, worth: (costSeen ? costCents : sellCents) / 100, atCost: costSeen };
}
