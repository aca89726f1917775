// The shop's business layout: how the app names things and which work areas, till tools, dashboard
// content and product fields it shows. Read tolerantly from the tenant settings of the signed-in user
// record and written back with `toJson`.
import { type AppRole, canOpenPartners } from '../auth/app-role';
import type { BusinessLayoutPreset } from './business-layout-general-retail';
import {
  businessLayoutAdditionalPresets,
  businessLayoutDefaultPriorityPaths,
  businessLayoutPreset,
  scalarText,
  storedBusinessLayout,
} from './business-layout-preset-lookup';
import {
  type BusinessLayoutPosProductView,
  type BusinessLayoutProductField,
  type BusinessLayoutProductPage,
  type BusinessLayoutTermKey,
  businessLayoutActionPaths,
  businessLayoutBaseUnits,
  businessLayoutCanHideAction,
  businessLayoutDashboardMetricIds,
  businessLayoutDashboardSectionIds,
  businessLayoutPosActionIds,
  businessLayoutTermKeys,
  dropRepeats,
} from './business-layout-vocabulary';
import { isJsonMap } from '../utils/json-map';

export const BUSINESS_LAYOUT_LIMITS = {
  additionalProfiles: 3,
  actionLabelLength: 32,
  termLength: 80,
  customFields: 20,
  customFieldLabelLength: 40,
  customFieldHintLength: 80,
  productPages: 12,
  productPageNameLength: 28,
  productsPerPage: 32,
  productIdLength: 80,
} as const;


/**
 * What the layout needs to know of the signed-in user's permissions to pick a start page. The
 * permission wrapper of the sign-in state satisfies it as it stands.
 */
export interface LayoutRolePermissions {
  /** True when the user holds the key (or "*"). */
  has(key: string): boolean;
  readonly role: AppRole;
  /** The start page the permissions alone suggest. */
  readonly homePath: string;
  readonly canSeeReports: boolean;
  readonly canSeePayments: boolean;
  readonly canSeeReceipts: boolean;
}

export interface BusinessLayoutConfigFields {
  preset: BusinessLayoutPreset;
  priorityPaths?: readonly string[];
  additionalProfileIds?: readonly string[];
  hiddenPaths?: readonly string[];
  actionLabels?: Readonly<Record<string, string>>;
  terminology?: Readonly<Record<string, string>>;
  chosenBaseUnit?: string | null;
  allowFractionsForNewProducts?: boolean | null;
  trackInventoryForNewProducts?: boolean | null;
  startPath?: string | null;
  posProductView?: string | null;
  showPosCategories?: boolean | null;
  showPosFavorites?: boolean | null;
  showPosCustomer?: boolean | null;
  posQuickActions?: readonly string[] | null;
  posProductPages?: readonly BusinessLayoutProductPage[];
  dashboardMetrics?: readonly string[] | null;
  dashboardSections?: readonly string[] | null;
  productFieldKeys?: readonly string[] | null;
  customProductFields?: readonly BusinessLayoutProductField[];
  /** The stored form the quick product pages and the detail fields are read from, where not given. */
  stored?: BusinessLayoutStoredDetails;
}

type JsonObject = Record<string, unknown>;

/** A stored layout with the profiles it was read against, for what is read from it on first use. */
export interface BusinessLayoutStoredDetails {
  readonly json: Readonly<JsonObject>;
  readonly mainProfileId: string;
  readonly additionalProfileIds: readonly string[];
}

/** What a layout was given of its quick product pages and detail fields, else where they are read from. */
export interface BusinessLayoutDetailsSource {
  readonly posProductPages?: readonly BusinessLayoutProductPage[];
  readonly customProductFields?: readonly BusinessLayoutProductField[];
  readonly productFieldKeys?: readonly string[] | null;
  readonly stored?: BusinessLayoutStoredDetails;
}

const isJsonObject: (value: unknown) => value is JsonObject = isJsonMap;

const textForm = scalarText;

export function trimmedText(value: unknown): string {
  return (textForm(value) ?? '').trim();
}

// Lengths and cuts count characters (code points), so a cut never splits an emoji in two.
export function charLength(text: string): number {
  return Array.from(text).length;
}

export function cutChars(text: string, max: number): string {
  return charLength(text) <= max ? text : Array.from(text).slice(0, max).join('');
}

