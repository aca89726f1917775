// The device's copy of the business profiles its shop uses, so that a signed-in start reads them
// without loading the whole table of profiles. The table loads when the copy lacks one of them (the
// first start, a new profile chosen on another device) and refreshes the copy whenever it loads, so an
// update that changes a profile is copied on its first start.
import { isJsonMap } from '../utils/json-values';
import { GENERAL_RETAIL_PRESET, preset, type PresetRow } from './business-layout-general-retail';
import { loadedPreset, noteNoProfile, providePresets } from './business-layout-preset-lookup';

const COPY_KEY = 'bc.business_profiles_copy';

/** Each copied id with its profile, or null where the id names none. */
type ProfilesCopy = Record<string, PresetRow | null>;

function readCopy(): ProfilesCopy {
  try {
    const value: unknown = JSON.parse(globalThis.localStorage?.getItem(COPY_KEY) ?? '{}');
    return isJsonMap(value) ? (value as ProfilesCopy) : {};
  } catch {
    return {};
  }
}

function writeCopy(copy: ProfilesCopy): void {
  try {
    globalThis.localStorage?.setItem(COPY_KEY, JSON.stringify(copy));
  } catch {
    // A full or refused storage only means the next start loads the table again.
  }
}

/** Whether a copied row has every field of a profile, each of the default profile's kind. */
function isProfileRow(value: unknown, id: string): value is PresetRow {
  if (!isJsonMap(value) || value.profileId !== id) return false;
  return Object.entries(GENERAL_RETAIL_PRESET).every(([key, model]) => {
    if (typeof model === 'function') return true;
    const field = value[key];
    if (key === 'accentColor') return field === null || typeof field === 'number';
    if (Array.isArray(model)) return Array.isArray(field);
    return model !== null && typeof model === 'object' ? isJsonMap(field) : typeof field === typeof model;
  });
}

/** The copy of these ids from the loaded profiles. */
function copyOf(ids: Iterable<string>): ProfilesCopy {
  const copy: ProfilesCopy = {};
  for (const id of ids) copy[id] = loadedPreset(id) ?? null;
  return copy;
}

/** Loads the profiles these ids name: from the device's copy when it holds them all, else from the table. */
export async function loadProfilesOf(ids: readonly string[]): Promise<void> {
  const copy = readCopy();
  const rows = ids.map((id) => copy[id]);
  if (ids.every((id, i) => rows[i] === null || isProfileRow(rows[i], id))) {
    providePresets(rows.filter((r): r is PresetRow => r != null).map(preset));
    noteNoProfile(ids);
    return;
  }
  await import('./business-layout-profile-table');
  keepCopyOf(ids);
}

/** Copies these ids' profiles, loaded by now, for the next start. */
export function keepCopyOf(ids: readonly string[]): void {
  writeCopy(copyOf(ids));
}

/** Rewrites the copy from the table just loaded. */
export function keepCopiesFresh(): void {
  const ids = Object.keys(readCopy());
  if (ids.length > 0) writeCopy(copyOf(ids));
}

