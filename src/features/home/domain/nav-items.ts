// Which main areas a person reaches from the home shell, in which order and under which words.
// Everything here is recomputed from the permissions, the layout, the role and the workspace kind.
import type { BusinessLayoutConfig } from '../../../core/business-layout/business-layout-config';
import { workAreaShown, workspaceReachesPath } from '../../../core/business-layout/work-area-reach';

/** Icon ids; the widgets map each to its outlined and rounded drawings. */
export type NavIconId =
  | 'dashboard'
  | 'pos'
  | 'ai'
  | 'products'
  | 'inventory'
  | 'requestStock'
  | 'reports'
  | 'payments'
  | 'receipts'
  | 'finance'
  | 'expenses'
  | 'storeRoom'
  | 'bookOrders'
  | 'schoolLists'
  | 'consignments'
  | 'customers'
  | 'shopAlerts'
  | 'stockCounts'
  | 'containers'
  | 'news'
  | 'priceList'
  | 'coupons'
  | 'debtReplies'
  | 'partners'
  | 'settings';

/** One navigation entry. */
export interface NavItem {
  readonly icon: NavIconId;
  readonly label: string;
  readonly path: string;
}

export function withLabel(item: NavItem, label: string): NavItem {
  return Object.freeze({ ...item, label });
}

const item = (label: string, path: string, icon: NavIconId): NavItem => Object.freeze({ label, path, icon });

export const SETTINGS_ITEM: NavItem = item('Settings', '/settings', 'settings');

/** What the item list reads of the permissions. */
export interface NavPermissions {
  has(key: string): boolean;
  readonly canSeeReports: boolean;
  readonly canSeePayments: boolean;
}

export interface NavInputs {
  readonly permissions: NavPermissions;
  readonly layout: BusinessLayoutConfig;
  readonly role: string | null;
  readonly isLocalWorkspace: boolean;
  readonly storeRoomEnabled: boolean;
}

function isBookshop(layout: BusinessLayoutConfig): boolean {
  return layout.preset.profileId === 'bookshop' || layout.additionalProfileIds.includes('bookshop');
}

/** The candidate entries, in table order, whose condition holds. */
function candidates({ permissions: p, layout, role, isLocalWorkspace: local, storeRoomEnabled }: NavInputs): NavItem[] {
  const has = (k: string) => p.has(k);
  const bookshop = local && isBookshop(layout);
  const upperRole = role?.toUpperCase() ?? null;
  const rows: [boolean, () => NavItem][] = [
    [has('reporting.dashboard'), () => item('Home', '/dashboard', 'dashboard')],
    [has('sales.create'), () => item('Sell', '/', 'pos')],
    [has('ai.chat'), () => item('AI', '/ai', 'ai')],
    [has('products.view'), () => item(layout.productsLabel, '/products', 'products')],
    // The stock page has its own entry wherever the shop shows it, beside the products' own stock tab,
    // so that the layout editor's "shown" holds for it as for every other area.
    [has('inventory.stock.view'), () => item(layout.actionLabel('/inventory', 'Inventory'), '/inventory', 'inventory')],
    [
      !local && !has('inventory.stock.view') && (has('sales.create') || has('inventory.stock.adjust')),
      () => item('Request Stock', '/inventory/request-stock', 'requestStock'),
    ],
    [p.canSeeReports, () => item('Reports', '/reports', 'reports')],
    [p.canSeePayments, () => item('Payments', '/payments', 'payments')],
    [has('sales.view'), () => item('Receipts', '/receipts', 'receipts')],
    [has('finance.view'), () => item('Finance', '/finance', 'finance')],
    [local && has('finance.view'), () => item('Expenses', '/expenses', 'expenses')],
    [has('inventory.stock.adjust') && storeRoomEnabled, () => item('Store room', '/store-room', 'storeRoom')],
    [bookshop && has('sales.create'), () => item('Book orders', '/book-orders', 'bookOrders')],
    [bookshop && has('products.view'), () => item('School lists', '/school-lists', 'schoolLists')],
    [bookshop && has('inventory.stock.adjust'), () => item('Sale or return', '/consignments', 'consignments')],
    [has('customers.view'), () => item('Customers', '/customers', 'customers')],
    [has('accountability.view'), () => item('Shop Alerts', '/shop-alerts', 'shopAlerts')],
    [has('inventory.stocktake.view'), () => item('Stock counts', '/stock-counts', 'stockCounts')],
    [has('imports.view'), () => item('Containers', '/containers', 'containers')],
    [has('news.view'), () => item('Business News', '/news', 'news')],
    [has('products.view'), () => item('Price List', '/price-list', 'priceList')],
    [has('coupons.view'), () => item('Coupons', '/coupons', 'coupons')],
    [has('statements.share'), () => item('Debt Replies', '/statements/replies', 'debtReplies')],
    [upperRole === 'ADMIN' || upperRole === 'MANAGER', () => item('Trade Partners', '/partners', 'partners')],
  ];
  return rows.filter(([when]) => when).map(([, make]) => make());
}

