/*
 * Pins down the table of business profiles and the functions that work on it. The first tests
 * check each profile's own values: labels, vocabulary, defaults and accents. The next ones check
 * how a main profile and its additional ones merge into the defaults of a layout, and how a shop's
 * own choices survive a change of profile. The last ones cover the profile search and the checkout
 * styles, which are matched against a layout parsed from stored JSON. Many expectations are exact
 * lists, so a changed profile usually needs a change here too.
 */
import { describe, expect, it } from 'vitest';
import { businessLayoutFromJson } from './business-layout-config';
import { businessLayoutToJson } from './business-layout-stored-form';
import {
  businessLayoutAdditionalPresets,
  businessLayoutCheckoutStyles,
  businessLayoutDefaultDashboardMetrics,
  businessLayoutDefaultDashboardSections,
  businessLayoutDefaultHiddenPaths,
  businessLayoutDefaultPosQuickActions,
  businessLayoutDefaultPriorityPaths,
  businessLayoutDefaultProductFieldKeys,
  businessLayoutDefaultVisiblePaths,
  businessLayoutPreset,
  businessLayoutPresets,
  businessLayoutProfileMatchesSearch,
  businessLayoutProfileSynonyms,
  businessLayoutReconcileRecommendations,
} from './business-layout-profile-table';
import {
  businessLayoutActionPaths,
  businessLayoutBaseUnits,
  businessLayoutDashboardMetricIds,
  businessLayoutDashboardSectionIds,
  businessLayoutPosActionIds,
} from './business-layout-vocabulary';

describe("a profile's work-area labels", () => {
  // Columns are profile id, path, fallback and expected label. The general shop answers "Products"
  // although the fallback is "Items", since its products word comes before the fallback. The
  // "toString" row guards the own-property check in actionLabel: a plain index into the labels
  // would find the function every object inherits.
  it.each([
    ['kamukunji_counter', '/finance', 'Finance', 'Cash & credit'],
    ['bookshop', '/customers', 'Customers', 'Readers'],
    // No own label: the profile's products or customers word, else the fallback.
    ['cafe_takeaway', '/customers', 'Customers', 'Guests'],
    ['general_retail', '/products', 'Items', 'Products'],
    ['agrovet', '/customers', 'Customers', 'Farm customers'],
    ['fashion', '/finance', 'Finance', 'Finance'],
    ['custom', '/ai', 'Assistant', 'Assistant'],
    ['general_retail', 'toString', 'Other', 'Other'],
  ])('%s names %s (fallback %s) %s', (id, path, fallback, label) => {
    expect(businessLayoutPreset(id).actionLabel(path, fallback)).toBe(label);
  });
});

