// What the shop entries of the settings list do: the printer and branch sheets, and the pages of
// opening hours, recorded payments and problem reports.
import { useNavigate } from 'react-router';
import type { AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import type { RedirectState } from '../../../core/router/guards';
import { readPrinterPrefs } from '../domain/printer-prefs';
import type { SettingsEntryId } from '../domain/settings-entries';
import { authService, storageService } from '../services/settings-services';
import { showSettingsSheet } from '../widgets/settings-sheet';
import { PrinterSettingsSheet } from '../widgets/PrinterSettingsSheet';
import { BranchManagementSheet } from '../widgets/BranchManagementSheet';

/**
 * Gives each shop entry of the settings list a handler that takes no arguments: printers and
 * branches open a sheet, the others navigate to a page. Because the returned record is keyed by
 * this type, adding an id here fails to compile until a handler exists for it.
 */
export type ShopEntryId = Extract<SettingsEntryId, 'branches' | 'hours' | 'recorded-payments' | 'printers' | 'report'>;

export function useShopSettingsActions(adaptive: AdaptiveContext, mounted: () => boolean, session: RedirectState): Readonly<Record<ShopEntryId, () => void>> {
  const navigate = useNavigate();
  const openPrinters = () => {
    const stored = readPrinterPrefs(storageService()?.preferences() ?? null);
    // The fallback to the session applies only when no auth service is there; a false from the
    // service stands, which `||` would not allow.
    const isLocal = authService()?.isLocalWorkspace ?? session.isLocalWorkspace;
    if (!mounted()) return;
    void showSettingsSheet(adaptive, () => <PrinterSettingsSheet stored={stored} isLocalWorkspace={isLocal} desktop={adaptive.inDesktopShell} />, { scrollControlled: true });
  };
  const openBranches = () => {
    // Permissions are looked up when the sheet is opened, from the session given to the latest
    // render.
    const p = session.permissions;
    void showSettingsSheet(adaptive, () => <BranchManagementSheet canCreate={p.has('branches.create')} canUpdate={p.has('branches.update')} canDelete={p.has('branches.delete')} />, { scrollControlled: true });
  };
  return {
    printers: openPrinters,
    branches: openBranches,
    // `void` drops whatever `navigate` returns, so the handler matches the record's `() => void`.
    hours: () => void navigate('/settings/operating-hours'),
    'recorded-payments': () => void navigate('/settings/recorded-payments'),
    report: () => void navigate('/settings/report-bug'),
  };
}
