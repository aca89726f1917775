// The shelf stock rules of the inventory screens: the phone card's status, the low-stock severity
// groups, the desktop table's levels and gauge, the search rule and the quantity texts.
import type { BusinessLayoutConfig } from '../../../core/business-layout/business-layout-config';
import { productSearchText } from '../../../core/business-layout/business-layout-search';
import type { InventoryReportRow } from '../../../core/database/tables/records/inventory-report';
import type { LowStockProduct } from '../../../core/database/tables/reports/stock-alerts';
import { formatMoney } from '../../../core/utils/format';
import { buildStockQuantityPresentation, pluralizeUnit } from '../../../core/utils/stock-quantity-display';

export type InventoryRow = InventoryReportRow;
export type LowStockRow = LowStockProduct;

export const STOCK_RED = '#FF5C5C';
export const STOCK_AMBER = '#FFC24B';
export const STOCK_GREEN = '#3DDC84';
export const STOCK_BLUE = '#4FC3F7';
export const STOCK_ORANGE = '#FF7A33';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

// ---- the phone stock card ----

export type CardStatus = 'out' | 'low' | 'ok';

/** Out at 0 or less; low at or under a set warning level, or under 5 whatever the level; else fine. */
export function cardStatusOf(stock: number, minStock: number): CardStatus {
  if (stock <= 0) return 'out';
  if (minStock > 0 && stock <= minStock) return 'low';
  if (stock < 5) return 'low';
  return 'ok';
}

export const cardStatusColor = (s: CardStatus): string => (s === 'out' ? STOCK_RED : s === 'low' ? STOCK_AMBER : STOCK_GREEN);

/** A store-room figure: whole without decimals, else exactly two. */
export function storeQtyText(q: number): string {
  return Number.isInteger(q) ? String(q) : q.toFixed(2);
}

/** Money of the inventory screens: "KES 1,234", "KES 1,234.50". */
export const inventoryMoney = (amount: number): string => formatMoney(amount);

// What each row of a loaded list is searched by, made once per list and layout.
const searchTexts = new WeakMap<readonly InventoryRow[], { layout: BusinessLayoutConfig; texts: string[] }>();

function searchTextsOf(rows: readonly InventoryRow[], layout: BusinessLayoutConfig): string[] {
  const known = searchTexts.get(rows);
  if (known && known.layout === layout) return known.texts;
  const texts = rows.map((r) => (r.categoryName ?? '').toLowerCase() + '\u0000' + productSearchText(r.name, r.sku, r.metadata, layout));
  searchTexts.set(rows, { layout, texts });
  return texts;
}

/** The rows matching a search: by category name, or by name, code or a shown detail field. */
export function filterInventoryRows(rows: readonly InventoryRow[], query: string, layout: BusinessLayoutConfig): readonly InventoryRow[] {
  const q = query.trim().toLowerCase();
  if (q === '') return rows;
  const texts = searchTextsOf(rows, layout);
  return rows.filter((_r, i) => texts[i]!.includes(q));
}

/** The main and base-unit quantity texts of a row (its display unit when one applies). */
export function rowQuantityTexts(row: Pick<InventoryRow, 'unit' | 'displayUnit' | 'displayQuantityPerUnit'> & { lastReceivedQuantity?: number | null }, quantity: number) {
  return buildStockQuantityPresentation(row.unit || 'piece', row.displayUnit, row.displayQuantityPerUnit, quantity, { lastReceivedQuantity: row.lastReceivedQuantity ?? null });
}

// ---- the low-stock groups ----

export type Severity = 'out' | 'critical' | 'low';

export const SEVERITIES: readonly { key: Severity; title: string; color: string }[] = [
  { key: 'out', title: 'Out of Stock', color: STOCK_RED },
  { key: 'critical', title: 'Critical Low', color: STOCK_AMBER },
  { key: 'low', title: 'Running Low', color: STOCK_BLUE },
];

/** Out at 0 or less; critical at half the warning level or less; else running low. */
export function severityOf(quantity: number, minStock: number): Severity {
  const m = Math.trunc(minStock);
  if (quantity <= 0) return 'out';
  if (m > 0 && quantity <= m * 0.5) return 'critical';
  return 'low';
}

