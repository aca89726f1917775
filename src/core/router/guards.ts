// The one redirect every navigation passes through: sign-in status, workspace kind and permissions.
// Pure functions of a snapshot of the signed-in state, so the router and the tests share them.
import type { AuthStatus } from '../auth/auth-status';
import { canOpenPartners } from '../auth/app-role';
import { type BusinessLayoutConfig, businessLayoutFromUser } from '../business-layout/business-layout-config';
import { type CapabilityPermissions, LocalWorkspaceCapabilities } from '../providers/local-workspace-capabilities';

/** What the guards ask of the signed-in user's permissions (the sign-in state's permission wrapper). */
export interface GuardPermissions extends CapabilityPermissions {
  readonly canMakeSales: boolean;
  readonly canSeeProducts: boolean;
  readonly canSeeInventory: boolean;
  readonly canManageStock: boolean;
  readonly canRecordRestock: boolean;
  readonly canCloseEndOfDay: boolean;
  readonly canManageMerchantPayout: boolean;
  readonly canViewFinance: boolean;
  readonly canViewCashFlow: boolean;
  readonly canReconcileCash: boolean;
  readonly canManageUsers: boolean;
  readonly canInviteStaff: boolean;
  readonly canManageRoles: boolean;
  readonly canCreateRoles: boolean;
  readonly canUpdateRoles: boolean;
  readonly canOverrideUserPermissions: boolean;
  readonly canUpdateBranches: boolean;
}

/** A snapshot of everything the redirect reads; taken afresh for every navigation. */
export interface RedirectState {
  readonly status: AuthStatus;
  /** The device holds a local workspace record. */
  readonly hasLocalWorkspaceRecord: boolean;
  /** The signed-in shop is a local workspace. */
  readonly isLocalWorkspace: boolean;
  readonly isLocalWorkspaceOwner: boolean;
  /** The signed-in user record (null when signed out). */
  readonly user: Readonly<Record<string, unknown>> | null;
  /** Built from the user record's `permissions`. */
  readonly permissions: GuardPermissions;
  readonly hasSeenStaffTour: boolean;
  /** Raised while the shop-creation screen creates a local workspace. */
  readonly workspaceCreationInProgress: boolean;
}

export const LOGIN_PATH = '/login';
export const PIN_LOGIN_PATH = '/pin-login';
export const UNAVAILABLE_PATH = '/workspace/unavailable';
export const STAFF_TOUR_PATH = '/staff-tour';
export const SERVER_ADDRESS_PATH = '/settings/server';
export const COMPANY_CHOICE_PATH = '/company-choice';

const ENTRY_PAGES = [COMPANY_CHOICE_PATH, '/company-setup'];
const INVITATION_PAGES = ['/accept-invite', '/set-password-after-invite'];

export function isLegalPage(path: string): boolean {
  return path === '/legal' || path.startsWith('/legal/');
}

/** The path of a location, without its query string or fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

/** The layout of the state's user record. */
function layoutOf(state: RedirectState): BusinessLayoutConfig {
  return businessLayoutFromUser(state.user);
}

/** The start page of a user record: the local rule in a local workspace, else the layout's. */
export function preferredHomePath(
  permissions: GuardPermissions,
  layout: BusinessLayoutConfig,
  { isLocalWorkspace = false }: { isLocalWorkspace?: boolean } = {},
): string {
  return isLocalWorkspace ? LocalWorkspaceCapabilities.homePathFor(permissions, layout) : layout.homePathFor(permissions);
}

/** The start page after sign-in, with the staff tour first for a cloud user who has not seen it. */
export function startPageFor(state: RedirectState): string {
  const { permissions } = state;
  const home = preferredHomePath(permissions, layoutOf(state), { isLocalWorkspace: state.isLocalWorkspace });
  if (!state.isLocalWorkspace && !permissions.has('reporting.dashboard') && !state.hasSeenStaffTour) {
    return STAFF_TOUR_PATH;
  }
  return home;
}

/**
 * The first page when the app starts. A device with no shop opens on the company choice, where
 * starting a shop is the first button and staff sign-in is one tap below it.
 */
export function initialLocationFor(state: RedirectState): string {
  if (state.status === 'authenticated') {
    return state.hasLocalWorkspaceRecord ? PIN_LOGIN_PATH : startPageFor(state);
  }
  if (state.status === 'locked' || state.hasLocalWorkspaceRecord) return PIN_LOGIN_PATH;
  return COMPANY_CHOICE_PATH;
}

