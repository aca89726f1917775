/*
 * Pins down how a shop's stored layout, which may be missing, damaged or out of range, becomes a
 * usable configuration. Most cases put raw JSON into a user record, read it through
 * businessLayoutFromUser and check either the stored value or the effective one after profile
 * defaults. The later groups write the layout back to JSON, copy it, resolve labels and words, and
 * choose a home page from a user's permissions. A recurring distinction is between null, meaning
 * the shop chose nothing, and an empty list, which in some fields is a choice of its own.
 */
import { describe, expect, it } from 'vitest';
import { AppRole } from '../auth/app-role';
import {
  type LayoutRolePermissions,
  businessLayoutFromJson,
  businessLayoutFromUser,
} from './business-layout-config';
import { effectiveDashboardMetrics, effectivePosQuickActions } from './business-layout-choices';
import { businessLayoutToJson } from './business-layout-stored-form';
import { businessLayoutPreset } from './business-layout-profile-table';
import { effectiveProductFields, layoutCustomProductFields, layoutProductFieldKeys, layoutProductPages } from './business-layout-details';

/**
 * The general shop's default toolbar in its exact order, which the assertions compare as well.
 */
const STANDARD_TOOLBAR = ['customer', 'favorites', 'cart', 'held_sales', 'hold_sale'];
const ALL_SECTIONS = ['summary_metrics', 'end_of_day', 'ai_brief', 'cost_profit', 'recent_sales'];

/**
 * Puts the layout at tenant.settings.businessLayout, the place businessLayoutFromUser reads. The
 * argument is unknown so that text, lists and numbers can stand there too.
 */
function userWith(layout: unknown): Record<string, unknown> {
  return {
    id: 'u-1',
    name: 'Amina',
    tenant: { id: 't-1', name: 'Amina Stores', settings: { taxRatePercent: 16, businessLayout: layout } },
  };
}

const read = (layout: Record<string, unknown>) => businessLayoutFromUser(userWith(layout));

/** Permissions as the sign-in state derives them from a key list. */
function perms(keys: string[]): LayoutRolePermissions {
  // '*' grants each key asked for through `has`, so one entry stands for an owner's full rights.
  const set = new Set(keys);
  const has = (key: string) => set.has('*') || set.has(key);
  const canSeeReports = has('reporting.sales_summary') || has('reporting.dashboard');
  const canSeePayments = has('payments.view_status') || has('payments.view_methods');
  // The first match wins, so the order of this chain decides the home page. With sales.create and
  // sales.view the answer is '/', not '/receipts'. With reporting.sales_summary alone it is
  // '/reports', because '/dashboard' needs reporting.dashboard itself.
  const homePath = has('reporting.dashboard')
    ? '/dashboard'
    : has('sales.create')
      ? '/'
      : has('sales.view')
        ? '/receipts'
        : has('products.view')
          ? '/products'
          : has('inventory.stock.view')
            ? '/inventory'
            : canSeeReports
              ? '/reports'
              : canSeePayments
                ? '/payments'
                : has('customers.view')
                  ? '/customers'
                  : has('finance.view')
                    ? '/finance'
                    : '/settings';
  return {
    has,
    role: AppRole.fromPermissions(set),
    homePath,
    canSeeReports,
    canSeePayments,
    canSeeReceipts: has('sales.view'),
  };
}

describe('businessLayoutFromUser: missing or damaged layouts give the general shop', () => {
  // The rows break the path to the layout at successive levels: the user, the tenant, the settings
  // and then the layout value. A layout held as JSON text is not parsed, so the 'bookshop' inside
  // it has no effect.
  it.each([
    ['no user record', null],
    ['an empty record', {}],
    ['a tenant that is text', { tenant: 'shop' }],
    ['settings that are a list', { tenant: { settings: [] } }],
    ['no businessLayout', { tenant: { settings: { taxRatePercent: 16 } } }],
    ['a businessLayout that is text', userWith('{"profileId":"bookshop"}')],
    ['a businessLayout that is a list', userWith([{ profileId: 'bookshop' }])],
    ['a businessLayout that is a number', userWith(7)],
    ['a businessLayout that is null', userWith(null)],
  ])('%s', (_name, user) => {
    // Reading must not throw on these inputs; each gives a complete general shop, whose lists and
    // words are checked below.
    const layout = businessLayoutFromUser(user as Record<string, unknown> | null);
    expect(layout.preset.profileId).toBe('general_retail');
    expect(layout.priorityPaths).toEqual(['/dashboard', '/', '/products', '/inventory']);
    expect(effectivePosQuickActions(layout)).toEqual(STANDARD_TOOLBAR);
    expect(layout.effectiveDashboardSections).toEqual(ALL_SECTIONS);
    expect(effectiveDashboardMetrics(layout)).toEqual(['revenue', 'transactions', 'avgTicket', 'itemsSold']);
    expect(layout.defaultBaseUnit).toBe('piece');
    expect(layout.hiddenPaths).toEqual([]);
    expect(layout.additionalProfileIds).toEqual([]);
    expect(layout.startPath).toBeNull();
    expect(layout.productSingular).toBe('Product');
    expect(layout.customersLabel).toBe('Customers');
  });

  it('takes the main profile from "profileId", falling back for unknown or odd values', () => {
    expect(read({ profileId: 'bookshop' }).preset.profileId).toBe('bookshop');
    // Profile ids match by exact case, and an unknown one is replaced rather than reported.
    expect(read({ profileId: 'Bookshop' }).preset.profileId).toBe('general_retail');
    expect(read({ profileId: 42 }).preset.profileId).toBe('general_retail');
    expect(read({ profileId: { id: 'bookshop' } }).preset.profileId).toBe('general_retail');
    expect(read({ profileId: null }).preset.profileId).toBe('general_retail');
  });

  it('ignores the stored version and unknown keys', () => {
    const layout = read({ version: 'x', profileId: 'butchery', somethingNew: { deep: true } });
    expect(layout.preset.profileId).toBe('butchery');
    // The written version does not depend on the stored one: 'x' goes in and 12 comes out.
    expect(businessLayoutToJson(layout).version).toBe(12);
    expect(businessLayoutToJson(layout)).not.toHaveProperty('somethingNew');
  });
});

