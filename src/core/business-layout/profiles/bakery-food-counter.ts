// The "Bakery & food counter" business profile.
import { businessLayoutDashboardSectionIds } from '../business-layout-vocabulary';
import { STANDARD_DASHBOARD_METRICS, STANDARD_POS_QUICK_ACTIONS, preset, visibleExcept } from '../business-layout-general-retail';

export default preset({
  accentColor: 0xffe8893a,
  highlights: ['Menu tiles', 'Quick counter', 'Daily stock'],
  profileId: 'bakery_food_counter',
  label: 'Bakery & food counter',
  description:
    'Fast counter checkout, tap-to-sell menu tiles and daily bake stock, laid out for a phone, a tablet or a POS terminal.',
  productSingular: 'Item',
  icon: 'bakery_dining',
  productsLabel: 'Menu & goods',
  productCodeLabel: 'PLU / barcode (optional)',
  productCodeHint: 'Enter a PLU or scan a barcode',
  productNameHint: 'e.g. Brown loaf — large',
  defaultBaseUnit: 'piece',
  allowFractionsByDefault: false,
  trackInventoryByDefault: true,
  catalogSearchHint: 'Search menu items by name or code...',
  posSearchHint: 'Search menu items or scan a barcode',
  priorityPaths: ['/', '/products', '/inventory', '/reports', '/finance'],
  productFields: [
    { key: 'servingSize', label: 'Serving size', hint: 'e.g. 500 g loaf' },
    { key: 'ingredients', label: 'Ingredients', hint: 'Optional notes' },
    { key: 'dietaryNotes', label: 'Dietary notes', hint: 'Allergen notes' },
  ],
  customerSingular: 'Customer',
  customersLabel: 'Customers',
  actionLabels: {
    '/': 'Counter',
    '/dashboard': 'Today’s overview',
    '/products': 'Menu & goods',
    '/inventory': 'Ingredients & stock',
    '/finance': 'Cash & accounts',
    '/reports': 'Daily sales',
  },
  defaultPosProductView: 'grid',
  showPosFavorites: true,
  posQuickActions: STANDARD_POS_QUICK_ACTIONS,
  dashboardMetrics: STANDARD_DASHBOARD_METRICS,
  dashboardSections: businessLayoutDashboardSectionIds,
  visiblePaths: visibleExcept('/news', '/price-list', '/statements/replies', '/partners'),
});