/** The rows of each group, in the order given. */
export function groupLowStock<T extends Pick<LowStockRow, 'quantity' | 'minStock'>>(rows: readonly T[]): Record<Severity, T[]> {
  const groups: Record<Severity, T[]> = { out: [], critical: [], low: [] };
  for (const r of rows) groups[severityOf(num(r.quantity), num(r.minStock))].push(r);
  return groups;
}

export const needAttentionText = (n: number): string => `${n} ${n === 1 ? 'item' : 'items'} need attention`;

/** A whole number without decimals, anything else with exactly one. */
export function formatUnitQty(q: number): string {
  return Number.isInteger(q) ? String(q) : q.toFixed(1);
}

/** The stock and reorder line of a low-stock row: in its display unit, else its first tier, else its base unit. */
export function packagingSummary(row: Pick<LowStockRow, 'unit' | 'displayUnit' | 'displayQuantityPerUnit' | 'pricingTiers' | 'quantity' | 'minStock'>): string {
  const u = row.unit || 'piece';
  const q = num(row.quantity);
  const m = Math.trunc(num(row.minStock));
  const per = row.displayQuantityPerUnit;
  if (row.displayUnit && per != null && per > 0) {
    const p = buildStockQuantityPresentation(u, row.displayUnit, per, q);
    return `${p.quantityText}${p.baseQuantityText ? ` (${p.baseQuantityText})` : ''} — reorder below ${formatUnitQty(m / per)} ${row.displayUnit}`;
  }
  const tier = row.pricingTiers?.[0];
  if (tier && tier.unit && tier.quantityPerUnit > 0) {
    return `${formatUnitQty(q)} ${u} (${formatUnitQty(q / tier.quantityPerUnit)} ${tier.unit}) — reorder below ${formatUnitQty(m / tier.quantityPerUnit)} ${tier.unit}`;
  }
  return `${formatUnitQty(q)} ${pluralizeUnit(u, q)} in stock · reorder below ${formatUnitQty(m)}`;
}

// ---- the desktop stock table ----

export type DesktopLevel = 'ok' | 'low' | 'out';
export type DesktopStockFilter = 'all' | 'low' | 'out';
export const DESKTOP_LEVEL_ORDER: Record<DesktopLevel, number> = { ok: 0, low: 1, out: 2 };

/** Out at 0 or less (or without a figure); low at or under a set warning level; else in stock. */
export function desktopLevelOf(row: { stock?: unknown; minStock?: unknown }): DesktopLevel {
  const stock = num(row.stock);
  const min = num(row.minStock);
  if (stock <= 0) return 'out';
  if (min > 0 && stock <= min) return 'low';
  return 'ok';
}

export function levelCounts(rows: readonly { stock?: unknown; minStock?: unknown }[]): { all: number; low: number; out: number } {
  let low = 0;
  let out = 0;
  for (const r of rows) {
    const l = desktopLevelOf(r);
    if (l === 'low') low++;
    else if (l === 'out') out++;
  }
  return { all: rows.length, low, out };
}

export function filterByLevel<T extends { stock?: unknown; minStock?: unknown }>(rows: readonly T[], filter: DesktopStockFilter): readonly T[] {
  return filter === 'all' ? rows : rows.filter((r) => desktopLevelOf(r) === filter);
}

/** A filter chip pressed: its own filter, or all again when it is already set. */
export const toggledFilter = (current: DesktopStockFilter, pressed: DesktopStockFilter): DesktopStockFilter => (pressed !== 'all' && current === pressed ? 'all' : pressed);

/** The shelf gauge: how far the bar fills and where the warning marker stands, each 0..1 of the width. */
export function shelfGauge(stock: number, minStock: number): { fill: number; marker: number | null } {
  const w = Math.trunc(num(minStock));
  const s = num(stock);
  const scale = Math.max(s, 4 * w, 1);
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  return { fill: clamp(s / scale), marker: w > 0 ? clamp(w / scale) : null };
}

/** "Warns at" and "Warns below": the integer part of the warning level, or nothing below 1. */
export const warnLevel = (minStock: number): number | null => (Math.trunc(num(minStock)) >= 1 ? Math.trunc(num(minStock)) : null);

/** "1 product", "1,204 products". */
export function productCountText(n: number, productsWord: string): string {
  return `${n.toLocaleString('en-US')} ${n === 1 ? 'product' : productsWord}`;
}

/** A date as day/month/year without leading zeros. */
export const shortDate = (d: Date): string => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
