import { unitScopeOf } from './tables/unit-scope';
import type * as archiveImport from './tables/archive/archive-import';
import { Kysely } from 'kysely';
import type { StorageService } from '../services/storage-service';
import { LazyConnection, type Row } from './connection';
import { inTransaction, runStatement, selectRows, type DbExecutor } from './executor';
import { WorkerDialect, runBatch } from './kysely-dialect';
import type { CategoriesCompanion, Category, Product, ProductPricingTier, ProductPricingTiersCompanion, ProductsCompanion } from './schema/catalogue';
import { SCHEMA_VERSION, type Database } from './schema/database';
import { prepareOpenedFileInOneMessage } from './schema/open-unit';
import type { DailyPurchase } from './schema/records';
import type { PendingSale, PendingSaleItem, PendingSaleItemsCompanion, PendingSalesCompanion, SyncQueueCompanion, SyncQueueData } from './schema/sales';
import type { LocalStockCompanion, LocalStockData } from './schema/stock';
import * as branches from './tables/branches/branches';
import * as queries from './tables/catalogue/catalogue-queries';
import * as productByCode from './tables/catalogue/product-by-code';
import * as editing from './tables/catalogue/catalogue-editing';
import * as refresh from './tables/catalogue/catalogue-refresh';
import * as tillStep from './tables/catalogue/till-product-step';
import * as tillSearch from './tables/catalogue/till-search-unit';
import * as listPages from './tables/catalogue/catalogue-list-pages';
import * as storedOrder from './tables/catalogue/stored-order-pages';
import * as purchases from './tables/records/daily-purchases';
import type * as inventory from './tables/records/inventory-report';
import * as customerBook from './tables/customers/customers';
import type * as schedules from './tables/customers/installments';
import type * as collections from './tables/customers/collections';
import type * as supplierBook from './tables/suppliers/suppliers';
import type * as invoices from './tables/suppliers/supplier-invoices';
import { skuFromName } from './tables/suppliers/supplier-sku';
import type * as supplierPay from './tables/suppliers/supplier-payments';
import type * as financeViews from './tables/records/finance-views';
import * as workspaceNotes from './tables/records/workspace-notes';
import * as swrEntries from './tables/cache/swr-entries';
import type * as expenseBook from './tables/cash/expenses';
import * as daySummary from './tables/cash/daily-summary';
import * as dayClose from './tables/cash/daily-close';
import { monotonicMicros } from '../utils/record-time';
import * as recordSale from './tables/sales/record-sale';
import * as saleQueries from './tables/sales/sale-queries';
import * as receiptFigures from './tables/sales/receipt-figures';
import * as todaysPayments from './tables/sales/todays-payments';
import type { ReceiptFilter } from './tables/sales/receipt-filter';
import { NEWEST_FIRST, type SaleOrder } from './tables/reports/report-sql';
import * as periodTakings from './tables/sales/period-takings';
import * as appIconFigures from './tables/sales/app-icon-figures';
import * as ledger from './tables/sales/sales-ledger';
import * as syncQueue from './tables/sales/sync-queue';
import * as syncProblems from './tables/sales/sync-problems';
import * as voidSale from './tables/sales/void-sale';
import * as voidUndone from './tables/sales/void-undone';
import * as pulledVoid from './tables/sales/pulled-void';
import { sessionShopScope, type SaleScopeClause, type ShopScope } from './tables/shop-scope';
import * as stock from './tables/stock/stock';
import * as stockReceipts from './tables/stock/stock-receipts';
import * as stockHistory from './tables/stock/stock-history';
import * as stockCorrections from './tables/stock/stock-corrections';
import type * as stockCounts from './tables/stock/stock-counts';
import type * as storeRoom from './tables/stock/store-room';
import * as salesReports from './tables/reports/sales-reports';
import type * as customerReport from './tables/reports/customer-report';
import type * as stockReport from './tables/reports/stock-report';
import * as dashboard from './tables/reports/dashboard';
import type * as stockAlerts from './tables/reports/stock-alerts';
import type * as portable from './tables/backup/portable-backup';
import type { JsonMap, PortablePreview } from './tables/backup/portable-format';
import { ReadAhead } from './read-ahead';
import { keepStockOrderHead, refreshStockOrderHead } from './schema/stock-order-head';
import { watchQuery, type DbStream, type WatchSource } from './watch';
import type { DayEdges } from '../utils/todays-edges';

export { SqlVariable, type DbExecutor } from './executor';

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
 *
 * Each method hands its work to a table module under `tables/<area>/` in one line: the module gets
 * the executor and, where it needs the signed-in shop or the time, the shop scope.
 */
export class AppDatabase {
  readonly kysely: Kysely<Database>;
  private searchIndex = false;
  private readonly scope: ShopScope;
  private readonly live: WatchSource;
  private readonly hasSearchIndex = () => this.searchIndex;
  private readonly readsAhead: ReadAhead;

  constructor(
    readonly storage: StorageService,
    readonly connection: LazyConnection,
    options: AppDatabaseOptions = {},
  ) {
    this.scope = sessionShopScope(storage, options.clock ?? (() => new Date()));
    const opening = {
      scope: this.scope,
      wasConverted: () => connection.wasConverted,
      searchIndexReady: (ready: boolean) => (this.searchIndex = ready),
      readOnly: (reason: string) => connection.markReadOnly(reason),
    };
    this.kysely = new Kysely<Database>({ dialect: new WorkerDialect({ connection, onOpen: () => prepareOpenedFileInOneMessage(connection, opening) }) });
    this.live = { kysely: this.kysely, watch: (tables, read) => this.watch(tables, read) };
    this.readsAhead = new ReadAhead((changed) => connection.tableChanges.listen(changed));
    keepStockOrderHead(
      (changed) => connection.tableChanges.listen(changed),
      async () => {
        const branchId = this.scope.currentBranchId()?.trim();
        if (branchId) await refreshStockOrderHead(this.kysely, branchId);
      },
    );
  }

  get schemaVersion(): number {
    return SCHEMA_VERSION;
  }

  now(): Date {
    return this.scope.now();
  }

  /** Why the open file takes no write (it was saved by a newer version), or null when it does. */
  get readOnlyReason(): string | null {
    return this.connection.readOnlyReason;
  }

  /** True when the till's search can use the trigram index. */
  get hasProductSearchIndex(): boolean {
    return this.searchIndex;
  }

  /** Opens the database now (normally the first statement does it). */
  async open(): Promise<void> {
    await this.select('SELECT 1');
  }

  /** Closes the file; only tests, benchmarks and a reset use it. */
  async close(): Promise<void> {
    await this.kysely.destroy();
  }

  /** Runs `work` in one transaction (or inside the given one): all its writes are kept, or none. */
  transaction<T>(work: (tx: DbExecutor) => Promise<T>, outer: DbExecutor = this.kysely): Promise<T> {
    return inTransaction(outer, work);
  }

  /** One raw statement with positional arguments; date-times are stored as whole Unix seconds. */
  customStatement(statement: string, args?: readonly unknown[], ex: DbExecutor = this.kysely): Promise<void> {
    return runStatement(ex, statement, args);
  }

  /** One raw query; rows keyed by column name. */
  select(statement: string, args: readonly unknown[] = [], ex: DbExecutor = this.kysely): Promise<Row[]> {
    return selectRows(ex, statement, args);
  }

  // ---- shop transfer files ----

  /** Writes a prepared transfer-file import in one unit on the database thread. */
  importLocalArchive(write: archiveImport.ArchiveWrite, ex: DbExecutor = this.kysely): Promise<void> {
    return this.archiveCode().then((m) => m.importArchiveRows(ex, unitScopeOf(this.scope), write));
  }

  /** The same write in parts of rows, in one transaction, telling `onProgress` how many rows are in after each. */
  importLocalArchiveInSteps(write: archiveImport.ArchiveWrite, onProgress?: (progress: { done: number; total: number }) => void): Promise<void> {
    return this.archiveCode().then((m) => this.transaction((tx) => m.importArchiveRowsInSteps(tx, unitScopeOf(this.scope), write, onProgress)));
  }

  storedLocalArchive(archiveId: string, ex: DbExecutor = this.kysely): Promise<{ tenantId: string } | null> {
    return this.archiveCode().then((m) => m.storedArchive(ex, archiveId));
  }

  localWorkspaceIsEmpty(activeBranchId: string | null, ex: DbExecutor = this.kysely): Promise<boolean> {
    return this.archiveCode().then((m) => m.localWorkspaceIsEmpty(ex, activeBranchId));
  }

  /** One statement prepared once and run for every row of arguments (bulk loads). */
  runBatch(statement: string, rows: readonly (readonly unknown[])[], ex: DbExecutor = this.kysely): Promise<number> {
    return runBatch(ex, statement, rows);
  }

  /** A query read again whenever a write touches one of `tables`. */
  watch<T>(tables: readonly string[], read: () => Promise<T>): DbStream<T> {
    return watchQuery(this.connection.tableChanges, tables, read);
  }

