// The "Cafe & takeaway" business profile.
import { businessLayoutDashboardSectionIds } from '../business-layout-vocabulary';
import { STANDARD_DASHBOARD_METRICS, STANDARD_POS_QUICK_ACTIONS, preset, visibleExcept } from '../business-layout-general-retail';

export default preset({
  accentColor: null,
  highlights: [],
  profileId: 'cafe_takeaway',
  label: 'Cafe & takeaway',
  description: 'A quick counter setup for menu items, checkout and stock.',
  productSingular: 'Menu item',
  icon: 'local_cafe',
  productsLabel: 'Menu',
  productCodeLabel: 'PLU / barcode (optional)',
  productCodeHint: 'Enter a PLU or scan a barcode',
  productNameHint: 'e.g. Masala tea — regular',
  defaultBaseUnit: 'portion',
  allowFractionsByDefault: false,
  trackInventoryByDefault: true,
  catalogSearchHint: 'Search menu items by name or code...',
  posSearchHint: 'Search menu items or scan a barcode',
  priorityPaths: ['/', '/products', '/inventory', '/reports', '/finance'],
  productFields: [
    { key: 'servingSize', label: 'Serving size', hint: 'e.g. Regular' },
    { key: 'dietaryNotes', label: 'Dietary notes', hint: 'Optional notes' },
  ],
  customerSingular: 'Guest',
  customersLabel: 'Guests',
  actionLabels: {
    '/': 'Counter',
    '/dashboard': 'Today’s overview',
    '/products': 'Menu',
    '/inventory': 'Stock',
    '/finance': 'Cash & accounts',
    '/reports': 'Sales reports',
  },
  defaultPosProductView: 'grid',
  showPosFavorites: true,
  posQuickActions: STANDARD_POS_QUICK_ACTIONS,
  dashboardMetrics: STANDARD_DASHBOARD_METRICS,
  dashboardSections: businessLayoutDashboardSectionIds,
  visiblePaths: visibleExcept('/news', '/price-list', '/statements/replies', '/partners'),
});
