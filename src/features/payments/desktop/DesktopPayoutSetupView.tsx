// "Customer payments" on a computer: the saved payout account or the form beside how payouts work.
// Ctrl+S saves while the form shows and may be sent; the page takes the keyboard when it opens.
import { useRef } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { DesktopPageHeader, DesktopPanel, DesktopStatusChip, desktopLinkButton, desktopPrimaryButton, desktopSecondaryButton, useDesktopPalette, usePageFocus } from '../../../core/desktop';
import { useBoxSize } from '../../../core/responsive/use-box-size';
import { SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import type { PayoutSetup } from '../providers/use-payout-setup';
import { BankChooser, FormFields, submitLabel } from '../widgets/PayoutForm';

/**
 * Begins with a space because it is appended directly to the error message. The same goes for the
 * tail below.
 */
const ACCOUNT_ERROR_TAIL = ' The saved payout status could not be confirmed, so payout changes are paused until it loads successfully.';
const BANKS_ERROR_TAIL = ' Your saved payout status is still shown. Refresh before changing payout details.';

/**
 * Indexed by `s.status` with no fallback, so each status the setup can have needs an entry here,
 * or reading the chip's label would throw.
 */
const STATUS_CHIP = {
  verified: { label: 'Verified', color: SemanticColors.success },
  pending: { label: 'Verification pending', color: SemanticColors.warning },
  needed: { label: 'Not connected', color: SemanticColors.warning },
} as const;

/**
 * Keeps no form values: the account, the banks, the editing flag and the actions all come from
 * `setup`, which the form widgets receive too. This view only decides which part to show and when
 * an action may run.
 */
export function DesktopPayoutSetupView({ setup: s, onDone }: { setup: PayoutSetup; onDone: () => void }) {
  const p = useDesktopPalette();
  const root = useRef<HTMLDivElement>(null);
  const { ref: areaRef, size } = useBoxSize<HTMLDivElement>();
  // With status "needed" the form shows whether or not editing is on, since there is no saved
  // account to sum up. With "pending" or "verified" the summary shows until edit turns `s.editing`
  // on.
  const showForm = s.status === 'needed' || s.editing;
  const verified = s.status === 'verified';
  // Ctrl+S is heard only while the focus is inside the root, so the page takes the focus when it
  // opens and does not wait for a click.
  usePageFocus(root);

  // The browser's own save dialog is held back on every Ctrl+S or Cmd+S, even when there is
  // nothing to send. That is why preventDefault stands outside the test below.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 's') {
      e.preventDefault();
      // Uses the same canSubmit as the button's disabled state, so the shortcut cannot send what
      // the button would refuse. The showForm test adds that nothing is sent while only the
      // summary is on screen.
      if (showForm && s.canSubmit) void s.save();
    }
  };

  // Retry calls the same load as the refresh button in the header, whichever banner it sits in.
  // The title also goes into `data-payout-error`, which tells the two banners apart when both
  // show.
  const banner = (title: string, text: string) => (
    <Box data-payout-error={title} sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '12px 14px', borderRadius: '10px', backgroundColor: withOpacity(SemanticColors.warning, 0.12), border: `1px solid ${withOpacity(SemanticColors.warning, 0.35)}` }}>
      <CloudOffRounded sx={{ color: SemanticColors.warning }} />
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontWeight: 700, color: p.text, fontSize: textPx(13.5) }}>{title}</Box>
        <Box sx={{ color: p.textSecondary, fontSize: textPx(13) }}>{text}</Box>
      </Box>
      <Button onClick={() => void s.load()} sx={desktopLinkButton(p)}>
        Retry
      </Button>
    </Box>
  );

  // The name stored with the account wins, but only if it is a string with something in it.
  // Otherwise the name is looked up from the selected bank, so the summary still has a value when
  // the account carries none.
  const bankName = typeof s.account?.bankName === 'string' && s.account.bankName !== '' ? s.account.bankName : s.bankName(s.selectedBank);
  // Null and undefined both become an empty string, which the summary shows as a dash. Anything
  // else is turned into text, so the number 4821 and the string "4821" both read "•••• 4821".
  const last4 = s.account?.accountLast4 == null ? '' : String(s.account.accountLast4);
  // An empty string here drops the whole "Account holder" line, unlike the account number, whose
  // line stays with a dash.
  const holder = s.account?.accountName == null ? '' : String(s.account.accountName);
  // Sets no key, unlike the `fact` helper of the payment inspector, because the calls stand at
  // fixed places in the summary. Used inside a map, it would need one.
  const row = (label: string, value: React.ReactNode) => (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40, borderBottom: `1px solid ${p.line}` }}>
      <Box sx={{ width: 132, flex: 'none', color: p.textSecondary, fontSize: textPx(13) }}>{label}</Box>
      <Box sx={{ color: p.text, fontSize: textPx(13.5) }}>{value}</Box>
    </Box>
  );

  // Built on each render but placed only when showForm is false. As "needed" always shows the
  // form, the text for an account that is not verified is in practice the one for "pending". Done
  // appears only for a verified account, while the edit button is there in both cases and just
  // changes its wording.
  const summary = (
    <Box data-payout-saved="" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box>
        {row('Bank', <strong>{bankName}</strong>)}
        {row('Account number', <span data-payout-last4="" style={{ fontFamily: FontFamilies.numeric }}>{last4 === '' ? '—' : '•••• ' + last4}</span>)}
        {holder !== '' ? row('Account holder', holder) : null}
      </Box>
      <Box sx={{ color: p.textSecondary, fontSize: textPx(13), lineHeight: 1.5 }}>
        {verified
          ? 'The payment partner has verified this payout account. New customer payments will use it. Payments already started keep their original payout route.'
          : 'Waiting for the Brindlecove team to verify this shop subaccount. Customer M-Pesa and debt payments stay off until approval; cash sales are available now.'}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Button variant="outlined" startIcon={<EditRounded />} onClick={s.edit} sx={desktopSecondaryButton(p)}>
          {verified ? 'Change payout details' : 'Edit submitted details'}
        </Button>
        {verified ? (
          <Button onClick={onDone} sx={desktopLinkButton(p)}>
            Done
          </Button>
        ) : null}
      </Box>
    </Box>
  );

  // The span lets the Ctrl+S tooltip open while the button is disabled, since a disabled button
  // fires no pointer events. Cancel needs `s.editing`: a shop that has no account yet has no
  // summary to go back to. It is also disabled during a save, so the edit cannot be dropped while
  // its request is still running.
  const form = (
    <Box data-payout-form="" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <BankChooser setup={s} />
      {s.banks.length === 0 ? <Box sx={{ color: p.isDark ? '#E0A21B' : '#8A5A00', fontSize: textPx(13) }}>{s.emptyBankList}</Box> : null}
      <FormFields setup={s} />
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Tooltip title="Ctrl+S">
          <span>
            <Button variant="contained" disabled={!s.canSubmit} startIcon={s.saving ? <CircularProgress size={14} color="inherit" /> : <VerifiedRounded />} onClick={() => void s.save()} sx={desktopPrimaryButton()}>
              {submitLabel(s)}
            </Button>
          </span>
        </Tooltip>
        {s.editing ? (
          <Button disabled={s.saving} onClick={s.cancelEdit} sx={desktopLinkButton(p)}>
            Cancel
          </Button>
        ) : null}
      </Box>
    </Box>
  );

  // Taken from the status and not from showForm, so a verified account still reads "Verified" in
  // the panel's title while its details are being edited.
  const chip = STATUS_CHIP[s.status];
  // Puts the notes beside the panel from 820 px of measured width and below it when narrower.
  // Before the first measurement 1040 is assumed, the same as the area's maximum width, so the
  // first render has two columns.
  const side = (size?.width ?? 1040) >= 820;
  // The titles are the React keys, so they must differ. The first entry has no line above it, as
  // the line serves only to part one entry from the one before.
  const notes = (
    <DesktopPanel title="How it works">
      {[
        ['Where the money goes', 'Add a business bank account for the payment partner to route customer M-Pesa and debt payments after verification. Cash sales remain available without payout setup.'],
        ['Verification and payout timing', 'Customer M-Pesa and debt payments go to the verified bank account shown here, then settle on the payment partner’s schedule. This setup cannot send those sales directly to an M-Pesa wallet. The payment partner must verify new or changed bank details first.'],
        ['Name on the M-Pesa prompt', 'The prompt uses the shared business label for this integration, so it may not show each shop’s name. Brindlecove receipts show the shop name.'],
      ].map(([title, text], i) => (
        <Box key={title} sx={{ py: '10px', borderTop: i === 0 ? 'none' : `1px solid ${p.line}` }}>
          <Box sx={{ fontWeight: 700, color: p.text, fontSize: textPx(13.5) }}>{title}</Box>
          <Box sx={{ color: p.textSecondary, fontSize: textPx(13), lineHeight: 1.5 }}>{text}</Box>
        </Box>
      ))}
    </DesktopPanel>
  );

  // Only the box under the header scrolls, so the title and the refresh button stay in view. The
  // two errors are tested separately and their banners stand above the panel without replacing it,
  // so the saved account or the form stays visible after a failed load. Side by side, the panel
  // and the notes share the width 3 to 2; stacked, each takes all of it.
  return (
    <Box ref={root} tabIndex={-1} onKeyDown={onKeyDown} data-payout-setup="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', outline: 'none', backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title="Customer payments"
        subtitle="Where your sales money goes"
        actions={[
          <Tooltip key="r" title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => void s.load()}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ borderBottom: `1px solid ${p.line}` }} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box ref={areaRef} sx={{ maxWidth: 1040, mx: 'auto', p: '20px 24px', display: 'flex', flexDirection: 'column', gap: '12px', boxSizing: 'border-box' }}>
          {s.accountError != null ? banner('Could not refresh payout details', s.accountError + ACCOUNT_ERROR_TAIL) : null}
          {s.banksError != null ? banner('Could not load supported banks', s.banksError + BANKS_ERROR_TAIL) : null}
          <Box sx={{ display: 'flex', flexDirection: side ? 'row' : 'column', gap: '16px', alignItems: 'flex-start' }}>
            <Box sx={{ flex: side ? 3 : 'none', width: side ? undefined : '100%', minWidth: 0 }}>
              <DesktopPanel title={showForm ? (s.status === 'needed' ? 'Connect payout account' : 'Change payout details') : 'Payout account'} trailing={<DesktopStatusChip label={chip.label} color={chip.color} />}>
                {showForm ? form : summary}
              </DesktopPanel>
            </Box>
            <Box sx={{ flex: side ? 2 : 'none', width: side ? undefined : '100%', minWidth: 0 }}>{notes}</Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