  /**
   * Starts `read` now for a screen about to ask it by the same `key` (its name and inputs) through
   * `takeReadAhead`; held for the signed-in shop and branches, and dropped by a write to one of
   * `tables` (every table it reads, triggers' tables too), or to any table when none are named.
   */
  readAhead(key: string, read: () => Promise<unknown>, tables: readonly string[] | null = null): Promise<void> {
    return this.readsAhead.start(this.shopKey(key), read, tables);
  }

  /** The answer of a read started ahead by the same key when it is in already (once), else null. */
  takeSettledReadAhead<T>(key: string): { readonly value: T } | null {
    return this.readsAhead.takeSettled<T>(this.shopKey(key));
  }

  /** The answer of a read started ahead by the same key, once; otherwise `read()`. */
  takeReadAhead<T>(key: string, read: () => Promise<T>): Promise<T> {
    return this.readsAhead.take(this.shopKey(key), read);
  }

  private shopKey(key: string): string {
    return JSON.stringify([key, this.scope.tenantId(), this.scope.currentBranchId(), this.scope.activeBranchIds()]);
  }

  // ---- shop and branch scope ----

  /** The signed-in shop's tenant id, trimmed; null when none. */
  get _customerTenantId(): string | null {
    return this.scope.tenantId();
  }
  _requireCustomerTenantId(): string {
    return this.scope.requireTenantId();
  }
  _activeBranchIds(): string[] {
    return this.scope.activeBranchIds();
  }
  _amountToCents(amount: number): number {
    return this.scope.amountToCents(amount);
  }
  _salesBranchScope(alias: string, onlyBranchId?: string | null): SaleScopeClause {
    return this.scope.salesBranchScope(alias, onlyBranchId);
  }

  // ---- branches ----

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

  // ---- cached answers of slow sources ----

  readSwrEntry(storageKey: string, ex: DbExecutor = this.kysely): Promise<string | null> {
    return swrEntries.readSwrEntry(ex, storageKey);
  }
  writeSwrEntry(storageKey: string, value: string, ex: DbExecutor = this.kysely): Promise<void> {
    return swrEntries.writeSwrEntry(ex, storageKey, value);
  }
  removeSwrEntry(storageKey: string, ex: DbExecutor = this.kysely): Promise<void> {
    return swrEntries.removeSwrEntry(ex, storageKey);
  }
  removeSwrEntriesWithPrefix(prefix: string, ex: DbExecutor = this.kysely): Promise<void> {
    return swrEntries.removeSwrEntriesWithPrefix(ex, prefix);
  }

  // ---- shop records needed by the ledger ----

  addDailyPurchase(branchId: string, description: string, amount: number, ex: DbExecutor = this.kysely): Promise<void> {
    return purchases.addDailyPurchase(ex, this.scope, branchId, description, amount);
  }
  getTodaysPurchases(branchId: string, ex: DbExecutor = this.kysely): Promise<DailyPurchase[]> {
    return purchases.getTodaysPurchases(ex, this.scope, branchId);
  }
  getInventoryReport(ex: DbExecutor = this.kysely): Promise<inventory.InventoryReportRow[]> {
    return this.backOffice.inventory().then((m) => m.getInventoryReport(ex, this.scope));
  }
  getInventoryReportPage(after: inventory.InventoryPageKey | null, limit: number, ex: DbExecutor = this.kysely): Promise<inventory.InventoryReportRow[]> {
    return this.backOffice.inventory().then((m) => m.getInventoryReportPage(ex, this.scope, after, limit));
  }
  /** A page of the report's rows that `view` keeps, searched through the trigram index once it is ready. */
  getInventoryViewPage(view: inventory.InventoryListView, after: inventory.InventoryPageKey | null, limit: number, ex: DbExecutor = this.kysely): Promise<inventory.InventoryReportRow[]> {
    return this.backOffice.inventory().then((m) => m.getInventoryViewPage(ex, this.scope, this.withPhrase(view), after, limit));
  }
  getInventoryViewCounts(view: inventory.InventoryListView, ex: DbExecutor = this.kysely): Promise<inventory.InventoryLevelCounts> {
    return this.backOffice.inventory().then((m) => m.getInventoryViewCounts(ex, this.scope, this.withPhrase(view)));
  }
  private withPhrase(view: inventory.InventoryListView): inventory.InventoryListView {
    return { ...view, phrase: queries.trigramPhrase(this.hasSearchIndex, view.search) };
  }
  countInventoryReport(ex: DbExecutor = this.kysely): Promise<number> {
    return this.backOffice.inventory().then((m) => m.countInventoryReport(ex, this.scope));
  }
  getInventorySummary(ex: DbExecutor = this.kysely): Promise<inventory.InventorySummary> {
    return this.backOffice.inventory().then((m) => m.getInventorySummary(ex, this.scope));
  }

  // ---- customers, schedules and collections ----

  insertOrGetCustomerWithStatus(id: string, name: string, phone: string, extra: { location?: string | null; notes?: string | null } = {}, ex: DbExecutor = this.kysely): Promise<customerBook.CustomerInsertOutcome> {
    return customerBook.insertOrGetCustomerWithStatus(ex, this.scope, id, name, phone, extra);
  }
  createCustomerWithInitialCredit(input: customerBook.InitialCredit, ex: DbExecutor = this.kysely): Promise<string> {
    return customerBook.createCustomerWithInitialCredit(ex, this.scope, input, `inst-${monotonicMicros(this.now())}`);
  }
  upsertCustomersById(rows: readonly Record<string, unknown>[], tenantId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return customerBook.upsertCustomersById(ex, this.scope, rows, tenantId);
  }
  upsertCustomerById(c: { id: string; name?: string | null; email?: string | null; tenantId: string; location?: string | null; phone?: string | null }, ex: DbExecutor = this.kysely): Promise<void> {
    return customerBook.upsertCustomersById(ex, this.scope, [{ id: c.id, name: c.name, phone: c.phone, location: c.location, email: c.email }], c.tenantId);
  }
  setCustomerCreditLimit(customerId: string, limit: number, ex: DbExecutor = this.kysely): Promise<void> {
    return customerBook.setCustomerCreditLimit(ex, this.scope, customerId, limit);
  }
  recordCustomerPurchase(customerId: string, amount: number, ex: DbExecutor = this.kysely): Promise<void> {
    return customerBook.recordCustomerPurchase(ex, this.scope, customerId, amount);
  }
  getCustomer(customerId: string, ex: DbExecutor = this.kysely): Promise<customerBook.CustomerMap | null> {
    return customerBook.getCustomer(ex, this.scope, customerId);
  }
  getCustomersByIds(ids: readonly string[], ex: DbExecutor = this.kysely): Promise<customerBook.CustomerMap[]> {
    return customerBook.getCustomersByIds(ex, this.scope, ids);
  }
  getCustomersPage(after: customerBook.CustomerPageKey | null, limit: number, owingOnly = false, ex: DbExecutor = this.kysely): Promise<customerBook.CustomerPage> {
    return customerBook.getCustomersPage(ex, this.scope, after, limit, owingOnly);
  }
  countCustomers(owingOnly = false, ex: DbExecutor = this.kysely): Promise<number> {
    return customerBook.countCustomers(ex, this.scope, owingOnly);
  }
  searchCustomers(query: string, ex: DbExecutor = this.kysely): Promise<customerBook.CustomerMap[]> {
    return customerBook.searchCustomers(ex, this.scope, query, this.searchIndex);
  }
  getSalesForCustomer(customerId: string, ex: DbExecutor = this.kysely): Promise<Row[]> {
    return customerBook.getSalesForCustomer(ex, this.scope, customerId);
  }
  getCustomerSalesFigures(customerIds: readonly string[], ex: DbExecutor = this.kysely): Promise<Map<string, customerBook.CustomerSalesFigures>> {
    return customerBook.getCustomerSalesFigures(ex, this.scope, customerIds);
  }
  /** Stores each customer's purchases, total spent and last purchase as `getCustomerSalesFigures` counts them. */
  recountCustomerSalesFigures(customerIds: readonly string[], ex: DbExecutor = this.kysely): Promise<void> {
    return customerBook.recountCustomerSalesFigures(ex, this.scope, customerIds);
  }
  getCustomerTopProducts(customerId: string, ex: DbExecutor = this.kysely): Promise<customerBook.CustomerTopProduct[]> {
    return customerBook.getCustomerTopProducts(ex, this.scope, customerId);
  }
  getRecentCustomerSales(customerId: string, options: { limit?: number } = {}, ex: DbExecutor = this.kysely): Promise<customerBook.RecentCustomerSale[]> {
    return customerBook.getRecentCustomerSales(ex, this.scope, customerId, options.limit);
  }
  addCustomerInstallment(customerId: string, dueDate: Date, note: string, amount: number, options: { balance?: number } = {}, ex: DbExecutor = this.kysely): Promise<string> {
    return this.backOffice.schedules().then((m) => m.addCustomerInstallment(ex, this.scope, `inst-${monotonicMicros(this.now())}`, customerId, dueDate, note, amount, options));
  }
  cancelCustomerInstallment(scheduleId: string, cancelledBy: string | null, ex: DbExecutor = this.kysely): Promise<boolean> {
    return this.backOffice.schedules().then((m) => m.cancelCustomerInstallment(ex, this.scope, scheduleId, cancelledBy));
  }
  prepareInstallmentCollection(scheduleId: string, allocationsJson: string, ex: DbExecutor = this.kysely): Promise<string> {
    return this.backOffice.schedules().then((m) => m.prepareInstallmentCollection(ex, this.scope, scheduleId, allocationsJson));
  }
  markInstallmentPaid(scheduleId: string, options: { recordLocalCashCollection?: boolean; serverRecorded?: boolean } = {}, ex: DbExecutor = this.kysely): Promise<boolean> {
    return this.backOffice.schedules().then((m) => m.markInstallmentPaid(ex, this.scope, scheduleId, options.recordLocalCashCollection ?? false, options.serverRecorded ?? false));
  }
  getCustomerInstallments(customerId: string, ex: DbExecutor = this.kysely): Promise<schedules.InstallmentMap[]> {
    return this.backOffice.schedules().then((m) => m.getCustomerInstallments(ex, this.scope, customerId));
  }
  getOverdueInstallments(ex: DbExecutor = this.kysely): Promise<schedules.OverdueInstallment[]> {
    return this.backOffice.schedules().then((m) => m.getOverdueInstallments(ex, this.scope));
  }
  recordLocalCustomerCollections(entries: readonly collections.CollectionEntry[], branchId: string, paymentMethod: string, reference: string | null, collectionId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.collections().then((m) => m.recordLocalCustomerCollections(ex, this.scope, entries, branchId, paymentMethod, reference, collectionId));
  }
  /** Runs inside the caller's transaction. */
  _applyLocalCollectionToInstallments(paidAt: string, customerId: string, tenantId: string, amount: number, tx: DbExecutor): Promise<void> {
    return this.backOffice.collections().then((m) => m.applyLocalCollectionToInstallments(tx, paidAt, customerId, tenantId, amount));
  }
  customerPinFor(tenantId: string, customerId: string, ex: DbExecutor = this.kysely): Promise<string | null> {
    return this.backOffice.taxIds().then((m) => m.customerPinFor(ex, tenantId, customerId));
  }
  saveCustomerPin(tenantId: string, customerId: string, pin: string, ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.taxIds().then((m) => m.saveCustomerPin(ex, this.scope, tenantId, customerId, pin));
  }
  removeCustomerPin(tenantId: string, customerId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.taxIds().then((m) => m.removeCustomerPin(ex, tenantId, customerId));
  }
  allCustomerPins(tenantId: string, ex: DbExecutor = this.kysely): Promise<Map<string, string>> {
    return this.backOffice.taxIds().then((m) => m.allCustomerPins(ex, tenantId));
  }
  restoreCustomerPins(tenantId: string, pins: readonly [string, string][], ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.taxIds().then((m) => m.restoreCustomerPins(ex, this.scope, tenantId, pins));
  }
  getRecentCustomerCollections(customerId: string, options: { limit?: number } = {}, ex: DbExecutor = this.kysely): Promise<collections.CollectionMap[]> {
    return this.backOffice.collections().then((m) => m.getRecentCustomerCollections(ex, this.scope, customerId, options.limit));
  }

