// What the "Local data" entry does: its sheet, and the whole-shop backup flows behind it, each run on
// the settings screen after the sheet has closed. A flow stops quietly once the screen is gone.
import type { Theme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { countLabel } from '../../../core/utils/format';
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { registeredAuthSession } from '../../../core/auth/auth-provider';
import type { AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { FormatException, StateError } from '../../../core/utils/errors';
import { showGlassSnackBar } from '../../../core/widgets';
import { OpfsDocumentFolders } from '../../../platform/documents';
import { OpfsPictureStore } from '../../../platform/picture-store';
import { BrowserShare } from '../../../platform/share';
import { BACKUP_MESSAGES, LocalPortableBackupService } from '../../backup';
import { authService, storageService } from '../services/settings-services';
import { requestNewPortableBackupPassphrase } from '../widgets/BackupPassphraseDialog';
import type { DialogHost } from '../widgets/dialog-host';
import { confirmPortableRestore, requestPortableBackupPassphrase, showCountedProgress, type LocalDataCount } from '../widgets/local-data-dialogs';
import { LocalDataSheet, type LocalDataAction } from '../widgets/LocalDataSheet';
import { showSettingsSheet } from '../widgets/settings-sheet';
import { transferFlows } from './local-transfer-flows';
import { pickBackupFile } from './pick-backup-file';
import { askToKeepStorage, storageKeeping } from '../../../platform/persistent-storage';

export interface LocalDataFlowContext {
  adaptive: AdaptiveContext;
  dialogs: DialogHost;
  theme: Theme;
  mounted: () => boolean;
  navigate: (path: string) => void;
}

export const LOCAL_DATA_FALLBACK_ERROR = 'Brindlecove could not complete that backup action. Try again.';

/** The words a failed flow shows: a sentence of the checks, else the general one. */
export function localDataErrorText(error: unknown, fallback = LOCAL_DATA_FALLBACK_ERROR): string {
  const text = error instanceof FormatException || error instanceof StateError ? error.message.trim() : '';
  return text === '' ? fallback : text;
}

function backupService(): LocalPortableBackupService {
  const db = getIt.maybeGet(AppDatabase);
  const storage = storageService();
  const auth = authService();
  if (!db || !storage || !auth) throw new StateError('Unlock the local shop before using its backup.');
  return new LocalPortableBackupService({ db, storage, auth, pictures: new OpfsPictureStore(), files: new OpfsDocumentFolders(), share: new BrowserShare() });
}

/** What every flow of the entry shows: its failure's words and its counted progress. */
function flowKit(ctx: Pick<LocalDataFlowContext, 'dialogs' | 'mounted' | 'theme'>) {
  const { dialogs, mounted, theme } = ctx;
  const showError = (error: unknown, fallback?: string) => {
    if (mounted()) showGlassSnackBar({ theme }, localDataErrorText(error, fallback), { durationMs: 6000, icon: ErrorOutlineRounded, color: SemanticColors.danger });
  };
  /** The progress dialog of one flow with its bar and count, moved by `update` until it is closed, once. */
  const counted = (message: string, verb?: string) => {
    const shown = showCountedProgress(dialogs, message, verb);
    let open = true;
    return {
      update: (count: LocalDataCount) => open && shown.update(count),
      close: () => {
        if (open) {
          open = false;
          shown.close();
        }
      },
    };
  };
  return { showError, counted };
}

/** The sentence of what a restore brought back. */
export function showRestoredNotice(theme: Theme, text: string): void {
  showGlassSnackBar({ theme }, text, { durationMs: 6000, icon: CheckCircleRounded });
}

function discarded(service: LocalPortableBackupService, preview: Parameters<LocalPortableBackupService['discard']>[0]): false {
  void service.discard(preview);
  return false;
}

/**
 * The whole-shop restore: the file picked, its password, the confirmation, then the restore with its
 * progress. Answers true once the shop's records are back.
 */
export async function restoreBackupFlow(
  ctx: Pick<LocalDataFlowContext, 'dialogs' | 'mounted' | 'theme'>,
  options: { onConfirmed?: () => void; /** Takes the sentence of what came back, for a page to show after this one. */ keepNotice?: (text: string) => void } = {},
): Promise<boolean> {
  const { dialogs, mounted, theme } = ctx;
  const kit = flowKit(ctx);
  const counted = kit.counted;
  // A failure underneath a restore leaves the shop as it was: the words say so, never that the password is wrong.
  const showError = (error: unknown) => kit.showError(error, BACKUP_MESSAGES.notRead);
  let service: LocalPortableBackupService;
  let preview;
  try {
    service = backupService();
    service.requireOwner();
    const file = await pickBackupFile();
    if (!mounted()) return false;
    preview = await service.pickAndInspect(file, async () => (await requestPortableBackupPassphrase(dialogs)) ?? null);
  } catch (error) {
    showError(error);
    return false;
  }
  if (!preview) return false;
  if (!mounted()) return discarded(service, preview);
  const warning = await service.lossWarning().catch(() => null);
  const yes = await confirmPortableRestore(dialogs, preview, warning);
  if (!yes || !mounted()) return discarded(service, preview);
  options.onConfirmed?.();
  // The bar and count follow the copy as the database reports its steps.
  const shown = counted('Restoring encrypted shop records…', 'Restoring');
  const done = shown.close;
  try {
    await service.restoreBackup(preview, { confirmedLoss: warning, onProgress: shown.update });
    done();
    // The device holds the restored shop's only copy again: the browser is asked to keep it.
    void askToKeepStorage();
    if (!mounted()) return true;
    registeredAuthSession()?.refreshFromService();
    const { products, customers, sales } = preview.counts;
    const text = `Restored ${preview.tenantName}: ${countLabel(products, 'product')}, ${countLabel(customers, 'customer')}, ${countLabel(sales, 'sale')} and ${countLabel(preview.imageCount, 'photo')}.`;
    if (options.keepNotice) options.keepNotice(text);
    else showRestoredNotice(theme, text);
    return true;
  } catch (error) {
    done();
    showError(error);
    return false;
  }
}

export function useLocalDataFlows(ctx: LocalDataFlowContext) {
  const { dialogs, mounted, theme } = ctx;
  const { showError, counted } = flowKit(ctx);

  const createBackup = async () => {
    const password = await requestNewPortableBackupPassphrase(dialogs);
    if (!password || !mounted()) return;
    const shown = counted('Preparing encrypted shop backup…', 'Backing up');
    const done = shown.close;
    try {
      const service = backupService();
      const file = await service.createBackup(password, { onProgress: shown.update });
      const name = storageService()?.getUser()?.name;
      void getIt.maybeGet(AppDatabase)?.noteSetupStep('backup', name == null ? null : String(name)).catch(() => undefined);
      done();
      if (!mounted()) return;
      await service.shareBackup(file);
      if (!mounted()) return;
      showGlassSnackBar(
        { theme },
        'Encrypted backup ready. Referenced catalog photos, shop logo, and supplier receipts are included. Save a copy and keep its password separately.',
        { durationMs: 5000, icon: CheckCircleRounded },
      );
    } catch (error) {
      done();
      showError(error);
    }
  };

  const restoreBackup = async () => {
    await restoreBackupFlow(ctx);
  };

  const { createTransfer, importTransfer } = transferFlows({ dialogs, theme, mounted, progress: counted, showError });

  const run: Partial<Record<LocalDataAction, () => Promise<void>>> = {
    'create-backup': createBackup,
    'restore-backup': restoreBackup,
    'create-transfer': createTransfer,
    'import-transfer': importTransfer,
  };

  const openLocalData = async () => {
    const auth = authService();
    const isLocalWorkspace = auth?.isLocalWorkspace ?? false;
    const isOwner = auth?.isLocalWorkspaceOwner ?? false;
    const bestEffort = isLocalWorkspace && (await storageKeeping()) === 'best-effort';
    if (!mounted()) return;
    const action = await showSettingsSheet<LocalDataAction>(ctx.adaptive, (route) => <LocalDataSheet route={route} isLocalWorkspace={isLocalWorkspace} isOwner={isOwner} transfers bestEffort={bestEffort} />, {
      scrollControlled: true,
    });
    if (!action || !mounted()) return;
    if (action === 'archive-history') ctx.navigate('/settings/archive-history');
    else await run[action]?.();
  };

  return { openLocalData, createBackup, restoreBackup };
}
