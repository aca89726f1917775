// A member's effective permission keys: their own keys and their roles' keys, then the owner's
// overrides (a grant adds a key, a revoke takes it away). Every route and sync event asks here, so a
// key taken away is refused at once.
import type { StandInStore, User } from './store';
import { collectionOf } from './catalog/collections';

/** Every key the stand-in knows, for the team screens and for spelling out "*" less what was revoked. */
export const PERMISSION_KEYS = [
  'sales.create', 'sales.view', 'sales.void', 'sales.discount', 'sales.close_end_of_day', 'products.view', 'products.update',
  'inventory.stock.view', 'inventory.stock.adjust', 'inventory.transfers.view', 'inventory.transfers.create',
  'inventory.transfers.send', 'inventory.transfers.receive', 'inventory.stock_requests.resolve', 'inventory.stocktake.view',
  'inventory.stocktake.create', 'inventory.stocktake.approve', 'suppliers.invoices_create', 'suppliers.payments_record', 'customers.view',
  'customers.create', 'reporting.dashboard', 'reporting.sales_summary', 'reporting.financial', 'payments.view_status',
  'payments.manage_payout', 'finance.view', 'finance.manage_receivables', 'cash_flow.settings_view', 'cash_reconciliation.create',
  'users.view', 'users.create', 'roles.view', 'roles.create', 'roles.update', 'roles.delete', 'permissions.override_user',
  'branches.create', 'branches.update', 'branches.delete', 'settings.update', 'settings.printer_configure',
  'settings.notifications_configure', 'audit.read', 'data.export', 'coupons.view', 'coupons.manage', 'accountability.view', 'accountability.manage', 'statements.share',
  'imports.view', 'imports.manage', 'imports.receive', 'imports.payments', 'news.view', 'ai.chat',
];

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)) : []);

/** The shop's owner: always holds every key, whatever roles or overrides say. */
export function isShopOwner(store: StandInStore, user: User): boolean {
  return store.shopById(user.shopId)?.ownerId === user.id;
}

/** The member's effective keys as a list; "*" stands alone for a member who holds every key. */
export function effectivePermissions(store: StandInStore, user: User): string[] {
  if (isShopOwner(store, user)) return ['*'];
  const roleIds = new Set(collectionOf(store, user.shopId, 'userRoles').filter((l) => l.userId === user.id).map((l) => l.roleId));
  const roleKeys = collectionOf(store, user.shopId, 'roles').filter((r) => roleIds.has(r.id)).flatMap((r) => texts(r.permissionKeys));
  const keys = new Set([...user.permissions, ...roleKeys]);
  const overrides = collectionOf(store, user.shopId, 'permissionOverrides').filter((o) => o.userId === user.id);
  const revoked = overrides.filter((o) => o.grant !== true).map((o) => String(o.permissionKey));
  if (keys.has('*')) {
    if (revoked.length === 0) return ['*'];
    keys.delete('*');
    for (const key of PERMISSION_KEYS) keys.add(key);
  }
  for (const o of overrides) if (o.grant === true) keys.add(String(o.permissionKey));
  for (const key of revoked) keys.delete(key);
  return [...keys].sort();
}

export function hasPermission(store: StandInStore, user: User, key: string): boolean {
  const keys = effectivePermissions(store, user);
  return keys.includes('*') || keys.includes(key);
}

/**
 * The coarse role the app derives from a member's keys (administrator, store manager, stock keeper,
 * seller), by the same first-match rule as the app.
 */
export function appRoleOf(store: StandInStore, user: User): 'admin' | 'storeManager' | 'stockKeeper' | 'seller' {
  const keys = new Set(effectivePermissions(store, user));
  if (keys.has('*') || keys.has('roles.update') || keys.has('audit.read')) return 'admin';
  if (keys.has('reporting.dashboard') || keys.has('products.create')) return 'storeManager';
  if (keys.has('inventory.stock.adjust')) return 'stockKeeper';
  return 'seller';
}

/** Trade partners are for administrators and store managers, as the app's own gate has it. */
export function mayTradeWithPartners(store: StandInStore, user: User): boolean {
  const role = appRoleOf(store, user);
  return role === 'admin' || role === 'storeManager';
}