  // ---- workspace memories, onboarding notes and tables kept for other features ----

  addLocalAiMemory(content: string, title: string | null, type: string, ex: DbExecutor = this.kysely): Promise<string> {
    return workspaceNotes.addLocalAiMemory(ex, this.scope, content, title, type, crypto.randomUUID());
  }
  getLocalAiMemories(ex: DbExecutor = this.kysely): Promise<workspaceNotes.LocalAiMemory[]> {
    return workspaceNotes.getLocalAiMemories(ex, this.scope);
  }
  deleteLocalAiMemory(id: string, ex: DbExecutor = this.kysely): Promise<boolean> {
    return workspaceNotes.deleteLocalAiMemory(ex, this.scope, id);
  }
  noteSetupStep(key: string, notedBy: string | null, status = 'DONE', ex: DbExecutor = this.kysely): Promise<void> {
    return workspaceNotes.noteSetupStep(ex, this.scope, key, notedBy, status);
  }
  getSetupNotes(ex: DbExecutor = this.kysely): Promise<Record<string, string>> {
    return workspaceNotes.getSetupNotes(ex, this.scope);
  }
  reopenSetupStep(key: string, ex: DbExecutor = this.kysely): Promise<void> {
    return workspaceNotes.reopenSetupStep(ex, this.scope, key);
  }
  noteWelcomeSeen(userId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return workspaceNotes.noteWelcomeSeen(ex, this.scope, userId);
  }
  hasSeenWelcome(userId: string, ex: DbExecutor = this.kysely): Promise<boolean> {
    return workspaceNotes.hasSeenWelcome(ex, this.scope, userId);
  }
  _noteOnboarding(subject: string, item: string, status: string, notedBy: string | null, ex: DbExecutor = this.kysely): Promise<void> {
    return workspaceNotes.noteOnboarding(ex, this.scope, subject, item, status, notedBy);
  }

  // ---- suppliers, their invoices and payments ----

  insertOrGetSupplier(newId: string, name: string, ex: DbExecutor = this.kysely): Promise<string> {
    return this.backOffice.supplierBook().then((m) => m.insertOrGetSupplier(ex, this.scope, newId, name));
  }
  getSupplierDebts(ex: DbExecutor = this.kysely): Promise<supplierBook.SupplierDebtRow[]> {
    return this.backOffice.supplierBook().then((m) => m.getSupplierDebts(ex, this.scope));
  }
  getAllLocalSupplierData(ex: DbExecutor = this.kysely): Promise<supplierBook.SupplierHistory[]> {
    return this.backOffice.supplierBook().then((m) => m.getAllLocalSupplierData(ex, this.scope));
  }
  recordSupplierInvoice(input: invoices.SupplierInvoiceInput, ex: DbExecutor = this.kysely): Promise<string> {
    return this.backOffice.invoices().then((m) => m.recordSupplierInvoice(ex, this.scope, input));
  }
  _skuFromName(name: string): string {
    return skuFromName(name);
  }
  recordLocalSupplierPaymentsBatch(batch: supplierPay.SupplierPaymentBatch, ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.supplierPay().then((m) => m.recordLocalSupplierPaymentsBatch(ex, this.scope, batch));
  }
  recordLocalSupplierInvoicePayment(p: { branchId: string; fundingSource: string; invoiceId: string; notes?: string | null; requestId: string; amount: number }, ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.supplierPay().then((m) => m.recordLocalSupplierPaymentsBatch(ex, this.scope, { ...p, allocations: [{ amount: p.amount, invoiceId: p.invoiceId }], singleRequest: true }));
  }
  recordSupplierPayment(input: supplierPay.SupplierPaymentInput, ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.supplierPay().then((m) => m.recordSupplierPayment(ex, this.scope, input));
  }
  getLocalFinanceSupplierInvoices(ex: DbExecutor = this.kysely): Promise<financeViews.LocalSupplierInvoiceRow[]> {
    return this.backOffice.financeViews().then((m) => m.getLocalFinanceSupplierInvoices(ex, this.scope));
  }
  getLocalFinanceSupplierInvoicesPage(after: financeViews.InvoicePageKey | null, limit: number, ex: DbExecutor = this.kysely): Promise<financeViews.LocalSupplierInvoicePage> {
    return this.backOffice.financeViews().then((m) => m.getLocalFinanceSupplierInvoicesPage(ex, this.scope, after, limit));
  }
  getLocalFinanceOpenInvoices(ex: DbExecutor = this.kysely): Promise<financeViews.LocalSupplierInvoiceRow[]> {
    return this.backOffice.financeViews().then((m) => m.getLocalFinanceOpenInvoices(ex, this.scope));
  }
  searchLocalFinanceDebtors(query: string, limit: number, ex: DbExecutor = this.kysely): Promise<financeViews.LocalCustomerReceivableRow[]> {
    return this.backOffice.financeViews().then((m) => m.searchLocalFinanceDebtors(ex, this.scope, query, this.searchIndex, limit));
  }
  getLocalFinancePayableTotals(dueBefore: string, ex: DbExecutor = this.kysely): Promise<financeViews.LocalPayableTotals> {
    return this.backOffice.financeViews().then((m) => m.getLocalFinancePayableTotals(ex, this.scope, dueBefore));
  }
  getLocalFinanceAttentionInvoices(limit: number, ex: DbExecutor = this.kysely): Promise<financeViews.LocalSupplierInvoiceRow[]> {
    return this.backOffice.financeViews().then((m) => m.getLocalFinanceAttentionInvoices(ex, this.scope, limit));
  }
  getLocalFinanceCustomerReceivables(ex: DbExecutor = this.kysely): Promise<financeViews.LocalCustomerReceivableRow[]> {
    return this.backOffice.financeViews().then((m) => m.getLocalFinanceCustomerReceivables(ex, this.scope));
  }
  getLocalFinanceReceivablesPage(after: customerBook.CustomerPageKey | null, limit: number, ex: DbExecutor = this.kysely): Promise<financeViews.LocalReceivablesPage> {
    return this.backOffice.financeViews().then((m) => m.getLocalFinanceReceivablesPage(ex, this.scope, after, limit));
  }
  getLocalFinanceReceivableTotals(dueBefore: string, ex: DbExecutor = this.kysely): Promise<financeViews.LocalReceivableTotals> {
    return this.backOffice.financeViews().then((m) => m.getLocalFinanceReceivableTotals(ex, this.scope, dueBefore));
  }
  getLocalFinanceAttentionReceivables(limit: number, ex: DbExecutor = this.kysely): Promise<financeViews.LocalCustomerReceivableRow[]> {
    return this.backOffice.financeViews().then((m) => m.getLocalFinanceAttentionReceivables(ex, this.scope, limit));
  }
  getLocalFinanceCollectedReceivables(since: string, latest: number, ex: DbExecutor = this.kysely): Promise<financeViews.LocalCustomerReceivableRow[]> {
    return this.backOffice.financeViews().then((m) => m.getLocalFinanceCollectedReceivables(ex, this.scope, since, latest));
  }

