import { isJsonMap } from '../../../core/utils/json-values';

/** One unit a product can be sold in: its base unit or one of its pricing tiers. */
export interface UnitPriceInfo {
  readonly unit: string;
  /** KES for one of this unit. */
  readonly price: number;
  /** Base units in one of this unit; null for the base unit. */
  readonly quantityPerUnit: number | null;
  readonly label: string;
  /** For a tier: the product's base unit, which the per-unit price in brackets is counted in. */
  readonly baseUnit?: string;
}

/** The prefix and the price with no decimals, e.g. "KES 1200". */
export function formatUnitPrice(info: UnitPriceInfo, prefix = 'KES '): string {
  return prefix + info.price.toFixed(0);
}

/**
 * One sale unit as text: "Box @ KES 1200 (100.00 per piece)" for a tier, "piece @ KES 50" for the
 * base unit. The bracket is the price of one base unit, so it names the base unit.
 */
export function unitPriceText(info: UnitPriceInfo): string {
  const per = info.quantityPerUnit;
  if (per != null && per > 0 && info.baseUnit) {
    return `${info.label} @ ${formatUnitPrice(info)} (${(info.price / per).toFixed(2)} per ${info.baseUnit})`;
  }
  if (per != null && per > 0) return `${info.label} @ ${formatUnitPrice(info)}`;
  return `${info.unit} @ ${formatUnitPrice(info)}`;
}

function optionalNumber(map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'number') throw new TypeError(`${key} must be a number, not ${typeof v}.`);
  return v;
}

function optionalString(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} must be text, not ${typeof v}.`);
  return v;
}

const isMap = isJsonMap;

export const PricingService = {
  /**
   * The units a cashier can pick for a product map: the base unit first ("Unit"), then the pricing
   * tiers by sort order. Tiers without a name, a positive size or a price are left out.
   */
  getAllPricingTiers(product: Record<string, unknown>): UnitPriceInfo[] {
    const basePrice = optionalNumber(product, 'price') ?? optionalNumber(product, 'basePrice') ?? 0;
    const baseUnit = optionalString(product, 'unit') ?? 'piece';
    const out: UnitPriceInfo[] = [{ unit: baseUnit, price: basePrice, quantityPerUnit: null, label: 'Unit' }];
    const tiers = product.pricingTiers;
    if (!Array.isArray(tiers)) return out;
    const sorted = tiers
      .filter(isMap)
      .map((t) => ({ t, order: Math.trunc(optionalNumber(t, 'sortOrder') ?? 0) }))
      .sort((a, b) => a.order - b.order);
    for (const { t } of sorted) {
      const unit = optionalString(t, 'unit');
      const perUnit = optionalNumber(t, 'quantityPerUnit');
      const price = optionalNumber(t, 'price');
      if (!unit || perUnit == null || !(perUnit > 0) || price == null) continue;
      out.push({
        unit,
        price,
        quantityPerUnit: perUnit,
        label: unit.charAt(0).toUpperCase() + unit.slice(1),
        baseUnit,
      });
    }
    return out;
  },
};
