// Every page of the app: its path and its unique name. The screens themselves come from the features
// (src/app/pages.tsx); a route without one shows a placeholder with the page's title, and for some
// what the route was handed (route-placeholders.tsx).
import { lazy, Suspense, type ComponentType } from 'react';
import type { PageBuilder, RoutePageArgs } from './route-page-args';

export { extraMap, type PageBuilder, type RoutePageArgs } from './route-page-args';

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

// Only a route no feature has built yet shows a placeholder, so they load when one is first shown.
const RoutePlaceholder = lazy(() => import('./route-placeholders').then((m) => ({ default: m.RoutePlaceholder })));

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
  return function PlaceholderBuilder(args) {
    return (
      <Suspense fallback={null}>
        <RoutePlaceholder name={route.name} title={route.title} args={args} />
      </Suspense>
    );
  };
}

/** Pages that fill the whole window, in matching order. */
export const outsideShellRoutes: readonly AppRoute[] = [
  route('/legal', 'legal-index', 'Legal documents'),
  route('/legal/:document', 'legal-document', 'Legal document'),
  route('/company-choice', 'company-choice', 'Choose a company'),
  route('/company-setup', 'company-setup', 'Set up your shop'),
  route('/workspace/localize', 'workspace-localize', 'Move to a local workspace'),
  route('/welcome', 'welcome', 'Welcome'),
  route('/owner-welcome', 'owner-welcome', 'Owner welcome'),
  route('/invite-staff', 'invite-staff', 'Invite staff'),
  route('/accept-invite', 'accept-invite', 'Accept invitation'),
  route('/set-password-after-invite', 'set-password-after-invite', 'Set your password'),
  route('/login', 'login', 'Sign in'),
  // Open before signing in: the address a cloud sign-in goes to.
  route('/settings/server', 'server-address', 'Server address'),
  route('/pin-login', 'pin-login', 'Enter your PIN'),
];

/** Pages shown inside the home shell, in matching order. */
export const shellRoutes: readonly AppRoute[] = [
  route('/dashboard', 'dashboard', 'Home', {
    children: [
      route('profit-adjustment', 'profit-adjustment', 'Profit adjustment'),
      route('day/:date', 'day-summary', 'Day summary'),
    ],
  }),
  route('/staff-tour', 'staff-tour', 'Staff tour'),
  route('/workspace/unavailable', 'local-feature-unavailable', 'Not available in a local workspace'),
  route('/', 'pos', 'Sell', {
    children: [
      route('cart', 'cart', 'Cart'),
      route('payment', 'payment', 'Payment'),
      route('receipt/:saleId', 'receipt', 'Receipt'),
    ],
  }),
  route('/receipts', 'receipts', 'Receipts'),
  route('/products', 'products', 'Products', {
    children: [
      route(':productId', 'product-detail', 'Product details', { slideIn: true }),
    ],
  }),
  route('/inventory', 'inventory', 'Inventory', {
    children: [
      route('request-stock', 'request-stock', 'Request stock'),
      route('stock-requests', 'stock-requests', 'Stock requests'),
      route('receive', 'receive-stock', 'Receive stock'),
      route('receive-batch', 'receive-batch', 'Receive a batch'),
      route('batch-receive', 'batch-receive', 'Receive a batch'),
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
      route(':customerId', 'customer-profile', 'Customer profile', { slideIn: true }),
    ],
  }),
  route('/settings', 'settings', 'Settings'),
  // The section asked for is the layout editor's to open; its placeholder shows only its title.
  route('/settings/business-layout', 'business-layout', 'Business layout'),
  route('/settings/ai-gateway', 'ovik-ai-gateway-settings', 'AI gateway'),
  route('/settings/httpsms', 'httpsms-settings', 'SMS gateway'),
  route('/settings/archive-history', 'local-archive-history', 'Archive history'),
  route('/settings/desktop-approvals', 'desktop-approvals', 'Computer sign-in approvals'),
  route('/settings/linked-computers', 'linked-computers', 'Linked computers'),
  route('/settings/archive-history/:archiveId', 'local-archive-history-detail', 'Archive details'),
  route('/user-guide', 'user-guide', 'User guide'),
  route('/settings/recorded-payments', 'recorded-payments', 'Recorded payments'),
  route('/settings/operating-hours', 'operating-hours', 'Opening hours'),
  route('/settings/report-bug', 'report-bug', 'Report a problem'),
  route('/ai/memory', 'ai-memory', 'Assistant memory'),
  route('/users', 'users', 'Staff', {
    children: [
      route('invitations', 'invitations', 'Invitations'),
      route('roles', 'roles', 'Roles', {
        children: [
          route('new', 'role-new', 'New role'),
          route(':roleId', 'role-edit', 'Edit role'),
        ],
      }),
      route(':userId/permissions', 'user-permissions', 'Permission overrides'),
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
    children: [route(':id', 'school-list', 'School book list')],
  }),
  route('/consignments', 'consignments', 'Consignments', {
    children: [
      route('new', 'consignment-new', 'Receive a consignment'),
      route(':id', 'consignment', 'Consignment'),
    ],
  }),
  route('/setup', 'setup', 'Set up your shop'),
  route('/stock-counts', 'stock-counts', 'Stock counts', {
    children: [route(':id', 'stock-count', 'Stock count')],
  }),
  route('/containers', 'containers', 'Containers', {
    children: [route(':id', 'container', 'Container')],
  }),
  route('/news', 'business-news', 'Business news'),
  route('/coupons', 'coupons', 'Coupons'),
  route('/statements/replies', 'statement-replies', 'Debt replies'),
  route('/mpesa-match', 'mpesa-match', 'M-Pesa statement check'),
  route('/price-list', 'price-list', 'Price list'),
  route('/finance', 'finance', 'Finance'),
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