  // ---- expenses, the day's summary and the till close ----

  addLocalExpense(input: expenseBook.NewExpense, ex: DbExecutor = this.kysely): Promise<string> {
    return this.backOffice.expenseBook().then((m) => m.addLocalExpense(ex, this.scope, input, `exp-${crypto.randomUUID()}`));
  }
  removeLocalExpense(expenseId: string, removedBy: string, ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.expenseBook().then((m) => m.removeLocalExpense(ex, this.scope, expenseId, removedBy));
  }
  getLocalExpenses(branchId: string, start: Date, end: Date, ex: DbExecutor = this.kysely): Promise<expenseBook.ExpenseRecord[]> {
    return this.backOffice.expenseBook().then((m) => m.getLocalExpenses(ex, this.scope, branchId, start, end));
  }
  getDailySalesSummary(branchId: string, day: Date, ex: DbExecutor = this.kysely): Promise<daySummary.DailySalesSummary> {
    return daySummary.getDailySalesSummary(ex, this.scope, branchId, day);
  }
  getLocalCompletedSalesTotal(branchId: string, start: Date, end: Date, ex: DbExecutor = this.kysely): Promise<{ count: number; total: number }> {
    return daySummary.getLocalCompletedSalesTotal(ex, this.scope, branchId, start, end);
  }
  getRecordedSalesForDay(branchId: string, day: Date, ex: DbExecutor = this.kysely): Promise<PendingSale[]> {
    return daySummary.getRecordedSalesForDay(ex, this.scope, branchId, day);
  }
  saveLocalDailyClose(input: dayClose.DailyCloseInput, ex: DbExecutor = this.kysely): Promise<void> {
    return dayClose.saveLocalDailyClose(ex, this.scope, input);
  }
  getLatestLocalDailyClose(branchId: string, businessDate: string, ex: DbExecutor = this.kysely): Promise<dayClose.LatestDailyClose | null> {
    return dayClose.getLatestLocalDailyClose(ex, this.scope, branchId, businessDate);
  }
  getLocalDailyCloseHistory(branchId: string, ex: DbExecutor = this.kysely): Promise<dayClose.DailyCloseHistoryEntry[]> {
    return dayClose.getLocalDailyCloseHistory(ex, this.scope, branchId);
  }
  hasSalesActivityAfterClose(branchId: string, closedAt: Date, start: Date, end: Date, ex: DbExecutor = this.kysely): Promise<boolean> {
    return dayClose.hasSalesActivityAfterClose(ex, this.scope, branchId, closedAt, start, end);
  }
  hasLocalCashPayoutsAfterClose(branchId: string, closedAt: Date, start: Date, end: Date, ex: DbExecutor = this.kysely): Promise<boolean> {
    return dayClose.hasLocalCashPayoutsAfterClose(ex, this.scope, branchId, closedAt, start, end);
  }
  setManualPurchaseAdjustment(branchId: string, reason: string | null, amount: number, ex: DbExecutor = this.kysely): Promise<void> {
    return purchases.setManualPurchaseAdjustment(ex, this.scope, branchId, reason, amount);
  }
  getTodaysTotalPurchases(branchId: string, ex: DbExecutor = this.kysely): Promise<number> {
    return purchases.getTodaysTotalPurchases(ex, this.scope, branchId);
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
    return tillSearch.readActivePosProducts(ex, this.searchIndex, { categoryId, limit, offset, productIds, search });
  }
  /** One step of the till's product list with each product's stock and price tiers, in one read. */
  getTillProductStep(q: tillStep.TillStepQuery, ex: DbExecutor = this.kysely): Promise<tillStep.TillStepRow[]> {
    return tillSearch.readTillProductStep(ex, this.searchIndex, q);
  }
  /** One page of the products list in name order with the branch's stock, after `after`. */
  readCatalogListPage(filter: listPages.CatalogListFilter, after: listPages.CatalogListCursor | null, limit: number, ex: DbExecutor = this.kysely): Promise<listPages.CatalogListRow[]> {
    return listPages.readCatalogListPage(ex, this.hasSearchIndex, filter, after, limit);
  }
  readCatalogListCounts(branchId: string | null, ex: DbExecutor = this.kysely): Promise<listPages.CatalogListCounts> {
    return listPages.readCatalogListCounts(ex, branchId);
  }
  readActiveCountsByCategory(ex: DbExecutor = this.kysely): Promise<Map<string, number>> {
    return listPages.readActiveCountsByCategory(ex);
  }
  watchCatalogProducts(active: boolean, options: { categoryId?: string | null; searchQuery?: string | null } = {}): DbStream<Product[]> {
    return queries.watchCatalogProducts(this.live, this.hasSearchIndex, active, options);
  }
  watchProductSuggestions(text: string): DbStream<Product[]> {
    return queries.watchProductSuggestions(this.live, this.hasSearchIndex, text);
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
  findProductByCode(code: string, ex: DbExecutor = this.kysely): Promise<Product | null> {
    return productByCode.findProductByCode(ex, code);
  }
  findActiveProductsWithCode(code: string, limit = 2, ex: DbExecutor = this.kysely): Promise<Product[]> {
    return productByCode.findActiveProductsWithCode(ex, code, limit);
  }
  getAllProducts(ex: DbExecutor = this.kysely): Promise<Product[]> {
    return queries.getAllProducts(ex);
  }
  getProductCount(ex: DbExecutor = this.kysely): Promise<number> {
    return queries.getProductCount(ex);
  }
  /** A page of the products in `getAllProducts`'s order (as stored), after `after`. */
  getStoredProductsPage(after: storedOrder.StoredProductKey | null, limit: number, filter: storedOrder.StoredProductFilter = {}, ex: DbExecutor = this.kysely): Promise<storedOrder.StoredProductPage> {
    return storedOrder.getStoredProductsPage(ex, this.hasSearchIndex, after, limit, filter);
  }
  /** Every stored product, active or not. */
  countStoredProducts(ex: DbExecutor = this.kysely): Promise<number> {
    return storedOrder.countStoredProducts(ex);
  }
  getFavoriteProducts(ex: DbExecutor = this.kysely): Promise<Product[]> {
    return queries.getFavoriteProducts(ex);
  }
  addFavorite(productId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return queries.addFavorite(ex, this.scope, productId);
  }
  removeFavorite(productId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return queries.removeFavorite(ex, productId);
  }
  getAllCategories(ex: DbExecutor = this.kysely): Promise<Category[]> {
    return queries.getAllCategories(ex);
  }
  watchAllCategories(): DbStream<Category[]> {
    return queries.watchAllCategories(this.live);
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
    return editing.saveLocalProduct(ex, this.scope, branchId, product, productId, tiers);
  }
  setLocalProductActive(productId: string, active: boolean, ex: DbExecutor = this.kysely): Promise<void> {
    return editing.setLocalProductActive(ex, this.scope, productId, active);
  }
  deleteProductCacheReferences(productId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return editing.deleteProductCacheReferences(ex, productId);
  }
  /** Cache writes of many products at once (catalogue pages): insert-or-update on the id. */
  upsertProducts(products: readonly ProductsCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return editing.upsertProducts(ex, products);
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
    return editing.ensureLocalDefaultCategory(ex, this.scope);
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
    return editing.setLocalCategoryActive(ex, this.scope, categoryId, active);
  }

  // ---- catalogue cache refresh ----

  cacheCatalogPage(
    branchId: string | null,
    products: readonly ProductsCompanion[],
    stockRows: readonly LocalStockCompanion[],
    tiers: readonly ProductPricingTiersCompanion[],
    ex: DbExecutor = this.kysely,
  ): Promise<void> {
    return refresh.cacheCatalogPage(ex, this.scope, branchId, products, stockRows, tiers);
  }
  replaceProducts(products: readonly ProductsCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return refresh.replaceProducts(ex, products);
  }
  replaceCategories(categories: readonly CategoriesCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return refresh.replaceCategories(ex, categories);
  }
  replaceAllPricingTiers(tiers: readonly ProductPricingTiersCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return refresh.replaceAllPricingTiers(ex, tiers);
  }
  replacePricingTiersForProduct(productId: string, tiers: readonly ProductPricingTiersCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return refresh.replacePricingTiersForProduct(ex, productId, tiers);
  }
  insertProducts(products: readonly ProductsCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return refresh.insertProducts(ex, products);
  }
  insertCategories(categories: readonly CategoriesCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return refresh.insertCategories(ex, categories);
  }
  clearCatalogCache(ex: DbExecutor = this.kysely): Promise<void> {
    return refresh.clearCatalogCache(ex);
  }

  // ---- stock ----

  decrementStock(productId: string, branchId: string, quantity: number, ex: DbExecutor = this.kysely): Promise<void> {
    return stock.decrementStock(ex, this.scope, productId, branchId, quantity);
  }
  incrementLocalStock(branchId: string, productId: string, quantity: number, ex: DbExecutor = this.kysely): Promise<number> {
    return stock.incrementLocalStock(ex, this.scope, branchId, productId, quantity);
  }
  upsertAuthoritativeStock(
    branchId: string,
    productId: string,
    quantity: number,
    extras: stock.AuthoritativeStockExtras = {},
    ex: DbExecutor = this.kysely,
  ): Promise<void> {
    return stock.upsertAuthoritativeStock(ex, this.scope, branchId, productId, quantity, extras);
  }
  reconcileLocalStockWithPendingSales(branchId: string, rows: readonly LocalStockCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return stock.reconcileLocalStockWithPendingSales(ex, this.scope, branchId, rows);
  }
  updateLocalStock(rows: readonly LocalStockCompanion[], ex: DbExecutor = this.kysely): Promise<void> {
    return stock.updateLocalStock(ex, rows);
  }
  getProductStock(productId: string, branchId: string, ex: DbExecutor = this.kysely): Promise<LocalStockData | null> {
    return stock.getProductStock(ex, productId, branchId);
  }
  getStockForProduct(productId: string, ex: DbExecutor = this.kysely): Promise<LocalStockData | null> {
    return stock.getStockForProduct(ex, this.scope, productId);
  }
  getStockForProducts(productIds: readonly string[], branchId: string, ex: DbExecutor = this.kysely): Promise<Map<string, LocalStockData>> {
    return stock.getStockForProducts(ex, productIds, branchId);
  }
  watchStockForProduct(productId: string): DbStream<LocalStockData | null> {
    return stock.watchStockForProduct(this.live, this.scope, productId);
  }
  watchAllStock(): DbStream<LocalStockData[]> {
    return stock.watchAllStock(this.live);
  }
  countOutOfStockProducts(ex: DbExecutor = this.kysely): Promise<number> {
    return stock.countOutOfStockProducts(ex, this.scope);
  }

  // ---- store room ----

  /** The store-room tables are made by the schema steps when the file opens; this only waits for that. */
  async ensureStoreRoomSchema(): Promise<void> {
    await this.open();
  }
  storeRoomItems(tenantId: string, branchId: string, query = '', ex: DbExecutor = this.kysely): Promise<storeRoom.StoreRoomRow[]> {
    return this.backOffice.storeRoom().then((m) => m.storeRoomItems(ex, tenantId, branchId, query));
  }
  storeRoomPage(tenantId: string, branchId: string, options: { query?: string; filter?: storeRoom.StoreRoomRowFilter; after?: storeRoom.StoreRoomPageKey | null; limit: number }, ex: DbExecutor = this.kysely): Promise<storeRoom.StoreRoomPage> {
    return this.backOffice.storeRoom().then((m) => m.storeRoomPage(ex, tenantId, branchId, options));
  }
  storeRoomFigures(tenantId: string, branchId: string, query = '', ex: DbExecutor = this.kysely): Promise<storeRoom.StoreRoomFigures> {
    return this.backOffice.storeRoom().then((m) => m.storeRoomFigures(ex, tenantId, branchId, query));
  }
  storeRoomItem(tenantId: string, branchId: string, productId: string, ex: DbExecutor = this.kysely): Promise<storeRoom.StoreRoomRow | null> {
    return this.backOffice.storeRoom().then((m) => m.storeRoomItem(ex, tenantId, branchId, productId));
  }
  storeQuantity(tenantId: string, branchId: string, productId: string, ex: DbExecutor = this.kysely): Promise<number> {
    return this.backOffice.storeRoom().then((m) => m.storeQuantity(ex, tenantId, branchId, productId));
  }
  setStoreQuantity(tenantId: string, branchId: string, productId: string, quantity: number, at: string, ex: DbExecutor = this.kysely): Promise<number> {
    return this.backOffice.storeRoom().then((m) => m.setStoreQuantity(ex, tenantId, branchId, productId, quantity, at));
  }
  shelfQuantity(branchId: string, productId: string, ex: DbExecutor = this.kysely): Promise<number> {
    return this.backOffice.storeRoom().then((m) => m.shelfQuantity(ex, branchId, productId));
  }
  storeMoveExists(moveId: string, ex: DbExecutor = this.kysely): Promise<boolean> {
    return this.backOffice.storeRoom().then((m) => m.storeMoveExists(ex, moveId));
  }
  writeStoreMove(move: storeRoom.StoreMoveInsert, ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.storeRoom().then((m) => m.writeStoreMove(ex, move));
  }
  storeMoves(tenantId: string, branchId: string, productId: string, limit: number, ex: DbExecutor = this.kysely): Promise<storeRoom.StoreMoveRow[]> {
    return this.backOffice.storeRoom().then((m) => m.storeMoves(ex, tenantId, branchId, productId, limit));
  }
  exportStoreRoomRows(tenantId: string, ex: DbExecutor = this.kysely): Promise<storeRoom.StoreRoomExport> {
    return this.backOffice.storeRoom().then((m) => m.exportStoreRoomRows(ex, tenantId));
  }
  restoreStoreRoomRows(branchIds: ReadonlySet<string>, moves: readonly Record<string, unknown>[], productIds: ReadonlySet<string>, stock: readonly Record<string, unknown>[], tenantId: string, nowIso: string, ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.storeRoom().then((m) => m.restoreStoreRoomRows(ex, branchIds, moves, productIds, stock, tenantId, nowIso));
  }

  // ---- stock receipts, history, corrections and counts ----

  _optionalReceiptText(value: unknown): string | null {
    return stockReceipts.optionalReceiptText(value);
  }
  /** One delivery of one product; a repeat of the same receipt id and details changes nothing. */
  recordLocalStockReceipt(batches: readonly stockReceipts.StockBatch[], branchId: string, productId: string, receiptId: string, receivedAt: Date, ex: DbExecutor = this.kysely): Promise<stockReceipts.StockReceiptOutcome> {
    return stockReceipts.recordLocalStockReceipt(ex, this.scope, batches, branchId, productId, receiptId, receivedAt);
  }
  getLocalStockReceiptHistory(ex: DbExecutor = this.kysely): Promise<stockReceipts.StockReceiptHistoryRow[]> {
    return stockReceipts.getLocalStockReceiptHistory(ex, this.scope);
  }
  getLocalProductStockHistory(productId: string, limit: number, ex: DbExecutor = this.kysely): Promise<stockHistory.StockMovement[]> {
    return stockHistory.getLocalProductStockHistory(ex, this.scope, productId, limit);
  }
  setProductCostPrice(productId: string, costPrice: number | null, ex: DbExecutor = this.kysely): Promise<void> {
    return stockCorrections.setProductCostPrice(ex, this.scope, productId, costPrice);
  }
  correctLocalStock(branchId: string, personName: string | null, productId: string, reason: string | null, countedQuantity: number, ex: DbExecutor = this.kysely): Promise<void> {
    return stockCorrections.correctLocalStock(ex, this.scope, { branchId, personName, productId, reason, countedQuantity }, crypto.randomUUID());
  }
  startLocalStockCount(blind: boolean, branchId: string, personName: string | null, title: string | null, ex: DbExecutor = this.kysely): Promise<string> {
    return this.backOffice.stockCounts().then((m) => m.startLocalStockCount(ex, this.scope, { blind, branchId, personName, title }, crypto.randomUUID()));
  }
  recordLocalStockCountEntries(countId: string, personName: string | null, entries: readonly stockCounts.StockCountEntry[], ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.stockCounts().then((m) => m.recordLocalStockCountEntries(ex, this.scope, countId, personName, entries));
  }
  submitLocalStockCount(countId: string, personName: string | null, ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.stockCounts().then((m) => m.submitLocalStockCount(ex, this.scope, countId, personName));
  }
  approveLocalStockCount(countId: string, personName: string | null, ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.stockCounts().then((m) => m.approveLocalStockCount(ex, this.scope, countId, personName));
  }
  cancelLocalStockCount(countId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.stockCounts().then((m) => m.cancelLocalStockCount(ex, this.scope, countId));
  }
  deleteLocalStockCount(countId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return this.backOffice.stockCounts().then((m) => m.deleteLocalStockCount(ex, this.scope, countId));
  }
  getLocalStockCounts(ex: DbExecutor = this.kysely): Promise<stockCounts.StockCountListRow[]> {
    return this.backOffice.stockCounts().then((m) => m.getLocalStockCounts(ex, this.scope));
  }
  getLocalStockCount(countId: string, ex: DbExecutor = this.kysely): Promise<stockCounts.StockCountDetail> {
    return this.backOffice.stockCounts().then((m) => m.getLocalStockCount(ex, this.scope, countId));
  }

  // ---- local reports, dashboard and stock alerts ----

  getSalesByDateRangeForBranch(branchId: string, from: Date, to: Date, ex: DbExecutor = this.kysely): Promise<PendingSale[]> {
    return salesReports.getSalesByDateRangeForBranch(ex, this.scope, branchId, from, to);
  }
  getDailySales(from: Date, to: Date, ex: DbExecutor = this.kysely): Promise<salesReports.DailySalesRow[]> {
    return salesReports.getDailySales(ex, this.scope, from, to);
  }
  getWeeklySummary(from: Date, to: Date, ex: DbExecutor = this.kysely): Promise<salesReports.PeriodSummary> {
    return salesReports.getPeriodSummary(ex, this.scope, from, to);
  }
  getMonthlySummary(from: Date, to: Date, ex: DbExecutor = this.kysely): Promise<salesReports.PeriodSummary> {
    return salesReports.getPeriodSummary(ex, this.scope, from, to);
  }
  getPeakHours(from: Date, to: Date, ex: DbExecutor = this.kysely): Promise<salesReports.PeakHourRow[]> {
    return salesReports.getPeakHours(ex, this.scope, from, to);
  }
  getHourlySales(from: Date, to: Date, ex: DbExecutor = this.kysely): Promise<salesReports.HourlySalesRow[]> {
    return salesReports.getHourlySales(ex, this.scope, from, to);
  }
  getSalesByPaymentMethod(from: Date, to: Date, ex: DbExecutor = this.kysely): Promise<salesReports.PaymentMethodRow[]> {
    return salesReports.getSalesByPaymentMethod(ex, this.scope, from, to);
  }
  getPaymentSummary(from: Date, to: Date, ex: DbExecutor = this.kysely): Promise<salesReports.PaymentSummary> {
    return salesReports.getPaymentSummary(ex, this.scope, from, to);
  }
  getCompletedSales(from: Date, to: Date, ex: DbExecutor = this.kysely): Promise<salesReports.CompletedSaleRow[]> {
    return salesReports.getCompletedSales(ex, this.scope, from, to);
  }
  getCompletedSalesPage(from: Date, to: Date, after: salesReports.CompletedSaleKey | null, limit: number, order: salesReports.CompletedSaleOrder = salesReports.NEWEST_FIRST, ex: DbExecutor = this.kysely): Promise<salesReports.CompletedSalePage> {
    return salesReports.getCompletedSalesPage(ex, this.scope, from, to, after, limit, order);
  }
  getCompletedSalesTotal(from: Date, to: Date, ex: DbExecutor = this.kysely): Promise<salesReports.CompletedSalesTotal> {
    return salesReports.getCompletedSalesTotal(ex, this.scope, from, to);
  }
  getCustomerReportPage(after: customerReport.CustomerReportKey | null, limit: number, order?: customerReport.CustomerReportOrder, ex: DbExecutor = this.kysely): Promise<customerReport.CustomerReportPage> {
    return this.backOffice.customerReport().then((m) => m.getCustomerReportPage(ex, this.scope, after, limit, order ?? m.BY_NAME));
  }
  getCustomerReportTotals(ex: DbExecutor = this.kysely): Promise<customerReport.CustomerReportTotals> {
    return this.backOffice.customerReport().then((m) => m.getCustomerReportTotals(ex, this.scope));
  }
  getStockReportPage(after: stockReport.StockReportKey | null, limit: number, order?: stockReport.StockReportOrder, ex: DbExecutor = this.kysely): Promise<stockReport.StockReportPage> {
    return this.backOffice.stockReport().then((m) => m.getStockReportPage(ex, this.scope, after, limit, order ?? m.LOWEST_FIRST));
  }
  getStockReportFigures(ex: DbExecutor = this.kysely): Promise<stockReport.StockReportFigures> {
    return this.backOffice.stockReport().then((m) => m.getStockReportFigures(ex, this.scope));
  }
  getSalesByCategory(from: Date, to: Date, ex: DbExecutor = this.kysely): Promise<salesReports.CategorySalesRow[]> {
    return salesReports.getSalesByCategory(ex, this.scope, from, to);
  }
  getSalesByCashier(from: Date, to: Date, ex: DbExecutor = this.kysely): Promise<salesReports.CashierSalesRow[]> {
    return salesReports.getSalesByCashier(ex, this.scope, from, to);
  }
  getDailyItemsSold(from: Date, to: Date, ex: DbExecutor = this.kysely): Promise<salesReports.DailyItemsRow[]> {
    return salesReports.getDailyItemsSold(ex, this.scope, from, to);
  }
  getTopProducts(from: Date, to: Date, limit: number, ex: DbExecutor = this.kysely): Promise<salesReports.ProductSalesRow[]> {
    return salesReports.getTopProducts(ex, this.scope, from, to, limit);
  }
  getTopProductsForBranch(branchId: string, from: Date, to: Date, limit: number, ex: DbExecutor = this.kysely): Promise<salesReports.ProductSalesRow[]> {
    return salesReports.getTopProductsForBranch(ex, this.scope, branchId, from, to, limit);
  }
  getSlowMovingProducts(from: Date, to: Date, ex: DbExecutor = this.kysely): Promise<salesReports.ProductSalesRow[]> {
    return salesReports.getSlowMovingProducts(ex, this.scope, from, to);
  }
  /** A day's headline figures: today by the database's clock, or the day of `options.day`. */
  getDashboardSummary(options: { branchId?: string | null; day?: DayEdges } = {}, ex: DbExecutor = this.kysely): Promise<dashboard.DashboardSummary> {
    return dashboard.getDashboardSummary(ex, this.scope, options.branchId, options.day);
  }
  getUnsyncedProductsToday(day?: DayEdges, ex: DbExecutor = this.kysely): Promise<dashboard.UnsyncedProductRow[]> {
    return dashboard.getUnsyncedProductsToday(ex, this.scope, day);
  }
  watchCompletedSalesForBranchToday(branchId: string): DbStream<PendingSale[]> {
    return dashboard.watchCompletedSalesForBranchToday(this.live, this.scope, branchId);
  }

  /** A page of today's completed sales of the branch (of every active branch without one), newest first. */
  getTodaysPaymentsPage(branchId: string | null, after: saleQueries.SalePageKey | null, limit: number, order: SaleOrder = NEWEST_FIRST, pick: todaysPayments.PaymentPick | null = null, ex: DbExecutor = this.kysely): Promise<saleQueries.SalePage> {
    return todaysPayments.getTodaysPaymentsPage(ex, this.scope, branchId, after, limit, order, pick);
  }

  /** A page of the completed sales of the branch (of every active branch without one) from `start`, `end` left out, newest first. */
  getBranchCompletedSalesPage(branchId: string | null, start: Date, end: Date, after: saleQueries.SalePageKey | null, limit: number, ex: DbExecutor = this.kysely): Promise<saleQueries.SalePage> {
    return todaysPayments.getBranchCompletedSalesPage(ex, this.scope, branchId, start, end, after, limit);
  }

  getTodaysPaymentFigures(branchId: string | null, checkedIds: readonly string[] = [], ex: DbExecutor = this.kysely): Promise<todaysPayments.TodaysPaymentFigures> {
    return todaysPayments.getTodaysPaymentFigures(ex, this.scope, branchId, checkedIds);
  }

  getTodaysUnsyncedPayments(branchId: string | null, ex: DbExecutor = this.kysely): Promise<todaysPayments.UnsyncedPayment[]> {
    return todaysPayments.getTodaysUnsyncedPayments(ex, this.scope, branchId);
  }
  getLocalCompletedSaleCount(ex: DbExecutor = this.kysely): Promise<number> {
    return dashboard.getLocalCompletedSaleCount(ex, this.scope);
  }
  getInventoryAlertCounts(branchId: string, ex: DbExecutor = this.kysely): Promise<stockAlerts.InventoryAlertCounts> {
    return this.backOffice.stockAlerts().then((m) => m.getInventoryAlertCounts(ex, branchId));
  }
  getLowStockProducts(ex: DbExecutor = this.kysely): Promise<stockAlerts.LowStockProduct[]> {
    return this.backOffice.stockAlerts().then((m) => m.getLowStockProducts(ex, this.scope));
  }
  getLowStockCount(ex: DbExecutor = this.kysely): Promise<number> {
    return this.backOffice.stockAlerts().then((m) => m.getLowStockCount(ex, this.scope));
  }
  getLowStockPage(after: stockAlerts.LowStockPageKey | null, limit: number, ex: DbExecutor = this.kysely): Promise<stockAlerts.LowStockPage> {
    return this.backOffice.stockAlerts().then((m) => m.getLowStockPage(ex, this.scope, after, limit));
  }
  getLowStockGroupCounts(ex: DbExecutor = this.kysely): Promise<stockAlerts.LowStockGroupCounts> {
    return this.backOffice.stockAlerts().then((m) => m.getLowStockGroupCounts(ex, this.scope));
  }
  getLowStockFirstPage(limit: number, ex: DbExecutor = this.kysely): Promise<{ page: stockAlerts.LowStockPage; groups: stockAlerts.LowStockGroupCounts }> {
    return this.backOffice.stockAlerts().then((m) => m.getLowStockFirstPage(ex, this.scope, limit));
  }

  // ---- sales ledger ----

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
    return recordSale.createPendingSale(ex, this.scope, sale, items, options);
  }
  /** Voids one sale of the signed-in shop and reverses what recording it did, in one transaction. */
  voidPendingSale(
    saleId: string,
    reason: string,
    voidedBy: string | null,
    options: voidSale.VoidPendingSaleOptions = {},
    ex: DbExecutor = this.kysely,
  ): Promise<voidSale.LocalSaleVoidOutcome> {
    return voidSale.voidPendingSale(ex, this.scope, saleId, reason, voidedBy, options);
  }
  /** Holds a cloud sale the server's book voided as voided here, its stock and the customer's debt left as they are. */
  holdSaleVoided(saleId: string, pulled: pulledVoid.PulledVoid, ex: DbExecutor = this.kysely): Promise<pulledVoid.PulledVoidOutcome> {
    return pulledVoid.holdSaleVoided(ex, this.scope, saleId, pulled);
  }
  /** Puts a cloud sale whose void the server refused back as completed, undoing the void here; false when it found none voided. */
  undoRefusedVoid(saleId: string, ex: DbExecutor = this.kysely): Promise<boolean> {
    return voidUndone.undoRefusedVoid(ex, this.scope, saleId);
  }
  /** Drops what stock figures set since a sale's void replaced of its put-back, once the void is settled. */
  forgetOverwrittenVoidReturns(saleId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return stock.forgetOverwrittenVoidReturns(ex, saleId);
  }
  watchTodaysSales(): DbStream<PendingSale[]> {
    return saleQueries.watchTodaysSales(this.live, this.scope);
  }
  watchAllSales(): DbStream<PendingSale[]> {
    return saleQueries.watchAllSales(this.live, this.scope);
  }
  /** Emits once, then after each write to the sales ledger, reading no sale (a page reads what it shows). */
  watchSalesChanges(): DbStream<null> {
    return saleQueries.watchSalesChanges(this.live);
  }
  getFirstSoldAt(start: Date, end: Date, ex: DbExecutor = this.kysely): Promise<Date | null> {
    return saleQueries.getFirstSoldAt(ex, this.scope, start, end);
  }
  getSalesByDateRange(start: Date, end: Date, ex: DbExecutor = this.kysely): Promise<PendingSale[]> {
    return saleQueries.getSalesByDateRange(ex, this.scope, start, end);
  }
  getSalesPageByDateRange(start: Date, end: Date, after: saleQueries.SalePageKey | null, limit: number, filter: ReceiptFilter | null = null, order: SaleOrder = NEWEST_FIRST, ex: DbExecutor = this.kysely): Promise<saleQueries.SalePage> {
    return saleQueries.getSalesPageByDateRange(ex, this.scope, start, end, after, limit, filter, order);
  }
  getReceiptFigures(start: Date, end: Date, ex: DbExecutor = this.kysely): Promise<receiptFigures.ReceiptFigures> {
    return receiptFigures.getReceiptFigures(ex, this.scope, start, end);
  }
  getReceiptTotals(start: Date, end: Date, filter: ReceiptFilter | null = null, ex: DbExecutor = this.kysely): Promise<receiptFigures.ReceiptTotals> {
    return receiptFigures.getReceiptTotals(ex, this.scope, start, end, filter);
  }
  getReceiptMethods(start: Date, end: Date, ex: DbExecutor = this.kysely): Promise<string[]> {
    return receiptFigures.getReceiptMethods(ex, this.scope, start, end);
  }
  countSalesByDateRange(start: Date, end: Date, ex: DbExecutor = this.kysely): Promise<number> {
    return saleQueries.countSalesByDateRange(ex, this.scope, start, end);
  }
  /** What the period's sales were paid with, summed in SQL per method (split sales one by one). */
  getPeriodTakings(start: Date, end: Date, ex: DbExecutor = this.kysely): Promise<periodTakings.PeriodTakings> {
    return periodTakings.getPeriodTakings(ex, this.scope, start, end);
  }
  /** Count and total of the sales in scope that are not voided, per span, summed in SQL. */
  getSaleDayFigures(spans: readonly saleQueries.SaleDaySpan[], ex: DbExecutor = this.kysely): Promise<saleQueries.SaleDayFigures[]> {
    return saleQueries.getSaleDayFigures(ex, this.scope, spans);
  }