describe('the profile table', () => {
  it('has 20 profiles with unique ids, "custom" last', () => {
    const ids = businessLayoutPresets.map((p) => p.profileId);
    // A new profile changes this count and the one in the blank-search test at the end.
    expect(ids).toHaveLength(20);
    expect(new Set(ids).size).toBe(20);
    expect(ids.at(-1)).toBe('custom');
    // The synonyms need an entry for each profile id and may hold no other, so a profile is added
    // or removed in both places together.
    expect(Object.keys(businessLayoutProfileSynonyms).sort()).toEqual([...ids].sort());
  });

  it.each(businessLayoutPresets.map((p) => [p.profileId, p] as const))(
    '%s refers only to known vocabulary',
    (_id, preset) => {
      // Paths are plain strings to the compiler, so a misspelt one in a profile shows up only
      // here.
      const paths = new Set(businessLayoutActionPaths);
      expect(preset.priorityPaths.every((p) => paths.has(p))).toBe(true);
      expect(preset.visiblePaths.every((p) => paths.has(p))).toBe(true);
      expect(Object.keys(preset.actionLabels).every((p) => paths.has(p))).toBe(true);
      expect(preset.posQuickActions.every((a) => businessLayoutPosActionIds.includes(a))).toBe(true);
      // Sorted on both sides: a profile must list each known figure exactly once but may choose
      // the order. The sections in the next check must keep the vocabulary's order as well.
      expect([...preset.dashboardMetrics].sort()).toEqual([...businessLayoutDashboardMetricIds].sort());
      expect(preset.dashboardSections).toEqual(businessLayoutDashboardSectionIds);
      expect(businessLayoutBaseUnits).toContain(preset.defaultBaseUnit);
      // Profile field keys follow the same form as the keys of custom fields.
      expect(preset.productFields.every((f) => /^[a-z][a-zA-Z0-9_]{0,39}$/.test(f.key))).toBe(true);
      for (const text of [
        preset.label,
        preset.description,
        preset.productSingular,
        preset.productsLabel,
        preset.productNameHint,
      ]) {
        // Trimmed first, so a text of spaces alone fails too.
        expect(text.trim()).not.toBe('');
      }
    },
  );

  // Base unit, fractions, stock tracking, till view, favourites, words.
  it.each([
    ['general_retail', 'piece', false, true, 'grid', true, 'Product', 'Products', 'Customer', 'Customers'],
    ['service_counter', 'service', false, false, 'grid', true, 'Service', 'Services', 'Client', 'Clients'],
    ['bookshop', 'copy', false, true, 'list', true, 'Book', 'Books', 'Reader', 'Readers'],
    [
      'kamukunji_counter',
      'piece',
      false,
      true,
      'list',
      false,
      'Item',
      'Stock items',
      'Customer',
      'Customers',
    ],
    ['grocery', 'piece', false, true, 'grid', true, 'Product', 'Products', 'Customer', 'Customers'],
    ['cafe_takeaway', 'portion', false, true, 'grid', true, 'Menu item', 'Menu', 'Guest', 'Guests'],
    ['market_stall', 'piece', false, true, 'grid', true, 'Item', 'Items', 'Customer', 'Customers'],
    ['fashion', 'piece', false, true, 'grid', true, 'Product', 'Products', 'Client', 'Clients'],
    ['electronics', 'piece', false, true, 'grid', true, 'Product', 'Products', 'Customer', 'Customers'],
    ['hardware', 'piece', false, true, 'grid', true, 'Item', 'Stock items', 'Customer', 'Customers'],
    ['beauty', 'piece', false, true, 'grid', true, 'Product', 'Products', 'Client', 'Clients'],
    ['wholesale', 'piece', false, true, 'list', true, 'Item', 'Stock items', 'Customer', 'Customers'],
    ['stationery', 'piece', false, true, 'list', true, 'Item', 'Stationery', 'Customer', 'Customers'],
    [
      'auto_parts',
      'piece',
      false,
      true,
      'list',
      true,
      'Part',
      'Parts & accessories',
      'Customer',
      'Customers',
    ],
    [
      'pharmacy_retail',
      'pack',
      false,
      true,
      'list',
      true,
      'Item',
      'Health products',
      'Customer',
      'Customers',
    ],
    [
      'bakery_food_counter',
      'piece',
      false,
      true,
      'grid',
      true,
      'Item',
      'Menu & goods',
      'Customer',
      'Customers',
    ],
    ['agrovet', 'pack', false, true, 'list', true, 'Farm input', 'Farm supplies', 'Farmer', 'Farm customers'],
    ['butchery', 'kg', true, true, 'grid', true, 'Meat item', 'Meat & cuts', 'Customer', 'Customers'],
    ['beverages', 'bottle', false, true, 'grid', true, 'Beverage', 'Drinks', 'Customer', 'Customers'],
    ['custom', 'piece', false, true, 'grid', true, 'Product', 'Products', 'Customer', 'Customers'],
  ] as const)(
    '%s: unit %s, fractions %s, tracks %s, %s view, favourites %s, words %s/%s/%s/%s',
    (id, unit, fractions, track, view, favourites, one, many, customer, customers) => {
      const preset = businessLayoutPreset(id);
      // An unknown id gives the general shop instead of an error. The rows for "grocery",
      // "electronics" and "custom" expect the same values as the general shop, so without this
      // check they would pass even if their profile were gone.
      expect(preset.profileId).toBe(id);
      // In these rows only "butchery" allows fractions, as it sells by the kg, and only
      // "service_counter" does not track stock.
      expect([
        preset.defaultBaseUnit,
        preset.allowFractionsByDefault,
        preset.trackInventoryByDefault,
      ]).toEqual([unit, fractions, track]);
      expect([preset.defaultPosProductView, preset.showPosFavorites]).toEqual([view, favourites]);
      expect([
        preset.productSingular,
        preset.productsLabel,
        preset.customerSingular,
        preset.customersLabel,
      ]).toEqual([one, many, customer, customers]);
      // A shop that chose nothing gets exactly these defaults through its layout.
      const layout = businessLayoutFromJson({ profileId: id });
      // Looks at these five keys alone; what else the stored form holds does not matter here.
      expect(businessLayoutToJson(layout)).toMatchObject({
        defaultBaseUnit: unit,
        allowFractionsForNewProducts: fractions,
        trackInventoryForNewProducts: track,
        posProductView: view,
        showPosFavorites: favourites,
      });
      // With no products word in the stored layout, the profile's own is used, such as "Meat &
      // cuts" for "butchery".
      expect(layout.productsLabel).toBe(many);
    },
  );

  // The order of both lists counts. "custom" has neither priority paths nor fields of its own,
  // which the merge tests below rely on.
  it.each([
    ['general_retail', ['/dashboard', '/', '/products', '/inventory'], ['brand', 'variant', 'origin']],
    [
      'bookshop',
      ['/dashboard', '/products', '/', '/inventory', '/customers'],
      ['author', 'publisher', 'edition', 'genre', 'language', 'subject', 'schoolLevel', 'series'],
    ],
    [
      'kamukunji_counter',
      ['/', '/dashboard', '/products', '/finance', '/inventory'],
      ['brand', 'grade', 'origin'],
    ],
    [
      'pharmacy_retail',
      ['/', '/products', '/inventory', '/customers', '/reports'],
      ['brand', 'activeIngredient', 'strength', 'dosageForm'],
    ],
    ['butchery', ['/', '/products', '/inventory', '/reports', '/finance'], ['cut', 'origin', 'storageNotes']],
    ['custom', [], []],
  ])('%s puts %j first and keeps the fields %j', (id, paths, fields) => {
    const preset = businessLayoutPreset(id);
    expect(preset.priorityPaths).toEqual(paths);
    expect(preset.productFields.map((f) => f.key)).toEqual(fields);
  });

  it('gives the accent colours and highlights only to the two profiles that have them', () => {
    const accented = businessLayoutPresets
      .filter((p) => p.accentColor != null)
      .map((p) => [p.profileId, p.accentColor, p.highlights]);
    // The colours are ARGB with full alpha. profileAccentCss masks the alpha off, so 0xff2f9e8f
    // becomes #2F9E8F.
    expect(accented).toEqual([
      ['kamukunji_counter', 0xff2f9e8f, ['Rapid sales', 'Stock at hand', 'Cash flow']],
      ['bakery_food_counter', 0xffe8893a, ['Menu tiles', 'Quick counter', 'Daily stock']],
    ]);
  });
});

