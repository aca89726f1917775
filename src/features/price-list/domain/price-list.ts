// The customer price list: rows built from the catalogue's product maps (hidden categories, the
// in-stock option, the low-stock threshold), groups by category with "Other" last, the money text,
// the WhatsApp/copy message and the PDF's sections.
import type { PdfReportSection } from '../../../core/export/pdf-report';
import { messageField } from '../../../core/utils/one-line-text';
import type { PriceChange, PriceHistory } from './price-history';
import { monthShort, priceKes } from './price-texts';

export { monthShort, priceKes } from './price-texts';

type Json = Record<string, unknown>;

export interface PriceTierLine {
  readonly unit: string;
  readonly quantityPerUnit: number;
  readonly price: number;
}

export interface PriceListItem {
  readonly id: string;
  readonly name: string;
  readonly unit: string;
  readonly price: number;
  readonly category: string;
  readonly tiers: readonly PriceTierLine[];
  readonly change: PriceChange | null;
}

export type PriceStock = 'available' | 'low' | 'out' | 'untracked';

export const PRICE_STOCK_LOOK: Record<Exclude<PriceStock, 'untracked'>, { label: string; color: string }> = {
  available: { label: 'In stock', color: '#3DDC84' },
  low: { label: 'Low stock', color: '#FFC24B' },
  out: { label: 'Out of stock', color: '#FF5C5C' },
};

export interface PriceListRowData {
  readonly item: PriceListItem;
  readonly sku: string | null;
  readonly stock: PriceStock;
}

const isMap = (v: unknown): v is Json => v != null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (v == null ? '' : String(v));

/** A number as it is, else its text read as a decimal number; the fallback when neither reads. */
export function readAmount(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (v == null) return fallback;
  const t = String(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

function tiersOf(v: unknown): PriceTierLine[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).map((t) => ({ unit: text(t.unit), quantityPerUnit: readAmount(t.quantityPerUnit, 1), price: readAmount(t.price, 0) }));
}

/** The low-stock threshold: `lowStockThreshold`, else `reorderLevel`, else a `minStock` above 0. */
export function lowThreshold(p: Json): number | null {
  const given = 'lowStockThreshold' in p && p.lowStockThreshold !== undefined ? p.lowStockThreshold : 'reorderLevel' in p && p.reorderLevel !== undefined ? p.reorderLevel : undefined;
  if (given !== undefined) return typeof given === 'number' && Number.isFinite(given) ? given : null;
  return typeof p.minStock === 'number' && p.minStock > 0 ? p.minStock : null;
}

export interface RowOptions {
  readonly categoryNames: ReadonlyMap<string, string>;
  readonly hidden: ReadonlySet<string>;
  readonly inStockOnly: boolean;
  readonly history: PriceHistory;
  readonly now: Date;
}

/** The rows of the list, in the order of the product maps. */
export function buildPriceListRows(products: readonly Json[], o: RowOptions): PriceListRowData[] {
  const rows: PriceListRowData[] = [];
  for (const p of products) {
    const categoryId = text(p.categoryId);
    if (o.hidden.has(categoryId)) continue;
    const tracked = p.trackInventory !== false;
    const stock = typeof p.stock === 'number' && Number.isFinite(p.stock) ? p.stock : 0;
    if (o.inStockOnly && tracked && stock <= 0) continue;
    const threshold = lowThreshold(p);
    const state: PriceStock = !tracked ? 'untracked' : stock <= 0 ? 'out' : threshold != null && stock <= threshold ? 'low' : 'available';
    const id = text(p.id);
    const price = readAmount(p.price);
    const item: PriceListItem = {
      id,
      name: text(p.name),
      unit: p.unit == null ? 'piece' : text(p.unit),
      price,
      category: o.categoryNames.get(categoryId) ?? '',
      tiers: tiersOf(p.pricingTiers),
      change: id === '' ? null : o.history.changeFor(id, o.now, price),
    };
    rows.push({ item, sku: p.sku == null ? null : text(p.sku), stock: state });
  }
  return rows;
}

const byLowerName = (a: string, b: string) => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

export const OTHER_GROUP = 'Other';

/** Groups by trimmed category name, by name in character-code order of the lower case, "Other" last. */
export function groupPriceList(items: readonly PriceListItem[]): Map<string, PriceListItem[]> {
  const groups = new Map<string, PriceListItem[]>();
  for (const item of items) {
    const name = item.category.trim() || OTHER_GROUP;
    const list = groups.get(name) ?? [];
    list.push(item);
    groups.set(name, list);
  }
  const names = [...groups.keys()].filter((n) => n !== OTHER_GROUP).sort(byLowerName);
  if (groups.has(OTHER_GROUP)) names.push(OTHER_GROUP);
  return new Map(names.map((n) => [n, [...groups.get(n)!].sort((a, b) => byLowerName(a.name, b.name))]));
}

/** "5 Mar 2025" */
export const priceListDate = (d: Date): string => `${d.getDate()} ${monthShort(d)} ${d.getFullYear()}`;

const unitSuffix = (unit: string) => (unit === '' || unit === 'piece' ? '' : ` per ${unit}`);
const messageUnitSuffix = (unit: string) => unitSuffix(messageField(unit));
/** A tier quantity: whole without decimals, else the shortest decimal form. */
const quantityText = (n: number) => String(n);

const PHONE_MAX = 32;

export interface PriceListTextInput {
  readonly now: Date;
  readonly items: readonly PriceListItem[];
  readonly phone: string;
  readonly shopName: string;
  readonly includeTiers: boolean;
}

/** The text that is copied or sent on WhatsApp. */
export function buildPriceListText({ now, items, phone, shopName, includeTiers }: PriceListTextInput): string {
  const lines = [`*${messageField(shopName)}*`, `Price list · ${priceListDate(now)}`];
  for (const [group, list] of groupPriceList(items)) {
    lines.push('', `*${messageField(group)}*`);
    for (const item of list) {
      lines.push(`• ${messageField(item.name)}: ${priceKes(item.price)}${messageUnitSuffix(item.unit)}`);
      if (includeTiers) for (const t of item.tiers) lines.push(`    ${messageField(t.unit)} (${quantityText(t.quantityPerUnit)}): ${priceKes(t.price)}`);
    }
  }
  if (items.length === 0) lines.push('', 'No items selected.');
  const p = messageField(phone, PHONE_MAX);
  if (p !== '') lines.push('', `Call or WhatsApp ${p}`);
  return lines.join('\n').trimEnd();
}

/** The PDF's sections, one per group, with the columns Item, Price and Bulk prices. */
export function priceListPdfSections(items: readonly PriceListItem[], includeTiers: boolean): PdfReportSection[] {
  return [...groupPriceList(items)].map(([title, list]) => ({
    title,
    headers: ['Item', 'Price', 'Bulk prices'],
    rows: list.map((i) => [i.name, priceKes(i.price) + unitSuffix(i.unit), includeTiers ? i.tiers.map((t) => `${t.unit}: ${priceKes(t.price)}`).join(', ') : '']),
  }));
}

/** The PDF's subtitle: "5/3/2025", then " · " and the phone when one is set. */
export function priceListPdfSubtitle(now: Date, phone: string): string {
  const p = phone.trim();
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}${p ? ` · ${p}` : ''}`;
}
