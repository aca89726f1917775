// The device's copy of the backend catalogue in a cloud workspace: the whole sync, the write-through
// of one saved product, and removals. Every write first checks that the shop, branch and server it
// started for are still the current ones; a sync for the same scope is joined, not repeated.
import { AuthService } from '../../../core/auth/auth-service';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { ConnectivityService } from '../../../core/services/connectivity-service';
import { StorageService } from '../../../core/services/storage-service';
import { StateError } from '../../../core/utils/errors';
import { isJsonMap } from '../../../core/utils/json-values';
import { categoryRowOf, flattenCategories, productRowOf, stockRowOf, tierRowsOf, validatedProducts, type CheckedProduct } from './catalog-rows';

/**
 * Each service is narrowed to the members used here, so a test can pass small objects; without
 * `now` the system clock is used.
 */
export interface CatalogMirrorDeps {
  isLocalWorkspace: () => boolean;
  connectivity: Pick<ConnectivityService, 'isOnline' | 'checkCurrentStatus'>;
  storage: Pick<StorageService, 'getTenantId' | 'getBranchId'>;
  api: Pick<ApiClient, 'getAllProducts' | 'getCategories' | 'baseUrl'>;
  db: Pick<
    AppDatabase,
    | 'cacheCatalogPage'
    | 'replaceProducts'
    | 'replaceAllPricingTiers'
    | 'reconcileLocalStockWithPendingSales'
    | 'replaceCategories'
    | 'insertProduct'
    | 'replacePricingTiersForProduct'
    | 'updateLocalStock'
    | 'deleteProductCacheReferences'
    | 'insertCategory'
    | 'deleteCategory'
  >;
  now?: () => Date;
}

export function registryCatalogDeps(): CatalogMirrorDeps {
  return {
    // Asked through a closure, so the answer is the one at the time of the call and not at the
    // time these deps were built.
    isLocalWorkspace: () => getIt.get(AuthService).isLocalWorkspace,
    connectivity: getIt.get(ConnectivityService),
    storage: getIt.get(StorageService),
    api: getIt.get(ApiClient),
    db: getIt.get(AppDatabase),
  };
}

const log = (line: string) => console.debug(line);

/**
 * What a sync or write was started for. It is captured once and compared with a fresh reading
 * before writes.
 */
interface CatalogScope {
  tenantId: string | null;
  branchId: string | null;
  baseUrl: string;
}

/**
 * Reads storage and API anew on every call; a stored result would never show that the shop had
 * changed.
 */
const scopeOf = (deps: CatalogMirrorDeps): CatalogScope => ({
  tenantId: deps.storage.getTenantId(),
  branchId: deps.storage.getBranchId(),
  baseUrl: deps.api.baseUrl,
});
/**
 * The NUL separator keeps neighbouring fields apart: tenant "a" with branch "bc" and tenant "ab"
 * with branch "c" get different keys.
 */
const keyOf = (s: CatalogScope) => `${s.tenantId ?? ''}\u0000${s.branchId ?? ''}\u0000${s.baseUrl}`;
const sameScope = (a: CatalogScope, b: CatalogScope) => a.tenantId === b.tenantId && a.branchId === b.branchId && a.baseUrl === b.baseUrl;

/** The running syncs, one per scope key, for the life of the process. */
const _catalogSyncsInFlight = new Map<string, Promise<void>>();

export const OFFLINE_CATALOG_MESSAGE = 'The product catalog has not been checked while offline.';

/** Mirrors the whole backend catalogue; `onProductsCached` says when newly cached products can be shown. */
export async function syncCatalogCacheFromApi(
  options: { onProductsCached?: () => void } = {},
  deps: CatalogMirrorDeps = registryCatalogDeps(),
): Promise<void> {
  const { onProductsCached } = options;
  if (deps.isLocalWorkspace()) {
    // A local workspace has no backend catalogue to fetch, but the caller is still told that its
    // products can be shown.
    onProductsCached?.();
    return;
  }
  // A false `isOnline` may be out of date, so it is checked once more before the sync is refused;
  // a true one is taken as it is.
  if (!deps.connectivity.isOnline && (await deps.connectivity.checkCurrentStatus()) !== 'online') {
    log('[CatalogSync] Skipped: connectivity check reported offline');
    throw new StateError(OFFLINE_CATALOG_MESSAGE);
  }
  const scope = scopeOf(deps);
  const key = keyOf(scope);
  // No await stands between this lookup and the `set` below, so two callers in a row cannot both
  // start a sync for one scope.
  const running = _catalogSyncsInFlight.get(key);
  if (running) {
    // A joining caller shares the outcome: if the running sync fails, this throws the same error
    // and the callback is not called. It gets one callback at the end, not one per group of pages.
    await running;
    onProductsCached?.();
    return;
  }
  const sync = runSync(scope, deps, onProductsCached);
  _catalogSyncsInFlight.set(key, sync);
  try {
    await sync;
  } finally {
    // Runs after success and failure alike, so a failed sync does not block the next attempt. The
    // identity check removes only this call's own entry.
    if (_catalogSyncsInFlight.get(key) === sync) _catalogSyncsInFlight.delete(key);
  }
}

