// The profile lookups the layout reader makes, over the profiles loaded so far (the loaders in
// `business-layout-preset-loading.ts` hand them in). The default profile is always here.
import { StateError } from '../utils/errors';
import { isJsonMap } from '../utils/json-map';
import { dropRepeats } from './business-layout-vocabulary';
import { GENERAL_RETAIL_PRESET, type BusinessLayoutPreset } from './business-layout-general-retail';

const GENERAL_RETAIL_ID = GENERAL_RETAIL_PRESET.profileId;
const CUSTOM_ID = 'custom';
const MAX_ADDITIONAL_PROFILES = 3;

const known = new Map<string, BusinessLayoutPreset>([[GENERAL_RETAIL_ID, GENERAL_RETAIL_PRESET]]);
/** Ids looked up and found to name no profile: they read as the table reads them. */
const noProfile = new Set<string>();
let wholeTable = false;

/** The profiles' modules hand themselves in here; `whole` when they are the whole table. */
export function providePresets(presets: Iterable<BusinessLayoutPreset>, whole = false): void {
  for (const p of presets) known.set(p.profileId, p);
  if (whole) wholeTable = true;
}

/** Ids the loader looked for that name no profile. */
export function noteNoProfile(ids: Iterable<string>): void {
  for (const id of ids) if (!known.has(id)) noProfile.add(id);
}


/** The stored layout of a signed-in user record (`tenant.settings.businessLayout`), if it is an object. */
export function storedBusinessLayout(user: Readonly<Record<string, unknown>> | null | undefined): unknown {
  const tenant = user?.tenant;
  const settings = isJsonMap(tenant) ? tenant.settings : undefined;
  return isJsonMap(settings) ? settings.businessLayout : undefined;
}

/** The text form of a scalar JSON value (5 reads as "5"); objects, lists and null have none. */
export function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** Whether a lookup of this id has its answer here: a loaded profile, or none at all. */
export function profileAnswered(id: string): boolean {
  return wholeTable || known.has(id) || noProfile.has(id);
}

/** The loaded profile with this id, if it is loaded and names one. */
export function loadedPreset(profileId: string): BusinessLayoutPreset | undefined {
  return known.get(profileId);
}

export function businessLayoutPresetsLoaded(): boolean {
  return wholeTable;
}

/** Any other profile than the loaded ones is a fault of the start order. */
function lookUp(profileId: string): BusinessLayoutPreset | undefined {
  const found = known.get(profileId);
  if (found || profileAnswered(profileId)) return found;
  throw new StateError('The business profiles are not loaded yet. Reload the app to continue.');
}

/** The profile with this id; "general_retail" when no profile has it (or no id is given). */
export function businessLayoutPreset(profileId: string | null | undefined): BusinessLayoutPreset {
  return (profileId != null ? lookUp(profileId) : undefined) ?? GENERAL_RETAIL_PRESET;
}

/**
 * The additional profiles for a main profile: at most three, never "custom", never the main one, no
 * repeats; an id that names no profile is skipped (but still counts as seen).
 */
export function businessLayoutAdditionalPresets(mainProfileId: string, ids: Iterable<string>): BusinessLayoutPreset[] {
  const seen = new Set<string>([mainProfileId]);
  const result: BusinessLayoutPreset[] = [];
  for (const id of ids) {
    if (result.length >= MAX_ADDITIONAL_PROFILES) continue;
    if (id === CUSTOM_ID) continue;
    if (seen.has(id)) continue;
    seen.add(id);
    const preset = lookUp(id);
    if (preset) result.push(preset);
  }
  return result;
}

/** The main profile followed by its normalised additional profiles. */
export function mergedPresets(mainProfileId: string, additionalIds: Iterable<string>): BusinessLayoutPreset[] {
  return [businessLayoutPreset(mainProfileId), ...businessLayoutAdditionalPresets(mainProfileId, additionalIds)];
}

export function businessLayoutDefaultPriorityPaths(mainProfileId: string, additionalIds: Iterable<string>): string[] {
  return dropRepeats(mergedPresets(mainProfileId, additionalIds).flatMap((p) => p.priorityPaths));
}
