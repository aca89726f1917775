// The receipts lists' search and filters as a condition on the ledger's sales, so a filtered list is
// read a page at a time and counted in SQL like the whole one. A sale matches exactly as the lists'
// own check (`receiptMatchesQuery`) says: its short id, number (or a number it had before), payment
// method or customer's name holding the text in the page's case folding, or its customer's phone
// holding the typed digits.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { receiptSearchTerms, type ReceiptSearchTerms } from '../../../utils/receipt-search';
import { ftsPhrase, placeholders, rawRows } from '../sql-helpers';
import { getPeriodFigures } from './period-figures';
import { SALE_SEARCH_MARK } from '../../schema/sale-search';
import { periodSeconds } from '../reports/report-sql';

export type ReceiptStatusFilter = 'all' | 'sales' | 'voided' | 'unsynced';

export interface ReceiptFilter {
  /** The search as typed. */
  readonly query: string;
  /** Whether customers' names and phones are searched (only for a reader who may see them). */
  readonly customers: boolean;
  readonly status: ReceiptStatusFilter;
  /** The payment methods, as stored, of the sales kept; null keeps every method. */
  readonly methods: readonly string[] | null;
}

export interface SqlCondition {
  readonly sql: string;
  readonly args: readonly unknown[];
}

// SQLite folds ASCII only; a text that is plain ASCII (no NUL either) folds the same there, far
// cheaper, and any other goes to the page's own fold.
const isAscii = (col: string) => `length(CAST(${col} AS BLOB)) = length(${col})`;
const folded = (col: string) => `(CASE WHEN ${isAscii(col)} THEN lower(${col}) ELSE js_lower(${col}) END)`;
const foldedShortId = `(CASE WHEN ${isAscii('ps.id')} THEN lower(substr(ps.id, 1, 8)) ELSE js_lower(ps.id, 8) END)`;
// A phone's digits: the usual separators taken out in SQL, the page's own rule where others are left.
const COMMON = `replace(replace(replace(replace(replace(replace(COALESCE(c.phone, ''), ' ', ''), '+', ''), '-', ''), '(', ''), ')', ''), '.', '')`;
const PHONE_DIGITS = `(CASE WHEN ${COMMON} NOT GLOB '*[^0-9]*' THEN ${COMMON} ELSE js_digits(COALESCE(c.phone, '')) END)`;

/** Whether the filter leaves out any sale of the period. */
export function receiptFilterIsOn(filter: ReceiptFilter | null | undefined): filter is ReceiptFilter {
  return filter != null && (receiptSearchTerms(filter.query).text !== '' || filter.status !== 'all' || filter.methods != null);
}

/** The condition on `ps` (the ledger's sales) that the filter's sales meet; null when it keeps every sale. */
export function receiptFilterCondition(scope: ShopScope, filter: ReceiptFilter | null | undefined, fewSales = false): SqlCondition | null {
  if (!receiptFilterIsOn(filter)) return null;
  const parts: string[] = [];
  const args: unknown[] = [];
  if (filter.status === 'sales') parts.push("UPPER(ps.status) <> 'VOIDED'");
  else if (filter.status === 'voided') parts.push("UPPER(ps.status) = 'VOIDED'");
  else if (filter.status === 'unsynced') parts.push('COALESCE(ps.is_synced, 0) = 0');
  if (filter.methods != null) {
    if (filter.methods.length === 0) parts.push('0');
    else {
      parts.push(`ps.payment_method IN (${placeholders(filter.methods.length)})`);
      args.push(...filter.methods);
    }
  }
  const terms = receiptSearchTerms(filter.query);
  if (terms.text !== '') {
    const own = [foldedShortId, folded('ps.receipt_number'), folded('ps.payment_method')].map((f) => `instr(${f}, ?) > 0`);
    // A number the sale had before its present one (printed offline, before the server's) finds it too.
    // Over a few sales, each one's own earlier numbers; over a period, the numbers' table once.
    own.push(
      fewSales
        ? `EXISTS (SELECT 1 FROM sale_receipt_numbers WHERE sale_id = ps.id AND instr(${folded('receipt_number')}, ?) > 0)`
        : `ps.id IN (SELECT sale_id FROM sale_receipt_numbers WHERE instr(${folded('receipt_number')}, ?) > 0)`,
    );
    args.push(terms.text, terms.text, terms.text, terms.text);
    const customers = matchingCustomers(scope, filter, terms);
    if (customers) {
      own.push(`(ps.customer_id IS NOT NULL AND ps.customer_id <> '' AND ps.customer_id IN (${customers.sql}))`);
      args.push(...customers.args);
    }
    parts.push(`(${own.join(' OR ')})`);
  }
  return { sql: parts.join(' AND '), args };
}

