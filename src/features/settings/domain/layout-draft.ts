// The layout editor's working copy: read from the stored layout, edited by the sections, turned back
// into a layout for the previews, the change list and the save. Every edit returns a new draft.
import { BusinessLayoutConfig, type BusinessLayoutProductField, type BusinessLayoutProductPage, BUSINESS_LAYOUT_LIMITS, businessLayoutActions, businessLayoutCanHideAction, businessLayoutPosActionIds, businessLayoutTermKeys, type BusinessLayoutPosProductView } from '../../../core/business-layout/business-layout-provider';
import { businessLayoutPosAction, effectiveDashboardMetrics, effectivePosQuickActions } from '../../../core/business-layout/business-layout-choices';
import { type BusinessLayoutCheckoutStyle, businessLayoutAdditionalPresets, businessLayoutDefaultDashboardMetrics, businessLayoutDefaultDashboardSections, businessLayoutDefaultHiddenPaths, businessLayoutDefaultPosQuickActions, businessLayoutDefaultPriorityPaths, businessLayoutDefaultProductFieldKeys, businessLayoutDefaultVisiblePaths, businessLayoutPreset, businessLayoutReconcileRecommendations } from '../../../core/business-layout/business-layout-profile-table';
import { LocalWorkspaceCapabilities } from '../../../core/providers/local-workspace-capabilities';
import { workAreaShown, workspaceReachesPath } from '../../../core/business-layout/work-area-reach';
import { isJsonMap } from '../../../core/utils/json-values';
import { effectiveProductFields, layoutCustomProductFields, layoutProductPages } from '../../../core/business-layout/business-layout-details';
import { layoutSettingsInForce } from '../../../core/business-layout/business-layout-stored-form';

export interface LayoutDraft {
  readonly profileId: string;
  readonly additionalProfileIds: readonly string[];
  readonly priorityPaths: readonly string[];
  readonly startPath: string | null;
  readonly hiddenPaths: readonly string[];
  readonly actionLabels: Readonly<Record<string, string>>;
  readonly terminology: Readonly<Record<string, string>>;
  readonly defaultBaseUnit: string;
  readonly allowFractionsForNewProducts: boolean;
  readonly trackInventoryForNewProducts: boolean;
  readonly posProductView: BusinessLayoutPosProductView;
  readonly showPosCategories: boolean;
  readonly showPosFavorites: boolean;
  readonly showPosCustomer: boolean;
  readonly posQuickActions: readonly string[];
  readonly posProductPages: readonly BusinessLayoutProductPage[];
  readonly dashboardMetrics: readonly string[];
  readonly dashboardSections: readonly string[];
  readonly productFieldKeys: readonly string[];
  readonly customProductFields: readonly BusinessLayoutProductField[];
}

/** The workspace the draft is edited in: a device-only shop offers fewer work areas. */
export interface DraftWorkspace {
  readonly local: boolean;
}

export type EditorArea = 'Business type' | 'Products' | 'Checkout' | 'Dashboard' | 'Navigation';

const AREA_OF_KEY: Readonly<Record<string, EditorArea>> = {
  profileId: 'Business type',
  additionalProfileIds: 'Business type',
  defaultBaseUnit: 'Products',
  allowFractionsForNewProducts: 'Products',
  trackInventoryForNewProducts: 'Products',
  productFieldKeys: 'Products',
  customProductFields: 'Products',
  posProductView: 'Checkout',
  showPosCategories: 'Checkout',
  showPosFavorites: 'Checkout',
  showPosCustomer: 'Checkout',
  posQuickActions: 'Checkout',
  posProductPages: 'Checkout',
  dashboardMetrics: 'Dashboard',
  dashboardSections: 'Dashboard',
};

/** The work areas a workspace can open: all of them in a cloud shop, the supported ones on a device-only shop. */
export function supportedPriorityPaths(paths: Iterable<string>, ws: DraftWorkspace): string[] {
  const list = [...paths];
  return ws.local ? list.filter((p) => LocalWorkspaceCapabilities.supportsPath(p)) : list;
}

