/*
 * Exercises the team feature's pure functions on hand-made records: parsing the permission
 * catalog, resolving one person's keys, wording roles and users, and filtering the team list and
 * the matrix. Raw maps go through the real readers (parsePermissionCatalog, readBreakdown,
 * desktopTeamUserFromJson) before the functions that depend on them are checked, so a change in a
 * reader can fail later cases too. The shared fixtures are never changed by the tests, which keeps
 * the cases independent of their order.
 */
import { describe, expect, it } from 'vitest';
import { featureDisplayName, parsePermissionCatalog } from './permission-catalog';
import { keyIsHeld, overrideCount, groupOverrideCount, permStateLabel, permStateOf, readBreakdown, roleSubtitle, userDisplayName, userIdOf, userIsActive, userMatchesSearch } from './team-records';
import { desktopRoleRowFromJson, desktopTeamUserFromJson, lastActiveLabel, teamFooter, teamSubtitle, visibleTeam } from './desktop-team';
import { matchingPermissions, matrixColumnOf, matrixState, matrixToggle } from './permission-matrix';

/**
 * Builds a raw permission as the parser wants it, with the feature taken from the text before the
 * first dot: sales.view gives sales, and a bare key is its own feature.
 */
const perm = (key: string, action = 'view', label = key) => ({ key, feature: key.split('.')[0], action, label });

describe('the permission catalog', () => {
  // Splitting cash__flow gives an empty middle word, which survives as a second blank. Only the
  // first letter of a word changes, so stockTake keeps its inner capital, and pin is not among the
  // words written wholly in capitals.
  it.each([
    ['sales', 'Sales'],
    ['ai', 'AI'],
    ['pos_settings', 'POS Settings'],
    ['api_keys', 'API Keys'],
    ['kra_pin', 'KRA Pin'],
    ['cash__flow', 'Cash  Flow'],
    ['stockTake_x', 'StockTake X'],
    ['', ''],
  ])('names the feature %j as %j', (feature, shown) => {
    expect(featureDisplayName(feature)).toBe(shown);
  });

  it('reads groups and permissions in the server order, keeping key, action and label only', () => {
    const groups = parsePermissionCatalog([
      { feature: 'sales', permissions: [perm('sales.view'), { ...perm('sales.void', 'void', 'Void a sale'), description: 'Cancel a sale' }] },
      { feature: 'roles', permissions: [] },
    ]);
    expect(groups).toEqual([
      { feature: 'sales', permissions: [{ key: 'sales.view', action: 'view', label: 'sales.view' }, { key: 'sales.void', action: 'void', label: 'Void a sale' }] },
      { feature: 'roles', permissions: [] },
    ]);
    expect(parsePermissionCatalog([])).toEqual([]);
  });

  // Each input breaks the shape at one level. A bad permission throws out through its group and
  // the list, so a caller never gets half a catalog; feature is required on a permission even
  // though the result drops it.
  it.each([
    ['a map for the list', { feature: 'sales', permissions: [] }],
    ['a group without feature', [{ permissions: [] }]],
    ['a group whose permissions is no list', [{ feature: 'sales', permissions: {} }]],
    ['a permission with a numeric key', [{ feature: 'sales', permissions: [{ ...perm('x'), key: 7 }] }]],
    ['a permission without label', [{ feature: 'sales', permissions: [{ key: 'a', feature: 'sales', action: 'view' }] }]],
    ['a permission without feature', [{ feature: 'sales', permissions: [{ key: 'a', action: 'view', label: 'A' }] }]],
    ['a numeric description', [{ feature: 'sales', permissions: [{ ...perm('a'), description: 3 }] }]],
    ['a group that is text', ['sales']],
  ])('fails the whole parse on %s', (_name, json) => {
    expect(() => parsePermissionCatalog(json)).toThrow(TypeError);
  });
});

