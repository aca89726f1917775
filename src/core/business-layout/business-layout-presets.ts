// The business profiles a shop uses, each loaded on its own: a signed-in start loads only the ones its
// layout names, not the whole table (`business-layout-profile-table.ts`).
import type { BusinessLayoutPreset } from './business-layout-general-retail';
import { noteNoProfile, providePresets } from './business-layout-preset-lookup';

const profileModules: Readonly<Record<string, () => Promise<{ readonly default: BusinessLayoutPreset }>>> = {
  service_counter: () => import('./profiles/service-counter'),
  bookshop: () => import('./profiles/bookshop'),
  kamukunji_counter: () => import('./profiles/kamukunji-counter'),
  grocery: () => import('./profiles/grocery'),
  cafe_takeaway: () => import('./profiles/cafe-takeaway'),
  market_stall: () => import('./profiles/market-stall'),
  fashion: () => import('./profiles/fashion'),
  electronics: () => import('./profiles/electronics'),
  hardware: () => import('./profiles/hardware'),
  beauty: () => import('./profiles/beauty'),
  wholesale: () => import('./profiles/wholesale'),
  stationery: () => import('./profiles/stationery'),
  auto_parts: () => import('./profiles/auto-parts'),
  pharmacy_retail: () => import('./profiles/pharmacy-retail'),
  bakery_food_counter: () => import('./profiles/bakery-food-counter'),
  agrovet: () => import('./profiles/agrovet'),
  butchery: () => import('./profiles/butchery'),
  beverages: () => import('./profiles/beverages'),
  custom: () => import('./profiles/custom'),
};

/** Loads these profiles; an id that names none (or the built-in default) is noted as such. */
export async function loadProfiles(ids: readonly string[]): Promise<void> {
  const found = await Promise.all(ids.filter((id) => Object.hasOwn(profileModules, id)).map((id) => profileModules[id]().then((m) => m.default)));
  providePresets(found);
  noteNoProfile(ids);
}
