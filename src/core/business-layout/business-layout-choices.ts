// What the till and the layout editor show of each till toolbar action, dashboard figure and
// dashboard section (names, descriptions, icons), and the till's and dashboard's lists read from a
// layout. A first page reads none of it, so it loads with the screens that do.
import type { BusinessLayoutConfig } from './business-layout-config';
import { mergedPresets } from './business-layout-preset-lookup';
import {
  type BusinessLayoutDashboardMetric,
  type BusinessLayoutDashboardSection,
  type BusinessLayoutPosAction,
  businessLayoutDashboardMetricIds,
  dropRepeats,
} from './business-layout-vocabulary';

// In the order of businessLayoutPosActionIds, businessLayoutDashboardMetricIds and
// businessLayoutDashboardSectionIds.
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

/** The till toolbar action with this id, or null. */
export function businessLayoutPosAction(id: string): BusinessLayoutPosAction | null {
  return businessLayoutPosActions.find((a) => a.id === id) ?? null;
}

export function businessLayoutDefaultPosQuickActions(mainProfileId: string, additionalIds: Iterable<string>): string[] {
  return dropRepeats(mergedPresets(mainProfileId, additionalIds).flatMap((p) => p.posQuickActions));
}

/**
 * The till's toolbar: the shop's own list, else its profiles' defaults, less unknown actions, the
 * favourites and customer tools where the shop turned them off and tools of hidden work areas; never
 * empty (the cart stays).
 */
export function effectivePosQuickActions(layout: BusinessLayoutConfig): string[] {
  const source =
    layout.posQuickActions ??
    businessLayoutDefaultPosQuickActions(layout.preset.profileId, layout.additionalProfileIds);
  const favorites = layout.showPosFavorites ?? layout.preset.showPosFavorites;
  const actions = source.filter((id) => {
    const action = businessLayoutPosAction(id);
    if (action == null) return false;
    if (id === 'favorites' && !favorites) return false;
    if (id === 'customer' && layout.showPosCustomer === false) return false;
    if (action.route != null && !layout.isActionVisible(action.route)) return false;
    return true;
  });
  const result = dropRepeats(actions);
  return result.length > 0 ? result : ['cart'];
}

const metricIdSet: ReadonlySet<string> = new Set(businessLayoutDashboardMetricIds);

/** The dashboard's figures: the shop's own known ones, repeats dropped, else the main profile's. */
export function effectiveDashboardMetrics(layout: BusinessLayoutConfig): string[] {
  const result = dropRepeats(
    (layout.dashboardMetrics ?? layout.preset.dashboardMetrics).filter((id) => metricIdSet.has(id)),
  );
  return result.length > 0 ? result : [...layout.preset.dashboardMetrics];
}
