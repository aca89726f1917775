// One step of the till's product grid in one statement: the active products of the filter (the same
// search as `getActivePosProducts`), each with its shelf stock in the branch and its pricing tiers, so a
// typed key costs the grid one message to the database thread instead of three.
import { sql, type Expression, type SqlBool } from 'kysely';
import type { DbExecutor } from '../../executor';
import type { Product } from '../../schema/catalogue';
import { ftsPhrase, MAX_SQL_INT, slices, unique } from '../sql-helpers';
import { productSearchCondition, toProduct, type SearchIndexReady } from './catalogue-queries';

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

function decodeTiers(text: unknown): TillStepTier[] {
  if (typeof text !== 'string' || text === '' || text === '[]') return [];
  const rows = JSON.parse(text) as [unknown, unknown, unknown, unknown][];
  return rows
    .map(([unit, per, price, order]) => ({ unit: String(unit ?? ''), quantityPerUnit: Number(per ?? 1), price: Number(price ?? 0), sortOrder: Number(order ?? 0) }))
    .sort((a, b) => a.sortOrder - b.sortOrder);
}

export async function getTillProductStep(ex: DbExecutor, hasIndex: SearchIndexReady, q: TillStepQuery): Promise<TillStepRow[]> {
  if (q.productIds != null) {
    const ids = unique(q.productIds.map((id) => id.trim()).filter((id) => id !== ''));
    const byId = new Map<string, TillStepRow>();
    for (const slice of slices(ids)) for (const r of await readStep(ex, hasIndex, q, slice)) byId.set(r.product.id, r);
    return ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  }
  return readStep(ex, hasIndex, q, null);
}

/** Control characters in a search text: each run counts as one blank (as in the search condition). */
const CONTROL_RUNS = /\p{Cc}+/gu;

/** The trigram phrase that narrows the search, when the index answers it (three characters or more). */
function trigramPhrase(hasIndex: SearchIndexReady, text: string | null | undefined): string | null {
  const trimmed = (text ?? '').replace(CONTROL_RUNS, ' ').trim();
  return [...trimmed].length >= 3 && hasIndex() ? ftsPhrase(trimmed) : null;
}

/** SQLite's LIKE folds the case of ASCII letters only. */
const asciiLower = (text: string) => text.replace(/[A-Z]+/g, (m) => m.toLowerCase());

/** What `x LIKE '%needle%'` answers for a stored text: SQLite's LIKE reads a text only up to its first NUL. */
function likeHolds(value: unknown, needle: string): boolean {
  if (value == null) return false;
  const text = String(value);
  const nul = text.indexOf('\u0000');
  return asciiLower(nul < 0 ? text : text.slice(0, nul)).includes(needle);
}

type StepRecord = Record<string, unknown>;

async function readStep(ex: DbExecutor, hasIndex: SearchIndexReady, q: TillStepQuery, ids: readonly string[] | null): Promise<TillStepRow[]> {
  if (ids != null && ids.length === 0) return [];
  const offset = Math.min(Math.max(Math.trunc(q.offset ?? 0), 0), MAX_SQL_INT);
  const phrase = ids == null ? trigramPhrase(hasIndex, q.search) : null;
  if (phrase != null && offset === 0) {
    // The first step of an indexed search reads the trigram matches without the LIKE test, which the
    // engine runs on every row it walks, and tests the rows it found here. When all of them pass, they
    // are the first matches of the full condition as well; otherwise (a text the index folds beyond
    // ASCII, a NUL in a stored text) the full statement answers.
    const rows = await stepRows(ex, q, sql<SqlBool>`products.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ${phrase})`, null, offset, phrase);
    const needle = asciiLower((q.search ?? '').replace(CONTROL_RUNS, ' ').trim());
    if (rows.every((r) => likeHolds(r.name, needle) || likeHolds(r.sku, needle) || likeHolds(r.metadata, needle))) return rows.map(stepRowOf);
  }
  return (await stepRows(ex, q, productSearchCondition(hasIndex, q.search), ids, offset, phrase)).map(stepRowOf);
}

function stepRowOf(r: StepRecord): TillStepRow {
  return {
    product: toProduct(r),
    stock: r.till_stock == null ? null : Number(r.till_stock),
    tiers: decodeTiers(r.till_tiers),
  };
}

async function stepRows(
  ex: DbExecutor,
  q: TillStepQuery,
  search: Expression<SqlBool> | null,
  ids: readonly string[] | null,
  offset: number,
  phrase: string | null,
): Promise<StepRecord[]> {
  const category = q.categoryId != null && q.categoryId !== '' ? q.categoryId : null;
  let page = ex.selectFrom('products').selectAll('products').where('products.is_active', '=', 1);
  if (category != null) page = page.where('products.category_id', '=', category);
  if (search) page = page.where(search);
  if (ids != null) {
    page = page.where('products.id', 'in', ids);
  } else {
    // The step walks the till order index and keeps the rows among the trigram matches. When the index
    // has no match at all the limit is 0, which the engine checks once before the walk, so a text that
    // matches nothing costs one index probe instead of a walk over the whole catalogue.
    const limit = phrase == null ? q.limit : sql<number>`(CASE WHEN EXISTS (SELECT 1 FROM product_search WHERE product_search MATCH ${phrase}) THEN ${q.limit} ELSE 0 END)`;
    page = page.orderBy('products.name', 'asc').orderBy('products.id', 'asc').limit(limit).offset(offset);
  }
  // The page is made first, so stock and tiers are looked up for its rows and never for every match.
  const rows = await sql<StepRecord>`
    WITH page AS MATERIALIZED ${page}
    SELECT page.*,
      (SELECT s.quantity FROM local_stock s WHERE s.product_id = page.id AND s.branch_id = ${q.branchId} ORDER BY s.updated_at DESC LIMIT 1) AS till_stock,
      (SELECT json_group_array(json_array(t.unit, t.quantity_per_unit, t.price, t.sort_order)) FROM product_pricing_tiers t WHERE t.product_id = page.id) AS till_tiers
    FROM page ORDER BY page.name, page.id`.execute(ex);
  return rows.rows;
}
