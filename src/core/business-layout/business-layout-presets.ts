// The built-in business profiles and everything derived from them: lookups, the merged defaults of a
// main profile with its additional profiles, carrying a shop's choices across a profile change, the
// profile search and the till's checkout styles.
import type { BusinessLayoutConfig } from './business-layout-config';
import {
  type BusinessLayoutPosProductView,
  type BusinessLayoutProductField,
  businessLayoutActions,
  businessLayoutCanHideAction,
  businessLayoutDashboardSectionIds,
  dropRepeats,
} from './business-layout-vocabulary';
import {
  GENERAL_RETAIL_PRESET,
  STANDARD_DASHBOARD_METRICS,
  STANDARD_POS_QUICK_ACTIONS,
  preset,
  visibleExcept,
  type BusinessLayoutPreset,
  type PresetRow,
} from './business-layout-general-retail';

import { providePresetTable } from './business-layout-preset-lookup';

export type { BusinessLayoutPreset } from './business-layout-general-retail';
export { businessLayoutStandardAccentColor } from './business-layout-general-retail';

// The profiles after the default one, which is the table's first.
const presetRows: readonly PresetRow[] = [
  {
    accentColor: null,
    highlights: [],
    profileId: 'service_counter',
    label: 'Service counter',
    description: 'Set up services, keep client records close and track daily sales.',
    productSingular: 'Service',
    icon: 'design_services',
    productsLabel: 'Services',
    productCodeLabel: 'Service code (optional)',
    productCodeHint: 'Enter a service code if you use one',
    productNameHint: 'e.g. Haircut and wash',
    defaultBaseUnit: 'service',
    allowFractionsByDefault: false,
    trackInventoryByDefault: false,
    catalogSearchHint: 'Search services by name or code...',
    posSearchHint: 'Search services or scan a service code',
    priorityPaths: ['/', '/products', '/customers', '/dashboard', '/finance'],
    productFields: [
      { key: 'serviceDuration', label: 'Duration', hint: 'e.g. 45 minutes' },
      { key: 'serviceCategory', label: 'Service type', hint: 'e.g. Hair care' },
      { key: 'serviceNotes', label: 'Service notes', hint: 'Optional details' },
    ],
    customerSingular: 'Client',
    customersLabel: 'Clients',
    actionLabels: {
      '/': 'Service counter',
      '/dashboard': 'Daily overview',
      '/products': 'Services',
      '/inventory': 'Supplies',
      '/customers': 'Clients',
      '/finance': 'Accounts',
      '/reports': 'Service reports',
    },
    defaultPosProductView: 'grid',
    showPosFavorites: true,
    posQuickActions: STANDARD_POS_QUICK_ACTIONS,
    dashboardMetrics: STANDARD_DASHBOARD_METRICS,
    dashboardSections: businessLayoutDashboardSectionIds,
    visiblePaths: visibleExcept(
      '/ai',
      '/stock-counts',
      '/containers',
      '/news',
      '/price-list',
      '/statements/replies',
      '/partners',
    ),
  },
  {
    accentColor: null,
    highlights: [],
    profileId: 'bookshop',
    label: 'Bookshop',
    description: 'Put books, stock and repeat customers within easy reach.',
    productSingular: 'Book',
    icon: 'menu_book',
    productsLabel: 'Books',
    productCodeLabel: 'ISBN / barcode (optional)',
    productCodeHint: 'Enter the ISBN or scan code',
    productNameHint: 'e.g. Tales of the Rift Valley — A. Wanjiru',
    defaultBaseUnit: 'copy',
    allowFractionsByDefault: false,
    trackInventoryByDefault: true,
    catalogSearchHint: 'Search title, author, publisher or ISBN...',
    posSearchHint: 'Search by title, author, publisher or ISBN',
    priorityPaths: ['/dashboard', '/products', '/', '/inventory', '/customers'],
    productFields: [
      { key: 'author', label: 'Author', hint: 'Book author' },
      { key: 'publisher', label: 'Publisher', hint: 'Publishing house' },
      { key: 'edition', label: 'Edition', hint: 'e.g. 3rd edition' },
      { key: 'genre', label: 'Genre', hint: 'e.g. History' },
      { key: 'language', label: 'Language', hint: 'Book language' },
      { key: 'subject', label: 'Subject', hint: 'e.g. Mathematics' },
      { key: 'schoolLevel', label: 'School level', hint: 'e.g. Grade 6 or Form 2' },
      { key: 'series', label: 'Series', hint: 'Textbook or book series' },
    ],
    customerSingular: 'Reader',
    customersLabel: 'Readers',
    actionLabels: {
      '/': 'Sell books',
      '/dashboard': 'Shop overview',
      '/products': 'Books',
      '/inventory': 'Book stock',
      '/customers': 'Readers',
      '/finance': 'Accounts & credit',
      '/reports': 'Sales reports',
    },
    defaultPosProductView: 'list',
    showPosFavorites: true,
    posQuickActions: ['favorites', 'customer', 'cart', 'held_sales', 'hold_sale', 'price_list'],
    dashboardMetrics: ['itemsSold', 'revenue', 'transactions', 'avgTicket'],
    dashboardSections: businessLayoutDashboardSectionIds,
    visiblePaths: visibleExcept('/containers', '/news', '/partners'),
  },
  {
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
  },
  {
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
  },
  {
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
  },
  {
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
  },
  {
    accentColor: null,
    highlights: [],
    profileId: 'fashion',
    label: 'Fashion & apparel',
    description: 'Put the till, catalogue and customer history up front.',
    productSingular: 'Product',
    icon: 'checkroom',
    productsLabel: 'Products',
    productCodeLabel: 'SKU / barcode (optional)',
    productCodeHint: 'Enter the SKU or scan a barcode',
    productNameHint: 'e.g. Men’s Oxford shirt — blue, size L',
    defaultBaseUnit: 'piece',
    allowFractionsByDefault: false,
    trackInventoryByDefault: true,
    catalogSearchHint: 'Search products by name or code...',
    posSearchHint: 'Search products, codes or barcode',
    priorityPaths: ['/', '/products', '/customers', '/dashboard', '/reports'],
    productFields: [
      { key: 'brand', label: 'Brand', hint: 'Clothing brand' },
      { key: 'size', label: 'Size', hint: 'e.g. M, 32, EU 40' },
      { key: 'colour', label: 'Colour', hint: 'e.g. Navy blue' },
      { key: 'material', label: 'Material', hint: 'e.g. Cotton' },
    ],
    customerSingular: 'Client',
    customersLabel: 'Clients',
    actionLabels: {
      '/': 'Checkout',
      '/dashboard': 'Shop overview',
      '/products': 'Clothing & accessories',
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
  },
  {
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
  },
  {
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
  },
  {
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
  },
  {
    accentColor: null,
    highlights: [],
    profileId: 'wholesale',
    label: 'Wholesale & distribution',
    description: 'Bring stock movement, sales and business accounts forward.',
    productSingular: 'Item',
    icon: 'local_shipping',
    productsLabel: 'Stock items',
    productCodeLabel: 'Item code / barcode (optional)',
    productCodeHint: 'Enter the item code or scan a barcode',
    productNameHint: 'e.g. Cooking oil — 20 litre jerrycan',
    defaultBaseUnit: 'piece',
    allowFractionsByDefault: false,
    trackInventoryByDefault: true,
    catalogSearchHint: 'Search stock items by name or code...',
    posSearchHint: 'Search stock items by name, code or barcode',
    priorityPaths: ['/', '/inventory', '/finance', '/products', '/customers'],
    productFields: [
      { key: 'packSize', label: 'Pack / case size', hint: 'e.g. 12 bottles' },
      { key: 'manufacturer', label: 'Manufacturer', hint: 'Supplier brand' },
      { key: 'tradeCode', label: 'Trade code', hint: 'Optional code' },
    ],
    customerSingular: 'Customer',
    customersLabel: 'Customers',
    actionLabels: {
      '/': 'Wholesale sale',
      '/dashboard': 'Business overview',
      '/products': 'Stock items',
      '/inventory': 'Stock movement',
      '/finance': 'Accounts & credit',
      '/customers': 'Trade customers',
      '/reports': 'Sales reports',
    },
    defaultPosProductView: 'list',
    showPosFavorites: true,
    posQuickActions: ['customer', 'cart', 'held_sales', 'hold_sale', 'price_list', 'inventory', 'reports'],
    dashboardMetrics: STANDARD_DASHBOARD_METRICS,
    dashboardSections: businessLayoutDashboardSectionIds,
    visiblePaths: visibleExcept('/news', '/coupons'),
  },
  {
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
  },
  {
    accentColor: null,
    highlights: [],
    profileId: 'auto_parts',
    label: 'Motor parts & accessories',
    description: 'Put counter sales, part lookup and stock control first.',
    productSingular: 'Part',
    icon: 'car_repair',
    productsLabel: 'Parts & accessories',
    productCodeLabel: 'Part number / barcode (optional)',
    productCodeHint: 'Enter the part number or scan a barcode',
    productNameHint: 'e.g. Toyota Axio oil filter',
    defaultBaseUnit: 'piece',
    allowFractionsByDefault: false,
    trackInventoryByDefault: true,
    catalogSearchHint: 'Search parts by name or part number...',
    posSearchHint: 'Search parts by name, part number or barcode',
    priorityPaths: ['/', '/products', '/inventory', '/customers', '/finance'],
    productFields: [
      { key: 'manufacturer', label: 'Manufacturer', hint: 'Part maker' },
      { key: 'compatibleVehicles', label: 'Compatible vehicles', hint: 'e.g. Toyota Axio 2012–2018' },
      { key: 'oemPartNumber', label: 'OEM part number', hint: 'OEM reference' },
    ],
    customerSingular: 'Customer',
    customersLabel: 'Customers',
    actionLabels: {
      '/': 'Parts counter',
      '/dashboard': 'Parts overview',
      '/products': 'Parts & accessories',
      '/inventory': 'Parts stock',
      '/customers': 'Customers',
      '/finance': 'Accounts',
      '/reports': 'Sales reports',
    },
    defaultPosProductView: 'list',
    showPosFavorites: true,
    posQuickActions: STANDARD_POS_QUICK_ACTIONS,
    dashboardMetrics: STANDARD_DASHBOARD_METRICS,
    dashboardSections: businessLayoutDashboardSectionIds,
    visiblePaths: visibleExcept('/news', '/coupons', '/statements/replies'),
  },
  {
    accentColor: null,
    highlights: [],
    profileId: 'pharmacy_retail',
    label: 'Pharmacy & health shop',
    description: 'Keep product lookup, stock checks and customer accounts close at hand.',
    productSingular: 'Item',
    icon: 'medical_services',
    productsLabel: 'Health products',
    productCodeLabel: 'Product code / barcode (optional)',
    productCodeHint: 'Enter the product code or scan a barcode',
    productNameHint: 'e.g. Vitamin C tablets (100 mg)',
    defaultBaseUnit: 'pack',
    allowFractionsByDefault: false,
    trackInventoryByDefault: true,
    catalogSearchHint: 'Search health products by name or code...',
    posSearchHint: 'Search health products or scan a barcode',
    priorityPaths: ['/', '/products', '/inventory', '/customers', '/reports'],
    productFields: [
      { key: 'brand', label: 'Brand', hint: 'Manufacturer brand' },
      { key: 'activeIngredient', label: 'Active ingredient', hint: 'From the product label' },
      { key: 'strength', label: 'Strength', hint: 'e.g. 500 mg' },
      { key: 'dosageForm', label: 'Dosage form', hint: 'e.g. tablets, syrup, cream' },
    ],
    customerSingular: 'Customer',
    customersLabel: 'Customers',
    actionLabels: {
      '/': 'Checkout',
      '/dashboard': 'Shop overview',
      '/products': 'Health products',
      '/inventory': 'Batches & stock',
      '/customers': 'Customers',
      '/finance': 'Accounts',
      '/reports': 'Sales reports',
    },
    defaultPosProductView: 'list',
    showPosFavorites: true,
    posQuickActions: STANDARD_POS_QUICK_ACTIONS,
    dashboardMetrics: STANDARD_DASHBOARD_METRICS,
    dashboardSections: businessLayoutDashboardSectionIds,
    visiblePaths: visibleExcept('/containers', '/news', '/coupons', '/partners'),
  },
  {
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
  },
  {
    accentColor: null,
    highlights: [],
    profileId: 'agrovet',
    label: 'Agrovet & farm supplies',
    description: 'Find farm inputs quickly and keep batches, stock and farmer accounts close.',
    productSingular: 'Farm input',
    icon: 'agriculture',
    productsLabel: 'Farm supplies',
    productCodeLabel: 'Product code / barcode (optional)',
    productCodeHint: 'Enter the product code or scan a barcode',
    productNameHint: 'e.g. Dairy meal — 20 kg bag',
    defaultBaseUnit: 'pack',
    allowFractionsByDefault: false,
    trackInventoryByDefault: true,
    catalogSearchHint: 'Search farm supplies by name or code...',
    posSearchHint: 'Search farm supplies or scan a barcode',
    priorityPaths: ['/', '/inventory', '/products', '/customers', '/reports'],
    productFields: [
      { key: 'cropOrAnimal', label: 'Crop / animal', hint: 'Intended use or species' },
      { key: 'activeIngredient', label: 'Active ingredient', hint: 'From the product label' },
      { key: 'packSize', label: 'Pack size', hint: 'e.g. 1 litre' },
    ],
    customerSingular: 'Farmer',
    customersLabel: 'Farm customers',
    actionLabels: {
      '/': 'Counter sale',
      '/dashboard': 'Farm shop overview',
      '/products': 'Farm supplies',
      '/inventory': 'Batches & stock',
      '/customers': 'Farm customers',
      '/finance': 'Accounts & credit',
      '/reports': 'Sales reports',
    },
    defaultPosProductView: 'list',
    showPosFavorites: true,
    posQuickActions: STANDARD_POS_QUICK_ACTIONS,
    dashboardMetrics: STANDARD_DASHBOARD_METRICS,
    dashboardSections: businessLayoutDashboardSectionIds,
    visiblePaths: visibleExcept('/news', '/coupons'),
  },
  {
    accentColor: null,
    highlights: [],
    profileId: 'butchery',
    label: 'Butchery & meat shop',
    description: 'Make weight-based selling, fresh stock and daily sales easy to reach.',
    productSingular: 'Meat item',
    icon: 'kebab_dining',
    productsLabel: 'Meat & cuts',
    productCodeLabel: 'Item code / barcode (optional)',
    productCodeHint: 'Enter an item code or scan a barcode',
    productNameHint: 'e.g. Beef fillet — fresh',
    defaultBaseUnit: 'kg',
    allowFractionsByDefault: true,
    trackInventoryByDefault: true,
    catalogSearchHint: 'Search meat and cuts by name...',
    posSearchHint: 'Search cuts or scan a barcode',
    priorityPaths: ['/', '/products', '/inventory', '/reports', '/finance'],
    productFields: [
      { key: 'cut', label: 'Cut', hint: 'e.g. Sirloin' },
      { key: 'origin', label: 'Source', hint: 'Supplier or farm' },
      { key: 'storageNotes', label: 'Storage notes', hint: 'Optional notes' },
    ],
    customerSingular: 'Customer',
    customersLabel: 'Customers',
    actionLabels: {
      '/': 'Meat counter',
      '/dashboard': 'Shop overview',
      '/products': 'Meat & cuts',
      '/inventory': 'Fresh stock',
      '/customers': 'Customers',
      '/finance': 'Cash & credit',
      '/reports': 'Daily sales',
    },
    defaultPosProductView: 'grid',
    showPosFavorites: true,
    posQuickActions: STANDARD_POS_QUICK_ACTIONS,
    dashboardMetrics: STANDARD_DASHBOARD_METRICS,
    dashboardSections: businessLayoutDashboardSectionIds,
    visiblePaths: visibleExcept('/news', '/price-list', '/coupons', '/partners'),
  },
  {
    accentColor: null,
    highlights: [],
    profileId: 'beverages',
    label: 'Beverage & liquor shop',
    description: 'Speed up bottle and crate sales with drinks, stock and cash flow close by.',
    productSingular: 'Beverage',
    icon: 'liquor',
    productsLabel: 'Drinks',
    productCodeLabel: 'SKU / barcode (optional)',
    productCodeHint: 'Enter the SKU or scan a barcode',
    productNameHint: 'e.g. Soda — 500 ml bottle',
    defaultBaseUnit: 'bottle',
    allowFractionsByDefault: false,
    trackInventoryByDefault: true,
    catalogSearchHint: 'Search drinks by name or barcode...',
    posSearchHint: 'Search drinks or scan a barcode',
    priorityPaths: ['/', '/products', '/inventory', '/finance', '/reports'],
    productFields: [
      { key: 'brand', label: 'Brand', hint: 'Drink brand' },
      { key: 'packSize', label: 'Container / pack size', hint: 'e.g. 500 ml' },
      { key: 'alcoholContent', label: 'Alcohol content', hint: 'Leave blank when not applicable' },
    ],
    customerSingular: 'Customer',
    customersLabel: 'Customers',
    actionLabels: {
      '/': 'Quick counter',
      '/dashboard': 'Shop overview',
      '/products': 'Drinks',
      '/inventory': 'Bottles & crates',
      '/customers': 'Customers',
      '/finance': 'Cash & credit',
      '/reports': 'Daily sales',
    },
    defaultPosProductView: 'grid',
    showPosFavorites: true,
    posQuickActions: STANDARD_POS_QUICK_ACTIONS,
    dashboardMetrics: STANDARD_DASHBOARD_METRICS,
    dashboardSections: businessLayoutDashboardSectionIds,
    visiblePaths: visibleExcept('/news', '/statements/replies', '/partners'),
  },
  {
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
  },
];

/** The 20 profiles, in picker order; "custom" is last. */
export const businessLayoutPresets: readonly BusinessLayoutPreset[] = [GENERAL_RETAIL_PRESET, ...presetRows.map(preset)];

/** Extra words the profile search matches, per profile id. */
export const businessLayoutProfileSynonyms: Readonly<Record<string, readonly string[]>> = {
  general_retail: ['retail', 'store', 'shop', 'duka', 'kiosk', 'supermarket'],
  service_counter: [
    'service',
    'services',
    'salon',
    'barber',
    'barbershop',
    'spa',
    'nail salon',
    'repair shop',
    'phone repair',
    'tailor',
    'mechanic',
    'service business',
  ],
  bookshop: ['bookstore', 'book store', 'book shop', 'books', 'textbooks', 'school books'],
  kamukunji_counter: [
    'kamkunji',
    'kamukunji',
    'open air market',
    'market trader',
    'wholesale market',
    'sales counter',
  ],
  grocery: [
    'grocer',
    'grocery store',
    'mini market',
    'minimarket',
    'mini mart',
    'fresh produce',
    'duka la mboga',
  ],
  cafe_takeaway: ['cafe', 'café', 'coffee shop', 'restaurant', 'takeaway', 'fast food', 'food service'],
  market_stall: ['market stall', 'street vendor', 'hawker', 'mobile trader', 'open air market'],
  fashion: ['clothing', 'clothes', 'apparel', 'boutique', 'shoes', 'fashion shop'],
  electronics: ['phone shop', 'phones', 'gadgets', 'electronics shop'],
  hardware: ['building materials', 'construction supplies', 'tools', 'hardware store'],
  beauty: ['cosmetics', 'beauty shop', 'personal care', 'skin care'],
  wholesale: ['wholesaler', 'bulk sales', 'distributor', 'distribution'],
  stationery: ['stationary', 'school supplies', 'office supplies', 'office stationery'],
  auto_parts: ['car parts', 'spare parts', 'motor spares', 'automotive', 'vehicle parts'],
  pharmacy_retail: ['pharmacy', 'chemist', 'drugstore', 'medical supplies', 'health shop'],
  bakery_food_counter: ['bakery', 'bread', 'pastries', 'food counter'],
  agrovet: ['farm supplies', 'agricultural supplies', 'livestock supplies', 'animal feed'],
  butchery: ['butcher', 'meat shop', 'meat counter'],
  beverages: ['liquor', 'wine', 'spirits', 'beer shop', 'drinks shop'],
  custom: ['other', 'other shop', 'custom shop', 'none of these'],
};

const GENERAL_RETAIL_ID = 'general_retail';
const CUSTOM_ID = 'custom';
const MAX_ADDITIONAL_PROFILES = 3;

const presetsById: ReadonlyMap<string, BusinessLayoutPreset> = new Map(
  businessLayoutPresets.map((p) => [p.profileId, p]),
);

/** The profile with this id; "general_retail" when no profile has it (or no id is given). */
export function businessLayoutPreset(profileId: string | null | undefined): BusinessLayoutPreset {
  return (profileId != null ? presetsById.get(profileId) : undefined) ?? presetsById.get(GENERAL_RETAIL_ID)!;
}

/**
 * The additional profiles for a main profile: at most three, never "custom", never the main one, no
 * repeats; an id that names no profile is skipped (but still counts as seen).
 */
export function businessLayoutAdditionalPresets(
  mainProfileId: string,
  ids: Iterable<string>,
): BusinessLayoutPreset[] {
  const seen = new Set<string>([mainProfileId]);
  const result: BusinessLayoutPreset[] = [];
  for (const id of ids) {
    if (result.length >= MAX_ADDITIONAL_PROFILES) continue;
    if (id === CUSTOM_ID) continue;
    if (seen.has(id)) continue;
    seen.add(id);
    const preset = presetsById.get(id);
    if (preset) result.push(preset);
  }
  return result;
}

/** The main profile followed by its normalised additional profiles. */
function mergedPresets(mainProfileId: string, additionalIds: Iterable<string>): BusinessLayoutPreset[] {
  return [
    businessLayoutPreset(mainProfileId),
    ...businessLayoutAdditionalPresets(mainProfileId, additionalIds),
  ];
}

export function businessLayoutDefaultPriorityPaths(
  mainProfileId: string,
  additionalIds: Iterable<string>,
): string[] {
  return dropRepeats(mergedPresets(mainProfileId, additionalIds).flatMap((p) => p.priorityPaths));
}

export function businessLayoutDefaultPosQuickActions(
  mainProfileId: string,
  additionalIds: Iterable<string>,
): string[] {
  return dropRepeats(mergedPresets(mainProfileId, additionalIds).flatMap((p) => p.posQuickActions));
}

export function businessLayoutDefaultDashboardMetrics(
  mainProfileId: string,
  additionalIds: Iterable<string>,
): string[] {
  return dropRepeats(mergedPresets(mainProfileId, additionalIds).flatMap((p) => p.dashboardMetrics));
}

export function businessLayoutDefaultDashboardSections(
  mainProfileId: string,
  additionalIds: Iterable<string>,
): string[] {
  return dropRepeats(mergedPresets(mainProfileId, additionalIds).flatMap((p) => p.dashboardSections));
}

/** The keys of the profiles' detail fields, then those of the given custom fields, repeats dropped. */
export function businessLayoutDefaultProductFieldKeys(
  mainProfileId: string,
  additionalIds: Iterable<string>,
  options: { customFields?: readonly BusinessLayoutProductField[] } = {},
): readonly string[] {
  const keys = mergedPresets(mainProfileId, additionalIds).flatMap((p) => p.productFields.map((f) => f.key));
  for (const field of options.customFields ?? []) keys.push(field.key);
  return Object.freeze(dropRepeats(keys));
}

/**
 * The work areas the profiles leave out: empty when the main profile hides nothing, else every work
 * area that can be hidden and that none of the profiles shows, in table order.
 */
export function businessLayoutDefaultHiddenPaths(
  mainProfileId: string,
  additionalIds: Iterable<string>,
): string[] {
  const presets = mergedPresets(mainProfileId, additionalIds);
  if (presets[0].visiblePaths.length === 0) return [];
  const visible = new Set(presets.flatMap((p) => p.visiblePaths));
  return businessLayoutActions
    .map((a) => a.path)
    .filter((path) => businessLayoutCanHideAction(path) && !visible.has(path));
}

/** Every work area that can be hidden and is not hidden by default ("/", "/ai", "/settings" are in neither list). */
export function businessLayoutDefaultVisiblePaths(
  mainProfileId: string,
  additionalIds: Iterable<string>,
): string[] {
  const hidden = new Set(businessLayoutDefaultHiddenPaths(mainProfileId, additionalIds));
  return businessLayoutActions
    .map((a) => a.path)
    .filter((path) => businessLayoutCanHideAction(path) && !hidden.has(path));
}

/**
 * Carries a shop's list across a change of profiles: drops what only the old profiles recommended,
 * keeps the shop's own items, appends what the new profiles newly recommend, and leaves out what the
 * shop had removed even though both the old and the new profiles recommend it.
 */
export function businessLayoutReconcileRecommendations(
  current: Iterable<string>,
  newDefaults: Iterable<string>,
  oldDefaults: Iterable<string>,
): string[] {
  const next = new Set(newDefaults);
  const old = new Set(oldDefaults);
  const result: string[] = [];
  const taken = new Set<string>();
  for (const item of current) {
    if (old.has(item) && !next.has(item)) continue;
    if (taken.has(item)) continue;
    taken.add(item);
    result.push(item);
  }
  for (const item of next) {
    if (old.has(item) || taken.has(item)) continue;
    taken.add(item);
    result.push(item);
  }
  return result;
}

/** Lower-case, every run of characters other than a–z and 0–9 becomes one space, trimmed. */
function normalizeBusinessLayoutSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .replace(/\s+/g, ' ');
}

