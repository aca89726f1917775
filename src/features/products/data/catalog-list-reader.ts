// The products screen's list, read a page at a time as the list scrolls, and read again (as far as
// it was read) whenever the products or their stock change. The database narrows by state, category,
// search text and stock; the list filter then applies the shop's layout, as it always has.
import type { BusinessLayoutConfig } from '../../../core/business-layout/business-layout-config';
import type { Product } from '../../../core/database/schema/catalogue';
import type { CatalogListCursor, CatalogListFilter, CatalogListRow } from '../../../core/database/tables/catalogue/catalogue-list-pages';
import { keepInList, levelOf } from '../domain/catalog-list';
import { needsReorder } from '../domain/stock-status';
import { LingeringListeners } from './lingering-listeners';

/** The first read: about two screens of rows. */
export const CATALOG_PAGE = 60;
/** A read that keeps too few rows reads on, in growing steps up to this many. */
const LARGEST_STEP = 3200;

export interface CatalogListQuery {
  readonly filter: CatalogListFilter;
  readonly layout: BusinessLayoutConfig;
}

export interface CatalogListSource {
  readPage(filter: CatalogListFilter, after: CatalogListCursor | null, limit: number): Promise<CatalogListRow[]>;
  /** Calls `changed` now and after every change of these tables; answers how to stop. */
  follow(tables: readonly string[], changed: () => void, failed: (error: unknown) => void): () => void;
}

export type CatalogListView =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | {
      readonly status: 'data';
      /** The rows read so far that the list shows, in order. */
      readonly rows: readonly Product[];
      /** Branch quantities of those rows. */
      readonly stock: ReadonlyMap<string, number>;
      /** The database found some row before the list filter (an empty list may still have them). */
      readonly foundAny: boolean;
      /** More rows may follow; `loadMore` reads them. */
      readonly hasMore: boolean;
      readonly loadingMore: boolean;
    };

interface Read {
  rows: Product[];
  stock: Map<string, number>;
  /** Database rows read, before the list filter. */
  consumed: number;
  /** The database holds some row for the filter, leaving the stock condition aside. */
  foundAny: boolean;
  cursor: CatalogListCursor | null;
  hasMore: boolean;
}

export class CatalogListReader {
  private view: CatalogListView = { status: 'loading' };
  private readonly listeners: LingeringListeners;
  private stopFollowing: (() => void) | null = null;
  /** Bumped when reading stops, so a read in flight is dropped when it answers. */
  private generation = 0;
  private queue: Promise<void> = Promise.resolve();
  private reloadQueued = false;
  private read: Read | null = null;

  constructor(
    readonly query: CatalogListQuery,
    private readonly source: CatalogListSource,
    private readonly pageSize = CATALOG_PAGE,
    /** How long the list keeps following after its last listener leaves, so coming back shows it at once. */
    lingerMs = 30_000,
  ) {
    this.listeners = new LingeringListeners({ start: () => this.start(), stop: () => this.stop() }, lingerMs);
  }

  readonly getView = (): CatalogListView => this.view;

  /** The first listener starts reading and following changes; the last one to leave stops it, after a while. */
  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  /** Starts reading before the first listener comes (see `LingeringListeners.warm`). */
  warm(): void {
    this.listeners.warm();
  }

  /** Another list took this one's place: stop now unless something still shows it. */
  release(): void {
    this.listeners.release();
  }

  /** Reads the next rows; a call while a read runs or when nothing more follows does nothing. */
  loadMore(): void {
    const view = this.view;
    if (view.status !== 'data' || !view.hasMore || view.loadingMore || this.stopFollowing == null) return;
    this.publish({ ...view, loadingMore: true });
    const generation = this.generation;
    this.enqueue(async () => {
      const before = this.read;
      if (!before || !before.hasMore) return;
      const more = await this.fill(before.cursor, this.pageSize, generation);
      if (more == null) return;
      const stock = new Map(before.stock);
      for (const [id, q] of more.stock) stock.set(id, q);
      this.read = { rows: [...before.rows, ...more.rows], stock, consumed: before.consumed + more.consumed, foundAny: true, cursor: more.cursor ?? before.cursor, hasMore: more.hasMore };
      this.show();
    }, generation);
  }

