// The desktop "Invite user" panel: the same invitation as the phone page, in a side sheet.
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, MenuItem, TextField, Tooltip } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import { DesktopScope, showAdaptiveSheet, useDesktopPalette, useSheetRoute, type AdaptiveContext } from '../../../core/desktop';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { useDesktopOutlinedStyle } from '../../settings';
import { INVITE_FAILED, useInviteForm, type InviteField } from '../widgets/invite-form';
import { TEAM_RED } from '../widgets/team-colors';
import { DesktopFilledButton } from './DesktopTeamHeader';

/** Opens the panel; true after a sent invitation, undefined when it was closed otherwise. */
export function showInviteStaffPanel(context: AdaptiveContext): Promise<boolean | undefined> {
  // The value handed to route.pop inside the panel is what this promise yields, so the boolean
  // type argument here has to agree with the one given to useSheetRoute in InviteStaffPanel.
  return showAdaptiveSheet<boolean>(
    context,
    () => (
      <DesktopScope>
        <InviteStaffPanel />
      </DesktopScope>
    ),
    { desktopStyle: 'sidePanel', desktopWidth: 440 },
  );
}

/**
 * Shows one of four bodies: a spinner, a load failure with a retry, a hint that roles or branches
 * are lacking, or the form itself. useInviteForm holds the values, field errors and options; the
 * panel itself keeps only the message of a failed send.
 */
