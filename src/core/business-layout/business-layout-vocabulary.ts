// The fixed vocabularies a business layout is made of: work areas, till toolbar actions, dashboard
// figures and sections, base units and term keys. Table order is meaningful wherever lists are built.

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

export const businessLayoutPosActions: readonly BusinessLayoutPosAction[] = [
  {
    id: 'customer',
    label: 'Customer',
    description: 'Find or attach a customer to the current sale.',
    icon: 'person_add_alt_1',
    route: null,
  },
  {
    id: 'favorites',
    label: 'Favorites',
    description: 'Show the products saved for fast repeat sales.',
    icon: 'favorite',
    route: null,
  },
  {
    id: 'held_sales',
    label: 'Held sales',
    description: 'Resume a sale that was parked at this counter.',
    icon: 'inventory_2_outlined',
    route: null,
  },
  {
    id: 'hold_sale',
    label: 'Hold sale',
    description: 'Park the current cart and serve the next customer.',
    icon: 'pause',
    route: null,
  },
  {
    id: 'cart',
    label: 'Cart',
    description: 'Always available so the team can finish checkout.',
    icon: 'shopping_cart_outlined',
    route: null,
  },
  {
    id: 'price_list',
    label: 'Price list',
    description: 'Look up product prices and share the shop price list.',
    icon: 'sell_outlined',
    route: '/price-list',
  },
  {
    id: 'inventory',
    label: 'Stock control',
    description: 'Check stock and inventory activity.',
    icon: 'warehouse_outlined',
    route: '/inventory',
  },
  {
    id: 'stock_counts',
    label: 'Stock counts',
    description: 'Open a stock count while serving at the counter.',
    icon: 'fact_check_outlined',
    route: '/stock-counts',
  },
  {
    id: 'reports',
    label: 'Reports',
    description: 'Review shop performance and sales reports.',
    icon: 'analytics_outlined',
    route: '/reports',
  },
  {
    id: 'payments',
    label: 'Payments',
    description: 'Review payment activity and payout setup.',
    icon: 'payments_outlined',
    route: '/payments',
  },
  {
    id: 'receipts',
    label: 'Receipts',
    description: 'Find completed sales and receipts.',
    icon: 'receipt_long_outlined',
    route: '/receipts',
  },
];

export const businessLayoutDashboardMetrics: readonly BusinessLayoutDashboardMetric[] = [
  {
    id: 'revenue',
    label: "Today's revenue",
    description: 'Sales value recorded today.',
    icon: 'trending_up',
  },
  {
    id: 'transactions',
    label: 'Transactions',
    description: 'Number of completed sales.',
    icon: 'receipt_long',
  },
  { id: 'avgTicket', label: 'Average sale', description: 'Average value per sale.', icon: 'shopping_cart' },
  { id: 'itemsSold', label: 'Items sold', description: 'Quantity sold today.', icon: 'inventory_2' },
];

export const businessLayoutDashboardSections: readonly BusinessLayoutDashboardSection[] = [
  {
    id: 'summary_metrics',
    label: 'Daily figures',
    description: 'Revenue, transactions, average sale and items sold.',
    icon: 'insights',
  },
  {
    id: 'end_of_day',
    label: 'End-of-day review',
    description: 'A quick route to review sales and count the till.',
    icon: 'event_available',
  },
  {
    id: 'ai_brief',
    label: 'Business brief',
    description: 'AI summary and practical notes about today’s activity.',
    icon: 'auto_awesome',
  },
  {
    id: 'cost_profit',
    label: 'Cost and profit',
    description: 'Compare sales and recorded product costs.',
    icon: 'account_balance',
  },
  {
    id: 'recent_sales',
    label: 'Recent sales',
    description: 'Review today’s latest receipts and transactions.',
    icon: 'receipt_long',
  },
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
export const businessLayoutPosActionIds: readonly string[] = businessLayoutPosActions.map((a) => a.id);
export const businessLayoutDashboardMetricIds: readonly string[] = businessLayoutDashboardMetrics.map(
  (m) => m.id,
);
export const businessLayoutDashboardSectionIds: readonly string[] = businessLayoutDashboardSections.map(
  (s) => s.id,
);

const PATHS_NEVER_HIDDEN: ReadonlySet<string> = new Set(['/', '/ai', '/settings']);

/** False for the work areas a shop can never hide ("/", "/ai", "/settings"), true for any other text. */
export function businessLayoutCanHideAction(path: string): boolean {
  return !PATHS_NEVER_HIDDEN.has(path);
}

/** The till toolbar action with this id, or null. */
export function businessLayoutPosAction(id: string): BusinessLayoutPosAction | null {
  return businessLayoutPosActions.find((a) => a.id === id) ?? null;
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
