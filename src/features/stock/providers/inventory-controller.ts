// The inventory overview's state: the branch's shelf figures read from the device's database (after
// a catalogue refresh in a cloud shop), read again 100 ms after the last change of the stock table,
// with the wording of a failed read or refresh. The stock list and the low rows are read a page at a
// time as they scroll, after the last row shown; a search or a level is a read of its own, one at a
// time (a newer one waits for it, and an answer overtaken by a newer one is dropped). The figures and
// counts are summed in SQL and painted after the first rows. A change of the stock re-reads the rows
// shown, never more.
import type { InventoryLevelCounts, InventoryListQuery } from '../data/inventory-view-pages';
import { LIST_PAGE_ROWS, sameListQuery, WHOLE_LIST } from '../data/inventory-view-pages';
import type { LowStockPageKey } from '../../../core/database/tables/reports/stock-alerts';
import { levelCounts, type InventoryRow, type LowStockRow, type Severity } from '../domain/stock-levels';

/** Rows read at a time when the rest of the list is wanted at once (a sort by a column). */
export const REST_PAGE_ROWS = 2000;

/** The overview's figures summed in SQL. */
export interface InventorySummaryFigures {
  readonly count: number;
  readonly lowCount: number;
  readonly stockValue: number;
}

/** A page of the low rows, worst first, and how many rows each group holds in all, counted in SQL. */
export interface FirstLowRows {
  readonly rows: readonly LowStockRow[];
  readonly groups: Readonly<Record<Severity, number>>;
  /** Where the next page starts; none when these are all (or when not known, as for a page read ahead). */
  readonly next?: LowStockPageKey | null;
}

export interface InventoryState {
  readonly productCount: number;
  readonly lowStockCount: number;
  readonly stockValue: number;
  /** The rows of `listQuery` read so far, in the report's order. */
  readonly inventoryItems: readonly InventoryRow[];
  /** What `inventoryItems` holds: a search and a level. */
  readonly listQuery: InventoryListQuery;
  /** More rows of `listQuery` follow those read. */
  readonly listHasMore: boolean;
  /** How many rows the search of `listQuery` keeps, and its low and out rows, counted in SQL; null until read. */
  readonly listCounts: InventoryLevelCounts | null;
  readonly lowStockItems: readonly LowStockRow[];
  /** How many low rows each group holds in all, counted in SQL; null until read. */
  readonly lowGroupCounts: Readonly<Record<Severity, number>> | null;
  readonly lowHasMore: boolean;
  readonly isLoading: boolean;
  /** The list shows its first rows; the figures are still being summed. */
  readonly figuresPending: boolean;
  /** The low rows came first: the stock list's first page is not in yet. */
  readonly stockRowsPending: boolean;
  readonly catalogRefreshing: boolean;
  readonly loadError: string | null;
  readonly catalogError: string | null;
}

export const INVENTORY_MESSAGES = {
  staleLoad: 'Could not refresh stock data. Showing the last loaded figures.',
  localLoad: 'Could not read saved stock data on this device. Try again.',
  cloudLoad: 'Could not read stock data. Check your connection and try again.',
  staleCatalog: 'Could not refresh the product catalog. Showing saved stock data.',
  catalog: 'Could not load the product catalog. Check your connection and retry.',
} as const;

export interface InventorySources {
  readonly isLocal: boolean;
  /** The whole list's first page, in the report's order, read before anything else. */
  readFirstRows(): Promise<readonly InventoryRow[]>;
  /** The low rows' first page with their counts, read with the list's. */
  readFirstLowRows(): Promise<FirstLowRows>;
  /** The figures summed in SQL, read after the first rows. */
  readSummary(): Promise<InventorySummaryFigures>;
  /** Up to `limit` rows of a list after `after` (its first without one). */
  readListPage(query: InventoryListQuery, after: InventoryRow | null, limit: number): Promise<readonly InventoryRow[]>;
  /** How many rows a search keeps in all, and its low and out rows. */
  readListCounts(search: string): Promise<InventoryLevelCounts>;
  /** The first `limit` low rows with their counts by group. */
  readLowRows(limit: number): Promise<FirstLowRows>;
  /** Up to `limit` low rows after `after`. */
  readLowPage(after: LowStockPageKey, limit: number): Promise<{ readonly rows: readonly LowStockRow[]; readonly next: LowStockPageKey | null }>;
  /** The first pages read ahead of the page whose answers are in already: the page opens with them. */
  firstRowsAtHand?(): { readonly stock: readonly InventoryRow[] | null; readonly low: FirstLowRows | null };
  /**
   * Settles once what is drawn now has been painted. The figures and the page's other reads wait for
   * it after the first rows, so no answer of theirs is drawn before the rows show.
   */
  afterPaint?(): Promise<void>;
  /** Calls `changed` once when it starts and on every change of the stock table after; answers how to stop. */
  watchStock(changed: () => void): () => void;
  /** Refreshes the device's catalogue cache from the server (cloud shops). */
  refreshCatalog(): Promise<void>;
  /** The till's product lists read the refreshed catalogue. */
  refreshSellScreens(): void;
  /** The amber snack bar of a failed background read. */
  warn(message: string): void;
  log(line: string): void;
}

