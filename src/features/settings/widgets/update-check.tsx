// The manual update check: a checking dialog, then the gate for a newer release or a short message.
import { Box, CircularProgress } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { SettingsDialog, showGlassSnackBar } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { UpdateMessages } from '../../updates';
import { awaitUpdateChecker, updateChecker } from '../services/settings-services';
import type { DialogClose, DialogHost } from './dialog-host';

export const LATEST_VERSION_MESSAGE = "You're on the latest version! ✅";

const CHECKER_WAIT_MS = 10_000;

export async function checkForUpdatesFromSettings({ dialogs, mounted, theme }: { dialogs: DialogHost; mounted: () => boolean; theme: Theme }): Promise<void> {
  let closeChecking: DialogClose<void> | null = null;
  void dialogs.open<void>((close) => {
    closeChecking = close;
    return (
      <SettingsDialog
        open
        onClose={() => undefined}
        title="Checking for Updates"
        content={
          <Box data-update-checking sx={{ display: 'flex', alignItems: 'center', gap: '12px', fontSize: textPx(14) }}>
            <CircularProgress size={18} thickness={5} />
            Checking the latest release...
          </Box>
        }
        actions={[]}
      />
    );
  });
  // Tapped right after the page opened, the checks may not be registered yet: wait for them, and
  // never call the running build the latest without having asked.
  const service = updateChecker() ?? (await awaitUpdateChecker(CHECKER_WAIT_MS));
  let found = false;
  try {
    found = service ? await service.checkForUpdates() : false;
  } catch {
    found = false;
  }
  (closeChecking as DialogClose<void> | null)?.();
  if (!mounted()) return;
  const optional = service?.optionalUpdate;
  if (optional) service.beginOptionalUpdateNow(optional);
  else if (!found) showGlassSnackBar({ theme }, service ? (service.errorMessage ?? LATEST_VERSION_MESSAGE) : UpdateMessages.checkFailed, { durationMs: 2000 });
}