export function InviteStaffPanel() {
  const p = useDesktopPalette();
  const route = useSheetRoute<boolean>();
  const outlined = useDesktopOutlinedStyle();
  const form = useInviteForm();
  const [sendError, setSendError] = useState<string | null>(null);
  // Finds an input by its data-key, within this panel only, so an equal key elsewhere on the page
  // is not focused. When the input is not rendered, nothing happens.
  const focusField = (key: string) => document.querySelector<HTMLInputElement>(`[data-invite-panel] [data-key="${key}"]`)?.focus();
  const { options, values, errors } = form;
  // An invitation needs both a role and a branch to choose from, so three roles and no branches
  // still give false. The footer with the send button depends on this too.
  const showForm = !options.loading && !options.failed && options.roles.length > 0 && options.branches.length > 0;

  // The first-name input exists only once the form is rendered, so focus waits for showForm.
  // Depending on that flag alone keeps later keystrokes from pulling focus back, and a successful
  // retry after a failed load focuses the field again.
  useEffect(() => {
    if (showForm) focusField('invite-first-name');
  }, [showForm]);

  const send = async () => {
    // Enter in the e-mail field also leads here, past the disabled button, so a send in progress
    // has to be checked in this place. It is tested first, so no validation runs during a send.
    if (form.sending || !form.validate(true)) return;
    // Removes the message of an earlier failure, so it does not stand beside a new attempt.
    setSendError(null);
    const sent = await form.send();
    // The panel may have been closed during the request. A late answer must then neither pop the
    // route nor set state.
    if (!form.mounted()) return;
    // Only a sent invitation closes the panel with true. A failure leaves it open with the typed
    // values and shows the alert, so the person can send again.
    if (sent) route?.pop(true);
    else setSendError(INVITE_FAILED);
  };

  // The data-key built below must match the names passed to focusField: firstName becomes
  // invite-first-name, lastName invite-last-name and email invite-email. Changing one side alone
  // silently stops Enter from moving on.
  const field = (key: InviteField, label: string, onEnter: () => void, type = 'text') => (
    <TextField
      size="small"
      fullWidth
      label={label}
      type={type}
      value={values[key]}
      error={errors[key] != null}
      helperText={errors[key]}
      onChange={(e) => form.change(key, e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onEnter();
        }
      }}
      slotProps={{ htmlInput: { 'data-key': `invite-${key === 'firstName' ? 'first-name' : key === 'lastName' ? 'last-name' : 'email'}`, inputMode: type === 'email' ? 'email' : undefined, enterKeyHint: key === 'email' ? 'send' : 'next', autoComplete: 'off' } }}
    />
  );

  // The form stores the chosen item's id, while the list shows its label. The cast lets the
  // data-key attribute through the typed select props.
  const select = (key: 'role' | 'branch', label: string, items: readonly { id: string; label: string }[]) => (
    <TextField
      size="small"
      fullWidth
      select
      label={label}
      value={values[key]}
      error={errors[key] != null}
      helperText={errors[key]}
      onChange={(e) => form.change(key, e.target.value)}
      slotProps={{ select: { 'data-key': `invite-${key}`, 'aria-label': label } as object }}
    >
      {items.map((i) => (
        <MenuItem key={i.id} value={i.id}>
          {i.label}
        </MenuItem>
      ))}
    </TextField>
  );

  // Shared by the body's smaller texts. The alert spreads it first and sets its own colour
  // afterwards, because the later key wins.
  const text = { fontFamily: FontFamilies.body, fontSize: textPx(13), color: p.textSecondary };
  let body;
  // The order of these branches matters: showForm is also false while loading and after a failure,
  // so testing it first would show the hint about missing roles in both cases.
  if (options.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <CircularProgress size={24} />
      </Box>
    );
  } else if (options.failed) {
    body = (
      <Box sx={{ textAlign: 'center', py: '40px', px: '24px' }}>
        <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(15), fontWeight: 700, color: p.text }}>Could not load roles and branches</Box>
        <Box sx={{ ...text, mt: '6px', mb: '16px' }}>Check your internet connection and try again.</Box>
        <Button variant="outlined" onClick={() => void form.load()} sx={outlined}>
          Try again
        </Button>
      </Box>
    );
  } else if (!showForm) {
    body = <Box sx={{ ...text, textAlign: 'center', py: '40px', px: '24px' }}>Add at least one role and one active branch before inviting people.</Box>;
  } else {
    // Enter walks from first name to last name to e-mail and then sends. The two selects are
    // outside that chain, so validate in send is what stops an invitation whose role or branch is
    // still in error.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', px: '24px', py: '18px' }}>
        <Box sx={text}>Their email gets a time-limited code to accept the invitation.</Box>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          {field('firstName', 'First name', () => focusField('invite-last-name'))}
          {field('lastName', 'Last name', () => focusField('invite-email'))}
        </Box>
        {field('email', 'Email address', () => void send(), 'email')}
        {select('role', 'Role', options.roles)}
        {select('branch', 'Branch', options.branches)}
        {sendError ? (
          <Box data-invite-error role="alert" sx={{ ...text, color: TEAM_RED }}>
            {sendError}
          </Box>
        ) : null}
      </Box>
    );
  }

  // The data attribute is the anchor focusField searches from. The zero minimum heights let the
  // middle box shrink below its content and scroll, while the title and the footer stay in view.
  return (
    <Box data-invite-panel sx={{ display: 'flex', flexDirection: 'column', maxHeight: '100%', minHeight: 0, backgroundColor: p.surface }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', pl: '24px', pr: '12px', py: '14px' }}>
        <PersonAddAlt1Rounded sx={{ color: p.accent, fontSize: 20 }} />
        <Box component="h2" sx={{ flex: 1, m: 0, fontFamily: FontFamilies.body, fontSize: textPx(17), fontWeight: 700, color: p.text }}>
          Invite user
        </Box>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={() => route?.pop(undefined)} sx={{ color: p.textSecondary }}>
            <CloseIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ height: '1px', backgroundColor: p.line, flex: 'none' }} />
      <Box sx={{ overflowY: 'auto', minHeight: 0 }}>{body}</Box>
      {showForm ? (
        <>
          <Box sx={{ height: '1px', backgroundColor: p.line, flex: 'none' }} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', px: '24px', py: '14px' }}>
            <Button variant="outlined" onClick={() => route?.pop(undefined)} sx={{ ...(outlined as object), width: 'auto' }}>
              Cancel
            </Button>
            <DesktopFilledButton dataKey="invite-send" label={form.sending ? 'Sending…' : 'Send invitation'} disabled={form.sending} onClick={() => void send()} />
          </Box>
        </>
      ) : null}
    </Box>
  );
}
