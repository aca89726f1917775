// The profile lookups the layout reader makes, over the profiles loaded so far. The default profile is
// always here. A signed-in start loads only the profiles its shop's layout names
// (`loadBusinessLayoutPresets(user)`, from the device's copy of them where it has one); the whole table
// loads where every profile is offered (the profile picker, the layout editor) and with the database
// and network services.
import { StateError } from '../utils/errors';
import { isJsonMap } from '../utils/json-values';
import { dropRepeats } from './business-layout-vocabulary';
import { GENERAL_RETAIL_PRESET, type BusinessLayoutPreset } from './business-layout-general-retail';

const GENERAL_RETAIL_ID = GENERAL_RETAIL_PRESET.profileId;
const CUSTOM_ID = 'custom';
const MAX_ADDITIONAL_PROFILES = 3;

const known = new Map<string, BusinessLayoutPreset>([[GENERAL_RETAIL_ID, GENERAL_RETAIL_PRESET]]);
/** Ids looked up and found to name no profile: they read as the table reads them. */
const noProfile = new Set<string>();
let wholeTable = false;
let loadingTable: Promise<void> | null = null;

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

/** Loads the whole table of profiles (once; the same promise each time). */
function loadWholeTable(): Promise<void> {
  loadingTable ??= import('./business-layout-profile-table').then(
    () => undefined,
    (error: unknown) => {
      loadingTable = null;
      throw error;
    },
  );
  return loadingTable;
}

/**
 * Loads the profiles a signed-in user's layout names (none for a shop on the default profile), or the
 * whole table when no user is given.
 */
export async function loadBusinessLayoutPresets(user?: Readonly<Record<string, unknown>> | null): Promise<void> {
  if (user === undefined) return loadWholeTable();
  // A layout that is no object names no profile but the default one.
  if (!isJsonMap(storedBusinessLayout(user))) return;
  const { loadProfilesFor } = await import('./business-layout-presets');
  await loadProfilesFor(user);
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
