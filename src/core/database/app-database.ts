import { CompiledQuery, Kysely } from 'kysely';
import type { StorageService } from '../services/storage-service';
import type { LazyConnection, RawExecutor, Row } from './connection';
import { WorkerDialect, runBatch } from './kysely-dialect';
import { ensureLocalStockUniqueKey, migrate, repairTextDates } from './schema/migrations';
import { ensureProductSearchIndex, ensureTillOrderIndexes } from './schema/search-index';
import {
  SCHEMA_VERSION,
  type CategoriesCompanion,
  type Category,
  type Database,
  type LocalStockCompanion,
  type LocalStockData,
  type Product,
  type ProductPricingTier,
  type ProductPricingTiersCompanion,
  type ProductsCompanion,
} from './schema/tables';
import * as branches from './tables/branches';
import * as queries from './tables/catalogue-queries';
import * as editing from './tables/catalogue-editing';
import * as stock from './tables/stock';
import * as records from './tables/shop-records';
import { createSupplierFinanceTables } from './tables/supplier-finance';
import { watchQuery, type DbStream } from './watch';
import type { DailyPurchase, PendingSale, PendingSaleItem, PendingSaleItemsCompanion, PendingSalesCompanion, SyncQueueCompanion, SyncQueueData } from './schema/tables';
import * as ledger from './tables/sales-ledger';
import * as recordSale from './tables/record-sale';
import * as voidSale from './tables/void-sale';
import * as saleQueries from './tables/sale-queries';
import * as syncQueue from './tables/sync-queue';
import * as refresh from './tables/catalogue-refresh';
import { getInventoryReport, type InventoryReportRow } from './tables/inventory-report';
import * as purchases from './tables/daily-purchases';

/** The database or an open transaction: operations take one so they can run inside a caller's transaction. */
export type DbExecutor = Kysely<Database>;

/** A value handed to `customStatement` as a typed variable; it is replaced by its value. */
export class SqlVariable<T = unknown> {
  constructor(readonly value: T) {}
}

export interface AppDatabaseOptions {
  clock?: () => Date;
}

/**
 * The one local database of the app. Nothing is opened until the first statement; that statement
 * waits while the file is found, keyed, converted if needed, and the schema created or upgraded.
 *
 * Every operation takes an optional executor as its last argument: pass the `tx` of
 * `transaction(async (tx) => ...)` to make it part of that transaction. A statement issued on the
 * database itself while a transaction is open waits until the transaction ends.
 */
export class AppDatabase {
  readonly kysely: Kysely<Database>;
  private searchIndex = false;
  private readonly clock: () => Date;

  constructor(
    readonly storage: StorageService,
    readonly connection: LazyConnection,
    options: AppDatabaseOptions = {},
  ) {
    this.clock = options.clock ?? (() => new Date());
    this.kysely = new Kysely<Database>({ dialect: new WorkerDialect({ connection, onOpen: (raw) => this.onOpen(raw) }) });
  }

  get schemaVersion(): number {
    return SCHEMA_VERSION;
  }

  now(): Date {
    return this.clock();
  }

  /** True when the till's search can use the trigram index. */
  get hasProductSearchIndex(): boolean {
    return this.searchIndex;
  }

  /** Schema creation or upgrade, then the repairs of every opening, before any statement of the app. */
  private async onOpen(raw: RawExecutor): Promise<void> {
    await raw.execute('PRAGMA recursive_triggers = ON');
    await migrate(raw, this.shopScope());
    await ensureLocalStockUniqueKey(raw);
    await repairTextDates(raw, this.clock);
    this.searchIndex = await ensureProductSearchIndex(raw, this.connection.wasConverted);
    await ensureTillOrderIndexes(raw);
  }

  private shopScope() {
    return { tenantId: this._customerTenantId, activeBranchIds: this._activeBranchIds() };
  }

  /** Opens the database now (normally the first statement does it). */
  async open(): Promise<void> {
    await this.kysely.executeQuery(CompiledQuery.raw('SELECT 1'));
  }

