// The product form's pure rules: reading and checking numbers, showing stored values so that an
// untouched save gives them back, the units, and turning the form's texts into what is saved.
import { kitNumber } from '../../../core/widgets/form-numbers';
import { MAX_MONEY_AMOUNT, roundCurrency } from '../../../core/utils/money';
import type { BusinessLayoutProductField } from '../../../core/business-layout/business-layout-vocabulary';

/** The 32 base units of the unit choices, in order. */
export const KNOWN_UNITS = [
  'piece', 'copy', 'pack', 'box', 'carton', 'bottle', 'tube', 'bar', 'roll', 'jar', 'pair', 'set', 'bundle', 'tray', 'crate', 'bag',
  'sack', 'ream', 'half dozen', 'dozen', 'kg', 'g', 'litre', 'ml', 'metre', 'cm', 'portion', 'cup', 'service', 'session', 'hour', 'day',
] as const;

export const capitalize = (s: string): string => (s === '' ? s : s[0].toUpperCase() + s.slice(1));

const MEASURED_UNITS = new Set(['kg', 'g', 'litre', 'ml']);

/** A unit of weight or volume: what is sold in it is weighed or measured out, so it takes part amounts. */
export function isMeasuredUnit(unit: string): boolean {
  return MEASURED_UNITS.has(unit.trim().toLowerCase());
}

