/*
 * Pins what the desktop products page shows: stock level, status and gauge, menus by rights,
 * margin and movement wording, footer counts and code matching. A small factory builds each
 * product, and quantities travel separately in a map keyed by product id, as the page's functions
 * expect. The level worked out from those two feeds both the status label and the sort key. The
 * functions are called directly, without rendering.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../../core/database/schema/catalogue';
import { gaugeGeometry } from '../widgets/stock-kit';
import {
  categoryMenuLabel,
  inspectorActions,
  marginLine,
  movementAmount,
  movementDetail,
  movementTitle,
  productForCode,
  productsFooter,
  quantityWithUnit,
  rowMenuEntries,
  statusCellOf,
  statusSortKey,
  tableLevelOf,
  toggledStockFilter,
} from './desktop-products';

/**
 * The cast lets the tests leave out columns, which are then undefined at run time. The defaults
 * describe an active, counted product with a code and no warning level, so a case overrides only
 * what it is about.
 */
const product = (over: Partial<Product> = {}): Product =>
  ({ id: 'p1', sku: 'ABC', name: 'Soda', categoryId: '', price: 120, costPrice: null, unit: 'piece', isActive: true, trackInventory: true, minStock: 0, ...over }) as Product;

describe('the level, status and gauge of a product on a computer', () => {
  it.each([
    ['not counted', { trackInventory: false }, 5, 'notTracked', 'Not counted', 3],
    ['no stock row', {}, undefined, 'unknown', 'No count yet', 4],
    ['at 0', { minStock: 2 }, 0, 'out', 'Out of stock', 2],
    ['below 0', {}, -1, 'out', 'Out of stock', 2],
    ['at the warning level', { minStock: 2 }, 2, 'low', 'Low stock', 1],
    ['no warning level is never low', { minStock: 0 }, 0.5, 'inStock', 'In stock', 0],
    ['above the warning level', { minStock: 2 }, 3, 'inStock', 'In stock', 0],
  ] as const)('%s', (_, over, quantity, level, label, sortKey) => {
    const p = product(over);
    // A missing quantity must leave the map empty rather than store 0: no row reads as "unknown",
    // while a stored 0 reads as "out".
    const stock = new Map(quantity == null ? [] : [[p.id, quantity]]);
    expect(tableLevelOf(p, stock)).toBe(level);
    expect(statusCellOf(p, level).label).toBe(label);
    // The key is the level's index in LEVEL_ORDER, so reordering that list changes the column's
    // sort and these numbers.
    expect(statusSortKey(p, level)).toBe(sortKey);
  });

  // Being removed is tested before the level. The key 99 lies beyond the highest level index, 4.
  it('a removed product reads "Removed" in grey whatever its stock, and sorts after every active one', () => {
    const p = product({ isActive: false });
    expect(statusCellOf(p, 'low')).toEqual({ chip: true, label: 'Removed', color: '#8C8473' });
    expect(statusSortKey(p, 'inStock')).toBe(99);
  });

  it.each([
    // quantity, warning level → fill share, mark position
    [3, 2, 0.375, 0.25],
    [0, 0, 0, null],
    [10, 5, 0.5, 0.25],
    [50, 5, 1, 0.1],
    [-4, 3, 0, 0.25],
    [0.5, 0, 0.5, null],
  ])('gauge at %s with warning level %s', (quantity, min, fill, mark) => {
    // The expected pairs fit a scale of four times the warning level, or the quantity when that is
    // larger: 3 with level 2 gives 3/8 and 2/8, and 50 with level 5 gives a full bar and 5/50. A
    // negative count fills nothing, and level 0 has no mark.
    expect(gaugeGeometry(quantity, min)).toEqual({ fill, mark });
  });
});