export const RELOAD_DEBOUNCE_MS = 100;

/** How long a search's rows stay before its count is read. */
export const COUNT_PAUSE_MS = 150;

/** Which first page the opening asks for first: the one of the tab being shown. */
export type FirstPage = 'stock' | 'low';

const initial = (isLocal: boolean): InventoryState => ({
  productCount: 0,
  lowStockCount: 0,
  stockValue: 0,
  inventoryItems: [],
  listQuery: WHOLE_LIST,
  listHasMore: false,
  listCounts: null,
  lowStockItems: [],
  lowGroupCounts: null,
  lowHasMore: false,
  isLoading: true,
  figuresPending: false,
  stockRowsPending: false,
  catalogRefreshing: !isLocal,
  loadError: null,
  catalogError: null,
});

const lowCountOf = (g: Readonly<Record<Severity, number>>) => g.out + g.critical + g.low;

export { LIST_PAGE_ROWS };

export class InventoryController {
  private _state: InventoryState;
  private readonly listeners = new Set<() => void>();
  private alive = false;
  private stopWatch: (() => void) | null = null;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private firstRowsEnded: () => void = () => undefined;
  private firstPage: FirstPage = 'stock';
  /**
   * Settles once the first opening's first page is painted (or could not be read). The database
   * answers in the order it is asked, so the page's other reads wait for it.
   */
  readonly firstRowsShown: Promise<void>;

  /** The first pages the page opened with (read ahead of it), so its first load does not read them again. */
  private atHand: { stock: boolean; low: boolean } = { stock: false, low: false };

  /** The list the page wants shown; `state.listQuery` is the one whose rows are in. */
  private wantedList: InventoryListQuery = WHOLE_LIST;
  /** Moves on with every read that replaces the list's rows: an answer of an older one is dropped. */
  private listGeneration = 0;
  private listReading: Promise<void> | null = null;
  private readListAgain = false;
  private readingMore = false;
  private lowNext: LowStockPageKey | null = null;
  private lowGeneration = 0;
  private readingMoreLow = false;

  constructor(private readonly sources: InventorySources) {
    this._state = initial(sources.isLocal);
    this.firstRowsShown = new Promise((resolve) => (this.firstRowsEnded = resolve));
    const atHand = sources.firstRowsAtHand?.();
    if (atHand) this.openWith(atHand.stock, atHand.low);
  }

  private openWith(stock: readonly InventoryRow[] | null, low: FirstLowRows | null): void {
    const hasStock = stock != null && stock.length > 0;
    if (!hasStock && !low) return;
    this.atHand = { stock: hasStock, low: low != null };
    this._state = {
      ...this._state,
      ...(hasStock ? this.firstListRows(stock) : {}),
      ...(low ? this.lowRowsOf(low, LIST_PAGE_ROWS) : {}),
      isLoading: false,
      figuresPending: true,
      stockRowsPending: !hasStock,
    };
  }

  private firstListRows(rows: readonly InventoryRow[]): Partial<InventoryState> {
    return { inventoryItems: rows, listQuery: WHOLE_LIST, listHasMore: rows.length >= LIST_PAGE_ROWS };
  }

  /** The low rows of a read of `limit` of them, with their counts. */
  private lowRowsOf(low: FirstLowRows, limit: number): Partial<InventoryState> {
    const full = low.rows.length >= limit;
    const last = low.rows.at(-1);
    // A page read ahead carries no key: the last row gives it.
    this.lowNext = low.next !== undefined ? low.next : full && last ? { shortfall: last.minStock - last.quantity, name: last.name, id: last.id } : null;
    return { lowStockItems: low.rows, lowGroupCounts: low.groups, lowStockCount: lowCountOf(low.groups), lowHasMore: this.lowNext != null };
  }

