import type { PreferencesStore, PreferenceValue } from './preferences-store';

const PREFIX = 'bc.';

type Stored = { t: 's' | 'b' | 'i'; v: PreferenceValue };

/**
 * Preferences over `localStorage`. Every value is kept with its type so that a boolean reads back as a
 * boolean. The whole store is loaded into memory once; reads never touch `localStorage` again.
 */
export class LocalStoragePreferencesStore implements PreferencesStore {
  private readonly cache = new Map<string, PreferenceValue>();

  constructor(private readonly storage: Storage = window.localStorage) {
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (!raw || !raw.startsWith(PREFIX)) continue;
      try {
        const parsed = JSON.parse(storage.getItem(raw) ?? 'null') as Stored | null;
        if (parsed && (parsed.t === 's' || parsed.t === 'b' || parsed.t === 'i')) {
          this.cache.set(raw.slice(PREFIX.length), parsed.v);
        }
      } catch {
        // An unreadable entry is skipped; it is overwritten on the next write of its key.
      }
    }
  }

  getString(key: string): string | null {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.cache.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  containsKey(key: string): boolean {
    return this.cache.has(key);
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }
  private write(key: string, stored: Stored): Promise<boolean> {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(stored));
      this.cache.set(key, stored.v);
      return Promise.resolve(true);
    } catch {
      // QuotaExceededError or a storage refused by the browser.
      return Promise.resolve(false);
    }
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: 's', v: value });
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: 'b', v: value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, { t: 'i', v: Math.trunc(value) });
  }
  remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(PREFIX + key);
      this.cache.delete(key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
