// The period reports on the two roads: the device ledger in a local workspace, the server's reports
// in a cloud one (never falling back to the device). The server's rows come back in the device's shapes.
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import { categoriesFromServer, paymentsFromServer, summaryFromServer, topProductsFromServer, type ReportRow } from '../domain/server-report-rows';
import { fromIso, toIso, type DateRangeState } from '../domain/report-period';
import {
  CLOUD_SALES_LIMIT,
  cashiersFromServer,
  namedCashierRows,
  salesListFromServer,
  stockFromServer,
  type CashierReportRow,
  type CategoryReportRow,
  type CustomerReportRow,
  type PaymentReportRow,
  type ProductReportRow,
  type ReportSummary,
  type SaleReportRow,
  type SalesList,
  type StockReportRow,
} from '../domain/report-rows';
import { NEWEST_FIRST, type CompletedSaleKey, type CompletedSaleOrder } from '../../../core/database/tables/reports/sales-reports';
import type { CustomerReportKey, CustomerReportOrder, CustomerReportTotals } from '../../../core/database/tables/reports/customer-report';
import type { StockReportFigures, StockReportKey, StockReportOrder } from '../../../core/database/tables/reports/stock-report';

/** What the loads read; the registry's services unless a test gives its own. */
export interface ReportScope {
  readonly db: AppDatabase;
  readonly api: ApiClient | null;
  readonly local: boolean;
  readonly branchId: string | null;
  readonly user: ReportRow | null;
}

export function registryReportScope(): ReportScope {
  const storage = getIt.maybeGet(StorageService);
  const branch = storage?.isInitialized ? storage.getBranchId() : null;
  const auth = getIt.maybeGet(AuthService);
  return {
    db: getIt.get(AppDatabase),
    api: getIt.maybeGet(ApiClient) ?? null,
    local: auth?.isLocalWorkspace ?? true,
    branchId: branch == null || branch === '' ? null : branch,
    user: (auth?.user as ReportRow | null | undefined) ?? null,
  };
}

function apiOf(s: ReportScope): ApiClient {
  if (!s.api) throw new Error('The server connection is not ready yet. Try again in a moment.');
  return s.api;
}

const filter = (s: ReportScope, p: DateRangeState) => ({ startDate: fromIso(p), endDate: toIso(p), branchId: s.branchId });

export async function loadReportSummary(s: ReportScope): Promise<ReportSummary> {
  if (s.local) {
    const d = await s.db.getDashboardSummary();
    return { transactionCount: d.transactionCount, totalRevenue: d.totalRevenue, avgTicket: d.avgTicket, itemsSold: d.itemsSold };
  }
  const body = await apiOf(s).getDashboard();
  return summaryFromServer(body.sales ?? {});
}

export async function loadSalesList(s: ReportScope, p: DateRangeState): Promise<SalesList> {
  if (s.local) {
    return { rows: await s.db.getCompletedSales(p.from, p.to), cut: false };
  }
  const items = await apiOf(s).getSales({ startDate: fromIso(p), endDate: toIso(p), limit: CLOUD_SALES_LIMIT });
  return salesListFromServer(items);
}

/** How many sales one page of the phone's sales list reads. */
export const SALES_PAGE_ROWS = 40;

export interface SalesPageRead {
  readonly rows: readonly SaleReportRow[];
  /** Where the next page starts; null when this one ends the period. */
  readonly next: CompletedSaleKey | null;
  readonly cut: boolean;
}

/**
 * A page of the period's sales in `order` (newest first unless asked): the device's ledger a page at a
 * time; the server's list in one read (it is capped on the server), so a cloud workspace has no next
 * page and its list comes in the server's order.
 */
export async function loadSalesPage(s: ReportScope, p: DateRangeState, after: CompletedSaleKey | null, order: CompletedSaleOrder = NEWEST_FIRST): Promise<SalesPageRead> {
  if (s.local) {
    const page = await s.db.getCompletedSalesPage(p.from, p.to, after, SALES_PAGE_ROWS, order);
    return { rows: page.rows, next: page.next, cut: false };
  }
  const list = await loadSalesList(s, p);
  return { rows: list.rows, next: null, cut: list.cut };
}

