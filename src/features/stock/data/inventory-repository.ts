// Where the inventory screens read and send: the device's database for every figure (in a cloud
// shop after the catalogue cache is refreshed from the server), and the server for branch transfers.
import { AuthService } from '../../../core/auth/auth-service';
import { AppDatabase } from '../../../core/database/app-database';
import type { StockReceiptHistoryRow } from '../../../core/database/tables/stock/stock-receipts';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { StorageService } from '../../../core/services/storage-service';
import { refreshSellCatalog, syncCatalogCacheFromApi } from '../../sales';
import type { BusinessLayoutConfig } from '../../../core/business-layout/business-layout-config';
import type { LowStockPageKey } from '../../../core/database/tables/reports/stock-alerts';
import type { FirstLowRows, InventorySummaryFigures } from '../providers/inventory-controller';
import type { InventoryRow } from '../domain/stock-levels';
import type { TransfersApi } from '../providers/transfers-controller';
import { inventoryFirstPagesAtHand, readFirstLowRows, readFirstStockRows } from './inventory-first-pages';
import { readInventoryListCounts, readInventoryListPage, type InventoryLevelCounts, type InventoryListQuery } from './inventory-view-pages';

export type DeliveryRow = StockReceiptHistoryRow;

const db = () => getIt.get(AppDatabase);


export const InventoryRepository = {
  isLocalWorkspace(): boolean {
    try {
      return getIt.get(AuthService).isLocalWorkspace;
    } catch {
      return true;
    }
  },

  currentBranchId(): string | null {
    try {
      return getIt.get(StorageService).getBranchId();
    } catch {
      return null;
    }
  },

  /** Up to `limit` rows of a list after `after`, its search and level answered in SQL. */
  readListPage: (layout: BusinessLayoutConfig, query: InventoryListQuery, after: InventoryRow | null, limit: number): Promise<InventoryRow[]> =>
    readInventoryListPage(db(), layout, query, after, limit),

  readListCounts: (layout: BusinessLayoutConfig, search: string): Promise<InventoryLevelCounts> => readInventoryListCounts(db(), layout, search),

  /** The first `limit` low rows, worst first, with their counts by group. */
  async readLowRows(limit: number): Promise<FirstLowRows> {
    const { page, groups } = await db().getLowStockFirstPage(limit);
    return { rows: page.rows, groups, next: page.next };
  },

  readLowPage: (after: LowStockPageKey, limit: number) => db().getLowStockPage(after, limit),

  /** The one product whose code is the text (ignoring case and outer blanks), or none when no product or several have it. */
  async readRowByCode(text: string): Promise<InventoryRow | null> {
    if (text.trim() === '') return null;
    const rows = await db().getInventoryViewPage({ code: text }, null, 2);
    return rows.length === 1 ? rows[0]! : null;
  },

  /** Every product with some on the shelf, for the transfer form's choice. */
  readStockedRows: (): Promise<InventoryRow[]> => db().getInventoryViewPage({ level: 'inStock' }, null, 1_000_000_000),

  /** The stock list's first page, in the report's order (the answer of a read started ahead, if any). */
  readFirstRows: (): Promise<InventoryRow[]> => readFirstStockRows(),

  /** The low rows' first page, worst first, and their counts by group. */
  readFirstLowRows: (): Promise<FirstLowRows> => readFirstLowRows(),

  /** The first pages read ahead of the page whose answers are in already. */
  firstRowsAtHand: () => inventoryFirstPagesAtHand(),

  /** The overview's figures summed in SQL. */
  async readSummary(): Promise<InventorySummaryFigures> {
    const d = db();
    const [summary, lowCount] = await Promise.all([d.getInventorySummary(), d.getLowStockCount()]);
    return { count: summary.count, lowCount, stockValue: summary.stockValue };
  },

  /**
   * Calls `changed` on every change of the stock table and once at the start. Only the change is
   * wanted, so no stock row is read for it.
   */
  watchStock(changed: () => void, failed: (error: unknown) => void = () => undefined): () => void {
    return db()
      .watch(['local_stock'], async () => null)
      .listen(() => changed(), failed);
  },

  refreshCatalog: (): Promise<void> => syncCatalogCacheFromApi(),
  refreshSellScreens: (store: Parameters<typeof refreshSellCatalog>[0]): void => refreshSellCatalog(store),

  /** The deliveries taken in on this device (a local shop's), newest first. */
  readDeliveries: (): Promise<DeliveryRow[]> => db().getLocalStockReceiptHistory(),

  transfersApi(): TransfersApi {
    const api = getIt.get(ApiClient);
    return {
      getBranches: () => api.getBranches(),
      getInventoryTransfers: (branchId) => api.getInventoryTransfers(branchId),
      createInventoryTransfer: (body) => api.createInventoryTransfer(body),
      sendInventoryTransfer: (id) => api.sendInventoryTransfer(id),
      receiveInventoryTransfer: (args) => api.receiveInventoryTransfer(args),
    };
  },
};
