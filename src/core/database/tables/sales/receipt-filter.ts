// The receipts lists' search and filters as a condition on the ledger's sales, so a filtered list is
// read a page at a time and counted in SQL like the whole one. A sale matches exactly as the lists'
// own check (`receiptMatchesQuery`) says: its short id, number (or a number it had before), payment
// method or customer's name holding the text in the page's case folding, or its customer's phone
// holding the typed digits.
import type { ShopScope } from '../shop-scope';
import { receiptSearchTerms } from '../../../utils/receipt-search';
import { placeholders } from '../sql-helpers';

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
export function receiptFilterCondition(scope: ShopScope, filter: ReceiptFilter | null | undefined): SqlCondition | null {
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
    own.push(`ps.id IN (SELECT sale_id FROM sale_receipt_numbers WHERE instr(${folded('receipt_number')}, ?) > 0)`);
    args.push(terms.text, terms.text, terms.text, terms.text);
    const tenantId = scope.tenantId();
    if (filter.customers && tenantId != null) {
      // Each customer is tested once, not once per sale: the sales then take the ids that match.
      const phone = terms.digits == null ? '' : ` OR instr(d, ?) > 0 OR (? <> '' AND instr(CASE WHEN substr(d, 1, 3) = '254' AND length(d) > 9 THEN substr(d, 4) WHEN substr(d, 1, 1) = '0' THEN substr(d, 2) ELSE d END, ?) > 0)`;
      own.push(
        `(ps.customer_id IS NOT NULL AND ps.customer_id <> '' AND ps.customer_id IN (SELECT id FROM (SELECT c.id AS id, ${folded('c.name')} AS name, ${PHONE_DIGITS} AS d FROM customers c WHERE c.tenant_id = ?) WHERE instr(name, ?) > 0${phone}))`,
      );
      args.push(tenantId, terms.text);
      if (terms.digits != null) args.push(terms.digits, terms.localDigits, terms.localDigits);
    }
    parts.push(`(${own.join(' OR ')})`);
  }
  return { sql: parts.join(' AND '), args };
}