describe('a key’s state for one person', () => {
  // The lists overlap on purpose: b is from a role and granted, c is from a role and revoked, e is
  // both granted and revoked, and g is in none. Revoked is tested first, so e ends up not held.
  const b = readBreakdown({ roles: [{ id: 'r1' }], fromRoles: ['a', 'b', 'c'], granted: ['b', 'd', 'e'], revoked: ['c', 'e', 'f'] });
  it.each([
    // key, state, badge, held
    ['a', 'inherited', 'From role', true],
    ['b', 'granted', 'Granted', true],
    ['c', 'revoked', 'Revoked', false],
    ['d', 'granted', 'Granted', true],
    ['e', 'revoked', 'Revoked', false],
    ['f', 'revoked', 'Revoked', false],
    ['g', 'inherited', 'None', false],
  ])('%s is %s ("%s")', (key, state, badge, held) => {
    expect(permStateOf(b, key)).toBe(state);
    expect(permStateLabel(b, key)).toBe(badge);
    expect(keyIsHeld(b, key)).toBe(held);
  });

  it('counts the distinct overridden keys, a key both granted and revoked once, in the area and overall', () => {
    // Granted b, d, e and revoked c, e, f make five distinct keys. The area below holds only b, c
    // and e of them, hence three; its a and g are inherited.
    expect(overrideCount(b)).toBe(5);
    const area = { feature: 'x', permissions: ['a', 'b', 'c', 'e', 'g'].map((k) => perm(k)) };
    expect(groupOverrideCount(b, area)).toBe(3);
  });

  it('reads a breakdown without lists as no roles, nothing from roles and no overrides', () => {
    const empty = readBreakdown({});
    expect([...empty.roleIds, ...empty.fromRoles]).toEqual([]);
    expect(permStateLabel(empty, 'sales.view')).toBe('None');
    expect(overrideCount(empty)).toBe(0);
  });
});

describe('role and user records', () => {
  it.each([
    [{ id: 'r', name: 'Seller', permissionKeys: ['a'], userCount: 1 }, '1 permission · 1 user'],
    [{ id: 'r', name: 'Bare' }, '0 permissions · 0 users'],
    [{ id: 'r', name: 'Boss', permissionKeys: ['a', 'b'], userCount: 3, isSystem: true }, '2 permissions · 3 users · System'],
  ])('words the role card of %j', (role, subtitle) => {
    expect(roleSubtitle(role)).toBe(subtitle);
  });

  it('names a user by first and last name, else the e-mail; absent isActive is active; no id is no id', () => {
    // Only the ends of the joined name are trimmed, so the blank after Amina and the joining blank
    // both stay, giving two.
    expect(userDisplayName({ firstName: ' Amina ', lastName: 'Otieno ', email: 'a@x' })).toBe('Amina  Otieno');
    expect(userDisplayName({ email: 'a@x' })).toBe('a@x');
    expect(userIsActive({})).toBe(true);
    expect(userIsActive({ isActive: false })).toBe(false);
    expect(userIdOf({ email: 'a@x' })).toBeNull();
    expect(userIdOf({ id: 'u-1', email: 'a@x' })).toBe('u-1');
  });

  it('searches the joined name and the e-mail, untrimmed: one blank keeps everyone', () => {
    const u = { firstName: 'Brian', lastName: 'Kamau', email: 'bk@duka.test' };
    // The single blank matches the one that joins the names, and "n k" matches across it in "brian
    // kamau". Trimming the search text or the joined name would change these results.
    expect(userMatchesSearch(u, ' ')).toBe(true);
    expect(userMatchesSearch(u, 'n k')).toBe(true);
    expect(userMatchesSearch(u, 'DUKA')).toBe(true);
    expect(userMatchesSearch(u, 'amina')).toBe(false);
    expect(userMatchesSearch({ firstName: 'A' }, 'x@')).toBe(false);
  });
});

