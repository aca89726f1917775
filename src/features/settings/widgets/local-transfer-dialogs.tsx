// The dialogs of the shop transfer-file import: a file's password, and the confirmation that shows
// what the file holds before its records are taken.
import { useState } from 'react';
import { Box, Button, TextField } from '@mui/material';
import LockRounded from '@mui/icons-material/LockRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import type { LocalArchiveImportPreview } from '../domain/archive/archive-preview';
import { countLabel } from '../../../core/utils/format';
import { SettingsDialog, kitFieldDecoration, useBrightness, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import type { DialogClose, DialogHost } from './dialog-host';

/**
 * The wording and the password rule for one kind of file, kept apart from the dialog so that the
 * dialog itself names no file type. `line` is drawn only when it has text, and `check` runs on
 * submission, not on each keystroke.
 */
export interface UnlockFileCopy {
  title: string;
  line?: string;
  label: string;
  action: string;
  /** The field's length limit, if any. */
  maxLength?: number;
  /** The refusal of a typed password, or null when it may be tried. */
  check: (text: string) => string | null;
}

/** A password asked for one file; the dialog stays open with the refusal under the field. */
export function UnlockFileDialog({ copy, close }: { copy: UnlockFileCopy; close: DialogClose<string> }) {
  const brightness = useBrightness();
  const c = useKitColors();
  // Kept exactly as typed. Nothing trims it on the way to `check` or `close`, so leading and
  // trailing spaces are part of the password.
  const [text, setText] = useState('');
  // An empty string means there is no refusal. Only `submit` sets this, so a shown refusal stays
  // while the user edits the field and is replaced when another refused attempt gives a different
  // one.
  const [error, setError] = useState('');
  // Both the action button and the Enter key come through here, so neither can skip `check`. A
  // refusal is stored and the dialog stays open; otherwise `close` hands the text to whoever
  // opened the dialog.
  const submit = () => {
    const problem = copy.check(text);
    if (problem) setError(problem);
    else close(text);
  };
  // The empty error becomes undefined so that the decoration gets no helper text at all. The field
  // spreads `deco` first and then sets `slotProps` again, which is why `deco.slotProps` has to be
  // spread in there too: without it the decoration's own slots would be lost.
  const deco = kitFieldDecoration(brightness, copy.label, { prefixIcon: LockRounded, helper: error || undefined });
  return (
    <SettingsDialog
      open
      onClose={() => close()}
      title={copy.title}
      content={
        <Box sx={{ pt: '4px', minWidth: { xs: 0, sm: 340 }, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {copy.line ? <Box sx={{ fontSize: textPx(14), lineHeight: 1.45, color: c.textSecondary }}>{copy.line}</Box> : null}
          <TextField
            {...deco}
            autoFocus
            fullWidth
            type="password"
            value={text}
            error={error !== ''}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter takes the same path as the action button, and the key's default action is
              // stopped so that the press does nothing besides submitting.
              if (e.key === 'Enter') {
                e.preventDefault();
                submit();
              }
            }}
            slotProps={{ ...deco.slotProps, htmlInput: { maxLength: copy.maxLength, autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, autoComplete: 'current-password' } }}
          />
        </Box>
      }
      actions={[
        <Button key="cancel" onClick={() => close()} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Cancel
        </Button>,
        <Button key="unlock" variant="contained" onClick={submit} sx={{ textTransform: 'none', fontWeight: 700 }}>
          {copy.action}
        </Button>,
      ]}
    />
  );
}

/**
 * Sets no `maxLength`, so the field puts no upper limit on an archive password.
 */
const ARCHIVE_UNLOCK: UnlockFileCopy = {
  title: 'Unlock shop archive',
  line: 'Enter the password used when this archive was prepared.',
  label: 'Archive password',
  action: 'Unlock archive',
  // Looks at the length alone, with spaces counted: 11 characters are refused and 12 go through.
  // Whether the password opens the archive is not decided here.
  check: (text) => (text.length >= 12 ? null : 'Use at least 12 characters.'),
};

/** The typed password of a transfer file, or undefined when cancelled. */
export function requestArchivePassphrase(host: DialogHost): Promise<string | undefined> {
  // Cancel and dismissal both call `close()` without a value, which is where the undefined comes
  // from. The password has passed only the length check when it arrives, so the caller still has
  // to handle one that does not fit the file.
  return host.open<string>((close) => <UnlockFileDialog copy={ARCHIVE_UNLOCK} close={close} />);
}

/** The notes on balances, schedules and credit entries the confirmation shows, in their order. */
export function archiveImportNotes(p: LocalArchiveImportPreview): string[] {
  // Each note depends on its own count, and a zero leaves the note out. With 3 balances, 2
  // scheduled payments and 0 credit entries the result is two notes, balances first. The dialog
  // joins them with spaces into one paragraph, so each note must be a full sentence ending in a
  // full stop.
  const notes: string[] = [];
  if (p.customerBalanceCount > 0) notes.push(`Current balances for ${countLabel(p.customerBalanceCount, 'customer')} will be restored to their accounts.`);
  if (p.customerInstallmentCount > 0) notes.push(`${countLabel(p.customerInstallmentCount, 'scheduled customer payment')} will be restored.`);
  if (p.customerCreditEntryCount > 0)
    notes.push(
      `${p.customerCreditEntryCount} original online credit entries remain read-only in archive history; their open amounts are included in customer balances and are not recreated as separate debts.`,
    );
  // May be empty, in which case the dialog draws no notes box.
  return notes;
}

/** The confirmation's first paragraph, with the file's seven counts. */
export function archiveImportSummary(p: LocalArchiveImportPreview): string {
  // Unlike the notes, zero counts stay in the sentence, as in "0 customers". The third argument
  // for branches gives the plural that adding an "s" would get wrong. The text brings its own full
  // stop, so the templates below must not add another.
  const counts = `${countLabel(p.branchCount, 'branch', 'branches')}, ${countLabel(p.productCount, 'product')}, ${countLabel(p.customerCount, 'customer')}, ${countLabel(p.saleCount, 'sale')}, ${countLabel(p.supplierCount, 'supplier')}, ${countLabel(p.supplierInvoiceCount, 'supplier invoice')} and ${countLabel(p.customerCollectionCount, 'customer collection')}.`;
  // A matching shop only gets the counts. For another shop the text also says which name the local
  // workspace will take and that a device with data is left as it is. These are only words: the
  // restore has to keep those promises itself.
  return p.sameTenant
    ? `This archive matches the shop open on this device. It contains ${counts}`
    : `This archive contains ${counts} It will name this empty local workspace ${p.tenantName}. If the device already has shop data, the restore will stop without changing it.`;
}

/**
 * Each way out gives a boolean: Cancel and dismissal answer false, the action button true.
 * `preview.sameTenant` changes three things together, namely the summary, the paragraph on staff
 * profiles and the label of the action button, so a change to one case should be checked in all
 * three.
 */
function ArchiveConfirmDialog({ preview, close }: { preview: LocalArchiveImportPreview; close: DialogClose<boolean> }) {
  const c = useKitColors();
  // Shared by the notes box and the box of items kept in backup only, so that both look alike.
  const amber = { p: '12px', borderRadius: '12px', backgroundColor: withOpacity(SemanticColors.warning, 0.14), fontSize: textPx(13), lineHeight: 1.45, color: c.text };
  const para = (text: string, muted = false) => (
    <Box component="p" sx={{ m: 0, fontSize: textPx(14), lineHeight: 1.45, color: muted ? c.textSecondary : c.text }}>
      {text}
    </Box>
  );
  const notes = archiveImportNotes(preview);
  // These texts also serve as the React keys of their rows, so they need to differ from one
  // another. An empty list hides the whole box.
  const preserved = preview.preservedOnlyDescriptions;
  // An undefined locale means the default of the device, and the medium style gives the date
  // without a time. `format` throws a RangeError on an invalid date, so `createdAt` must be valid
  // before the dialog opens.
  const prepared = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium' }).format(preview.createdAt);
  return (
    <SettingsDialog
      open
      onClose={() => close(false)}
      title={`Restore ${preview.tenantName}?`}
      content={
        <Box data-archive-confirm sx={{ display: 'flex', flexDirection: 'column', gap: '12px', maxHeight: '60vh', overflowY: 'auto' }}>
          {para(archiveImportSummary(preview))}
          {notes.length > 0 ? <Box sx={amber}>{notes.join(' ')}</Box> : null}
          {preview.sameTenant
            ? null
            : para('Staff profiles already on this device keep their PINs, roles and active status. They will be assigned to this shop\u2019s selected branch. Staff profiles and PINs from the archive are not recreated.')}
          {preserved.length > 0 ? (
            <Box data-archive-preserved sx={amber}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 700, mb: '4px' }}>
                <ArchiveRounded sx={{ fontSize: 18 }} />
                Kept in backup, not restored to app screens
              </Box>
              {preserved.map((d) => (
                <Box key={d}>• {d}</Box>
              ))}
            </Box>
          ) : null}
          {para(
            'The transfer file is password-encrypted. Existing records with matching IDs are kept, and the restore commits in one transaction. The imported archive is saved inside this device\u2019s encrypted database. Old passwords, PINs, login tokens and payment-provider responses are excluded.',
          )}
          {para(`Prepared ${prepared}.`, true)}
        </Box>
      }
      actions={[
        <Button key="cancel" onClick={() => close(false)} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Cancel
        </Button>,
        <Button key="restore" variant="contained" onClick={() => close(true)} sx={{ textTransform: 'none', fontWeight: 700 }}>
          {preview.sameTenant ? 'Restore supported records' : 'Set up with supported records'}
        </Button>,
      ]}
    />
  );
}

/** True only when the owner chose to take the records; dismissing counts as no. */
export async function confirmArchiveImport(host: DialogHost, preview: LocalArchiveImportPreview): Promise<boolean> {
  // The host can also settle with undefined, and the strict comparison turns that into false, so
  // callers get a plain boolean.
  return (await host.open<boolean>((close) => <ArchiveConfirmDialog preview={preview} close={close} />)) === true;
}
