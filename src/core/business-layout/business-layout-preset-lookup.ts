// The profile lookups the layout reader makes. The table of profiles loads with the database and
// network services, at a start that is signed in, and before a locked session opens or a local shop's
// person is signed in; a locked or signed-out page reads only the default profile, which is always here.
import { StateError } from '../utils/errors';
import { dropRepeats } from './business-layout-vocabulary';
import { GENERAL_RETAIL_PRESET, type BusinessLayoutPreset } from './business-layout-general-retail';

/** What the table of profiles answers; it hands itself in when its module is first run. */
export interface PresetTable {
  businessLayoutPreset(profileId: string | null | undefined): BusinessLayoutPreset;
  businessLayoutAdditionalPresets(mainProfileId: string, ids: Iterable<string>): BusinessLayoutPreset[];
  businessLayoutDefaultPriorityPaths(mainProfileId: string, additionalIds: Iterable<string>): string[];
  businessLayoutDefaultPosQuickActions(mainProfileId: string, additionalIds: Iterable<string>): string[];
  businessLayoutDefaultProductFieldKeys(mainProfileId: string, additionalIds: Iterable<string>): readonly string[];
}

let table: PresetTable | null = null;
let loading: Promise<void> | null = null;

export function providePresetTable(presets: PresetTable): void {
  table = presets;
}

/** Loads the table of profiles (once; the same promise each time). */
export function loadBusinessLayoutPresets(): Promise<void> {
  loading ??= import('./business-layout-presets').then(() => undefined);
  return loading;
}

export function businessLayoutPresetsLoaded(): boolean {
  return table != null;
}

/** Only the default profile answers before the table has loaded; any other is a fault of the start order. */
function defaultOnly(mainProfileId: string | null | undefined, additionalIds: Iterable<string>): BusinessLayoutPreset {
  const wantsOthers = [...additionalIds].length > 0;
  if ((mainProfileId == null || mainProfileId === GENERAL_RETAIL_PRESET.profileId) && !wantsOthers) return GENERAL_RETAIL_PRESET;
  throw new StateError('The business profiles are not loaded yet. Reload the app to continue.');
}

export function presetOf(profileId: string | null | undefined): BusinessLayoutPreset {
  return table ? table.businessLayoutPreset(profileId) : defaultOnly(profileId, []);
}

export function additionalPresetsOf(mainProfileId: string, ids: Iterable<string>): BusinessLayoutPreset[] {
  if (table) return table.businessLayoutAdditionalPresets(mainProfileId, ids);
  defaultOnly(mainProfileId, ids);
  return [];
}

export function defaultPriorityPathsOf(mainProfileId: string, additionalIds: Iterable<string>): string[] {
  return table ? table.businessLayoutDefaultPriorityPaths(mainProfileId, additionalIds) : dropRepeats([...defaultOnly(mainProfileId, additionalIds).priorityPaths]);
}

export function defaultPosQuickActionsOf(mainProfileId: string, additionalIds: Iterable<string>): string[] {
  return table ? table.businessLayoutDefaultPosQuickActions(mainProfileId, additionalIds) : dropRepeats([...defaultOnly(mainProfileId, additionalIds).posQuickActions]);
}

export function defaultProductFieldKeysOf(mainProfileId: string, additionalIds: Iterable<string>): readonly string[] {
  if (table) return table.businessLayoutDefaultProductFieldKeys(mainProfileId, additionalIds);
  return Object.freeze(dropRepeats(defaultOnly(mainProfileId, additionalIds).productFields.map((f) => f.key)));
}