/** The ids of the customers whose name or phone holds the search (null when customers are not searched). */
function matchingCustomers(scope: ShopScope, filter: ReceiptFilter, terms: ReceiptSearchTerms): SqlCondition | null {
  const tenantId = scope.tenantId();
  if (!filter.customers || tenantId == null) return null;
  // Each customer is tested once, not once per sale: the sales then take the ids that match.
  const phone = terms.digits == null ? '' : ` OR instr(d, ?) > 0 OR (? <> '' AND instr(CASE WHEN substr(d, 1, 3) = '254' AND length(d) > 9 THEN substr(d, 4) WHEN substr(d, 1, 1) = '0' THEN substr(d, 2) ELSE d END, ?) > 0)`;
  const args: unknown[] = [tenantId, terms.text];
  if (terms.digits != null) args.push(terms.digits, terms.localDigits, terms.localDigits);
  if (terms.digits == null) return { sql: `SELECT c.id FROM customers c WHERE c.tenant_id = ? AND instr(${folded('c.name')}, ?) > 0`, args };
  // Materialized, so each customer's digits are worked out once, not at each of their uses.
  return {
    sql: `WITH cs AS MATERIALIZED (SELECT c.id AS id, ${folded('c.name')} AS name, ${PHONE_DIGITS} AS d FROM customers c WHERE c.tenant_id = ?) SELECT id FROM cs WHERE instr(name, ?) > 0${phone}`,
    args,
  };
}

/**
 * How many sales a search may read by their receipt numbers: each is a row of the ledger read for its
 * check, so past these the text is held by so many that a walk of the period finds its matches sooner.
 */
export const RECEIPT_SEARCH_NUMBERS_AT_MOST = 1_000;
/** How many sales of the matching customers in the period a search may read; these come from the customers' sales index alone. */
export const RECEIPT_SEARCH_CUSTOMER_SALES_AT_MOST = 20_000;

/**
 * The sales a search reads: those whose short id or receipt number (present or earlier) may hold the
 * text, found by the trigram index and each checked, and those of the customers it matches, read from
 * the customers' sales index alone (which holds what a period, a branch, the filters and the sums read).
 */
export interface ReceiptSearchFound {
  /** A subquery of the rowids (`r`) of the sales whose texts may hold the search. */
  readonly numbers: SqlCondition;
  /** A subquery of the ids of the customers that match, or null when customers are not searched or none matches. */
  readonly customers: SqlCondition | null;
}

const plainAscii = (text: string) => [...text].every((ch) => ch.charCodeAt(0) > 0 && ch.charCodeAt(0) < 128);

/**
 * Whether the filter's search is served from the indexes, and the sales it reads then; null when the
 * period is walked instead: no search text, one shorter than three characters or not plain ASCII
 * (the trigram index folds plain ASCII as the search does; the walk, bounded by the page's size, finds
 * the rest), a text that one of the period's payment methods holds (then most of its sales match), or
 * one held by more sales than the bounds above.
 */
