// The "Stationery & office supplies" business profile.
import { businessLayoutDashboardSectionIds } from '../business-layout-vocabulary';
import { STANDARD_DASHBOARD_METRICS, STANDARD_POS_QUICK_ACTIONS, preset, visibleExcept } from '../business-layout-general-retail';

export default preset({
  accentColor: null,
  highlights: [],
  profileId: 'stationery',
  label: 'Stationery & office supplies',
  description: 'Keep stationery, stock and repeat customers close.',
  productSingular: 'Item',
  icon: 'edit_note',
  productsLabel: 'Stationery',
  productCodeLabel: 'Item code / barcode (optional)',
  productCodeHint: 'Enter the item code or scan a barcode',
  productNameHint: 'e.g. A4 exercise book — 200 pages',
  defaultBaseUnit: 'piece',
  allowFractionsByDefault: false,
  trackInventoryByDefault: true,
  catalogSearchHint: 'Search stationery by name or code...',
  posSearchHint: 'Search stationery by name, code or barcode',
  priorityPaths: ['/dashboard', '/products', '/', '/inventory', '/customers'],
  productFields: [
    { key: 'paperSize', label: 'Paper size', hint: 'e.g. A4' },
    { key: 'pages', label: 'Pages / sheet count', hint: 'e.g. 200 pages' },
    { key: 'brand', label: 'Brand', hint: 'Manufacturer brand' },
  ],
  customerSingular: 'Customer',
  customersLabel: 'Customers',
  actionLabels: {
    '/': 'Counter sale',
    '/dashboard': 'Shop overview',
    '/products': 'Stationery',
    '/inventory': 'Stock',
    '/customers': 'Customers',
    '/reports': 'Sales reports',
  },
  defaultPosProductView: 'list',
  showPosFavorites: true,
  posQuickActions: STANDARD_POS_QUICK_ACTIONS,
  dashboardMetrics: STANDARD_DASHBOARD_METRICS,
  dashboardSections: businessLayoutDashboardSectionIds,
  visiblePaths: visibleExcept('/containers', '/news', '/partners'),
});
