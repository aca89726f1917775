// "Receipt details": the location and phone a local shop prints under its name, with a preview
// that follows each keystroke. Stored in the shop's settings on this device only.
import { useState } from 'react';
import { Box, IconButton, TextField, Tooltip } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { showAdaptiveModalSheet, useSheetRoute, type AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { showGlassSnackBar, useKeyboardInset } from '../../../core/widgets';
import { SignInButton } from '../../../core/widgets/sign-in-kit';
import { SignInPalette, useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { localReceiptContact } from '../../sales';
import { receiptHeaderName } from '../../receipts';
import { authService, storageService } from '../services/settings-services';
import { saveLocalTenantSettings } from '../services/tenant-update';

/**
 * What the sheet answers with on Save, already trimmed. An empty string is a valid value and means
 * the line is left blank.
 */
export interface ReceiptDetails {
  readonly address: string;
  readonly phone: string;
}

/** The phone field keeps digits, "+" and spaces, at most 16 characters. */
export const receiptPhoneInput = (text: string): string => text.replace(/[^0-9+ ]/g, '').slice(0, 16);

/**
 * Edits local copies and writes nothing itself. Save pops the route with both values, while the
 * close button pops it with none; that difference is how the caller tells a saved form from an
 * abandoned one.
 */
function ReceiptDetailsSheet({ shopName, address: startAddress, phone: startPhone }: { shopName: string; address: string; phone: string }) {
  const route = useSheetRoute<ReceiptDetails>();
  const palette = useSignInPalette();
  const inset = useKeyboardInset();
  // Holds the text exactly as typed. Trimming here would remove the space after "Shop " before the
  // "12" could follow.
  const [address, setAddress] = useState(startAddress);
  const [phone, setPhone] = useState(startPhone);
  // The trimmed copies feed both the preview and the answer, so what is previewed is what gets
  // saved. A location of only spaces becomes empty and its preview line disappears.
  const a = address.trim();
  // Only the ends are trimmed: "0712 345 678 " loses its last space and keeps the inner ones.
  const p = phone.trim();
  return (
    <Box data-receipt-details-sheet="" sx={{ p: '20px', pb: `${20 + inset}px`, overflowY: 'auto', backgroundColor: palette.background, color: palette.text }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontFamily: FontFamilies.display, fontSize: textPx(20), fontWeight: 700 }}>
          Receipt details
        </Box>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={() => route?.pop()} sx={{ color: palette.textSecondary }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: '4px', fontSize: textPx(13), lineHeight: 1.4, color: palette.textSecondary }}>Printed under your shop name, so customers know where to find you.</Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', mt: '18px' }}>
        <TextField
          label="Location"
          placeholder="For example, Jamii House, Shop 12, Nakuru"
          value={address}
          autoFocus={startAddress === ''}
          fullWidth
          onChange={(e) => setAddress(e.target.value.slice(0, 64))}
          helperText={`${address.length}/64`}
          slotProps={{ htmlInput: { maxLength: 64, autoCapitalize: 'words', enterKeyHint: 'next' }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
        <TextField
          label="Shop phone"
          placeholder="For example, 0712 345 678"
          value={phone}
          fullWidth
          onChange={(e) => setPhone(receiptPhoneInput(e.target.value))}
          slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel', enterKeyHint: 'done' } }}
        />
        <Box data-receipt-preview="" sx={{ borderRadius: '12px', border: `1px solid ${palette.line}`, p: '14px', textAlign: 'center' }}>
          <Box sx={{ fontFamily: FontFamilies.numeric, fontSize: textPx(13), fontWeight: 700 }}>{shopName.toUpperCase()}</Box>
          {a !== '' ? <Box sx={{ fontSize: textPx(12), mt: '4px' }}>{a}</Box> : null}
          {p !== '' ? <Box sx={{ fontSize: textPx(12), mt: '2px' }}>{'Tel: ' + p}</Box> : null}
        </Box>
        <SignInButton label="Save" onPressed={() => route?.pop({ address: a, phone: p })} />
      </Box>
    </Box>
  );
}

/**
 * Resolves to undefined when the sheet is closed without Save. The background is taken from the
 * same palette the sheet's content uses, so the frame and the content match.
 */
export function showReceiptDetailsSheet(context: AdaptiveContext, address: string, phone: string, shopName: string): Promise<ReceiptDetails | undefined> {
  return showAdaptiveModalSheet<ReceiptDetails>(context, () => <ReceiptDetailsSheet shopName={shopName} address={address} phone={phone} />, {
    isScrollControlled: true,
    useRootNavigator: true,
    useSafeArea: true,
    shape: { borderRadius: 24 },
    backgroundColor: SignInPalette.of(context.theme).background,
  });
}

/** Loads the current details, shows the sheet and stores the answer; true when saved. */
export async function editReceiptDetails(context: AdaptiveContext, mounted: () => boolean): Promise<boolean> {
  const auth = authService();
  const user = auth?.user ?? null;
  const db = getIt.maybeGet(AppDatabase);
  const branchId = storageService()?.getBranchId() ?? '';
  // Without a database the form opens with both fields blank instead of failing.
  const current = db ? await localReceiptContact(db, user, branchId) : { address: '', phone: '' };
  // Reading takes time; if the caller's screen has gone meanwhile, no sheet is opened over
  // whatever replaced it.
  if (!mounted()) return false;
  // The name is used only for the preview, and "Your shop" fills in when the user has none.
  const answer = await showReceiptDetailsSheet(context, current.address, current.phone, receiptHeaderName(user) ?? 'Your shop');
  // Undefined means the sheet was dismissed, and nothing is written. Clearing both fields and
  // saving still gives an object, { address: '', phone: '' }, which passes this test, so stored
  // details can be emptied.
  if (!answer || !mounted()) return false;
  try {
    // Both values go in one call, so a change to one also writes the other as it stood in the
    // form.
    await saveLocalTenantSettings({ receiptAddress: answer.address, receiptPhone: answer.phone });
    if (mounted()) showGlassSnackBar(context, 'Receipt details saved', { icon: CheckCircleRounded, color: '#3DDC84' });
    // Still true when the screen has gone after the write: only the notice is skipped, since the
    // details are stored.
    return true;
  } catch {
    if (mounted()) showGlassSnackBar(context, 'Could not save receipt details on this device. Please try again.', { icon: ErrorRounded, color: '#FF5C5C' });
    // The same false as for a dismissed sheet. A caller cannot tell the two apart, which is why
    // the failure is announced here.
    return false;
  }
}
