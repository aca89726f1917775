import { CompiledQuery, Kysely } from 'kysely';
import type { StorageService } from '../services/storage-service';
import type { LazyConnection, RawExecutor, Row } from './connection';
import { WorkerDialect, runBatch } from './kysely-dialect';
import { ensureLocalStockUniqueKey, migrate, repairTextDates } from './schema/migrations';
import { ensureProductSearchIndex } from './schema/search-index';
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
}