async function runSync(scope: CatalogScope, deps: CatalogMirrorDeps, onProductsCached?: () => void): Promise<void> {
  log('[CatalogSync] Fetching categories and products...');
  try {
    const [categories, products] = await syncCatalogSources(
      () => categoriesTask(scope, deps),
      () => productsTask(scope, deps, onProductsCached),
    );
    // The two halves weigh differently: a category failure is logged and the saved ones stay,
    // while a product failure fails the sync. Both have settled by now, so no write is still
    // running when the error leaves.
    if (categories.status === 'rejected') log('[CatalogSync] Category refresh failed; keeping saved categories: ' + String(categories.reason));
    if (products.status === 'rejected') throw products.reason;
    log('[CatalogSync] Sync complete');
  } catch (error) {
    log('[CatalogSync] FAILED: ' + String(error));
    log('[CatalogSync] Stack: ' + String((error as Error)?.stack ?? ''));
    throw error;
  }
}

/** Runs both tasks at once and waits for both, whatever either does. */
export function syncCatalogSources(
  categories: () => Promise<void>,
  products: () => Promise<void>,
): Promise<[PromiseSettledResult<void>, PromiseSettledResult<void>]> {
  // Both tasks are started before either is awaited. They are async functions, so their errors
  // arrive as rejections that `allSettled` records.
  return Promise.allSettled([categories(), products()]) as Promise<[PromiseSettledResult<void>, PromiseSettledResult<void>]>;
}

/**
 * The backend's product record lists its categories in `categoryIds`; the cache files a product under
 * one `categoryId`, so without one of its own the product takes the first listed.
 */
export function withCategoryId(item: unknown): unknown {
  // Anything that is not an object passes through untouched, so that validation can reject it with
  // its own sentence. An empty `categoryId` counts as the product's own and is kept.
  if (!isJsonMap(item) || (item.categoryId !== undefined && item.categoryId !== null) || !Array.isArray(item.categoryIds)) return item;
  const first: unknown = item.categoryIds.find((id: unknown) => (typeof id === 'string' && id.trim() !== '') || typeof id === 'number');
  // Copies the item and leaves the API's object unchanged; the id is trimmed later, in
  // `productRowOf`.
  return first === undefined ? item : { ...item, categoryId: first };
}

function rowsFor(checked: readonly CheckedProduct[], branchId: string | null, now: Date) {
  const products = checked.map((c) => c.row);
  const tiers = checked.flatMap((c) => c.tiers);
  // Stock belongs to a branch, so without one there are no stock rows. A product that yields no
  // row is left out, not set to 0.
  const stock = branchId == null ? [] : checked.map((c) => stockRowOf(c.source, c.row, branchId, true, now)).filter((r) => r != null);
  return { products, tiers, stock };
}

/**
 * Works in two phases. Pages are added to the cache as they arrive, so products can be shown
 * early; then the complete list replaces everything, which is what removes products the server no
 * longer sends.
 */