/** Whether the till toolbar can offer this action in this workspace. */
export function supportsPosAction(id: string, ws: DraftWorkspace): boolean {
  const action = businessLayoutPosAction(id);
  if (!action) return false;
  if (ws.local && action.route != null) return LocalWorkspaceCapabilities.supportsPath(action.route);
  return true;
}

/** The supported actions in order; "cart" is always there, last unless it was listed before. */
export function supportedPosQuickActions(ids: Iterable<string>, ws: DraftWorkspace): string[] {
  const kept = [...ids].filter((id) => supportsPosAction(id, ws));
  if (!kept.includes('cart')) kept.push('cart');
  return kept;
}

/** The working copy of a stored layout. */
export function draftFromLayout(layout: BusinessLayoutConfig, ws: DraftWorkspace): LayoutDraft {
  const priorityPaths = supportedPriorityPaths(layout.priorityPaths, ws);
  const startPath = layout.startPath != null && priorityPaths.includes(layout.startPath) ? layout.startPath : (priorityPaths[0] ?? null);
  return {
    profileId: layout.preset.profileId,
    additionalProfileIds: [...layout.additionalProfileIds],
    priorityPaths,
    startPath,
    ...layoutSettingsInForce(layout),
    posQuickActions: supportedPosQuickActions(effectivePosQuickActions(layout), ws),
    posProductPages: layoutProductPages(layout).map((p) => ({ id: p.id, name: p.name, productIds: [...p.productIds] })),
    dashboardMetrics: effectiveDashboardMetrics(layout),
    dashboardSections: layout.effectiveDashboardSections,
    productFieldKeys: effectiveProductFields(layout).map((f) => f.key),
    customProductFields: layoutCustomProductFields(layout).map((f) => ({ key: f.key, label: f.label, hint: f.hint })),
  };
}

/** The layout the draft stands for; previews, the change list and the save all read this. */
export function layoutOfDraft(d: LayoutDraft): BusinessLayoutConfig {
  return new BusinessLayoutConfig({
    preset: businessLayoutPreset(d.profileId),
    priorityPaths: d.priorityPaths,
    additionalProfileIds: d.additionalProfileIds,
    hiddenPaths: d.hiddenPaths,
    actionLabels: d.actionLabels,
    terminology: d.terminology,
    chosenBaseUnit: d.defaultBaseUnit,
    allowFractionsForNewProducts: d.allowFractionsForNewProducts,
    trackInventoryForNewProducts: d.trackInventoryForNewProducts,
    startPath: d.startPath,
    posProductView: d.posProductView,
    showPosCategories: d.showPosCategories,
    showPosFavorites: d.showPosFavorites,
    showPosCustomer: d.showPosCustomer,
    posQuickActions: d.posQuickActions,
    posProductPages: d.posProductPages,
    dashboardMetrics: d.dashboardMetrics,
    dashboardSections: d.dashboardSections,
    productFieldKeys: d.productFieldKeys,
    customProductFields: d.customProductFields,
  });
}

/** A deep copy of a layout's JSON, as the saved snapshot keeps it. */
export function snapshotOf(json: Record<string, unknown>): Record<string, unknown> {
  return JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
}

/** The areas whose keys differ from the snapshot, each once, in the order their keys are met. */
export function changedAreas(snapshot: Record<string, unknown> | null, current: Record<string, unknown>): EditorArea[] {
  if (snapshot == null) return [];
  const keys = [...Object.keys(snapshot), ...Object.keys(current).filter((k) => !(k in snapshot))];
  const areas: EditorArea[] = [];
  for (const key of keys) {
    if (key === 'version') continue;
    if (JSON.stringify(snapshot[key] ?? null) === JSON.stringify(current[key] ?? null)) continue;
    const area = AREA_OF_KEY[key] ?? 'Navigation';
    if (!areas.includes(area)) areas.push(area);
  }
  return areas;
}

