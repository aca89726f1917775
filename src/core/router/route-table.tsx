// Every page of the app: its path, its unique name and, for some, how its placeholder is built.
// The screens themselves come from the features (src/app/pages.tsx); a route without one shows a
// placeholder with the page's title.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Navigate } from 'react-router';
import type { BusinessLayoutConfig } from '../business-layout/business-layout-config';
import { businessLayoutAction } from '../business-layout/business-layout-vocabulary';
import { LocalWorkspaceCapabilities } from '../providers/local-workspace-capabilities';
import type { RedirectState } from './guards';
import { isJsonMap } from '../utils/json-map';

/** What a page builder gets: the router state and the signed-in state it was built in. */
export interface RoutePageArgs {
  /** The matched location without its query string. */
  readonly path: string;
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  /** The object handed over beside the path (navigation state); not part of the URL. */
  readonly extra: unknown;
  readonly pageKey: string;
  readonly session: RedirectState;
  readonly layout: BusinessLayoutConfig;
}

export type PageBuilder = (args: RoutePageArgs) => ReactNode;

/** A feature's routed pages: route name → page component (usually `React.lazy`). */
export type FeaturePages = Readonly<Record<string, ComponentType<RoutePageArgs>>>;

/** Where the router finds the page of a route. */
export type PageSource = (route: AppRoute) => PageBuilder;

export interface AppRoute {
  /** Absolute for a top-level route, relative to the parent's path for a child. */
  readonly path: string;
  /** Unique among all routes. */
  readonly name: string;
  /** The page's title (shown by placeholder pages). */
  readonly title: string;
  /** The placeholder shown until a feature gives this route its page; the plain title one when absent. */
  readonly page?: PageBuilder;
  /** The page slides in from the right as it opens. */
  readonly slideIn?: boolean;
  readonly children?: readonly AppRoute[];
}

/** A route with its full path pattern and its parent, as matching and Back handling need it. */
export interface FlatRoute {
  readonly route: AppRoute;
  readonly fullPath: string;
  readonly parent: FlatRoute | null;
  readonly insideShell: boolean;
}

type Details = (args: RoutePageArgs) => Record<string, string | null | undefined>;

// Only a route no feature has built yet shows it, so it loads when first shown.
const PlaceholderPage = lazy(() => import('./PlaceholderPage').then((m) => ({ default: m.PlaceholderPage })));

/** A placeholder page; work areas take their title from the shop's layout. */
function placeholder(title: string, details?: Details): PageBuilder {
  return function PlaceholderBuilder(args) {
    const pattern = args.path;
    const heading = businessLayoutAction(pattern) ? args.layout.actionLabel(pattern, title) : title;
    return (
      <Suspense fallback={null}>
        <PlaceholderPage title={heading} details={details?.(args)} />
      </Suspense>
    );
  };
}

function route(path: string, name: string, title: string, extra: Partial<AppRoute> = {}): AppRoute {
  return { path, name, title, ...extra };
}

let ownScreens: ReadonlySet<string> = new Set();

/** The app names the routes that have a screen of their own (the rest show their placeholder). */
export function provideOwnScreens(routeNames: ReadonlySet<string>): void {
  ownScreens = routeNames;
}

/** True when the named route shows a screen of its own, so a page may point a person to it. */
export function hasOwnScreen(routeName: string): boolean {
  return ownScreens.has(routeName);
}

/** The page a route shows when no feature gives it one: its placeholder. */
export function placeholderPageOf(route: AppRoute): PageBuilder {
  return route.page ?? placeholder(route.title);
}

const param = (key: string) => (a: RoutePageArgs) => ({ [key]: a.params[key] ?? '' });
const queryOf = (...keys: string[]) => (a: RoutePageArgs) => Object.fromEntries(keys.map((k) => [k, a.query.get(k)]));

/** A text-keyed map handed over as `extra`, or null. */
export function extraMap(extra: unknown): Readonly<Record<string, unknown>> | null {
  return isJsonMap(extra) ? extra : null;
}

/** An entry of an `extra` text map; a missing map or entry gives the empty text. */
function extraText(extra: unknown, key: string): string {
  const value = extraMap(extra)?.[key];
  return typeof value === 'string' ? value : '';
}

function batchReceive(title: string): PageBuilder {
  return placeholder(title, queryOf('productId', 'productName', 'branchId'));
}

