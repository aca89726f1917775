// The page shown in place of every other while the shop's database file is gone or was kept aside:
// it says so, and offers the two ways on, a restore from a backup and a new shop started on purpose.
import { useState } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { LOST_FILE_MESSAGE } from '../../../core/database/database-file-messages';
import { databaseFileState } from '../../../core/database/database-file-state';
import { textPx } from '../../../core/theme/design-type';
import { SignInButton, SignInTextLink } from '../../../core/widgets/sign-in-buttons';
import { SignInColors, useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { useDialogHost } from '../widgets/dialog-host';
import { useMounted } from '../../../core/widgets/use-mounted';
import { restoreBackupFlow } from './local-data-flows';
import { keepRestoredNotice } from './restored-notice';

export const LOST_SHOP_TITLE = "This shop's records are gone from this device";
export const KEPT_SHOP_TITLE = "This shop's records could not be opened";
export const NEW_SHOP_NOTE =
  'A new shop starts empty. The files found on this device are kept aside, and a backup of the old shop can still be restored into it later.';

/** The person chose a new shop: the device forgets the old one and the wizard starts from the beginning. */
async function startNewShop(): Promise<void> {
  await databaseFileState.care?.startOver();
  const storage = getIt.maybeGet(StorageService);
  if (storage) {
    await storage.clearLocalWorkspace();
    await storage.saveLocalStaffAccounts([]);
    await storage.clearSession();
  }
  window.location.assign('/company-choice');
}

export default function LostShopScreen({ message }: { message: string }) {
  const palette = useSignInPalette();
  const theme = useTheme();
  const dialogs = useDialogHost();
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const restore = async () => {
    // The page still holds the gone file: the restore runs in a fresh page, where the person picks the file.
    if (databaseFileState.care?.lostWhileOpen) return window.location.reload();
    setBusy(true);
    // Nothing is made before the person has picked the backup and confirmed the replace.
    const restored = await restoreBackupFlow({ dialogs, theme, mounted }, { onConfirmed: () => databaseFileState.care?.allowNewFile(), keepNotice: keepRestoredNotice });
    if (restored) {
      await databaseFileState.care?.restored();
      // Pages drawn before the loss hold what they failed to read then: a fresh page reads the restored
      // shop everywhere, whichever page it lands on.
      return window.location.reload();
    }
    if (mounted()) setBusy(false);
  };

  const startOver = async () => {
    setBusy(true);
    try {
      await startNewShop();
    } catch {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <Box
      component="main"
      data-lost-shop=""
      sx={{ minHeight: '100dvh', display: 'flex', justifyContent: 'center', alignItems: 'center', backgroundColor: palette.background, color: palette.text, p: '24px' }}
    >
      <Box sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', gap: '18px' }}>
        <ReportProblemRounded sx={{ fontSize: 44, color: SignInColors.warning }} aria-hidden />
        <Box component="h1" sx={{ m: 0, fontSize: textPx(24), fontWeight: 800, lineHeight: 1.25 }}>
          {message === LOST_FILE_MESSAGE ? LOST_SHOP_TITLE : KEPT_SHOP_TITLE}
        </Box>
        <Box component="p" role="alert" data-lost-shop-message="" sx={{ m: 0, fontSize: textPx(15), lineHeight: 1.5, color: palette.text }}>
          {message}
        </Box>
        <Box component="p" sx={{ m: 0, fontSize: textPx(14), lineHeight: 1.5, color: palette.textSecondary }}>
          Nothing new has been written in their place.
        </Box>
        {confirming ? (
          <>
            <Box component="p" sx={{ m: 0, fontSize: textPx(14), lineHeight: 1.5, color: palette.textSecondary }}>
              {NEW_SHOP_NOTE}
            </Box>
            <SignInButton label="Start a new shop" busy={busy} onPressed={busy ? null : () => void startOver()} />
            <SignInTextLink label="Cancel" onPressed={busy ? null : () => setConfirming(false)} />
          </>
        ) : (
          <>
            <SignInButton label="Restore the last backup" busy={busy} onPressed={busy ? null : () => void restore()} />
            <SignInTextLink label="Start a new shop" onPressed={busy ? null : () => setConfirming(true)} />
          </>
        )}
      </Box>
      {dialogs.element}
    </Box>
  );
}