  /** Closes the file; only tests, benchmarks and a reset use it. */
  async close(): Promise<void> {
    await this.kysely.destroy();
  }

  /** Runs `work` in one transaction (or inside the given one): all its writes are kept, or none. */
  transaction<T>(work: (tx: DbExecutor) => Promise<T>, outer?: DbExecutor): Promise<T> {
    if (outer?.isTransaction) return work(outer);
    return this.kysely.transaction().execute(work);
  }

  /** One raw statement with positional arguments; date-times are stored as whole Unix seconds. */
  async customStatement(statement: string, args?: readonly unknown[], ex: DbExecutor = this.kysely): Promise<void> {
    const params = (args ?? []).map((a) => (a instanceof SqlVariable ? a.value : a));
    await ex.executeQuery(CompiledQuery.raw(statement, params));
  }

  /** One raw query; rows keyed by column name. */
  async select(statement: string, args: readonly unknown[] = [], ex: DbExecutor = this.kysely): Promise<Row[]> {
    return (await ex.executeQuery<Row>(CompiledQuery.raw(statement, args as unknown[]))).rows;
  }

  /** One statement prepared once and run for every row of arguments (bulk loads). */
  runBatch(statement: string, rows: readonly (readonly unknown[])[], ex: DbExecutor = this.kysely): Promise<number> {
    return runBatch(ex, statement, rows);
  }

  /** A query read again whenever a write touches one of `tables`. */
  watch<T>(tables: readonly string[], read: () => Promise<T>): DbStream<T> {
    return watchQuery(this.connection.tableChanges, tables, read);
  }

  // ---- shop and branch scope ----

  /** The signed-in shop's tenant id, trimmed; null when none. */
  get _customerTenantId(): string | null {
    return records.customerTenantId(this);
  }
  _requireCustomerTenantId(): string {
    return records.requireCustomerTenantId(this);
  }
  _activeBranchIds(): string[] {
    return branches.activeBranchIds(this);
  }
  _amountToCents(amount: number): number {
    return records.amountToCents(amount);
  }

  // ---- branches ----

  createBranchesTable(ex: DbExecutor = this.kysely) {
    return branches.createBranchesTable(ex);
  }
  insertBranch(id: string, name: string, location: string, phone: string | null, ex: DbExecutor = this.kysely) {
    return branches.insertBranch(ex, id, name, location, phone);
  }
  ensureLocalBranch(id: string, name: string, location: string, phone: string | null, ex: DbExecutor = this.kysely) {
    return branches.ensureLocalBranch(ex, id, name, location, phone);
  }
  getBranches(ex: DbExecutor = this.kysely) {
    return branches.getBranches(ex);
  }
  deleteBranch(id: string, ex: DbExecutor = this.kysely) {
    return branches.deleteBranch(ex, id);
  }

  // ---- shop records needed by the ledger ----

  _createSupplierFinanceTables(ex: DbExecutor = this.kysely): Promise<void> {
    const raw: RawExecutor = {
      execute: async (text, params) => {
        await ex.executeQuery(CompiledQuery.raw(text, (params ?? []) as unknown[]));
        return { columns: [], rows: [], changes: 0, lastInsertRowid: 0, changedTables: [] };
      },
      select: async (text, params) => (await ex.executeQuery<Row>(CompiledQuery.raw(text, (params ?? []) as unknown[]))).rows,
    };
    return createSupplierFinanceTables(raw, this.shopScope());
  }
  createCustomersTable(ex: DbExecutor = this.kysely) {
    return records.createCustomersTable(ex);
  }
  createCustomerInstallmentsTable(ex: DbExecutor = this.kysely) {
    return records.createCustomerInstallmentsTable(ex);
  }
  _ensureLocalCashCollectionsTable(ex: DbExecutor = this.kysely) {
    return records.ensureLocalCashCollectionsTable(ex);
  }
  _ensureLocalCashRefundsTable(ex: DbExecutor = this.kysely) {
    return records.ensureLocalCashRefundsTable(ex);
  }