/** The unit choices for a unit: the known ones, and the unit itself at the end when it is not among them. */
export function unitChoices(current: string): string[] {
  const list: string[] = [...KNOWN_UNITS];
  if (!list.includes(current)) list.push(current);
  return list;
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The trimmed text as a number (decimal notation, Infinity and NaN included); null when it does not read. */
export function readNumber(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  if (/^[+-]?Infinity$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  if (t === 'NaN') return NaN;
  return NUMBER.test(t) ? Number(t) : null;
}

const finite = (n: number | null): n is number => n != null && Number.isFinite(n);

export function validateNonNegativeNumber(text: string | null | undefined, required = false): string | null {
  const t = (text ?? '').trim();
  if (t === '') return required ? 'Required' : null;
  const n = readNumber(t);
  return finite(n) && n >= 0 ? null : 'Enter a valid amount of 0 or more';
}

export function validatePositiveNumber(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  const n = readNumber(t);
  return finite(n) && n > 0 ? null : 'Enter a finite count greater than 0';
}

/** A stored amount as the form shows it: exactly, so 12.5 stays 12.5. */
export const amountText = (amount: number): string => kitNumber(amount);

/** A quantity as the form shows it: up to three decimals with trailing zeros dropped. */
export function formatQty(value: number): string {
  if (value % 1 === 0) return value.toFixed(0);
  return value.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}

export interface SaleUnitTexts {
  unit: string;
  price: string;
  qty: string;
}

/** A base-unit quantity in the given unit: the first sale unit of that name, else the base unit. */
export function convertFromBaseUnits(units: readonly SaleUnitTexts[], unit: string, quantity: number): number {
  const index = units.findIndex((u) => u.unit === unit);
  if (index <= 0) return quantity;
  const per = readNumber(units[index].qty);
  return per != null && per !== 0 ? quantity / per : quantity;
}

/**
 * The low-stock text and unit an edited product opens with. The level is shown in the first extra
 * unit only when that unit gives exactly the stored level back; otherwise it stays in base units.
 */
export function lowStockOpening(minStock: number, units: readonly SaleUnitTexts[]): { text: string; unit: string } {
  const base = units[0].unit;
  if (minStock === 0) return { text: '', unit: units.length > 1 ? units[1].unit : base };
  if (units.length < 2) return { text: String(minStock), unit: base };
  const unit = units[1].unit;
  const shown = formatQty(convertFromBaseUnits(units, unit, minStock));
  const per = readNumber(units[1].qty);
  if (per == null || !Number.isFinite(per) || per <= 0) return { text: String(minStock), unit: base };
  // Shown in the unit only when it is exact there; otherwise in base units, which always give it back.
  return Math.abs(Number(shown) * per - minStock) < 1e-9 ? { text: shown, unit } : { text: String(minStock), unit: base };
}

export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

const NEXT_UNITS = ['carton', 'pack', 'box', 'crate', 'tray', 'bundle', ...KNOWN_UNITS];

export function nextUnit(units: readonly { unit: string }[]): string {
  return NEXT_UNITS.find((n) => !units.some((u) => u.unit === n)) ?? 'piece';
}

/** A code as typed or scanned: only A-Z, a-z, 0-9, "_" and "-", at most 50 characters. */
export const cleanCodeInput = (text: string): string => text.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 50);
export const scannedCode = (text: string): string => text.replace(/[^A-Za-z0-9_-]/g, '').toUpperCase();

export function validateCode(text: string): string | null {
  const t = text.trim();
  return t !== '' && t.length < 3 ? 'Enter at least 3 characters' : null;
}

/** The line under an extra unit's price comparing it with buying base units one by one. */
export function tierComparison(baseUnit: string, qtyText: string, basePriceText: string, priceText: string): string | null {
  const q = readNumber(qtyText);
  const b = readNumber(basePriceText);
  const p = readNumber(priceText);
  if (!finite(q) || q <= 0 || !finite(b) || !finite(p)) return null;
  const whole = Math.round(q * b * 100) / 100;
  const lead = `${kitNumber(q)} ${baseUnit} at ${kitNumber(b)} would be KES ${kitNumber(whole)}`;
  if (p < whole) return `${lead}. This price gives KES ${kitNumber(Math.round((whole - p) * 100) / 100)} off.`;
  if (p > whole) return `${lead}. This price is KES ${kitNumber(Math.round((p - whole) * 100) / 100)} more.`;
  return 'Same as buying them one by one.';
}

/** The label of an extra unit's quantity field: "Pieces in it" for the base unit piece. */
export function unitsInItLabel(baseUnit: string): string {
  return capitalize(baseUnit) + (baseUnit.endsWith('s') ? '' : 's') + ' in it';
}

export function moreDetailsSummary(args: {
  code: string;
  categoryName: string | null;
  extraUnits: number;
  lowStock: string;
  trackInventory: boolean;
  fields: readonly BusinessLayoutProductField[];
}): string {
  const items: string[] = [];
  const code = args.code.trim();
  if (code !== '') items.push(`Code ${code}`);
  if (args.categoryName) items.push(args.categoryName);
  if (args.extraUnits > 0) items.push(`${args.extraUnits} more ${args.extraUnits === 1 ? 'unit' : 'units'}`);
  const low = args.lowStock.trim();
  if (args.trackInventory && low !== '') items.push(`Warns below ${low}`);
  if (items.length > 0) return items.join(' · ');
  if (args.fields.length > 0) return args.fields.slice(0, 3).map((f) => f.label).join(', ') + ' and more';
  return 'Barcode, category, carton price, low stock level';
}

// ---- saving ----

/** A check of the save that the user can act on; its text follows "Could not save product: ". */
export class ProductFormError extends Error {}

export interface TierEntry {
  unit: string;
  quantityPerUnit: number;
  price: number;
}

export function unitsAreDistinct(units: readonly { unit: string }[]): boolean {
  const names = units.map((u) => u.unit.trim().toLowerCase());
  return new Set(names).size === names.length;
}

/** The till refuses a line beyond the largest amount the app keeps; the form refuses such a price first. */
export const PRICE_TOO_LARGE = 'The item price is too large; the most the app accepts is KES 90,071,992,547,409.90.';

/** A price as the till keeps it: in whole cents, and no larger than the till takes. */
function withinTill(price: number): number {
  if (price > MAX_MONEY_AMOUNT) throw new ProductFormError(PRICE_TOO_LARGE);
  return roundCurrency(price);
}

export function basePriceOf(text: string): number {
  const n = readNumber(text);
  if (!finite(n) || n < 0) throw new ProductFormError('Enter a valid primary price of 0 or more.');
  return withinTill(n);
}

export function tierEntriesOf(units: readonly SaleUnitTexts[]): TierEntry[] {
  return units.slice(1).map((u) => {
    const price = readNumber(u.price);
    if (!finite(price) || price < 0) throw new ProductFormError(`Check the price for ${u.unit}.`);
    const qtyText = u.qty.trim();
    const qty = qtyText === '' ? 1 : readNumber(qtyText);
    if (!finite(qty) || qty <= 0) throw new ProductFormError(`Enter a valid unit count for ${u.unit}.`);
    return { unit: u.unit, quantityPerUnit: qty, price: withinTill(price) };
  });
}

/** The low-stock level in whole base units, or null when the field is blank. */
export function minStockOf(text: string, unit: string, units: readonly SaleUnitTexts[]): number | null {
  if (text.trim() === '') return null;
  let level = readNumber(text);
  if (!finite(level) || level < 0) throw new ProductFormError('Enter a valid low-stock quantity of 0 or more.');
  if (unit !== units[0].unit) {
    const tier = units.slice(1).find((u) => u.unit === unit);
    if (tier) {
      const qtyText = tier.qty.trim();
      const per = qtyText === '' ? 1 : readNumber(qtyText);
      if (!finite(per) || per <= 0) throw new ProductFormError('Enter a valid unit count before setting its low-stock level.');
      level *= per;
    }
  }
  if (!Number.isFinite(level) || level > 2_147_483_647) throw new ProductFormError('The low-stock quantity is too large.');
  return roundHalfAway(level);
}

export function minPriceOf(text: string): number | null {
  if (text.trim() === '') return null;
  const n = readNumber(text);
  if (!finite(n) || n < 0) throw new ProductFormError('Enter a valid minimum price of 0 or more.');
  return withinTill(n);
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => v != null && typeof v === 'object' && !Array.isArray(v);

function decodeObject(text: string | null | undefined): Json | null {
  if (text == null || text.trim() === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** The industry values stored on a product; empty for anything unreadable. */
export function readIndustryValues(metadata: string | null | undefined): Json {
  const m = decodeObject(metadata);
  return m && isObject(m.industryFields) ? m.industryFields : {};
}

/** The metadata to save: the stored members kept, the form's extra values written over them. */
export function metadataForSave(stored: string | null | undefined, fieldTexts: ReadonlyMap<string, string>): Json {
  const meta: Json = { ...(decodeObject(stored) ?? {}) };
  const values: Json = isObject(meta.industryFields) ? { ...meta.industryFields } : {};
  for (const [key, text] of fieldTexts) {
    const t = text.trim();
    if (t !== '') values[key] = t;
    else delete values[key];
  }
  if (Object.keys(values).length === 0) delete meta.industryFields;
  else meta.industryFields = values;
  return meta;
}

export const belowCostText = (unit: string, cost: number, price: number): string =>
  `KES ${kitNumber(price)} is below the KES ${kitNumber(cost)} you paid last time. You lose KES ${kitNumber(Math.round((cost - price) * 100) / 100)} on each ${unit}.`;
