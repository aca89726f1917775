// The form of one device-only staff profile: name, access role and PIN typed twice. It closes with
// the values once its checks pass; the checks run when the button is pressed.
import { useState } from 'react';
import { Box, IconButton, InputAdornment, MenuItem, TextField, Tooltip } from '@mui/material';
import PersonRounded from '@mui/icons-material/PersonRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import PinRounded from '@mui/icons-material/PinRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { textPx } from '../../../core/theme/design-type';
import { GradientButton, kitFieldDecoration, useBrightness, useKitColors } from '../../../core/widgets';
import { LOCAL_STAFF_ROLE_GUIDE, initialStaffRole, roleDescription, staffFormErrors, type StaffFormErrors } from '../domain/local-staff';
import { pinDigits } from '../domain/invitations';
import type { JsonMap } from '../domain/team-records';

/**
 * Asks for a staff member's name, role and PIN in a modal sheet and hands the values back to the
 * caller; nothing is saved here. The account passed in sets the mode: null creates a profile, a
 * record edits one with its name and role filled in. Pressing the button runs the checks, and the
 * sheet closes with a result only when they find nothing. Otherwise the messages appear under the
 * fields and the sheet stays open.
 */
export interface StaffFormResult {
  readonly name: string;
  readonly role: string;
  readonly pin: string;
}

/**
 * The promise can yield undefined instead of a result, so callers must treat that as no change.
 * When editing, an empty PIN in the result means that the current one is to be kept, as the
 * field's helper text promises.
 */
export function showStaffForm(context: AdaptiveContext, account: JsonMap | null): Promise<StaffFormResult | undefined> {
  return showAdaptiveModalSheet<StaffFormResult>(context, (route) => <StaffFormSheet route={route} account={account} />, {
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
    useRootNavigator: true,
  });
}

function StaffFormSheet({ route, account }: { route: SheetRoute<StaffFormResult>; account: JsonMap | null }) {
  const editing = account != null;
  const brightness = useBrightness();
  const c = useKitColors();
  // The initial values are read once, when the sheet mounts, so a later change of the account does
  // not overwrite what is being typed. A missing name becomes an empty text, as String would
  // otherwise show "null" or "undefined".
  const [name, setName] = useState(() => (account?.name == null ? '' : String(account.name)));
  const [role, setRole] = useState(() => initialStaffRole(account));
  // The PIN starts blank in both modes; an existing one is not filled in.
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  // One flag covers both PIN fields, so the single eye button in the first field reveals or hides
  // the two together.
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<StaffFormErrors>({});

  const submit = () => {
    const found = staffFormErrors({ name, role, pin, confirm }, editing);
    setErrors(found);
    // This counts keys, not messages, so the check function must leave out the fields that pass. A
    // key present with an undefined value would keep the sheet open with nothing to show.
    if (Object.keys(found).length > 0) return;
    // Only the name is trimmed, so " Sam Lee " is returned as "Sam Lee". The confirmation has done
    // its work by now and is not part of the result.
    route.pop({ name: name.trim(), role, pin });
  };

  const eye = (
    <InputAdornment position="end">
      <Tooltip title={hidden ? 'Show PIN' : 'Hide PIN'}>
        <IconButton aria-label={hidden ? 'Show PIN' : 'Hide PIN'} onClick={() => setHidden((h) => !h)} edge="end" sx={{ color: c.textMuted }}>
          {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );

  // Both PIN fields come from here and differ in label, helper and eye button. Input passes
  // through the digit filter before it is stored, and an error takes the place of the helper text.
  const pinField = (label: string, value: string, set: (v: string) => void, error: string | undefined, helper?: string, withEye = false) => {
    const d = kitFieldDecoration(brightness, label, { prefixIcon: PinRounded, helper });
    return (
      <TextField
        {...d}
        type={hidden ? 'password' : 'text'}
        value={value}
        error={error != null}
        helperText={error ?? helper}
        onChange={(e) => set(pinDigits(e.target.value))}
        slotProps={{
          ...d.slotProps,
          input: { ...(d.slotProps?.input as object), endAdornment: withEye ? eye : undefined },
          htmlInput: { 'aria-label': label, inputMode: 'numeric', maxLength: 6, autoComplete: 'off' },
        }}
      />
    );
  };

  // The name is limited twice, by the input's maximum length and by the cut in its change handler.
  // The counter shows the untrimmed length, so "Ana " reads 4/80, and an error replaces it.
  const nameDecoration = kitFieldDecoration(brightness, 'Full name', { prefixIcon: PersonRounded });
  const roleDecoration = kitFieldDecoration(brightness, 'Access role', { prefixIcon: BadgeRounded });
  return (
    <Box
      component="form"
      data-staff-form={editing ? 'edit' : 'new'}
      noValidate
      onSubmit={(e) => {
        // Without this the browser would perform its own form submission and reload the page,
        // losing the sheet and its values.
        e.preventDefault();
        submit();
      }}
      sx={{ px: '20px', pt: '4px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '14px', maxWidth: 560, mx: 'auto', width: '100%', boxSizing: 'border-box' }}
    >
      <Box>
        <Box component="h2" sx={{ m: 0, fontSize: textPx(19), fontWeight: 700, color: c.text }}>
          {editing ? 'Edit team member' : 'Add team member'}
        </Box>
        <Box sx={{ mt: '4px', fontSize: textPx(13.5), color: c.textSecondary }}>Their PIN identifies their profile when they unlock this register.</Box>
      </Box>
      <TextField
        {...nameDecoration}
        autoFocus
        value={name}
        error={errors.name != null}
        helperText={errors.name ?? `${name.length}/80`}
        onChange={(e) => setName(e.target.value.slice(0, 80))}
        slotProps={{ ...nameDecoration.slotProps, htmlInput: { 'aria-label': 'Full name', maxLength: 80, autoCapitalize: 'words', autoComplete: 'off' } }}
      />
      <Box>
        <TextField {...roleDecoration} select value={role} onChange={(e) => setRole(e.target.value)} slotProps={{ ...roleDecoration.slotProps, select: { 'aria-label': 'Access role' } as object }}>
          {LOCAL_STAFF_ROLE_GUIDE.map((r) => (
            <MenuItem key={r.role} value={r.role}>
              {r.role}
            </MenuItem>
          ))}
        </TextField>
        <Box data-role-description sx={{ mt: '6px', ml: '4px', fontSize: textPx(12.5), color: c.textSecondary }}>
          {roleDescription(role)}
        </Box>
      </Box>
      {pinField(editing ? 'New PIN (optional)' : 'Staff PIN', pin, setPin, errors.pin, editing ? 'Leave blank to keep the current PIN.' : 'Choose 4–6 digits. Keep it private.', true)}
      {pinField('Confirm PIN', confirm, setConfirm, errors.confirm)}
      <GradientButton label={editing ? 'Save changes' : 'Create profile'} icon={editing ? SaveRounded : PersonAddAlt1Rounded} fullWidth onPressed={submit} />
    </Box>
  );
}
