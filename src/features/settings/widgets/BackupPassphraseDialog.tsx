// Asks for a new password before an encrypted shop backup or transfer file is written. The password
// is answered to the caller and never stored.
import { useState } from 'react';
import { Box, Button, TextField } from '@mui/material';
import { SettingsDialog, kitFieldDecoration, useBrightness, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { backupPassphraseError, MAX_BACKUP_PASSPHRASE } from '../domain/backup-passphrase';
import type { DialogClose, DialogHost } from './dialog-host';

/**
 * The dialog answers through `close`: with the password once both fields pass the check, with
 * nothing when the user backs out. Both texts live only in this component's state until then.
 */
function BackupPassphraseDialog({ close }: { close: DialogClose<string> }) {
  const brightness = useBrightness();
  const c = useKitColors();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Shown until the next submit, also while the fields change.
  const [error, setError] = useState('');
  // Checks both fields together and closes only when no problem is found. The password is handed
  // over exactly as typed, without trimming, since the same characters are needed to restore the
  // backup.
  const submit = () => {
    const problem = backupPassphraseError(password, confirmation);
    if (problem) setError(problem);
    else close(password);
  };
  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, so the inputs would remount and lose focus at every keystroke.
  // `last` marks the confirmation field.
  const field = (label: string, value: string, onChange: (v: string) => void, last: boolean) => {
    // The one error text covers both fields but shows only under the confirmation, which is also
    // the one marked red.
    const deco = kitFieldDecoration(brightness, label, { helper: last && error ? error : undefined });
    return (
      <TextField
        {...deco}
        type="password"
        value={value}
        error={last && error !== ''}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // Enter submits from the confirmation field only; in the first field it does nothing
          // here, as the second is still to be filled.
          if (last && e.key === 'Enter') {
            e.preventDefault();
            submit();
          }
        }}
        slotProps={{ ...deco.slotProps, htmlInput: { maxLength: MAX_BACKUP_PASSPHRASE, autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, autoComplete: 'new-password' } }}
      />
    );
  };
  return (
    <SettingsDialog
      open
      onClose={() => close()}
      title="Protect your shop backup"
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', maxHeight: '60vh', overflowY: 'auto', pt: '4px' }}>
          <Box component="p" sx={{ m: 0, fontSize: textPx(14), lineHeight: 1.45, color: c.textSecondary }}>
            Choose a password with at least 12 characters. You will need it to restore the backup. Brindlecove cannot recover a forgotten password.
          </Box>
          {field('Backup password', password, setPassword, false)}
          {field('Confirm password', confirmation, setConfirmation, true)}
        </Box>
      }
      actions={[
        <Button key="cancel" onClick={() => close()} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Cancel
        </Button>,
        <Button key="create" variant="contained" onClick={submit} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Create backup
        </Button>,
      ]}
    />
  );
}

/** The new password for a backup, or undefined when the dialog was cancelled or dismissed. */
export function requestNewPortableBackupPassphrase(host: DialogHost): Promise<string | undefined> {
  return host.open<string>((close) => <BackupPassphraseDialog close={close} />);
}
