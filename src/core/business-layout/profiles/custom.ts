// The "Custom layout" business profile.
import { businessLayoutDashboardSectionIds } from '../business-layout-vocabulary';
import { STANDARD_DASHBOARD_METRICS, STANDARD_POS_QUICK_ACTIONS, preset } from '../business-layout-general-retail';

export default preset({
  accentColor: null,
  highlights: [],
  profileId: 'custom',
  label: 'Custom layout',
  description: 'Choose the work areas your team uses most.',
  productSingular: 'Product',
  icon: 'tune',
  productsLabel: 'Products',
  productCodeLabel: 'SKU / barcode (optional)',
  productCodeHint: 'Leave blank to generate automatically',
  productNameHint: 'Enter a clear product name',
  defaultBaseUnit: 'piece',
  allowFractionsByDefault: false,
  trackInventoryByDefault: true,
  catalogSearchHint: 'Search products by name...',
  posSearchHint: 'Search products or scan a barcode',
  priorityPaths: [],
  productFields: [],
  customerSingular: 'Customer',
  customersLabel: 'Customers',
  actionLabels: {},
  defaultPosProductView: 'grid',
  showPosFavorites: true,
  posQuickActions: STANDARD_POS_QUICK_ACTIONS,
  dashboardMetrics: STANDARD_DASHBOARD_METRICS,
  dashboardSections: businessLayoutDashboardSectionIds,
  visiblePaths: [],
});