export function textItems(list: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const item of list) {
    const text = textForm(item);
    if (text != null) out.push(text);
  }
  return out;
}

function freezeList<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  return list == null ? null : Object.freeze([...list]);
}

const actionPathSet: ReadonlySet<string> = new Set(businessLayoutActionPaths);
const posActionIdSet: ReadonlySet<string> = new Set(businessLayoutPosActionIds);
const metricIdSet: ReadonlySet<string> = new Set(businessLayoutDashboardMetricIds);
const sectionIdSet: ReadonlySet<string> = new Set(businessLayoutDashboardSectionIds);
const termKeySet: ReadonlySet<string> = new Set(businessLayoutTermKeys);
const baseUnitSet: ReadonlySet<string> = new Set(businessLayoutBaseUnits);

/** Immutable; a new one is built whenever the signed-in user record changes. */
export class BusinessLayoutConfig {
  readonly preset: BusinessLayoutPreset;
  readonly priorityPaths: readonly string[];
  readonly additionalProfileIds: readonly string[];
  readonly hiddenPaths: readonly string[];
  readonly actionLabels: Readonly<Record<string, string>>;
  readonly terminology: Readonly<Record<string, string>>;
  /** The shop's chosen base unit; read the effective one through `defaultBaseUnit`. */
  readonly chosenBaseUnit: string | null;
  readonly allowFractionsForNewProducts: boolean | null;
  readonly trackInventoryForNewProducts: boolean | null;
  readonly startPath: string | null;
  readonly posProductView: string | null;
  readonly showPosCategories: boolean | null;
  readonly showPosFavorites: boolean | null;
  readonly showPosCustomer: boolean | null;
  readonly posQuickActions: readonly string[] | null;
  readonly dashboardMetrics: readonly string[] | null;
  readonly dashboardSections: readonly string[] | null;
  /**
   * The quick product pages and the product detail fields, read through business-layout-details.ts:
   * only the till, the product screens and the layout editor use them.
   */
  readonly details: BusinessLayoutDetailsSource;

  constructor(fields: BusinessLayoutConfigFields) {
    this.preset = fields.preset;
    this.priorityPaths = freezeList(fields.priorityPaths) ?? [];
    this.additionalProfileIds = freezeList(fields.additionalProfileIds) ?? [];
    this.hiddenPaths = freezeList(fields.hiddenPaths) ?? [];
    this.actionLabels = Object.freeze({ ...(fields.actionLabels ?? {}) });
    this.terminology = Object.freeze({ ...(fields.terminology ?? {}) });
    this.chosenBaseUnit = fields.chosenBaseUnit ?? null;
    this.allowFractionsForNewProducts = fields.allowFractionsForNewProducts ?? null;
    this.trackInventoryForNewProducts = fields.trackInventoryForNewProducts ?? null;
    this.startPath = fields.startPath ?? null;
    this.posProductView = fields.posProductView ?? null;
    this.showPosCategories = fields.showPosCategories ?? null;
    this.showPosFavorites = fields.showPosFavorites ?? null;
    this.showPosCustomer = fields.showPosCustomer ?? null;
    this.posQuickActions = freezeList(fields.posQuickActions);
    this.dashboardMetrics = freezeList(fields.dashboardMetrics);
    this.dashboardSections = freezeList(fields.dashboardSections);
    this.details = Object.freeze({
      posProductPages: fields.posProductPages,
      customProductFields: fields.customProductFields,
      productFieldKeys: fields.productFieldKeys,
      stored: fields.stored,
    });
  }