const firstOr = (list: readonly string[]): string | null => list[0] ?? null;

/** What the main profile and the further ones recommend for every part a profile decides. */
function recommendedParts(d: LayoutDraft, main: string, extra: readonly string[], ws: DraftWorkspace) {
  const p = businessLayoutPreset(main);
  const priorityPaths = supportedPriorityPaths(businessLayoutDefaultPriorityPaths(main, extra), ws);
  return {
    hiddenPaths: businessLayoutDefaultHiddenPaths(main, extra),
    priorityPaths,
    startPath: firstOr(priorityPaths),
    defaultBaseUnit: p.defaultBaseUnit,
    allowFractionsForNewProducts: p.allowFractionsByDefault,
    trackInventoryForNewProducts: p.trackInventoryByDefault,
    posProductView: p.defaultPosProductView,
    showPosFavorites: p.showPosFavorites,
    showPosCategories: true,
    showPosCustomer: true,
    posQuickActions: supportedPosQuickActions(businessLayoutDefaultPosQuickActions(main, extra), ws),
    dashboardMetrics: businessLayoutDefaultDashboardMetrics(main, extra),
    dashboardSections: businessLayoutDefaultDashboardSections(main, extra),
    productFieldKeys: [...businessLayoutDefaultProductFieldKeys(main, extra, { customFields: d.customProductFields })],
  };
}

/** Makes a profile the main one and refreshes the recommended parts from it; the shop's words, names, pages and details stay. */
export function selectProfile(d: LayoutDraft, profileId: string, ws: DraftWorkspace): LayoutDraft {
  if (profileId === d.profileId) return d;
  const main = businessLayoutPreset(profileId).profileId;
  const extra = d.additionalProfileIds.filter((id) => id !== main);
  return { ...d, profileId: main, additionalProfileIds: extra, ...recommendedParts(d, main, extra, ws) };
}

/** Replaces the further profiles and carries the shop's own choices across (see `businessLayoutReconcileRecommendations`). */
export function applyAdditionalProfiles(d: LayoutDraft, ids: readonly string[], ws: DraftWorkspace): LayoutDraft {
  const main = d.profileId;
  const old = [...d.additionalProfileIds];
  const next = businessLayoutAdditionalPresets(main, ids).map((p) => p.profileId);
  const oldVisible = new Set(businessLayoutDefaultVisiblePaths(main, old));
  const newVisible = new Set(businessLayoutDefaultVisiblePaths(main, next));
  const hidden = [...d.hiddenPaths];
  for (const path of oldVisible) if (!newVisible.has(path) && !hidden.includes(path)) hidden.push(path);
  const hiddenPaths = hidden.filter((path) => !(newVisible.has(path) && !oldVisible.has(path)));
  const hiddenSet = new Set(hiddenPaths);
  const priorityPaths = supportedPriorityPaths(
    businessLayoutReconcileRecommendations(
      d.priorityPaths,
      businessLayoutDefaultPriorityPaths(main, next).filter((p) => !hiddenSet.has(p)),
      businessLayoutDefaultPriorityPaths(main, old),
    ),
    ws,
  );
  const posQuickActions = supportedPosQuickActions(
    businessLayoutReconcileRecommendations(d.posQuickActions, businessLayoutDefaultPosQuickActions(main, next), businessLayoutDefaultPosQuickActions(main, old)),
    ws,
  );
  const startPath = d.startPath != null && priorityPaths.includes(d.startPath) ? d.startPath : firstOr(priorityPaths);
  return {
    ...d,
    hiddenPaths,
    priorityPaths,
    dashboardMetrics: businessLayoutReconcileRecommendations(d.dashboardMetrics, businessLayoutDefaultDashboardMetrics(main, next), businessLayoutDefaultDashboardMetrics(main, old)),
    dashboardSections: businessLayoutReconcileRecommendations(d.dashboardSections, businessLayoutDefaultDashboardSections(main, next), businessLayoutDefaultDashboardSections(main, old)),
    posQuickActions,
    showPosFavorites: posQuickActions.includes('favorites'),
    showPosCustomer: posQuickActions.includes('customer'),
    productFieldKeys: businessLayoutReconcileRecommendations(d.productFieldKeys, businessLayoutDefaultProductFieldKeys(main, next), businessLayoutDefaultProductFieldKeys(main, old)),
    additionalProfileIds: next,
    startPath,
  };
}