export async function receiptSearchFound(ex: DbExecutor, scope: ShopScope, start: Date, end: Date, filter: ReceiptFilter | null | undefined): Promise<ReceiptSearchFound | null> {
  if (filter == null) return null;
  const terms = receiptSearchTerms(filter.query);
  if ([...terms.text].length < 3 || !plainAscii(terms.text)) return null;
  const methods = await getPeriodFigures(ex, scope, start, end);
  if (methods.some((m) => m.method.toLowerCase().includes(terms.text))) return null;
  const indexed = { sql: 'SELECT rowid AS r FROM sale_search WHERE sale_search MATCH ?', args: [ftsPhrase(terms.text)] };
  // The sales after the index's mark (fewer than its fold) are read as they are, each checked like the rest.
  const numbers = { sql: `${indexed.sql} UNION ALL SELECT rowid AS r FROM pending_sales WHERE rowid > ${SALE_SEARCH_MARK}`, args: indexed.args };
  const matching = matchingCustomers(scope, filter, terms);
  try {
    // The matching customers are found once, here; the page or count that follows reads their ids.
    const ids = matching ? (await rawRows(ex, matching.sql, matching.args)).map((r) => String(r.id)) : [];
    const customers = ids.length > 0 ? { sql: 'SELECT value FROM json_each(?)', args: [JSON.stringify(ids)] } : null;
    const period = periodSeconds(start, end);
    const theirs =
      customers &&
      `SELECT ps.rowid FROM pending_sales ps INDEXED BY idx_pending_sales_customer WHERE ps.customer_id IS NOT NULL AND ps.customer_id IN (${customers.sql}) AND ps.created_at >= ? AND ps.created_at <= ?`;
    const [row] = await rawRows(
      ex,
      `SELECT (SELECT count(*) FROM (${indexed.sql} LIMIT ?)) AS numbers${theirs ? `, (SELECT count(*) FROM (${theirs} LIMIT ?)) AS theirs` : ''}`,
      [...indexed.args, RECEIPT_SEARCH_NUMBERS_AT_MOST + 1, ...(customers ? [...customers.args, ...period, RECEIPT_SEARCH_CUSTOMER_SALES_AT_MOST + 1] : [])],
    );
    if (Number(row?.numbers ?? 0) > RECEIPT_SEARCH_NUMBERS_AT_MOST || Number(row?.theirs ?? 0) > RECEIPT_SEARCH_CUSTOMER_SALES_AT_MOST) return null;
    return { numbers, customers };
  } catch (error) {
    console.debug('[DB] receipts search index unavailable: ' + String(error));
    return null;
  }
}

/**
 * The sales of the period (and branches) that the filter keeps among those the search found, each
 * once: `r` (the rowid) and `columns` (of `ps`, each named), with `extra` (a clause on `ps` that starts
 * with AND) on both ways in. A sale found by its texts is checked row by row; one of a matching
 * customer is read from the customers' sales index.
 */
export function foundSales(scope: ShopScope, start: Date, end: Date, filter: ReceiptFilter, found: ReceiptSearchFound, columns: string, extra: SqlCondition = { sql: '', args: [] }): SqlCondition {
  const branches = scope.salesBranchScope('ps');
  const period = { sql: `ps.created_at >= ? AND ps.created_at <= ?${branches.clause}`, args: [...periodSeconds(start, end), ...branches.args] };
  const cols = columns === '' ? '' : `, ${columns}`;
  // The texts' own part of the search (the customers' part is the other way in) and the other filters.
  const own = receiptFilterCondition(scope, { ...filter, customers: false }, true)!;
  const byNumbers = {
    sql: `SELECT ps.rowid AS r${cols} FROM (${found.numbers.sql}) f CROSS JOIN pending_sales ps ON ps.rowid = f.r WHERE ${period.sql} AND ${own.sql}${extra.sql}`,
    args: [...found.numbers.args, ...period.args, ...own.args, ...extra.args],
  };
  // No payment method kept: nothing to read by the customers (whose index would then have no plan).
  if (!found.customers || filter.methods?.length === 0) return byNumbers;
  const rest = receiptFilterCondition(scope, { ...filter, query: '' });
  return {
    sql:
      `${byNumbers.sql} UNION SELECT ps.rowid AS r${cols} FROM pending_sales ps INDEXED BY idx_pending_sales_customer ` +
      `WHERE ps.customer_id IS NOT NULL AND ps.customer_id <> '' AND ps.customer_id IN (${found.customers.sql}) AND ${period.sql}${rest ? ` AND ${rest.sql}` : ''}${extra.sql}`,
    args: [...byNumbers.args, ...found.customers.args, ...period.args, ...(rest?.args ?? []), ...extra.args],
  };
}
