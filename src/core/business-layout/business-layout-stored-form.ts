// The stored JSON form of a business layout, as the layout editor and the shop setup save it.
import type { BusinessLayoutConfig } from './business-layout-config';
import { effectiveDashboardMetrics, effectivePosQuickActions } from './business-layout-choices';
import { layoutCustomProductFields, layoutProductFieldKeys, layoutProductPages } from './business-layout-details';

/** The version written into every saved layout. */
export const BUSINESS_LAYOUT_JSON_VERSION = 12;

/** The layout's names, shown paths and product and till defaults, each as it is in force (a profile's default where the layout sets none). */
export function layoutSettingsInForce(layout: BusinessLayoutConfig) {
  return {
    hiddenPaths: [...layout.hiddenPaths],
    actionLabels: { ...layout.actionLabels },
    terminology: { ...layout.terminology },
    defaultBaseUnit: layout.defaultBaseUnit,
    allowFractionsForNewProducts: layout.allowFractionsForNewProducts ?? layout.preset.allowFractionsByDefault,
    trackInventoryForNewProducts: layout.trackInventoryForNewProducts ?? layout.preset.trackInventoryByDefault,
    posProductView: layout.effectivePosProductView,
    showPosCategories: layout.showPosCategories ?? true,
    showPosFavorites: layout.showPosFavorites ?? layout.preset.showPosFavorites,
    showPosCustomer: layout.showPosCustomer ?? true,
  };
}

/** The stored JSON form; effective values are written, so the defaults in force are recorded too. */
export function businessLayoutToJson(layout: BusinessLayoutConfig): Record<string, unknown> {
  const json: Record<string, unknown> = {
    version: BUSINESS_LAYOUT_JSON_VERSION,
    profileId: layout.preset.profileId,
    additionalProfileIds: [...layout.additionalProfileIds],
    priorityPaths: [...layout.priorityPaths],
    ...layoutSettingsInForce(layout),
    posQuickActions: effectivePosQuickActions(layout),
    posProductPages: layoutProductPages(layout).map((p) => ({
      id: p.id,
      name: p.name,
      productIds: [...p.productIds],
    })),
    dashboardMetrics: effectiveDashboardMetrics(layout),
    dashboardSections: layout.effectiveDashboardSections,
  };
  const productFieldKeys = layoutProductFieldKeys(layout);
  const customProductFields = layoutCustomProductFields(layout);
  if (productFieldKeys != null) json.productFieldKeys = [...productFieldKeys];
  if (customProductFields.length > 0) {
    json.customProductFields = customProductFields.map((f) => ({
      key: f.key,
      label: f.label,
      hint: f.hint,
    }));
  }
  if (layout.startPath != null) json.startPath = layout.startPath;
  return json;
}
