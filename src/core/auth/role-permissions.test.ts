/*
 * Pins how a list of permission keys becomes a role, yes/no answers and a start page. The first
 * suite builds RolePermissions from small hand-made lists, so each case shows what one key or pair
 * does by itself. The second feeds it the fixed lists of the local staff roles, which ties those
 * lists to the role derived from them.
 */
import { describe, expect, it } from 'vitest';
import { ROLE_PERMISSION_GETTERS, RolePermissions } from './role-permissions';
import { localStaffPermissions } from './local-staff-roles';

/**
 * Reads the getters through the shared name list, so one missing from that list escapes the two
 * tests that use this.
 */
const getters = (p: RolePermissions) => ROLE_PERMISSION_GETTERS.map((g) => p[g] as boolean);

describe('RolePermissions', () => {
  it('no keys: seller, nothing allowed, settings as start page', () => {
    for (const p of [new RolePermissions(null), new RolePermissions([])]) {
      expect(p.role).toBe('seller');
      expect(getters(p).every((v) => v === false)).toBe(true);
      expect(p.has('sales.create')).toBe(false);
      expect(p.homePath).toBe('/settings');
    }
  });

  it('"*" allows every getter and every key, known or not', () => {
    const p = new RolePermissions(['*']);
    expect(p.role).toBe('admin');
    expect(getters(p).every((v) => v === true)).toBe(true);
    expect(p.has('anything.at_all')).toBe(true);
    expect(p.homePath).toBe('/dashboard');
  });

  it('roles.update alone is an administrator with no other rights', () => {
    const p = new RolePermissions(['roles.update']);
    expect(p.role).toBe('admin');
    expect(p.has('sales.create')).toBe(false);
    expect(p.canUpdateRoles).toBe(true);
    expect(p.homePath).toBe('/settings');
  });

  // The rows with two keys pin precedence: sales.view beats products.view, and the dashboard beats
  // sales.create, whose own page would be '/'.
  it.each([
    [['reporting.sales_summary'], '/reports'],
    [['payments.view_methods'], '/payments'],
    [['sales.view', 'products.view'], '/receipts'],
    [['inventory.stock.view', 'customers.view'], '/inventory'],
    [['customers.view'], '/customers'],
    [['finance.view'], '/finance'],
    [['sales.create', 'reporting.dashboard'], '/dashboard'],
  ])('%j starts at %s', (keys, path) => {
    expect(new RolePermissions(keys).homePath).toBe(path);
  });

  // The role and the getters are worked out separately: creating products shapes the role, while
  // seeing them needs products.view.
  it('products.create alone is a store manager who cannot see products', () => {
    const p = new RolePermissions(['products.create']);
    expect(p.role).toBe('storeManager');
    expect(p.canSeeProducts).toBe(false);
  });

  it('turns elements into texts and folds duplicates', () => {
    const p = new RolePermissions([42, 'sales.view', 'sales.view', null]);
    expect([...p.keys].sort()).toEqual(['42', 'null', 'sales.view']);
    expect(p.homePath).toBe('/receipts');
  });

  it('compares keys exactly, letter case included', () => {
    const p = new RolePermissions(['Sales.Void']);
    expect(p.canVoidSales).toBe(false);
    expect(p.has('sales.void')).toBe(false);
  });

  // Pairs whose key is hard to tell from the getter's name, such as managing branches, which asks
  // for branches.create.
  it.each([
    ['canManageUsers', 'users.view'],
    ['canManageRoles', 'roles.view'],
    ['canManageBranches', 'branches.create'],
    ['canRecordRestock', 'suppliers.invoices_create'],
  ] as const)('%s tests %s', (getter, key) => {
    expect(new RolePermissions([key])[getter]).toBe(true);
  });
});

describe('local staff roles', () => {
  it('give each role its fixed list and derived role', () => {
    expect(localStaffPermissions('Cashier')).toHaveLength(11);
    expect(localStaffPermissions('Stock keeper')).toHaveLength(6);
    const manager = localStaffPermissions('Manager');
    expect(manager).toHaveLength(25);
    // One key is listed twice, so the 25 entries give at most 24 distinct permissions.
    expect(manager.filter((k) => k === 'products.view')).toHaveLength(2);
    expect(new RolePermissions(localStaffPermissions('Cashier')).role).toBe('seller');
    expect(new RolePermissions(localStaffPermissions('Stock keeper')).role).toBe('stockKeeper');
    expect(new RolePermissions(manager).role).toBe('storeManager');
    expect(new RolePermissions(manager).homePath).toBe('/dashboard');
  });
});