/** "/workspace/unavailable" with the closed feature's label and the origin path. */
export function unavailableLocationFor(path: string): string {
  const query = new URLSearchParams({ feature: LocalWorkspaceCapabilities.unavailableFeatureFor(path), from: path });
  return `${UNAVAILABLE_PATH}?${query.toString()}`;
}

// ---- guard table ----

/** A row of the guard table: where it applies, what lets the user stay, where they go otherwise. */
export interface GuardRow {
  /** How the row reads in the table, for tests and logs. */
  readonly label: string;
  readonly applies: (path: string) => boolean;
  readonly allows: (state: RedirectState) => boolean;
  readonly target: (state: RedirectState) => string;
}

const exactly =
  (...paths: string[]) =>
  (path: string) =>
    paths.includes(path);
const pageAndBelow = (page: string) => (path: string) => path === page || path.startsWith(page + '/');
const has = (key: string) => (s: RedirectState) => s.permissions.has(key);
const anyOf = (...keys: string[]) => (s: RedirectState) => keys.some((k) => s.permissions.has(k));
const to = (path: string) => () => path;

/**
 * The start page the guard table sends to ("layout start"). In a local workspace this is the local
 * start page, so a user is never sent on to a page the device cannot open.
 */
function layoutStart(state: RedirectState): string {
  return preferredHomePath(state.permissions, layoutOf(state), { isLocalWorkspace: state.isLocalWorkspace });
}

const NAMED_INVENTORY_PAGES = [
  '/inventory/request-stock',
  '/inventory/receive',
  '/inventory/receive-batch',
  '/inventory/batch-receive',
  '/inventory/restock-suggestions',
  '/inventory/stock-requests',
];

