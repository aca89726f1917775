// Which pages a device-only shop can open. Pages that only make sense with a hosted shop service are
// closed there; this file names them, names the closed feature and offers a local page instead.
import {
  type BusinessLayoutConfig,
  type LayoutRolePermissions,
  canOpenLayoutStartPath,
} from '../business-layout/business-layout-config';
import { businessLayoutCanHideAction } from '../business-layout/business-layout-vocabulary';

/** What the capability checks need of the signed-in user's permissions. */
export interface CapabilityPermissions extends LayoutRolePermissions {
  readonly canSeeCustomers: boolean;
}

/** A local page offered on the unavailable-feature page: where it goes, its button label, its icon. */
export class LocalWorkspaceAlternative {
  constructor(
    readonly path: string,
    readonly label: string,
    /** Material icon name. */
    readonly icon: string,
  ) {
    Object.freeze(this);
  }
}

const staffOnDevice = new LocalWorkspaceAlternative('/users', 'Manage staff on this device', 'people');
const localInventory = new LocalWorkspaceAlternative('/inventory', 'Open local inventory', 'inventory_2');
const localPayments = new LocalWorkspaceAlternative('/payments', 'View local payment records', 'payments');
const customerAccounts = new LocalWorkspaceAlternative('/customers', 'Open customer accounts', 'people');
const localSuppliers = new LocalWorkspaceAlternative('/finance', 'Open local supplier records', 'account_balance_wallet');

const UNAVAILABLE_PATH = '/workspace/unavailable';

const supportedPaths: ReadonlySet<string> = new Set([
  '/',
  '/cart',
  '/payment',
  '/receipts',
  '/products',
  '/price-list',
  '/inventory',
  '/inventory/receive',
  '/inventory/receive-batch',
  '/inventory/batch-receive',
  '/stock-counts',
  '/expenses',
  '/book-orders',
  '/school-lists',
  '/consignments',
  '/store-room',
  '/welcome',
  '/setup',
  '/customers',
  '/reports',
  '/reports/analytics',
  '/reports/inventory-forecast',
  '/payment-analytics',
  '/dashboard',
  '/dashboard/profit-adjustment',
  '/payments',
  '/finance',
  '/mpesa-match',
  '/settings',
  '/settings/business-layout',
  '/settings/ai-gateway',
  '/settings/httpsms',
  '/settings/recorded-payments',
  '/settings/archive-history',
  '/users',
  UNAVAILABLE_PATH,
  '/user-guide',
  '/legal',
  '/ai/memory',
  '/cash-flow/end-of-day',
  '/cash-flow',
  '/cash-flow/reconciliation',
  '/ai',
  '/staff-tour',
]);

const supportedPrefixes: readonly string[] = [
  '/legal/',
  '/receipt/',
  '/settings/archive-history/',
  '/stock-counts/',
  '/school-lists/',
  '/consignments/',
  '/products/',
  '/customers/',
  '/dashboard/day/',
];

const INVITATION_PATHS = ['/invite-staff', '/accept-invite', '/set-password-after-invite'];

// First matching rule wins; "begins with" tests the prefix exactly as written.
const featureRules: readonly { readonly matches: (path: string) => boolean; readonly label: string }[] = [
  { matches: (p) => p.startsWith('/payments/setup'), label: 'Merchant payouts' },
  {
    matches: (p) => INVITATION_PATHS.includes(p) || p === '/users/invitations',
    label: 'Cross-device staff invitations',
  },
  {
    matches: (p) => p === '/users/roles' || p.startsWith('/users/roles/') || (p.startsWith('/users/') && p !== '/users/invitations'),
    label: 'Shared role templates and permission overrides',
  },
  { matches: (p) => p.startsWith('/partners'), label: 'Shop-to-shop connections' },
  { matches: (p) => p === '/statements/replies', label: 'Customer replies require a hosted statement link' },
  { matches: (p) => p.startsWith('/statements'), label: 'Online debt statements' },
  {
    matches: (p) => p === '/inventory/request-stock' || p === '/inventory/stock-requests',
    label: 'Staff stock requests need a connected shop workspace',
  },
  {
    matches: (p) => p === '/inventory/restock-suggestions',
    label: 'Cloud restock suggestions need a connected shop workspace',
  },
  { matches: (p) => p.startsWith('/containers'), label: 'Supplier imports and containers' },
  { matches: (p) => p === '/coupons', label: 'Server-managed coupons' },
  { matches: (p) => p === '/settings/operating-hours', label: 'Branch operating hours need a connected shop workspace' },
  { matches: (p) => p === '/settings/report-bug', label: 'Hosted problem reports' },
  { matches: (p) => p.startsWith('/news'), label: 'Business news' },
  { matches: (p) => p.startsWith('/notifications'), label: 'Server notifications' },
  { matches: (p) => p.startsWith('/shop-alerts'), label: 'Shared shop alerts' },
];