  private start(): void {
    const generation = ++this.generation;
    this.stopFollowing = this.source.follow(
      ['products', 'local_stock'],
      () => this.reload(generation),
      (error) => this.fail(error, generation),
    );
  }

  /**
   * Stops reading. The first window of what was read stays in view, so a screen that shows the list
   * again draws it at once; starting again reads it afresh and replaces it.
   */
  private stop(): void {
    if (this.stopFollowing == null) return;
    this.generation++;
    this.stopFollowing();
    this.stopFollowing = null;
    this.reloadQueued = false;
    this.read = null;
    const view = this.view;
    this.view =
      view.status === 'data'
        ? { ...view, rows: view.rows.slice(0, this.pageSize), hasMore: view.hasMore || view.rows.length > this.pageSize, loadingMore: false }
        : { status: 'loading' };
  }

  /** Reads the list again from its start, as far as it had been read. */
  private reload(generation: number): void {
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    this.enqueue(async () => {
      this.reloadQueued = false;
      const fresh = await this.fill(null, Math.max(this.pageSize, this.read?.consumed ?? 0), generation);
      if (fresh == null) return;
      this.read = fresh;
      this.show();
    }, generation);
  }

  private enqueue(work: () => Promise<void>, generation: number): void {
    this.queue = this.queue.then(async () => {
      if (generation !== this.generation) return;
      try {
        await work();
      } catch (error) {
        this.fail(error, generation);
      }
    });
  }

  /**
   * Reads from `after` until it keeps some rows (a first read: a page's worth) or the list ends;
   * null when reading stopped meanwhile.
   */
  private async fill(after: CatalogListCursor | null, firstLimit: number, generation: number): Promise<Read | null> {
    const { filter, layout } = this.query;
    const wanted = after == null ? Math.min(firstLimit, this.pageSize) : 1;
    const out: Read = { rows: [], stock: new Map(), consumed: 0, foundAny: after != null, cursor: after, hasMore: true };
    let limit = firstLimit;
    for (;;) {
      const page = await this.source.readPage(filter, out.cursor, limit);
      if (generation !== this.generation) return null;
      for (const { product, quantity } of page) {
        if (quantity != null) out.stock.set(product.id, quantity);
        if (!keepInList(product, filter.categoryId, filter.search ?? '', layout, !filter.active)) continue;
        if (filter.reorderOnly && !needsReorder(levelOf(product, out.stock))) continue;
        if (filter.level && levelOf(product, out.stock) !== filter.level) continue;
        out.rows.push(product);
      }
      out.consumed += page.length;
      const last = page[page.length - 1];
      if (last) out.cursor = { name: last.product.name, id: last.product.id };
      if (page.length < limit) {
        out.hasMore = false;
        out.foundAny ||= out.consumed > 0;
        // The empty states ask whether anything is stored at all, stock aside.
        if (!out.foundAny && (filter.reorderOnly || filter.level)) out.foundAny = (await this.source.readPage({ ...filter, reorderOnly: false, level: null }, null, 1)).length > 0;
        if (generation !== this.generation) return null;
        return out;
      }
      out.foundAny = true;
      if (out.rows.length >= wanted) return out;
      limit = Math.min(limit * 2, LARGEST_STEP);
    }
  }

  private show(): void {
    const read = this.read!;
    this.publish({ status: 'data', rows: read.rows, stock: read.stock, foundAny: read.foundAny, hasMore: read.hasMore, loadingMore: false });
  }

  private fail(error: unknown, generation: number): void {
    if (generation !== this.generation) return;
    this.publish({ status: 'error', error });
  }

  private publish(view: CatalogListView): void {
    this.view = view;
    this.listeners.notify();
  }
}
