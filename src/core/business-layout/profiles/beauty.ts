// The "Beauty & personal care" business profile.
import { businessLayoutDashboardSectionIds } from '../business-layout-vocabulary';
import { STANDARD_DASHBOARD_METRICS, STANDARD_POS_QUICK_ACTIONS, preset, visibleExcept } from '../business-layout-general-retail';

export default preset({
  accentColor: null,
  highlights: [],
  profileId: 'beauty',
  label: 'Beauty & personal care',
  description: 'Keep checkout, the catalogue and customer records nearby.',
  productSingular: 'Product',
  icon: 'spa',
  productsLabel: 'Products',
  productCodeLabel: 'SKU / barcode (optional)',
  productCodeHint: 'Enter the SKU or scan a barcode',
  productNameHint: 'e.g. Shea butter cream (250 ml)',
  defaultBaseUnit: 'piece',
  allowFractionsByDefault: false,
  trackInventoryByDefault: true,
  catalogSearchHint: 'Search products by name or code...',
  posSearchHint: 'Search products by name, code or barcode',
  priorityPaths: ['/', '/products', '/customers', '/inventory', '/dashboard'],
  productFields: [
    { key: 'brand', label: 'Brand', hint: 'Product brand' },
    { key: 'shade', label: 'Shade', hint: 'e.g. Warm beige' },
    { key: 'size', label: 'Size / volume', hint: 'e.g. 250 ml' },
  ],
  customerSingular: 'Client',
  customersLabel: 'Clients',
  actionLabels: {
    '/': 'Checkout',
    '/dashboard': 'Shop overview',
    '/products': 'Beauty products',
    '/inventory': 'Stock',
    '/customers': 'Clients',
    '/reports': 'Sales reports',
  },
  defaultPosProductView: 'grid',
  showPosFavorites: true,
  posQuickActions: STANDARD_POS_QUICK_ACTIONS,
  dashboardMetrics: STANDARD_DASHBOARD_METRICS,
  dashboardSections: businessLayoutDashboardSectionIds,
  visiblePaths: visibleExcept('/containers', '/news', '/statements/replies', '/partners'),
});