describe('businessLayoutFromUser: lists and maps', () => {
  it('keeps at most three real additional profiles, never custom, the main one or repeats', () => {
    // The limit of three applies after filtering. The main profile, 'custom', the second 'grocery'
    // and the unknown id fall out first, which leaves grocery, pharmacy_retail, hardware and
    // butchery, and butchery is cut as the fourth. Cutting the raw list at three would have left
    // grocery alone.
    const layout = read({
      profileId: 'bookshop',
      additionalProfileIds: [
        'bookshop',
        'custom',
        'grocery',
        'grocery',
        'no_such_profile',
        'pharmacy_retail',
        'hardware',
        'butchery',
      ],
    });
    expect(layout.additionalProfileIds).toEqual(['grocery', 'pharmacy_retail', 'hardware']);
    // Presets keep the order of the ids, and so does the summary, which puts the main profile
    // first.
    expect(layout.additionalPresets.map((p) => p.profileId)).toEqual([
      'grocery',
      'pharmacy_retail',
      'hardware',
    ]);
    expect(layout.profileSummary).toBe(
      'Bookshop + Grocery & mini market + Pharmacy & health shop + Hardware & building supplies',
    );
  });

  it.each([
    ['text', 'grocery'],
    ['an object', { grocery: true }],
    ['a list of non-texts', [null, { id: 'grocery' }, ['grocery']]],
  ])('reads additional profiles given as %s as none', (_name, value) => {
    // A single id given as bare text is not taken as a list of one.
    expect(read({ additionalProfileIds: value }).additionalProfileIds).toEqual([]);
  });

  it('keeps only hideable work areas as hidden, once each', () => {
    // '/settings', '/ai' and '/' are real work areas that may not be hidden, '/nowhere' is
    // unknown, and the number and null are no paths at all. That leaves '/news', whose repeat is
    // dropped.
    const layout = read({ hiddenPaths: ['/settings', '/ai', '/', '/news', '/news', '/nowhere', 5, null] });
    expect(layout.hiddenPaths).toEqual(['/news']);
    expect(layout.isActionVisible('/news')).toBe(false);
    expect(layout.isActionVisible('/settings')).toBe(true);
    // "/settings" stays a start-page candidate, so a user with no permission still lands somewhere.
    expect(layout.homePathFor(perms([]))).toBe('/settings');
  });

  it('removes hidden work areas from stored and default priority paths', () => {
    // Hiding works on the default priority list as well as on a stored one. In the stored list
    // below, '/inventory' goes because it is hidden, the second '/reports' as a repeat, and
    // '/bogus' and 3 as no known paths.
    expect(read({ hiddenPaths: ['/inventory'] }).priorityPaths).toEqual(['/dashboard', '/', '/products']);
    expect(
      read({
        hiddenPaths: ['/inventory'],
        priorityPaths: ['/inventory', '/reports', '/reports', '/bogus', 3],
      }).priorityPaths,
    ).toEqual(['/reports']);
  });

  it('keeps an empty priority list empty and uses the profiles for one that is not a list', () => {
    // An empty list is a choice and stays empty. Text is treated as if nothing were stored, so the
    // two profiles' lists are merged without repeats.
    expect(read({ priorityPaths: [] }).priorityPaths).toEqual([]);
    expect(
      read({ profileId: 'bookshop', additionalProfileIds: ['grocery'], priorityPaths: '/reports' })
        .priorityPaths,
    ).toEqual(['/dashboard', '/products', '/', '/inventory', '/customers', '/reports']);
  });

  // The limit of 32 counts whole characters, not UTF-16 units. In the last row, 31 letters and two
  // carts make 33 characters, so one cart is kept. That result is 33 units long, since a cart
  // takes two; cutting at 32 units would leave half a cart.
  it.each([
    ['a 40-character label is cut to 32', { '/reports': 'R'.repeat(40) }, { '/reports': 'R'.repeat(32) }],
    ['a blank label is dropped', { '/reports': '   ' }, {}],
    ['a null label is dropped', { '/reports': null }, {}],
    ['a label is trimmed', { '/reports': '  Daily books  ' }, { '/reports': 'Daily books' }],
    ['a number reads as its text', { '/reports': 5 }, { '/reports': '5' }],
    ['an object value is dropped', { '/reports': { text: 'x' } }, {}],
    ['a key that is not a work area is dropped', { '/reports/daily': 'Daily', reports: 'Reports' }, {}],
    ['a cut never splits an emoji', { '/': 'S'.repeat(31) + '🛒🛒' }, { '/': 'S'.repeat(31) + '🛒' }],
  ])('action labels: %s', (_name, value, expected) => {
    expect(read({ actionLabels: value }).actionLabels).toEqual(expected);
  });

  // The pair in the first case looks like a map entry, but a list of pairs is not converted to a
  // map.
  it('reads action labels that are not an object as none', () => {
    expect(read({ actionLabels: [['/reports', 'Books']] }).actionLabels).toEqual({});
    expect(read({ actionLabels: 'Books' }).actionLabels).toEqual({});
  });

  it('keeps only the nine term keys and cuts terms at 80 characters', () => {
    // Shows four outcomes at once: ' Goods ' is trimmed, 90 letters are cut to 80, receiptTitle is
    // not a term key and goes, and the empty hint counts as not set.
    const layout = read({
      terminology: {
        productsLabel: ' Goods ',
        customerSingular: 'C'.repeat(90),
        receiptTitle: 'Slip',
        productCodeHint: '',
      },
    });
    expect(layout.terminology).toEqual({ productsLabel: 'Goods', customerSingular: 'C'.repeat(80) });
    expect(layout.productsLabel).toBe('Goods');
    // Because the empty hint was not stored, the profile's own text shows instead of a blank.
    expect(layout.productCodeHint).toBe('Leave blank to generate automatically');
  });

  // The fallback applies when nothing known is left, whether the list was empty, held unknown ids
  // or was no list at all. One known id is enough to keep the shop's choice.
  it.each([
    [
      'unknown ids and repeats are dropped',
      ['itemsSold', 'profit', 'itemsSold', 'revenue'],
      ['itemsSold', 'revenue'],
    ],
    ['an empty list falls back to the profile', [], ['itemsSold', 'revenue', 'transactions', 'avgTicket']],
    [
      'a list of unknown ids falls back to the profile',
      ['profit'],
      ['itemsSold', 'revenue', 'transactions', 'avgTicket'],
    ],
    ['text falls back to the profile', 'revenue', ['itemsSold', 'revenue', 'transactions', 'avgTicket']],
  ])('dashboard figures: %s', (_name, value, expected) => {
    // A bookshop puts itemsSold first where the general shop starts with revenue, so the expected
    // order proves that the fallback comes from the main profile.
    const layout = read({ profileId: 'bookshop', dashboardMetrics: value });
    expect(effectiveDashboardMetrics(layout)).toEqual(expected);
  });

  // An empty list brings back all five sections, so a shop cannot clear its dashboard that way.
  it.each([
    [
      'unknown ids and repeats are dropped',
      ['recent_sales', 'weather', 'recent_sales', 'end_of_day'],
      ['recent_sales', 'end_of_day'],
    ],
    ['an empty list gives all five', [], ALL_SECTIONS],
    ['an object gives all five', { recent_sales: true }, ALL_SECTIONS],
  ])('dashboard sections: %s', (_name, value, expected) => {
    const layout = read({ dashboardSections: value });
    expect(layout.effectiveDashboardSections).toEqual(expected);
    // The single-section check must agree with the effective list, since both answer what the
    // dashboard shows.
    expect(layout.showsDashboardSection('end_of_day')).toBe(expected.includes('end_of_day'));
  });

  it('reads toolbar actions as known ids once each, or none when not a list', () => {
    // Order of first appearance is kept, so 'cart' stays ahead of 'receipts' after its repeat is
    // dropped.
    expect(read({ posQuickActions: ['cart', 'teleport', 'cart', 'receipts'] }).posQuickActions).toEqual([
      'cart',
      'receipts',
    ]);
    // Null lets effectivePosQuickActions take the profiles' defaults through `??`. An empty list
    // would not, and would end as the cart alone.
    expect(read({ posQuickActions: 'cart' }).posQuickActions).toBeNull();
  });
});

