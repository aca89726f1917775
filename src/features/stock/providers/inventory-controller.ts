// The inventory overview's state: the branch's shelf figures read from the device's database (after
// a catalogue refresh in a cloud shop), read again 100 ms after the last change of the stock table,
// with the wording of a failed read or refresh. Loads carry no generation: the last to end wins.
// The first load paints the list's first page of rows and the low rows' first page, each as soon as
// it is read (the shown tab's asked first), then the figures summed in SQL, and only then takes the
// whole report the search and tabs go through.
import type { InventoryRow, LowStockRow, Severity } from '../domain/stock-levels';
import { stockValueOf } from '../domain/stock-levels';

export interface InventoryFigures {
  readonly count: number;
  readonly lowStock: readonly LowStockRow[];
  readonly report: readonly InventoryRow[];
}

/** The overview's figures summed in SQL, ready before the whole report. */
export interface InventorySummaryFigures {
  readonly count: number;
  readonly lowCount: number;
  readonly stockValue: number;
}

/** The low rows' first page, worst first, and how many rows each group holds in all, counted in SQL. */
export interface FirstLowRows {
  readonly rows: readonly LowStockRow[];
  readonly groups: Readonly<Record<Severity, number>>;
}

export interface InventoryState {
  readonly productCount: number;
  readonly lowStockCount: number;
  readonly stockValue: number;
  readonly inventoryItems: readonly InventoryRow[];
  readonly lowStockItems: readonly LowStockRow[];
  /** While the low rows are only their first page: how many each group holds, counted in SQL; else null. */
  readonly lowGroupCounts: Readonly<Record<Severity, number>> | null;
  readonly isLoading: boolean;
  /** The list shows its first rows; the figures are still being summed. */
  readonly figuresPending: boolean;
  /** The list holds only its first page; the whole report (and the low rows) is still being read. */
  readonly partial: boolean;
  /** While partial: the stock list's first page is not in yet (the low rows' came first). */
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
  readFigures(): Promise<InventoryFigures>;
  /** The list's first page, in the report's order, read before anything else. */
  readFirstRows?(): Promise<readonly InventoryRow[]>;
  /** The low rows' first page with their counts, read with the list's. */
  readFirstLowRows?(): Promise<FirstLowRows>;
  /** The figures summed in SQL, read after the first rows. */
  readSummary?(): Promise<InventorySummaryFigures>;
  /** The first pages read ahead of the page whose answers are in already: the page opens with them. */
  firstRowsAtHand?(): { readonly stock: readonly InventoryRow[] | null; readonly low: FirstLowRows | null };
  /**
   * Settles once what is drawn now has been painted. The figures, the whole report and the page's
   * other reads wait for it after the first rows, so no answer of theirs is drawn before the rows show.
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

/** Which first page the opening asks for first: the one of the tab being shown. */
export type FirstPage = 'stock' | 'low';

const initial = (isLocal: boolean): InventoryState => ({
  productCount: 0,
  lowStockCount: 0,
  stockValue: 0,
  inventoryItems: [],
  lowStockItems: [],
  lowGroupCounts: null,
  isLoading: true,
  figuresPending: false,
  partial: false,
  stockRowsPending: false,
  catalogRefreshing: !isLocal,
  loadError: null,
  catalogError: null,
});

export class InventoryController {
  private _state: InventoryState;
  private readonly listeners = new Set<() => void>();
  private alive = false;
  private stopWatch: (() => void) | null = null;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private firstRowsEnded: () => void = () => undefined;
  private firstPage: FirstPage = 'stock';
  /** A whole read has been shown: a first page read after it would only show less. */
  private wholeShown = false;
  /**
   * Settles once the first opening's first page is painted (or could not be read). The database
   * answers in the order it is asked, so the page's other reads wait for it.
   */
  readonly firstRowsShown: Promise<void>;

  /** The first pages the page opened with (read ahead of it), so its first load does not read them again. */
  private atHand: { stock: boolean; low: boolean } = { stock: false, low: false };

  constructor(private readonly sources: InventorySources) {
    this._state = initial(sources.isLocal);
    this.firstRowsShown = new Promise((resolve) => (this.firstRowsEnded = resolve));
    const atHand = sources.readFirstRows ? sources.firstRowsAtHand?.() : null;
    if (atHand) this.openWith(atHand.stock, atHand.low);
  }