  readonly getState = (): InventoryState => this._state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(changes: Partial<InventoryState>): void {
    if (!this.alive) return;
    this._state = { ...this._state, ...changes };
    for (const l of [...this.listeners]) l();
  }

  private get hasData(): boolean {
    return this._state.inventoryItems.length > 0 || this._state.lowStockItems.length > 0;
  }

  /**
   * The tab now shown. Before the first reads go out (also just after `start`), its page is asked
   * first: the database answers in the order it is asked, so the other page would make it wait.
   */
  showing(page: FirstPage): void {
    this.firstPage = page;
  }

  /** The first loads, side by side, and the watch of the stock table. */
  start(): void {
    if (this.alive) return;
    this.alive = true;
    // A moment later, so a tab chosen as the page opens has its page asked first.
    void Promise.resolve().then(() => this.loadData());
    if (!this.sources.isLocal) void this.refreshCatalogCache();
    // The watch also reports once when it starts, after the first load has read the same rows.
    let started = false;
    this.stopWatch = this.sources.watchStock(() => {
      if (!started) {
        started = true;
        return;
      }
      if (this.reloadTimer != null) clearTimeout(this.reloadTimer);
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = null;
        if (this.alive) void this.loadData({ showLoading: false });
      }, RELOAD_DEBOUNCE_MS);
    });
  }

  dispose(): void {
    this.alive = false;
    this.stopWatch?.();
    this.stopWatch = null;
    if (this.reloadTimer != null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }

  /** The stock list's first page and the low rows' each painted as soon as it is read, the shown tab's asked first. */
  private async paintFirstRows(): Promise<void> {
    const { readFirstRows, readFirstLowRows } = this.sources;
    const atHand = this.atHand;
    this.atHand = { stock: false, low: false };
    const generation = this.listGeneration;
    const paintStock = (rows: readonly InventoryRow[]) => {
      // A search asked meanwhile shows its own rows.
      if (!this.alive || generation !== this.listGeneration) return;
      this.set({ ...this.firstListRows(rows), isLoading: false, figuresPending: true, stockRowsPending: false });
    };
    const lowGeneration = this.lowGeneration;
    const paintLow = (low: FirstLowRows) => {
      if (!this.alive || lowGeneration !== this.lowGeneration) return;
      const rows = this.lowRowsOf(low, LIST_PAGE_ROWS);
      // Before the stock list's rows, the low rows alone leave the list waiting.
      this.set(this._state.isLoading ? { ...rows, isLoading: false, figuresPending: true, stockRowsPending: true } : rows);
    };
    const readStock = () => (atHand.stock ? Promise.resolve() : readFirstRows().then(paintStock));
    const readLow = () => (atHand.low ? Promise.resolve() : readFirstLowRows().then(paintLow));
    // The database answers in the order it is asked: the shown tab's page goes first.
    if (this.firstPage === 'low') await readLow().then(readStock);
    else await Promise.all([readStock(), readLow()]);
  }

  /**
   * The first load paints the first pages, then sums the figures; a later one (after a change of the
   * stock, a refresh or a retry) reads again as many rows of the list and of the low rows as are
   * shown, and the figures.
   */
  async loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    if (!this.alive) return;
    // A page that opened with its first rows keeps them on screen.
    if (showLoading && !this.atHand.stock && !this.atHand.low) this.set({ isLoading: true });
    try {
      if (showLoading) {
        try {
          await this.paintFirstRows();
        } finally {
          this.firstRowsEnded();
        }
        if (!this.alive) return;
        await this.sources.afterPaint?.();
      } else {
        await this.readShownAgain();
      }
      if (!this.alive) return;
      const query = this._state.listQuery;
      const [figures, counts] = await Promise.all([this.sources.readSummary(), this.sources.readListCounts(query.search)]);
      if (!this.alive) return;
      const s = this._state;
      const empty = figures.count === 0 && s.inventoryItems.length === 0 && s.lowStockItems.length === 0;
      this.set({
        productCount: figures.count,
        lowStockCount: figures.lowCount,
        stockValue: figures.stockValue,
        ...(sameListQuery(s.listQuery, query) ? { listCounts: counts } : {}),
        // A cloud shop whose cache is still empty keeps its placeholders until the refresh ends.
        isLoading: s.catalogRefreshing && empty,
        figuresPending: false,
        stockRowsPending: false,
        loadError: null,
        catalogError: s.catalogError != null && !empty ? INVENTORY_MESSAGES.staleCatalog : s.catalogError,
      });
    } catch (error) {
      this.sources.log('Error loading inventory data: ' + String(error));
      if (!this.alive) return;
      const had = this.hasData;
      this.set({ isLoading: false, figuresPending: false, stockRowsPending: false, loadError: had ? INVENTORY_MESSAGES.staleLoad : this.sources.isLocal ? INVENTORY_MESSAGES.localLoad : INVENTORY_MESSAGES.cloudLoad });
      if (had) this.sources.warn(INVENTORY_MESSAGES.staleLoad);
    }
  }

  /** As many rows of the list and of the low rows as are shown, read again from the start. */
  private async readShownAgain(): Promise<void> {
    const s = this._state;
    const query = s.listQuery;
    const listLimit = Math.max(LIST_PAGE_ROWS, s.inventoryItems.length);
    const lowLimit = Math.max(LIST_PAGE_ROWS, s.lowStockItems.length);
    // A search on its way reads the list after the change anyway.
    const list = this.listReading == null;
    const generation = list ? ++this.listGeneration : -1;
    const lowGeneration = ++this.lowGeneration;
    const [rows, low] = await Promise.all([list ? this.sources.readListPage(query, null, listLimit) : null, this.sources.readLowRows(lowLimit)]);
    if (!this.alive) return;
    const changes: Partial<InventoryState> = {};
    if (rows && generation === this.listGeneration) Object.assign(changes, { inventoryItems: rows, listQuery: query, listHasMore: rows.length >= listLimit });
    if (lowGeneration === this.lowGeneration) Object.assign(changes, this.lowRowsOf(low, lowLimit));
    this.set(changes);
  }

  /**
   * Shows the rows of a search and a level. While a read is on its way, a newer one is not sent
   * after it: the answer on its way is dropped and only the last list asked for is read then.
   */
  showList(query: InventoryListQuery): Promise<void> {
    this.wantedList = { search: query.search.trim(), level: query.level };
    if (this.listReading) {
      this.listGeneration++;
      this.readListAgain = true;
      return this.listReading;
    }
    // The rows of that list are in (or on their way with the first load).
    if (sameListQuery(this.wantedList, this._state.listQuery)) return Promise.resolve();
    const reading = (async () => {
      try {
        do {
          this.readListAgain = false;
          await this.readList(this.wantedList);
        } while (this.readListAgain && this.alive && !sameListQuery(this.wantedList, this._state.listQuery));
      } finally {
        this.listReading = null;
      }
    })();
    this.listReading = reading;
    return reading;
  }

  private async readList(query: InventoryListQuery): Promise<void> {
    const generation = ++this.listGeneration;
    const current = () => this.alive && generation === this.listGeneration;
    try {
      const rows = await this.sources.readListPage(query, null, LIST_PAGE_ROWS);
      if (!current()) return;
      const sameSearch = this._state.listQuery.search === query.search;
      // Every row of a search at all levels in one page: its counts are those rows'.
      const whole = query.level === 'all' && rows.length < LIST_PAGE_ROWS;
      const counts = whole ? { listCounts: levelCounts(rows) } : sameSearch ? {} : { listCounts: null };
      this.set({ inventoryItems: rows, listQuery: query, listHasMore: rows.length >= LIST_PAGE_ROWS, isLoading: false, stockRowsPending: false, ...counts });
      if (whole || (sameSearch && this._state.listCounts != null)) return;
      // Counted a moment later, while the text stays: the database answers in the order it is asked,
      // and a search typed on meanwhile waits for no count of this one.
      setTimeout(() => {
        if (!current() || this.listReading != null) return;
        void this.sources.readListCounts(query.search).then(
          (counts) => {
            if (this.alive && this._state.listQuery.search === query.search) this.set({ listCounts: counts });
          },
          (error: unknown) => this.sources.log('Error counting the stock list: ' + String(error)),
        );
      }, COUNT_PAUSE_MS);
    } catch (error) {
      this.sources.log('Error reading the stock list: ' + String(error));
      if (current()) this.sources.warn(INVENTORY_MESSAGES.staleLoad);
    }
  }

  /** Reads the next page of the list shown, when the list nears the end of what it shows. */
  async readMore(limit = LIST_PAGE_ROWS): Promise<void> {
    const s = this._state;
    const last = s.inventoryItems.at(-1);
    if (!this.alive || !s.listHasMore || !last || this.readingMore || this.listReading) return;
    const generation = this.listGeneration;
    this.readingMore = true;
    try {
      const rows = await this.sources.readListPage(s.listQuery, last, limit);
      if (!this.alive || generation !== this.listGeneration) return;
      this.set({ inventoryItems: [...this._state.inventoryItems, ...rows], listHasMore: rows.length >= limit });
    } catch (error) {
      // The rows shown stay; the next scroll tries again.
      this.sources.log('Error reading more stock rows: ' + String(error));
    } finally {
      this.readingMore = false;
    }
  }

  /** Reads the rest of the list shown (for an order no page read gives). */
  async readRest(): Promise<void> {
    while (this.alive && this._state.listHasMore && !this.listReading) {
      const before = this._state.inventoryItems.length;
      if (this.readingMore) await new Promise((resolve) => setTimeout(resolve, 10));
      else await this.readMore(REST_PAGE_ROWS);
      if (this._state.inventoryItems.length === before && !this.readingMore) return;
    }
  }

  /** Reads the next page of the low rows, when their list nears its end. */
  async readMoreLow(): Promise<void> {
    const after = this.lowNext;
    if (!this.alive || after == null || this.readingMoreLow) return;
    const generation = this.lowGeneration;
    this.readingMoreLow = true;
    try {
      const page = await this.sources.readLowPage(after, LIST_PAGE_ROWS);
      if (!this.alive || generation !== this.lowGeneration) return;
      this.lowNext = page.next;
      this.set({ lowStockItems: [...this._state.lowStockItems, ...page.rows], lowHasMore: page.next != null });
    } catch (error) {
      this.sources.log('Error reading more low rows: ' + String(error));
    } finally {
      this.readingMoreLow = false;
    }
  }

  async refreshCatalogCache(): Promise<void> {
    if (!this.alive) return;
    this.set({ catalogRefreshing: true });
    try {
      await this.sources.refreshCatalog();
      if (!this.alive) return;
      this.set({ catalogRefreshing: false, catalogError: null });
      this.sources.refreshSellScreens();
      await this.loadData({ showLoading: false });
    } catch (error) {
      this.sources.log('Inventory catalog refresh skipped: ' + String(error));
      if (!this.alive) return;
      const had = this.hasData;
      this.set({ catalogRefreshing: false, ...(had ? {} : { isLoading: false }), catalogError: had ? INVENTORY_MESSAGES.staleCatalog : INVENTORY_MESSAGES.catalog });
    }
  }

  /** Every "Retry" and "Refresh": errors cleared, placeholders shown, everything shown read again. */
  async retry(): Promise<void> {
    if (!this.alive) return;
    this.set({ isLoading: true, catalogRefreshing: !this.sources.isLocal, loadError: null, catalogError: null });
    if (this.sources.isLocal) await this.loadData({ showLoading: false });
    else await Promise.all([this.loadData({ showLoading: false }), this.refreshCatalogCache()]);
  }

  /** After a stock action elsewhere (a transfer): the figures and, in a cloud shop, the catalogue cache. */
  reloadAfterChange(): void {
    void this.loadData({ showLoading: false });
    if (!this.sources.isLocal) void this.refreshCatalogCache();
  }
}

/** What a state shows in its figures: "..." while loading, "—" when failed with nothing to show. */
export function figureTexts(s: InventoryState, money: (n: number) => string): { items: string; low: string; value: string } {
  if (s.isLoading || s.figuresPending) return { items: '...', low: '...', value: '...' };
  const failed = s.loadError != null || s.catalogError != null;
  const noItems = failed && s.inventoryItems.length === 0;
  const nothing = failed && s.inventoryItems.length === 0 && s.lowStockItems.length === 0;
  return { items: noItems ? '—' : String(s.productCount), low: nothing ? '—' : String(s.lowStockCount), value: noItems ? '—' : money(s.stockValue) };
}

/** The error text a screen shows: the load error before the catalogue one. */
export const shownError = (s: InventoryState): string | null => s.loadError ?? s.catalogError;