describe('businessLayoutFromUser: custom product fields', () => {
  // Leaving an argument out gives the default text, but passing null sends null through to the
  // reader. The hint case below relies on that.
  const field = (key: unknown, label: unknown = 'Label', hint: unknown = 'Hint') => ({ key, label, hint });

  // The main profile is a bookshop because 'author' must clash with one of its built-in fields.
  // The length rows use 41 characters, one more than the 40 that the next test accepts.
  it.each([
    ['a key with an upper-case first letter', field('Brand')],
    ['a key equal to a profile field of a bookshop', field('author')],
    ['an empty label', field('shelf', '')],
    ['a label of blanks', field('shelf', '   ')],
    ['a label of 41 characters', field('shelf', 'L'.repeat(41))],
    ['a key of 41 characters', field('k' + 'x'.repeat(40))],
    ['a key with a hyphen', field('shelf-no')],
    ['an item that is not an object', 'shelf'],
  ])('drops %s', (_name, item) => {
    expect(layoutCustomProductFields(read({ profileId: 'bookshop', customProductFields: [item] }))).toEqual([]);
  });

  // The key is trimmed before repeats are looked for, so ' shelf ' and 'shelf' are the same and
  // the first wins. Over-long values differ by part: a hint of 100 characters is cut to 80, while
  // a label or key that is too long drops the field. A null hint becomes empty text.
  it('keeps a valid field trimmed, cuts its hint and drops a later field with the same key', () => {
    const layout = read({
      profileId: 'bookshop',
      customProductFields: [
        field(' shelf ', ' Shelf ', 'H'.repeat(100)),
        field('shelf', 'Other shelf'),
        field('k' + 'x'.repeat(39), 'L'.repeat(40), null),
      ],
    });
    expect(layoutCustomProductFields(layout)).toEqual([
      { key: 'shelf', label: 'Shelf', hint: 'H'.repeat(80) },
      { key: 'k' + 'x'.repeat(39), label: 'L'.repeat(40), hint: '' },
    ]);
  });

  it('keeps at most 20 fields', () => {
    // One more than the limit: extra0 to extra19 are kept and extra20 is dropped.
    const items = Array.from({ length: 21 }, (_, i) => field(`extra${i}`, `Extra ${i}`));
    const layout = read({ customProductFields: items });
    expect(layoutCustomProductFields(layout)).toHaveLength(20);
    expect(layoutCustomProductFields(layout).at(-1)!.key).toBe('extra19');
  });

  it('keeps product field keys that the profiles or the custom fields define', () => {
    // 'publisher' is defined by the bookshop and 'shelf' by the custom field. 'brand' belongs to
    // other profiles and is refused here, so the custom fields must be known before the keys are
    // checked.
    const layout = read({
      profileId: 'bookshop',
      customProductFields: [field('shelf', 'Shelf')],
      productFieldKeys: ['publisher', 'shelf', 'brand', 'publisher', 'unknown'],
    });
    expect(layoutProductFieldKeys(layout)).toEqual(['publisher', 'shelf']);
    expect(effectiveProductFields(layout).map((f) => f.key)).toEqual(['publisher', 'shelf']);
    // A value that is not a list gives null, meaning no choice was made, while an empty list is a
    // choice to show no extra fields.
    expect(layoutProductFieldKeys(read({ profileId: 'bookshop', productFieldKeys: {} }))).toBeNull();
    expect(effectiveProductFields(read({ profileId: 'bookshop', productFieldKeys: [] }))).toEqual([]);
  });
});