/** The count and takings of the period's completed sales on the device, summed in SQL. */
export function loadSalesTotal(s: ReportScope, p: DateRangeState): Promise<{ count: number; totalAmount: number }> {
  return s.db.getCompletedSalesTotal(p.from, p.to);
}

export async function loadPaymentMethods(s: ReportScope, p: DateRangeState): Promise<PaymentReportRow[]> {
  if (s.local) return s.db.getSalesByPaymentMethod(p.from, p.to);
  return paymentsFromServer(await apiOf(s).getPaymentMethodReport(filter(s, p)));
}

export async function loadCashiers(s: ReportScope, p: DateRangeState): Promise<CashierReportRow[]> {
  if (s.local) return namedCashierRows(await s.db.getSalesByCashier(p.from, p.to), s.user);
  return cashiersFromServer(await apiOf(s).getCashierPerformanceReport(filter(s, p)));
}

export async function loadCategories(s: ReportScope, p: DateRangeState): Promise<CategoryReportRow[]> {
  if (s.local) return s.db.getSalesByCategory(p.from, p.to);
  return categoriesFromServer(await apiOf(s).getCategorySalesReport(filter(s, p)));
}

export const TOP_PRODUCTS_LIMIT = 20;

export async function loadTopProducts(s: ReportScope, p: DateRangeState): Promise<ProductReportRow[]> {
  if (s.local) return s.db.getTopProducts(p.from, p.to, TOP_PRODUCTS_LIMIT);
  return topProductsFromServer(await apiOf(s).getTopProductsReport({ ...filter(s, p), limit: TOP_PRODUCTS_LIMIT }));
}

/** How many products one page of the stock report reads. */
export const STOCK_PAGE_ROWS = 40;

/**
 * A page of the stock report in `order`: the device's catalogue a page at a time; the server's stock
 * of the branch in one read, lowest first (no page after it), none without a chosen branch.
 */
export async function loadStockPage(s: ReportScope, order: StockReportOrder, after: StockReportKey | null): Promise<{ rows: readonly StockReportRow[]; next: StockReportKey | null }> {
  if (s.local) return s.db.getStockReportPage(after, STOCK_PAGE_ROWS, order);
  if (s.branchId == null) return { rows: [], next: null };
  return { rows: stockFromServer(await apiOf(s).getStock(s.branchId)), next: null };
}

/** The stock report's figures over every active product on the device, counted and summed in SQL. */
export function loadStockFigures(s: ReportScope): Promise<StockReportFigures> {
  return s.db.getStockReportFigures();
}

/** How many customers one page of the customer report reads. */
export const CUSTOMERS_PAGE_ROWS = 40;

/** A page of the device's customers (in both kinds of workspace) in `order`. */
export async function loadCustomersPage(s: ReportScope, order: CustomerReportOrder, after: CustomerReportKey | null): Promise<{ rows: readonly CustomerReportRow[]; next: CustomerReportKey | null }> {
  return s.db.getCustomerReportPage(after, CUSTOMERS_PAGE_ROWS, order);
}

/** The customer book's count and sums, and its ten biggest spenders, from the device. */
export async function loadCustomerFigures(s: ReportScope): Promise<{ totals: CustomerReportTotals; top: readonly CustomerReportRow[] }> {
  const [totals, top] = await Promise.all([s.db.getCustomerReportTotals(), s.db.getCustomerReportPage(null, 10, { by: 'spent', ascending: false })]);
  return { totals, top: top.rows };
}

export async function loadCustomerTopProducts(s: ReportScope, customerId: string): Promise<{ productName: string; totalQty: number }[]> {
  return (await s.db.getCustomerTopProducts(customerId)).map((p) => ({ productName: p.productName, totalQty: p.totalQty }));
}