async function productsTask(scope: CatalogScope, deps: CatalogMirrorDeps, onProductsCached?: () => void): Promise<void> {
  const now = () => (deps.now ?? (() => new Date()))();
  const unchanged = () => sameScope(scope, scopeOf(deps));
  let cachedPages = 0;
  let sinceCallback = 0;
  const all = await deps.api.getAllProducts(async (items) => {
    const checked = validatedProducts(items.map(withCategoryId));
    // Validation comes first, so a bad item fails the sync even after a shop change. Returning
    // here skips only the write; the download goes on.
    if (checked.length === 0 || !unchanged()) return;
    const rows = rowsFor(checked, scope.branchId, now());
    await deps.db.cacheCatalogPage(scope.branchId, rows.products, rows.stock, rows.tiers);
    cachedPages++;
    sinceCallback++;
    // The first page is announced at once, then every fourth page after the last announcement: 1,
    // 5, 9 and so on.
    if (cachedPages === 1 || sinceCallback >= 4) {
      sinceCallback = 0;
      // Checked again because the shop may have changed while the page was being written.
      if (unchanged()) onProductsCached?.();
    }
  }, scope.branchId);
  // Reached only when the whole download succeeded, so a broken download never removes cached
  // products.
  const rows = rowsFor(validatedProducts(all.map(withCategoryId)), scope.branchId, now());
  if (!unchanged()) return log('[CatalogSync] Skipped product cache write: shop changed');
  await deps.db.replaceProducts(rows.products);
  log('[CatalogSync] Stored ' + rows.products.length + ' products');
  // The scope is read again after each awaited write, because a shop change can fall between any
  // two of them.
  if (!unchanged()) return log('[CatalogSync] Skipped pricing cache write: shop changed');
  await deps.db.replaceAllPricingTiers(rows.tiers);
  if (scope.branchId != null && rows.stock.length > 0 && unchanged()) {
    await deps.db.reconcileLocalStockWithPendingSales(scope.branchId, rows.stock);
  }
}

async function categoriesTask(scope: CatalogScope, deps: CatalogMirrorDeps): Promise<void> {
  // Fetching and flattening finish before the write, so an error in either leaves the saved
  // categories as they were.
  const rows = flattenCategories(await deps.api.getCategories());
  if (!sameScope(scope, scopeOf(deps))) return log('[CatalogSync] Skipped category cache write: shop changed');
  await deps.db.replaceCategories(rows);
  log('[CatalogSync] Stored ' + rows.length + ' categories');
}

/** Writes one product the backend has just accepted through to the cache, when its request's shop is still current. */
export async function upsertProductCacheFromApi(
  product: Record<string, unknown>,
  sentFor: { baseUrl: string; branchId: string | null; tenantId: string | null },
  deps: CatalogMirrorDeps = registryCatalogDeps(),
): Promise<void> {
  // Without a tenant the request never counts as current, even if storage has no tenant either; a
  // null branch does match a null branch.
  const current = () => sentFor.tenantId != null && sameScope({ tenantId: sentFor.tenantId, branchId: sentFor.branchId, baseUrl: sentFor.baseUrl }, scopeOf(deps));
  if (!current()) return log('[CatalogSync] Skipped single-product cache upsert: workspace changed');
  const row = productRowOf(withCategoryId(product) as Record<string, unknown>);
  if (!row) return log('[CatalogSync] Skipped single-product cache upsert: invalid API product');
  // Built before the first write, because missing or bad tiers throw and the cached product must
  // then stay untouched.
  const tiers = tierRowsOf(product);
  await deps.db.insertProduct(row);
  if (!current()) return;
  await deps.db.replacePricingTiersForProduct(row.id!, tiers);
  if (sentFor.branchId == null) return;
  // With `false`, a response that has no `currentStock` leaves the saved quantity alone and does
  // not reset it to 0.
  const stock = stockRowOf(product, row, sentFor.branchId, false, (deps.now ?? (() => new Date()))());
  if (stock && current()) await deps.db.updateLocalStock([stock]);
}

export function deleteProductFromCache(productId: string, deps: Pick<CatalogMirrorDeps, 'db'> = registryCatalogDeps()): Promise<void> {
  return deps.db.deleteProductCacheReferences(productId);
}

/** Keeps the category cache in step after a category is created or edited on the server. */
export async function upsertCategoryCacheFromApi(category: unknown, deps: Pick<CatalogMirrorDeps, 'db'> = registryCatalogDeps()): Promise<void> {
  let row = null;
  // A field of the wrong type makes `categoryRowOf` throw; that is treated like a missing name, so
  // the category is skipped and the caller sees no error.
  try {
    row = isJsonMap(category) ? categoryRowOf(category) : null;
  } catch {
    row = null;
  }
  if (!row) return log('[CatalogSync] Skipped single-category cache upsert: invalid API category');
  await deps.db.insertCategory(row);
}

export async function deleteCategoryFromCache(categoryId: string, deps: Pick<CatalogMirrorDeps, 'db'> = registryCatalogDeps()): Promise<void> {
  await deps.db.deleteCategory(categoryId);
}