/** Every working-copy field back to what the chosen profiles recommend; profiles and custom details stay. */
export function resetToProfileDefaults(d: LayoutDraft, ws: DraftWorkspace): LayoutDraft {
  return { ...d, ...recommendedParts(d, d.profileId, d.additionalProfileIds, ws), actionLabels: {}, terminology: {}, posProductPages: [] };
}

/** The list with the item at `index` moved by `step`; the same list when the move would leave it. */
export function moveItem<T>(list: readonly T[], index: number, step: number): readonly T[] {
  const target = index + step;
  if (index < 0 || index >= list.length || target < 0 || target >= list.length) return list;
  const next = [...list];
  const [item] = next.splice(index, 1);
  next.splice(target, 0, item);
  return next;
}

/** Ticks or unticks an entry: appended at the end, or removed. */
export function toggled(list: readonly string[], id: string, on: boolean): readonly string[] {
  if (on) return list.includes(id) ? list : [...list, id];
  return list.filter((x) => x !== id);
}

// ---- checkout ----

/** Removes a listed toolbar action or appends an unlisted one; favourites and customer follow their flags. */
export function togglePosQuickAction(d: LayoutDraft, id: string): LayoutDraft {
  const listed = d.posQuickActions.includes(id);
  if (listed && id === 'cart') return d;
  const next: LayoutDraft = { ...d, posQuickActions: listed ? d.posQuickActions.filter((x) => x !== id) : [...d.posQuickActions, id] };
  if (id === 'customer') return { ...next, showPosCustomer: !listed };
  if (id === 'favorites') return { ...next, showPosFavorites: !listed };
  return next;
}

/** Adds an unlisted toolbar action; its work area, if hidden, is shown again. */
export function addPosQuickAction(d: LayoutDraft, id: string): LayoutDraft {
  if (d.posQuickActions.includes(id)) return d;
  const route = businessLayoutPosAction(id)?.route ?? null;
  const next = togglePosQuickAction(d, id);
  return route == null ? next : { ...next, hiddenPaths: next.hiddenPaths.filter((p) => p !== route) };
}

/** The actions the toolbar could add, in table order. */
export function addablePosActions(d: LayoutDraft, ws: DraftWorkspace): string[] {
  return businessLayoutPosActionIds.filter((id) => supportsPosAction(id, ws) && !d.posQuickActions.includes(id));
}

export function applyCheckoutStyle(d: LayoutDraft, style: BusinessLayoutCheckoutStyle): LayoutDraft {
  let actions = [...d.posQuickActions];
  const set = (id: string, on: boolean) => {
    actions = on ? (actions.includes(id) ? actions : [...actions, id]) : actions.filter((x) => x !== id);
  };
  set('favorites', style.showPosFavorites);
  set('customer', style.showPosCustomer);
  return {
    ...d,
    posProductView: style.posProductView,
    showPosCategories: style.showPosCategories,
    showPosFavorites: style.showPosFavorites,
    showPosCustomer: style.showPosCustomer,
    posQuickActions: actions,
  };
}

/** Why a quick page cannot be kept, or null when it fits in. */
export function productPageConflict(d: LayoutDraft, page: BusinessLayoutProductPage): string | null {
  const name = page.name.trim().toLowerCase();
  if (d.posProductPages.some((p) => p.id !== page.id && p.name.trim().toLowerCase() === name)) return 'Each quick page needs a different name.';
  return null;
}