describe('profile lookups', () => {
  // Null and undefined skip the lookup. The strings are looked up and find nothing, which gives
  // the default only because the whole table is loaded; before that they would throw. "BOOKSHOP"
  // shows that ids are matched with their case.
  it.each([['no_such_profile'], [''], [null], [undefined], ['BOOKSHOP']])(
    'businessLayoutPreset(%j) is the general shop',
    (id) => {
      expect(businessLayoutPreset(id).profileId).toBe('general_retail');
    },
  );

  it('normalises additional profiles: at most three, no custom, no main, no repeats, unknown ids skipped', () => {
    // The main id counts as seen from the start, "custom" is passed over, and the second "grocery"
    // is a repeat. "nope" finds no profile and takes none of the three places, so
    // "pharmacy_retail" and "hardware" still fit, while "butchery" comes when the list is full.
    expect(
      businessLayoutAdditionalPresets('bookshop', [
        'bookshop',
        'custom',
        'grocery',
        'grocery',
        'nope',
        'pharmacy_retail',
        'hardware',
        'butchery',
      ]).map((p) => p.profileId),
    ).toEqual(['grocery', 'pharmacy_retail', 'hardware']);
    // The main profile may be "custom", but it is not added a second time.
    expect(businessLayoutAdditionalPresets('custom', ['custom'])).toEqual([]);
  });
});