describe('the inspector and the row menu', () => {
  it.each([
    [120, 100, true, { text: 'KES 20 each, about 17%', loss: false }],
    [90, 100, true, { text: 'You lose KES 10 each. Check the price.', loss: true }],
    [120, 0, true, null],
    [120, null, true, null],
    [120, 100, false, null],
  ])('price %s and cost %s', (price, cost, canSee, want) => {
    // The percentage is of the price, not the cost: 20 / 120 is 16.7, shown as 17. A cost of 0 is
    // treated like an absent one, so no line claims the whole price as profit.
    expect(marginLine(price, cost, canSee)).toEqual(want);
  });

  it('offers only what the rights and the product allow', () => {
    const all = { canEdit: true, canAdjustStock: true };
    const none = { canEdit: false, canAdjustStock: false };
    expect(rowMenuEntries(product(), all).map((e) => e.label)).toEqual(['Edit details', 'Receive stock', 'Correct count', 'Copy code', 'Remove']);
    // A removed product loses both stock entries even though it is still tracked, but keeps Edit
    // here; the inspector offers only Bring back as a button.
    expect(rowMenuEntries(product({ isActive: false }), all).map((e) => e.label)).toEqual(['Edit details', 'Copy code', 'Bring back']);
    expect(rowMenuEntries(product({ trackInventory: false, sku: '' }), all).map((e) => e.label)).toEqual(['Edit details', 'Remove']);
    // The empty code matters: copying needs no right, so a product with a code would still get
    // that entry.
    expect(rowMenuEntries(product({ sku: '' }), none)).toEqual([]);
    expect(inspectorActions(product({ isActive: false }), all)).toEqual({ buttons: [{ value: 'bringBack', label: 'Bring back', primary: true }], more: [{ value: 'copy', label: 'Copy code' }] });
    expect(inspectorActions(product({ sku: '' }), none)).toEqual({ buttons: [], more: [] });
    expect(inspectorActions(product({ trackInventory: false }), all).buttons.map((b) => b.label)).toEqual(['Edit']);
  });

  it('writes movements and units in the right words', () => {
    // Months count from zero, so 11 is December. The date is built and printed in local time,
    // which keeps the expected text the same in every time zone.
    const at = new Date(2026, 11, 27, 9, 5);
    expect(movementTitle({ kind: 'correction', at, quantity: -2, note: null, unitCost: null })).toBe('Count corrected');
    // The expected sign is the true minus character, not a hyphen.
    expect(movementAmount({ kind: 'correction', at, quantity: -2, note: null, unitCost: null })).toBe('\u22122');
    expect(movementTitle({ kind: 'delivery', at, quantity: 12.5, note: '', unitCost: 1250 })).toBe('Received 12.5');
    // An empty note adds no trailing separator.
    expect(movementDetail({ kind: 'delivery', at, quantity: 12.5, note: '', unitCost: 1250 })).toBe('Sun 27 Dec, 09:05 · KES 1,250 each');
    expect(movementDetail({ kind: 'sale', at, quantity: -1, note: 'RCP-1', unitCost: null })).toBe('Sun 27 Dec, 09:05 · RCP-1');
    expect(quantityWithUnit(1, 'box')).toBe('1 box');
    expect(quantityWithUnit(3, 'box')).toBe('3 boxes');
    expect(quantityWithUnit(0, 'kg')).toBe('0 kg');
  });
});

describe('the toolbar and the footer', () => {
  // Null means no category filter, whereas an empty id means the products without a category. An
  // id not among the options falls back to "Category", and the removed view overrides any choice.
  it('a chip pressed twice goes back to all; the menu face follows the filter', () => {
    expect(toggledStockFilter('low', 'low')).toBe('all');
    expect(toggledStockFilter('low', 'out')).toBe('out');
    expect(toggledStockFilter('out', 'all')).toBe('all');
    const options = [{ id: 'c1', name: 'Drinks' }];
    expect(categoryMenuLabel(null, options, false)).toBeNull();
    expect(categoryMenuLabel('', options, false)).toBe('Uncategorized');
    expect(categoryMenuLabel('c1', options, false)).toBe('Drinks');
    expect(categoryMenuLabel('gone', options, false)).toBe('Category');
    expect(categoryMenuLabel('c1', options, true)).toBe('Removed products');
  });

  it('counts every listed row, but only active ones as low or out', () => {
    const rows = [product({ id: 'a', minStock: 5 }), product({ id: 'b' }), product({ id: 'c', isActive: false })];
    const stock = new Map([['a', 2], ['b', 0], ['c', 0]]);
    // Product a has 2 against a level of 5, so it is low; b has 0, so it is out. Product c also
    // has 0 but is removed, so it adds only to the total.
    expect(productsFooter(rows, stock)).toEqual({ left: '3 products', right: '1 low · 1 out of stock' });
    // Without a stock row, b is unknown rather than out, which leaves the right side empty.
    expect(productsFooter([rows[1]], new Map())).toEqual({ left: '1 product', right: '' });
  });

  // Both sides are trimmed and lower-cased, so X1 and x1 collide and neither is chosen. The
  // function sees only id and sku, so the caller must pass active products only. A blank code
  // stops early, or it would match a product whose code is blank.
  it('a code names a product only when exactly one active product has it', () => {
    const list = [{ id: 'a', sku: ' Soda500 ' }, { id: 'b', sku: 'X1' }, { id: 'c', sku: 'x1' }];
    expect(productForCode('  SODA500 ', list)).toBe('a');
    expect(productForCode('x1', list)).toBeNull();
    expect(productForCode('   ', list)).toBeNull();
    expect(productForCode('nope', list)).toBeNull();
  });
});