const STOCK_REQUEST_PATHS = ['/inventory/request-stock', '/inventory/stock-requests', '/inventory/restock-suggestions'];

const alternativeRules: readonly {
  readonly matches: (path: string) => boolean;
  readonly allowed: (permissions: CapabilityPermissions, isOwner: boolean) => boolean;
  readonly alternative: LocalWorkspaceAlternative;
}[] = [
  {
    matches: (p) => p.startsWith('/users') || INVITATION_PATHS.includes(p),
    allowed: (perms, isOwner) => isOwner && perms.has('users.view'),
    alternative: staffOnDevice,
  },
  {
    matches: (p) => STOCK_REQUEST_PATHS.includes(p),
    allowed: (perms) => perms.has('inventory.stock.view'),
    alternative: localInventory,
  },
  { matches: (p) => p.startsWith('/payments/setup'), allowed: (perms) => perms.canSeePayments, alternative: localPayments },
  { matches: (p) => p === '/statements/replies', allowed: (perms) => perms.canSeeCustomers, alternative: customerAccounts },
  { matches: (p) => p.startsWith('/containers'), allowed: (perms) => perms.has('finance.view'), alternative: localSuppliers },
];

const FALLBACK_START_PATHS = [
  '/dashboard',
  '/',
  '/products',
  '/inventory',
  '/customers',
  '/reports',
  '/payments',
  '/receipts',
  '/ai',
  '/settings',
];

/** The pages a local workspace supports, the labels of the closed ones and the local start page. */
export const LocalWorkspaceCapabilities = {
  /** Whether a local workspace can open the path (given without its query string). */
  supportsPath(path: string): boolean {
    if (supportedPaths.has(path)) return true;
    return supportedPrefixes.some((prefix) => path.startsWith(prefix));
  },

  /** The name of the closed feature shown on the unavailable-feature page. */
  unavailableFeatureFor(path: string): string {
    return featureRules.find((rule) => rule.matches(path))?.label ?? 'This feature';
  },

  /** A local page to offer instead of the closed one, or null when none fits this user. */
  alternativeFor(
    originPath: string,
    permissions: CapabilityPermissions,
    isLocalWorkspaceOwner: boolean,
  ): LocalWorkspaceAlternative | null {
    for (const rule of alternativeRules) {
      if (rule.matches(originPath) && rule.allowed(permissions, isLocalWorkspaceOwner)) return rule.alternative;
    }
    return null;
  },

  /** The page a local-workspace user starts on. */
  homePathFor(permissions: LayoutRolePermissions, layout: BusinessLayoutConfig): string {
    const candidates = [layout.homePathFor(permissions), permissions.homePath, ...layout.priorityPaths, ...FALLBACK_START_PATHS];
    for (const path of candidates) {
      if (path === UNAVAILABLE_PATH || !LocalWorkspaceCapabilities.supportsPath(path)) continue;
      const visible = !businessLayoutCanHideAction(path) || !layout.hiddenPaths.includes(path);
      if (visible && canOpenLayoutStartPath(permissions, path)) return path;
    }
    return '/settings';
  },
} as const;