/** Checked row by row, in order; a row whose condition fails decides the redirect. */
export const guardTable: readonly GuardRow[] = [
  {
    label: '/setup',
    applies: exactly('/setup'),
    allows: (s) => s.isLocalWorkspaceOwner,
    target: (s) => LocalWorkspaceCapabilities.homePathFor(s.permissions, layoutOf(s)),
  },
  { label: '/, /cart, /payment', applies: exactly('/', '/cart', '/payment'), allows: has('sales.create'), target: layoutStart },
  {
    label: 'prefix /receipt/',
    applies: (p) => p.startsWith('/receipt/'),
    allows: anyOf('sales.create', 'sales.view'),
    target: layoutStart,
  },
  { label: '/customers', applies: pageAndBelow('/customers'), allows: has('customers.view'), target: to('/') },
  { label: '/receipts', applies: exactly('/receipts'), allows: has('sales.view'), target: to('/') },
  {
    label: '/payments',
    applies: exactly('/payments'),
    allows: anyOf('payments.view_status', 'payments.view_methods'),
    target: to('/'),
  },
  { label: '/products', applies: pageAndBelow('/products'), allows: has('products.view'), target: to('/') },
  { label: '/inventory', applies: exactly('/inventory'), allows: has('inventory.stock.view'), target: to('/') },
  { label: '/price-list', applies: exactly('/price-list'), allows: has('products.view'), target: to('/') },
  {
    label: '/inventory/request-stock',
    applies: exactly('/inventory/request-stock'),
    allows: anyOf('sales.create', 'inventory.stock.adjust'),
    target: to('/'),
  },
  {
    label: '/inventory/receive, receive-batch, batch-receive',
    applies: exactly('/inventory/receive', '/inventory/receive-batch', '/inventory/batch-receive'),
    allows: has('inventory.stock.adjust'),
    target: to('/'),
  },
  {
    label: '/inventory/restock-suggestions',
    applies: exactly('/inventory/restock-suggestions'),
    allows: has('suppliers.invoices_create'),
    target: to('/'),
  },
  {
    label: '/inventory/stock-requests',
    applies: exactly('/inventory/stock-requests'),
    allows: has('inventory.stock_requests.resolve'),
    target: to('/'),
  },
  {
    label: 'other paths under /inventory/',
    applies: (p) => p.startsWith('/inventory/') && !NAMED_INVENTORY_PAGES.includes(p),
    allows: (s) => s.permissions.canSeeInventory,
    target: to('/'),
  },
  { label: '/reports', applies: pageAndBelow('/reports'), allows: (s) => s.permissions.canSeeReports, target: to('/') },
  {
    label: '/payment-analytics',
    applies: exactly('/payment-analytics'),
    allows: has('reporting.payment_breakdown'),
    target: to('/payments'),
  },
  { label: '/dashboard', applies: pageAndBelow('/dashboard'), allows: has('reporting.dashboard'), target: to('/') },
  {
    label: '/dashboard/profit-adjustment',
    applies: exactly('/dashboard/profit-adjustment'),
    allows: (s) => s.permissions.canRecordRestock,
    target: to('/dashboard'),
  },
  { label: '/finance', applies: exactly('/finance'), allows: has('finance.view'), target: to('/') },
  {
    label: '/payments/setup',
    applies: exactly('/payments/setup'),
    allows: (s) => s.permissions.canManageMerchantPayout,
    target: to('/settings'),
  },
  {
    label: '/statements/replies',
    applies: exactly('/statements/replies'),
    allows: has('statements.share'),
    target: to('/finance'),
  },
  { label: '/coupons', applies: exactly('/coupons'), allows: has('coupons.view'), target: to('/') },
  {
    label: '/users, except /users/invitations',
    applies: (p) => pageAndBelow('/users')(p) && p !== '/users/invitations',
    allows: (s) => s.permissions.canManageUsers,
    target: to('/'),
  },
  { label: '/news', applies: exactly('/news'), allows: has('news.view'), target: to('/') },
  {
    label: '/stock-counts',
    applies: pageAndBelow('/stock-counts'),
    allows: has('inventory.stocktake.view'),
    target: to('/'),
  },
  { label: '/expenses', applies: exactly('/expenses'), allows: (s) => s.permissions.canViewFinance, target: to('/') },
  {
    label: '/book-orders',
    applies: exactly('/book-orders'),
    allows: (s) => s.isLocalWorkspace && s.permissions.canMakeSales,
    target: to('/'),
  },
  {
    label: '/school-lists',
    applies: pageAndBelow('/school-lists'),
    allows: (s) => s.isLocalWorkspace && s.permissions.canSeeProducts,
    target: to('/'),
  },
  {
    label: '/consignments',
    applies: pageAndBelow('/consignments'),
    allows: (s) => s.isLocalWorkspace && s.permissions.has('inventory.stock.adjust'),
    target: to('/'),
  },
  { label: '/store-room', applies: exactly('/store-room'), allows: (s) => s.permissions.canManageStock, target: to('/') },
  { label: '/containers', applies: pageAndBelow('/containers'), allows: has('imports.view'), target: to('/') },
  { label: '/shop-alerts', applies: exactly('/shop-alerts'), allows: has('accountability.view'), target: to('/') },
  {
    label: '/shop-alerts/rules',
    applies: exactly('/shop-alerts/rules'),
    allows: has('accountability.manage'),
    target: to('/shop-alerts'),
  },
  { label: '/cash-flow', applies: exactly('/cash-flow'), allows: (s) => s.permissions.canViewCashFlow, target: to('/') },
  {
    label: '/cash-flow/reconciliation',
    applies: exactly('/cash-flow/reconciliation'),
    allows: (s) => s.permissions.has('cash_reconciliation.view') || s.permissions.canReconcileCash,
    target: to('/'),
  },
  {
    label: '/cash-flow/end-of-day',
    applies: exactly('/cash-flow/end-of-day'),
    allows: (s) => s.permissions.canCloseEndOfDay,
    target: to('/'),
  },
  {
    label: '/settings/operating-hours',
    applies: exactly('/settings/operating-hours'),
    allows: (s) => s.permissions.canUpdateBranches,
    target: to('/settings'),
  },
  {
    label: '/settings/business-layout',
    applies: exactly('/settings/business-layout'),
    allows: has('branches.tenant.update'),
    target: to('/settings'),
  },
  {
    label: '/settings/ai-gateway, /settings/httpsms',
    applies: exactly('/settings/ai-gateway', '/settings/httpsms'),
    allows: (s) => s.isLocalWorkspace && s.isLocalWorkspaceOwner,
    target: to('/settings'),
  },
  {
    label: '/settings/archive-history',
    applies: (p) => p.startsWith('/settings/archive-history'),
    allows: (s) => !s.isLocalWorkspace || s.isLocalWorkspaceOwner,
    target: to('/settings'),
  },
  { label: '/ai', applies: pageAndBelow('/ai'), allows: has('ai.chat'), target: layoutStart },
  {
    label: '/invite-staff, /users/invitations',
    applies: exactly('/invite-staff', '/users/invitations'),
    allows: (s) => s.permissions.canInviteStaff,
    target: to('/'),
  },
  {
    label: '/users/roles',
    applies: pageAndBelow('/users/roles'),
    allows: (s) => s.permissions.canManageRoles,
    target: to('/users'),
  },
  {
    label: '/users/roles/new',
    applies: exactly('/users/roles/new'),
    allows: (s) => s.permissions.canCreateRoles,
    target: to('/users/roles'),
  },
  {
    label: 'other paths under /users/roles/',
    applies: (p) => p.startsWith('/users/roles/') && p !== '/users/roles/new',
    allows: (s) => s.permissions.canUpdateRoles,
    target: to('/users/roles'),
  },
  {
    label: '/users/:userId/permissions',
    applies: (p) => p.startsWith('/users/') && p.endsWith('/permissions'),
    allows: (s) => s.permissions.canOverrideUserPermissions,
    target: to('/users'),
  },
  {
    // The same rule as the layout's start page, so the two can never send a user round in a loop.
    label: '/partners',
    applies: pageAndBelow('/partners'),
    allows: (s) => canOpenPartners(s.permissions.role),
    target: to('/'),
  },
];

