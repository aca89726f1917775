import type { PreferencesStore } from '../../platform/preferences';
import { AppDatabase } from '../database/app-database';
import { getIt } from '../di/service-locator';
import { StorageService } from '../services/storage-service';

export interface SwrEntry<T = unknown> {
  data: T;
  savedAt: Date;
}

/** Where the entries' texts are kept, by storage key. */
export interface SwrStore {
  read(storageKey: string): Promise<string | null>;
  write(storageKey: string, text: string): Promise<void>;
  remove(storageKey: string): Promise<void>;
}

const PREFERENCE_PREFIX = 'swr:';

/**
 * The entries hold a shop's figures, so they live in the encrypted database. Entries that earlier
 * builds kept in the clear in the preferences are deleted on first use.
 */
export function databaseSwrStore(db: () => AppDatabase, prefs: () => PreferencesStore | null): SwrStore {
  let swept = false;
  const sweep = async () => {
    if (swept) return;
    swept = true;
    const store = prefs();
    for (const key of store?.keys() ?? []) if (key.startsWith(PREFERENCE_PREFIX)) await store!.remove(key);
  };
  return {
    read: async (k) => {
      await sweep();
      return db().readSwrEntry(k);
    },
    write: async (k, text) => {
      await sweep();
      await db().writeSwrEntry(k, text);
    },
    remove: (k) => db().removeSwrEntry(k),
  };
}

let defaultStore: SwrStore | null = null;
function appSwrStore(): SwrStore {
  defaultStore ??= databaseSwrStore(
    () => getIt.get(AppDatabase),
    () => getIt.get(StorageService).preferences() ?? null,
  );
  return defaultStore;
}

/**
 * Keeps the last good answer of a slow source, so a screen can show it at once and refresh it behind
 * the scenes. Entries that are too old or of another version read as absent.
 */
export class SwrCache<T = unknown> {
  readonly namespace: string;
  readonly schemaVersion: number;
  readonly softTtlMs: number;
  readonly maxAgeMs: number;
  private readonly store: () => SwrStore;
  private readonly clock: () => Date;

  constructor(opts: {
    namespace: string;
    maxAgeMs: number;
    schemaVersion?: number;
    softTtlMs?: number;
    store?: () => SwrStore;
    clock?: () => Date;
  }) {
    this.namespace = opts.namespace;
    this.maxAgeMs = opts.maxAgeMs;
    this.schemaVersion = opts.schemaVersion ?? 1;
    this.softTtlMs = opts.softTtlMs ?? 300_000;
    this.store = opts.store ?? appSwrStore;
    this.clock = opts.clock ?? (() => new Date());
  }

  private storageKey(key: string): string {
    return `swr:${this.namespace}:${key}`;
  }

  async read(key: string): Promise<SwrEntry<T> | null> {
    const store = this.store();
    const storageKey = this.storageKey(key);
    const text = await store.read(storageKey);
    if (text == null) return null;
    try {
      const v = JSON.parse(text) as unknown;
      if (v && typeof v === 'object' && !Array.isArray(v)) {
        const o = v as Record<string, unknown>;
        if (o.v === this.schemaVersion && typeof o.t === 'number' && Number.isInteger(o.t)) {
          const savedAt = new Date(o.t);
          if (this.clock().getTime() - savedAt.getTime() > this.maxAgeMs) {
            await store.remove(storageKey);
            return null;
          }
          return { data: o.d as T, savedAt };
        }
      }
    } catch {
      // unreadable: dropped below
    }
    await store.remove(storageKey);
    return null;
  }

  async write(key: string, data: T): Promise<void> {
    const text = JSON.stringify({ v: this.schemaVersion, t: this.clock().getTime(), d: data });
    await this.store().write(this.storageKey(key), text);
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
