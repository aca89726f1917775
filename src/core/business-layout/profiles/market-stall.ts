// The "Market stall & mobile trader" business profile.
import { businessLayoutDashboardSectionIds } from '../business-layout-vocabulary';
import { STANDARD_DASHBOARD_METRICS, STANDARD_POS_QUICK_ACTIONS, preset, visibleExcept } from '../business-layout-general-retail';

export default preset({
  accentColor: null,
  highlights: [],
  profileId: 'market_stall',
  label: 'Market stall & mobile trader',
  description: 'Keep fast checkout, products and stock tools close for a busy stall.',
  productSingular: 'Item',
  icon: 'storefront',
  productsLabel: 'Items',
  productCodeLabel: 'Item code / barcode (optional)',
  productCodeHint: 'Enter an item code or scan a barcode',
  productNameHint: 'e.g. Fresh mango — each',
  defaultBaseUnit: 'piece',
  allowFractionsByDefault: false,
  trackInventoryByDefault: true,
  catalogSearchHint: 'Search items by name or code...',
  posSearchHint: 'Find an item by name, code or barcode',
  priorityPaths: ['/', '/products', '/inventory', '/finance', '/dashboard'],
  productFields: [
    { key: 'grade', label: 'Grade / quality', hint: 'e.g. Grade A' },
    { key: 'origin', label: 'Source', hint: 'Farm or market' },
  ],
  customerSingular: 'Customer',
  customersLabel: 'Customers',
  actionLabels: {
    '/': 'Quick counter',
    '/dashboard': 'Today’s overview',
    '/products': 'Market items',
    '/inventory': 'Stock',
    '/finance': 'Cash & credit',
    '/reports': 'Daily sales',
  },
  defaultPosProductView: 'grid',
  showPosFavorites: true,
  posQuickActions: STANDARD_POS_QUICK_ACTIONS,
  dashboardMetrics: STANDARD_DASHBOARD_METRICS,
  dashboardSections: businessLayoutDashboardSectionIds,
  visiblePaths: visibleExcept('/containers', '/news', '/statements/replies', '/partners'),
});
