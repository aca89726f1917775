// The "Grocery & mini market" business profile.
import { businessLayoutDashboardSectionIds } from '../business-layout-vocabulary';
import { STANDARD_DASHBOARD_METRICS, STANDARD_POS_QUICK_ACTIONS, preset, visibleExcept } from '../business-layout-general-retail';

export default preset({
  accentColor: null,
  highlights: [],
  profileId: 'grocery',
  label: 'Grocery & mini market',
  description: 'Prioritise checkout, stock and daily sales.',
  productSingular: 'Product',
  icon: 'local_grocery_store',
  productsLabel: 'Products',
  productCodeLabel: 'SKU / barcode (optional)',
  productCodeHint: 'Enter the SKU or scan a barcode',
  productNameHint: 'e.g. Maize flour (2 kg)',
  defaultBaseUnit: 'piece',
  allowFractionsByDefault: false,
  trackInventoryByDefault: true,
  catalogSearchHint: 'Search groceries by name or barcode...',
  posSearchHint: 'Search products or scan a barcode',
  priorityPaths: ['/', '/dashboard', '/inventory', '/products', '/reports'],
  productFields: [
    { key: 'brand', label: 'Brand', hint: 'Product brand' },
    { key: 'netQuantity', label: 'Net quantity', hint: 'e.g. 2 kg' },
    { key: 'origin', label: 'Country of origin', hint: 'Where it is made' },
  ],
  customerSingular: 'Customer',
  customersLabel: 'Customers',
  actionLabels: {
    '/': 'Quick sale',
    '/dashboard': 'Today’s overview',
    '/products': 'Groceries',
    '/inventory': 'Stock control',
    '/finance': 'Cash & credit',
    '/reports': 'Daily sales',
  },
  defaultPosProductView: 'grid',
  showPosFavorites: true,
  posQuickActions: STANDARD_POS_QUICK_ACTIONS,
  dashboardMetrics: STANDARD_DASHBOARD_METRICS,
  dashboardSections: businessLayoutDashboardSectionIds,
  visiblePaths: visibleExcept('/news', '/partners'),
});
