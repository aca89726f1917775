/*
 * Checks the path rules of a local workspace as plain function calls, with no rendering or store.
 * The tables pair paths with the expected answer, picking neighbours that differ by a slash or by
 * which rule comes first. The start page cases go further: they build a real layout and real
 * permissions, and compare the layout's own choice with the one left after closed and hidden pages
 * are passed over.
 */
import { describe, expect, it } from 'vitest';
import { RolePermissions } from '../auth/role-permissions';
import { businessLayoutFromJson } from '../business-layout/business-layout-config';
import { LocalWorkspaceCapabilities as Caps } from './local-workspace-capabilities';

describe('supportsPath', () => {
  // A path is supported by exact match or by a prefix ending in a slash. So '/receipt/sale-1'
  // passes through '/receipt/', but '/receipt' lacks the slash, and '/receipts/old' fails because
  // '/receipts' is listed only as an exact path.
  it.each([
    ['/receipt/sale-1', true],
    ['/products/p-9', true],
    ['/dashboard/day/2024-03-01', true],
    ['/legal/terms', true],
    ['/dashboard/profit-adjustment', true],
    ['/workspace/unavailable', true],
    ['/receipts/old', false],
    ['/dashboard/other', false],
    ['/users/invitations', false],
    ['/inventory/request-stock', false],
    ['/partners', false],
    ['/settings/linked-computers', false],
    ['/receipt', false],
  ])('%s → %s', (path, supported) => {
    expect(Caps.supportsPath(path)).toBe(supported);
  });

  it('filters a list of paths as a function value', () => {
    // `filter` calls the function without its object, so supportsPath must not rely on `this`; the
    // index and array it also passes are ignored.
    expect(['/', '/news', '/customers', '/coupons'].filter(Caps.supportsPath)).toEqual(['/', '/customers']);
  });
});

describe('unavailableFeatureFor', () => {
  // The first matching rule gives the label, so order matters: '/statements/replies' has to be
  // tested before the wider '/statements' prefix. Prefixes without a closing slash reach further
  // than one page, as '/newsletter' falls under '/news'. A path that no rule matches gets 'This
  // feature'.
  it.each([
    ['/users/invitations', 'Cross-device staff invitations'],
    ['/accept-invite', 'Cross-device staff invitations'],
    ['/users/u7/permissions', 'Shared role templates and permission overrides'],
    ['/users/roles', 'Shared role templates and permission overrides'],
    ['/statements/replies', 'Customer replies require a hosted statement link'],
    ['/statements/links', 'Online debt statements'],
    ['/partners/p1', 'Shop-to-shop connections'],
    ['/payments/setup', 'Merchant payouts'],
    ['/inventory/stock-requests', 'Staff stock requests need a connected shop workspace'],
    ['/inventory/restock-suggestions', 'Cloud restock suggestions need a connected shop workspace'],
    ['/containers/c1', 'Supplier imports and containers'],
    ['/newsletter', 'Business news'],
    ['/settings/linked-computers', 'This feature'],
  ])('%s → "%s"', (path, label) => {
    expect(Caps.unavailableFeatureFor(path)).toBe(label);
  });
});

describe('alternativeFor', () => {
  const owner = new RolePermissions(['*']);
  it('offers the local staff list only to the owner holding users.view', () => {
    expect(Caps.alternativeFor('/users/roles', owner, true)?.path).toBe('/users');
    // Holding users.view is not enough here: the rule also needs the owner flag, which is false.
    expect(Caps.alternativeFor('/users/roles', new RolePermissions(['users.view', 'reporting.dashboard']), false)).toBeNull();
  });

  it.each([
    ['/inventory/request-stock', ['inventory.stock.view'], '/inventory', 'Open local inventory'],
    ['/payments/setup', ['payments.view_methods'], '/payments', 'View local payment records'],
    ['/statements/replies', ['customers.view'], '/customers', 'Open customer accounts'],
    ['/containers/c2', ['finance.view'], '/finance', 'Open local supplier records'],
  ])('%s with %j → %s', (origin, perms, path, label) => {
    // The owner flag is false throughout, since these four rules look at permissions alone.
    const alt = Caps.alternativeFor(origin, new RolePermissions(perms), false);
    expect(alt).toMatchObject({ path, label });
  });

  it('gives nothing when the condition fails or no rule names the origin', () => {
    expect(Caps.alternativeFor('/containers/c2', new RolePermissions(['imports.view']), false)).toBeNull();
    // '/news' has a label as a closed feature but no alternative rule, so even the owner gets
    // null.
    expect(Caps.alternativeFor('/news', owner, true)).toBeNull();
  });
});

describe('homePathFor', () => {
  it('passes over a layout start page the device cannot open and takes the role home path', () => {
    const layout = businessLayoutFromJson({ priorityPaths: ['/news', '/'], startPath: '/news' });
    const perms = new RolePermissions(['sales.create', 'news.view']);
    expect(layout.homePathFor(perms)).toBe('/news');
    // '/news' comes first among the candidates as the layout's answer, but supportsPath refuses
    // it, so the search moves on.
    expect(Caps.homePathFor(perms, layout)).toBe('/');
  });

  it('passes over a hidden candidate', () => {
    // The layout's own answer is the news page, which a local workspace cannot open; the role's
    // home path "/dashboard" is hidden; the next priority path is the first that qualifies.
    const layout = businessLayoutFromJson({ priorityPaths: ['/news', '/products'], startPath: '/news', hiddenPaths: ['/dashboard'] });
    const perms = new RolePermissions(['reporting.dashboard', 'products.view', 'news.view']);
    expect(layout.homePathFor(perms)).toBe('/news');
    expect(Caps.homePathFor(perms, layout)).toBe('/products');
  });

  it('falls back to the settings page when nothing qualifies', () => {
    // With no permissions the answer is the same whether '/settings', last in the fallback list,
    // qualifies or the loop runs out and returns it.
    expect(Caps.homePathFor(new RolePermissions([]), businessLayoutFromJson({}))).toBe('/settings');
  });
});