/** Pages that fill the whole window, in matching order. */
export const outsideShellRoutes: readonly AppRoute[] = [
  route('/legal', 'legal-index', 'Legal documents'),
  route('/legal/:document', 'legal-document', 'Legal document', { page: placeholder('Legal document', param('document')) }),
  route('/company-choice', 'company-choice', 'Choose a company'),
  route('/company-setup', 'company-setup', 'Set up your shop', {
    page: placeholder('Set up your shop', (a) => ({ join: a.query.get('join') === '1' ? 'true' : 'false' })),
  }),
  route('/workspace/localize', 'workspace-localize', 'Move to a local workspace'),
  route('/welcome', 'welcome', 'Welcome'),
  route('/owner-welcome', 'owner-welcome', 'Owner welcome', {
    page: placeholder('Owner welcome', (a) => ({ shopName: typeof a.extra === 'string' ? a.extra : null })),
  }),
  route('/invite-staff', 'invite-staff', 'Invite staff'),
  route('/accept-invite', 'accept-invite', 'Accept invitation', {
    page: placeholder('Accept invitation', (a) => ({
      invitationId: extraText(a.extra, 'invitationId'),
      challengeId: extraText(a.extra, 'challengeId'),
    })),
  }),
  route('/set-password-after-invite', 'set-password-after-invite', 'Set your password', {
    page: placeholder('Set your password', (a) => ({
      invitationId: extraText(a.extra, 'invitationId'),
      setupToken: extraText(a.extra, 'setupToken') ? 'given' : '',
    })),
  }),
  route('/login', 'login', 'Sign in'),
  // Open before signing in: the address a cloud sign-in goes to.
  route('/settings/server', 'server-address', 'Server address'),
  route('/pin-login', 'pin-login', 'Enter your PIN'),
];

function unavailablePage(): PageBuilder {
  return placeholder('Not available in a local workspace', (a) => {
    const origin = a.query.get('from') ?? '';
    const alternative = LocalWorkspaceCapabilities.alternativeFor(origin, a.session.permissions, a.session.isLocalWorkspaceOwner);
    return {
      feature: a.query.get('feature') ?? 'This feature',
      from: origin,
      startPage: LocalWorkspaceCapabilities.homePathFor(a.session.permissions, a.layout),
      alternative: alternative?.label,
    };
  });
}

function profitAdjustmentPage(): PageBuilder {
  const show = placeholder('Profit adjustment', (a) => {
    const map = extraMap(a.extra);
    const amount = (key: string) => (typeof map?.[key] === 'number' ? String(map[key]) : '');
    return { currentRevenue: amount('currentRevenue'), currentCost: amount('currentCost'), date: String(map?.date ?? '') };
  });
  // Opened only with the day's figures: without them there is nothing to adjust.
  return (args) => (extraMap(args.extra) ? show(args) : <Navigate to="/dashboard" replace />);
}

