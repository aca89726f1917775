// Rules of receiving stock: a delivery of several products counted in their units, and one
// product's batches with dates, costs and references. Pure: the screens own the fields.
import { kitNumber, kitCount } from '../../../core/widgets/form-numbers';

/** Decimal text with optional blanks around it (an exponent, Infinity and NaN read too); null when it does not read. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  if (t === 'NaN') return NaN;
  return null;
}

export interface UnitTier {
  readonly unit: string;
  readonly quantityPerUnit: number;
}

/** Base units in one `unit`: 1 for the base unit, else the first tier of that exact name, else 1. */
export function unitFactor(unit: string, baseUnit: string, tiers: readonly UnitTier[]): number {
  if (unit === baseUnit) return 1;
  const tier = tiers.find((t) => t.unit === unit);
  return tier ? tier.quantityPerUnit : 1;
}

export const unitChoices = (baseUnit: string, tiers: readonly UnitTier[]) => [
  baseUnit,
  ...tiers.map((t) => t.unit),
];

// ---- a delivery of several products (local shop) ----

export interface DeliveryLineValues {
  readonly name: string;
  readonly baseUnit: string;
  readonly allowFractions: boolean;
  readonly tiers: readonly UnitTier[];
  readonly countedIn: string;
  readonly quantityText: string;
  readonly priceText: string;
}

export const lineEntered = (l: DeliveryLineValues) => {
  const n = parseDecimal(l.quantityText);
  return n == null || !Number.isFinite(n) ? 0 : n;
};
export const lineFactor = (l: DeliveryLineValues) => unitFactor(l.countedIn, l.baseUnit, l.tiers);
export const lineBase = (l: DeliveryLineValues) => lineEntered(l) * lineFactor(l);
export function lineCostEach(l: DeliveryLineValues): number | null {
  const n = parseDecimal(l.priceText);
  return n == null || !Number.isFinite(n) || n <= 0 ? null : n;
}

export interface DeliveryTotals {
  totalBase: number;
  productsCounted: number;
  totalPaid: number | null;
}

export function deliveryTotals(lines: readonly DeliveryLineValues[]): DeliveryTotals {
  let totalBase = 0;
  let productsCounted = 0;
  let paid: number | null = lines.length === 0 ? null : 0;
  for (const l of lines) {
    totalBase += lineBase(l);
    if (lineEntered(l) > 0) productsCounted++;
    const cost = lineCostEach(l);
    paid = paid == null || cost == null ? null : paid + cost * lineBase(l);
  }
  return { totalBase, productsCounted, totalPaid: paid };
}

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** "5 items in 2 products". */
export function deliverySummary(t: DeliveryTotals, stockNumber: (n: number) => string): string {
  return `${stockNumber(t.totalBase)} ${plural(t.totalBase, 'item', 'items')} in ${t.productsCounted} ${plural(t.productsCounted, 'product', 'products')}`;
}

/** A count in steps of one, held between 0 and a billion. */
export const steppedCount = (entered: number, step: number) =>
  Math.min(1_000_000_000, Math.max(0, entered + step));

/** The first refusal of a save, before anything is written; null when the delivery may be saved. */
export function deliveryRefusal(saved: readonly DeliveryLineValues[]): string | null {
  if (saved.length === 0) return 'Add at least one item with a count above zero.';
  for (const l of saved)
    if (!l.allowFractions && !Number.isInteger(lineEntered(l)))
      return `${l.name} is sold in whole units. Use a whole number.`;
  return null;
}

/** The one batch the ledger is handed for a delivery line. */
export function deliveryBatch(
  l: DeliveryLineValues,
  supplier: string,
  note: string,
): Record<string, unknown> {
  const batch: Record<string, unknown> = {
    quantity: lineEntered(l),
    unit: l.countedIn,
    unitsPerQuantity: lineFactor(l),
  };
  const cost = lineCostEach(l);
  if (cost != null) batch.costPrice = cost;
  if (supplier.trim() !== '') batch.supplierRef = supplier.trim();
  if (note.trim() !== '') batch.notes = note.trim();
  return batch;
}

export function deliverySavedMessage(
  totalBase: number,
  lines: number,
  intoStore: boolean,
  stockNumber: (n: number) => string,
): string {
  return `Saved. ${stockNumber(totalBase)} received${intoStore ? ' into the store room' : ''} across ${lines} ${plural(lines, 'product', 'products')}.`;
}