  /** The sales per span and the products out of stock, read in one message to the database thread. */
  getAppIconFigures(spans: readonly saleQueries.SaleDaySpan[], ex: DbExecutor = this.kysely): Promise<appIconFigures.AppIconFigures> {
    return appIconFigures.getAppIconFigures(ex, this.scope, spans);
  }
  getPendingSaleById(id: string, ex: DbExecutor = this.kysely): Promise<PendingSale | null> {
    return saleQueries.getPendingSaleById(ex, this.scope, id);
  }
  watchPendingSaleById(id: string): DbStream<PendingSale | null> {
    return saleQueries.watchPendingSaleById(this.live, this.scope, id);
  }
  getSaleItems(saleId: string, ex: DbExecutor = this.kysely): Promise<PendingSaleItem[]> {
    return saleQueries.getSaleItems(ex, this.scope, saleId);
  }
  getSaleCashTender(saleId: string, ex: DbExecutor = this.kysely): Promise<saleQueries.SaleCashTender | null> {
    return saleQueries.getSaleCashTender(ex, saleId);
  }
  getMerchantMpesaSaleByReference(reference: string, ex: DbExecutor = this.kysely): Promise<PendingSale | null> {
    return saleQueries.getMerchantMpesaSaleByReference(ex, this.scope, reference);
  }
  hasPendingSaleReferenceLike(pattern: string, ex: DbExecutor = this.kysely): Promise<boolean> {
    return saleQueries.hasPendingSaleReferenceLike(ex, pattern);
  }
  updateSaleReceiptNumber(offlineId: string, receiptNumber: string, ex: DbExecutor = this.kysely): Promise<void> {
    return saleQueries.updateSaleReceiptNumber(ex, this.scope, offlineId, receiptNumber);
  }
  markSaleAsSynced(offlineId: string, ex: DbExecutor = this.kysely): Promise<void> {
    return saleQueries.markSaleAsSynced(ex, this.scope, offlineId);
  }
  getUnsyncedSales(ex: DbExecutor = this.kysely): Promise<PendingSale[]> {
    return saleQueries.getUnsyncedSales(ex, this.scope);
  }
  getUnsyncedCustomerDebtSales(branchId: string, ex: DbExecutor = this.kysely): Promise<saleQueries.UnsyncedCustomerDebt[]> {
    return saleQueries.getUnsyncedCustomerDebtSales(ex, this.scope, branchId);
  }

