// The shop's business layout: how the app names things and which work areas, till tools, dashboard
// content and product fields it shows. Read tolerantly from the tenant settings of the signed-in user
// record and written back with `toJson`.
import { type AppRole, canOpenPartners } from '../auth/app-role';
import type { BusinessLayoutPreset } from './business-layout-general-retail';
import {
  businessLayoutAdditionalPresets,
  businessLayoutDefaultPriorityPaths,
  businessLayoutDefaultProductFieldKeys,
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
import { isJsonMap } from '../utils/json-values';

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

const CUSTOM_FIELD_KEY = /^[a-z][a-zA-Z0-9_]{0,39}$/;
const PRODUCT_PAGE_ID = /^[A-Za-z0-9_-]{1,64}$/;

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
}

type JsonObject = Record<string, unknown>;

const isJsonObject: (value: unknown) => value is JsonObject = isJsonMap;

const textForm = scalarText;

function trimmedText(value: unknown): string {
  return (textForm(value) ?? '').trim();
}

// Lengths and cuts count characters (code points), so a cut never splits an emoji in two.
function charLength(text: string): number {
  return Array.from(text).length;
}

function cutChars(text: string, max: number): string {
  return charLength(text) <= max ? text : Array.from(text).slice(0, max).join('');
}

function textItems(list: readonly unknown[]): string[] {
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
  readonly posProductPages: readonly BusinessLayoutProductPage[];
  readonly dashboardMetrics: readonly string[] | null;
  readonly dashboardSections: readonly string[] | null;
  /** The product detail fields the shop keeps; null keeps them all. */
  readonly productFieldKeys: readonly string[] | null;
  readonly customProductFields: readonly BusinessLayoutProductField[];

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
    this.posProductPages = Object.freeze(
      (fields.posProductPages ?? []).map((p) =>
        Object.freeze({ id: p.id, name: p.name, productIds: Object.freeze([...p.productIds]) }),
      ),
    );
    this.dashboardMetrics = freezeList(fields.dashboardMetrics);
    this.dashboardSections = freezeList(fields.dashboardSections);
    this.productFieldKeys = freezeList(fields.productFieldKeys);
    this.customProductFields = Object.freeze(
      (fields.customProductFields ?? []).map((f) =>
        Object.freeze({ key: f.key, label: f.label, hint: f.hint }),
      ),
    );
  }

  /** A copy with the given fields replaced; pass null to clear an optional field. */
  copyWith(changes: Partial<BusinessLayoutConfigFields>): BusinessLayoutConfig {
    // A layout's own properties are exactly its fields.
    const next = { ...this } as unknown as Record<string, unknown>;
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

  get effectiveProductFields(): BusinessLayoutProductField[] {
    const keep = this.productFieldKeys == null ? null : new Set(this.productFieldKeys);
    const kept = (fields: readonly BusinessLayoutProductField[]) =>
      keep == null ? fields : fields.filter((f) => keep.has(f.key));
    const all = [
      ...kept([this.preset, ...this.additionalPresets].flatMap((p) => p.productFields)),
      ...kept(this.customProductFields),
    ];
    const seen = new Set<string>();
    return all.filter((f) => (seen.has(f.key) ? false : (seen.add(f.key), true)));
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

function readKnownIds(value: unknown, known: ReadonlySet<string>): string[] | null {
  if (!Array.isArray(value)) return null;
  return dropRepeats(textItems(value).filter((id) => known.has(id)));
}

function readCustomFields(value: unknown, takenKeys: Iterable<string>): BusinessLayoutProductField[] {
  const fields: BusinessLayoutProductField[] = [];
  if (!Array.isArray(value)) return fields;
  const taken = new Set(takenKeys);
  for (const item of value) {
    if (fields.length >= BUSINESS_LAYOUT_LIMITS.customFields) break;
    if (!isJsonObject(item)) continue;
    const key = trimmedText(item.key);
    const label = trimmedText(item.label);
    const hint = trimmedText(item.hint);
    const labelLength = charLength(label);
    if (
      !CUSTOM_FIELD_KEY.test(key) ||
      labelLength < 1 ||
      labelLength > BUSINESS_LAYOUT_LIMITS.customFieldLabelLength
    )
      continue;
    if (taken.has(key)) continue;
    taken.add(key);
    fields.push({ key, label, hint: cutChars(hint, BUSINESS_LAYOUT_LIMITS.customFieldHintLength) });
  }
  return fields;
}

function readProductPages(value: unknown): BusinessLayoutProductPage[] {
  const pages: BusinessLayoutProductPage[] = [];
  if (!Array.isArray(value)) return pages;
  const takenIds = new Set<string>();
  const takenNames = new Set<string>();
  for (const item of value) {
    if (pages.length >= BUSINESS_LAYOUT_LIMITS.productPages) break;
    if (!isJsonObject(item)) continue;
    const id = trimmedText(item.id);
    const name = trimmedText(item.name);
    const nameLength = charLength(name);
    if (
      !PRODUCT_PAGE_ID.test(id) ||
      nameLength < 1 ||
      nameLength > BUSINESS_LAYOUT_LIMITS.productPageNameLength
    )
      continue;
    if (!Array.isArray(item.productIds)) continue;
    // A dropped page still claims its id and name, so a later page cannot take them over.
    if (takenIds.has(id)) continue;
    takenIds.add(id);
    const nameKey = name.toLowerCase();
    if (takenNames.has(nameKey)) continue;
    takenNames.add(nameKey);
    const productIds = dropRepeats(
      textItems(item.productIds)
        .map((p) => p.trim())
        .filter((p) => {
          const n = charLength(p);
          return n >= 1 && n <= BUSINESS_LAYOUT_LIMITS.productIdLength;
        }),
    ).slice(0, BUSINESS_LAYOUT_LIMITS.productsPerPage);
    if (productIds.length === 0) continue;
    pages.push({ id, name, productIds });
  }
  return pages;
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

  const profileFieldKeys = businessLayoutDefaultProductFieldKeys(mainId, additionalProfileIds);
  const customProductFields = readCustomFields(json.customProductFields, profileFieldKeys);
  const knownFieldKeys = new Set([...profileFieldKeys, ...customProductFields.map((f) => f.key)]);
  const productFieldKeys = readKnownIds(json.productFieldKeys, knownFieldKeys);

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
    posProductPages: readProductPages(json.posProductPages),
    dashboardMetrics: metrics.length > 0 ? metrics : null,
    dashboardSections: sections.length > 0 ? sections : null,
    productFieldKeys,
    customProductFields,
  });
}