  // ---- catalogue queries ----

  getActivePosProducts(
    categoryId: string | null | undefined,
    limit: number | null | undefined,
    offset = 0,
    productIds?: readonly string[] | null,
    search?: string | null,
    ex: DbExecutor = this.kysely,
  ): Promise<Product[]> {
    return queries.getActivePosProducts(this, { categoryId, limit, offset, productIds, search }, ex);
  }
  watchCatalogProducts(active: boolean, options: { categoryId?: string | null; searchQuery?: string | null } = {}): DbStream<Product[]> {
    return queries.watchCatalogProducts(this, active, options);
  }
  watchProductSuggestions(text: string): DbStream<Product[]> {
    return queries.watchProductSuggestions(this, text);
  }
  getPricingTiersForProducts(productIds: Iterable<string>, ex: DbExecutor = this.kysely): Promise<Map<string, ProductPricingTier[]>> {
    return queries.getPricingTiersForProducts(ex, productIds);
  }
  getPricingTiersForProduct(productId: string, ex: DbExecutor = this.kysely): Promise<ProductPricingTier[]> {
    return queries.getPricingTiersForProduct(ex, productId);
  }
  getProduct(id: string, ex: DbExecutor = this.kysely): Promise<Product | null> {
    return queries.getProduct(ex, id);
  }
  getAllProducts(ex: DbExecutor = this.kysely): Promise<Product[]> {
    return queries.getAllProducts(ex);
  }
  getProductCount(ex: DbExecutor = this.kysely): Promise<number> {
    return queries.getProductCount(ex);
  }
  getFavoriteProducts(ex: DbExecutor = this.kysely): Promise<Product[]> {
    return queries.getFavoriteProducts(ex);
  }
  addFavorite(productId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return queries.addFavorite(ex, productId, this.now());
  }
  removeFavorite(productId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return queries.removeFavorite(ex, productId);
  }
  getAllCategories(ex: DbExecutor = this.kysely): Promise<Category[]> {
    return queries.getAllCategories(ex);
  }
  watchAllCategories(): DbStream<Category[]> {
    return this.watch(['categories'], () => queries.getAllCategories(this.kysely));
  }
  getCategory(id: string, ex: DbExecutor = this.kysely): Promise<Category | null> {
    return queries.getCategory(ex, id);
  }

  // ---- local catalogue editing ----

  saveLocalProduct(
    branchId: string,
    product: ProductsCompanion,
    productId: string,
    tiers: readonly ProductPricingTiersCompanion[],
    ex: DbExecutor = this.kysely,
  ): Promise<void> {
    return editing.saveLocalProduct(this, ex, branchId, product, productId, tiers);
  }
  setLocalProductActive(productId: string, active: boolean, ex: DbExecutor = this.kysely): Promise<void> {
    return editing.setLocalProductActive(this, ex, productId, active);
  }
  deleteProductCacheReferences(productId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return editing.deleteProductCacheReferences(this, ex, productId);
  }
  /** Cache writes of many products at once (catalogue pages): insert-or-update on the id. */
  upsertProducts(products: readonly ProductsCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return editing.upsertProducts(this, ex, products);
  }
  insertProduct(product: ProductsCompanion, ex: DbExecutor = this.kysely): Promise<number> {
    return editing.insertProduct(ex, product);
  }
  updateProduct(productId: string, product: ProductsCompanion, ex: DbExecutor = this.kysely): Promise<number> {
    return editing.updateProduct(ex, productId, product);
  }
  deleteProduct(productId: string, ex: DbExecutor = this.kysely): Promise<number> {
    return editing.deleteProduct(ex, productId);
  }
  ensureLocalDefaultCategory(ex: DbExecutor = this.kysely): Promise<string> {
    return editing.ensureLocalDefaultCategory(this, ex);
  }
  insertCategory(category: CategoriesCompanion, ex: DbExecutor = this.kysely): Promise<number> {
    return editing.insertCategory(ex, category);
  }
  updateCategory(categoryId: string, category: CategoriesCompanion, ex: DbExecutor = this.kysely): Promise<number> {
    return editing.updateCategory(ex, categoryId, category);
  }
  deleteCategory(categoryId: string, ex: DbExecutor = this.kysely): Promise<number> {
    return editing.deleteCategory(ex, categoryId);
  }
  setLocalCategoryActive(categoryId: string, active: boolean, ex: DbExecutor = this.kysely): Promise<void> {
    return editing.setLocalCategoryActive(this, ex, categoryId, active);
  }

