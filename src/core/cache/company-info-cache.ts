import type { PreferencesStore } from '../../platform/preferences';
import { getIt } from '../di/service-locator';
import { StorageService } from '../services/storage-service';
import { decodeJsonMap, isJsonMap } from '../utils/json-values';

const KEY = 'company_info_cache_v1';
const LIMIT = 12;

export interface CompanyInfo {
  name: string | null;
  logoUrl: string | null;
}

function prefs(): PreferencesStore | null {
  return getIt.maybeGet(StorageService)?.preferences() ?? null;
}

/**
 * The top-level keys of a JSON object text in the order they are written. A plain object puts
 * keys that look like whole numbers ("1234") first, so it cannot carry the oldest-first order.
 */
function keysInTextOrder(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
    else if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 1 && /^\s*:/.test(text.slice(j + 1))) keys.push(JSON.parse(text.slice(i, j + 1)) as string);
      i = j;
    }
  }
  return keys;
}

/** The cache's entries, oldest first; an absent, empty or non-object value counts as empty. */
function load(store: PreferencesStore): Map<string, unknown> {
  const text = store.getString(KEY);
  const map = decodeJsonMap(text);
  if (!map || text == null) return new Map();
  const out = new Map<string, unknown>();
  for (const key of keysInTextOrder(text)) if (Object.hasOwn(map, key)) out.set(key, map[key]);
  return out;
}

function encode(entries: Map<string, unknown>): string {
  return '{' + [...entries].map(([k, v]) => JSON.stringify(k) + ':' + JSON.stringify(v)).join(',') + '}';
}

/** Names and logos of recently typed company codes, newest last, at most 12. */
export const CompanyInfoCache = {
  async write(code: string, logoUrl: string | null, name: string | null, store = prefs()): Promise<void> {
    try {
      if (!code || !store) return;
      if (!name && !logoUrl) return;
      const entries = load(store);
      entries.delete(code);
      entries.set(code, { name, logoUrl });
      for (const oldest of [...entries.keys()].slice(0, Math.max(0, entries.size - LIMIT))) entries.delete(oldest);
      await store.setString(KEY, encode(entries));
    } catch {
      // the cache is a convenience; a failure is ignored
    }
  },

  read(code: string, store = prefs()): Record<string, unknown> | null {
    try {
      if (!store) return null;
      const entry = decodeJsonMap(store.getString(KEY))?.[code];
      return isJsonMap(entry) ? { ...entry } : null;
    } catch {
      return null;
    }
  },
};