/** The page replaced in place, or appended while there is room. */
export function putProductPage(d: LayoutDraft, page: BusinessLayoutProductPage): LayoutDraft {
  const at = d.posProductPages.findIndex((p) => p.id === page.id);
  if (at >= 0) return { ...d, posProductPages: d.posProductPages.map((p, i) => (i === at ? page : p)) };
  if (d.posProductPages.length >= BUSINESS_LAYOUT_LIMITS.productPages) return d;
  return { ...d, posProductPages: [...d.posProductPages, page] };
}

/** A new quick page's id: "page_" and the time in microseconds, base 36. */
export function newProductPageId(nowMs: number = Date.now()): string {
  return 'page_' + (BigInt(Math.floor(nowMs)) * 1000n).toString(36);
}

// ---- products ----

const CUSTOM_PREFIX = 'custom_';
const KEY_MAX = 40;
const SLUG_MAX = 28;

export type CustomDetailKey = { readonly key: string } | { readonly error: string };

/**
 * The key of a new custom detail: "custom_" and a slug of the name (at most 28 characters), with
 * "_2", "_3"… when taken; never longer than 40 characters.
 */
export function customDetailKey(name: string, takenKeys: Iterable<string>): CustomDetailKey {
  const slug = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  if (slug === '') return { error: 'Use a field name with letters or numbers.' };
  const base = CUSTOM_PREFIX + slug.slice(0, SLUG_MAX);
  const taken = new Set(takenKeys);
  let key = base;
  for (let n = 2; taken.has(key); n++) {
    const suffix = `_${n}`;
    key = base.slice(0, KEY_MAX - suffix.length) + suffix;
  }
  return { key };
}

/**
 * Keys a new custom detail may not take: the details of the main and of the further profiles (the
 * loader drops a custom detail that shares a key with either) and the existing custom details.
 */
export function takenDetailKeys(d: LayoutDraft): string[] {
  return [...businessLayoutDefaultProductFieldKeys(d.profileId, d.additionalProfileIds), ...d.customProductFields.map((f) => f.key)];
}

/** Adds a custom detail, ticked; an error sentence when the name cannot make a key or the limit is reached. */
export function addCustomDetail(d: LayoutDraft, name: string, hint: string): { draft: LayoutDraft } | { error: string } {
  if (d.customProductFields.length >= BUSINESS_LAYOUT_LIMITS.customFields) return { error: 'You can add up to 20 custom product details.' };
  const made = customDetailKey(name, takenDetailKeys(d));
  if ('error' in made) return { error: made.error };
  const label = Array.from(name.trim()).slice(0, BUSINESS_LAYOUT_LIMITS.customFieldLabelLength).join('');
  const field: BusinessLayoutProductField = { key: made.key, label, hint: hint.trim() };
  return { draft: { ...d, customProductFields: [...d.customProductFields, field], productFieldKeys: [...d.productFieldKeys, made.key] } };
}

export function removeCustomDetail(d: LayoutDraft, key: string): LayoutDraft {
  const at = d.productFieldKeys.indexOf(key);
  return {
    ...d,
    customProductFields: d.customProductFields.filter((f) => f.key !== key),
    productFieldKeys: at < 0 ? d.productFieldKeys : d.productFieldKeys.filter((_, i) => i !== at),
  };
}

/** The shop's own words: only terms typed, not blank and unlike the profile's word, in term order. */
export function wordingOverrides(profileId: string, typed: Readonly<Record<string, string>>): Record<string, string> {
  const p = businessLayoutPreset(profileId);
  const out: Record<string, string> = {};
  for (const key of businessLayoutTermKeys) {
    const text = (typed[key] ?? '').trim();
    if (text !== '' && text !== p[key]) out[key] = text;
  }
  return out;
}

/** The unit as the menu shows it: first letter in upper case. */
export function unitLabel(unit: string): string {
  return unit === '' ? '' : unit[0].toUpperCase() + unit.slice(1);
}

