// One filtered product list of the till, read 80 products at a time and only when a screen asks for
// more, so a large catalogue shows its first products at once and an abandoned list reads nothing.
import type { AppDatabase } from '../../../core/database/app-database';
import type { TillStepQuery, TillStepRow } from '../../../core/database/tables/catalogue/till-product-step';
import type { BusinessLayoutConfig } from '../../../core/business-layout/business-layout-provider';
import { businessLayoutProductMatchesSearch } from '../../../core/business-layout/business-layout-search';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { tillProductFrom, type TillProduct } from '../data/till-products';

export const PRODUCT_STEP = 80;

/** The key of a filtered product list: equal keys share one list. */
export class FilterParams {
  readonly categoryId: string | null;
  /** None when empty. */
  readonly searchQuery: string | null;
  /** The products of one product page of the shop's layout, in order. */
  readonly productIds: readonly string[] | null;

  constructor(init: { categoryId?: string | null; searchQuery?: string | null; productIds?: readonly string[] | null } = {}) {
    this.categoryId = init.categoryId ?? null;
    this.searchQuery = init.searchQuery == null || init.searchQuery === '' ? null : init.searchQuery;
    this.productIds = init.productIds == null ? null : Object.freeze([...init.productIds]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FilterParams)) return false;
    if (this.categoryId !== other.categoryId || this.searchQuery !== other.searchQuery) return false;
    const a = this.productIds;
    const b = other.productIds;
    if (a == null || b == null) return a === b;
    return a.length === b.length && a.every((id, i) => id === b[i]);
  }

  /** A missing id list hashes like an empty one. */
  get hashCode(): string {
    return JSON.stringify([this.categoryId, this.searchQuery, this.productIds ?? []]);
  }
}

export interface ProductListView {
  readonly products: readonly TillProduct[];
  /** A step is being read. */
  readonly loading: boolean;
  /** More matches may follow; `loadMore` reads the next step. */
  readonly hasMore: boolean;
  readonly error: string | null;
}

export type ProductListDb = Pick<AppDatabase, 'getTillProductStep'>;

/** The read of one step: products, their stock and tiers in one statement (one message to the database thread). */
export const tillProductSteps = {
  read(db: ProductListDb, q: TillStepQuery): Promise<TillStepRow[]> {
    return db.getTillProductStep(q);
  },
};

export function tillProductOf({ product, stock, tiers }: TillStepRow): TillProduct {
  return tillProductFrom(product, tiers, stock ?? 0);
}

/**
 * Searches read their first step one at a time: a search that would start while another is being
 * read waits for it, and is dropped, never sent, when its list was left meanwhile (a newer text typed).
 */
let searchInFlight: Promise<unknown> | null = null;

async function inSearchTurn<T>(dropped: () => boolean, read: () => Promise<T>): Promise<T | null> {
  while (searchInFlight) {
    await searchInFlight.catch(() => undefined);
    if (dropped()) return null;
  }
  const reading = read();
  searchInFlight = reading;
  try {
    return await reading;
  } finally {
    if (searchInFlight === reading) searchInFlight = null;
  }
}

export class ProductListReader {
  private _view: ProductListView = { products: [], loading: false, hasMore: true, error: null };
  private offset = 0;
  private idIndex = 0;
  private disposed = false;
  private stepping: Promise<void> | null = null;

  constructor(
    readonly params: FilterParams,
    private readonly layout: BusinessLayoutConfig,
    private readonly db: ProductListDb,
    private readonly branchId: () => string | null,
    private readonly changed: () => void,
  ) {}

  get view(): ProductListView {
    return this._view;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** No more reads; a step in flight is dropped when it answers. */
  dispose(): void {
    this.disposed = true;
  }

  private publish(next: ProductListView): void {
    if (this.disposed) return;
    this._view = next;
    this.changed();
  }

  /**
   * Reads the next step that yields products (a step of ids that finds none moves on). Only one
   * step runs at a time; a call while one runs answers that step.
   */
  loadMore(): Promise<void> {
    if (this.disposed || !this._view.hasMore) return Promise.resolve();
    if (this.stepping) return this.stepping;
    this.publish({ ...this._view, loading: true });
    this.stepping = this.step().finally(() => (this.stepping = null));
    return this.stepping;
  }

  private async step(): Promise<void> {
    const search = this.params.searchQuery?.trim() ?? '';
    try {
      for (;;) {
        const first = search !== '' && this.offset === 0 && this.params.productIds == null;
        const step = first ? await inSearchTurn(() => this.disposed, () => this.readStep(search)) : await this.readStep(search);
        if (this.disposed || step == null) return;
        const { rows, last } = step;
        const kept = search === '' ? rows : rows.filter((r) => businessLayoutProductMatchesSearch(r.product.name, r.product.sku, r.product.metadata, this.layout, search));
        const maps = kept.filter((r) => r.product.isActive).map(tillProductOf);
        if (maps.length > 0 || last) {
          this.publish({ products: [...this._view.products, ...maps], loading: false, hasMore: !last, error: null });
          return;
        }
      }
    } catch (error) {
      this.publish({ ...this._view, loading: false, error: apiErrorMessage(error) });
    }
  }

  private async readStep(search: string): Promise<{ rows: TillStepRow[]; last: boolean }> {
    const base = { categoryId: this.params.categoryId, search: search || null, limit: PRODUCT_STEP, branchId: this.branchId() };
    const ids = this.params.productIds;
    if (ids != null) {
      const slice = ids.slice(this.idIndex, this.idIndex + PRODUCT_STEP);
      this.idIndex += PRODUCT_STEP;
      if (slice.length === 0) return { rows: [], last: true };
      const rows = await tillProductSteps.read(this.db, { ...base, productIds: slice });
      return { rows, last: this.idIndex >= ids.length };
    }
    const rows = await tillProductSteps.read(this.db, { ...base, offset: this.offset });
    this.offset += rows.length;
    return { rows, last: rows.length < PRODUCT_STEP };
  }
}
