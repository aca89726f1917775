// One step of the till's product grid in one statement: the active products of the filter (the same
// search as `getActivePosProducts`), each with its shelf stock in the branch and its pricing tiers, so a
// typed key costs the grid one message to the database thread instead of three.
import { sql, type Compilable, type Expression, type SqlBool } from 'kysely';
import type { DbExecutor } from '../../executor';
import type { Product } from '../../schema/catalogue';
import { MAX_SQL_INT, slices, unique } from '../sql-helpers';
import {
  FEW_TRIGRAM_MATCHES,
  matchesSearchText,
  productSearchCondition,
  toProduct,
  trigramMatchCount,
  trigramPhrase,
  wholeCodeQuery,
  type SearchIndexReady,
} from './catalogue-queries';

export interface TillStepTier {
  unit: string;
  quantityPerUnit: number;
  price: number;
  sortOrder: number;
}

export interface TillStepRow {
  product: Product;
  /** Base units on the branch's shelf; null without a stock row (or without a branch). */
  stock: number | null;
  /** In their sort order. */
  tiers: TillStepTier[];
}

export interface TillStepQuery {
  categoryId?: string | null;
  search?: string | null;
  /** A step of a product page's ids, answered in that order; none reads the catalogue in till order. */
  productIds?: readonly string[] | null;
  limit: number;
  offset?: number;
  branchId: string | null;
}

/** A product's pricing tiers as one JSON text (`decodeTiers` reads it), for the product whose id is `productId`. */
export const tiersJsonSql = (productId: string): string =>
  `(SELECT json_group_array(json_array(t.unit, t.quantity_per_unit, t.price, t.sort_order)) FROM product_pricing_tiers t WHERE t.product_id = ${productId})`;

/** The tiers of `tiersJsonSql`, in their sort order. */
export function decodeTiers(text: unknown): TillStepTier[] {
  if (typeof text !== 'string' || text === '' || text === '[]') return [];
  const rows = JSON.parse(text) as [unknown, unknown, unknown, unknown][];
  return rows
    .map(([unit, per, price, order]) => ({ unit: String(unit ?? ''), quantityPerUnit: Number(per ?? 1), price: Number(price ?? 0), sortOrder: Number(order ?? 0) }))
    .sort((a, b) => a.sortOrder - b.sortOrder);
}

export async function getTillProductStep(ex: DbExecutor, hasIndex: SearchIndexReady, q: TillStepQuery): Promise<TillStepRow[]> {
  return (await tillProductStepRows(ex, hasIndex, q)).map(stepRowOf);
}

/** The stored rows of `getTillProductStep` (each product's columns with its stock and tiers), in its order. */
export async function tillProductStepRows(ex: DbExecutor, hasIndex: SearchIndexReady, q: TillStepQuery): Promise<StepRecord[]> {
  if (q.productIds != null) {
    const ids = unique(q.productIds.map((id) => id.trim()).filter((id) => id !== ''));
    const byId = new Map<string, StepRecord>();
    for (const slice of slices(ids)) for (const r of await readStep(ex, hasIndex, q, slice)) byId.set(String(r.id), r);
    return ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  }
  return readStep(ex, hasIndex, q, null);
}

/** Control characters in a search text: each run counts as one blank (as in the search condition). */
const CONTROL_RUNS = /\p{Cc}+/gu;

export type StepRecord = Record<string, unknown>;

async function readStep(ex: DbExecutor, hasIndex: SearchIndexReady, q: TillStepQuery, ids: readonly string[] | null): Promise<StepRecord[]> {
  if (ids != null && ids.length === 0) return [];
  const offset = Math.min(Math.max(Math.trunc(q.offset ?? 0), 0), MAX_SQL_INT);
  const search = (q.search ?? '').replace(CONTROL_RUNS, ' ').trim();
  if (ids == null && search !== '' && offset === 0) {
    // A whole code typed or scanned is answered from the code's index alone, as the till's search does.
    // A page full of one code is left to the search, so the next page goes on from where it ends.
    const category = q.categoryId != null && q.categoryId !== '' ? q.categoryId : null;
    const coded = await stepRows(ex, q, { page: wholeCodeQuery(ex, search, category, q.limit) });
    if (coded.length > 0 && coded.length < q.limit) return coded;
  }
  const phrase = ids == null ? trigramPhrase(hasIndex, q.search) : null;
  const matches = phrase == null ? null : await trigramMatchCount(ex, phrase);
  if (matches === 0) return [];
  const byMatches = matches != null && matches <= FEW_TRIGRAM_MATCHES;
  if (phrase != null && offset === 0) {
    // The first step of an indexed search reads the trigram matches without the LIKE test, which the
    // engine runs on every row it walks, and tests the rows it found here. When all of them pass, they
    // are the first matches of the full condition as well; otherwise (a text the index folds beyond
    // ASCII, a NUL in a stored text) the full statement answers.
    const rows = await stepRows(ex, q, { search: sql<SqlBool>`products.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ${phrase})`, ids: null, offset, byMatches });
    if (rows.every(matchesSearchText(search))) return rows;
  }
  return stepRows(ex, q, { search: productSearchCondition(hasIndex, q.search), ids, offset, byMatches });
}

export function stepRowOf(r: StepRecord): TillStepRow {
  return {
    product: toProduct(r),
    stock: r.till_stock == null ? null : Number(r.till_stock),
    tiers: decodeTiers(r.till_tiers),
  };
}

interface StepRead {
  search: Expression<SqlBool> | null;
  ids: readonly string[] | null;
  offset: number;
  /** The trigram matches are few: they are read and sorted instead of walking the till order. */
  byMatches: boolean;
}

/** The products of the step (a read of its own, or `page`, a query of them) with their stock and tiers. */
async function stepRows(ex: DbExecutor, q: TillStepQuery, read: StepRead | { page: Compilable }): Promise<StepRecord[]> {
  const page = 'page' in read ? read.page : pageQuery(ex, q, read);
  // The page is made first, so stock and tiers are looked up for its rows and never for every match.
  const rows = await sql<StepRecord>`
    WITH page AS MATERIALIZED ${page}
    SELECT page.*,
      (SELECT s.quantity FROM local_stock s WHERE s.product_id = page.id AND s.branch_id = ${q.branchId} ORDER BY s.updated_at DESC LIMIT 1) AS till_stock,
      ${sql.raw(tiersJsonSql('page.id'))} AS till_tiers
    FROM page ORDER BY page.name, page.id`.execute(ex);
  return rows.rows;
}

function pageQuery(ex: DbExecutor, q: TillStepQuery, { search, ids, offset, byMatches }: StepRead) {
  const category = q.categoryId != null && q.categoryId !== '' ? q.categoryId : null;
  // Reading by the trigram matches, the `+` keeps the planner off the till order and category indexes.
  let page = ex.selectFrom('products').selectAll('products').where(byMatches ? sql<number>`+products.is_active` : 'products.is_active', '=', 1);
  if (category != null) page = page.where(byMatches ? sql<string>`+products.category_id` : 'products.category_id', '=', category);
  if (search) page = page.where(search);
  if (ids != null) return page.where('products.id', 'in', ids);
  if (byMatches) return page.orderBy(sql`+products.name`, 'asc').orderBy(sql`+products.id`, 'asc').limit(q.limit).offset(offset);
  // Else the step walks the till order index and keeps the rows among the trigram matches (a text
  // without any match never gets here: it has no page).
  return page.orderBy('products.name', 'asc').orderBy('products.id', 'asc').limit(q.limit).offset(offset);
}