// ---- navigation ----

/** The work areas this workspace offers, in table order. */
export function offeredWorkAreas(ws: DraftWorkspace) {
  return businessLayoutActions.filter((a) => workspaceReachesPath(a.path, ws.local));
}

/** Whether an offered area is shown: the home shell gives an entry to exactly these. */
export function isWorkAreaShown(layout: BusinessLayoutConfig, path: string, ws: DraftWorkspace): boolean {
  return workAreaShown(layout, path, ws.local);
}

/** Hides a shown work area (unpinning it and dropping the till actions that open it) or shows a hidden one. */
export function toggleWorkAreaVisibility(d: LayoutDraft, path: string): LayoutDraft {
  if (!businessLayoutCanHideAction(path)) return d;
  if (d.hiddenPaths.includes(path)) return { ...d, hiddenPaths: d.hiddenPaths.filter((p) => p !== path) };
  const priorityPaths = d.priorityPaths.filter((p) => p !== path);
  return {
    ...d,
    hiddenPaths: [...d.hiddenPaths, path],
    priorityPaths,
    posQuickActions: d.posQuickActions.filter((id) => businessLayoutPosAction(id)?.route !== path),
    startPath: d.startPath === path ? firstOr(priorityPaths) : d.startPath,
  };
}

/** Pins the given areas after those already pinned (skipping pinned or hidden ones); the first pin becomes the opening screen. */
export function pinWorkAreas(d: LayoutDraft, paths: readonly string[]): LayoutDraft {
  const added: string[] = [];
  for (const p of paths) if (!d.priorityPaths.includes(p) && !d.hiddenPaths.includes(p) && !added.includes(p)) added.push(p);
  if (added.length === 0) return d;
  const priorityPaths = [...d.priorityPaths, ...added];
  return { ...d, priorityPaths, startPath: d.startPath ?? firstOr(priorityPaths) };
}

export function unpinWorkArea(d: LayoutDraft, index: number): LayoutDraft {
  const path = d.priorityPaths[index];
  if (path === undefined) return d;
  const priorityPaths = d.priorityPaths.filter((_, i) => i !== index);
  return { ...d, priorityPaths, startPath: d.startPath === path ? firstOr(priorityPaths) : d.startPath };
}

/** Stores a shortcut's own name, or drops it when the name is blank. */
export function renameWorkArea(d: LayoutDraft, path: string, name: string): LayoutDraft {
  const text = Array.from(name.trim()).slice(0, BUSINESS_LAYOUT_LIMITS.actionLabelLength).join('');
  const labels = { ...d.actionLabels };
  if (text === '') delete labels[path];
  else labels[path] = text;
  return { ...d, actionLabels: labels };
}

/** The name the editor shows for a work area. */
export function workAreaName(layout: BusinessLayoutConfig, path: string): string {
  const row = businessLayoutActions.find((a) => a.path === path);
  return layout.actionLabel(path, row?.label ?? path);
}

// ---- saving ----

/** How a save ended, read from the stored settings after `saveBusinessLayout` answered. */
export type LayoutSaveOutcome = 'saved' | 'refused' | 'pending';

/**
 * A false answer is a refusal when the layout is no longer pending and the stored one is not ours:
 * the server turned it down and its own settings were put back.
 */
export function layoutSaveOutcome(answer: boolean, user: Readonly<Record<string, unknown>> | null, sent: Readonly<Record<string, unknown>>): LayoutSaveOutcome {
  if (answer) return 'saved';
  const tenant = isJsonMap(user?.tenant) ? user.tenant : null;
  const settings = isJsonMap(tenant?.settings) ? tenant.settings : {};
  if (settings.businessLayoutPendingSync === true) return 'pending';
  return JSON.stringify(settings.businessLayout ?? null) === JSON.stringify(sent) ? 'pending' : 'refused';
}

