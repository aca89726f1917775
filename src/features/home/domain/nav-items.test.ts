/*
 * Checks which navigation entries a person gets and which one is marked as current. Permissions,
 * shop layout, role text, the local flag and the store room switch go into `buildNavItems`, which
 * yields one ordered list. `phoneNavigation` and `tabletNavigation` then divide that list into a
 * main part and a More part, and `resolveCurrentIndex` finds the entry for a location in whichever
 * list it is given. Order is part of the result, so many cases compare whole lists.
 */
import { describe, expect, it } from 'vitest';
import { RolePermissions } from '../../../core/auth/role-permissions';
import { businessLayoutFromJson } from '../../../core/business-layout/business-layout-config';
import { businessLayoutPresets } from '../../../core/business-layout/business-layout-profile-table';
import { businessLayoutActions } from '../../../core/business-layout/business-layout-vocabulary';
import { workAreaShown } from '../../../core/business-layout/work-area-reach';
import { buildNavItems, phoneNavigation, resolveCurrentIndex, tabletNavigation, type NavInputs } from './nav-items';

const layout = (json: Record<string, unknown> = {}) => businessLayoutFromJson({ profileId: 'general_retail', priorityPaths: [], hiddenPaths: [], ...json });

/**
 * The defaults are an online shop with no role and the store room off, so a case names only what
 * it changes.
 */
function inputs(permissions: string[], over: Partial<NavInputs> = {}): NavInputs {
  return { permissions: new RolePermissions(permissions), layout: layout(), role: null, isLocalWorkspace: false, storeRoomEnabled: false, ...over };
}

const labels = (items: readonly { label: string }[]) => items.map((i) => i.label);
const paths = (items: readonly { path: string }[]) => items.map((i) => i.path);

describe('the entries a person reaches', () => {
  // The cashier gets Request Stock through selling without the right to view stock; the local
  // stock keeper, who may view it, gets Inventory instead. Settings needs no permission: it is
  // there even for a person with none, whose bar is empty.
  it.each([
    {
      who: 'a local owner',
      given: inputs(['*'], { isLocalWorkspace: true, role: 'admin' }),
      bar: ['Home', 'Sell', 'Products'],
      more: ['AI assistant', 'Settings', 'Inventory', 'Reports', 'Payments', 'Receipts', 'Finance', 'Expenses', 'Customers', 'Stock counts', 'Price List'],
    },
    {
      who: 'a cloud cashier with sales.create and sales.view',
      given: inputs(['sales.create', 'sales.view'], { role: 'CASHIER' }),
      bar: ['Sell', 'Request Stock', 'Receipts'],
      more: ['Settings'],
    },
    {
      who: 'a local stock keeper',
      given: inputs(['inventory.stock.view', 'inventory.stock.adjust', 'inventory.stocktake.view'], { isLocalWorkspace: true }),
      bar: ['Inventory', 'Stock counts'],
      more: ['Settings'],
    },
    { who: 'a person without any permission', given: inputs([]), bar: [], more: ['Settings'] },
  ])('$who', ({ given, bar, more }) => {
    const nav = phoneNavigation(buildNavItems(given));
    expect(labels(nav.main)).toEqual(bar);
    expect(labels(nav.more)).toEqual(more);
  });

  // The layout editor calls an area shown through the same rule: for an owner, every such area has an entry.
  it.each(businessLayoutPresets.flatMap((p) => [true, false].map((local) => [p.profileId, local] as const)))(
    'profile %s (local %s): the shown work areas are the entries an owner reaches',
    (profileId, local) => {
      // The explicit undefined overrides the helper's empty list, so the layout is read without
      // any priority list from the test. Hiding `/reports` gives the run one area that must stay
      // out of reach.
      const shop = layout({ profileId, priorityPaths: undefined, hiddenPaths: ['/reports'] });
      const nav = phoneNavigation(buildNavItems(inputs(['*'], { layout: shop, isLocalWorkspace: local, role: 'admin' })));
      const reached = new Set([...nav.main, ...nav.more].map((e) => e.path));
      const shown = businessLayoutActions.map((a) => a.path).filter((path) => workAreaShown(shop, path, local));
      // Compared one way only: a shown area must have an entry, while entries such as Settings may
      // exist without being a work area. Filtering to the missing paths makes a failure name them.
      expect(shown.filter((path) => !reached.has(path))).toEqual([]);
      expect(reached.has('/reports')).toBe(false);
    },
  );

  it('a cloud person with stock view gets Inventory, never Request Stock; a hidden /inventory hides Request Stock too', () => {
    // Exact lists, so an extra Request Stock entry would fail. It stands in for Inventory and
    // shares its visibility, which is why hiding `/inventory` in the second half leaves only `/`.
    expect(paths(buildNavItems(inputs(['inventory.stock.view', 'sales.create'])))).toEqual(['/', '/inventory']);
    const hidden = inputs(['sales.create'], { layout: layout({ hiddenPaths: ['/inventory'] }) });
    expect(paths(buildNavItems(hidden))).toEqual(['/']);
  });

  it('Trade Partners follows the role text, the store room its switch, the book trade a local bookshop', () => {
    // The permissions are the full set in these three lines and only the role text changes, which
    // shows that rights alone don't open Trade Partners.
    expect(paths(buildNavItems(inputs(['*'], { role: 'manager' })))).toContain('/partners');
    expect(paths(buildNavItems(inputs(['*'], { role: 'cashier' })))).not.toContain('/partners');
    expect(paths(buildNavItems(inputs(['*'], { role: null })))).not.toContain('/partners');
    expect(paths(buildNavItems(inputs(['*'], { isLocalWorkspace: true, storeRoomEnabled: true })))).toContain('/store-room');
    const bookshop = inputs(['*'], { isLocalWorkspace: true, layout: layout({ profileId: 'bookshop' }) });
    // Needs the three book trade paths in any order among the others. The same shop taken online
    // then loses `/book-orders`, so the profile is not enough without the local flag.
    expect(paths(buildNavItems(bookshop))).toEqual(expect.arrayContaining(['/book-orders', '/school-lists', '/consignments']));
    expect(paths(buildNavItems({ ...bookshop, isLocalWorkspace: false }))).not.toContain('/book-orders');
  });

  it('a tablet rails every entry with Settings at the foot, and keeps More entries only past five', () => {
    const owner = tabletNavigation(buildNavItems(inputs(['*'], { isLocalWorkspace: true })));
    expect(owner.main[0]?.path).toBe('/dashboard');
    expect(paths(owner.main)).not.toContain('/settings');
    // With a long list, More begins at the fifth built entry (index 4). The short list below has
    // nothing to move there, and an empty one gives an empty rail, without Settings added to it.
    expect(owner.more[0]?.path).toBe(buildNavItems(inputs(['*'], { isLocalWorkspace: true }))[4]?.path);
    const few = tabletNavigation(buildNavItems(inputs(['sales.create', 'sales.view'])));
    expect(few.more).toEqual([]);
    expect(tabletNavigation([]).main).toEqual([]);
  });
});