/**
 * Whether a profile matches a picker search: by label, description, id or trade synonyms, either
 * containing the whole query or every word of it within one candidate. A blank query matches all.
 */
export function businessLayoutProfileMatchesSearch(profile: BusinessLayoutPreset, query: string): boolean {
  const normalizedQuery = normalizeBusinessLayoutSearch(query);
  if (normalizedQuery === '') return true;
  const words = normalizedQuery.split(' ');
  const candidates = [
    profile.label,
    profile.description,
    profile.profileId,
    ...(businessLayoutProfileSynonyms[profile.profileId] ?? []),
  ];
  return candidates.some((candidate) => {
    const text = normalizeBusinessLayoutSearch(candidate);
    return text.includes(normalizedQuery) || words.every((word) => text.includes(word));
  });
}

/** A one-tap preset of the till's look offered by the layout editor. */
export class BusinessLayoutCheckoutStyle {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly description: string,
    readonly icon: string,
    readonly posProductView: BusinessLayoutPosProductView,
    readonly showPosCategories: boolean,
    readonly showPosFavorites: boolean,
    readonly showPosCustomer: boolean,
  ) {}

  /** Whether the layout's effective till settings are exactly this style's. */
  matches(layout: BusinessLayoutConfig): boolean {
    return (
      layout.effectivePosProductView === this.posProductView &&
      (layout.showPosCategories ?? true) === this.showPosCategories &&
      (layout.showPosFavorites ?? layout.preset.showPosFavorites) === this.showPosFavorites &&
      (layout.showPosCustomer ?? true) === this.showPosCustomer
    );
  }
}

export const businessLayoutCheckoutStyles: readonly BusinessLayoutCheckoutStyle[] = [
  new BusinessLayoutCheckoutStyle(
    'quick_counter',
    'Quick counter',
    'Visual grid, categories and favourites.',
    'point_of_sale',
    'grid',
    true,
    true,
    true,
  ),
  new BusinessLayoutCheckoutStyle(
    'catalogue_first',
    'Catalogue first',
    'Compact list for names and item codes.',
    'view_list',
    'list',
    true,
    false,
    true,
  ),
  new BusinessLayoutCheckoutStyle(
    'simple_till',
    'Simple till',
    'A clean grid with fewer checkout shortcuts.',
    'grid_view',
    'grid',
    false,
    false,
    false,
  ),
];

/** A profile's accent (an ARGB number) as a CSS colour, or `fallback` when the profile has none. */
export function profileAccentCss(argb: number | null | undefined, fallback = '#FF7A33'): string {
  if (argb == null) return fallback;
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

providePresetTable({
  businessLayoutPreset,
  businessLayoutAdditionalPresets,
  businessLayoutDefaultPriorityPaths,
  businessLayoutDefaultPosQuickActions,
  businessLayoutDefaultProductFieldKeys,
});
