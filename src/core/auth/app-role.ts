/**
 * The coarse role of a signed-in user, derived from the permission keys alone. Screens compare it
 * with `admin` (and some with `storeManager`) to open administrator-only controls.
 */
export type AppRole = 'admin' | 'storeManager' | 'stockKeeper' | 'seller';

function fromPermissions(permissions: Iterable<string>): AppRole {
  const set = permissions instanceof Set ? (permissions as ReadonlySet<string>) : new Set(permissions);
  // The keys themselves are tested here, not through "*" as a wildcard: "*" has its own rule.
  if (set.has('*') || set.has('roles.update') || set.has('audit.read')) return 'admin';
  if (set.has('reporting.dashboard') || set.has('products.create')) return 'storeManager';
  if (set.has('inventory.stock.adjust')) return 'stockKeeper';
  return 'seller';
}

export const AppRole = {
  admin: 'admin',
  storeManager: 'storeManager',
  stockKeeper: 'stockKeeper',
  seller: 'seller',
  /** First matching rule: "*", `roles.update`, `audit.read` → admin; `reporting.dashboard`, `products.create` → store manager; `inventory.stock.adjust` → stock keeper; else seller. */
  fromPermissions,
} as const;

/**
 * Who may open the trade-partner work area ("/partners" and the pages under it): administrators and
 * store managers. The router's guard and the business layout's start page both use this one rule,
 * so a start page can never name a page the guard then refuses.
 */
export function canOpenPartners(role: AppRole): boolean {
  return role === 'admin' || role === 'storeManager';
}
