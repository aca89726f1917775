// "/invite-staff": a new member of staff invited by e-mail with a role and a branch, on a phone.
import { Box, MenuItem, TextField } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { useTheme } from '@mui/material/styles';
import { leavePageResult } from '../../../core/router/page-results';
import { textPx } from '../../../core/theme/design-type';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { EmptyState, GradientButton, StaggeredItem, kitFieldDecoration, showGlassSnackBar, useBrightness, useKitColors } from '../../../core/widgets';
import { ACCENT, CentredSpinner, TeamPhonePage, useCloseScreen } from '../widgets/team-phone-kit';
import { INVITE_FAILED, useInviteForm, type InviteField } from '../widgets/invite-form';

/**
 * The values, errors, options and sending state live in `useInviteForm`; this component adds the
 * phone layout, the messages and the way out. A submit passes the field checks, then the role and
 * branch check, and only then sends.
 */
export default function InviteStaffScreen() {
  const form = useInviteForm();
  const theme = useTheme();
  const close = useCloseScreen('/');
  const brightness = useBrightness();
  const c = useKitColors();
  const { options, values, errors } = form;

  const submit = async () => {
    // Both the button and the form's submit end here. The button is off while sending, the form's
    // submit is not, so this stops a second request.
    if (form.sending) return;
    if (!form.validate(false)) return;
    // The two selects show no error text of their own, so an unchosen role or branch, still '', is
    // told in a snack bar.
    if (values.role === '' || values.branch === '') {
      showGlassSnackBar({ theme }, 'Please select both a role and a branch.', { icon: InfoOutlined, color: SemanticColors.warning });
      return;
    }
    // The result picks the message: a failure leaves the page open, so the user can send again.
    const sent = await form.send();
    // If the page was left while the request ran, nothing is shown, no result is left and `close`
    // is not called, which would otherwise move the user away from wherever they are now.
    if (!form.mounted()) return;
    if (sent) {
      showGlassSnackBar({ theme }, 'Invitation sent. Ask your team member to use their email code.', { icon: CheckCircleRounded, color: SemanticColors.success });
      // Left before closing, because the invitation list takes this result as soon as it mounts;
      // set later, the list would do its ordinary load with the cached rows first.
      leavePageResult('invite-staff', true);
      close();
    } else {
      showGlassSnackBar({ theme }, INVITE_FAILED, { icon: ErrorOutlineRounded, color: SemanticColors.danger });
    }
  };

  // A `slotProps` written after the spread replaces the one from the decoration, so the
  // decoration's slots are spread in again; without that, what it puts there, such as its icon,
  // could be lost. Only `htmlInput` is set anew.
  const text = (field: InviteField, label: string, icon: SvgIconComponent, type = 'text') => (
    <TextField
      {...kitFieldDecoration(brightness, label, { prefixIcon: icon })}
      name={field}
      type={type}
      value={values[field]}
      error={errors[field] != null}
      helperText={errors[field]}
      onChange={(e) => form.change(field, e.target.value)}
      slotProps={{ ...kitFieldDecoration(brightness, label, { prefixIcon: icon }).slotProps, htmlInput: { 'aria-label': label, inputMode: type === 'email' ? 'email' : undefined, autoComplete: 'off' } }}
    />
  );

  // The form stores the item's id while the menu shows its label. Until a choice is made the value
  // is '', the same value `submit` tests for. The slots are merged as in `text`.
  const select = (field: 'role' | 'branch', label: string, icon: SvgIconComponent, items: readonly { id: string; label: string }[]) => (
    <TextField
      {...kitFieldDecoration(brightness, label, { prefixIcon: icon })}
      select
      value={values[field]}
      onChange={(e) => form.change(field, e.target.value)}
      slotProps={{ ...kitFieldDecoration(brightness, label, { prefixIcon: icon }).slotProps, select: { 'aria-label': label } as object }}
    >
      {items.map((i) => (
        <MenuItem key={i.id} value={i.id}>
          {i.label}
        </MenuItem>
      ))}
    </TextField>
  );

  // Loading and failure are tested before the lists, so empty lists count as missing setup only
  // after a load that worked. With 2 roles and 0 branches the last case is reached, since an
  // invitation needs one of each.
  let body;
  if (options.loading) body = <CentredSpinner />;
  else if (options.failed) {
    body = <EmptyState icon={CloudOffRounded} title="Could not load roles and branches" message="Please check your connection and try again." actionLabel="Retry" onAction={() => void form.load()} />;
  } else if (options.roles.length > 0 && options.branches.length > 0) {
    // These parts are fixed in number and order, so the position can serve as the key below
    // without a field losing its focus or text.
    const parts = [
      <Box key="head" sx={{ textAlign: 'center', mb: '8px' }}>
        <PersonAddAlt1Rounded sx={{ fontSize: 44, color: ACCENT }} />
        <Box component="h2" sx={{ m: '8px 0 4px', fontSize: textPx(20), fontWeight: 700, color: c.text }}>
          Invite a team member
        </Box>
        <Box sx={{ fontSize: textPx(13.5), color: c.textSecondary }}>Their email will receive a time-limited verification code to accept the invitation.</Box>
      </Box>,
      text('firstName', 'First name', PersonRounded),
      text('lastName', 'Last name', PersonRounded),
      text('email', 'Email address', MailOutlineRounded, 'email'),
      select('role', 'Role', BadgeRounded, options.roles),
      select('branch', 'Branch', StorefrontRounded, options.branches),
      <GradientButton key="send" label="Send verified invitation" icon={SendRounded} fullWidth isLoading={form.sending} onPressed={form.sending ? undefined : () => void submit()} />,
    ];
    // `noValidate` turns off the browser's own check of the e-mail field, leaving the messages to
    // `form.validate`. `preventDefault` keeps a submit from reloading the page. The bottom padding
    // grows with the on-screen keyboard where the browser reports its height, and is 20px
    // elsewhere.
    body = (
      <Box component="form" noValidate onSubmit={(e) => { e.preventDefault(); void submit(); }} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', py: '20px', pb: 'calc(20px + env(keyboard-inset-height, 0px))' }}>
        <Box sx={{ maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {parts.map((p, i) => (
            <StaggeredItem key={i} id={`invite-${i}`} index={i}>
              {p}
            </StaggeredItem>
          ))}
        </Box>
      </Box>
    );
  } else {
    // Offers a way back and no retry: the load itself worked, and a role or branch has to be added
    // elsewhere first.
    body = <EmptyState icon={InfoOutlined} title="Setup required" message="Add at least one role and one active branch before inviting staff." actionLabel="Go Back" onAction={close} />;
  }

  return (
    <TeamPhonePage title="Invite Staff" name="invite-staff">
      {body}
    </TeamPhonePage>
  );
}
