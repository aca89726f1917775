// The "Kamukunji sales counter" business profile.
import { businessLayoutDashboardSectionIds } from '../business-layout-vocabulary';
import { preset, visibleExcept } from '../business-layout-general-retail';

export default preset({
  accentColor: 0xff2f9e8f,
  highlights: ['Rapid sales', 'Stock at hand', 'Cash flow'],
  profileId: 'kamukunji_counter',
  label: 'Kamukunji sales counter',
  description: 'Keep rapid counter sales, stock and cash flow close at hand.',
  productSingular: 'Item',
  icon: 'store_mall_directory',
  productsLabel: 'Stock items',
  productCodeLabel: 'Item code / barcode (optional)',
  productCodeHint: 'Enter the item code or scan a barcode',
  productNameHint: 'e.g. 12 mm PVC pipe — 3 metres',
  defaultBaseUnit: 'piece',
  allowFractionsByDefault: false,
  trackInventoryByDefault: true,
  catalogSearchHint: 'Search stock items by name or code...',
  posSearchHint: 'Find an item by name, code or barcode',
  priorityPaths: ['/', '/dashboard', '/products', '/finance', '/inventory'],
  productFields: [
    { key: 'brand', label: 'Brand', hint: 'Item brand or maker' },
    { key: 'grade', label: 'Grade / quality', hint: 'e.g. Grade A' },
    { key: 'origin', label: 'Source', hint: 'Supplier or market' },
  ],
  customerSingular: 'Customer',
  customersLabel: 'Customers',
  actionLabels: {
    '/': 'Sales counter',
    '/dashboard': 'Counter overview',
    '/products': 'Stock items',
    '/inventory': 'Stock control',
    '/finance': 'Cash & credit',
    '/reports': 'Daily sales',
  },
  defaultPosProductView: 'list',
  showPosFavorites: false,
  posQuickActions: ['customer', 'cart', 'held_sales', 'hold_sale', 'price_list', 'inventory'],
  dashboardMetrics: ['revenue', 'transactions', 'itemsSold', 'avgTicket'],
  dashboardSections: businessLayoutDashboardSectionIds,
  visiblePaths: visibleExcept('/news', '/coupons'),
});