  // ---- stock ----

  decrementStock(productId: string, branchId: string, quantity: number, ex: DbExecutor = this.kysely): Promise<void> {
    return this.transaction((tx) => stock.decrementStock(this, tx, productId, branchId, quantity), ex);
  }
  incrementLocalStock(branchId: string, productId: string, quantity: number, ex: DbExecutor = this.kysely): Promise<number> {
    return stock.incrementLocalStock(this, ex, branchId, productId, quantity);
  }
  upsertAuthoritativeStock(
    branchId: string,
    productId: string,
    quantity: number,
    extras: stock.AuthoritativeStockExtras = {},
    ex: DbExecutor = this.kysely,
  ): Promise<void> {
    return stock.upsertAuthoritativeStock(this, ex, branchId, productId, quantity, extras);
  }
  reconcileLocalStockWithPendingSales(branchId: string, rows: readonly LocalStockCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return stock.reconcileLocalStockWithPendingSales(this, ex, branchId, rows);
  }
  updateLocalStock(rows: readonly LocalStockCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return stock.updateLocalStock(this, ex, rows);
  }
  getProductStock(productId: string, branchId: string, ex: DbExecutor = this.kysely): Promise<LocalStockData | null> {
    return stock.getProductStock(ex, productId, branchId);
  }
  async getStockForProduct(productId: string, ex: DbExecutor = this.kysely): Promise<LocalStockData | null> {
    const branchId = this.storage.getBranchId();
    return branchId == null ? null : stock.getProductStock(ex, productId, branchId);
  }
  getStockForProducts(productIds: readonly string[], branchId: string, ex: DbExecutor = this.kysely): Promise<Map<string, LocalStockData>> {
    return stock.getStockForProducts(ex, productIds, branchId);
  }
  watchStockForProduct(productId: string): DbStream<LocalStockData | null> {
    return stock.watchStockForProduct(this, productId);
  }
  watchAllStock(): DbStream<LocalStockData[]> {
    return stock.watchAllStock(this);
  }

  // ---- sales ledger ----

