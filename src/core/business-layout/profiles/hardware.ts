// The "Hardware & building supplies" business profile.
import { businessLayoutDashboardSectionIds } from '../business-layout-vocabulary';
import { STANDARD_DASHBOARD_METRICS, STANDARD_POS_QUICK_ACTIONS, preset, visibleExcept } from '../business-layout-general-retail';

export default preset({
  accentColor: null,
  highlights: [],
  profileId: 'hardware',
  label: 'Hardware & building supplies',
  description: 'Prioritise counter sales, stock and business accounts.',
  productSingular: 'Item',
  icon: 'handyman',
  productsLabel: 'Stock items',
  productCodeLabel: 'Item code / barcode (optional)',
  productCodeHint: 'Enter the item code or scan a barcode',
  productNameHint: 'e.g. Galvanized roofing sheets — 3 m',
  defaultBaseUnit: 'piece',
  allowFractionsByDefault: false,
  trackInventoryByDefault: true,
  catalogSearchHint: 'Search stock items by name or code...',
  posSearchHint: 'Search products, code or barcode',
  priorityPaths: ['/', '/inventory', '/products', '/finance', '/dashboard'],
  productFields: [
    { key: 'material', label: 'Material', hint: 'e.g. Galvanized steel' },
    { key: 'dimensions', label: 'Dimensions', hint: 'e.g. 3 m × 1 m' },
    { key: 'grade', label: 'Grade / specification', hint: 'Product grade' },
  ],
  customerSingular: 'Customer',
  customersLabel: 'Customers',
  actionLabels: {
    '/': 'Counter sale',
    '/dashboard': 'Counter overview',
    '/products': 'Building supplies',
    '/inventory': 'Stock control',
    '/finance': 'Accounts',
    '/reports': 'Sales reports',
  },
  defaultPosProductView: 'grid',
  showPosFavorites: true,
  posQuickActions: STANDARD_POS_QUICK_ACTIONS,
  dashboardMetrics: STANDARD_DASHBOARD_METRICS,
  dashboardSections: businessLayoutDashboardSectionIds,
  visiblePaths: visibleExcept('/news', '/coupons'),
});
