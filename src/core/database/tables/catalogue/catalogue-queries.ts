import { sql, type Expression, type SqlBool } from 'kysely';
import type { Row } from '../../connection';
import type { DbExecutor } from '../../executor';
import { recordOf } from '../../schema/table-spec';
import {
  categoriesTable,
  productPricingTiersTable,
  productsTable,
  type Category,
  type Product,
  type ProductPricingTier,
} from '../../schema/catalogue';
import { singleValueStream, type DbStream, type WatchSource } from '../../watch';
import type { ShopScope } from '../shop-scope';
import { ftsPhrase, likeContains, MAX_SQL_INT, runShaped, slices, unique } from '../sql-helpers';

/** Whether the trigram index of product texts can answer a search now. */
export type SearchIndexReady = () => boolean;

export const toProduct = (row: object): Product => recordOf<Product>(productsTable, row as Row);
export const toCategory = (row: object): Category => recordOf<Category>(categoriesTable, row as Row);
export const toTier = (row: object): ProductPricingTier => recordOf<ProductPricingTier>(productPricingTiersTable, row as Row);

/** Control characters (pasted or sent by a scanner) in a search text: each run counts as one blank. */
const CONTROL_RUNS = /\p{Cc}+/gu;

/** A search text as it is matched: each run of control characters a blank, trimmed. */
const searchText = (text: string | null | undefined) => (text ?? '').replace(CONTROL_RUNS, ' ').trim();

/** The rows the trigram index holds for `phrase`. */
const trigramMatch = (phrase: string) => sql<SqlBool>`(products.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ${phrase}))`;

/**
 * The till's search: name, code or metadata text containing the text, ASCII case ignored. Texts of three
 * characters or more are first narrowed through the trigram index; shorter ones scan the table.
 */
