// The payout form's controls, shared by the phone page and the desktop view: the bank chooser, the
// account number, the ownership and terms boxes, the terms link, the safety note and the message.
import { Box, Checkbox, FormControl, FormControlLabel, InputLabel, MenuItem, Select, TextField } from '@mui/material';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { LegalLinkText, TermsConsentText, notAnAmountFieldProps, useKitColors } from '../../../core/widgets';
import type { PayoutSetup } from '../providers/use-payout-setup';

export const TERMS_ROUTE = '/legal/merchant-payments';
export const SAFETY_NOTE = 'Only your bank and account number are needed. Never enter a bank password, PIN, or OTP here.';

export const submitLabel = (s: PayoutSetup) => (s.saving ? 'Verifying payout details…' : s.status === 'needed' ? 'Connect payout account' : 'Update payout account');

/** The bank chooser: the selected bank only when it is in the list; off while saving or with no banks. */
export function BankChooser({ setup: s }: { setup: PayoutSetup }) {
  const value = s.selectedBank != null && s.banks.some((b) => b.code === s.selectedBank) ? s.selectedBank : '';
  return (
    <FormControl fullWidth disabled={s.saving || s.banks.length === 0}>
      <InputLabel id="payout-bank-label">Bank</InputLabel>
      <Select labelId="payout-bank-label" label="Bank" value={value} onChange={(e) => s.chooseBank(String(e.target.value))} inputProps={{ 'data-payout-bank': '' }} MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}>
        {s.banks.map((b) => (
          <MenuItem key={b.code} value={b.code} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {b.name}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** The number, the two boxes, the terms link, the safety note and the save message. */
export function FormFields({ setup: s }: { setup: PayoutSetup }) {
  const c = useKitColors();
  return (
    <>
      <TextField
        label="Business bank account number"
        value={s.number}
        disabled={s.saving}
        onChange={(e) => s.setNumber(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', ...notAnAmountFieldProps, 'data-payout-number': '', autoComplete: 'off' } }}
      />
      <FormControlLabel
        control={<Checkbox checked={s.ownership} disabled={s.saving} onChange={(e) => s.setOwnership(e.target.checked)} slotProps={{ input: { 'aria-label': 'I confirm this account belongs to my business' } as object }} />}
        label="I confirm this account belongs to my business"
        sx={{ color: c.text }}
      />
      <FormControlLabel
        control={<Checkbox checked={s.terms} disabled={s.saving} onChange={(e) => s.setTerms(e.target.checked)} slotProps={{ input: { 'aria-label': 'I agree to the merchant payment and settlement terms.' } as object }} />}
        label={<TermsConsentText leading="I agree to the merchant payment and settlement " linkText="terms" trailing="." route={TERMS_ROUTE} />}
        sx={{ color: c.text }}
      />
      <LegalLinkText label="Read merchant payment terms" route={TERMS_ROUTE} />
      <Box sx={{ color: c.textSecondary, fontSize: textPx(12.5) }}>{SAFETY_NOTE}</Box>
      {s.saveMessage != null ? (
        <Box data-payout-message="" sx={{ color: SemanticColors.danger, fontWeight: 600, fontSize: textPx(13.5) }}>
          {s.saveMessage}
        </Box>
      ) : null}
    </>
  );
}
