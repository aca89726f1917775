/*
 * Runs the price list's pure functions on fixed inputs and compares whole results, so a change in
 * rounding, order or layout shows up as a failed case. Product maps pass through row building into
 * groups, and from there into the message text and the PDF sections. The history cases follow
 * prices through successive updates, the stored JSON form and a cache backed by a plain Map. Dates
 * are built from local parts or as offsets from a fixed moment, so no case depends on the real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { buildPriceListRows, buildPriceListText, groupPriceList, priceKes, priceListDate, priceListPdfSections, priceListPdfSubtitle, type PriceListItem } from './price-list';
import { PriceHistory, priceChangeLabel, priceChangeWhen, priceFreshnessLabel, samePrice, entryFromJson } from './price-history';
import { PriceHistoryStore, priceHistoryKey } from '../data/price-history-store';
import { SwrCache, type SwrStore } from '../../../core/cache/swr-cache';
import { HOSTILE_NAMES, messageFaults } from '../../../core/utils/testing/hostile-texts';

/**
 * The name doubles as the id, and the unit "piece" prints no "per" suffix. `extra` is spread last
 * so a case can override each default.
 */
const item = (name: string, category: string, price: number, extra: Partial<PriceListItem> = {}): PriceListItem => ({ id: name, name, unit: 'piece', price, category, tiers: [], change: null, ...extra });

describe('priceKes', () => {
  // Rounding happens before the decimals are chosen: 999.999 becomes 100000 cents, which leaves no
  // remainder, so it reads "1,000" and not "1,000.00". 12.3 leaves 30 cents and keeps both digits.
  it.each([
    [1234, 'KES 1,234'],
    [1234.5, 'KES 1,234.50'],
    [999.999, 'KES 1,000'],
    [0.005, 'KES 0.01'],
    [1.005, 'KES 1.01'],
    [1000000, 'KES 1,000,000'],
    [12.3, 'KES 12.30'],
    [0, 'KES 0'],
    [0.1 + 0.2, 'KES 0.30'],
  ])('%d reads %s', (amount, text) => expect(priceKes(amount)).toBe(text));
});

