// The app's own wiring of the receipt actions: the registry's services, the Jotai store for the
// rights held at the moment of use, the kit's export service and the browser's print dialog. The
// export kit and the receipt's documents load on the first share or PDF print, not with the till.
import type { createStore } from 'jotai';
import { AuthService } from '../../../core/auth/auth-service';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { AppDatabase } from '../../../core/database/app-database';
import { lazyService } from '../../../core/di/data-services';
import { getIt, type ServiceId, type ServiceLocator } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { StorageService } from '../../../core/services/storage-service';
import { SyncService } from '../../../core/services/sync-service';
import type { ReceiptMap } from '../domain/receipt-thermal-text';
import type { PrintQueueService } from './print-queue-service';
import { PrinterUnavailableException } from './printer-basics';
import type { ReceiptActionDeps } from './receipt-actions';

type Store = ReturnType<typeof createStore>;

/** The receipt PDF's bytes; tests and the harness may put another builder in its place. */
export type ReceiptPdfBuilder = (saleId: string, receipt: ReceiptMap) => Promise<Uint8Array>;
/** Hands the PDF to the user; the kit's share by default. */
export type ReceiptPdfShareDispatcher = (bytes: Uint8Array, baseName: string) => Promise<unknown>;
/** Opens the print dialog for finished PDF bytes. */
export type ReceiptPdfPrinter = (bytes: Uint8Array, jobName: string) => Promise<void>;

/** The receipt's PDF, its code loaded on first use. */
export const buildReceiptPdf: ReceiptPdfBuilder = (saleId, receipt) => import('./receipt-pdf').then((m) => m.buildReceiptPdf(saleId, receipt));

const exportKit = () => import('../../../core/export').then((m) => m.ExportDocumentService);

/** Puts the PDF in a hidden frame and opens the browser's print dialog on it. */
export async function printPdfInHiddenFrame(bytes: Uint8Array, jobName: string): Promise<void> {
  // The dialog takes the focus into the frame; it comes back to the button that asked for the print.
  const opener = document.activeElement;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  const frame = document.createElement('iframe');
  frame.title = jobName;
  frame.setAttribute('data-receipt-print-frame', '');
  Object.assign(frame.style, { position: 'fixed', width: '0', height: '0', border: '0', right: '0', bottom: '0', visibility: 'hidden' });
  await new Promise<void>((resolve, reject) => {
    frame.onload = () => resolve();
    frame.onerror = () => reject(new Error('The receipt could not be opened for printing.'));
    // A viewer that never reports the load still gets its dialog.
    setTimeout(resolve, 2000);
    frame.src = url;
    document.body.appendChild(frame);
  });
  const previousTitle = document.title;
  document.title = jobName;
  try {
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
  } finally {
    document.title = previousTitle;
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) opener.focus({ preventScroll: true });
    // The dialog has the document by now; let the frame go a little later.
    setTimeout(() => {
      frame.remove();
      URL.revokeObjectURL(url);
    }, 60_000);
  }
}

export const receiptDocumentHooks: { build: ReceiptPdfBuilder; share: ReceiptPdfShareDispatcher; print: ReceiptPdfPrinter } = {
  build: buildReceiptPdf,
  share: (bytes, base) => exportKit().then((kit) => kit.sharePdf(bytes, base)),
  print: printPdfInHiddenFrame,
};

// Printing's services are registered shortly after the first page; a print asked before then waits for them.
export const PRINT_SERVICES_WAIT_MS = 10_000;
export const PRINTING_NOT_READY = 'Printing is not ready yet. Try again in a moment.';

/** The print queue once it is registered; a print asked before that waits, up to a limit. */
export async function readyPrintQueue(id: ServiceId<PrintQueueService>, withinMs = PRINT_SERVICES_WAIT_MS, sl: ServiceLocator = getIt): Promise<PrintQueueService> {
  const queue = await sl.whenRegisteredWithin(id, withinMs);
  if (!queue) throw new PrinterUnavailableException(PRINTING_NOT_READY);
  return queue;
}

/** The registry-backed dependencies; `refresh` reloads the receipt of a sale. */
export function appReceiptDeps(store: Store, refresh: (saleId: string) => void): ReceiptActionDeps {
  const auth = () => getIt.get(AuthService);
  return {
    // The queue's code comes with the services loaded after the first page; the till does not wait for it.
    queue: () => lazyService<PrintQueueService>(() => import('./print-queue-service').then((m) => readyPrintQueue(m.PrintQueueService))),
    preference: (key) => {
      const p = getIt.maybeGet(StorageService)?.preferences();
      if (!p) return null;
      return p.getBool(key) ?? p.getString(key);
    },
    showTax: () => auth().showTaxOnReceipt,
    isLocalWorkspace: () => auth().isLocalWorkspace,
    mayViewCustomers: () => store.get(permissionsProvider).has('customers.view'),
    mayVoid: () => store.get(permissionsProvider).canVoidSales,
    userName: () => {
      const name = auth().user?.name;
      return name == null ? null : String(name);
    },
    userId: () => auth().userId,
    voidLocal: (id, reason, by, options) => getIt.get(AppDatabase).voidPendingSale(id, reason, by, options),
    voidOnServer: (id, reason) => getIt.get(ApiClient).voidSale({ id, reason }),
    queueVoidSync: (reason, id, by) => getIt.get(SyncService).queueSaleVoidForSync(reason, id, by),
    buildPdf: (id, r) => receiptDocumentHooks.build(id, r),
    sharePdf: (b, n) => receiptDocumentHooks.share(b, n),
    shareText: (t) => exportKit().then((kit) => kit.sharePlainText(t)),
    printPdf: (b, n) => receiptDocumentHooks.print(b, n),
    refresh,
  };
}