  // ---- pulled changes set aside ----

  setAsidePulledChange(change: Omit<syncProblems.SetAsideChange, 'firstSeenAt' | 'lastSeenAt'>, ex: DbExecutor = this.kysely): Promise<void> {
    return syncProblems.setAsidePulledChange(ex, change, this.now());
  }
  getSetAsideChanges(branchId: string, ex: DbExecutor = this.kysely): Promise<syncProblems.SetAsideChange[]> {
    return syncProblems.getSetAsideChanges(ex, branchId);
  }
  clearSetAsideChangesOf(branchId: string, subject: syncProblems.SyncProblemSubject, ex: DbExecutor = this.kysely): Promise<void> {
    return syncProblems.clearSetAsideChangesOf(ex, branchId, subject);
  }

  // ---- sync queue ----

  /** Queues one event; without a sequence number it gets the next one inside the insert's transaction. */
  addToSyncQueue(item: SyncQueueCompanion, ex: DbExecutor = this.kysely): Promise<void> {
    return syncQueue.addToSyncQueue(ex, this.scope, item);
  }
  getNextSyncSequenceNumber(ex: DbExecutor = this.kysely): Promise<number> {
    return syncQueue.getNextSyncSequenceNumber(ex);
  }
  getPendingSyncQueue(ex: DbExecutor = this.kysely): Promise<SyncQueueData[]> {
    return syncQueue.getPendingSyncQueue(ex, this.scope);
  }
  markSyncQueueSynced(id: string, serverId: string | null, serverTime: Date | null, ex: DbExecutor = this.kysely): Promise<void> {
    return syncQueue.markSyncQueueSynced(ex, this.scope, id, serverId, serverTime);
  }
  markSyncQueueFailed(id: string, error: string, ex: DbExecutor = this.kysely): Promise<void> {
    return syncQueue.markSyncQueueFailed(ex, this.scope, id, error);
  }
  markSyncQueueConflict(id: string, message: string, ex: DbExecutor = this.kysely): Promise<void> {
    return syncQueue.markSyncQueueConflict(ex, this.scope, id, message);
  }
  markSyncQueueResolved(id: string, ex: DbExecutor = this.kysely): Promise<void> {
    return syncQueue.markSyncQueueResolved(ex, this.scope, id);
  }
  /** `delayMs`: how long from now before the row is due again. */
  scheduleSyncQueueRetry(id: string, error: string, delayMs: number, ex: DbExecutor = this.kysely): Promise<void> {
    return syncQueue.scheduleSyncQueueRetry(ex, this.scope, id, error, delayMs);
  }
  resetSyncQueueItem(id: string, ex: DbExecutor = this.kysely): Promise<void> {
    return syncQueue.resetSyncQueueItem(ex, id);
  }
  countUnsentChanges(ex: DbExecutor = this.kysely): Promise<syncQueue.UnsentChanges> {
    return syncQueue.countUnsentChanges(ex);
  }
  cleanupSyncQueue(ex: DbExecutor = this.kysely): Promise<number> {
    return syncQueue.cleanupSyncQueue(ex, this.scope);
  }
  getUnresolvedSaleCreateSyncRecordIds(ex: DbExecutor = this.kysely): Promise<Set<string>> {
    return syncQueue.getUnresolvedSaleCreateSyncRecordIds(ex, this.scope);
  }
  getUnresolvedCustomerCreateSyncRecordIds(ex: DbExecutor = this.kysely): Promise<Set<string>> {
    return syncQueue.getUnresolvedCustomerCreateSyncRecordIds(ex, this.scope);
  }
  enqueueRecoveredSaleIfMissing(item: SyncQueueCompanion, shopId: string, ex: DbExecutor = this.kysely): Promise<boolean> {
    return syncQueue.enqueueRecoveredSaleIfMissing(ex, this.scope, item, shopId);
  }
  enqueueRecoveredCustomerIfMissing(item: SyncQueueCompanion, shopId: string, ex: DbExecutor = this.kysely): Promise<boolean> {
    return syncQueue.enqueueRecoveredCustomerIfMissing(ex, this.scope, item, shopId);
  }
  getSyncQueueRowsByStatus(statuses: readonly string[], ex: DbExecutor = this.kysely): Promise<SyncQueueData[]> {
    return syncQueue.getSyncQueueRowsByStatus(ex, this.scope, statuses);
  }
  reviveExhaustedSyncQueueItems(ex: DbExecutor = this.kysely): Promise<number> {
    return syncQueue.reviveExhaustedSyncQueueItems(ex, this.scope);
  }
  _syncItemBelongsToActiveTenant(row: Pick<SyncQueueData, 'payload' | 'userId'>): boolean {
    return syncQueue.syncItemBelongsToActiveTenant(this.scope, row);
  }