describe('businessLayoutFromUser: quick product pages', () => {
  // Product ids default to one valid id, so a row that tests the id or the name cannot fail
  // because of its products.
  const page = (id: unknown, name: unknown, productIds: unknown = ['p-1']) => ({ id, name, productIds });
  const pagesOf = (items: unknown[]) => layoutProductPages(read({ posProductPages: items }));

  it('keeps the first of two pages with the same id', () => {
    expect(pagesOf([page('drinks', 'Drinks'), page('drinks', 'Snacks')]).map((p) => p.name)).toEqual([
      'Drinks',
    ]);
  });

  // The ids differ here, so the clash comes from the name alone: 'Drinks' and 'drinks' count as
  // equal.
  it('keeps the first of two pages whose names differ only in case', () => {
    expect(pagesOf([page('a', 'Drinks'), page('b', 'drinks')]).map((p) => p.id)).toEqual(['a']);
  });

  it('drops a page without product ids, and its id and name stay taken', () => {
    // The first page has a list, but its ids are blank, so the page goes while 'a' and 'Drinks'
    // stay taken. The second then fails on its name and the third on its id, which leaves 'c'.
    // Taking the id and name must therefore come before the check for remaining products.
    const pages = pagesOf([
      page('a', 'Drinks', ['', '  ']),
      page('b', 'Drinks'),
      page('a', 'Snacks'),
      page('c', 'Bread'),
    ]);
    expect(pages.map((p) => p.id)).toEqual(['c']);
  });

  it('skips a page whose product ids are not a list without taking its id', () => {
    // Here the type check comes first: text in place of a list skips the page before anything is
    // taken, so the next page may use the same id and name.
    const pages = pagesOf([page('a', 'Drinks', 'p-1'), page('a', 'Drinks')]);
    expect(pages).toEqual([{ id: 'a', name: 'Drinks', productIds: ['p-1'] }]);
  });

  it.each([
    ['an id with a space', page('my page', 'Drinks')],
    ['an id of 65 characters', page('x'.repeat(65), 'Drinks')],
    ['an empty name', page('a', ' ')],
    ['a name of 29 characters', page('a', 'N'.repeat(29))],
    ['an item that is not an object', ['a', 'Drinks']],
  ])('drops %s', (_name, item) => {
    expect(pagesOf([item])).toEqual([]);
  });

  it('cleans product ids: trimmed, 1 to 80 characters, once each, at most 32', () => {
    // After trimming, the second 'p-1' is a repeat. The text of 81 characters is dropped, not cut,
    // 7 becomes '7', and null and the object go. Two ids are left, so q-0 to q-29 fill the list to
    // 32.
    const ids = [
      ' p-1 ',
      'p-1',
      'x'.repeat(81),
      7,
      null,
      { id: 'p-2' },
      ...Array.from({ length: 40 }, (_, i) => `q-${i}`),
    ];
    const [kept] = pagesOf([page('a', 'Drinks', ids)]);
    expect(kept.productIds).toHaveLength(32);
    expect(kept.productIds.slice(0, 3)).toEqual(['p-1', '7', 'q-0']);
  });

  it('keeps at most 12 pages', () => {
    // The first twelve pages in stored order stay, p0 to p11.
    const pages = pagesOf(Array.from({ length: 14 }, (_, i) => page(`p${i}`, `Page ${i}`)));
    expect(pages.map((p) => p.id)).toEqual(Array.from({ length: 12 }, (_, i) => `p${i}`));
  });
});

