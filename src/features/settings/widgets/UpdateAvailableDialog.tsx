// The dialog that offers a waiting optional update.
import { Box, Button } from '@mui/material';
import { SettingsDialog, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { cleanReleaseName, displayVersion, type AppUpdateInfo } from '../../updates';
import type { DialogClose } from './dialog-host';

/** "<release> is ready to install", with the product name and tag as the fallback. */
export function updateReadyLine(update: AppUpdateInfo): string {
  // For a tag "v2.1.0" the fallback handed over is "Brindlecove v2.1.0", giving "Brindlecove
  // v2.1.0 is ready to install" when it is used.
  return `${cleanReleaseName(displayVersion(update), `Brindlecove ${update.tagName}`)} is ready to install`;
}

/**
 * Answers true for "Update now" and false for "Later" or any other way of dismissing it, so a
 * caller can treat both refusals alike.
 */
export function UpdateAvailableDialog({ update, close, onInstall }: { update: AppUpdateInfo; close: DialogClose<boolean>; onInstall: () => void }) {
  const c = useKitColors();
  // Notes made only of spaces or line breaks become empty and their block is left out. Line breaks
  // inside the notes are kept by the `pre-line` style.
  const notes = update.releaseNotes.trim();
  return (
    <SettingsDialog
      open
      onClose={() => close(false)}
      title="Update available"
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Box sx={{ fontSize: textPx(14.5), fontWeight: 600, color: c.text }}>{updateReadyLine(update)}</Box>
          {notes ? <Box sx={{ fontSize: textPx(13.5), lineHeight: 1.45, color: c.textSecondary, whiteSpace: 'pre-line' }}>{notes}</Box> : null}
        </Box>
      }
      actions={[
        <Button key="later" onClick={() => close(false)} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Later
        </Button>,
        <Button
          key="install"
          variant="contained"
          onClick={() => {
            // The dialog is closed before the install starts, so whatever `onInstall` shows does
            // not have to share the screen with it.
            close(true);
            onInstall();
          }}
          sx={{ textTransform: 'none', fontWeight: 700 }}
        >
          Update now
        </Button>,
      ]}
    />
  );
}