  // ---- back-office tables ----

  // Stock counts, the store room, finance views, schedules and collections, expenses, suppliers with
  // their invoices and payments, the stock and customer reports and the low-stock lists serve no till
  // page: their code loads on first use, so the database services the till and Home wait for carry
  // none of it.
  private readonly backOffice = {
    inventory: () => import('./tables/records/inventory-report'),
    schedules: () => import('./tables/customers/installments'),
    collections: () => import('./tables/customers/collections'),
    taxIds: () => import('./tables/customers/customer-tax-ids'),
    supplierBook: () => import('./tables/suppliers/suppliers'),
    invoices: () => import('./tables/suppliers/supplier-invoices'),
    supplierPay: () => import('./tables/suppliers/supplier-payments'),
    financeViews: () => import('./tables/records/finance-views'),
    expenseBook: () => import('./tables/cash/expenses'),
    storeRoom: () => import('./tables/stock/store-room'),
    stockCounts: () => import('./tables/stock/stock-counts'),
    customerReport: () => import('./tables/reports/customer-report'),
    stockReport: () => import('./tables/reports/stock-report'),
    stockAlerts: () => import('./tables/reports/stock-alerts'),
  };

  // ---- whole-workspace backup file ----

  // Whole-shop files are rare: their code is loaded on first use, not with the database.
  private readonly portableCode = () => import('./tables/backup/portable-backup');
  private readonly archiveCode = () => import('./tables/archive/archive-import');

