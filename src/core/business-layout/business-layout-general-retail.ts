// The default business profile ("general_retail") and the shape of every profile: all a signed-out
// page or a shop without a chosen profile needs, without the table of the other profiles.
import {
  type BusinessLayoutPosProductView,
  type BusinessLayoutProductField,
  businessLayoutActionPaths,
  businessLayoutDashboardSectionIds,
} from './business-layout-vocabulary';

export interface BusinessLayoutPreset {
  /** ARGB; null means the app's standard orange (`businessLayoutStandardAccentColor`). */
  readonly accentColor: number | null;
  readonly highlights: readonly string[];
  readonly profileId: string;
  readonly label: string;
  readonly description: string;
  readonly productSingular: string;
  /** Material icon name. */
  readonly icon: string;
  readonly productsLabel: string;
  readonly productCodeLabel: string;
  readonly productCodeHint: string;
  readonly productNameHint: string;
  readonly defaultBaseUnit: string;
  readonly allowFractionsByDefault: boolean;
  readonly trackInventoryByDefault: boolean;
  readonly catalogSearchHint: string;
  readonly posSearchHint: string;
  readonly priorityPaths: readonly string[];
  readonly productFields: readonly BusinessLayoutProductField[];
  readonly customerSingular: string;
  readonly customersLabel: string;
  readonly actionLabels: Readonly<Record<string, string>>;
  readonly defaultPosProductView: BusinessLayoutPosProductView;
  readonly showPosFavorites: boolean;
  readonly posQuickActions: readonly string[];
  readonly dashboardMetrics: readonly string[];
  readonly dashboardSections: readonly string[];
  /** The work areas the profile shows; empty means the profile hides nothing. */
  readonly visiblePaths: readonly string[];
  /**
   * The profile's name for a work area: its own label for the path; else its products word for
   * "/products" and its customers word for "/customers"; else `fallback`.
   */
  actionLabel(path: string, fallback: string): string;
}

export type PresetRow = Omit<BusinessLayoutPreset, 'actionLabel'>;

export function preset(row: PresetRow): BusinessLayoutPreset {
  return {
    ...row,
    actionLabel(path: string, fallback: string): string {
      if (Object.hasOwn(row.actionLabels, path)) return row.actionLabels[path];
      if (path === '/products') return row.productsLabel;
      if (path === '/customers') return row.customersLabel;
      return fallback;
    },
  };
}

export const businessLayoutStandardAccentColor = 0xffff7a33;

export const STANDARD_POS_QUICK_ACTIONS: readonly string[] = [
  'customer',
  'favorites',
  'cart',
  'held_sales',
  'hold_sale',
];
export const STANDARD_DASHBOARD_METRICS: readonly string[] = ['revenue', 'transactions', 'avgTicket', 'itemsSold'];

export function visibleExcept(...hidden: string[]): readonly string[] {
  return businessLayoutActionPaths.filter((p) => !hidden.includes(p));
}

/** The profile of a shop that chose none. */
export const GENERAL_RETAIL_PRESET: BusinessLayoutPreset = preset(
  {
    accentColor: null,
    highlights: [],
    profileId: 'general_retail',
    label: 'General shop',
    description: 'A balanced setup for everyday retail.',
    productSingular: 'Product',
    icon: 'storefront',
    productsLabel: 'Products',
    productCodeLabel: 'SKU / barcode (optional)',
    productCodeHint: 'Leave blank to generate automatically',
    productNameHint: 'e.g. Sugar 1kg',
    defaultBaseUnit: 'piece',
    allowFractionsByDefault: false,
    trackInventoryByDefault: true,
    catalogSearchHint: 'Search products by name...',
    posSearchHint: 'Search products or scan a barcode',
    priorityPaths: ['/dashboard', '/', '/products', '/inventory'],
    productFields: [
      { key: 'brand', label: 'Brand', hint: 'Product brand' },
      { key: 'variant', label: 'Variant', hint: 'Colour, size or model' },
      { key: 'origin', label: 'Origin', hint: 'Country or source' },
    ],
    customerSingular: 'Customer',
    customersLabel: 'Customers',
    actionLabels: {},
    defaultPosProductView: 'grid',
    showPosFavorites: true,
    posQuickActions: STANDARD_POS_QUICK_ACTIONS,
    dashboardMetrics: STANDARD_DASHBOARD_METRICS,
    dashboardSections: businessLayoutDashboardSectionIds,
    visiblePaths: visibleExcept('/containers', '/news', '/partners'),
  },
);
/** A profile's accent (an ARGB number) as a CSS colour, or `fallback` when the profile has none. */
export function profileAccentCss(argb: number | null | undefined, fallback = '#FF7A33'): string {
  if (argb == null) return fallback;
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

