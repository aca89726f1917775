// "/accept-invite": the invited person types the code from the invitation e-mail. The invitation
// and challenge ids come with the navigation or with the e-mail's link; without them nothing can be
// checked, so the page points to the link instead of sending empty ids.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Box, TextField } from '@mui/material';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import PinRounded from '@mui/icons-material/PinRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import { useTheme } from '@mui/material/styles';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { EmptyState, GradientButton, StaggeredItem, kitFieldDecoration, showGlassSnackBar, useBrightness } from '../../../core/widgets';
import { useMounted } from '../../../core/widgets/use-mounted';
import { invitationIdsOf, inviteCodeCheck } from '../domain/invitations';
import { registryInvitationSources } from '../data/invitation-sources';
import { InviteHeading, InviteFormPage } from '../widgets/invite-pages';

/**
 * Sends the typed code with the two ids and, when the answer carries a setup token, hands that
 * token and the invitation id to the password page. The form stays open on a failure.
 */
export default function AcceptInviteScreen({ extra, query }: RoutePageArgs) {
  const ids = invitationIdsOf(extra, query);
  const navigate = useNavigate();
  const theme = useTheme();
  const mounted = useMounted();
  const brightness = useBrightness();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  // Must stay below the hook calls: React needs the same hooks in the same order on every render,
  // and the ids could come or go between renders. Past this point `ids` is known to be set, also
  // inside `submit`.
  if (!ids) {
    return (
      <InviteFormPage title="Accept Invitation" name="accept-invite">
        <EmptyState icon={LinkOffRounded} title="Open your invitation link" message="To accept an invitation, open the invitation link from the email you received on this device. It carries the details this page needs." />
      </InviteFormPage>
    );
  }

  const submit = async () => {
    // The button is off while a request runs, but the form's own submit calls this function too,
    // so the check is needed here as well.
    if (submitting) return;
    // The check gives a message or null. Storing it either way also clears an older message, and a
    // message stops the submit before anything is sent.
    const check = inviteCodeCheck(code);
    setError(check);
    if (check) return;
    setSubmitting(true);
    try {
      const answer = await registryInvitationSources().acceptStaffInvitation({ challengeId: ids.challengeId, code: code.trim(), invitationId: ids.invitationId });
      // A missing token becomes '' and the throw below sends it down the same path as a failed
      // request, so the password page never opens without one. A number such as 42 would become
      // '42'.
      const token = answer.setupToken == null ? '' : String(answer.setupToken);
      if (token === '') throw new Error('No setup token');
      if (!mounted()) return;
      // `replace` takes this form out of the history, so Back does not return to it. The token
      // travels in the navigation state, not in the address. `submitting` stays true on this path,
      // so the button remains busy until the page changes.
      void navigate('/set-password-after-invite', { replace: true, state: { invitationId: ids.invitationId, setupToken: token } });
    } catch {
      // Reached by a failed request and by a missing token alike, both with one message. If the
      // page is already gone, no snack bar appears over the next one; otherwise the button is
      // freed and the code stays in the field for another try.
      if (!mounted()) return;
      showGlassSnackBar({ theme }, 'The invitation code could not be verified. Please check and try again.', { icon: ErrorOutlineRounded, color: SemanticColors.danger });
      setSubmitting(false);
    }
  };

  const decoration = kitFieldDecoration(brightness, 'Verification code', { prefixIcon: PinRounded, hint: '000000' });
  // The order here is the order on screen; each part's position also becomes its `StaggeredItem`
  // index.
  const parts = [
    <InviteHeading key="h" icon={MarkEmailReadRounded} title="Enter your invitation code" text="A verification code was sent to your email. Enter it below to accept the invitation and join your team." />,
    <TextField
      key="code"
      {...decoration}
      value={code}
      error={error != null}
      helperText={error}
      onChange={(e) => {
        // Typing drops the old message, which would otherwise stay until the next submit.
        setCode(e.target.value);
        setError(null);
      }}
      slotProps={{
        ...decoration.slotProps,
        htmlInput: { 'aria-label': 'Verification code', autoComplete: 'one-time-code', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, style: { textAlign: 'center', fontSize: 24, letterSpacing: '8px', fontWeight: 700 } },
      }}
    />,
    <GradientButton key="go" label="Accept invitation" icon={CheckRounded} fullWidth isLoading={submitting} onPressed={submitting ? undefined : () => void submit()} />,
  ];
  return (
    <InviteFormPage title="Accept Invitation" name="accept-invite" onSubmit={() => void submit()}>
      {parts.map((p, i) => (
        <StaggeredItem key={i} id={`accept-${i}`} index={i}>
          <Box>{p}</Box>
        </StaggeredItem>
      ))}
    </InviteFormPage>
  );
}