/** "= 24 piece" under a delivery row counted in another unit (the unit as it is named); null in the base unit. */
export function deliveryConversion(l: DeliveryLineValues, stockNumber: (n: number) => string): string | null {
  return l.countedIn === l.baseUnit ? null : `= ${stockNumber(lineEntered(l) * lineFactor(l))} ${l.baseUnit}`;
}

/** "KES 1,235": whole shillings, halves away from zero. */
export function wholeKes(amount: number): string {
  const r = Math.sign(amount) * Math.round(Math.abs(amount));
  return (
    'KES ' +
    Math.abs(r)
      .toString()
      .replace(/\B(?=(\d{3})+(?!\d))/g, ',')
      .replace(/^/, r < 0 ? '-' : '')
  );
}

// ---- one product in batches ----

export function validateBatchQuantity(text: string): string | null {
  if (text === '') return 'Enter how many';
  const n = parseDecimal(text);
  if (n == null) return 'Numbers only';
  if (!Number.isFinite(n)) return 'Enter a valid quantity';
  if (n <= 0) return 'Must be more than 0';
  return null;
}

export function validateBatchCost(text: string): string | null {
  if (text.trim() === '') return null;
  const n = parseDecimal(text);
  if (n == null || !Number.isFinite(n)) return 'Enter a valid cost';
  if (n < 0) return 'Cost cannot be negative';
  return null;
}

export interface BatchValues {
  readonly quantityText: string;
  readonly costText: string;
  readonly notesText: string;
  readonly referenceText: string;
  readonly unit: string;
  readonly expiryDate: Date | null;
  readonly manufactureDate: Date | null;
}

