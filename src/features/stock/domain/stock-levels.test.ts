/*
 * Pins down how stock figures turn into levels, groups, gauges and texts on the inventory screens.
 * The same stock and warning level are put through three separate rules, because the phone card,
 * the low-stock alert and the desktop table may disagree. Filters, counts and groups are then
 * checked on small lists whose ids show both membership and order. The rest covers money,
 * quantities, packaging, search and the shelf gauge.
 */
import { describe, expect, it } from 'vitest';
import { businessLayoutFromJson } from '../../../core/business-layout/business-layout-config';
import {
  cardStatusOf,
  desktopLevelOf,
  filterByLevel,
  filterInventoryRows,
  formatUnitQty,
  groupLowStock,
  inventoryMoney,
  levelCounts,
  needAttentionText,
  packagingSummary,
  productCountText,
  severityOf,
  shelfGauge,
  storeQtyText,
  toggledFilter,
  warnLevel,
  type InventoryRow,
} from './stock-levels';

/**
 * Builds a full row from harmless defaults. The overrides are spread last so that they win, and a
 * test names just the fields it depends on.
 */
const row = (over: Partial<InventoryRow>): InventoryRow => ({
  id: 'p',
  name: 'Product',
  sku: '',
  metadata: '{}',
  price: 0,
  costPrice: 0,
  stock: 0,
  storeStock: 0,
  minStock: 0,
  unit: 'piece',
  displayUnit: null,
  displayQuantityPerUnit: null,
  lastReceivedQuantity: null,
  lastReceivedAt: null,
  categoryName: 'Uncategorized',
  ...over,
});

describe('the three stock-level rules side by side', () => {
  // stock, minStock → phone card, low-stock severity (only meaningful for rows at or under minStock), desktop level
  it.each([
    [-2, 10, 'out', 'out', 'out'],
    [0, 0, 'out', 'out', 'out'],
    [3, 0, 'low', 'low', 'ok'],
    [5, 0, 'ok', 'low', 'ok'],
    [8, 10, 'low', 'low', 'low'],
    [5, 10, 'low', 'critical', 'low'],
    [5.5, 10, 'low', 'low', 'low'],
    [5, 5, 'low', 'low', 'low'],
    [5.5, 5, 'ok', 'low', 'ok'],
    [0.5, 1, 'low', 'critical', 'low'],
    [1, 1, 'low', 'low', 'low'],
    [2.5, 2.7, 'low', 'low', 'low'],
    [1, 2.7, 'low', 'critical', 'low'],
    [2.8, 2.7, 'low', 'low', 'ok'],
  ] as const)('stock %s with warning level %s: card %s, alert %s, table %s', (stock, min, card, severity, level) => {
    expect(cardStatusOf(stock, min)).toBe(card);
    expect(severityOf(stock, min)).toBe(severity);
    expect(desktopLevelOf({ stock, minStock: min })).toBe(level);
  });

  it('a row without a stock figure is out on the desktop; a level filter keeps order and the counts ignore the filter', () => {
    // A missing figure counts as no stock, not as unknown.
    expect(desktopLevelOf({})).toBe('out');
    const rows = [{ id: 'a', stock: 3, minStock: 5 }, { id: 'b', stock: 0, minStock: 0 }, { id: 'c', stock: 9, minStock: 5 }, { id: 'd', stock: 1, minStock: 2 }];
    // The row c, with 9 against 5, is neither low nor out, so it is counted only in all: 2 + 1 + 1
    // = 4.
    expect(levelCounts(rows)).toEqual({ all: 4, low: 2, out: 1 });
    expect(filterByLevel(rows, 'low').map((r) => r.id)).toEqual(['a', 'd']);
    expect(filterByLevel(rows, 'out').map((r) => r.id)).toEqual(['b']);
    // Picking the active filter again returns to all; picking another one replaces it.
    expect(toggledFilter('low', 'low')).toBe('all');
    expect(toggledFilter('out', 'low')).toBe('low');
  });

  it('groups the low rows by severity in their own order, and counts them in words', () => {
    // These rows carry quantity where the level rows above carry stock. Negative and zero
    // quantities are out, 5 of 10 and 1 of 4 are at or under half and so critical, and 9 of 10 is
    // low.
    const rows = [
      { id: 'a', quantity: 5, minStock: 10 },
      { id: 'b', quantity: -1, minStock: 10 },
      { id: 'c', quantity: 9, minStock: 10 },
      { id: 'd', quantity: 0, minStock: 0 },
      { id: 'e', quantity: 1, minStock: 4 },
    ];
    const g = groupLowStock(rows);
    expect([g.out.map((r) => r.id), g.critical.map((r) => r.id), g.low.map((r) => r.id)]).toEqual([['b', 'd'], ['a', 'e'], ['c']]);
    expect([needAttentionText(1), needAttentionText(3)]).toEqual(['1 item need attention', '3 items need attention']);
  });
});

