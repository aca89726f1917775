// What the product detail screen works out: the pace of sales, the margin note, the detail values.
import type { BusinessLayoutProductField } from '../../../core/business-layout/business-layout-vocabulary';
import { formatMoney } from '../../../core/utils/format';
import { kitNumber } from '../../../core/widgets/form-numbers';
import { capitalize, readIndustryValues, roundHalfAway } from './product-form-rules';
import type { StockMovement } from './stock-status';

const FORTNIGHT_MS = 14 * 24 * 3600 * 1000;

/** "about N days at this pace" from the sales of the last 14 days in the history; null when it cannot be told. */
export function paceEstimate(history: readonly StockMovement[], quantity: number | null, now: Date): string | null {
  if (quantity == null || quantity <= 0) return null;
  const since = now.getTime() - FORTNIGHT_MS;
  const sold = history.filter((m) => m.kind === 'sale' && m.at.getTime() > since).reduce((sum, m) => sum + Math.abs(m.quantity), 0);
  if (sold <= 0) return null;
  const days = roundHalfAway(quantity / (sold / 14));
  return days > 1 ? `about ${days} days at this pace` : 'about a day at this pace';
}

export function marginNote(price: number, cost: number | null): { title: string; text: string } | null {
  if (cost == null || !(cost > 0)) return null;
  const margin = Math.round((price - cost) * 100) / 100;
  const title = `You paid ${formatMoney(cost)} each`;
  if (margin >= 0) {
    const percent = price > 0 ? roundHalfAway((margin / price) * 100) : 0;
    return { title, text: `You make ${formatMoney(margin)} on each, about ${percent} percent of the price.` };
  }
  return { title, text: `You lose ${formatMoney(-margin)} on each. Check the price.` };
}

/** The product's detail values in the layout's field order; a later field of the same label replaces the earlier one in place. */
export function industryValues(metadata: string | null | undefined, fields: readonly BusinessLayoutProductField[]): { label: string; value: string }[] {
  const values = readIndustryValues(metadata);
  const out: { label: string; value: string }[] = [];
  for (const field of fields) {
    const raw = values[field.key];
    if (raw == null) continue;
    const text = String(raw).trim();
    if (text === '') continue;
    const at = out.findIndex((e) => e.label === field.label);
    if (at >= 0) out[at] = { label: field.label, value: text };
    else out.push({ label: field.label, value: text });
  }
  return out;
}

export function tierLine(tier: { unit: string; quantityPerUnit: number; price: number }): string {
  return `${capitalize(tier.unit)} of ${kitNumber(tier.quantityPerUnit)} · ${formatMoney(tier.price)}`;
}
