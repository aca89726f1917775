// The fixed vocabularies a business layout is made of: work areas, the ids of till toolbar actions,
// dashboard figures and sections, base units and term keys. Table order is meaningful wherever lists
// are built.

/** A product detail field: a profile's built-in field or one of the shop's own. */
export interface BusinessLayoutProductField {
  readonly key: string;
  readonly label: string;
  readonly hint: string;
}

/** A quick product page of the till. */
export interface BusinessLayoutProductPage {
  readonly id: string;
  readonly name: string;
  readonly productIds: readonly string[];
}

/** A work area: its path, the label it has without a layout, and a Material icon name. */
export interface BusinessLayoutAction {
  readonly path: string;
  readonly label: string;
  readonly icon: string;
}

export interface BusinessLayoutPosAction {
  readonly id: string;
  readonly label: string;
  readonly description: string;
  readonly icon: string;
  /** The work area the action opens, when it opens one. */
  readonly route: string | null;
}

export interface BusinessLayoutDashboardMetric {
  readonly id: string;
  readonly label: string;
  readonly description: string;
  readonly icon: string;
}

export interface BusinessLayoutDashboardSection {
  readonly id: string;
  readonly label: string;
  readonly description: string;
  readonly icon: string;
}

export type BusinessLayoutTermKey =
  | 'productSingular'
  | 'productsLabel'
  | 'catalogSearchHint'
  | 'posSearchHint'
  | 'productCodeLabel'
  | 'productCodeHint'
  | 'productNameHint'
  | 'customerSingular'
  | 'customersLabel';

export type BusinessLayoutPosProductView = 'grid' | 'list';

export const businessLayoutActions: readonly BusinessLayoutAction[] = [
  { path: '/', label: 'Sell', icon: 'point_of_sale' },
  { path: '/dashboard', label: 'Home', icon: 'dashboard' },
  { path: '/products', label: 'Products', icon: 'inventory_2' },
  { path: '/inventory', label: 'Inventory', icon: 'warehouse' },
  { path: '/customers', label: 'Customers', icon: 'people' },
  { path: '/finance', label: 'Finance', icon: 'account_balance_wallet' },
  { path: '/reports', label: 'Reports', icon: 'analytics' },
  { path: '/payments', label: 'Payments', icon: 'payments' },
  { path: '/receipts', label: 'Receipts', icon: 'receipt_long' },
  { path: '/ai', label: 'AI assistant', icon: 'auto_awesome' },
  { path: '/settings', label: 'Settings', icon: 'settings' },
  { path: '/shop-alerts', label: 'Shop Alerts', icon: 'shield' },
  { path: '/stock-counts', label: 'Stock counts', icon: 'fact_check' },
  { path: '/containers', label: 'Containers', icon: 'local_shipping' },
  { path: '/news', label: 'Business News', icon: 'newspaper' },
  { path: '/price-list', label: 'Price List', icon: 'sell' },
  { path: '/coupons', label: 'Coupons', icon: 'confirmation_num' },
  { path: '/statements/replies', label: 'Debt Replies', icon: 'mark_chat_read' },
  { path: '/partners', label: 'Trade Partners', icon: 'handshake' },
];

export const businessLayoutBaseUnits: readonly string[] = [
  'piece',
  'copy',
  'pack',
  'box',
  'carton',
  'bottle',
  'tube',
  'bar',
  'roll',
  'jar',
  'pair',
  'set',
  'bundle',
  'tray',
  'crate',
  'bag',
  'sack',
  'ream',
  'half dozen',
  'dozen',
  'kg',
  'g',
  'litre',
  'ml',
  'metre',
  'cm',
  'portion',
  'cup',
  'service',
  'session',
  'hour',
  'day',
];

export const businessLayoutTermKeys: readonly BusinessLayoutTermKey[] = [
  'productSingular',
  'productsLabel',
  'catalogSearchHint',
  'posSearchHint',
  'productCodeLabel',
  'productCodeHint',
  'productNameHint',
  'customerSingular',
  'customersLabel',
];

export const businessLayoutActionPaths: readonly string[] = businessLayoutActions.map((a) => a.path);
// The names, descriptions and icons of these are in business-layout-choices.ts, in the same order.
export const businessLayoutPosActionIds: readonly string[] = [
  'customer',
  'favorites',
  'held_sales',
  'hold_sale',
  'cart',
  'price_list',
  'inventory',
  'stock_counts',
  'reports',
  'payments',
  'receipts',
];
export const businessLayoutDashboardMetricIds: readonly string[] = ['revenue', 'transactions', 'avgTicket', 'itemsSold'];
export const businessLayoutDashboardSectionIds: readonly string[] = [
  'summary_metrics',
  'end_of_day',
  'ai_brief',
  'cost_profit',
  'recent_sales',
];

const PATHS_NEVER_HIDDEN: ReadonlySet<string> = new Set(['/', '/ai', '/settings']);

/** False for the work areas a shop can never hide ("/", "/ai", "/settings"), true for any other text. */
export function businessLayoutCanHideAction(path: string): boolean {
  return !PATHS_NEVER_HIDDEN.has(path);
}

/** The work area with this path, or null. */
export function businessLayoutAction(path: string): BusinessLayoutAction | null {
  return businessLayoutActions.find((a) => a.path === path) ?? null;
}

/** Keeps the first occurrence of every item, in order. */
export function dropRepeats<T>(items: Iterable<T>): T[] {
  const seen = new Set<T>();
  const out: T[] = [];
  for (const item of items) {
    if (seen.has(item)) continue;
    seen.add(item);
    out.push(item);
  }
  return out;
}