describe('businessLayoutFromUser: single values', () => {
  // A start path must be among the priority paths after hidden ones are removed. '/inventory' is a
  // default priority path, so hiding it also ends its use as the start page. '/reports' is a known
  // work area but not in the general shop's list.
  it.each([
    ['a start path among the priority paths', { startPath: '/products' }, '/products'],
    ['a start path that is not a priority path', { startPath: '/reports' }, null],
    ['a start path that is hidden', { startPath: '/inventory', hiddenPaths: ['/inventory'] }, null],
    ['a start path that is not text', { startPath: ['/products'] }, null],
  ])('%s', (_name, json, expected) => {
    expect(read(json).startPath).toBe(expected);
  });

  // Units match exactly, with no trimming and no change of case, unlike labels and terms: ' kg'
  // reads as 'piece' in a general shop.
  it.each([
    ['kg', 'kg'],
    ['half dozen', 'half dozen'],
    ['KG', 'piece'],
    [' kg', 'piece'],
    ['gallon', 'piece'],
    [3, 'piece'],
  ])('base unit %j reads as %s', (value, expected) => {
    expect(read({ defaultBaseUnit: value }).defaultBaseUnit).toBe(expected);
  });

  it('keeps flags only when they are JSON booleans and the view only when exactly grid or list', () => {
    // Each value that is close to a flag but not a boolean must read as null, not as true or
    // false. A real false has to survive, because it overrides the profile where null lets the
    // profile decide.
    const layout = read({
      allowFractionsForNewProducts: 'true',
      trackInventoryForNewProducts: false,
      showPosCategories: 0,
      showPosFavorites: false,
      showPosCustomer: null,
      posProductView: 'LIST',
    });
    expect(layout.allowFractionsForNewProducts).toBeNull();
    expect(layout.trackInventoryForNewProducts).toBe(false);
    expect(layout.showPosCategories).toBeNull();
    expect(layout.showPosFavorites).toBe(false);
    expect(layout.showPosCustomer).toBeNull();
    expect(layout.posProductView).toBeNull();
    expect(read({ posProductView: 'list' }).effectivePosProductView).toBe('list');
  });
});