  private readonly portableFiles: portable.PortableFiles = {
    exists: async (path) => (await this.connection.threadOps()).exists(path),
    sqlite: async () => (await this.connection.open()).ops,
  };

  /**
   * Deletes a backup file with its side files through the database thread, so its file system also
   * forgets what it kept of them: a file deleted behind its back left it holding the old file's
   * state, and the next file written under that name could not be opened.
   */
  async deletePortableFile(path: string): Promise<void> {
    const [ops, portable] = await Promise.all([this.connection.threadOps(), this.portableCode()]);
    await portable.deletePortableFile(ops, path);
  }

  /** Writes the signed-in shop's encrypted backup to `path` (which must not exist yet) and answers its read-back. */
  createPortableBackup(
    metadata: JsonMap,
    password: string,
    path: string,
    photos: ReadonlyMap<string, Uint8Array | null>,
    onProgress?: (progress: portable.PortableProgress) => void,
  ): Promise<PortablePreview> {
    return this.portableCode().then((portable) => portable.createPortableBackup(this.kysely, this.scope, metadata, password, path, photos, onProgress));
  }
  /**
   * Checks a picked backup. Before the shop's file is open (it may be lost, or not made yet) the file is
   * not opened for it: the backup is looked at on a connection of its own that holds no file.
   */
  async inspectPortableBackup(password: string, path: string): Promise<PortablePreview> {
    const portable = await this.portableCode();
    if (this.connection.isOpen) return portable.inspectPortableBackup(this.kysely, this.portableFiles, password, path);
    const ops = await this.connection.threadOps();
    const handle = await ops.open(':memory:');
    const apart = new Kysely<Database>({ dialect: new WorkerDialect({ connection: new LazyConnection(async () => ({ ops, handle, converted: false })) }) });
    try {
      return await portable.inspectPortableBackup(apart, { exists: (file) => ops.exists(file), sqlite: async () => ops }, password, path);
    } finally {
      await apart.destroy();
    }
  }
  readPortableImageAssets(password: string, path: string): Promise<Map<string, Uint8Array | null>> {
    return this.portableCode().then((portable) => portable.readPortableImageAssets(this.kysely, this.portableFiles, password, path));
  }
  getPortableImageReferences(ex: DbExecutor = this.kysely): Promise<string[]> {
    return this.portableCode().then((portable) => portable.getPortableImageReferences(ex));
  }
  /** The sentence to confirm before a restore deletes sales or changes that never reached the server; null when none. */
  portableRestoreLossWarning(ex: DbExecutor = this.kysely): Promise<string | null> {
    return this.portableCode().then((portable) => portable.portableRestoreLossWarning(ex));
  }
  restorePortableBackup(
    assetPaths: ReadonlyMap<string, string | null>,
    password: string,
    path: string,
    storage: portable.PortableProfileStore,
    ownerCheck: portable.OwnerCheck,
    options?: portable.PortableRestoreOptions,
  ): Promise<PortablePreview> {
    return this.portableCode().then((portable) => portable.restorePortableBackup(this.kysely, this.portableFiles, assetPaths, password, path, storage, ownerCheck, options));
  }
  /** Finishes (or drops) a restore an earlier run cut short; run at the start, before the profile is read. */
  finishPortableRestore(storage: portable.PortableProfileStore): Promise<'finished' | 'dropped' | null> {
    return this.portableCode().then((portable) => portable.finishPortableRestore(this.kysely, storage));
  }
}
