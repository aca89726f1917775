// What the payment notifier is built with, and what its M-Pesa checkout asks back of it.
import type { AppDatabase } from '../../../core/database/app-database';
import type { ApiClient } from '../../../core/network/api-client';
import type { ConnectivityService } from '../../../core/services/connectivity-service';
import type { StorageService } from '../../../core/services/storage-service';
import type { SyncService } from '../../../core/services/sync-service';
import type { CartItem } from '../domain/cart-item';
import type { ReceiptContact } from '../domain/just-recorded-sale';
import type { PaymentState } from './payment-state';
import type { SaleHandOver } from './sale-sync';

/** What the notifier uses of the signed-in state. */
export interface PaymentAuth {
  readonly userId: string | null;
  readonly isLocalWorkspace: boolean;
  readonly taxRatePercent: number;
  /** The signed-in user is the saved owner of the local shop. */
  readonly isLocalWorkspaceOwner: boolean;
}

export interface PaymentServices {
  api: Pick<ApiClient, 'startMerchantMpesaPayment' | 'getMerchantMpesaStatus' | 'getMerchantMpesaRequestStatus'>;
  db: Pick<
    AppDatabase,
    | 'createPendingSale'
    | 'hasPendingSaleReferenceLike'
    | 'getPendingSaleById'
    | 'getMerchantMpesaSaleByReference'
    | 'updateSaleReceiptNumber'
    | 'markSaleAsSynced'
    | 'getProduct'
    | 'getStockForProducts'
  >;
  sync: Pick<SyncService, 'queueSyncItem' | 'syncPendingEvents' | 'pullChanges'>;
  auth: PaymentAuth;
  connectivity: Pick<ConnectivityService, 'isOnline'>;
  storage: Pick<
    StorageService,
    | 'getBranchId'
    | 'getTenantId'
    | 'getDeviceId'
    | 'preferences'
    | 'readSecure'
    | 'writeSecure'
    | 'deleteSecure'
  >;
  /** The receipt's address and phone for a branch, read as soon as a sale is written for its receipt. */
  receiptContact?: (branchId: string) => Promise<ReceiptContact>;
  /** The wait before the one M-Pesa status check (10 s). */
  wait?: (ms: number) => Promise<void>;
  clock?: () => Date;
}

export interface LocalSaleWrite {
  customerId: string | null;
  lines: readonly CartItem[];
  paymentMethod: string;
  receiptNumber: string;
  saleId: string;
  discountAmount: number;
  total: number;
  cashGiven?: number;
  customerBalanceDelta?: number;
  paymentReference?: string | null;
  taxAmountOverride?: number;
  /** The money was taken before the write (a confirmed M-Pesa charge): short stock does not refuse it. */
  alreadyPaid?: boolean;
}

/** What the M-Pesa checkout uses of the notifier whose state it shares. */
export interface PaymentHost {
  readonly state: PaymentState;
  readonly session: number;
  _set(next: PaymentState): void;
  _blockPaymentStart(allowPendingMerchantRetry?: boolean): boolean;
  _createLocalSale(w: LocalSaleWrite): Promise<void>;
  _syncOrQueueSale(sale: SaleHandOver): Promise<void>;
}