describe('merged defaults', () => {
  it('merges priority paths in profile order', () => {
    // The five paths of "bookshop" come first in their own order. "grocery" then adds only
    // "/reports", since a path already in the list keeps its earlier place.
    expect(businessLayoutDefaultPriorityPaths('bookshop', ['grocery'])).toEqual([
      '/dashboard',
      '/products',
      '/',
      '/inventory',
      '/customers',
      '/reports',
    ]);
  });

  it('merges toolbar actions in profile order', () => {
    // The five standard actions come from the general shop; the last three are what "wholesale"
    // adds.
    expect(businessLayoutDefaultPosQuickActions('general_retail', ['wholesale'])).toEqual([
      'customer',
      'favorites',
      'cart',
      'held_sales',
      'hold_sale',
      'price_list',
      'inventory',
      'reports',
    ]);
  });

  it('merges figures and sections', () => {
    // Each profile lists every figure, so an additional one can only bring repeats and the main
    // profile's order stands. Here that puts itemsSold before avgTicket, the reverse of the
    // standard list.
    expect(businessLayoutDefaultDashboardMetrics('kamukunji_counter', ['bookshop'])).toEqual([
      'revenue',
      'transactions',
      'itemsSold',
      'avgTicket',
    ]);
    // All profiles have the same sections, so merging leaves that list as it is.
    expect(businessLayoutDefaultDashboardSections('custom', ['butchery'])).toEqual(
      businessLayoutDashboardSectionIds,
    );
  });

  it('merges at most three extra profiles and never custom', () => {
    // Only the main "custom" profile is left to merge, and it has no priority paths.
    expect(businessLayoutDefaultPriorityPaths('custom', ['custom'])).toEqual([]);
    // "bookshop" is the fourth additional profile, so none of its fields appear. "origin" stands
    // before "cut", although "butchery" lists "cut" first, because "market_stall" has already
    // brought it.
    expect(
      businessLayoutDefaultProductFieldKeys('custom', [
        'cafe_takeaway',
        'market_stall',
        'butchery',
        'bookshop',
      ]),
    ).toEqual(['servingSize', 'dietaryNotes', 'grade', 'origin', 'cut', 'storageNotes']);
  });

  it('adds custom field keys after the profiles\u2019 and returns a fixed list', () => {
    const keys = businessLayoutDefaultProductFieldKeys('general_retail', ['grocery'], {
      customFields: [
        { key: 'shelf', label: 'Shelf', hint: '' },
        { key: 'brand', label: 'Brand again', hint: '' },
      ],
    });
    // The custom field "brand" shares its key with a field of the general shop, so it adds no
    // second entry and only "shelf" goes to the end.
    expect(keys).toEqual(['brand', 'variant', 'origin', 'netQuantity', 'shelf']);
    // A caller that wants to change the list must copy it first, as pushing to a frozen array
    // throws.
    expect(Object.isFrozen(keys)).toBe(true);
  });

  // A path is hidden only when none of the merged profiles shows it. The general shop alone hides
  // three; adding "kamukunji_counter" brings back "/containers" and "/partners" and leaves
  // "/news". "custom" hides nothing, so nothing can be hidden beside it.
  it.each([
    ['custom', [], []],
    ['general_retail', [], ['/containers', '/news', '/partners']],
    ['general_retail', ['kamukunji_counter'], ['/news']],
    [
      'service_counter',
      [],
      ['/stock-counts', '/containers', '/news', '/price-list', '/statements/replies', '/partners'],
    ],
    // Additional profiles cannot hide anything the main "custom" profile shows.
    ['custom', ['service_counter'], []],
  ])('hidden paths of %s with %j are %j', (main, extra, hidden) => {
    expect(businessLayoutDefaultHiddenPaths(main, extra)).toEqual(hidden);
    const visible = businessLayoutDefaultVisiblePaths(main, extra);
    expect(visible.some((p) => hidden.includes(p))).toBe(false);
    // The home page, the assistant and the settings stand in neither list, so a caller cannot
    // learn from these lists whether they are shown.
    expect(visible).not.toContain('/');
    expect(visible).not.toContain('/ai');
    expect(visible).not.toContain('/settings');
    // With no path in both lists, the two must add up to the same 16 for each combination: 13 and
    // 3 for the general shop, 10 and 6 for "service_counter".
    expect(visible.length + hidden.length).toBe(16);
  });
});

