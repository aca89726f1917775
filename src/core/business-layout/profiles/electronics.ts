// The "Electronics & accessories" business profile.
import { businessLayoutDashboardSectionIds } from '../business-layout-vocabulary';
import { STANDARD_DASHBOARD_METRICS, STANDARD_POS_QUICK_ACTIONS, preset, visibleExcept } from '../business-layout-general-retail';

export default preset({
  accentColor: null,
  highlights: [],
  profileId: 'electronics',
  label: 'Electronics & accessories',
  description: 'Keep sales, catalogue and stock control close together.',
  productSingular: 'Product',
  icon: 'devices_other',
  productsLabel: 'Products',
  productCodeLabel: 'Model / SKU / barcode (optional)',
  productCodeHint: 'Enter the model or scan a barcode',
  productNameHint: 'e.g. USB-C charger, 30 W',
  defaultBaseUnit: 'piece',
  allowFractionsByDefault: false,
  trackInventoryByDefault: true,
  catalogSearchHint: 'Search products by name, model or code...',
  posSearchHint: 'Search products, model or barcode',
  priorityPaths: ['/', '/products', '/inventory', '/dashboard', '/finance'],
  productFields: [
    { key: 'brand', label: 'Brand', hint: 'Manufacturer brand' },
    { key: 'model', label: 'Model', hint: 'Product model' },
    { key: 'warranty', label: 'Warranty', hint: 'e.g. 12 months' },
  ],
  customerSingular: 'Customer',
  customersLabel: 'Customers',
  actionLabels: {
    '/': 'Electronics counter',
    '/dashboard': 'Shop overview',
    '/products': 'Electronics',
    '/inventory': 'Models & stock',
    '/finance': 'Accounts',
    '/reports': 'Sales reports',
  },
  defaultPosProductView: 'grid',
  showPosFavorites: true,
  posQuickActions: STANDARD_POS_QUICK_ACTIONS,
  dashboardMetrics: STANDARD_DASHBOARD_METRICS,
  dashboardSections: businessLayoutDashboardSectionIds,
  visiblePaths: visibleExcept('/containers', '/news', '/statements/replies'),
});
