// The shared report period and the report loads. The period lives for the process; each load is held
// by the view that shows it (so every visit loads afresh), keeps its last answer on screen while a
// reload runs, and drops an answer that a newer period or reload has replaced.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { atom, useAtomValue } from 'jotai';
import { periodCustom, periodThisMonth, periodThisWeek, periodToday, type DateRangeState } from '../domain/report-period';
import { sumOf, type CashierReportRow, type CategoryReportRow, type CustomerReportRow, type PaymentReportRow, type ProductReportRow, type ReportSummary, type SaleReportRow, type SalesList, type StockReportRow } from '../domain/report-rows';
import {
  loadCashiers,
  loadCategories,
  loadCustomers,
  loadPaymentMethods,
  loadReportSummary,
  loadSalesList,
  loadSalesPage,
  loadSalesTotal,
  loadStock,
  loadTopProducts,
  registryReportScope,
  type ReportScope,
  type SalesPageRead,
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
export const salesListProvider = provider<SalesList>('sales', true, loadSalesList);
export const paymentMethodProvider = provider<PaymentReportRow[]>('payments', true, loadPaymentMethods);
export const cashierPerformanceProvider = provider<CashierReportRow[]>('cashiers', true, loadCashiers);
export const categorySalesProvider = provider<CategoryReportRow[]>('categories', true, loadCategories);
export const topProductsProvider = provider<ProductReportRow[]>('products', true, loadTopProducts);
export const inventoryReportProvider = provider<StockReportRow[]>('stock', false, (s) => loadStock(s));
/** The device's customers; the views check `customers.view` before showing them. */
export const customerReportProvider = provider<CustomerReportRow[]>('customers', false, (s) => loadCustomers(s));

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

// ---- the phone's sales list, a page at a time ----

/** The sales read so far and the period's count and takings (null until summed). */
export interface SalesPages {
  readonly rows: readonly SaleReportRow[];
  readonly cut: boolean;
  /** More sales of the period wait to be read. */
  readonly more: boolean;
  readonly total: { readonly count: number; readonly totalAmount: number } | null;
}

/**
 * The sales report's list as the phone sheet shows it: the period's newest page first, its count and
 * takings summed after it, and a further page each time `loadMore` is called until the period ends.
 */
export function useSalesPages(): ReportValue<SalesPages> & { readonly hasError: boolean; readonly loadMore: () => void } {
  const period = useAtomValue(dateRangeProvider);
  const reload = useAtomValue(reloadsCell).sales ?? 0;
  const scopeOf = useAtomValue(reportScopeAtom) ?? registryReportScope;
  const periodKey = `${period.from.getTime()}-${period.to.getTime()}`;
  const key = `${periodKey}#${reload}`;
  const [held, setHeld] = useState<Held<SalesPages>>({ value: undefined, error: null, hasError: false, key: null });
  const generation = useRef(0);
  // What the next page needs, for the load that is current; `busy` while a page is on its way.
  const paging = useRef<{ scope: ReportScope; period: DateRangeState; next: SalesPageRead['next']; busy: boolean } | null>(null);
  // Asked before the sheet's first paint, so the first page is on its way while the sheet draws.
  useLayoutEffect(() => {
    const mine = ++generation.current;
    paging.current = null;
    const current = () => mine === generation.current;
    void (async () => {
      try {
        const scope = scopeOf();
        const first = await loadSalesPage(scope, period, null);
        if (!current()) return;
        const total = first.next ? null : { count: first.rows.length, totalAmount: sumOf(first.rows, (r) => r.totalAmount) };
        paging.current = { scope, period, next: first.next, busy: false };
        setHeld({ value: { rows: first.rows, cut: first.cut, more: first.next != null, total }, error: null, hasError: false, key });
        if (total) return;
        const summed = await loadSalesTotal(scope, period);
        if (current()) setHeld((h) => (h.value ? { ...h, value: { ...h.value, total: summed } } : h));
      } catch (error) {
        if (current()) setHeld((h) => ({ value: h.value, error, hasError: true, key }));
      }
    })();
    return () => {
      generation.current += 1;
    };
    // The key names the period and the reload; the period object itself is read through it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, scopeOf]);
  const loadMore = useCallback(() => {
    const at = paging.current;
    if (!at || at.busy || !at.next) return;
    at.busy = true;
    const mine = generation.current;
    loadSalesPage(at.scope, at.period, at.next).then(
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