/** The ordered entries of the shell, Settings not included. */
export function buildNavItems(inputs: NavInputs): NavItem[] {
  const { layout, isLocalWorkspace } = inputs;
  // Removal: pages a local workspace lacks, and work areas the shop hid.
  const kept = candidates(inputs).filter((e) => {
    if (!workspaceReachesPath(e.path, isLocalWorkspace)) return false;
    const judged = e.path === '/inventory/request-stock' ? '/inventory' : e.path;
    return workAreaShown(layout, judged, isLocalWorkspace);
  });
  // Priority order.
  let ordered = kept;
  if (layout.priorityPaths.length > 0) {
    const remaining = [...kept];
    const first: NavItem[] = [];
    for (const path of layout.priorityPaths) {
      const at = remaining.findIndex((e) => e.path === path);
      if (at >= 0) first.push(...remaining.splice(at, 1));
    }
    const priority = new Set(layout.priorityPaths);
    ordered = [...first, ...remaining.filter((e) => !priority.has(e.path))];
  }
  // The assistant's place: never later than fourth.
  const ai = ordered.findIndex((e) => e.path === '/ai');
  if (ai >= 4) {
    const [entry] = ordered.splice(ai, 1);
    ordered.splice(3, 0, entry!);
  }
  return ordered.map((e) => withLabel(e, layout.actionLabel(e.path, e.label)));
}

export interface ShellNavigation {
  /** Bottom-bar entries (phone) or rail entries (tablet), Settings excluded. */
  readonly main: readonly NavItem[];
  /** The entries of the More sheet. */
  readonly more: readonly NavItem[];
}

/** Splits the full list (Settings appended) between the bar and the More sheet on a phone. */
export function phoneNavigation(items: readonly NavItem[]): ShellNavigation {
  const nonAi = items.filter((e) => e.path !== '/ai');
  const ai = items.find((e) => e.path === '/ai');
  const more: NavItem[] = [];
  if (ai) more.push(withLabel(ai, 'AI assistant'));
  more.push(SETTINGS_ITEM, ...nonAi.slice(3));
  return { main: nonAi.slice(0, 3), more };
}

/** The rail holds every entry; the More sheet only what a sixth-or-later place would hold. */
export function tabletNavigation(items: readonly NavItem[]): ShellNavigation {
  const full = [...items, SETTINGS_ITEM];
  const main = full.filter((e) => e.path !== '/settings');
  const more = full.length > 5 ? full.slice(4).filter((e) => e.path !== '/settings') : [];
  return { main, more };
}

/**
 * The entry the location belongs to, or -1: the longest matching path wins, the earlier on a tie.
 * "/" matches only itself; a location with a query matches no bare path.
 */
export function resolveCurrentIndex(items: readonly NavItem[], location: string, isLocalWorkspace: boolean): number {
  const loc = isLocalWorkspace && location.startsWith('/inventory/receive') ? '/products' : location;
  let best = -1;
  let bestLength = -1;
  items.forEach((e, i) => {
    const p = e.path;
    if (!p) return;
    const matches = p === '/' ? loc === '/' : loc === p || loc.startsWith(p + '/');
    if (matches && p.length > bestLength) {
      best = i;
      bestLength = p.length;
    }
  });
  return best;
}
