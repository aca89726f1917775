// The open sale and its payment over a harness database, for browser tests of the till's recording.
import { CartNotifier } from '../src/features/sales/providers/cart-notifier';
import { PaymentNotifier, type PaymentServices } from '../src/features/sales/providers/payment-notifier';
import type { AppDatabase } from '../src/core/database/app-database';
import type { StorageService } from '../src/core/services/storage-service';

export interface SaleTill {
  cart: CartNotifier;
  payment: PaymentNotifier;
}

/**
 * A device-only till of the signed-in cashier `userId`: the cart checks stock in `db` and the
 * payment records into it. Nothing is sent anywhere (a local shop has no server).
 */
export function openSaleTill(db: AppDatabase, storage: StorageService, options: { userId?: string; taxRatePercent?: number } = {}): SaleTill {
  const nowhere = () => Promise.reject(new Error('A local shop sends nothing to a server.'));
  const services: PaymentServices = {
    db,
    storage,
    api: { startMerchantMpesaPayment: nowhere, getMerchantMpesaStatus: nowhere, getMerchantMpesaRequestStatus: nowhere },
    sync: { queueSyncItem: async () => {}, syncPendingEvents: async () => {}, pullChanges: async () => {} },
    connectivity: { isOnline: false },
    auth: { userId: options.userId ?? 'owner-1', isLocalWorkspace: true, taxRatePercent: options.taxRatePercent ?? 16, isLocalWorkspaceOwner: true },
  };
  return { cart: new CartNotifier(db), payment: new PaymentNotifier(services) };
}

type Self = typeof import('./sales-harness');
declare global {
  interface HarnessModules extends Self {}
}