  _ensureLocalSaleCashTendersTable(ex: DbExecutor = this.kysely): Promise<void> {
    return ledger.ensureLocalSaleCashTendersTable(ex);
  }
  _splitTenderCents(reference: string | null | undefined, totalCents: number): Map<string, number> {
    return ledger.splitTenderCents(reference, totalCents);
  }
  /** Records one sale with its lines, tender, customer debt and purchase totals and stock: all of it or nothing. */
  createPendingSale(
    sale: PendingSalesCompanion,
    items: readonly PendingSaleItemsCompanion[],
    options: recordSale.CreatePendingSaleOptions = {},
    ex: DbExecutor = this.kysely,
  ): Promise<void> {
    return recordSale.createPendingSale(this, ex, sale, items, options);
  }
  /** Voids one sale of the signed-in shop and reverses what recording it did, in one transaction. */
  voidPendingSale(
    saleId: string,
    reason: string,
    voidedBy: string | null,
    options: voidSale.VoidPendingSaleOptions = {},
    ex: DbExecutor = this.kysely,
  ): Promise<voidSale.LocalSaleVoidOutcome> {
    return voidSale.voidPendingSale(this, ex, saleId, reason, voidedBy, options);
  }
  _pendingSaleCashTenderCents(sale: PendingSale): number {
    return voidSale.pendingSaleCashTenderCents(this, sale);
  }
  _pendingSaleDebtAmount(sale: PendingSale): number {
    return voidSale.pendingSaleDebtAmount(sale);
  }
  _salesBranchScope(alias: string, onlyBranchId?: string | null): saleQueries.SaleScopeClause {
    return saleQueries.salesBranchScope(this, alias, onlyBranchId);
  }
  watchTodaysSales(): DbStream<PendingSale[]> {
    return saleQueries.watchTodaysSales(this);
  }
  watchAllSales(): DbStream<PendingSale[]> {
    return saleQueries.watchAllSales(this);
  }
  getSalesByDateRange(start: Date, end: Date, ex: DbExecutor = this.kysely): Promise<PendingSale[]> {
    return saleQueries.getSalesByDateRange(this, ex, start, end);
  }
  getPendingSaleById(id: string, ex: DbExecutor = this.kysely): Promise<PendingSale | null> {
    return saleQueries.getPendingSaleById(this, ex, id);
  }
  watchPendingSaleById(id: string): DbStream<PendingSale | null> {
    return saleQueries.watchPendingSaleById(this, id);
  }
  getSaleItems(saleId: string, ex: DbExecutor = this.kysely): Promise<PendingSaleItem[]> {
    return saleQueries.getSaleItems(this, ex, saleId);
  }
  getSaleCashTender(saleId: string, ex: DbExecutor = this.kysely): Promise<saleQueries.SaleCashTender | null> {
    return saleQueries.getSaleCashTender(ex, saleId);
  }
  getMerchantMpesaSaleByReference(reference: string, ex: DbExecutor = this.kysely): Promise<PendingSale | null> {
    return saleQueries.getMerchantMpesaSaleByReference(this, ex, reference);
  }
  hasPendingSaleReferenceLike(pattern: string, ex: DbExecutor = this.kysely): Promise<boolean> {
    return saleQueries.hasPendingSaleReferenceLike(ex, pattern);
  }
  updateSaleReceiptNumber(offlineId: string, receiptNumber: string, ex: DbExecutor = this.kysely): Promise<void> {
    return saleQueries.updateSaleReceiptNumber(this, ex, offlineId, receiptNumber);
  }
  markSaleAsSynced(offlineId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return saleQueries.markSaleAsSynced(this, ex, offlineId);
  }
  getUnsyncedSales(ex: DbExecutor = this.kysely): Promise<PendingSale[]> {
    return saleQueries.getUnsyncedSales(this, ex);
  }
  getUnsyncedCustomerDebtSales(branchId: string, ex: DbExecutor = this.kysely): Promise<saleQueries.UnsyncedCustomerDebt[]> {
    return saleQueries.getUnsyncedCustomerDebtSales(this, ex, branchId);
  }
  getInventoryReport(ex: DbExecutor = this.kysely): Promise<InventoryReportRow[]> {
    return getInventoryReport(this, ex);
  }

  addDailyPurchase(branchId: string, description: string, amount: number, ex: DbExecutor = this.kysely): Promise<void> {
    return purchases.addDailyPurchase(ex, branchId, description, amount, this.now());
  }

  getTodaysPurchases(branchId: string, ex: DbExecutor = this.kysely): Promise<DailyPurchase[]> {
    return purchases.getTodaysPurchases(ex, branchId, this.now());
  }

  // ---- sync queue ----