describe('businessLayoutReconcileRecommendations', () => {
  // In the first row "favorites" goes, as only the old profiles recommended it, and "price_list"
  // stays, as the shop added it. "cart" is recommended by both old and new but absent from the
  // current list, so the shop took it out and it is not put back. "inventory" is new and goes to
  // the end.
  it.each([
    [
      'drops what only the old profiles recommended and adds the new',
      ['favorites', 'price_list'],
      ['cart', 'inventory'],
      ['favorites', 'cart'],
      ['price_list', 'inventory'],
    ],
    [
      'keeps the shop\u2019s removal of a recommendation both make',
      ['price_list'],
      ['cart', 'inventory'],
      ['cart'],
      ['price_list', 'inventory'],
    ],
    [
      'keeps the shop\u2019s own items once',
      ['reports', 'reports', 'cart'],
      ['cart'],
      ['cart'],
      ['reports', 'cart'],
    ],
    ['with nothing to carry, gives the new defaults', [], ['a', 'b'], [], ['a', 'b']],
  ])('%s', (_name, current, next, old, expected) => {
    // The new recommendations come before the old ones in the arguments. All three are string
    // lists, so the compiler would not notice a swap.
    expect(businessLayoutReconcileRecommendations(current, next, old)).toEqual(expected);
  });
});

describe('businessLayoutProfileMatchesSearch', () => {
  // Gives the ids in table order, which the expected lists below follow.
  const found = (query: string) =>
    businessLayoutPresets.filter((p) => businessLayoutProfileMatchesSearch(p, query)).map((p) => p.profileId);

  // Case, hyphens and extra spaces in a query make no difference. "DUKA" finds the general shop
  // although no text in its profile has that word, so a match can come from outside the profile's
  // own row. A profile's id is a valid query as well.
  it.each([
    ['DUKA', ['general_retail', 'grocery']],
    ['book-shop', ['bookshop']],
    ['mini    mart', ['grocery']],
    ['meat fresh', []],
    ['Café', ['cafe_takeaway']],
    ['chemist', ['pharmacy_retail']],
    ['pharmacy_retail', ['pharmacy_retail']],
    ['spare parts', ['auto_parts']],
  ])('%j finds %j', (query, ids) => {
    // The whole result is compared, so a new synonym that makes one more profile match fails the
    // row.
    expect(found(query)).toEqual(ids);
  });

  // A query without any letter or digit counts as no query and filters nothing out.
  it.each([[''], ['   '], ['!!!']])('%j finds all 20', (query) => {
    expect(found(query)).toHaveLength(20);
  });
});

describe('BusinessLayoutCheckoutStyle.matches', () => {
  // Collects every style that fits the layout, so a row can show none or more than one. JSON
  // without a profile id reads as the general shop.
  const matching = (json: Record<string, unknown>) =>
    businessLayoutCheckoutStyles.filter((s) => s.matches(businessLayoutFromJson(json))).map((s) => s.id);

  // The view and the favourites decide the first four rows. A bookshop has the list view with
  // favourites on, which fits no style; switching favourites off gives "catalogue_first".
  // "kamukunji_counter" gets there by its defaults alone, so matching looks at the resolved layout
  // and not at what the shop stored.
  it.each([
    ['a general shop that chose nothing', {}, ['quick_counter']],
    [
      'a bookshop list without favourites',
      { profileId: 'bookshop', showPosFavorites: false },
      ['catalogue_first'],
    ],
    ['a bookshop that chose nothing (favourites on)', { profileId: 'bookshop' }, []],
    [
      'a kamukunji counter (list, favourites off by default)',
      { profileId: 'kamukunji_counter' },
      ['catalogue_first'],
    ],
    [
      'a bare grid',
      { showPosCategories: false, showPosFavorites: false, showPosCustomer: false },
      ['simple_till'],
    ],
  ])('%s', (_name, json, ids) => {
    // An exact list, so each row also shows that the other styles do not match.
    expect(matching(json)).toEqual(ids);
  });
});
