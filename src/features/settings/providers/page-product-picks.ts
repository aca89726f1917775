// The products a quick page of the till is picked from: the active catalogue in its stored order, a
// page at a time as the list scrolls, and a search by name or code answered in SQL. One read runs at a
// time; a text typed while one runs waits for it, and only the last text typed is read after it.
import type { AppDatabase } from '../../../core/database/app-database';
import type { StoredProductKey } from '../../../core/database/tables/catalogue/stored-order-pages';
import type { Product } from '../../../core/database/schema/catalogue';
import { BUSINESS_LAYOUT_LIMITS, type BusinessLayoutProductPage } from '../../../core/business-layout/business-layout-provider';
import { OneReadAtATime } from '../../../core/utils/one-read-at-a-time';

/** Products read at a time. */
export const PAGE_PRODUCT_ROWS = 100;

export interface PageProduct {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
}

export interface PageProductPicksState {
  /** The trimmed search text whose products are listed ("" for the whole catalogue). */
  readonly query: string;
  readonly rows: readonly PageProduct[];
  /** More products follow those listed. */
  readonly hasMore: boolean;
  /** The search of `query` could not be read; no rows are listed. */
  readonly failed: boolean;
}

export type PageProductSource = Pick<AppDatabase, 'getStoredProductsPage' | 'getActivePosProducts'>;

export interface OpenedPageProductPicks {
  readonly picks: PageProductPicksController;
  /** The edited page's products that are still active, in its order, at most the page limit. */
  readonly selected: string[];
}

type Ask = { readonly search: string } | { readonly more: true };

const asPick = (p: Product): PageProduct => ({ id: p.id, name: p.name ?? '', sku: p.sku ?? '' });

export class PageProductPicksController {
  private current: PageProductPicksState;
  private next: StoredProductKey | null;
  private readonly listeners = new Set<() => void>();
  // A newer text outdates a waiting one and a waiting read-on; a read-on never outdates a text.
  private readonly reads = new OneReadAtATime<Ask>(
    (ask) => this.read(ask),
    (waiting, newer) => ('search' in newer ? newer : waiting),
  );

  private constructor(
    private readonly db: PageProductSource,
    first: { rows: PageProduct[]; next: StoredProductKey | null },
  ) {
    this.current = { query: '', rows: first.rows, hasMore: first.next != null, failed: false };
    this.next = first.next;
  }

  /**
   * Reads the first page of the active catalogue and, for a page being edited, which of its products
   * are still active (the selection it starts with, in the page's order, at most the page limit).
   * Fails when the catalogue cannot be read.
   */
  static async open(db: PageProductSource, page: BusinessLayoutProductPage | null): Promise<OpenedPageProductPicks> {
    const first = await db.getStoredProductsPage(null, PAGE_PRODUCT_ROWS, { activeOnly: true });
    const ids = page?.productIds ?? [];
    const active = ids.length === 0 ? new Set<string>() : new Set((await db.getActivePosProducts(null, null, 0, ids)).map((p) => p.id));
    const selected = ids.filter((id) => active.has(id)).slice(0, BUSINESS_LAYOUT_LIMITS.productsPerPage);
    return { picks: new PageProductPicksController(db, { rows: first.products.map(asPick), next: first.next }), selected };
  }

  get state(): PageProductPicksState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): PageProductPicksState => this.current;

  /** Lists the products whose name or code holds the text. */
  search(text: string): Promise<void> {
    return this.reads.ask({ search: text.trim() });
  }

  /** Reads the next page of the text listed, when there is one. */
  readMore(): Promise<void> {
    if (this.next == null) return Promise.resolve();
    return this.reads.ask({ more: true });
  }

  private async read(ask: Ask): Promise<void> {
    const query = 'search' in ask ? ask.search : this.current.query;
    const after = 'search' in ask ? null : this.next;
    if ('search' in ask ? query === this.current.query && !this.current.failed : after == null) return;
    try {
      const page = await this.db.getStoredProductsPage(after, PAGE_PRODUCT_ROWS, { activeOnly: true, search: query });
      const rows = page.products.map(asPick);
      this.next = page.next;
      this.set({ query, rows: after == null ? rows : [...this.current.rows, ...rows], hasMore: page.next != null, failed: false });
    } catch {
      // A page read on that failed leaves the rows shown; the next scroll tries again.
      if (after != null) return;
      this.next = null;
      this.set({ query, rows: [], hasMore: false, failed: true });
    }
  }

  private set(state: PageProductPicksState): void {
    this.current = state;
    for (const listener of this.listeners) listener();
  }
}