describe('rows and groups', () => {
  // "bakery" is in lower case on purpose: in plain character order "Drinks" would come before it,
  // so the expected order holds only when the comparison ignores case.
  const names = new Map([
    ['c-d', 'Drinks'],
    ['c-b', 'bakery'],
    ['c-o', 'Other'],
  ]);
  // Months count from zero, so this is 5 March. The empty history gives every row a null change.
  const opts = { categoryNames: names, hidden: new Set<string>(), inStockOnly: false, history: PriceHistory.empty, now: new Date(2025, 2, 5) };
  // Each product bends one rule: a price as text or unreadable, an unknown category, untracked
  // stock, a missing id, or a threshold that is not a number.
  const products = [
    { id: 'a', name: 'Soda', price: 60, categoryId: 'c-d', stock: 10, pricingTiers: [{ unit: 'crate', quantityPerUnit: 24, price: 1300 }, 'junk', { unit: 'half', quantityPerUnit: 'x', price: null }] },
    { id: 'b', name: 'Bread', price: '55.5', categoryId: 'c-b', stock: 0 },
    { id: 'c', name: 'Nails', price: 'abc', categoryId: 'missing', trackInventory: false, stock: 0 },
    { id: 'd', name: 'Bag', price: 5, categoryId: 'c-o', stock: 5, minStock: 5 },
    { name: 'Salt', price: 30, categoryId: '', stock: 0.5, lowStockThreshold: 0 },
    { id: 'f', name: 'Rice', price: 200, categoryId: 'c-d', stock: 3, reorderLevel: 'soon', minStock: 5 },
  ];

  it('reads prices, tiers, stock states and thresholds', () => {
    // The threshold itself counts as low, so Bag with 5 in stock and a minimum of 5 is low. Rice
    // stays available at 3: its `reorderLevel` is present but unreadable, which gives no
    // threshold, and `minStock` is then not consulted.
    const rows = buildPriceListRows(products, opts);
    expect(rows.map((r) => [r.item.name, r.item.price, r.stock])).toEqual([
      ['Soda', 60, 'available'],
      ['Bread', 55.5, 'out'],
      ['Nails', 0, 'untracked'],
      ['Bag', 5, 'low'],
      ['Salt', 30, 'available'],
      ['Rice', 200, 'available'],
    ]);
    // "junk" is not an object and is dropped. The half tier is kept, with its unreadable quantity
    // falling back to 1 and its null price to 0.
    expect(rows[0]!.item.tiers).toEqual([
      { unit: 'crate', quantityPerUnit: 24, price: 1300 },
      { unit: 'half', quantityPerUnit: 1, price: 0 },
    ]);
    // A product without an id still gets a row, but its price history is not looked up.
    expect(rows[4]!.item.id).toBe('');
  });

  it('leaves out hidden categories, and tracked products out of stock with the in-stock option', () => {
    // Soda and Rice go with their hidden category and Bread because it is tracked at 0. Nails also
    // has 0 in stock but is untracked, so it stays.
    const rows = buildPriceListRows(products, { ...opts, hidden: new Set(['c-d']), inStockOnly: true });
    expect(rows.map((r) => r.item.name)).toEqual(['Nails', 'Bag', 'Salt']);
  });

  it('groups by name in code order of the lower case, with "Other" (named or not) last', () => {
    // Nails has an unknown category id and Salt an empty one. Both resolve to an empty name and
    // join Bag under "Other". Items are sorted too, so Rice comes before Soda although Soda was
    // given first.
    const groups = groupPriceList(buildPriceListRows(products, opts).map((r) => r.item));
    expect([...groups].map(([g, list]) => [g, list.map((i) => i.name)])).toEqual([
      ['bakery', ['Bread']],
      ['Drinks', ['Rice', 'Soda']],
      ['Other', ['Bag', 'Nails', 'Salt']],
    ]);
  });
});

describe('the message text', () => {
  const now = new Date(2025, 2, 5, 9, 0);
  // The quantity 0.25 checks that a fraction prints as it is, next to the whole number 24.
  const soda = item('Soda 500ml', 'Drinks', 60, { tiers: [{ unit: 'crate', quantityPerUnit: 24, price: 1300 }, { unit: 'half', quantityPerUnit: 0.25, price: 20 }] });
  it('an empty list', () => {
    expect(buildPriceListText({ now, items: [], phone: '  ', shopName: 'Duka', includeTiers: true })).toBe('*Duka*\nPrice list · 5 Mar 2025\n\nNo items selected.');
    expect(buildPriceListText({ now, items: [], phone: ' 0712 ', shopName: 'Duka', includeTiers: true })).toBe('*Duka*\nPrice list · 5 Mar 2025\n\nNo items selected.\n\nCall or WhatsApp 0712');
  });
  it('one group with bulk prices and units', () => {
    // Only the exact unit "piece" is left out of a line. "Piece" with a capital is a different
    // unit and prints as "per Piece".
    const text = buildPriceListText({ now, items: [soda, item('Sugar', 'Drinks', 180, { unit: 'kg' }), item('Tea', 'Drinks', 50, { unit: 'Piece' })], phone: '0712 345 678', shopName: 'Duka', includeTiers: true });
    expect(text.split('\n')).toEqual([
      '*Duka*',
      'Price list · 5 Mar 2025',
      '',
      '*Drinks*',
      '• Soda 500ml: KES 60',
      '    crate (24): KES 1,300',
      '    half (0.25): KES 20',
      '• Sugar: KES 180 per kg',
      '• Tea: KES 50 per Piece',
      '',
      'Call or WhatsApp 0712 345 678',
    ]);
  });
  it('without bulk prices and with a blank phone ends at the last item', () => {
    expect(buildPriceListText({ now, items: [soda], phone: '', shopName: 'Duka', includeTiers: false })).toBe('*Duka*\nPrice list · 5 Mar 2025\n\n*Drinks*\n• Soda 500ml: KES 60');
  });
  it('the PDF sections and subtitle', () => {
    // The PDF cell leaves out the tier quantity that the message shows in brackets: "crate: KES
    // 1,300" here, "crate (24): KES 1,300" there.
    expect(priceListPdfSections([soda], true)).toEqual([{ title: 'Drinks', headers: ['Item', 'Price', 'Bulk prices'], rows: [['Soda 500ml', 'KES 60', 'crate: KES 1,300, half: KES 20']] }]);
    // Without bulk prices the third cell is empty but still present, so each row keeps as many
    // cells as there are headers.
    expect(priceListPdfSections([soda], false)[0]!.rows[0]![2]).toBe('');
    expect([priceListPdfSubtitle(now, ''), priceListPdfSubtitle(now, ' 0712 ')]).toEqual(['5/3/2025', '5/3/2025 · 0712']);
    expect(priceListDate(new Date(2025, 11, 25))).toBe('25 Dec 2025');
  });
});