export function productSearchCondition(hasIndex: SearchIndexReady, text: string | null | undefined): Expression<SqlBool> | null {
  // A NUL would end the index's phrase early and make it malformed, so no control character reaches it.
  const trimmed = (text ?? '').replace(CONTROL_RUNS, ' ').trim();
  if (trimmed === '') return null;
  const pattern = likeContains(trimmed);
  const like = sql<SqlBool>`(products.name LIKE ${pattern} ESCAPE '\\' OR products.sku LIKE ${pattern} ESCAPE '\\' OR products.metadata LIKE ${pattern} ESCAPE '\\')`;
  const phrase = trigramPhrase(hasIndex, text);
  if (phrase != null) {
    return sql<SqlBool>`(products.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ${phrase}) AND ${like})`;
  }
  return like;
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

/**
 * Whether a stored product row meets the search's LIKE test for `text` (control characters already
 * made blanks, trimmed), tested here instead of by the engine on every row it walks.
 */
export function matchesSearchText(text: string): (row: Record<string, unknown>) => boolean {
  const needle = asciiLower(text);
  return (r) => likeHolds(r.name, needle) || likeHolds(r.sku, needle) || likeHolds(r.metadata, needle);
}

/** The trigram phrase that narrows a search, when the index answers it (three characters or more). */
export function trigramPhrase(hasIndex: SearchIndexReady, text: string | null | undefined): string | null {
  const trimmed = (text ?? '').replace(CONTROL_RUNS, ' ').trim();
  return [...trimmed].length >= 3 && hasIndex() ? ftsPhrase(trimmed) : null;
}

/** Up to this many trigram matches, a search reads its matches and sorts them itself. */
export const FEW_TRIGRAM_MATCHES = 1000;

/**
 * How many rows the trigram index holds for the phrase, counted up to one past `FEW_TRIGRAM_MATCHES`.
 * A page of a text that few products hold (a part of a code) is read from those rows and sorted:
 * walking the till order for it would pass most of the catalogue before the page is found. Many
 * matches are found soon on the walk, which reads no more than the page needs. None is no page at all.
 */
export async function trigramMatchCount(ex: DbExecutor, phrase: string): Promise<number> {
  const rows = await runShaped<{ n: number }>(
    ex,
    'products.trigramMatchCount',
    [phrase],
    (match) => sql<{ n: number }>`SELECT count(*) AS n FROM (SELECT 1 FROM product_search WHERE product_search MATCH ${match} LIMIT ${FEW_TRIGRAM_MATCHES + 1})`,
  );
  return Number(rows[0]?.n ?? 0);
}

export interface ActivePosProductsQuery {
  categoryId?: string | null;
  limit?: number | null;
  offset?: number;
  productIds?: readonly string[] | null;
  search?: string | null;
}

export async function getActivePosProducts(ex: DbExecutor, hasIndex: SearchIndexReady, q: ActivePosProductsQuery): Promise<Product[]> {
  return (await activePosProductRows(ex, hasIndex, q)).map(toProduct);
}

/** Whether the search takes more than one statement (a look-up by code, a count of matches, the page). */
export function searchTakesSteps(q: { productIds?: readonly string[] | null; search?: string | null }): boolean {
  return q.productIds == null && searchText(q.search) !== '';
}

/** What changes the text of a page of the till's products. */
interface TillPageShape {
  /** The trigram matches are few: they are read and sorted instead of walking the till order. */
  byMatches: boolean;
  byCategory: boolean;
  limited: boolean;
}

/** A page of active products in till order; `categoryId`, `limit` and `offset` are only placed where the shape has them. */
function tillPageQuery(ex: DbExecutor, shape: TillPageShape, condition: Expression<SqlBool> | null, categoryId: unknown, limit: unknown, offset: unknown) {
  const { byMatches } = shape;
  // Reading by the trigram matches, the `+` keeps the planner off the till order and category indexes.
  let query = ex.selectFrom('products').selectAll('products').where(byMatches ? sql<number>`+products.is_active` : 'products.is_active', '=', 1);
  if (shape.byCategory) query = query.where(byMatches ? sql<string>`+products.category_id` : 'products.category_id', '=', categoryId as string);
  if (condition) query = query.where(condition);
  query = byMatches
    ? query.orderBy(sql`+products.name`, 'asc').orderBy(sql`+products.id`, 'asc')
    : query.orderBy('products.name', 'asc').orderBy('products.id', 'asc');
  return shape.limited ? query.limit(limit as number).offset(offset as number) : query;
}

/** The stored rows of `getActivePosProducts`, in its order. */
export async function activePosProductRows(ex: DbExecutor, hasIndex: SearchIndexReady, q: ActivePosProductsQuery): Promise<Row[]> {
  const category = q.categoryId != null && q.categoryId !== '' ? q.categoryId : null;
  if (q.productIds != null) {
    const ids = unique(q.productIds.map((id) => id.trim()).filter((id) => id !== ''));
    if (ids.length === 0) return [];
    const byId = new Map<string, Row>();
    const search = productSearchCondition(hasIndex, q.search);
    for (const slice of slices(ids)) {
      let query = ex.selectFrom('products').selectAll('products').where('products.is_active', '=', 1).where('products.id', 'in', slice);
      if (category != null) query = query.where('products.category_id', '=', category);
      if (search) query = query.where(search);
      for (const row of await query.execute()) byId.set(row.id, row as Row);
    }
    return ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  }
  const offset = Math.min(Math.max(Math.trunc(q.offset ?? 0), 0), MAX_SQL_INT);
  const limit = q.limit != null ? q.limit : offset > 0 ? MAX_SQL_INT : null;
  const text = searchText(q.search);
  if (text !== '' && offset === 0) {
    // A whole code typed or scanned is answered from the code's index alone: the trigram match of a
    // code reads the postings its common parts ("SKU", "-00") share with most of the catalogue.
    const coded = await wholeCodeRows(ex, text, category, limit);
    if (coded.length > 0) return coded;
  }
  // A page of a search is one statement in till order: the matches sorted when they are few, else the
  // till order index walked until the page is full.
  const phrase = trigramPhrase(hasIndex, q.search);
  const matches = phrase == null ? null : await trigramMatchCount(ex, phrase);
  if (matches === 0) return [];
  const shape: TillPageShape = { byMatches: matches != null && matches <= FEW_TRIGRAM_MATCHES, byCategory: category != null, limited: limit != null };
  if (phrase != null && offset === 0) {
    // The first page reads the trigram matches without the LIKE test, which the engine would run on
    // every row it walks, and tests the rows found here. When all of them pass, they are the first
    // rows of the full condition as well; otherwise (a text the index folds beyond ASCII, a NUL in a
    // stored text) the full statement answers.
    const rows = await runShaped<Row>(ex, `products.tillPage.${shapeKey(shape)}`, [phrase, category, limit, offset], (match, categoryId, limitValue, offsetValue) =>
      tillPageQuery(ex, shape, trigramMatch(match as string), categoryId, limitValue, offsetValue),
    );
    if (rows.every(matchesSearchText(text))) return rows;
  }
  return (await tillPageQuery(ex, shape, productSearchCondition(hasIndex, q.search), category, limit, offset).execute()) as Row[];
}

const shapeKey = (shape: object) => Object.values(shape).map((on) => (on ? 1 : 0)).join('');

const codeNeedle = (text: string) => searchText(text).toLowerCase();

function wholeCodeShape(ex: DbExecutor, byCategory: boolean, limited: boolean) {
  return (needle: unknown, categoryId: unknown, limit: unknown) => {
    let query = ex
      .selectFrom('products')
      .selectAll('products')
      .where(sql<number>`+products.is_active`, '=', 1)
      .where(sql<string>`lower(trim(products.sku))`, '=', needle as string);
    if (byCategory) query = query.where(sql<string>`+products.category_id`, '=', categoryId as string);
    query = query.orderBy('products.name', 'asc').orderBy('products.id', 'asc');
    return limited ? query.limit(limit as number) : query;
  };
}

/**
 * Active products whose code, trimmed and in lower case, is the whole text, in till order. The `+`
 * keeps the planner on the code's index rather than walking the till-order index by `is_active`.
 */
export function wholeCodeQuery(ex: DbExecutor, text: string, categoryId: string | null, limit: number | null) {
  return wholeCodeShape(ex, categoryId != null, limit != null)(codeNeedle(text), categoryId, limit);
}

function wholeCodeRows(ex: DbExecutor, text: string, categoryId: string | null, limit: number | null): Promise<Row[]> {
  const byCategory = categoryId != null;
  const limited = limit != null;
  return runShaped<Row>(ex, `products.wholeCode.${shapeKey([byCategory, limited])}`, [codeNeedle(text), categoryId, limit], wholeCodeShape(ex, byCategory, limited));
}

export function watchCatalogProducts(
  live: WatchSource,
  hasIndex: SearchIndexReady,
  active: boolean,
  options: { categoryId?: string | null; searchQuery?: string | null },
): DbStream<Product[]> {
  return live.watch(['products'], async () => {
    let query = live.kysely.selectFrom('products').selectAll('products').where('products.is_active', '=', active ? 1 : 0);
    if (options.categoryId != null) query = query.where('products.category_id', '=', options.categoryId);
    const search = productSearchCondition(hasIndex, options.searchQuery);
    if (search) query = query.where(search);
    return (await query.orderBy('products.name', 'asc').orderBy('products.id', 'asc').execute()).map(toProduct);
  });
}

export function watchProductSuggestions(live: WatchSource, hasIndex: SearchIndexReady, text: string): DbStream<Product[]> {
  const search = productSearchCondition(hasIndex, text);
  if (!search) return singleValueStream<Product[]>([]);
  return live.watch(['products'], async () =>
    (
      await live.kysely
        .selectFrom('products')
        .selectAll('products')
        .where('products.is_active', '=', 1)
        .where(productSearchCondition(hasIndex, text)!)
        .orderBy('products.name', 'asc')
        .limit(20)
        .execute()
    ).map(toProduct),
  );
}

export async function getPricingTiersForProducts(ex: DbExecutor, productIds: Iterable<string>): Promise<Map<string, ProductPricingTier[]>> {
  const ids = unique(productIds);
  const out = new Map<string, ProductPricingTier[]>();
  for (const slice of slices(ids)) {
    const rows = await ex.selectFrom('product_pricing_tiers').selectAll().where('product_id', 'in', slice).orderBy('sort_order', 'asc').execute();
    for (const row of rows) {
      const tier = toTier(row);
      const list = out.get(tier.productId);
      if (list) list.push(tier);
      else out.set(tier.productId, [tier]);
    }
  }
  return out;
}

export async function getPricingTiersForProduct(ex: DbExecutor, productId: string): Promise<ProductPricingTier[]> {
  const rows = await ex.selectFrom('product_pricing_tiers').selectAll().where('product_id', '=', productId).orderBy('sort_order', 'asc').execute();
  return rows.map(toTier);
}

export async function getProduct(ex: DbExecutor, id: string): Promise<Product | null> {
  const row = await ex.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toProduct(row) : null;
}

export async function getAllProducts(ex: DbExecutor): Promise<Product[]> {
  return (await ex.selectFrom('products').selectAll().execute()).map(toProduct);
}

/** Active products, from the count the triggers keep as products are written (one row, not a walk of the catalogue). */
export async function getProductCount(ex: DbExecutor): Promise<number> {
  const rows = await sql<{ count: number }>`SELECT COALESCE((SELECT active FROM product_counts WHERE id = 1), 0) AS count`.execute(ex);
  return Number(rows.rows[0]?.count ?? 0);
}

export async function getFavoriteProducts(ex: DbExecutor): Promise<Product[]> {
  const favourites = await ex.selectFrom('favorite_products').select('product_id').execute();
  const ids = unique(favourites.map((f) => f.product_id));
  const out: Product[] = [];
  for (const slice of slices(ids)) {
    out.push(...(await ex.selectFrom('products').selectAll().where('id', 'in', slice).execute()).map(toProduct));
  }
  return out;
}

export async function addFavorite(ex: DbExecutor, scope: ShopScope, productId: string): Promise<void> {
  await ex
    .insertInto('favorite_products')
    .values({ product_id: productId, added_at: Math.trunc(scope.now().getTime() / 1000) })
    .onConflict((oc) => oc.column('product_id').doNothing())
    .execute();
}

export async function removeFavorite(ex: DbExecutor, productId: string): Promise<void> {
  await ex.deleteFrom('favorite_products').where('product_id', '=', productId).execute();
}

export async function getAllCategories(ex: DbExecutor): Promise<Category[]> {
  return (await ex.selectFrom('categories').selectAll().execute()).map(toCategory);
}

export function watchAllCategories(live: WatchSource): DbStream<Category[]> {
  return live.watch(['categories'], () => getAllCategories(live.kysely));
}

export async function getCategory(ex: DbExecutor, id: string): Promise<Category | null> {
  const row = await ex.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toCategory(row) : null;
}