describe('priority order and the assistant’s place', () => {
  const everything = ['*'];
  it('priority paths come first in their order; a path naming no entry is skipped', () => {
    // `/nowhere` matches no entry and leaves no gap, so `/` moves up to second place.
    const l = layout().copyWith({ priorityPaths: ['/customers', '/nowhere', '/'] });
    expect(paths(buildNavItems(inputs(everything, { layout: l, role: 'admin' }))).slice(0, 2)).toEqual(['/customers', '/']);
  });

  it('an assistant pushed to the seventh place comes back to the fourth; at the third it stays', () => {
    // Six priority paths would push the assistant to index 6; it is expected at index 3. Without
    // priorities it sits at index 2, already early enough, and must not be moved back to 3.
    const l = layout().copyWith({ priorityPaths: ['/customers', '/', '/products', '/reports', '/payments', '/receipts'] });
    const items = buildNavItems(inputs(everything, { layout: l }));
    expect(items.findIndex((i) => i.path === '/ai')).toBe(3);
    expect(buildNavItems(inputs(everything)).findIndex((i) => i.path === '/ai')).toBe(2);
  });

  it('labels follow the shop’s own words', () => {
    // A word set by the shop wins over the standard label. The bookshop below sets none, so its
    // "Books" comes from the profile.
    const l = layout({ actionLabels: { '/receipts': 'Slips' } });
    expect(labels(buildNavItems(inputs(['sales.view'], { layout: l })))).toEqual(['Slips']);
    const books = buildNavItems(inputs(['products.view'], { layout: layout({ profileId: 'bookshop' }) }));
    expect(books[0]?.label).toBe('Books');
  });
});

describe('the current entry', () => {
  const items = buildNavItems(inputs(['*'], { role: 'admin' }));
  // Reads the path at the index found. An index of -1 has no element, so a location without an
  // entry comes out as null.
  const at = (loc: string, local = false) => items[resolveCurrentIndex(items, loc, local)]?.path ?? null;
  // A path matches by whole segments: `/products/123` belongs to Products, `/productsx` does not.
  // `/` matches only itself, otherwise it would claim `/cart`. Receiving a batch is marked under
  // Products on a local install and under Inventory online. Settings gives null because
  // `buildNavItems` does not include it; the phone split adds it.
  it.each([
    ['/products/123', false, '/products'],
    ['/productsx', false, null],
    ['/', false, '/'],
    ['/cart', false, null],
    ['/inventory/receive-batch', true, '/products'],
    ['/inventory/receive-batch', false, '/inventory'],
    ['/settings?open=logo', false, null],
    ['/statements/replies/7', false, '/statements/replies'],
  ])('%s (local %s) → %s', (loc, local, want) => {
    expect(at(loc, local)).toBe(want);
  });

  it('the longest path wins, and on a phone Settings marks no bar entry', () => {
    // Written by hand because `buildNavItems` doesn't give one person both entries. The shorter
    // path comes first on purpose: taking the first match would return 0, not 1.
    const both = [
      { icon: 'inventory', label: 'Inventory', path: '/inventory' },
      { icon: 'requestStock', label: 'Request Stock', path: '/inventory/request-stock' },
    ] as const;
    expect(resolveCurrentIndex(both, '/inventory/request-stock', false)).toBe(1);
    const nav = phoneNavigation(items);
    // -1 leaves the bar unmarked. The same location is found in the More list, so callers have to
    // ask for the list they are drawing.
    expect(resolveCurrentIndex(nav.main, '/settings', false)).toBe(-1);
    expect(resolveCurrentIndex(nav.more, '/settings', false)).toBeGreaterThanOrEqual(0);
  });
});
