import type { PreferencesStore } from '../../platform/preferences';
import { getIt } from '../di/service-locator';
import { StorageService } from '../services/storage-service';

export interface SwrEntry<T = unknown> {
  data: T;
  savedAt: Date;
}

function defaultPreferences(): PreferencesStore {
  const prefs = getIt.get(StorageService).preferences();
  if (!prefs) throw new Error('StorageService not initialized. Call initialize() first.');
  return prefs;
}

/**
 * Keeps the last good answer of a slow source in the preferences store, so a screen can show it at
 * once and refresh it behind the scenes. Entries that are too old or of another version read as absent.
 */
export class SwrCache<T = unknown> {
  readonly namespace: string;
  readonly schemaVersion: number;
  readonly softTtlMs: number;
  readonly maxAgeMs: number;
  private readonly preferences: () => PreferencesStore | Promise<PreferencesStore>;
  private readonly clock: () => Date;

  constructor(opts: {
    namespace: string;
    maxAgeMs: number;
    schemaVersion?: number;
    softTtlMs?: number;
    preferences?: () => PreferencesStore | Promise<PreferencesStore>;
    clock?: () => Date;
  }) {
    this.namespace = opts.namespace;
    this.maxAgeMs = opts.maxAgeMs;
    this.schemaVersion = opts.schemaVersion ?? 1;
    this.softTtlMs = opts.softTtlMs ?? 300_000;
    this.preferences = opts.preferences ?? defaultPreferences;
    this.clock = opts.clock ?? (() => new Date());
  }

  private storageKey(key: string): string {
    return `swr:${this.namespace}:${key}`;
  }

  async read(key: string): Promise<SwrEntry<T> | null> {
    const prefs = await this.preferences();
    const storageKey = this.storageKey(key);
    const text = prefs.getString(storageKey);
    if (text == null) return null;
    try {
      const v = JSON.parse(text) as unknown;
      if (v && typeof v === 'object' && !Array.isArray(v)) {
        const o = v as Record<string, unknown>;
        if (o.v === this.schemaVersion && typeof o.t === 'number' && Number.isInteger(o.t)) {
          const savedAt = new Date(o.t);
          if (this.clock().getTime() - savedAt.getTime() > this.maxAgeMs) {
            await prefs.remove(storageKey);
            return null;
          }
          return { data: o.d as T, savedAt };
        }
      }
    } catch {
      // unreadable: dropped below
    }
    await prefs.remove(storageKey);
    return null;
  }

  async write(key: string, data: T): Promise<void> {
    const prefs = await this.preferences();
    const text = JSON.stringify({ v: this.schemaVersion, t: this.clock().getTime(), d: data });
    if (!(await prefs.setString(this.storageKey(key), text))) throw new Error('Could not save the cached data on this device.');
  }
}

const DAY_MS = 86_400_000;

/** Namespaces in use, so that keys never collide. */
export const SwrNamespaces = {
  dashboardSummary: { namespace: 'dashboard-summary', maxAgeMs: DAY_MS, schemaVersion: 1 },
  pricelist: { namespace: 'pricelist', maxAgeMs: 30 * DAY_MS, schemaVersion: 2, softTtlMs: 0 },
  pricelistHistory: { namespace: 'pricelist_history', maxAgeMs: 90 * DAY_MS, schemaVersion: 1, softTtlMs: 0 },
  pricelistSync: { namespace: 'pricelist_sync', maxAgeMs: 60 * DAY_MS, schemaVersion: 1, softTtlMs: 0 },
} as const;
