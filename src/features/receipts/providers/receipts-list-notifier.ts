// The receipts list's state, for the phone's cards and the computer's table alike: the first page
// of the period's sales as searched and filtered, its further pages as the list nears its end, the
// count and takings of what a search keeps and the period's own count (the phone) or figures (the
// computer). One read runs at a time; a newer ask drops the answers of the one on its way.
import type { AppDatabase } from '../../../core/database/app-database';
import { NEWEST_FIRST, type SaleOrder } from '../../../core/database/tables/reports/report-sql';
import type { ReceiptFigures, ReceiptTotals } from '../../../core/database/tables/sales/receipt-figures';
import { receiptFilterIsOn, type ReceiptFilter } from '../../../core/database/tables/sales/receipt-filter';
import type { SalePageKey } from '../../../core/database/tables/sales/sale-queries';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { OneReadAtATime } from '../../../core/utils/one-read-at-a-time';
import { receiptMethodKey } from '../domain/receipt-format';
import { salesRange, type ReceiptFilters, type SaleRow } from '../domain/receipts-list';

/** More receipts than a tall window shows. */
export const FIRST_PAGE_SALES = 40;
/** Each further page of the list, read as it nears its end. */
export const MORE_PAGE_SALES = 100;

export interface ReceiptsListSources {
  db: Pick<AppDatabase, 'getReceiptMethods' | 'getSalesPageByDateRange' | 'getReceiptTotals' | 'getReceiptFigures' | 'countSalesByDateRange'>;
  /** Whether a search looks through the customers' names and phones (the user may see customers). */
  mayViewCustomers(): boolean;
}

/** The view the list is shown in. */
export interface ReceiptsListView {
  /** The computer's table: it reads the period's figures where the phone reads only its count. */
  readonly desktop: boolean;
  /** Told the rows of each page read (their customers are read beside them). */
  readonly onRows?: (rows: readonly SaleRow[]) => void;
}

export interface ReceiptsListState {
  readonly sales: readonly SaleRow[];
  /** More of the list waits to be read. */
  readonly more: boolean;
  readonly rangeDays: number | null;
  /** The period's count, summed in SQL while only some of its pages are read; null until it comes. */
  readonly rangeCount: number | null;
  /** The computer's table: the period's figures from SQL (its chips and payment methods). */
  readonly figures: ReceiptFigures | null;
  /** The count and takings of the sales the search and filters of `shown` keep; null when none is on or until counted. */
  readonly matches: ReceiptTotals | null;
  /** The search and filters the rows on screen were read with (the header's figures are theirs). */
  readonly shown: ReceiptFilters;
  /** The order a header asked for. */
  readonly order: SaleOrder;
  readonly loading: boolean;
  readonly loadError: string | null;
}

const NO_FILTERS: ReceiptFilters = { query: '', status: 'all', methodKey: null };

export class ReceiptsListNotifier {
  state: ReceiptsListState = { sales: [], more: false, rangeDays: 30, rangeCount: null, figures: null, matches: null, shown: NO_FILTERS, order: NEWEST_FIRST, loading: true, loadError: null };
  private generation = 0;
  private disposed = false;
  /**
   * The period's count (or figures) is owed until a read still current shows it: asked for by a
   * load, and asked again by the next read when the one counting it is dropped by a newer ask.
   */
  private periodOwed = false;
  private wanted: ReceiptFilters = NO_FILTERS;
  /** The filter and order the list on screen was read with, which its next pages keep. */
  private filter: ReceiptFilter | null = null;
  private readOrder: SaleOrder = NEWEST_FIRST;
  /** Where the next page starts, whether it is on its way, and how many sales are read so far. */
  private next: SalePageKey | null = null;
  private pageBusy = false;
  private readCount = 0;
  private readonly listeners = new Set<() => void>();
  // What is asked while a read runs waits for it; only the last such ask runs then.
  private readonly reads = new OneReadAtATime<null>(() => this.runRead());

  constructor(
    private readonly sources: ReceiptsListSources,
    private view: ReceiptsListView = { desktop: false },
  ) {}

