/*
 * Runs the two role rules as tables: permission keys against the role they give, then each role
 * against whether the partner area opens.
 */
import { describe, expect, it } from 'vitest';
import { AppRole, canOpenPartners } from './app-role';

describe('AppRole.fromPermissions', () => {
  it.each([
    [[], 'seller'],
    [['*'], 'admin'],
    [['roles.update'], 'admin'],
    [['audit.read'], 'admin'],
    [['reporting.dashboard'], 'storeManager'],
    [['products.create'], 'storeManager'],
    [['inventory.stock.adjust'], 'stockKeeper'],
    [['inventory.stock.adjust', 'products.create'], 'storeManager'],
    [['sales.create', 'sales.view'], 'seller'],
    // Keys are exact texts: a different case is another key.
    [['Roles.Update', 'REPORTING.DASHBOARD'], 'seller'],
  ] as const)('%j gives %s', (keys, role) => {
    expect(AppRole.fromPermissions(keys)).toBe(role);
    // An array is first copied into a Set while a Set is used as it stands, so the same keys go
    // through both branches and must agree.
    expect(AppRole.fromPermissions(new Set(keys))).toBe(role);
  });
});

describe('canOpenPartners', () => {
  it.each([
    ['admin', true],
    ['storeManager', true],
    ['stockKeeper', false],
    ['seller', false],
  ] as const)('%s → %s', (role, allowed) => {
    expect(canOpenPartners(role)).toBe(allowed);
  });
});
