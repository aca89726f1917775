// Bringing the catalogue mirror up to date before a price list goes out: one refresh at a time, at
// most once per 300 s after a success (the success is remembered in the "pricelist_sync" marker, so
// the throttle holds across openings and restarts); a local shop never calls the server. Also the
// slim saved copy ("pricelist") that shows prices at once, offline too.
import { SwrCache, SwrNamespaces } from '../../../core/cache/swr-cache';
import { readAmount } from '../domain/price-list';

type Json = Record<string, unknown>;

export interface PriceSyncState {
  readonly syncing: boolean;
  readonly lastSyncedAt: Date | null;
  readonly lastFailed: boolean;
  readonly localOnly: boolean;
}

const cacheOf = (n: { namespace: string; maxAgeMs: number; schemaVersion: number; softTtlMs: number }) => new SwrCache<unknown>({ namespace: n.namespace, maxAgeMs: n.maxAgeMs, schemaVersion: n.schemaVersion, softTtlMs: n.softTtlMs });

export interface PriceListSyncOptions {
  readonly localOnly: boolean;
  /** The marker's key: "tenantId:branchId". */
  readonly scope: string;
  readonly syncCatalog: () => Promise<void>;
  readonly clock?: () => Date;
  readonly cache?: SwrCache<unknown>;
}

export const STALE_AFTER_MS = 300_000;

export class PriceListSync {
  private _state: PriceSyncState;
  private readonly listeners = new Set<() => void>();
  private readonly clock: () => Date;
  private readonly cache: SwrCache<unknown>;
  private readonly ready: Promise<void>;
  private inFlight: Promise<boolean> | null = null;
  private alive = true;

  constructor(private readonly o: PriceListSyncOptions) {
    this._state = { syncing: false, lastSyncedAt: null, lastFailed: false, localOnly: o.localOnly };
    this.clock = o.clock ?? (() => new Date());
    this.cache = o.cache ?? cacheOf(SwrNamespaces.pricelistSync);
    this.ready = this.restore();
  }

  get state(): PriceSyncState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }

  private set(p: Partial<Omit<PriceSyncState, 'localOnly'>>) {
    if (!this.alive) return;
    this._state = { ...this._state, ...p };
    for (const l of [...this.listeners]) l();
  }

  private async restore(): Promise<void> {
    try {
      const marker = await this.cache.read(this.o.scope);
      if (marker && this.alive && this._state.lastSyncedAt == null) this.set({ lastSyncedAt: marker.savedAt });
    } catch {
      // no marker: the first opening refreshes
    }
  }

  /** True when the catalogue was brought up to date (or the shop is local); callers at the same time share one run. */
  refresh(): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    const run = this.run();
    this.inFlight = run;
    void run.finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    return run;
  }

  private async run(): Promise<boolean> {
    if (this.o.localOnly) return true;
    await this.ready;
    if (!this.alive) return false;
    this.set({ syncing: true });
    try {
      await this.o.syncCatalog();
    } catch {
      this.set({ syncing: false, lastFailed: true });
      return false;
    }
    const at = this.clock();
    await this.cache.write(this.o.scope, { ok: true }).catch(() => undefined);
    this.set({ syncing: false, lastSyncedAt: at, lastFailed: false });
    return true;
  }

  /** Refreshes unless the last success is less than 300 s old. */
  async syncIfStale(): Promise<void> {
    if (this.o.localOnly) return;
    await this.ready;
    if (!this.alive) return;
    const last = this._state.lastSyncedAt;
    if (last && this.clock().getTime() - last.getTime() < STALE_AFTER_MS) return;
    await this.refresh();
  }
}

// ---- the saved copy ----

export interface SavedPrices {
  readonly products: Json[];
  readonly categories: Json[];
}

const isMap = (v: unknown): v is Json => v != null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown) => (v == null ? '' : String(v));

/** Only the keys the price list reads, so the copy stays small. */
export function slimSavedPrices(products: readonly Json[], categories: readonly Json[]): SavedPrices {
  return {
    products: products.map((p) => ({
      id: text(p.id),
      name: text(p.name),
      sku: p.sku == null ? null : text(p.sku),
      unit: p.unit == null ? 'piece' : text(p.unit),
      price: readAmount(p.price),
      categoryId: text(p.categoryId),
      trackInventory: p.trackInventory !== false,
      stock: typeof p.stock === 'number' && Number.isFinite(p.stock) ? p.stock : 0,
      ...(typeof p.lowStockThreshold === 'number' ? { lowStockThreshold: p.lowStockThreshold } : {}),
      ...(typeof p.minStock === 'number' ? { minStock: p.minStock } : {}),
      pricingTiers: (Array.isArray(p.pricingTiers) ? p.pricingTiers : []).filter(isMap).map((t) => ({ unit: text(t.unit), quantityPerUnit: readAmount(t.quantityPerUnit, 1), price: readAmount(t.price, 0) })),
    })),
    categories: categories.map((c) => ({ id: text(c.id), name: text(c.name) })),
  };
}

/** A saved copy whose products and categories are both lists of maps; none otherwise. */
export function savedPricesFromJson(v: unknown): SavedPrices | null {
  if (!isMap(v)) return null;
  const copy = JSON.parse(JSON.stringify(v)) as Json;
  const { products, categories } = copy;
  if (!Array.isArray(products) || !Array.isArray(categories) || !products.every(isMap) || !categories.every(isMap)) return null;
  return { products, categories };
}

export class SavedPricesStore {
  constructor(private readonly cache: SwrCache<unknown> = cacheOf(SwrNamespaces.pricelist)) {}

  async load(key: string): Promise<SavedPrices | null> {
    try {
      const entry = await this.cache.read(key);
      return entry ? savedPricesFromJson(entry.data) : null;
    } catch {
      return null;
    }
  }

  async save(key: string, products: readonly Json[], categories: readonly Json[]): Promise<void> {
    await this.cache.write(key, slimSavedPrices(products, categories)).catch(() => undefined);
  }
}
