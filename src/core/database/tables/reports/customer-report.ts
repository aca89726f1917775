// The customer report over the shop's customer book: a page at a time in the order the report is
// sorted by, and the book's count and sums in one aggregate read.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { MAX_SQL_INT, rawRows } from '../sql-helpers';
import { numberOf, textOrEmpty, textOrNull } from '../record-helpers';
import { keysetOrder, SCREEN_CENTS_SUM, screenCentsRows, type ColumnOrder, type ReportStatement } from './report-sql';

/** What the customer report may be ordered by. */
export type CustomerReportSort = 'name' | 'purchases' | 'last' | 'spent';

export type CustomerReportOrder = ColumnOrder<CustomerReportSort>;

/** The phone's order: by name, A to Z. */
export const BY_NAME: CustomerReportOrder = { by: 'name', ascending: true };

/** One customer as the report lists them. */
export interface CustomerReportEntry {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly totalPurchases: number;
  readonly totalSpent: number;
  readonly lastPurchaseAt: string | null;
}

/** Where the next page starts: after the customer with this value of the order's column and rowid. */
export interface CustomerReportKey {
  readonly value: string | number;
  readonly rowid: number;
}

export interface CustomerReportPage {
  readonly rows: CustomerReportEntry[];
  readonly next: CustomerReportKey | null;
}

export interface CustomerReportTotals {
  readonly count: number;
  readonly totalPurchases: number;
  /** What the customers have spent, each brought to cents as the report's own sum takes it. */
  readonly totalSpent: number;
}

const CUSTOMER_SORT: Record<CustomerReportSort, string> = {
  name: "COALESCE(c.name, '')",
  purchases: 'COALESCE(c.total_purchases, 0)',
  // Stored as local ISO text, so the text's order is the time's; never bought sorts first.
  last: "COALESCE(c.last_purchase_at, '')",
  spent: 'COALESCE(c.total_spent, 0)',
};

const pageSize = (limit: number) => (Number.isFinite(limit) ? Math.min(MAX_SQL_INT, Math.max(1, Math.trunc(limit))) : 1);

/** The statements of the customer report, or null outside a shop. Exported so the benchmarks time the same text. */
export const CUSTOMER_REPORT_STATEMENTS = {
  page(scope: ShopScope, after: CustomerReportKey | null, limit: number, order: CustomerReportOrder = BY_NAME): ReportStatement | null {
    const tenantId = scope.tenantId();
    if (tenantId == null) return null;
    const sorted = CUSTOMER_SORT[order.by];
    const k = keysetOrder([sorted, 'c.rowid'], order.ascending, after && [after.value, after.rowid]);
    return {
      sql:
        'SELECT c.id AS id, c.name AS name, c.phone AS phone, c.total_purchases AS purchases, c.total_spent AS spent, c.last_purchase_at AS last, ' +
        `${sorted} AS page_value, c.rowid AS page_rowid FROM customers c WHERE c.tenant_id = ?${k.after} ORDER BY ${k.order} LIMIT ?`,
      args: [tenantId, ...k.args, pageSize(limit)],
    };
  },
  totals(scope: ShopScope): ReportStatement | null {
    const tenantId = scope.tenantId();
    if (tenantId == null) return null;
    return {
      sql: `SELECT COUNT(*) AS n, COALESCE(SUM(purchases), 0) AS purchases, ${SCREEN_CENTS_SUM} AS cents FROM ${screenCentsRows('c.total_spent', 'FROM customers c WHERE c.tenant_id = ?', { purchases: 'c.total_purchases' })}`,
      args: [tenantId],
    };
  },
};

const entry = (r: Record<string, unknown>): CustomerReportEntry => ({
  id: String(r.id),
  name: textOrEmpty(r.name),
  phone: textOrEmpty(r.phone),
  totalPurchases: numberOf(r.purchases),
  totalSpent: numberOf(r.spent),
  lastPurchaseAt: textOrNull(r.last),
});

/** Up to `limit` customers of the shop after `after`, in `order` (by name unless asked). */
export async function getCustomerReportPage(ex: DbExecutor, scope: ShopScope, after: CustomerReportKey | null, limit: number, order: CustomerReportOrder = BY_NAME): Promise<CustomerReportPage> {
  const statement = CUSTOMER_REPORT_STATEMENTS.page(scope, after, limit, order);
  const rows = statement ? await rawRows(ex, statement.sql, statement.args) : [];
  const last = rows.at(-1);
  return {
    rows: rows.map(entry),
    next: rows.length === pageSize(limit) && last ? { value: last.page_value as string | number, rowid: Number(last.page_rowid) } : null,
  };
}

/** How many customers the shop has, their purchases and what they have spent, summed in SQL. */
export async function getCustomerReportTotals(ex: DbExecutor, scope: ShopScope): Promise<CustomerReportTotals> {
  const statement = CUSTOMER_REPORT_STATEMENTS.totals(scope);
  const r = statement ? (await rawRows(ex, statement.sql, statement.args))[0] : undefined;
  return { count: Number(r?.n ?? 0), totalPurchases: Number(r?.purchases ?? 0), totalSpent: Number(r?.cents ?? 0) / 100 };
}
