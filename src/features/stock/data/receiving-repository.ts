// Where the receiving screens read and write: the device's catalogue and stock-receipt ledger, the
// store room for a delivery kept in the back, and in a cloud shop the server's batch receipt
// followed by the device's shelf figure and the catalogue refresh.
import type { createStore } from 'jotai';
import { AuthService } from '../../../core/auth/auth-service';
import { AppDatabase } from '../../../core/database/app-database';
import type { Product } from '../../../core/database/schema/catalogue';
import type { StockBatch, StockReceiptOutcome } from '../../../core/database/tables/stock/stock-receipts';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import type { JsonMap } from '../../../core/network/endpoints/frame';
import { StorageService } from '../../../core/services/storage-service';
import { refreshSellCatalog, syncCatalogCacheFromApi } from '../../sales';
import type { UnitTier } from '../domain/receiving';
import { followCloudReceipt, type CloudReceiptFollow } from '../domain/receiving';
import type { StoreRoomStore } from './store-room-store';

type Store = ReturnType<typeof createStore>;
const db = () => getIt.get(AppDatabase);

/** Faults a test can make happen once, so a save after a failure can be seen (harness only). */
export const receivingFaults = { failLineOnce: null as number | null };

export interface ReceivedProduct {
  id: string;
  sku: string;
  name: string;
  costPrice: number | null;
  unit: string;
  allowFractions: boolean;
}

const toReceived = (p: Product): ReceivedProduct => ({
  id: p.id,
  sku: p.sku,
  name: p.name,
  costPrice: p.costPrice,
  unit: p.unit,
  allowFractions: p.allowFractions,
});

export const ReceivingRepository = {
  isLocalWorkspace(): boolean {
    return getIt.get(AuthService).isLocalWorkspace;
  },
  userId(): string | null {
    const id = getIt.get(AuthService).user?.id;
    return id == null ? null : String(id);
  },
  branchId(): string | null {
    return getIt.get(StorageService).getBranchId();
  },
  /** The stored branch and the signed-in user's branches. */
  userBranchIds(): string[] {
    return db()._activeBranchIds();
  },

  async product(id: string): Promise<ReceivedProduct | null> {
    const p = await db().getProduct(id);
    return p ? toReceived(p) : null;
  },
  async tiers(productId: string): Promise<UnitTier[]> {
    return (await db().getPricingTiersForProduct(productId)).map((t) => ({
      unit: t.unit,
      quantityPerUnit: t.quantityPerUnit,
    }));
  },
  /** The active products, by name then id. */
  async activeProducts(): Promise<Product[]> {
    const list = await db().watchCatalogProducts(true).first();
    return [...list].sort((a, b) =>
      a.name < b.name ? -1 : a.name > b.name ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0,
    );
  },
  /** The first active product whose code is `code`, whatever its letter case. */
  async byCode(code: string): Promise<ReceivedProduct | null> {
    const wanted = code.trim().toUpperCase();
    const found = (await this.activeProducts()).find((p) => p.sku.toUpperCase() === wanted);
    return found ? toReceived(found) : null;
  },
  /** The products a delivery can hold: active ones that count stock, by name. */
  async pickerProducts(): Promise<(ReceivedProduct & { imageUrl: string | null })[]> {
    return (await this.activeProducts())
      .filter((p) => p.trackInventory)
      .map((p) => ({ ...toReceived(p), imageUrl: p.imageUrl }));
  },

  /** One delivery line: onto the shelf, or kept in the store room. */
  async recordLine(args: {
    store: StoreRoomStore | null;
    batch: StockBatch;
    branchId: string;
    productId: string;
    receiptId: string;
    receivedAt: Date;
    lineIndex: number;
  }): Promise<void> {
    if (receivingFaults.failLineOnce === args.lineIndex) {
      receivingFaults.failLineOnce = null;
      throw new Error('The line could not be saved.');
    }
    if (args.store)
      await args.store.receiveIntoStore(
        [args.batch],
        args.branchId,
        args.productId,
        args.receiptId,
        args.receivedAt,
        this.userId(),
      );
    else
      await db().recordLocalStockReceipt(
        [args.batch],
        args.branchId,
        args.productId,
        args.receiptId,
        args.receivedAt,
      );
  },
  setCostPrice: (productId: string, price: number): Promise<void> =>
    db().setProductCostPrice(productId, price),

  recordBatches: (
    batches: readonly StockBatch[],
    branchId: string,
    productId: string,
    receiptId: string,
  ): Promise<StockReceiptOutcome> =>
    db().recordLocalStockReceipt(batches, branchId, productId, receiptId, new Date()),

  async onHand(productId: string, branchId: string): Promise<number | null> {
    const row = await db().getProductStock(productId, branchId);
    return row ? row.quantity : null;
  },

  /** The server's product, read for its name, base unit and tiers (in the server's order). */
  async cloudProduct(productId: string): Promise<{ name: string | null; unit: string; tiers: UnitTier[] }> {
    const p = await getIt.get(ApiClient).getProduct(productId);
    const tiers: UnitTier[] = [];
    if (Array.isArray(p.pricingTiers))
      for (const t of p.pricingTiers as unknown[]) {
        if (typeof t !== 'object' || t == null) continue;
        const m = t as JsonMap;
        if (m.unit == null || typeof m.quantityPerUnit !== 'number') continue;
        tiers.push({ unit: String(m.unit), quantityPerUnit: m.quantityPerUnit });
      }
    return {
      name: p.name == null ? null : String(p.name),
      unit: p.unit == null ? 'piece' : String(p.unit),
      tiers,
    };
  },

  /**
   * Sends a cloud receipt. Once the server has taken it the receipt stands, so what follows on the
   * device (its shelf figure, the catalogue refresh) can fail without the receipt being reported failed.
   */
  async receiveCloud(
    body: JsonMap,
    branchId: string,
    productId: string,
  ): Promise<CloudReceiptFollow & { localFailed: boolean }> {
    const answer = await getIt.get(ApiClient).receiveBatches(body);
    const sent = (body.batches as Record<string, unknown>[]) ?? [];
    let follow = followCloudReceipt(answer, sent, 0);
    let localFailed = false;
    try {
      const row = await db().getProductStock(productId, branchId);
      follow = followCloudReceipt(answer, sent, row?.quantity ?? 0);
      await db().upsertAuthoritativeStock(branchId, productId, follow.shelf, {
        displayUnit: follow.displayUnit,
        displayQuantityPerUnit: follow.displayQuantityPerUnit,
        lastReceivedQuantity: follow.lastReceivedQuantity,
        lastReceivedAt: new Date(),
      });
    } catch (error) {
      localFailed = true;
      console.debug(
        '[BatchReceive] The server took the receipt; the device figure waits for the catalogue refresh: ' +
          String(error),
      );
    }
    // A figure made by addition, or none at all, is settled by the server's own figures.
    if (follow.provisional || localFailed)
      void syncCatalogCacheFromApi().catch((e: unknown) =>
        console.debug('[BatchReceive] Catalogue refresh failed: ' + String(e)),
      );
    return { ...follow, localFailed };
  },

  refreshSellScreens: (store: Store): void => refreshSellCatalog(store),
};
