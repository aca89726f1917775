/*
 * Keeps a small map from company code to name and logo as one JSON text in the preferences. A
 * write loads the map, changes it, trims it and stores it whole; a read loads it afresh and
 * answers a copy of one entry.
 */
import type { PreferencesStore } from '../../../platform/preferences';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { decodeJsonMap, isJsonMap } from '../../../core/utils/json-values';

const KEY = 'company_info_cache_v1';
const LIMIT = 12;

export interface CompanyInfo {
  name: string | null;
  logoUrl: string | null;
}

function prefs(): PreferencesStore | null {
  return getIt.maybeGet(StorageService)?.preferences() ?? null;
}

function load(store: PreferencesStore): Record<string, unknown> {
  return decodeJsonMap(store.getString(KEY)) ?? {};
}

/** Names and logos of recently typed company codes, newest last, at most 12. */
export const CompanyInfoCache = {
  async write(code: string, logoUrl: string | null, name: string | null, store = prefs()): Promise<void> {
    try {
      if (!code || !store) return;
      if (!name && !logoUrl) return;
      const map = load(store);
      // Assigning to an existing key would keep its old place; removed first, a rewritten shop-1
      // moves behind shop-12.
      delete map[code];
      map[code] = { name, logoUrl };
      const keys = Object.keys(map);
      // The key list is a snapshot: with 13 keys, 13 - 0 > 12 deletes one, then 13 - 1 stops the
      // loop.
      for (let i = 0; keys.length - i > LIMIT; i++) delete map[keys[i]];
      await store.setString(KEY, JSON.stringify(map));
    } catch {
      // the cache is a convenience; a failure is ignored
    }
  },

  read(code: string, store = prefs()): Record<string, unknown> | null {
    try {
      if (!store) return null;
      const entry = load(store)[code];
      return isJsonMap(entry) ? { ...entry } : null;
    } catch {
      return null;
    }
  },
};
