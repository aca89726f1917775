// The shared report period and the report loads. The period lives for the process; each load is held
// by the view that shows it (so every visit loads afresh), keeps its last answer on screen while a
// reload runs, and drops an answer that a newer period or reload has replaced.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { atom, useAtomValue, type Atom } from 'jotai';
import { format } from 'date-fns';
import type { DesktopChartBar } from '../../../core/desktop/chart-axis';
import { afterNextPaint } from '../../../core/utils/page-timing';
import type { CompletedSaleKey, CompletedSaleOrder } from '../../../core/database/tables/reports/sales-reports';
import type { CustomerReportKey, CustomerReportOrder, CustomerReportTotals } from '../../../core/database/tables/reports/customer-report';
import type { StockReportFigures, StockReportKey, StockReportOrder } from '../../../core/database/tables/reports/stock-report';
import { dailyBars, foldDays, hourlyBars, type HourFigures } from '../../home';
import { periodCustom, periodSpanDays, periodThisMonth, periodThisWeek, periodToday, type DateRangeState } from '../domain/report-period';
import { figure, saleTime, stockState, sumOf, type CashierReportRow, type CategoryReportRow, type CustomerReportRow, type PaymentReportRow, type ProductReportRow, type ReportSummary, type SaleReportRow, type StockReportRow } from '../domain/report-rows';
import {
  loadCashiers,
  loadCategories,
  loadCustomerFigures,
  loadCustomersPage,
  loadPaymentMethods,
  loadReportSummary,
  loadSalesPage,
  loadSalesTotal,
  loadStockFigures,
  loadStockPage,
  loadTopProducts,
  registryReportScope,
  type ReportScope,
} from '../data/report-sources';

// ---- the period ----

export type DateRangeAction = { kind: 'today' | 'week' | 'month' } | { kind: 'custom'; start: Date; end: Date };

const periodCell = atom<DateRangeState | null>(null);
let firstPeriod: DateRangeState | null = null;

/** The one report period; its first value is today at the moment it is first read. */
export const dateRangeProvider = atom(
  (get) => get(periodCell) ?? (firstPeriod ??= periodToday()),
  (_get, set, action: DateRangeAction) => {
    const now = new Date();
    if (action.kind === 'custom') set(periodCell, periodCustom(action.start, action.end));
    else set(periodCell, action.kind === 'today' ? periodToday(now) : action.kind === 'week' ? periodThisWeek(now) : periodThisMonth(now));
  },
);

// ---- the loads ----

export type ReportName = 'summary' | 'sales' | 'payments' | 'cashiers' | 'categories' | 'products' | 'stock' | 'customers';

export interface ReportProvider<T> {
  readonly name: ReportName;
  readonly watchesPeriod: boolean;
  readonly load: (scope: ReportScope, period: DateRangeState) => Promise<T>;
}

const provider = <T,>(name: ReportName, watchesPeriod: boolean, load: (s: ReportScope, p: DateRangeState) => Promise<T>): ReportProvider<T> => ({ name, watchesPeriod, load });

export const dashboardSummaryProvider = provider<ReportSummary>('summary', false, (s) => loadReportSummary(s));
export const paymentMethodProvider = provider<PaymentReportRow[]>('payments', true, loadPaymentMethods);
export const cashierPerformanceProvider = provider<CashierReportRow[]>('cashiers', true, loadCashiers);
export const categorySalesProvider = provider<CategoryReportRow[]>('categories', true, loadCategories);
export const topProductsProvider = provider<ProductReportRow[]>('products', true, loadTopProducts);

/** The services the loads read; the registry's unless a test sets its own. */
export const reportScopeAtom = atom<(() => ReportScope) | null>(null);

const reloadsCell = atom<Readonly<Partial<Record<ReportName, number>>>>({});

/** Marks the named reports stale: a shown one reloads at once, the others load afresh when next shown. */
export const invalidateReports = atom(null, (get, set, names: readonly ReportName[]) => {
  const next = { ...get(reloadsCell) };
  for (const n of names) next[n] = (next[n] ?? 0) + 1;
  set(reloadsCell, next);
});

export interface ReportValue<T> {
  /** The latest answer, kept while a reload runs. */
  readonly value: T | undefined;
  /** The latest failure; cleared by the next answer. */
  readonly error: unknown;
  readonly loading: boolean;
  /** True while a load runs for another period than the value's. */
  readonly periodChanged: boolean;
}

