// Services no first page uses: imported after the first page is drawn (see configureDeferredServices).
import type { ServiceLocator } from '../core/di/service-locator';
import { HttpsmsService, plainHttpPost } from '../features/assistant/services/httpsms-service';
import { LocalServerService, type DesktopLinkRequest } from '../core/services/local-server-service';
import { UpdateCheckService } from '../features/updates/services/update-check-service';
import { PostLoginUpdateCheck } from '../core/services/post-login-update-check';
import { DesktopUpdateService } from '../features/updates/services/desktop-update-service';
import { ReceiptPrinterService } from '../features/receipts/services/receipt-printer-service';
import { ReceiptVisionService } from '../features/assistant/services/receipt-vision-service';
import { OvikGatewayClient } from '../features/assistant/services/ovik-gateway-client';
import { AiChatService } from '../features/assistant/services/ai-chat-service';
import { PrintQueueService } from '../features/receipts/services/print-queue-service';
import { Notifications } from '../core/services/notification-service-key';
import { ApiClient } from '../core/network/api-client';
import { AuthService } from '../core/auth/auth-service';
import { Broadcast } from '../core/utils/stream';
import { StorageService } from '../core/services/storage-service';
import { browserUpdateInstaller } from '../platform/app-update';
import { FeatureAnnouncementService } from '../core/services/feature-announcement-service';
import { AppDatabase } from '../core/database/app-database';
import { OpfsDocumentFolders } from '../platform/documents';
import { removeLeftoverBackups } from '../features/backup';

const log = (line: string) => console.debug(line);

/**
 * Lazy entries build nothing until first asked for, while the others are built during this call.
 * StorageService is looked up when needed, but ApiClient must be registered beforehand because the
 * print queue takes it at once.
 */
export function registerDeferredServices(sl: ServiceLocator): void {
  sl.registerLazySingleton(HttpsmsService, () => new HttpsmsService(plainHttpPost));

  log('[DI] Registering FeatureAnnouncementService...');
  const announcements = sl.registerSingleton(FeatureAnnouncementService, new FeatureAnnouncementService());
  // Not awaited, so the service can be fetched from the locator before its initialisation has
  // ended.
  void announcements.initialize();
  log('[DI] FeatureAnnouncementService registered');

  log('[DI] Registering LocalServerService...');
  const localServer = sl.registerSingleton(LocalServerService, new LocalServerService(new Broadcast<DesktopLinkRequest>()));
  log('[DI] LocalServerService registered');

  log('[DI] Registering UpdateCheckService...');
  sl.registerLazySingleton(
    UpdateCheckService,
    () =>
      new UpdateCheckService({
        // Looked up each time the function is called, not at registration; without a
        // StorageService the update check gets null for its preferences.
        prefs: () => (sl.isRegistered(StorageService) ? sl.get(StorageService).preferences() : null),
        installer: browserUpdateInstaller,
      }),
  );
  // A second key for the same object: whichever key is asked for first, both lead to the one
  // UpdateCheckService instance.
  sl.registerLazySingleton(PostLoginUpdateCheck, () => sl.get(UpdateCheckService));
  log('[DI] UpdateCheckService registered');

  sl.registerSingleton(DesktopUpdateService, new DesktopUpdateService());

  log('[DI] Registering ReceiptPrinterService...');
  // Must come before the print queue below, which asks for the printer service in this same call
  // and so has it built there.
  sl.registerLazySingleton(ReceiptPrinterService, () => new ReceiptPrinterService());
  log('[DI] ReceiptPrinterService registered');

  // Passes on the instance just registered, so the listener is attached to the same request stream
  // that the rest of the app reaches through the locator.
  linkDesktopRequestStream(sl, localServer);

  log('[DI] Registering ReceiptVisionService...');
  // The gateway client is created together with the service at its first use and belongs to it
  // alone; it has no entry of its own in the locator.
  sl.registerLazySingleton(ReceiptVisionService, () => new ReceiptVisionService(new OvikGatewayClient()));
  log('[DI] ReceiptVisionService registered');

  // The one assistant conversation of the process; the home brief reaches the same instance.
  sl.registerLazySingleton(AiChatService, () => AiChatService.instance);

  log('[DI] Registering PrintQueueService...');
  // Built at once, not lazily, so that it can start waiting for a sign-in on the next line even if
  // no page has asked for printing.
  const printQueue = sl.registerSingleton(PrintQueueService, new PrintQueueService(sl.get(ApiClient), sl.get(ReceiptPrinterService), false));
  // Jobs queued by other tills are printed after a restart too, once the printer device signs in.
  if (sl.isRegistered(AuthService)) printQueue.resumeWhenSignedIn(sl.get(AuthService));
  log('[DI] PrintQueueService registered');

  // Backup files an earlier run made or picked and never handed over or restored.
  const db = sl.maybeGet(AppDatabase);
  // Clean-up needs both a registered database and the browser's private file system. Where either
  // is absent, as in a test without a browser, the step is skipped and the services above stay
  // registered.
  if (db && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    // It takes no file that a restore or a backup made on this page holds, whenever it runs.
    void removeLeftoverBackups(db, new OpfsDocumentFolders()).then(
      (removed) => log('[DI] Leftover backups removed: ' + String(removed)),
      (error: unknown) => log('[DI] Leftover backups not removed: ' + String(error)),
    );
  }
}

/**
 * Notifications has to be registered before this runs: the check is made once, and registering it
 * later attaches no listener. The subscription is not kept, so nothing here ends it.
 */
export function linkDesktopRequestStream(sl: ServiceLocator, localServer: LocalServerService): void {
  try {
    if (!sl.isRegistered(Notifications)) return;
    const notifications = sl.get(Notifications);
    // Code and name are turned into strings whatever their type: a numeric code 4821 becomes
    // '4821', and a request without a name is shown as coming from 'A computer'.
    localServer.desktopLinkRequests.listen((request) => {
      const code = request.code == null ? '' : String(request.code);
      const name = request.desktopName == null ? 'A computer' : String(request.desktopName);
      void notifications.showDesktopLinkRequestNotification(code, name);
    });
  } catch (error) {
    // An error thrown while attaching is only logged, so registerDeferredServices goes on to the
    // receipt and print services that follow this call.
    log('[DI] Desktop link stream wiring failed: ' + String(error));
  }
}