  /** A copy with the given fields replaced; pass null to clear an optional field. */
  copyWith(changes: Partial<BusinessLayoutConfigFields>): BusinessLayoutConfig {
    // A layout's own properties are exactly its fields, with those of `details`.
    const { details, ...own } = this;
    const next: Record<string, unknown> = { ...own, ...details };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) next[key] = value;
    }
    return new BusinessLayoutConfig(next as unknown as BusinessLayoutConfigFields);
  }

  // ---- profiles ----

  get additionalPresets(): BusinessLayoutPreset[] {
    return businessLayoutAdditionalPresets(this.preset.profileId, this.additionalProfileIds);
  }

  /** The main and additional profiles' names, joined with " + ". */
  get profileSummary(): string {
    return [this.preset, ...this.additionalPresets].map((p) => p.label).join(' + ');
  }

  // ---- words ----

  private term(key: BusinessLayoutTermKey): string {
    const own = this.terminology[key]?.trim();
    return own ? own : this.preset[key];
  }

  get productSingular(): string {
    return this.term('productSingular');
  }
  get productsLabel(): string {
    return this.term('productsLabel');
  }
  get customerSingular(): string {
    return this.term('customerSingular');
  }
  get customersLabel(): string {
    return this.term('customersLabel');
  }
  get productCodeLabel(): string {
    return this.term('productCodeLabel');
  }
  get productCodeHint(): string {
    return this.term('productCodeHint');
  }
  get productNameHint(): string {
    return this.term('productNameHint');
  }
  get catalogSearchHint(): string {
    return this.term('catalogSearchHint');
  }
  get posSearchHint(): string {
    return this.term('posSearchHint');
  }

  /**
   * The label of a work area: the shop's own, else the first profile (main first) that names it,
   * else the main profile's product or customer word for those two areas, else `fallback`.
   */
  actionLabel(path: string, fallback: string): string {
    const own = this.actionLabels[path]?.trim();
    if (own) return own;
    for (const preset of [this.preset, ...this.additionalPresets]) {
      const label = preset.actionLabels[path];
      if (label !== undefined) return label;
    }
    if (path === '/products') return this.preset.productsLabel;
    if (path === '/customers') return this.preset.customersLabel;
    return fallback;
  }

  // ---- visibility ----

  isActionVisible(path: string): boolean {
    return !(businessLayoutCanHideAction(path) && this.hiddenPaths.includes(path));
  }

  // ---- new products ----

  get defaultBaseUnit(): string {
    return this.chosenBaseUnit != null && baseUnitSet.has(this.chosenBaseUnit)
      ? this.chosenBaseUnit
      : this.preset.defaultBaseUnit;
  }

  // ---- till ----

  get effectivePosProductView(): BusinessLayoutPosProductView {
    return this.posProductView === 'grid' || this.posProductView === 'list'
      ? this.posProductView
      : this.preset.defaultPosProductView;
  }

  // ---- dashboard ----

  get effectiveDashboardSections(): string[] {
    const result = dropRepeats(
      (this.dashboardSections ?? businessLayoutDashboardSectionIds).filter((id) => sectionIdSet.has(id)),
    );
    return result.length > 0 ? result : [...businessLayoutDashboardSectionIds];
  }

  showsDashboardSection(id: string): boolean {
    return this.effectiveDashboardSections.includes(id);
  }

  // ---- start page ----

  /**
   * The page a user with these permissions starts on: the first of the shop's start page, the
   * permissions' own home, the priority paths, "/" and "/settings" that is visible and open to them.
   */
  homePathFor(permissions: LayoutRolePermissions): string {
    const candidates = [
      ...(this.startPath != null ? [this.startPath] : []),
      permissions.homePath,
      ...this.priorityPaths,
      '/',
      '/settings',
    ];
    for (const path of candidates) {
      if (this.isActionVisible(path) && canOpenLayoutStartPath(permissions, path)) return path;
    }
    return permissions.homePath;
  }
}

/** Whether a user with these permissions may open a work area as their start page. */
export function canOpenLayoutStartPath(permissions: LayoutRolePermissions, path: string): boolean {
  switch (path) {
    case '/':
      return permissions.has('sales.create');
    case '/dashboard':
      return permissions.has('reporting.dashboard');
    case '/products':
      return permissions.has('products.view');
    case '/inventory':
      return permissions.has('inventory.stock.view');
    case '/customers':
      return permissions.has('customers.view');
    case '/finance':
      return permissions.has('finance.view');
    case '/reports':
      return permissions.canSeeReports;
    case '/payments':
      return permissions.canSeePayments;
    case '/receipts':
      return permissions.canSeeReceipts;
    case '/settings':
      return true;
    case '/shop-alerts':
      return permissions.has('accountability.view');
    case '/stock-counts':
      return permissions.has('inventory.stocktake.view');
    case '/containers':
      return permissions.has('imports.view');
    case '/news':
      return permissions.has('news.view');
    case '/price-list':
      return permissions.has('products.view');
    case '/coupons':
      return permissions.has('coupons.view');
    case '/statements/replies':
      return permissions.has('statements.share');
    case '/partners':
      return canOpenPartners(permissions.role);
    case '/ai':
      return permissions.has('ai.chat');
    default:
      return false;
  }
}