describe('figures and texts of the inventory screens', () => {
  it('writes money without decimals when whole, else with two', () => {
    expect([inventoryMoney(1234), inventoryMoney(1234.5)]).toEqual(['KES 1,234', 'KES 1,234.50']);
  });

  // The store-room line keeps two decimals and the alerts one at most, so 0.333 becomes 0.33 and
  // 0.3. Whole quantities show no decimals in either.
  it.each([
    [2.5, '2.50', '2.5'],
    [3, '3', '3'],
    [0.333, '0.33', '0.3'],
  ])('%s reads %s in the store-room line and %s in the alerts', (q, store, unit) => {
    expect(storeQtyText(q)).toBe(store);
    expect(formatUnitQty(q)).toBe(unit);
  });

  // The crate row divides by its display unit: 36 / 24 = 1.5 and 48 / 24 = 2. The dozen row has no
  // display unit and takes its pack from the pricing tier: 30 / 12 = 2.5 and 24 / 12 = 2. Without
  // either, only the base unit is shown.
  it.each([
    [{ unit: 'bottle', displayUnit: 'crate', displayQuantityPerUnit: 24, pricingTiers: [], quantity: 36, minStock: 48 }, '1.5 crates (36 bottles) — reorder below 2 crate'],
    [{ unit: 'piece', displayUnit: null, displayQuantityPerUnit: null, pricingTiers: [{ unit: 'dozen', quantityPerUnit: 12, price: 100 }], quantity: 30, minStock: 24 }, '30 piece (2.5 dozen) — reorder below 2 dozen'],
    [{ unit: 'piece', displayUnit: null, displayQuantityPerUnit: null, pricingTiers: [], quantity: 3, minStock: 10 }, '3 pieces in stock · reorder below 10'],
    [{ unit: 'piece', displayUnit: null, displayQuantityPerUnit: null, pricingTiers: [], quantity: 1, minStock: 10 }, '1 piece in stock · reorder below 10'],
  ])('packaging summary %#', (r, text) => {
    expect(packagingSummary(r)).toBe(text);
  });

  it('finds rows by category name, name and code; a blank search keeps every row', () => {
    const layout = businessLayoutFromJson({});
    const rows = [row({ id: '1', name: 'Soda', sku: 'SD-1', categoryName: 'Drinks' }), row({ id: '2', name: 'Unga', sku: 'UN-2', categoryName: 'Flour' })];
    // toBe compares identity: a blank search hands back the very same array, not a copy.
    expect(filterInventoryRows(rows, '   ', layout)).toBe(rows);
    expect(filterInventoryRows(rows, 'drink', layout).map((r) => r.id)).toEqual(['1']);
    expect(filterInventoryRows(rows, 'un-2', layout).map((r) => r.id)).toEqual(['2']);
  });

  // The rows fit a scale of four times the warning level, or the stock itself when that is larger.
  // For 10 and 5 the scale is 20, giving 0.5 and 0.25; for 50 and 5 it is 50, giving 1 and 0.1.
  // Negative stock fills nothing, and a warning level of 0 has no marker.
  it.each([
    [10, 5, 0.5, 0.25],
    [50, 5, 1, 0.1],
    [0, 0, 0, null],
    [-3, 2, 0, 0.25],
  ])('gauge of stock %s at warning level %s fills %s with the marker at %s', (s, m, fill, marker) => {
    expect(shelfGauge(s, m)).toEqual({ fill, marker });
  });

  it('words the warning level and the footer count', () => {
    // Fractions are cut off, so 0.5 becomes 0 and, like 0 itself, counts as no warning level.
    expect([warnLevel(2.7), warnLevel(0.5), warnLevel(0)]).toEqual([2, null, null]);
    // A count of 1 reads "product" even when the word passed in is 'items'.
    expect([productCountText(1, 'items'), productCountText(1204, 'products')]).toEqual(['1 product', '1,204 products']);
  });
});