/** Local midnight written without a zone: yyyy-MM-ddT00:00:00.000. */
export function localMidnightIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T00:00:00.000`;
}

/** One batch as sent to the server and handed to the ledger, keys in order; empty optional values are null. */
export function batchMap(
  b: BatchValues,
  baseUnit: string,
  tiers: readonly UnitTier[],
): Record<string, unknown> {
  const map: Record<string, unknown> = { quantity: parseDecimal(b.quantityText), unit: b.unit };
  if (b.unit !== baseUnit) map.unitsPerQuantity = unitFactor(b.unit, baseUnit, tiers);
  map.expiryDate = b.expiryDate ? localMidnightIso(b.expiryDate) : null;
  map.manufactureDate = b.manufactureDate ? localMidnightIso(b.manufactureDate) : null;
  map.costPrice = b.costText.trim() === '' ? null : parseDecimal(b.costText);
  map.supplierRef = b.referenceText === '' ? null : b.referenceText;
  map.notes = b.notesText === '' ? null : b.notesText;
  return map;
}

export function batchTotalBase(
  batches: readonly BatchValues[],
  baseUnit: string,
  tiers: readonly UnitTier[] | null,
): number {
  let total = 0;
  for (const b of batches) {
    const n = parseDecimal(b.quantityText);
    if (n == null || !(n > 0) || !Number.isFinite(n)) continue;
    total += n * (tiers == null ? 1 : unitFactor(b.unit, baseUnit, tiers));
  }
  return total;
}

/** A factor that always shows a fractional part: 12 → "12.0". */
export const fractionalText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** "1 box = 12.0 piece" for every unit other than the base. */
export function tierChips(baseUnit: string, tiers: readonly UnitTier[]): string[] {
  return tiers
    .filter((t) => t.quantityPerUnit !== 1)
    .map((t) => `1 ${t.unit} = ${fractionalText(t.quantityPerUnit)} ${baseUnit}`);
}

/** The phone's preview under a batch: "= 24.0 pieces"; null when nothing is to be shown. */
export function phoneConversion(b: BatchValues, baseUnit: string, tiers: readonly UnitTier[]): string | null {
  if (b.quantityText === '' || b.unit === baseUnit) return null;
  const n = parseDecimal(b.quantityText);
  if (n == null) return null;
  const product = n * unitFactor(b.unit, baseUnit, tiers);
  return `= ${fractionalText(product)} ${baseUnit}${product > 1 ? 's' : ''}`;
}

/** The desktop grid's conversion: "= 24 piece". */
export function desktopConversion(
  b: BatchValues,
  baseUnit: string,
  tiers: readonly UnitTier[],
): string | null {
  const n = parseDecimal(b.quantityText);
  if (n == null || b.unit === baseUnit) return null;
  return `= ${kitNumber(n * unitFactor(b.unit, baseUnit, tiers))} ${baseUnit}`;
}

export function onHandLine(onHand: number | null, baseUnit: string): string {
  return onHand != null ? 'On hand now: ' + kitCount(onHand, baseUnit) : 'Counted in ' + baseUnit;
}

export function addingLine(total: number, baseUnit: string): string | null {
  return total > 0 ? 'Adding ' + kitCount(total, baseUnit) : null;
}

export function afterLine(total: number, onHand: number | null): string | null {
  return total > 0 && onHand != null ? kitNumber(onHand + total) + ' on hand after' : null;
}

export function localReceivedMessage(
  out: { totalQuantity: number; currentQuantity: number; purchaseCostRecorded: boolean },
  baseUnit: string,
): string {
  return (
    `Received ${kitCount(out.totalQuantity, baseUnit)}. ${kitNumber(out.currentQuantity)} now on hand.` +
    (out.purchaseCostRecorded
      ? ''
      : ' Add a cost price to every batch to include this purchase in profit figures.')
  );
}

export function batchNumbersMessage(numbers: readonly string[]): string {
  if (numbers.length === 0) return 'Batches received successfully';
  if (numbers.length === 1) return 'Received — Batch: ' + numbers[0];
  if (numbers.length <= 3) return 'Received batches: ' + numbers.join(', ');
  return `Received batches: ${numbers.slice(0, 3).join(', ')} and ${numbers.length - 3} more`;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v != null && !Array.isArray(v);
const textOf = (v: unknown) => (v == null ? null : String(v));

export interface CloudReceiptFollow {
  /** The shelf figure to keep on the device. */
  shelf: number;
  /** True when the server gave no figure and it was made by addition: the catalogue refresh settles it. */
  provisional: boolean;
  displayUnit: string | null;
  displayQuantityPerUnit: number;
  lastReceivedQuantity: number | null;
  batchNumbers: string[];
}

/** What the device keeps after the server took a batch receipt. */
export function followCloudReceipt(
  answer: Record<string, unknown>,
  sent: readonly Record<string, unknown>[],
  cachedShelf: number,
): CloudReceiptFollow {
  const current = answer.currentQuantity;
  const provisional = typeof current !== 'number';
  const shelf = provisional
    ? cachedShelf + (typeof answer.totalQuantity === 'number' ? answer.totalQuantity : 0)
    : current;
  const lines = Array.isArray(answer.receivedUnits) ? answer.receivedUnits.filter(isMap) : [...sent];
  const meta = isMap(answer.receiptMetadata) ? answer.receiptMetadata : null;
  const last = lines.length > 0 ? lines[lines.length - 1] : null;
  const displayUnit = textOf(meta?.unit) ?? textOf(last?.unit) ?? null;
  const rawFactor = meta?.unitsPerQuantity ?? last?.unitsPerQuantity;
  const displayQuantityPerUnit = typeof rawFactor === 'number' ? rawFactor : 1;
  const uniform =
    last != null &&
    lines.every(
      (l) =>
        textOf(l.unit) === displayUnit &&
        (typeof l.unitsPerQuantity === 'number' ? l.unitsPerQuantity : 1) === displayQuantityPerUnit,
    );
  let lastReceivedQuantity: number | null;
  if (typeof meta?.quantity === 'number') lastReceivedQuantity = meta.quantity;
  else if (uniform)
    lastReceivedQuantity = lines.reduce((s, l) => s + (typeof l.quantity === 'number' ? l.quantity : 0), 0);
  else lastReceivedQuantity = typeof last?.quantity === 'number' ? last.quantity : null;
  const batches = Array.isArray(answer.batches) ? answer.batches : [];
  const batchNumbers = batches
    .filter(isMap)
    .flatMap((b) => (b.batchNumber == null ? [] : [String(b.batchNumber)]));
  return { shelf, provisional, displayUnit, displayQuantityPerUnit, lastReceivedQuantity, batchNumbers };
}

/** "Mar 5, 2026", or "Set date" when none. */
export function batchDateText(d: Date | null, none = 'Set date'): string {
  if (d == null) return none;
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${months[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

/** The day an expiry picker opens on: the batch's date, but never a day before today. */
export function expiryPickerStart(current: Date | null, today: Date): Date {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return current != null && current.getTime() >= start.getTime() ? current : start;
}