/** The guard table's answer for a path: the first failing row's target, or null to stay. */
export function guardTableRedirect(path: string, state: RedirectState): string | null {
  for (const row of guardTable) {
    if (row.applies(path) && !row.allows(state)) return row.target(state);
  }
  return null;
}

/**
 * One step of the redirect for a path (without query string): where to go instead, or null to
 * stay. `knownRoute` is false for a path no route matches: a signed-in user then sees the error
 * page instead of being sent anywhere by the permission rules.
 */
export function redirectFor(path: string, state: RedirectState, { knownRoute = true }: { knownRoute?: boolean } = {}): string | null {
  const stayOn = (allowed: boolean, target: string) => (allowed ? null : target);
  if (state.status === 'locked') return stayOn(path === PIN_LOGIN_PATH, PIN_LOGIN_PATH);
  if (state.status !== 'authenticated') {
    if (state.hasLocalWorkspaceRecord) return stayOn(path === PIN_LOGIN_PATH || isLegalPage(path), PIN_LOGIN_PATH);
    const open =
      ENTRY_PAGES.includes(path) ||
      isLegalPage(path) ||
      INVITATION_PAGES.includes(path) ||
      path === LOGIN_PATH ||
      path === SERVER_ADDRESS_PATH;
    return stayOn(open, LOGIN_PATH);
  }
  // Signed in.
  if (!state.isLocalWorkspace && state.hasLocalWorkspaceRecord) {
    return stayOn(path === PIN_LOGIN_PATH || isLegalPage(path), PIN_LOGIN_PATH);
  }
  if (path === '/company-setup' && state.workspaceCreationInProgress) return null;
  if (ENTRY_PAGES.includes(path) || path === LOGIN_PATH || path === PIN_LOGIN_PATH) return startPageFor(state);
  if (!knownRoute) return null;
  if (state.isLocalWorkspace && !LocalWorkspaceCapabilities.supportsPath(path)) return unavailableLocationFor(path);
  if (!state.isLocalWorkspace && path === UNAVAILABLE_PATH) {
    return preferredHomePath(state.permissions, layoutOf(state));
  }
  return guardTableRedirect(path, state);
}

const MAX_REDIRECTS = 16;

/**
 * The redirect followed to its end ("/" for a user without `sales.create` goes on to the start
 * page): the final location, or null when the path may stay. A chain that comes back on itself
 * ends on the settings page, which every signed-in user may open.
 */
export function resolveRedirect(
  path: string,
  state: RedirectState,
  isKnownRoute: (path: string) => boolean = () => true,
): string | null {
  let target = redirectFor(path, state, { knownRoute: isKnownRoute(path) });
  if (target == null) return null;
  const seen = new Set([path]);
  for (let hop = 0; hop < MAX_REDIRECTS; hop++) {
    const next = pathOf(target);
    if (seen.has(next)) {
      console.debug(`[Router] Redirect loop from ${path} through ${[...seen].join(' -> ')}`);
      return next === '/settings' ? null : '/settings';
    }
    seen.add(next);
    const further = redirectFor(next, state, { knownRoute: isKnownRoute(next) });
    if (further == null) return target === path ? null : target;
    target = further;
  }
  console.debug(`[Router] Too many redirects from ${path}`);
  return target;
}