  /** The view the list is shown in now; reads from here on follow it. */
  shownIn(view: ReceiptsListView): void {
    this.view = view;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getState = (): ReceiptsListState => this.state;

  private set(change: Partial<ReceiptsListState>): void {
    if (this.disposed) return;
    if (Object.entries(change).every(([k, v]) => this.state[k as keyof ReceiptsListState] === v)) return;
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }

  /**
   * Reads the list again with the search, filters and order asked for; with `period`, the period's
   * count or figures too. Settles when no read is left to run.
   */
  load(period = true): Promise<void> {
    this.generation++;
    if (period) this.periodOwed = true;
    return this.reads.ask(null);
  }

  /** A new search or filter: read from the first page again. */
  searchFor(wanted: ReceiptFilters): void {
    const was = this.wanted;
    if (was.query === wanted.query && was.status === wanted.status && was.methodKey === wanted.methodKey) return;
    this.wanted = wanted;
    this.readCount = 0;
    void this.load(false);
  }

  /** A header's new order: the list is read again in it from its first page (its figures stay as they are). */
  orderFor(order: SaleOrder): void {
    const was = this.state.order;
    if (was.by === order.by && was.ascending === order.ascending) return;
    this.set({ order });
    this.readCount = 0;
    void this.load(false);
  }

  /** Another period: read from its first page, with its own count. */
  changeRange(days: number | null): void {
    this.set({ rangeDays: days, loading: true });
    this.readCount = 0;
    void this.load();
  }

  /** Read again from the start, showing the list loading meanwhile. */
  reload(): Promise<void> {
    this.set({ loading: true });
    return this.load();
  }

  /**
   * The customer right changed: reads on their way are dropped, and the list is read again when a
   * load was running, the right is now held, a search or filter is on, or the period is still owed.
   */
  customersRightChanged(mayView: boolean): void {
    const wasLoading = this.state.loading;
    this.generation++;
    // A search looked through the customers' names and phones: it is read again without (or with) them.
    if (wasLoading || mayView || receiptFilterIsOn(this.filter) || this.periodOwed) void this.load(false);
  }

  /** A failure of the watch of the sales while the list is first read. */
  failed(error: unknown): void {
    this.set({ loading: false, loadError: loadErrorSubtitle(error) });
  }

  private async runRead(): Promise<void> {
    const gen = this.generation;
    try {
      await this.read(gen);
    } catch (error) {
      if (!this.disposed && this.generation === gen) this.set({ loading: false, loadError: loadErrorSubtitle(error) });
    }
  }

  private async read(gen: number): Promise<void> {
    const { start, end } = salesRange(this.state.rangeDays);
    const db = this.sources.db;
    const stale = () => this.disposed || this.generation !== gen;
    const wanted = this.wanted;
    // A payment method is chosen by its key: the period's stored methods that have it.
    const methods = wanted.methodKey == null ? null : (await db.getReceiptMethods(start, end)).filter((m) => receiptMethodKey(m) === wanted.methodKey);
    if (stale()) return;
    const filter: ReceiptFilter = { query: wanted.query, customers: this.sources.mayViewCustomers(), status: wanted.status, methods };
    const filtered = receiptFilterIsOn(filter);
    const loading = this.state.loading;
    const size = loading ? FIRST_PAGE_SALES : Math.max(FIRST_PAGE_SALES, this.readCount);
    const order = this.state.order;
    // The first page shows before what the filter keeps is counted.
    const first = await db.getSalesPageByDateRange(start, end, null, size, filter, order);
    if (stale()) return;
    this.filter = filter;
    this.readOrder = order;
    this.next = first.next;
    this.pageBusy = false;
    this.readCount = first.sales.length;
    this.set({
      sales: first.sales,
      more: first.next != null,
      shown: wanted,
      matches: null,
      loading: false,
      loadError: null,
      // A whole period read unfiltered is its own count; a new period's count is not the old one's.
      ...(!first.next && !filtered ? { rangeCount: first.sales.length } : loading ? { rangeCount: null } : {}),
    });
    this.view.onRows?.(first.sales);
    if (filtered) {
      const totals = await db.getReceiptTotals(start, end, filter);
      if (stale()) return;
      this.set({ matches: totals });
    }
    if (!this.periodOwed) return;
    if (this.view.desktop) {
      const summed = await db.getReceiptFigures(start, end);
      if (stale()) return;
      this.set({ figures: summed, rangeCount: summed.all });
    } else if (first.next || filtered) {
      const count = await db.countSalesByDateRange(start, end);
      if (stale()) return;
      this.set({ rangeCount: count });
    }
    this.periodOwed = false;
  }

  /** The next page of the list, once at a time; a failed one is asked again the next time. */
  loadMore(): void {
    const after = this.next;
    if (!after || this.pageBusy || this.disposed) return;
    this.pageBusy = true;
    const gen = this.generation;
    const { start, end } = salesRange(this.state.rangeDays);
    this.sources.db.getSalesPageByDateRange(start, end, after, MORE_PAGE_SALES, this.filter, this.readOrder).then(
      (page) => {
        if (this.disposed || this.generation !== gen || this.next !== after) return;
        this.pageBusy = false;
        this.next = page.next;
        this.readCount += page.sales.length;
        this.set({ sales: [...this.state.sales, ...page.sales], more: page.next != null });
        this.view.onRows?.(page.sales);
      },
      () => {
        if (this.next === after) this.pageBusy = false;
      },
    );
  }

  /** Shown (again) after `dispose`. */
  attach(): void {
    this.disposed = false;
  }

  /** The screen is gone: answers still on their way are dropped. */
  dispose(): void {
    this.generation++;
    this.disposed = true;
  }
}
