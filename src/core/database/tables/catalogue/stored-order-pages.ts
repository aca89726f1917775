// The products in the order a plain read of the table gives them (the order they were stored), read a
// page at a time after the last row's rowid, so a long read of the catalogue never holds it all at once.
import { sql, type Expression, type SqlBool } from 'kysely';
import type { Product } from '../../schema/catalogue';
import type { DbExecutor } from '../../executor';
import { likeContains } from '../sql-helpers';
import { FEW_TRIGRAM_MATCHES, toProduct, trigramMatchCount, trigramPhrase, type SearchIndexReady } from './catalogue-queries';

/** Where a page starts: after the product with this rowid. */
export interface StoredProductKey {
  readonly rowid: number;
}

export interface StoredProductPage {
  readonly products: Product[];
  /** Where the next page starts; null when this one was the last. */
  readonly next: StoredProductKey | null;
}

export interface StoredProductFilter {
  /** Active products only. */
  readonly activeOnly?: boolean;
  /** Name or code containing the text, ASCII case ignored; blank filters nothing. */
  readonly search?: string | null;
}

const clampLimit = (limit: number) => Math.min(5000, Math.max(1, Math.trunc(Number.isFinite(limit) ? limit : 1)));

/** Control characters (pasted or sent by a scanner): each run counts as one blank. */
const CONTROL_RUNS = /\p{Cc}+/gu;

/**
 * What a search of the stored order matches: name or code containing the text, ASCII case ignored; null
 * for a blank text, "none" when the index knows no product holds it. A text of three characters or more is
 * narrowed by the trigram index's name and code columns when few products hold it; when many do, the
 * rowid walk tests each row and soon fills its page.
 */
export async function storedProductsSearch(ex: DbExecutor, hasIndex: SearchIndexReady, search: string | null | undefined): Promise<Expression<SqlBool> | null | 'none'> {
  const text = (search ?? '').replace(CONTROL_RUNS, ' ').trim();
  if (text === '') return null;
  const pattern = likeContains(text);
  const like = sql<SqlBool>`(products.name LIKE ${pattern} ESCAPE '\\' OR products.sku LIKE ${pattern} ESCAPE '\\')`;
  const phrase = trigramPhrase(hasIndex, text);
  if (phrase == null) return like;
  const columns = '{name sku} : ' + phrase;
  const matches = await trigramMatchCount(ex, columns);
  if (matches === 0) return 'none';
  return matches <= FEW_TRIGRAM_MATCHES ? sql<SqlBool>`(products.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ${columns}) AND ${like})` : like;
}

/** The statement of one page in rowid order, its rows carrying `page_rowid`. */
export function storedProductsPageQuery(ex: DbExecutor, after: StoredProductKey | null, limit: number, activeOnly: boolean, search: Expression<SqlBool> | null) {
  let query = ex.selectFrom('products').selectAll('products').select(sql<number>`products.rowid`.as('page_rowid'));
  // The `+` keeps the planner on the rowid walk rather than an index by `is_active` and a sort.
  if (activeOnly) query = query.where(sql<number>`+products.is_active`, '=', 1);
  if (after) query = query.where(sql<number>`products.rowid`, '>', after.rowid);
  if (search) query = query.where(search);
  return query.orderBy(sql`products.rowid`, 'asc').limit(clampLimit(limit));
}

/** Up to `limit` products after `after` (from the first when null), in rowid order. */
export async function getStoredProductsPage(ex: DbExecutor, hasIndex: SearchIndexReady, after: StoredProductKey | null, limit: number, filter: StoredProductFilter = {}): Promise<StoredProductPage> {
  const search = await storedProductsSearch(ex, hasIndex, filter.search);
  if (search === 'none') return { products: [], next: null };
  const rows = await storedProductsPageQuery(ex, after, limit, filter.activeOnly ?? false, search).execute();
  const last = rows.at(-1);
  return { products: rows.map(toProduct), next: rows.length === clampLimit(limit) && last ? { rowid: Number(last.page_rowid) } : null };
}

/** Every stored product, active or not, counted in SQL. */
export async function countStoredProducts(ex: DbExecutor): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM products`.execute(ex);
  return Number(rows[0]?.n ?? 0);
}
