// "/set-password-after-invite": the invited person chooses a password and a PIN, each typed twice,
// sent with the one-time setup token of the accepted invitation; then they sign in.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { TextField } from '@mui/material';
import LockRounded from '@mui/icons-material/LockRounded';
import PinRounded from '@mui/icons-material/PinRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { EmptyState, GradientButton, StaggeredItem, kitFieldDecoration, showGlassSnackBar, useBrightness } from '../../../core/widgets';
import { useMounted } from '../../../core/widgets/use-mounted';
import { passwordCheck, passwordConfirmCheck, pinDigits, setupArgsOf, setupPinCheck, setupPinConfirmCheck } from '../domain/invitations';
import { registryInvitationSources } from '../data/invitation-sources';
import { InviteFormPage, InviteHeading, RevealButton, SectionLabel } from '../widgets/invite-pages';

/**
 * Collects a password and a PIN, each with its confirmation, and trades them with the setup token
 * for finished credentials. The four fields share keyed records for values, visibility and errors,
 * so one builder and one change handler serve them all. Submitting checks all four, stores the
 * messages and calls the server only when none is left. Success leads to the login route, while
 * failure frees the button for another try. Without usable route arguments a prompt to open the
 * invitation link takes the form's place.
 */
type Field = 'password' | 'confirm' | 'pin' | 'pinConfirm';
/**
 * Submit walks this list to find remaining errors, so a field missing here could fail its check
 * and still be sent.
 */
const FIELDS: readonly Field[] = ['password', 'confirm', 'pin', 'pinConfirm'];

export default function SetPasswordAfterInviteScreen({ extra }: RoutePageArgs) {
  const args = setupArgsOf(extra);
  const navigate = useNavigate();
  const theme = useTheme();
  const mounted = useMounted();
  const brightness = useBrightness();
  const [values, setValues] = useState<Record<Field, string>>({ password: '', confirm: '', pin: '', pinConfirm: '' });
  const [hidden, setHidden] = useState<Record<Field, boolean>>({ password: true, confirm: true, pin: true, pinConfirm: true });
  // A missing entry and a null entry both mean no error, which is why the tests use a loose
  // comparison with null.
  const [errors, setErrors] = useState<Partial<Record<Field, string | null>>>({});
  const [submitting, setSubmitting] = useState(false);

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render.
  if (!args) {
    return (
      <InviteFormPage title="Set up your account" name="set-password-after-invite">
        <EmptyState icon={LinkOffRounded} title="Open your invitation link" message="Open the invitation link from your email and enter its code first; then you can set your password and PIN here." />
      </InviteFormPage>
    );
  }

  const submit = async () => {
    // The form's own submit event also leads here, so disabling the button alone would not stop a
    // second request.
    if (submitting) return;
    // Each confirmation is checked against the current first entry, so changing the password after
    // confirming it is caught here.
    const next = {
      password: passwordCheck(values.password),
      confirm: passwordConfirmCheck(values.confirm, values.password),
      pin: setupPinCheck(values.pin),
      pinConfirm: setupPinConfirmCheck(values.pinConfirm, values.pin),
    };
    setErrors(next);
    if (FIELDS.some((f) => next[f] != null)) return;
    setSubmitting(true);
    try {
      await registryInvitationSources().completeStaffInvitationCredentials({ invitationId: args.invitationId, password: values.password, pin: values.pin, setupToken: args.setupToken });
      // The person may have left the screen during the request, and then neither the message nor
      // the navigation should follow.
      if (!mounted()) return;
      showGlassSnackBar({ theme }, 'Account secured. Sign in with your new email and PIN.', { icon: CheckCircleRounded, color: SemanticColors.success });
      // Replacing the history entry keeps the Back button from returning to a form whose setup is
      // done.
      void navigate('/login', { replace: true });
    } catch {
      if (!mounted()) return;
      showGlassSnackBar({ theme }, 'Could not complete setup. Please try again.', { icon: ErrorOutlineRounded, color: SemanticColors.danger });
      // Only failure clears the flag; after success the button stays busy until the login route
      // takes over.
      setSubmitting(false);
    }
  };

  // This is called as a plain function, not rendered as a component. A component type created anew
  // in each render would remount the input and lose focus while typing.
  const field = (f: Field, label: string, icon: SvgIconComponent) => {
    const pin = f === 'pin' || f === 'pinConfirm';
    const decoration = kitFieldDecoration(brightness, label, { prefixIcon: icon });
    return (
      <TextField
        {...decoration}
        type={hidden[f] ? 'password' : 'text'}
        value={values[f]}
        error={errors[f] != null}
        helperText={errors[f] ?? undefined}
        onChange={(e) => {
          const value = pin ? pinDigits(e.target.value) : e.target.value;
          setValues((v) => ({ ...v, [f]: value }));
          // Only the edited field loses its message. A mismatch shown under a confirmation stays
          // until that field changes or the form is submitted again.
          setErrors((er) => ({ ...er, [f]: null }));
        }}
        slotProps={{
          ...decoration.slotProps,
          input: { ...(decoration.slotProps?.input as object), endAdornment: <RevealButton hidden={hidden[f]} onToggle={() => setHidden((h) => ({ ...h, [f]: !h[f] }))} /> },
          htmlInput: {
            'aria-label': label,
            autoComplete: pin ? 'off' : 'new-password',
            ...(pin ? { inputMode: 'numeric', maxLength: 6, style: { textAlign: 'center', letterSpacing: '8px' } } : {}),
          },
        }}
      />
    );
  };

  const parts = [
    // The PIN may have four to six digits, as the checks below allow.
    <InviteHeading key="h" icon={LockRounded} title="Create your password and PIN" text="Your invitation has been accepted. Set a password and a 4–6 digit PIN to secure your account and enable quick sign-in." />,
    <SectionLabel key="pl" label="Password" />,
    field('password', 'Password', LockRounded),
    field('confirm', 'Confirm password', LockRounded),
    <SectionLabel key="nl" label="PIN (4–6 digits)" />,
    field('pin', 'PIN', PinRounded),
    field('pinConfirm', 'Confirm PIN', PinRounded),
    <GradientButton key="go" label="Complete setup" icon={CheckRounded} fullWidth isLoading={submitting} onPressed={submitting ? undefined : () => void submit()} />,
  ];
  return (
    <InviteFormPage title="Set up your account" name="set-password-after-invite" onSubmit={() => void submit()}>
      {parts.map((p, i) => (
        <StaggeredItem key={i} id={`setup-${i}`} index={i}>
          {p}
        </StaggeredItem>
      ))}
    </InviteFormPage>
  );
}
