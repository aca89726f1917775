/*
 * Checks the pure functions behind the phone and desktop price lists without rendering anything.
 * Four products go through buildPriceListRows once per call of rows(), and the resulting rows are
 * fed to the grouping, search, row id and bulk price helpers. A separate table tests where a
 * folding screen may be split. The clock is fixed, so the filter for recent changes gives the same
 * answer on every run.
 */
import { describe, expect, it } from 'vitest';
import { PriceHistory } from '../domain/price-history';
import { buildPriceListRows } from '../domain/price-list';
import { priceListEntries, priceListFoldSplit } from './PriceListMobileView';
import type { DisplayFeature } from '../../../core/responsive/fold-info';
import { priceRowId, tierSummary } from '../desktop/DesktopPriceListView';

const now = new Date('2026-12-27T10:00:00');
/**
 * The mixed case matters: a plain code-unit sort would put "Drinks" before "bakery", while the
 * expected list has bakery first.
 */
const names = new Map([
  ['c1', 'Drinks'],
  ['c2', 'bakery'],
]);
/**
 * Bread and bread differ only in case, Matches has an empty id, and its category 'gone' is not in
 * names, which is what sends it to "Other".
 */
const products = [
  { id: 'p1', name: 'Soda', sku: 'SODA5', price: 60, categoryId: 'c1', stock: 5, pricingTiers: [{ unit: 'crate', quantityPerUnit: 24, price: 1300 }] },
  { id: 'p2', name: 'Bread', price: 55, categoryId: 'c2', stock: 5 },
  { id: 'p3', name: 'bread', price: 65, categoryId: 'c2', stock: 5 },
  { id: '', name: 'Matches', price: 10, categoryId: 'gone', stock: 5 },
];
const rows = (history = PriceHistory.empty) => buildPriceListRows(products, { categoryNames: names, hidden: new Set(), inStockOnly: true, history, now });

describe('the price list views', () => {
  it('list group titles with their counts, "Other" last, and divide rows only inside a group', () => {
    const entries = priceListEntries(rows(), '', false);
    // Each entry is flattened to a string, with " |" marking a divider. Bread has one because
    // bread follows it in the group; the last row of a group has none.
    expect(entries.map((e) => (e.kind === 'title' ? `# ${e.name} ${e.count}` : `${e.row.item.name}${e.divider ? ' |' : ''}`))).toEqual(['# bakery 2', 'Bread |', 'bread', '# Drinks 1', 'Soda', '# Other 1', 'Matches']);
  });

  it('search names and product codes, and the changed filter keeps recent changes only', () => {
    expect(priceListEntries(rows(), ' soda5 ', false).filter((e) => e.kind === 'row')).toHaveLength(1);
    expect(priceListEntries(rows(), 'zzz', false)).toEqual([]);
    // The first update only sets a starting price of 50. The second, two hours later, makes the
    // change to 55, which is 22 hours old at the fixed now.
    const before = PriceHistory.empty.update(new Map([['p2', 50]]), new Date('2026-12-26T10:00:00'));
    const moved = before.update(new Map([['p2', 55]]), new Date('2026-12-26T12:00:00'));
    expect(priceListEntries(rows(moved), '', true).map((e) => (e.kind === 'row' ? e.row.item.id : e.name))).toEqual(['bakery', 'p2']);
  });

  it('identify desktop rows by product id, so two products of one name stay apart', () => {
    const ids = rows().map((r) => priceRowId(r.item));
    expect(new Set(ids).size).toBe(4);
    // Without an id the row falls back to its name behind a prefix, so it still gets a key of its
    // own.
    expect(ids[3]).toBe('name::Matches');
  });

  it('summarise bulk prices without "KES ", or a dash when off or absent', () => {
    // Relies on rows() giving Soda first and then a product without tiers; the grouping that puts
    // bakery first happens later, in priceListEntries.
    const [soda, bread] = rows().map((r) => r.item);
    expect(tierSummary(soda!, true)).toBe('crate: 1,300');
    expect(tierSummary(soda!, false)).toBe('—');
    expect(tierSummary(bread!, true)).toBe('—');
  });
});

describe('priceListFoldSplit', () => {
  const upright = (left: number, right: number, type: DisplayFeature['type'], state: DisplayFeature['state']): DisplayFeature => ({ bounds: { left, right, top: 0, bottom: 800 }, type, state });
  // Both sides are measured to the feature's edges: the hinge from 340 to 360 leaves 340 on each
  // side of 700, and a fold at 441 leaves 700 - 441 = 259, one short of the minimum. Exactly 260
  // passes.
  it.each<[string, DisplayFeature[], number, number | null]>([
    ['a book fold held half open 300 px from the left', [upright(300, 300, 'fold', 'halfOpened')], 700, 300],
    ['a hinge, also lying flat', [upright(340, 360, 'hinge', 'flat')], 700, 340],
    ['a fold lying flat (one smooth screen)', [upright(300, 300, 'fold', 'flat')], 700, null],
    ['less than 260 px on the left', [upright(259, 259, 'fold', 'halfOpened')], 700, null],
    ['less than 260 px on the right', [upright(441, 441, 'fold', 'halfOpened')], 700, null],
    ['exactly 260 px on each side', [upright(260, 260, 'fold', 'halfOpened')], 520, 260],
    ['a fold across the screen (wider than tall)', [{ bounds: { left: 0, right: 700, top: 400, bottom: 400 }, type: 'fold', state: 'halfOpened' }], 700, null],
    ['a cutout first, then the hinge', [{ bounds: { left: 10, right: 40, top: 0, bottom: 20 }, type: 'cutout', state: 'unknown' }, upright(350, 350, 'fold', 'halfOpened')], 700, 350],
    ['no display features', [], 700, null],
  ])('%s', (_, features, width, left) => {
    expect(priceListFoldSplit(features, width)?.left ?? null).toBe(left);
  });
});
