// The shop transfer-file flows of the "Local data" sheet: write and share a file, and import one
// after showing what it holds. Each stops quietly once the settings screen is gone.
import type { Theme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { registeredAuthSession } from '../../../core/auth/auth-provider';
import { LocalArchiveImportException } from '../domain/archive/archive-values';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { showGlassSnackBar } from '../../../core/widgets';
import { localArchiveExportService, localArchiveImportService } from '../services/archive-services';
import { requestNewPortableBackupPassphrase } from '../widgets/BackupPassphraseDialog';
import type { DialogHost } from '../widgets/dialog-host';
import type { LocalDataCount } from '../widgets/local-data-dialogs';
import { confirmArchiveImport, requestArchivePassphrase } from '../widgets/local-transfer-dialogs';
import { pickBackupFile } from './pick-backup-file';

/**
 * Both flows take the same path: they collect the user's input, run an archive service behind a
 * counted progress dialog, close that dialog, then report in a snack bar. The dialogs, progress
 * and mounted check come from the caller, and `mounted` is asked again after waits so that nothing
 * opens over a screen that has gone. Export failures go to the caller's `showError`, while import
 * failures show the importer's own words through `importErrorText`.
 */
export interface TransferFlowContext {
  dialogs: DialogHost;
  theme: Theme;
  mounted: () => boolean;
  /** Opens the flow's progress dialog, with a bar and a count when a verb is given; `close` closes it, once. */
  progress: (message: string, verb?: string) => { update: (count: LocalDataCount) => void; close: () => void };
  /** The general failure rule of the backup flows. */
  showError: (error: unknown) => void;
}

/** An importer's sentence, else the error's own words. */
export function importErrorText(error: unknown): string {
  // An importer's exception keeps its message untouched; anything else, thrown non-errors
  // included, becomes text and loses the first "Exception: " in it, so "Exception: bad file" reads
  // "bad file".
  if (error instanceof LocalArchiveImportException) return error.message;
  return String(error instanceof Error ? error.message : error).replace('Exception: ', '');
}

export function transferFlows({ dialogs, theme, mounted, progress, showError }: TransferFlowContext) {
  const importFailed = (error: unknown, durationMs: number) => {
    if (mounted()) showGlassSnackBar({ theme }, importErrorText(error), { durationMs, icon: ErrorOutlineRounded, color: SemanticColors.danger });
  };

  const createTransfer = async () => {
    const password = await requestNewPortableBackupPassphrase(dialogs);
    if (!password || !mounted()) return;
    const shown = progress('Preparing cross-platform transfer…', 'Reading');
    const done = shown.close;
    try {
      const service = localArchiveExportService();
      const file = await service.createArchive(password, { onProgress: shown.update });
      // The progress closes before sharing starts. A failed share then reaches the catch and calls
      // `done` a second time, which relies on `close` acting once.
      done();
      if (!mounted()) return;
      await service.shareArchive(file);
      if (!mounted()) return;
      showGlassSnackBar(
        { theme },
        'Verified encrypted transfer ready. It includes customer balances, collection history, payment schedules, products, completed sales, and stock. Keep the password separate from the file.',
        { durationMs: 6000, icon: CheckCircleRounded },
      );
    } catch (error) {
      done();
      showError(error);
    }
  };

  const importTransfer = async () => {
    let preview;
    // Getting the service can itself throw, so that failure is shown here and turned into null,
    // leaving a service that is never null for the steps below.
    const service = (() => {
      try {
        return localArchiveImportService(async () => {
          const file = await pickBackupFile();
          return file == null ? null : new Uint8Array(await file.arrayBuffer());
        });
      } catch (error) {
        importFailed(error, 4000);
        return null;
      }
    })();
    if (service == null) return;
    try {
      // The passphrase is asked for from inside `pickArchive`, possibly after the screen has gone;
      // the callback then answers null instead of opening a dialog.
      preview = await service.pickArchive(async () => (mounted() ? ((await requestArchivePassphrase(dialogs)) ?? null) : null));
    } catch (error) {
      importFailed(error, 4000);
      return;
    }
    if (!preview || !mounted()) return;
    if (!(await confirmArchiveImport(dialogs, preview)) || !mounted()) return;
    const shown = progress('Restoring shop records…', 'Restoring');
    const done = shown.close;
    try {
      const result = await service.importArchive(preview, { onProgress: shown.update });
      done();
      // The session is refreshed before the mounted check, because the import has finished and the
      // rest of the app needs its result even when this screen is gone.
      registeredAuthSession()?.refreshFromService();
      if (!mounted()) return;
      showGlassSnackBar(
        { theme },
        result.alreadyImported
          ? 'This archive was already restored. No duplicate records were added.'
          : `Archive restored for ${result.tenantName}. Supported shop, sales, supplier invoice and linked customer collection records are available offline. Keep the encrypted archive for history this edition does not yet display.`,
        { durationMs: 5000, icon: CheckCircleRounded },
      );
    } catch (error) {
      done();
      // Nothing is shown if the screen has gone, since `importFailed` checks that itself.
      importFailed(error, 6000);
    }
  };

  return { createTransfer, importTransfer };
}
