// The whole table of business profiles, in picker order, and what is read over all of them: the
// profile search, carrying a shop's choices across a profile change and the till's checkout styles.
import type { BusinessLayoutConfig } from './business-layout-config';
import { type BusinessLayoutPosProductView, businessLayoutActions, businessLayoutCanHideAction, dropRepeats } from './business-layout-vocabulary';
import { GENERAL_RETAIL_PRESET, type BusinessLayoutPreset } from './business-layout-general-retail';
import { mergedPresets, providePresets } from './business-layout-preset-lookup';
import serviceCounter from './profiles/service-counter';
import bookshop from './profiles/bookshop';
import kamukunjiCounter from './profiles/kamukunji-counter';
import grocery from './profiles/grocery';
import cafeTakeaway from './profiles/cafe-takeaway';
import marketStall from './profiles/market-stall';
import fashion from './profiles/fashion';
import electronics from './profiles/electronics';
import hardware from './profiles/hardware';
import beauty from './profiles/beauty';
import wholesale from './profiles/wholesale';
import stationery from './profiles/stationery';
import autoParts from './profiles/auto-parts';
import pharmacyRetail from './profiles/pharmacy-retail';
import bakeryFoodCounter from './profiles/bakery-food-counter';
import agrovet from './profiles/agrovet';
import butchery from './profiles/butchery';
import beverages from './profiles/beverages';
import custom from './profiles/custom';

const otherProfiles = [serviceCounter, bookshop, kamukunjiCounter, grocery, cafeTakeaway, marketStall, fashion, electronics, hardware, beauty, wholesale, stationery, autoParts, pharmacyRetail, bakeryFoodCounter, agrovet, butchery, beverages, custom];

export type { BusinessLayoutPreset } from './business-layout-general-retail';
export { businessLayoutStandardAccentColor, profileAccentCss } from './business-layout-general-retail';
// The loader of single profiles is kept at install with the table.
export { loadProfiles } from './business-layout-presets';
export {
  businessLayoutPreset,
  businessLayoutAdditionalPresets,
  businessLayoutDefaultPriorityPaths,
  businessLayoutDefaultPosQuickActions,
  businessLayoutDefaultProductFieldKeys,
} from './business-layout-preset-lookup';

/** The 20 profiles, in picker order; "custom" is last. */
export const businessLayoutPresets: readonly BusinessLayoutPreset[] = [GENERAL_RETAIL_PRESET, ...otherProfiles];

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

export function businessLayoutDefaultDashboardMetrics(mainProfileId: string, additionalIds: Iterable<string>): string[] {
  return dropRepeats(mergedPresets(mainProfileId, additionalIds).flatMap((p) => p.dashboardMetrics));
}

export function businessLayoutDefaultDashboardSections(mainProfileId: string, additionalIds: Iterable<string>): string[] {
  return dropRepeats(mergedPresets(mainProfileId, additionalIds).flatMap((p) => p.dashboardSections));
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

providePresets(businessLayoutPresets, true);