describe('the desktop team rows', () => {
  it('reads a row without names or id: the e-mail is the name and the row key, never the id', () => {
    // The role without a name and the text entry both drop out of the role names, and null
    // branches read as an empty list.
    const u = desktopTeamUserFromJson({ email: 'x@duka.test', roles: [{ id: 'r', name: 'Seller' }, { id: 'n' }, 'junk'], branches: null });
    expect(u).toMatchObject({ id: null, rowKey: 'x@duka.test', name: 'x@duka.test', roles: ['Seller'], branches: [], isActive: true, lastLoginAt: null });
  });

  // Months count from zero, so 2 is March. A fixed now is passed in, which keeps the labels
  // independent of the real clock.
  const now = new Date(2026, 2, 10, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const H = 3_600_000;
  // The labels follow elapsed time, not calendar days: 23 h 59 min before noon is already the
  // previous date but still counts in hours, and 47 h back is two dates earlier yet reads
  // Yesterday. A sign-in one minute in the future reads Just now.
  it.each([
    [null, 'Never signed in'],
    [ago(59_000), 'Just now'],
    [ago(-60_000), 'Just now'],
    [ago(5 * 60_000), '5 min ago'],
    [ago(H), '1 h ago'],
    [ago(23 * H + 59 * 60_000), '23 h ago'],
    [ago(25 * H), 'Yesterday'],
    [ago(47 * H), 'Yesterday'],
    [ago(48 * H), '2 days ago'],
    [ago(6 * 24 * H), '6 days ago'],
    [new Date(2025, 2, 3, 9), '3 Mar 2025'],
  ])('words a sign-in at %s as %j', (at, label) => {
    expect(lastActiveLabel(at, now)).toBe(label);
  });

  const team = [
    { id: '1', firstName: 'Amina', lastName: 'Otieno', email: 'amina@duka.test', roles: [{ name: 'Owner' }] },
    { id: '2', firstName: 'Brian', lastName: 'Kamau', email: 'brian@duka.test', isActive: false },
    { id: '3', firstName: 'Chebet', lastName: 'Rono', email: 'c@duka.test', roles: [{ name: 'Seller' }] },
  ].map(desktopTeamUserFromJson);
  // Brian has no roles and is found by the words "no role". The search and the status filter must
  // both hold, so brian among the active people finds nobody.
  it.each([
    ['', 'all', ['1', '2', '3']],
    ['no role', 'all', ['2']],
    ['SELLER ', 'all', ['3']],
    ['duka', 'active', ['1', '3']],
    ['', 'inactive', ['2']],
    ['brian', 'active', []],
  ] as const)('search %j with filter %s shows %j', (search, filter, ids) => {
    expect(visibleTeam(team, search, filter).map((u) => u.id)).toEqual(ids);
  });

  it('words the counts of the header and the footer', () => {
    expect(teamSubtitle(team)).toBe('3 people · 1 inactive');
    expect(teamSubtitle(team.slice(0, 1))).toBe('1 person');
    expect(teamFooter(3, 3)).toBe('3 people');
    expect(teamFooter(1, 1)).toBe('1 person');
    expect(teamFooter(1, 3)).toBe('Showing 1 of 3');
  });

  it('reads a role row with its defaults', () => {
    expect(desktopRoleRowFromJson({})).toEqual({ id: '', name: 'Unnamed role', permissionCount: 0, userCount: 0, isSystem: false });
    expect(desktopRoleRowFromJson({ id: 7, name: 'X', permissionKeys: ['a', 'b'], userCount: 2.9, isSystem: true })).toEqual({ id: '7', name: 'X', permissionCount: 2, userCount: 2, isSystem: true });
  });
});

describe('the permission matrix', () => {
  // The action is lower-cased before the lookup, so READ lands in the view column. An action
  // without a column gives null and goes to the area's More list.
  it.each([
    ['view', 'view'], ['READ', 'view'], ['list', 'view'], ['create', 'create'], ['update', 'edit'], ['edit', 'edit'],
    ['delete', 'delete'], ['approve', 'approve'], ['void', null], ['', null],
  ])('puts the action %j in the column %j', (action, column) => {
    expect(matrixColumnOf(perm('x', action))).toBe(column);
  });

  const keys = [perm('a'), perm('b'), perm('c')];
  // Only the box's own keys count: z is selected but belongs elsewhere, so the state is three of
  // three and the tap leaves z alone. A mixed box turns fully on first, including the key already
  // on.
  it.each([
    [[], [], false, null],
    [keys, [], false, { keys: ['a', 'b', 'c'], on: true }],
    [keys, ['b'], null, { keys: ['a', 'b', 'c'], on: true }],
    [keys, ['a', 'b', 'c', 'z'], true, { keys: ['a', 'b', 'c'], on: false }],
  ])('over %j with %j on the box is %j and a tap gives %j', (permissions, on, state, toggle) => {
    expect(matrixState(permissions, new Set(on))).toBe(state);
    expect(matrixToggle(permissions, new Set(on))).toEqual(toggle);
  });

  const catalog = parsePermissionCatalog([
    { feature: 'sales', permissions: [perm('sales.view', 'view', 'See sales'), perm('sales.void', 'void', 'Void a sale')] },
    { feature: 'roles', permissions: [perm('roles.view', 'view', 'See roles')] },
  ]);
  const sets = { granted: new Set(['roles.view']), revoked: new Set<string>() };
  // Every word must occur somewhere in the label, key or area name, in any order, so "sale void"
  // finds "Void a sale". Searching sales with overrides only leaves nothing, because the one
  // override is roles.view.
  it.each([
    ['', false, ['sales.view', 'sales.void', 'roles.view']],
    ['void SALE', false, ['sales.void']],
    ['sale void', false, ['sales.void']],
    ['roles', false, ['roles.view']],
    ['', true, ['roles.view']],
    ['sales', true, []],
  ])('search %j, overrides only %s, leaves %j', (search, only, shown) => {
    expect(matchingPermissions(catalog, sets, search, only).flatMap((m) => m.permissions.map((p) => p.key))).toEqual(shown);
  });
});
