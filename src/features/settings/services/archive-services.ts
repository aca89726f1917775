// The shop transfer-file services, made afresh for each use from the registry's long-lived ones.
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { archiveSessionOf } from '../domain/archive/archive-session';
import { LocalArchiveImportService, type ArchivePicker } from './local-archive-import-service';
import { LocalArchiveExportService } from './local-archive-export-service';
import { StateError } from '../../../core/utils/errors';
import { OpfsDocumentFolders } from '../../../platform/documents';
import { BrowserShare } from '../../../platform/share';
import { authService, storageService } from './settings-services';

/**
 * Both factories below go through this lookup, so neither service is built without a database, an
 * auth service and a storage service. A failed lookup ends in one sentence for the owner.
 */
function registry() {
  const db = getIt.maybeGet(AppDatabase);
  const auth = authService();
  const storage = storageService();
  if (!db || !auth || !storage) throw new StateError('Unlock the local shop owner account to view imported archive history.');
  return { db, session: archiveSessionOf(auth, storage) };
}

/**
 * Leaving out `pick` gives the service its default picker, which returns null, so pickArchive then
 * ends as if the owner had cancelled.
 */
export function localArchiveImportService(pick?: ArchivePicker): LocalArchiveImportService {
  const { db, session } = registry();
  return new LocalArchiveImportService(db, session, pick);
}

export function localArchiveExportService(): LocalArchiveExportService {
  const { db, session } = registry();
  // The clock and the random source stay at the constructor's defaults: the current time and the
  // platform's cryptographic generator.
  return new LocalArchiveExportService(db, session, new OpfsDocumentFolders(), new BrowserShare());
}