// ---- reading ----

function readLabelMap(
  value: unknown,
  allowedKeys: ReadonlySet<string>,
  maxLength: number,
): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isJsonObject(value)) return out;
  for (const [key, raw] of Object.entries(value)) {
    if (!allowedKeys.has(key)) continue;
    const text = trimmedText(raw);
    if (text === '') continue;
    out[key] = cutChars(text, maxLength);
  }
  return out;
}

export function readKnownIds(value: unknown, known: ReadonlySet<string>): string[] | null {
  if (!Array.isArray(value)) return null;
  return dropRepeats(textItems(value).filter((id) => known.has(id)));
}

function optionalBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/**
 * The business layout of a signed-in user record (`tenant.settings.businessLayout`). Never fails:
 * whatever is missing, of the wrong type, unknown or too long falls back to defaults or is dropped.
 */
export function businessLayoutFromUser(
  user: Readonly<Record<string, unknown>> | null | undefined,
): BusinessLayoutConfig {
  return businessLayoutFromJson(storedBusinessLayout(user));
}

/** Reads a stored layout object; anything that is not an object gives the default layout. */
export function businessLayoutFromJson(value: unknown): BusinessLayoutConfig {
  const json: JsonObject = isJsonObject(value) ? value : {};

  const preset = businessLayoutPreset(textForm(json.profileId));
  const mainId = preset.profileId;

  const additionalProfileIds = Array.isArray(json.additionalProfileIds)
    ? businessLayoutAdditionalPresets(mainId, textItems(json.additionalProfileIds)).map((p) => p.profileId)
    : [];

  const hiddenPaths = Array.isArray(json.hiddenPaths)
    ? dropRepeats(
        textItems(json.hiddenPaths).filter((p) => actionPathSet.has(p) && businessLayoutCanHideAction(p)),
      )
    : [];
  const hidden = new Set(hiddenPaths);

  const priorityPaths = Array.isArray(json.priorityPaths)
    ? dropRepeats(textItems(json.priorityPaths).filter((p) => actionPathSet.has(p) && !hidden.has(p)))
    : businessLayoutDefaultPriorityPaths(mainId, additionalProfileIds).filter((p) => !hidden.has(p));

  const actionLabels = readLabelMap(
    json.actionLabels,
    actionPathSet,
    BUSINESS_LAYOUT_LIMITS.actionLabelLength,
  );
  const terminology = readLabelMap(json.terminology, termKeySet, BUSINESS_LAYOUT_LIMITS.termLength);

  const metrics = readKnownIds(json.dashboardMetrics, metricIdSet) ?? [...preset.dashboardMetrics];
  const sections = readKnownIds(json.dashboardSections, sectionIdSet) ?? [
    ...businessLayoutDashboardSectionIds,
  ];

  const startPathText = textForm(json.startPath);
  const startPath =
    startPathText != null && priorityPaths.includes(startPathText) && !hidden.has(startPathText)
      ? startPathText
      : null;

  const baseUnitText = textForm(json.defaultBaseUnit);

  return new BusinessLayoutConfig({
    preset,
    priorityPaths,
    additionalProfileIds,
    hiddenPaths,
    actionLabels,
    terminology,
    chosenBaseUnit: baseUnitText != null && baseUnitSet.has(baseUnitText) ? baseUnitText : null,
    allowFractionsForNewProducts: optionalBool(json.allowFractionsForNewProducts),
    trackInventoryForNewProducts: optionalBool(json.trackInventoryForNewProducts),
    startPath,
    posProductView:
      json.posProductView === 'list' || json.posProductView === 'grid' ? json.posProductView : null,
    showPosCategories: optionalBool(json.showPosCategories),
    showPosFavorites: optionalBool(json.showPosFavorites),
    showPosCustomer: optionalBool(json.showPosCustomer),
    posQuickActions: readKnownIds(json.posQuickActions, posActionIdSet),
    dashboardMetrics: metrics.length > 0 ? metrics : null,
    dashboardSections: sections.length > 0 ? sections : null,
    stored: {
      json: {
        posProductPages: json.posProductPages,
        customProductFields: json.customProductFields,
        productFieldKeys: json.productFieldKeys,
      },
      mainProfileId: mainId,
      additionalProfileIds,
    },
  });
}