describe('businessLayoutToJson', () => {
  it('writes the defaults in force for a layout read from an empty object', () => {
    const json = businessLayoutToJson(businessLayoutFromJson({}));
    // The key order needs its own check, since toEqual on objects ignores order. The list also
    // shows that the start path, the field keys and the custom fields are left out when unset.
    expect(Object.keys(json)).toEqual([
      'version',
      'profileId',
      'additionalProfileIds',
      'priorityPaths',
      'hiddenPaths',
      'actionLabels',
      'terminology',
      'defaultBaseUnit',
      'allowFractionsForNewProducts',
      'trackInventoryForNewProducts',
      'posProductView',
      'showPosCategories',
      'showPosFavorites',
      'showPosCustomer',
      'posQuickActions',
      'posProductPages',
      'dashboardMetrics',
      'dashboardSections',
    ]);
    // Choices that are null in memory are written as the values in force, for example
    // showPosCategories as true and the toolbar as its five actions. A reader of the stored form
    // needs no profile table to fill them in.
    expect(json).toEqual({
      version: 12,
      profileId: 'general_retail',
      additionalProfileIds: [],
      priorityPaths: ['/dashboard', '/', '/products', '/inventory'],
      hiddenPaths: [],
      actionLabels: {},
      terminology: {},
      defaultBaseUnit: 'piece',
      allowFractionsForNewProducts: false,
      trackInventoryForNewProducts: true,
      posProductView: 'grid',
      showPosCategories: true,
      showPosFavorites: true,
      showPosCustomer: true,
      posQuickActions: STANDARD_TOOLBAR,
      posProductPages: [],
      dashboardMetrics: ['revenue', 'transactions', 'avgTicket', 'itemsSold'],
      dashboardSections: ALL_SECTIONS,
    });
  });

  it('writes the butchery defaults for new products', () => {
    const json = businessLayoutToJson(read({ profileId: 'butchery' }));
    // Same empty choices as a general shop, but the profile supplies kg and fractions, where the
    // general shop writes 'piece' and false.
    expect(json).toMatchObject({
      defaultBaseUnit: 'kg',
      allowFractionsForNewProducts: true,
      trackInventoryForNewProducts: true,
      posProductView: 'grid',
    });
  });

  it('adds field keys, custom fields and the start path at the end when set, and reads back the same', () => {
    const stored = {
      profileId: 'bookshop',
      additionalProfileIds: ['stationery'],
      priorityPaths: ['/', '/products'],
      hiddenPaths: ['/coupons'],
      actionLabels: { '/': 'Till' },
      terminology: { customersLabel: 'Members' },
      startPath: '/products',
      productFieldKeys: ['author', 'shelf'],
      customProductFields: [{ key: 'shelf', label: 'Shelf', hint: 'Aisle and shelf' }],
      posProductPages: [{ id: 'new', name: 'New titles', productIds: ['b-1', 'b-2'] }],
      showPosFavorites: false,
    };
    const json = businessLayoutToJson(read(stored));
    expect(Object.keys(json).slice(-3)).toEqual(['productFieldKeys', 'customProductFields', 'startPath']);
    // The toolbar is the effective one: the bookshop's defaults include favorites, and
    // showPosFavorites false removes it, which leaves five. The 'list' view also comes from the
    // bookshop profile, as nothing stored sets it.
    expect(json).toMatchObject({
      priorityPaths: ['/', '/products'],
      startPath: '/products',
      productFieldKeys: ['author', 'shelf'],
      posQuickActions: ['customer', 'cart', 'held_sales', 'hold_sale', 'price_list'],
      posProductView: 'list',
    });
    // Compared with the written form and not with `stored`, because writing fills in defaults.
    // Reading and writing again must change nothing, or a layout would drift with each save.
    expect(businessLayoutToJson(read(json))).toEqual(json);
  });
});

