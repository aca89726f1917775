// "Tax and KRA PIN": the shop's sales tax, whether receipts print it, and the shop's KRA PIN with
// whether receipts print it. A local shop keeps them on this device; a cloud shop on its server.
import { useState } from 'react';
import { Box, Button, InputAdornment, Switch, TextField } from '@mui/material';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import { GroupedCard, SettingsDialog, SettingsPrimaryButton, SettingsRow, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { useMounted } from '../../../core/widgets/use-mounted';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { isJsonMap } from '../../../core/utils/json-values';
import { readTaxChoice, taxFieldText, taxSavedMessage } from '../domain/tax-settings';
import { apiClient, authService } from '../services/settings-services';
import { cacheTenantUpdate, saveLocalTenantSettings, tenantCopies, tenantFieldsOf } from '../services/tenant-update';
import type { DialogClose } from './dialog-host';

/**
 * Edits a shop's sales tax and KRA PIN, each with a switch for printing it on receipts. The
 * starting values are gathered once, the dialog edits its own copies, and saving checks them
 * before anything is written. The `local` flag then selects the path: a write on this device, or a
 * server update whose answer is cached afterwards. On success the dialog closes and the message
 * goes to the screen that opened it; on failure it stays open with the typed values.
 */
export interface TaxDialogStart {
  readonly local: boolean;
  readonly rate: number;
  readonly showTaxOnReceipt: boolean;
  readonly kraPin: string;
  readonly printKraPin: boolean;
}

/**
 * Without an auth service the dialog starts as a cloud shop with 0 percent tax that is shown on
 * receipts.
 */
export function readTaxDialogStart(): TaxDialogStart {
  const auth = authService();
  const { settings } = tenantCopies();
  // A missing KRA PIN becomes an empty field, and a stored number such as 123 becomes the text
  // "123". Printing starts on only for an exact `true`, so a missing or odd value leaves the PIN
  // off receipts.
  return {
    local: auth?.isLocalWorkspace ?? false,
    rate: auth?.taxRatePercent ?? 0,
    showTaxOnReceipt: auth?.showTaxOnReceipt ?? true,
    kraPin: settings.kraPin == null ? '' : String(settings.kraPin),
    printKraPin: settings.showKraPinOnReceipts === true,
  };
}

export function TaxRateDialog({ start, close, screenMounted, onSaved }: { start: TaxDialogStart; close: DialogClose<void>; screenMounted: () => boolean; onSaved: (message: string) => void }) {
  const c = useKitColors();
  const mounted = useMounted();
  const [taxText, setTaxText] = useState(() => taxFieldText(start.rate));
  const [showTax, setShowTax] = useState(start.showTaxOnReceipt);
  const [kraPin, setKraPin] = useState(start.kraPin);
  const [printKraPin, setPrintKraPin] = useState(start.printKraPin);
  // Two separate messages, so that a rejected value is explained under its own field.
  const [taxError, setTaxError] = useState<string | null>(null);
  const [kraError, setKraError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // While the PIN is empty its print switch shows off and is disabled, but `printKraPin` keeps its
  // value. Typing a PIN again brings the earlier choice back.
  const hasKraPin = kraPin.trim() !== '';

  const save = async () => {
    const read = readTaxChoice({ taxText, showTaxOnReceipt: showTax, kraPinText: kraPin, printKraPin });
    // A rejected value returns before `saving` is set, so nothing is written and the form stays
    // usable.
    if ('error' in read) {
      if (read.error === 'tax') setTaxError(read.message);
      else setKraError(read.message);
      return;
    }
    const choice = read.choice;
    setSaving(true);
    setTaxError(null);
    try {
      if (start.local) {
        await saveLocalTenantSettings({ ...choice });
      } else {
        const api = apiClient();
        // Thrown so that a missing client takes the same route as a failed request: the catch
        // block below unlocks the form and shows the text.
        if (!api) throw new Error('No server connection.');
        // The server takes the tax fields at the top level and the KRA fields inside `settings`,
        // unlike the flat set handed to the local save.
        const answer = await api.updateCurrentTenant({
          taxRatePercent: choice.taxRatePercent,
          showTaxOnReceipt: choice.showTaxOnReceipt,
          settings: { kraPin: choice.kraPin, showKraPinOnReceipts: choice.showKraPinOnReceipts },
        });
        // An answer that is not a JSON map is replaced by an empty object, so the field reader
        // gets an object in either case.
        await cacheTenantUpdate(tenantFieldsOf(isJsonMap(answer) ? answer : {}, ['id', 'name', 'settings']));
      }
      if (mounted()) close();
      // The dialog and the screen behind it are checked separately: the dialog may be gone while
      // the screen can still show that the save worked.
      if (screenMounted()) onSaved(taxSavedMessage(choice.taxRatePercent, start.local));
    } catch (e) {
      if (!mounted()) return;
      setSaving(false);
      // A failure of either kind of save appears under the tax field, even if the KRA part caused
      // it. Only the cloud text adds the error's own message.
      setTaxError(start.local ? 'Could not save tax settings on this device. Please try again.' : 'Could not save. ' + apiErrorMessage(e));
    }
  };

  return (
    <SettingsDialog
      open
      onClose={() => {
        // A click outside or Escape is ignored during a save, matching the disabled "Cancel"
        // button, so the result still has a dialog to report to.
        if (!saving) close();
      }}
      title="Tax and KRA PIN"
      content={
        <Box data-tax-dialog="" sx={{ display: 'flex', flexDirection: 'column', gap: '14px', minWidth: { sm: 360 } }}>
          <Box sx={{ fontSize: textPx(13), color: c.textSecondary, lineHeight: 1.4 }}>Enter the VAT (tax) percentage added to every sale. Leave it at 0 if you do not charge tax.</Box>
          <TextField
            label="Tax percentage"
            value={taxText}
            autoFocus
            fullWidth
            onChange={(e) => setTaxText(e.target.value)}
            error={taxError != null}
            helperText={taxError ?? undefined}
            slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { endAdornment: <InputAdornment position="end">%</InputAdornment> } }}
          />
          <GroupedCard
            items={[
              <SettingsRow
                key="show-tax"
                icon={ReceiptRounded}
                title="Show tax on receipt"
                subtitle="Print the tax amount on its own line on receipts"
                trailing={<Switch checked={showTax} onChange={(_, on) => setShowTax(on)} slotProps={{ input: { 'aria-label': 'Show tax on receipt' } }} />}
              />,
            ]}
          />
          <TextField
            label="Your KRA PIN (optional)"
            placeholder="A123456789B"
            value={kraPin}
            fullWidth
            onChange={(e) => {
              // Other characters are removed before the cut to 11, so they take no room in the
              // kept text: "a12-345" becomes "a12345". Letter case is left as typed.
              setKraPin(e.target.value.replace(/[^A-Za-z0-9]/g, '').slice(0, 11));
              setKraError(null);
            }}
            error={kraError != null}
            helperText={kraError ?? undefined}
            slotProps={{ htmlInput: { autoCapitalize: 'characters', maxLength: 11, spellCheck: false } }}
          />
          <GroupedCard
            items={[
              <SettingsRow
                key="print-pin"
                icon={BadgeRounded}
                title="Print KRA PIN on receipts"
                subtitle="Off by default. Your PIN stays private."
                trailing={<Switch checked={printKraPin && hasKraPin} disabled={!hasKraPin} onChange={(_, on) => setPrintKraPin(on)} slotProps={{ input: { 'aria-label': 'Print KRA PIN on receipts' } }} />}
              />,
            ]}
          />
        </Box>
      }
      actions={[
        <Button key="cancel" variant="text" disabled={saving} onClick={() => close()} sx={{ width: 'auto' }}>
          Cancel
        </Button>,
        <Box key="save" sx={{ minWidth: 110 }}>
          <SettingsPrimaryButton label="Save" busy={saving} onPressed={() => void save()} />
        </Box>,
      ]}
    />
  );
}