interface Held<T> {
  readonly value: T | undefined;
  readonly error: unknown;
  readonly hasError: boolean;
  readonly key: string | null;
}

/** Reads one report for as long as the caller is mounted. */
export function useReport<T>(p: ReportProvider<T>): ReportValue<T> & { readonly hasError: boolean } {
  const period = useAtomValue(dateRangeProvider);
  const reload = useAtomValue(reloadsCell)[p.name] ?? 0;
  const scopeOf = useAtomValue(reportScopeAtom) ?? registryReportScope;
  const periodKey = p.watchesPeriod ? `${period.from.getTime()}-${period.to.getTime()}` : '-';
  const key = `${periodKey}#${reload}`;
  const [held, setHeld] = useState<Held<T>>({ value: undefined, error: null, hasError: false, key: null });
  const generation = useRef(0);
  useEffect(() => {
    const mine = ++generation.current;
    let answer: Promise<T>;
    try {
      answer = p.load(scopeOf(), period);
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer.then(
      (value) => {
        if (mine === generation.current) setHeld({ value, error: null, hasError: false, key });
      },
      (error: unknown) => {
        if (mine === generation.current) setHeld((h) => ({ value: h.value, error, hasError: true, key }));
      },
    );
    return () => {
      generation.current += 1;
    };
    // The key names the period and the reload; the period object itself is read through it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, p, scopeOf]);
  const loading = held.key !== key;
  const heldPeriod = held.key?.split('#')[0] ?? null;
  return { value: held.value, error: held.error, hasError: held.hasError, loading, periodChanged: loading && heldPeriod !== periodKey };
}

// ---- lists read a page at a time ----

/** The rows read so far, whether more wait to be read, and the figures over all of them (null until read). */
export interface PagedList<R, F> {
  readonly rows: readonly R[];
  readonly cut: boolean;
  /** More rows wait to be read. */
  readonly more: boolean;
  readonly figures: F | null;
}

interface PageAnswer<R, K> {
  readonly rows: readonly R[];
  readonly next: K | null;
  readonly cut?: boolean;
}

export interface PagedReport<R, K, F> {
  readonly name: ReportName;
  readonly watchesPeriod: boolean;
  readonly page: (scope: ReportScope, period: DateRangeState, after: K | null) => Promise<PageAnswer<R, K>>;
  /** The figures over every row: from the first page alone when it holds them all (answered at once), else read after it. */
  readonly figures: (scope: ReportScope, period: DateRangeState, first: PageAnswer<R, K>) => F | Promise<F>;
  /** The tables its first page reads on the device, when that page may be read ahead of the list's drawing. */
  readonly firstPageTables?: readonly string[];
}

type StoreReader = { get: <V>(a: Atom<V>) => V };

const periodKeyOf = (watchesPeriod: boolean, period: DateRangeState) => (watchesPeriod ? `${period.from.getTime()}-${period.to.getTime()}` : '-');
const firstPageAheadKey = (name: ReportName, key: string) => `report-first-page:${name}#${key}`;

/** How long a list read ahead is waited for before its pane or sheet is drawn without its first rows. */
export const FIRST_PAGE_WAIT_MS = 150;

/**
 * Starts a list's first page on the device before the pane that shows it is drawn (as its tab is
 * pressed), for the pane's first drawing to show it at once; answers once it is in, or null when
 * this list is not read ahead here.
 */
export function readFirstPageAhead<R, K, F>(store: StoreReader, report: PagedReport<R, K, F>, order = ''): Promise<void> | null {
  if (!report.firstPageTables) return null;
  const scope = (store.get(reportScopeAtom) ?? registryReportScope)();
  if (!scope.local) return null;
  const period = store.get(dateRangeProvider);
  const key = `${periodKeyOf(report.watchesPeriod, period)}#${store.get(reloadsCell)[report.name] ?? 0}#${order}`;
  return scope.db.readAhead(firstPageAheadKey(report.name, key), () => report.page(scope, period, null), report.firstPageTables);
}

export type PagedValue<R, F> = ReportValue<PagedList<R, F>> & { readonly hasError: boolean; readonly loadMore: () => void };

/**
 * A list as a list page shows it: its first page as soon as it is read, its figures after it, and a
 * further page each time `loadMore` is called until the list ends. A new `order` (a text naming it)
 * reads the list afresh; the rows shown stay until the new first page comes.
 */
export function usePagedReport<R, K, F>(report: PagedReport<R, K, F>, order = ''): PagedValue<R, F> {
  const period = useAtomValue(dateRangeProvider);
  const reload = useAtomValue(reloadsCell)[report.name] ?? 0;
  const scopeOf = useAtomValue(reportScopeAtom) ?? registryReportScope;
  const periodKey = periodKeyOf(report.watchesPeriod, period);
  const key = `${periodKey}#${reload}#${order}`;
  // A first page read ahead and in by the first drawing is shown by it, and not read again.
  const ahead = useRef<{ key: string; first: PageAnswer<R, K> } | null | undefined>(undefined);
  if (ahead.current === undefined) {
    const scope = report.firstPageTables ? scopeOf() : null;
    const taken = scope?.local ? scope.db.takeSettledReadAhead<PageAnswer<R, K>>(firstPageAheadKey(report.name, key)) : null;
    ahead.current = taken ? { key, first: taken.value } : null;
  }
  const [held, setHeld] = useState<Held<PagedList<R, F>>>(() => {
    const first = ahead.current?.first;
    return first
      ? { value: { rows: first.rows, cut: first.cut ?? false, more: first.next != null, figures: null }, error: null, hasError: false, key }
      : { value: undefined, error: null, hasError: false, key: null };
  });
  const generation = useRef(0);
  const reading = useRef(report);
  reading.current = report;
  // What the next page needs, for the load that is current; `busy` while a page is on its way.
  const paging = useRef<{ scope: ReportScope; period: DateRangeState; next: K | null; busy: boolean } | null>(null);
  // The figures do not change with the order: a new order of the same list keeps them.
  const summedFor = useRef<{ key: string; figures: F } | null>(null);
  const figuresKey = `${periodKey}#${reload}`;
  // Asked before the first paint, so the first page is on its way while the list draws.
  useLayoutEffect(() => {
    const mine = ++generation.current;
    paging.current = null;
    const current = () => mine === generation.current;
    const r = reading.current;
    const kept = summedFor.current?.key === figuresKey ? summedFor.current.figures : null;
    const drawn = ahead.current?.key === key ? ahead.current.first : null;
    ahead.current = null;
    void (async () => {
      try {
        const scope = scopeOf();
        // A read ahead still on its way is waited for, not read a second time beside it.
        const first = drawn ?? (await (r.firstPageTables && scope.local ? scope.db.takeReadAhead(firstPageAheadKey(r.name, key), () => r.page(scope, period, null)) : r.page(scope, period, null)));
        if (!current()) return;
        const figures = kept ?? r.figures(scope, period, first);
        const known = figures instanceof Promise ? null : figures;
        paging.current = { scope, period, next: first.next, busy: false };
        if (known != null) summedFor.current = { key: figuresKey, figures: known };
        // A first page drawn already is not drawn again; only figures known at once are added to it.
        if (drawn == null || known != null) setHeld({ value: { rows: first.rows, cut: first.cut ?? false, more: first.next != null, figures: known }, error: null, hasError: false, key });
        if (!(figures instanceof Promise)) return;
        // Figures read later (a chart, a totals row) are drawn once the rows are painted, so figures
        // that come back at once never hold up the frame that shows the rows.
        const painted = new Promise<void>((resolve) => afterNextPaint(resolve));
        const summed = await figures;
        await painted;
        if (!current()) return;
        summedFor.current = { key: figuresKey, figures: summed };
        setHeld((h) => (h.value ? { ...h, value: { ...h.value, figures: summed } } : h));
      } catch (error) {
        if (current()) setHeld((h) => ({ value: h.value, error, hasError: true, key }));
      }
    })();
    return () => {
      generation.current += 1;
    };
    // The key names the period, the reload and the order; the period object itself is read through it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, scopeOf]);
  const loadMore = useCallback(() => {
    const at = paging.current;
    if (!at || at.busy || at.next == null) return;
    at.busy = true;
    const mine = generation.current;
    reading.current.page(at.scope, at.period, at.next).then(
      (page) => {
        if (mine !== generation.current || paging.current !== at) return;
        at.next = page.next;
        at.busy = false;
        setHeld((h) => (h.value ? { ...h, value: { ...h.value, rows: [...h.value.rows, ...page.rows], more: page.next != null } } : h));
      },
      () => {
        // The next call (the list nearing its end again) asks for the same page.
        at.busy = false;
      },
    );
  }, []);
  const loading = held.key !== key;
  const heldPeriod = held.key?.split('#')[0] ?? null;
  return { value: held.value, error: held.error, hasError: held.hasError, loading, periodChanged: loading && heldPeriod !== periodKey, loadMore };
}

// ---- the phone's sales list ----

/** The sales read so far and the period's count and takings (null until summed). */
export interface SalesPages {
  readonly rows: readonly SaleReportRow[];
  readonly cut: boolean;
  /** More sales of the period wait to be read. */
  readonly more: boolean;
  readonly total: SalesTotal | null;
}

type SalesTotal = { readonly count: number; readonly totalAmount: number };

/** The count and takings of a first page that holds the whole period, else of the period summed in SQL. */
const salesTotal = (s: ReportScope, p: DateRangeState, first: PageAnswer<SaleReportRow, unknown>): SalesTotal | Promise<SalesTotal> =>
  first.next ? loadSalesTotal(s, p) : { count: first.rows.length, totalAmount: sumOf(first.rows, (r) => r.totalAmount) };

const salesPagesReport: PagedReport<SaleReportRow, CompletedSaleKey, SalesTotal> = {
  name: 'sales',
  watchesPeriod: true,
  page: (s, p, after) => loadSalesPage(s, p, after),
  figures: salesTotal,
  firstPageTables: ['pending_sales'],
};

/** Starts the phone's sales list's first page on the device, for the sheet about to be shown (see `readFirstPageAhead`). */
export function readSalesPagesAhead(store: StoreReader): Promise<void> | null {
  return readFirstPageAhead(store, salesPagesReport);
}

/**
 * The sales report's list as the phone sheet shows it: the period's newest page first, its count and
 * takings summed after it, and a further page each time `loadMore` is called until the period ends.
 */
export function useSalesPages(): ReportValue<SalesPages> & { readonly hasError: boolean; readonly loadMore: () => void } {
  const r = usePagedReport(salesPagesReport);
  const v = r.value;
  const value = useMemo(() => (v ? { rows: v.rows, cut: v.cut, more: v.more, total: v.figures } : undefined), [v]);
  return { ...r, value };
}

// ---- the computer's sales table ----

/** What the computer's sales pane shows over the whole period beside its rows. */
export interface SalesTableFigures extends SalesTotal {
  readonly bars: readonly DesktopChartBar[];
}

/** The chart of a period's sales: by hour for one day, else by day (at most 62 days, ending with the period). */
function salesBars(p: DateRangeState, hours: () => readonly HourFigures[], days: () => ReadonlyMap<string, { amount: number; count: number }>): DesktopChartBar[] {
  const span = periodSpanDays(p);
  return span <= 1 ? hourlyBars(hours()) : dailyBars(days(), Math.min(62, Math.max(1, span)), p.to);
}

/** The figures of a whole list of sales (the server's), from its rows. */
function salesFiguresOfRows(rows: readonly SaleReportRow[], p: DateRangeState): SalesTableFigures {
  const bars = salesBars(
    p,
    () => {
      const hours = new Map<number, { count: number; amount: number }>();
      for (const r of rows) {
        const h = saleTime(r.createdAt).getHours();
        const t = hours.get(h) ?? { count: 0, amount: 0 };
        hours.set(h, { count: t.count + 1, amount: t.amount + figure(r.totalAmount) });
      }
      return [...hours].map(([hour, t]) => ({ hour, ...t }));
    },
    () => {
      const totals = new Map<string, { amount: number; count: number }>();
      for (const r of rows) {
        const k = format(saleTime(r.createdAt), 'yyyy-MM-dd');
        const t = totals.get(k) ?? { amount: 0, count: 0 };
        totals.set(k, { amount: (Math.round(t.amount * 100) + Math.round(figure(r.totalAmount) * 100)) / 100, count: t.count + 1 });
      }
      return totals;
    },
  );
  return { count: rows.length, totalAmount: sumOf(rows, (r) => r.totalAmount), bars };
}

/** The figures of the period on the device: its count and takings and its chart's hours or days, each summed in SQL. */
async function salesFiguresOfLedger(s: ReportScope, p: DateRangeState): Promise<SalesTableFigures> {
  const byHour = periodSpanDays(p) <= 1;
  const [total, hours, days] = await Promise.all([loadSalesTotal(s, p), byHour ? s.db.getHourlySales(p.from, p.to) : null, byHour ? null : s.db.getDailySales(p.from, p.to)]);
  return {
    ...total,
    bars: salesBars(
      p,
      () => (hours ?? []).map((h) => ({ hour: Number.parseInt(h.hour, 10), count: h.transactionCount, amount: h.totalAmount })),
      () => foldDays(days ?? []),
    ),
  };
}

/**
 * The computer's sales table: on the device, the period's sales a page at a time in the table's order,
 * its count, takings and chart from SQL; in a cloud workspace, the server's one list (the table sorts
 * it itself) and its figures from its rows. `ordered` says the rows come in the order asked.
 */
export function useSalesTable(order: CompletedSaleOrder): PagedValue<SaleReportRow, SalesTableFigures> & { readonly ordered: boolean } {
  const scopeOf = useAtomValue(reportScopeAtom) ?? registryReportScope;
  const ordered = useMemo(() => scopeOf().local, [scopeOf]);
  const report = useMemo(() => salesTableReport(order), [order]);
  return { ...usePagedReport(report, ordered ? orderText(order) : ''), ordered };
}

const orderText = (order: { by: string; ascending: boolean }) => `${order.by}-${order.ascending}`;

function salesTableReport(order: CompletedSaleOrder): PagedReport<SaleReportRow, CompletedSaleKey, SalesTableFigures> {
  return {
    name: 'sales',
    watchesPeriod: true,
    page: (s, p, after) => loadSalesPage(s, p, after, order),
    figures: (s, p, first) => (s.local ? salesFiguresOfLedger(s, p) : salesFiguresOfRows(first.rows, p)),
    firstPageTables: ['pending_sales'],
  };
}

/** Starts the sales table's first page in `order` on the device, for the sales pane about to be shown (see `readFirstPageAhead`). */
export function readSalesTableAhead(store: StoreReader, order: CompletedSaleOrder): Promise<void> | null {
  return readFirstPageAhead(store, salesTableReport(order), orderText(order));
}

// ---- the customer report ----

export interface CustomerFigures {
  readonly totals: CustomerReportTotals;
  /** The ten biggest spenders. */
  readonly top: readonly CustomerReportRow[];
}

/** The customer report in `order`, a page at a time, with the book's totals and biggest spenders after its first page. */
export function useCustomerReport(order: CustomerReportOrder): PagedValue<CustomerReportRow, CustomerFigures> {
  const report = useMemo<PagedReport<CustomerReportRow, CustomerReportKey, CustomerFigures>>(
    () => ({ name: 'customers', watchesPeriod: false, page: (s, _p, after) => loadCustomersPage(s, order, after), figures: (s) => loadCustomerFigures(s) }),
    [order],
  );
  return usePagedReport(report, `${order.by}-${order.ascending}`);
}

// ---- the stock report ----

/** The stock report's figures of a whole list (the server's), from its rows, as the computer's table counts them. */
function stockFiguresOfRows(rows: readonly StockReportRow[]): StockReportFigures {
  const states = rows.map((r) => stockState(r.stock, r.minStock));
  return { products: rows.length, stock: sumOf(rows, (r) => r.stock), low: states.filter((x) => x === 'low').length, out: states.filter((x) => x === 'out').length };
}

/**
 * The stock report: on the device, the active catalogue a page at a time in `order`, its figures from
 * SQL; in a cloud workspace, the server's one list (sorted by the table itself) and its figures from
 * its rows. `ordered` says the rows come in the order asked.
 */
export function useStockReport(order: StockReportOrder): PagedValue<StockReportRow, StockReportFigures> & { readonly ordered: boolean } {
  const scopeOf = useAtomValue(reportScopeAtom) ?? registryReportScope;
  const ordered = useMemo(() => scopeOf().local, [scopeOf]);
  const report = useMemo<PagedReport<StockReportRow, StockReportKey, StockReportFigures>>(
    () => ({ name: 'stock', watchesPeriod: false, page: (s, _p, after) => loadStockPage(s, order, after), figures: (s, _p, first) => (s.local ? loadStockFigures(s) : stockFiguresOfRows(first.rows)) }),
    [order],
  );
  return { ...usePagedReport(report, ordered ? `${order.by}-${order.ascending}` : ''), ordered };
}
