// Where a reviewed supplier invoice goes: the device database in a local workspace (stock rises
// there), the backend when online, the sync queue when offline. The client id of the review is sent
// each time, so a save repeated after a lost answer leaves one invoice on the backend.
import { AuthService } from '../../../core/auth/auth-service';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { ConnectivityService } from '../../../core/services/connectivity-service';
import { StorageService } from '../../../core/services/storage-service';
import { SyncAction, SyncEventType, SyncService } from '../../../core/services/sync-service';
import type { JsonMap } from '../../../core/network/endpoints/frame';
import { cloudInvoiceBody, lineCost, lineName, lineQuantity, lineTotal, reviewFigures, type ReviewInput } from '../domain/invoice-review';
import { isPictureAddress } from '../../../platform/picture-store';

export const INVOICE_TEXTS = {
  noBranch: 'No branch selected — cannot save invoice',
  savedLocal: 'Supplier invoice saved on this device and stock updated',
  savedCloud: 'Supplier invoice saved and stock updated',
  queued: 'Offline — invoice will sync once you’re back online',
  failed: 'Could not save invoice. ',
  noRight: 'You do not have permission to record supplier invoices.',
  discardTitle: 'Discard this invoice?',
  discardMessage: 'What you typed is not saved.',
} as const;

export interface InvoiceSaver {
  branchId(): string | null;
  /** Saves the invoice and answers the notice to show. */
  save(input: ReviewInput, extra: { rawText: string; summary: string }): Promise<string>;
}

export function registryInvoiceSaver(): InvoiceSaver {
  return {
    branchId: () => getIt.get(StorageService).getBranchId(),
    async save(input, extra) {
      const auth = getIt.get(AuthService);
      if (auth.isLocalWorkspace) {
        const { paid } = reviewFigures(input.lines, input.paidText);
        await getIt.get(AppDatabase).recordSupplierInvoice({
          branchId: input.branchId,
          supplierName: input.supplier.trim(),
          invoiceNumber: input.invoiceNumber.trim() === '' ? null : input.invoiceNumber.trim(),
          lines: input.lines
            .filter((l) => lineName(l) !== '')
            .map((l) => ({ name: lineName(l), sku: l.sku.trim(), quantity: lineQuantity(l), unit: 'piece', unitCost: lineCost(l), lineTotal: lineTotal(l) })),
          amountPaid: paid,
          dueDate: input.dueDate,
          terms: input.terms.trim() === '' ? 'pay_later' : input.terms.trim(),
          // The photo's copy in the picture store; no other path is kept.
          receiptImagePath: isPictureAddress(input.imagePath) ? input.imagePath : null,
          ocrText: extra.rawText,
          summary: extra.summary,
          fundingSource: input.funding,
        });
        return INVOICE_TEXTS.savedLocal;
      }
      const body = cloudInvoiceBody(input) as JsonMap;
      if (getIt.get(ConnectivityService).isOnline) {
        await getIt.get(ApiClient).createSupplierInvoice(body);
        return INVOICE_TEXTS.savedCloud;
      }
      const storage = getIt.get(StorageService);
      await getIt.get(SyncService).queueSyncItem({
        action: SyncAction.create,
        eventType: SyncEventType.supplierInvoiceCreated,
        entityTable: 'suppliers',
        recordId: input.clientId,
        payload: body,
        deviceId: storage.getDeviceId() ?? '',
        userId: auth.userId ?? '',
      });
      return INVOICE_TEXTS.queued;
    },
  };
}
