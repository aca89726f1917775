// The device's copy of the business profiles its shop uses, so that a signed-in start reads them
// without loading the whole table of profiles. The table loads when the copy lacks one of them (the
// first start, a new profile chosen on another device) and refreshes the copy whenever it loads, so an
// update that changes a profile is copied on its first start.
import { isJsonMap } from '../utils/json-map';
import { dropRepeats } from './business-layout-vocabulary';
import { GENERAL_RETAIL_PRESET, preset, type PresetRow } from './business-layout-general-retail';
import { businessLayoutPresetsLoaded, loadedPreset, noteNoProfile, profileAnswered, providePresets, scalarText, storedBusinessLayout } from './business-layout-preset-lookup';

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

/** The profile ids a stored layout names, as the layout reader looks them up: its main one, then its additional ones. */
export function profileIdsNamedBy(layout: unknown): string[] {
  if (!isJsonMap(layout)) return [];
  const named = [layout.profileId, ...(Array.isArray(layout.additionalProfileIds) ? layout.additionalProfileIds : [])];
  return dropRepeats(named.map(scalarText).filter((id): id is string => id != null));
}

function namedProfiles(user: Readonly<Record<string, unknown>> | null | undefined): string[] {
  return profileIdsNamedBy(storedBusinessLayout(user)).filter((id) => id !== GENERAL_RETAIL_PRESET.profileId);
}

/**
 * Hands in the profiles a signed-in user's layout names from those loaded or the device's copy;
 * answers the ids the copy cannot give (the table must load for them), none when every one is here.
 */
export function profilesFromCopy(user: Readonly<Record<string, unknown>> | null | undefined): readonly string[] {
  const named = namedProfiles(user);
  if (named.every(profileAnswered)) {
    noteProfilesInUse(user);
    return [];
  }
  const copy = readCopy();
  const rows = named.map((id) => copy[id]);
  if (!named.every((id, i) => rows[i] === null || isProfileRow(rows[i], id))) return named;
  providePresets(rows.filter((r): r is PresetRow => r != null).map(preset));
  noteNoProfile(named);
  return [];
}

let copied = '';

/**
 * With the whole table here (a profile just chosen, a layout saved, a sign-in that loaded the
 * database services), keeps the device's copy of the signed-in shop's profiles for the next start.
 */
export function noteProfilesInUse(user: Readonly<Record<string, unknown>> | null | undefined): void {
  if (!businessLayoutPresetsLoaded()) return;
  const named = namedProfiles(user);
  const key = named.join(' ');
  if (named.length === 0 || key === copied) return;
  copied = key;
  keepCopyOf(named);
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