describe('BusinessLayoutConfig getters', () => {
  it('shows favourites only when the shop or the profile wants them', () => {
    // Three steps of one rule. The general profile allows favorites but the shop says no, so the
    // list empties and becomes the cart. The counter profile has them off, so only held_sales
    // stays. In the last case the shop's true outweighs that profile.
    expect(
      effectivePosQuickActions(read({ posQuickActions: ['favorites'], showPosFavorites: false })),
    ).toEqual(['cart']);
    expect(
      effectivePosQuickActions(read({ profileId: 'kamukunji_counter', posQuickActions: ['favorites', 'held_sales'] })),
    ).toEqual(['held_sales']);
    expect(
      effectivePosQuickActions(read({ profileId: 'kamukunji_counter', posQuickActions: ['favorites'], showPosFavorites: true })),
    ).toEqual(['favorites']);
  });

  it('drops the customer action only when the shop turned it off', () => {
    // The filter compares with false exactly, so a shop that never set the flag, where it is null,
    // keeps the customer tool.
    expect(effectivePosQuickActions(read({ showPosCustomer: false }))).toEqual([
      'favorites',
      'cart',
      'held_sales',
      'hold_sale',
    ]);
  });

  it('drops a toolbar action whose work area is hidden', () => {
    // The action's route links it to the work area: price_list opens '/price-list', so hiding that
    // path removes the tool. Actions with a null route are not touched by hidden paths.
    expect(effectivePosQuickActions(read({ profileId: 'bookshop' }))).toContain('price_list');
    expect(effectivePosQuickActions(read({ profileId: 'bookshop', hiddenPaths: ['/price-list'] }))).toEqual([
      'favorites',
      'customer',
      'cart',
      'held_sales',
      'hold_sale',
    ]);
  });

  it('gives the cart alone when nothing is left', () => {
    // An empty list is not null, so the profile defaults are not consulted, and the fallback to
    // the cart fills the gap.
    expect(effectivePosQuickActions(read({ posQuickActions: [] }))).toEqual(['cart']);
  });

  it('merges the profiles\u2019 toolbar defaults when the shop chose none', () => {
    // The main profile's five tools come first, followed by those that wholesale adds. An action
    // that both name keeps its earlier place.
    expect(effectivePosQuickActions(read({ additionalProfileIds: ['wholesale'] }))).toEqual([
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

  // The rows walk down the order of sources: the shop's own label, the main profile's, an
  // additional profile's, then the profile's word for products or customers, and last the caller's
  // fallback. The shop's terminology is not one of them, so 'Goods' does not rename '/products'.
  it.each([
    [
      'the shop label wins',
      { actionLabels: { '/products': 'Our goods' } },
      '/products',
      'Products',
      'Our goods',
    ],
    [
      'the main profile label',
      { profileId: 'bookshop', additionalProfileIds: ['grocery'] },
      '/products',
      'Products',
      'Books',
    ],
    [
      'an additional profile label when the main one has none',
      { additionalProfileIds: ['bookshop'] },
      '/inventory',
      'Inventory',
      'Book stock',
    ],
    [
      'the profile products word, not the shop terminology',
      { terminology: { productsLabel: 'Goods' } },
      '/products',
      'Products',
      'Products',
    ],
    [
      'the profile customers word',
      { profileId: 'agrovet', actionLabels: {} },
      '/customers',
      'Customers',
      'Farm customers',
    ],
    ['the fallback', { profileId: 'bookshop' }, '/ai', 'Shop assistant', 'Shop assistant'],
  ])('actionLabel: %s', (_name, json, path, fallback, expected) => {
    expect(read(json).actionLabel(path, fallback)).toBe(expected);
  });

  it('lists product fields of the main profile, then the additional ones, then custom, once per key', () => {
    const layout = read({
      additionalProfileIds: ['grocery'],
      customProductFields: [{ key: 'shelf', label: 'Shelf', hint: '' }],
    });
    // No productFieldKeys are stored, so the full merged list shows. A key that two profiles share
    // would appear once, at its first place.
    expect(effectiveProductFields(layout).map((f) => `${f.key}:${f.label}`)).toEqual([
      'brand:Brand',
      'variant:Variant',
      'origin:Origin',
      'netQuantity:Net quantity',
      'shelf:Shelf',
    ]);
  });

  it('never hides "/", "/ai" or "/settings", even when a config is built with them hidden', () => {
    // copyWith takes the hidden paths without the reader's filter, so this reaches the guard in
    // isActionVisible itself. Without that guard a built config could lock users out of the till
    // or the settings.
    const layout = read({}).copyWith({ hiddenPaths: ['/', '/ai', '/settings', '/news'] });
    expect(['/', '/ai', '/settings', '/news'].map((p) => layout.isActionVisible(p))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('copyWith replaces only what it is given and can clear an optional field', () => {
    const layout = read({ profileId: 'bookshop', startPath: '/products' });
    // A key given as null clears the field, while a key left out keeps it, so copyWith must tell
    // the two apart.
    const changed = layout.copyWith({ startPath: null, showPosCustomer: false });
    expect(changed.startPath).toBeNull();
    expect(changed.showPosCustomer).toBe(false);
    expect(changed.preset.profileId).toBe('bookshop');
    // The source layout is unchanged, and the copy's lists are frozen, so neither can be altered
    // through the other.
    expect(layout.startPath).toBe('/products');
    expect(Object.isFrozen(changed.priorityPaths)).toBe(true);
  });

  it('copyWith with no changes gives the same layout, every field kept', () => {
    // The values are set away from their defaults, so a field lost in copying would fall back and
    // show as a difference. A new field on the configuration belongs in this list too.
    const layout = read({
      profileId: 'bookshop',
      additionalProfileIds: ['stationery'],
      hiddenPaths: ['/finance'],
      actionLabels: { '/products': 'Titles' },
      terminology: { customerSingular: 'Reader' },
      defaultBaseUnit: 'copy',
      allowFractionsForNewProducts: true,
      startPath: '/products',
      posProductView: 'list',
      showPosCategories: false,
      posQuickActions: ['cart', 'customer'],
      posProductPages: [{ id: 'p1', name: 'Set books', productIds: ['a', 'b'] }],
      dashboardMetrics: ['itemsSold'],
      dashboardSections: ['recent_sales'],
      customProductFields: [{ key: 'shelf', label: 'Shelf', hint: 'Where it stands' }],
      productFieldKeys: ['shelf'],
    });
    const copy = layout.copyWith({});
    expect(copy).not.toBe(layout);
    // Spreading compares the own fields of both objects. The comparison of the JSON forms then
    // covers what is worked out from them.
    expect({ ...copy }).toEqual({ ...layout });
    expect(businessLayoutToJson(copy)).toEqual(businessLayoutToJson(layout));
  });
});

describe('BusinessLayoutConfig.homePathFor', () => {
  it('skips a start page the user may not open and takes the permissions\u2019 own home', () => {
    const layout = read({ startPath: '/dashboard' });
    expect(layout.startPath).toBe('/dashboard');
    // This user lacks reporting.dashboard, so the shop's start page is passed over and
    // sales.create gives '/'. The second user holds both keys and gets the start page.
    expect(layout.homePathFor(perms(['sales.create', 'sales.view']))).toBe('/');
    expect(layout.homePathFor(perms(['reporting.dashboard', 'sales.create']))).toBe('/dashboard');
  });

  it('sends a user with no permission to settings', () => {
    // '/settings' is the last resort, needed even when the shop's priority list is empty.
    expect(read({}).homePathFor(perms([]))).toBe('/settings');
    expect(read({ priorityPaths: [] }).homePathFor(perms([]))).toBe('/settings');
  });

  it('uses the shop start page first when the user may open it', () => {
    // With '*' the permissions' own home would be '/dashboard', so '/products' shows that the
    // shop's start page is tried first.
    expect(read({ startPath: '/products' }).homePathFor(perms(['*']))).toBe('/products');
  });

  it('walks the priority paths after the permissions\u2019 home', () => {
    const layout = read({ priorityPaths: ['/reports', '/customers'] });
    expect(layout.homePathFor(perms(['customers.view', 'suppliers.invoices_create']))).toBe('/customers');
  });

  it('passes over a hidden permission home', () => {
    // products.view makes '/products' the permissions' home, but it is hidden. The walk then skips
    // '/dashboard' and '/', which this user may not open, and stops at '/inventory'.
    const layout = read({ hiddenPaths: ['/products'] });
    expect(layout.homePathFor(perms(['products.view', 'inventory.stock.view']))).toBe('/inventory');
  });

  // One row for each way into a work area, so '/partners' appears twice: products.create and
  // audit.read each open it. Keys such as accountability.view leave the permissions' home at
  // '/settings', so there the path can come only from the shop's layout.
  it.each([
    ['/', ['sales.create']],
    ['/dashboard', ['reporting.dashboard']],
    ['/products', ['products.view']],
    ['/inventory', ['inventory.stock.view']],
    ['/customers', ['customers.view']],
    ['/finance', ['finance.view']],
    ['/reports', ['reporting.sales_summary']],
    ['/payments', ['payments.view_status']],
    ['/receipts', ['sales.view']],
    ['/shop-alerts', ['accountability.view']],
    ['/stock-counts', ['inventory.stocktake.view']],
    ['/containers', ['imports.view']],
    ['/news', ['news.view']],
    ['/price-list', ['products.view']],
    ['/coupons', ['coupons.view']],
    ['/statements/replies', ['statements.share']],
    ['/partners', ['products.create']],
    ['/partners', ['audit.read']],
    ['/ai', ['ai.chat']],
  ])('opens %s as the start page with %j and not without it', (path, keys) => {
    // The path is listed as a priority too, because a start path outside that list would be read
    // as null.
    const layout = read({ priorityPaths: [path], startPath: path });
    expect(layout.startPath).toBe(path);
    expect(layout.homePathFor(perms(keys))).toBe(path);
    // A key that opens none of these work areas.
    expect(layout.homePathFor(perms(['customers.create']))).toBe('/settings');
  });

  it('keeps stock keepers and sellers out of the partner work area whatever else they hold', () => {
    // '/partners' stands first in both settings, yet neither key list opens it. The search moves
    // on to the permissions' home, which sales.create makes '/'.
    const layout = read({ priorityPaths: ['/partners', '/'], startPath: '/partners' });
    expect(layout.homePathFor(perms(['inventory.stock.adjust', 'sales.create']))).toBe('/');
    expect(layout.homePathFor(perms(['sales.create', 'customers.view', 'finance.view']))).toBe('/');
  });
});

describe('BusinessLayoutConfig words', () => {
  it('reads every word from the main profile unless the shop set its own', () => {
    // The additional bookshop is there to have no effect: single words come from the main profile,
    // whereas actionLabel also looks at additional profiles. One shop term, 'Member', changes the
    // singular and leaves the plural 'Farm customers' as it was.
    const layout = read({
      profileId: 'agrovet',
      additionalProfileIds: ['bookshop'],
      terminology: { customerSingular: 'Member' },
    });
    const preset = businessLayoutPreset('agrovet');
    expect(layout.productSingular).toBe('Farm input');
    expect(layout.productsLabel).toBe(preset.productsLabel);
    expect(layout.customerSingular).toBe('Member');
    expect(layout.customersLabel).toBe('Farm customers');
    expect(layout.productCodeLabel).toBe('Product code / barcode (optional)');
    expect(layout.posSearchHint).toBe('Search farm supplies or scan a barcode');
    expect(layout.catalogSearchHint).toBe('Search farm supplies by name or code...');
    expect(layout.productNameHint).toBe('e.g. Dairy meal — 20 kg bag');
  });
});