  /** Queues one event; without a sequence number it gets the next one inside the insert's transaction. */
  addToSyncQueue(item: SyncQueueCompanion, ex: DbExecutor = this.kysely): Promise<void> {
    return syncQueue.addToSyncQueue(this, ex, item);
  }
  getNextSyncSequenceNumber(ex: DbExecutor = this.kysely): Promise<number> {
    return syncQueue.getNextSyncSequenceNumber(ex);
  }
  getPendingSyncQueue(ex: DbExecutor = this.kysely): Promise<SyncQueueData[]> {
    return syncQueue.getPendingSyncQueue(this, ex);
  }
  markSyncQueueSynced(id: string, serverId: string | null, serverTime: Date | null, ex: DbExecutor = this.kysely): Promise<void> {
    return syncQueue.markSyncQueueSynced(this, ex, id, serverId, serverTime);
  }
  markSyncQueueFailed(id: string, error: string, ex: DbExecutor = this.kysely): Promise<void> {
    return syncQueue.markSyncQueueFailed(this, ex, id, error);
  }
  markSyncQueueConflict(id: string, message: string, ex: DbExecutor = this.kysely): Promise<void> {
    return syncQueue.markSyncQueueConflict(this, ex, id, message);
  }
  markSyncQueueResolved(id: string, ex: DbExecutor = this.kysely): Promise<void> {
    return syncQueue.markSyncQueueResolved(this, ex, id);
  }
  /** `delayMs`: how long from now before the row is due again. */
  scheduleSyncQueueRetry(id: string, error: string, delayMs: number, ex: DbExecutor = this.kysely): Promise<void> {
    return syncQueue.scheduleSyncQueueRetry(this, ex, id, error, delayMs);
  }
  resetSyncQueueItem(id: string, ex: DbExecutor = this.kysely): Promise<void> {
    return syncQueue.resetSyncQueueItem(ex, id);
  }
  cleanupSyncQueue(ex: DbExecutor = this.kysely): Promise<number> {
    return syncQueue.cleanupSyncQueue(this, ex);
  }
  getUnresolvedSaleCreateSyncRecordIds(ex: DbExecutor = this.kysely): Promise<Set<string>> {
    return syncQueue.getUnresolvedSaleCreateSyncRecordIds(this, ex);
  }
  getUnresolvedCustomerCreateSyncRecordIds(ex: DbExecutor = this.kysely): Promise<Set<string>> {
    return syncQueue.getUnresolvedCustomerCreateSyncRecordIds(this, ex);
  }
  enqueueRecoveredSaleIfMissing(item: SyncQueueCompanion, shopId: string, ex: DbExecutor = this.kysely): Promise<boolean> {
    return syncQueue.enqueueRecoveredSaleIfMissing(this, ex, item, shopId);
  }
  enqueueRecoveredCustomerIfMissing(item: SyncQueueCompanion, shopId: string, ex: DbExecutor = this.kysely): Promise<boolean> {
    return syncQueue.enqueueRecoveredCustomerIfMissing(this, ex, item, shopId);
  }
  _syncItemBelongsToActiveTenant(row: Pick<SyncQueueData, 'payload' | 'userId'>): boolean {
    return syncQueue.syncItemBelongsToActiveTenant(this, row);
  }

  // ---- catalogue cache refresh ----

  cacheCatalogPage(
    branchId: string | null,
    products: readonly ProductsCompanion[],
    stockRows: readonly LocalStockCompanion[],
    tiers: readonly ProductPricingTiersCompanion[],
    ex: DbExecutor = this.kysely,
  ): Promise<void> {
    return refresh.cacheCatalogPage(this, ex, branchId, products, stockRows, tiers);
  }
  replaceProducts(products: readonly ProductsCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return refresh.replaceProducts(this, ex, products);
  }
  replaceCategories(categories: readonly CategoriesCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return refresh.replaceCategories(this, ex, categories);
  }
  replaceAllPricingTiers(tiers: readonly ProductPricingTiersCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return refresh.replaceAllPricingTiers(this, ex, tiers);
  }
  replacePricingTiersForProduct(productId: string, tiers: readonly ProductPricingTiersCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return refresh.replacePricingTiersForProduct(this, ex, productId, tiers);
  }
  insertProducts(products: readonly ProductsCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return refresh.insertProducts(this, ex, products);
  }
  insertCategories(categories: readonly CategoriesCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return refresh.insertCategories(this, ex, categories);
  }
  clearCatalogCache(ex: DbExecutor = this.kysely): Promise<void> {
    return refresh.clearCatalogCache(this, ex);
  }
}
