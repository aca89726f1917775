/** The three roles of device-only staff, spelt exactly as stored. */
export const LOCAL_STAFF_ROLES = ['Cashier', 'Stock keeper', 'Manager'] as const;
export type LocalStaffRole = (typeof LOCAL_STAFF_ROLES)[number];

const CASHIER = [
  'products.view',
  'categories.view',
  'pricing.view',
  'inventory.stock.view',
  'sales.create',
  'sales.view',
  'customers.view',
  'customers.create',
  'customers.update',
  'payments.view_methods',
  'payments.view_status',
] as const;

const STOCK_KEEPER = [
  'products.view',
  'inventory.stock.view',
  'inventory.stock.adjust',
  'inventory.movements.view',
  'inventory.stocktake.view',
  'inventory.stocktake.count',
] as const;

// The Cashier list, then the Stock keeper list (two keys appear twice), then the manager's own.
const MANAGER = [
  ...CASHIER,
  ...STOCK_KEEPER,
  'sales.view_all',
  'sales.void',
  'sales.discount',
  'reporting.dashboard',
  'reporting.sales_summary',
  'reporting.inventory_report',
  'finance.view',
  'expenses.view',
] as const;

const LISTS: Record<LocalStaffRole, readonly string[]> = { Cashier: CASHIER, 'Stock keeper': STOCK_KEEPER, Manager: MANAGER };

export function isLocalStaffRole(role: unknown): role is LocalStaffRole {
  return typeof role === 'string' && (LOCAL_STAFF_ROLES as readonly string[]).includes(role);
}

/** A fresh copy of the role's fixed permission list. */
export function localStaffPermissions(role: LocalStaffRole): string[] {
  return [...LISTS[role]];
}