describe('price history', () => {
  const t0 = new Date(2025, 2, 1, 12, 0, 0);
  const later = (ms: number) => new Date(t0.getTime() + ms);
  const prices = (p: number) => new Map([['a', p]]);

  // A difference of 0.004 is the same price and one of 0.005 is not, in line with what would show
  // as a different cent.
  it.each([
    [100, 100.004, true],
    [100, 100.005, false],
    [0.1 + 0.2, 0.3, true],
    [100.004, 100, true],
  ])('%d and %d are the same price: %s', (a, b, same) => expect(samePrice(a, b)).toBe(same));

  it('a first sighting is no change; a move shows for seven days, dated at the newest move', () => {
    const h1 = PriceHistory.empty.update(prices(100), t0);
    expect(h1.changeFor('a', t0, 100)).toBeNull();
    // `toBe` checks identity: an update that moves nothing must return the same object, because
    // the screen's state compares references to decide whether to save.
    expect(h1.update(prices(100.004), later(1000))).toBe(h1);
    const h2 = h1.update(prices(100.005), later(1000));
    const change = h2.changeFor('a', later(1000), 100.005)!;
    expect(priceChangeLabel(change)).toBe('Up KES 0.01');
    // 604,800,000 ms is seven days. A change exactly that old still shows, and one second later it
    // is gone.
    expect(h2.changeFor('a', later(1000 + 604_800_000), 100.005)).not.toBeNull();
    expect(h2.changeFor('a', later(1000 + 604_801_000), 100.005)).toBeNull();
    // Not yet recorded: the catalogue's price differs from the history's.
    expect(h2.changeFor('a', later(2000), 120)).toBeNull();
    // The second move is measured from 100.005, the price just before it, and not from the first
    // price seen, which would give no change at all.
    const h3 = h2.update(prices(100), later(5000));
    expect(priceChangeLabel(h3.changeFor('a', later(5000), 100)!)).toBe('Down KES 0.01');
    expect(h3.changeFor('a', later(5000), 100)!.changedAt).toEqual(later(5000));
  });

  it('round-trips through its stored form and skips what it cannot read', () => {
    const h = PriceHistory.empty.update(prices(100), t0).update(prices(120), later(1));
    // In the stored form `p` is the price, `o` the price before the move and `t` the time of the
    // move in milliseconds.
    expect(h.toJson()).toEqual({ a: { p: 120, o: 100, t: later(1).getTime() } });
    // An entry without a readable price is dropped whole, as `b` and `c` are. With a good price
    // only the unreadable parts become null, as in `d`.
    expect(PriceHistory.fromJson({ ...h.toJson(), b: { p: 'x' }, c: 3, d: { p: 5, o: 'y', t: 1.5 } }).entries).toEqual(
      new Map([
        ['a', { price: 120, previousPrice: 100, changedAt: later(1).getTime() }],
        ['d', { price: 5, previousPrice: null, changedAt: null }],
      ]),
    );
    expect(PriceHistory.fromJson([1]).isEmpty).toBe(true);
    expect(entryFromJson({ p: 1 })).toEqual({ price: 1, previousPrice: null, changedAt: null });
    // Only `a` counts, having gone from 120 to 130. `new` has no earlier price to differ from.
    expect(h.movedCount(new Map([['a', 130], ['new', 5]]))).toBe(1);
  });

  it('is kept per shop and branch in the cache', async () => {
    const kept = new Map<string, string>();
    // A Map stands behind the cache so the case can look at the exact keys that were written.
    const store: SwrStore = { read: async (k) => kept.get(k) ?? null, write: async (k, v) => void kept.set(k, v), remove: async (k) => void kept.delete(k) } as SwrStore;
    const history = new PriceHistoryStore(new SwrCache({ namespace: 'pricelist_history', maxAgeMs: 90 * 86_400_000, softTtlMs: 0, store: () => store }));
    const key = priceHistoryKey({ tenantId: 't-1', branchId: 'b-1' });
    expect(key).toBe('t-1:b-1');
    // Without a user both parts are empty, but the separator stays.
    expect(priceHistoryKey(null)).toBe(':');
    await history.save(key, PriceHistory.empty.update(prices(100), t0));
    expect([...kept.keys()]).toEqual(['swr:pricelist_history:t-1:b-1']);
    expect((await history.load(key)).entries.get('a')).toEqual({ price: 100, previousPrice: null, changedAt: null });
    expect((await history.load('other:b')).isEmpty).toBe(true);
  });

  const now = new Date(2025, 2, 10, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Minutes are rounded, so 44 s is still "just now" and 50 s is already 1 min. A sync time ahead
  // of the clock also reads "just now". Ten days before 10 March is 28 February, shown as a date.
  it.each([
    [null, 'Not updated yet'],
    [-5000, 'Updated just now'],
    [44_000, 'Updated just now'],
    [50_000, 'Updated 1 min ago'],
    [59 * 60_000, 'Updated 59 min ago'],
    [60 * 60_000, 'Updated 1 h ago'],
    [25 * 3_600_000, 'Updated yesterday'],
    [3 * 86_400_000, 'Updated 3 days ago'],
    [10 * 86_400_000, 'Updated 28 Feb'],
  ])('synced %j ms ago reads %j', (ms, text) => expect(priceFreshnessLabel(ms == null ? null : ago(ms), now)).toBe(text));

  // Calendar days count, not elapsed hours: 23:00 on the 9th is only 13 hours before noon on the
  // 10th, yet it reads "yesterday".
  it.each([
    [new Date(2025, 2, 10, 1), 'today'],
    [new Date(2025, 2, 9, 23), 'yesterday'],
    [new Date(2025, 2, 6), '4 days ago'],
  ])('a change on %s was %s', (at, text) => expect(priceChangeWhen(at, now)).toBe(text));
});

describe('the price list text with hostile names', () => {
  const now = new Date(2025, 2, 5);
  // Puts the same name into the shop, category, product, unit, tier and phone fields at once.
  // Bread has no category, so the text also holds an ordinary "Other" group.
  const text = (name: string) =>
    buildPriceListText({
      now,
      items: [item(name, name, 100, { unit: name, tiers: [{ unit: name, quantityPerUnit: 12, price: 1000 }] }), item('Bread', '', 60)],
      phone: name,
      shopName: name,
      includeTiers: true,
    });
  it.each(HOSTILE_NAMES)('keeps %s on its own line in every field', (_what, name) => {
    // The text built with a plain name is the yardstick that the hostile one is compared with.
    expect(messageFaults(text('Jane'), text(name), 6)).toEqual([]);
  });
});