  private openWith(stock: readonly InventoryRow[] | null, low: FirstLowRows | null): void {
    const hasStock = stock != null && stock.length > 0;
    if (!hasStock && !low) return;
    this.atHand = { stock: hasStock, low: low != null };
    this._state = {
      ...this._state,
      ...(hasStock ? { inventoryItems: stock } : {}),
      ...(low ? { lowStockItems: low.rows, lowGroupCounts: low.groups, lowStockCount: low.groups.out + low.groups.critical + low.groups.low } : {}),
      isLoading: false,
      figuresPending: true,
      partial: true,
      stockRowsPending: !hasStock,
    };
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
    // The watch also reports once when it starts, after the first load has read the same rows: a
    // whole second read of a large shop for nothing, so only later reports reload.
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

  /**
   * The stock list's first page and the low rows' each painted as soon as it is read, the shown
   * tab's asked first; answers the figures' read, sent before the whole report so the database
   * answers it first.
   */
  private async paintFirstRows(): Promise<{ summary: Promise<void> } | null> {
    const { readFirstRows, readFirstLowRows, readSummary } = this.sources;
    const atHand = this.atHand;
    this.atHand = { stock: false, low: false };
    if (!readFirstRows || (this.hasData && !atHand.stock && !atHand.low)) return null;
    // A page is painted only while nothing whole has been shown.
    const open = () => this.alive && !this.wholeShown;
    const paintStock = (rows: readonly InventoryRow[]) => {
      if (!open() || rows.length === 0) return;
      this.set({ inventoryItems: rows, isLoading: false, figuresPending: true, partial: true, stockRowsPending: false });
    };
    const paintLow = (low: FirstLowRows | null) => {
      if (!low || !open()) return;
      const counts = { lowStockItems: low.rows, lowGroupCounts: low.groups, lowStockCount: low.groups.out + low.groups.critical + low.groups.low };
      // Before the stock list's rows, the low rows alone leave the list waiting.
      this.set(this._state.partial ? counts : { ...counts, isLoading: false, figuresPending: true, partial: true, stockRowsPending: true });
    };
    const readStock = () => (atHand.stock ? Promise.resolve() : readFirstRows().then(paintStock));
    const readLow = () => (atHand.low ? Promise.resolve() : (readFirstLowRows?.() ?? Promise.resolve(null)).then(paintLow));
    // The database answers in the order it is asked: the shown tab's page goes first.
    if (this.firstPage === 'low') await readLow().then(readStock);
    else await Promise.all([readStock(), readLow()]);
    if (!open() || this._state.inventoryItems.length === 0) return null;
    if (!readSummary) return null;
    await this.sources.afterPaint?.();
    if (!open()) return null;
    const summary = readSummary().then((figures) => {
      // A whole read that ended first has set the figures.
      if (!this.alive || !this._state.figuresPending) return;
      this.set({ productCount: figures.count, lowStockCount: figures.lowCount, stockValue: figures.stockValue, figuresPending: false });
    });
    return { summary };
  }

  async loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    if (!this.alive) return;
    // A page that opened with its first rows keeps them on screen.
    if (showLoading && !this.atHand.stock && !this.atHand.low) this.set({ isLoading: true });
    try {
      const logFirst = (error: unknown) => this.sources.log('Error loading the first stock rows: ' + String(error));
      if (showLoading) {
        const first = await this.paintFirstRows().catch((error: unknown) => (logFirst(error), null));
        if (first) void first.summary.catch(logFirst);
      }
      this.firstRowsEnded();
      const { count, lowStock, report } = await this.sources.readFigures();
      if (!this.alive) return;
      this.wholeShown = true;
      const s = this._state;
      const empty = count === 0 && lowStock.length === 0 && report.length === 0;
      this.set({
        productCount: count,
        lowStockCount: lowStock.length,
        stockValue: stockValueOf(report),
        lowStockItems: lowStock,
        lowGroupCounts: null,
        inventoryItems: report,
        // A cloud shop whose cache is still empty keeps its placeholders until the refresh ends.
        isLoading: s.catalogRefreshing && empty,
        figuresPending: false,
        partial: false,
        stockRowsPending: false,
        loadError: null,
        catalogError: s.catalogError != null && (lowStock.length > 0 || report.length > 0) ? INVENTORY_MESSAGES.staleCatalog : s.catalogError,
      });
    } catch (error) {
      this.firstRowsEnded();
      this.sources.log('Error loading inventory data: ' + String(error));
      if (!this.alive) return;
      const had = this.hasData;
      this.set({ isLoading: false, figuresPending: false, partial: false, stockRowsPending: false, loadError: had ? INVENTORY_MESSAGES.staleLoad : this.sources.isLocal ? INVENTORY_MESSAGES.localLoad : INVENTORY_MESSAGES.cloudLoad });
      if (had) this.sources.warn(INVENTORY_MESSAGES.staleLoad);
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

  /** Every "Retry" and "Refresh": errors cleared, placeholders shown, everything read again. */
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