/** Pages shown inside the home shell, in matching order. */
export const shellRoutes: readonly AppRoute[] = [
  route('/dashboard', 'dashboard', 'Home', {
    children: [
      route('profit-adjustment', 'profit-adjustment', 'Profit adjustment', { page: profitAdjustmentPage() }),
      route('day/:date', 'day-summary', 'Day summary', { page: placeholder('Day summary', param('date')) }),
    ],
  }),
  route('/staff-tour', 'staff-tour', 'Staff tour'),
  route('/workspace/unavailable', 'local-feature-unavailable', 'Not available in a local workspace', { page: unavailablePage() }),
  route('/', 'pos', 'Sell', {
    children: [
      route('cart', 'cart', 'Cart'),
      route('payment', 'payment', 'Payment'),
      route('receipt/:saleId', 'receipt', 'Receipt', {
        page: placeholder('Receipt', (a) => ({ saleId: a.params.saleId ?? '', fresh: a.query.get('fresh') === '1' ? 'true' : 'false' })),
      }),
    ],
  }),
  route('/receipts', 'receipts', 'Receipts'),
  route('/products', 'products', 'Products', {
    children: [
      route(':productId', 'product-detail', 'Product details', {
        slideIn: true,
        page: placeholder('Product details', param('productId')),
      }),
    ],
  }),
  route('/inventory', 'inventory', 'Inventory', {
    children: [
      route('request-stock', 'request-stock', 'Request stock'),
      route('stock-requests', 'stock-requests', 'Stock requests'),
      route('receive', 'receive-stock', 'Receive stock', {
        page: (a) =>
          a.session.isLocalWorkspace
            ? placeholder('Receive stock', (x) => ({
                productId: x.query.get('productId'),
                intoStore: x.query.get('into') === 'store' ? 'true' : 'false',
              }))(a)
            : batchReceive('Receive a batch')(a),
      }),
      route('receive-batch', 'receive-batch', 'Receive a batch', { page: batchReceive('Receive a batch') }),
      route('batch-receive', 'batch-receive', 'Receive a batch', { page: batchReceive('Receive a batch') }),
      route('restock-suggestions', 'restock-suggestions', 'Restock suggestions'),
    ],
  }),
  route('/reports', 'reports', 'Reports', {
    children: [
      route('analytics', 'analytics', 'Analytics'),
      route('inventory-forecast', 'inventory-forecast', 'Inventory forecast'),
    ],
  }),
  route('/payment-analytics', 'payment-analytics', 'Payment analytics'),
  route('/payments', 'payments', 'Payments'),
  route('/payments/setup', 'merchant-payout-setup', 'Payout account'),
  route('/customers', 'customers', 'Customers', {
    children: [
      route(':customerId', 'customer-profile', 'Customer profile', {
        slideIn: true,
        page: placeholder('Customer profile', param('customerId')),
      }),
    ],
  }),
  route('/settings', 'settings', 'Settings', { page: placeholder('Settings', queryOf('open')) }),
  // The section asked for is the layout editor's to open; its placeholder shows only its title.
  route('/settings/business-layout', 'business-layout', 'Business layout'),
  route('/settings/ai-gateway', 'ovik-ai-gateway-settings', 'AI gateway'),
  route('/settings/httpsms', 'httpsms-settings', 'SMS gateway'),
  route('/settings/archive-history', 'local-archive-history', 'Archive history'),
  route('/settings/desktop-approvals', 'desktop-approvals', 'Computer sign-in approvals', {
    page: placeholder('Computer sign-in approvals', (a) => ({ payload: a.query.get('payload') ? 'given' : '' })),
  }),
  route('/settings/linked-computers', 'linked-computers', 'Linked computers'),
  route('/settings/archive-history/:archiveId', 'local-archive-history-detail', 'Archive details'),
  route('/user-guide', 'user-guide', 'User guide'),
  route('/settings/recorded-payments', 'recorded-payments', 'Recorded payments'),
  route('/settings/operating-hours', 'operating-hours', 'Opening hours'),
  route('/settings/report-bug', 'report-bug', 'Report a problem'),
  route('/ai/memory', 'ai-memory', 'Assistant memory'),
  route('/users', 'users', 'Staff', {
    page: (a) => placeholder(a.session.isLocalWorkspace ? 'Staff on this device' : 'Users')(a),
    children: [
      route('invitations', 'invitations', 'Invitations'),
      route('roles', 'roles', 'Roles', {
        children: [
          route('new', 'role-new', 'New role'),
          route(':roleId', 'role-edit', 'Edit role', { page: placeholder('Edit role', param('roleId')) }),
        ],
      }),
      route(':userId/permissions', 'user-permissions', 'Permission overrides', {
        page: placeholder('Permission overrides', param('userId')),
      }),
    ],
  }),
  route('/notifications', 'notifications', 'Notifications'),
  route('/partners', 'partners', 'Trade partners', {
    children: [route(':id', 'partner-chat', 'Partner conversation')],
  }),
  route('/shop-alerts', 'shop-alerts', 'Shop alerts', { children: [route('rules', 'shop-rules', 'Shop rules')] }),
  route('/expenses', 'expenses', 'Expenses'),
  route('/store-room', 'store-room', 'Store room'),
  route('/book-orders', 'book-orders', 'Book orders'),
  route('/school-lists', 'school-lists', 'School book lists', {
    children: [route(':id', 'school-list', 'School book list', { page: placeholder('School book list', param('id')) })],
  }),
  route('/consignments', 'consignments', 'Consignments', {
    children: [
      route('new', 'consignment-new', 'Receive a consignment'),
      route(':id', 'consignment', 'Consignment', { page: placeholder('Consignment', param('id')) }),
    ],
  }),
  route('/setup', 'setup', 'Set up your shop'),
  route('/stock-counts', 'stock-counts', 'Stock counts', {
    children: [route(':id', 'stock-count', 'Stock count')],
  }),
  route('/containers', 'containers', 'Containers', {
    children: [route(':id', 'container', 'Container', { page: placeholder('Container', param('id')) })],
  }),
  route('/news', 'business-news', 'Business news'),
  route('/coupons', 'coupons', 'Coupons'),
  route('/statements/replies', 'statement-replies', 'Debt replies'),
  route('/mpesa-match', 'mpesa-match', 'M-Pesa statement check'),
  route('/price-list', 'price-list', 'Price list'),
  route('/finance', 'finance', 'Finance', {
    page: placeholder('Finance', (a) => ({ prefill: a.extra != null ? 'given' : null })),
  }),
  route('/cash-flow', 'cash-flow', 'Cash flow', {
    children: [
      route('reconciliation', 'cash-reconciliation', 'Till reconciliation'),
      route('end-of-day', 'end-of-day', 'End of day'),
    ],
  }),
  route('/ai', 'ai', 'AI assistant'),
];

function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return parent.endsWith('/') ? parent + child : `${parent}/${child}`;
}

function flatten(routes: readonly AppRoute[], insideShell: boolean, parent: FlatRoute | null, out: FlatRoute[]): FlatRoute[] {
  for (const r of routes) {
    const flat: FlatRoute = { route: r, fullPath: parent ? joinPath(parent.fullPath, r.path) : r.path, parent, insideShell };
    out.push(flat);
    if (r.children) flatten(r.children, insideShell, flat, out);
  }
  return out;
}

/** Every route, parents before their children, outside-shell pages first. */
export const flatRoutes: readonly FlatRoute[] = [
  ...flatten(outsideShellRoutes, false, null, []),
  ...flatten(shellRoutes, true, null, []),
];

/** The route with that name. */
export function routeNamed(name: string): FlatRoute | null {
  return flatRoutes.find((r) => r.route.name === name) ?? null;
}
