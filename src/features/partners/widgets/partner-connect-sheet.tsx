// "Connect with a business": a company code (cleaned as it is typed) and an optional note, sent as
// a request. The phone shows it as a bottom sheet, the desktop as its adaptive sheet.
import { useState } from 'react';
import { Box, TextField } from '@mui/material';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { showAdaptiveModalSheet, showAdaptiveSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { textPx } from '../../../core/theme/design-type';
import { CompanyCode, CompanyCodeFormatter } from '../../../core/utils/company-code';
import { GradientButton, kitFieldDecoration, Shake, showGlassSnackBar, useBrightness, useKitColors } from '../../../core/widgets';
import { useMounted } from '../../../core/widgets/use-mounted';
import { PartnerActionException } from '../providers/partners-controller';

export const CONNECT_SENT = 'Request sent. You will be notified when they accept.';

/**
 * A rejection with PartnerActionException is shown inside the sheet, which stays open for another
 * try; any other rejection passes through as an unexpected error.
 */
type Submit = (code: string, note: string) => Promise<void>;

/**
 * The returned promise settles when the sheet closes, not when the request is sent. The builder is
 * shared by both presentations, and popping with true is how the form reports success.
 */
export function showPartnerConnectSheet(context: AdaptiveContext, submit: Submit): Promise<void> {
  const builder = (route: SheetRoute<boolean>) => <PartnerConnectSheet submit={submit} onSent={() => route.pop(true)} />;
  const opened = context.inDesktopShell
    ? showAdaptiveSheet<boolean>(context, builder, { desktopWidth: 460 })
    : showAdaptiveModalSheet<boolean>(context, builder, { useRootNavigator: true, isScrollControlled: true, showDragHandle: true, useSafeArea: true });
  // Closing the sheet without sending does not give true, so the confirmation appears only after a
  // successful submit.
  return opened.then((sent) => {
    if (sent) showGlassSnackBar(context, CONNECT_SENT, { icon: CheckCircleRounded });
  });
}

function PartnerConnectSheet({ submit, onSent }: { submit: Submit; onSent: () => void }) {
  const c = useKitColors();
  const brightness = useBrightness();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A counter, not a flag: each failed attempt yields a new trigger value, so the field can shake
  // again even when the same error repeats.
  const [shakes, setShakes] = useState(0);

  const send = async () => {
    // The button is disabled while busy, but the form's submit event also lands here, so this
    // guard is what stops a second request.
    if (busy) return;
    // The field is cleaned while typing, yet the code is normalised once more before use. An empty
    // result is treated as no code at all and never reaches submit.
    const normalized = CompanyCode.normalize(code);
    if (normalized === '') {
      setError("Enter the other business's company code");
      setShakes((n) => n + 1);
      return;
    }
    setBusy(true);
    // Removes the previous attempt's message, so an old error does not stand beside a request in
    // progress.
    setError(null);
    try {
      await submit(normalized, note);
      // The user may have dismissed the sheet while the request ran; popping then would act on a
      // route that is already gone.
      if (mounted()) onSent();
    } catch (e) {
      // Only a refused action has wording meant for the user. Other errors are thrown on after the
      // form is released, and as the callers discard the promise they surface as unhandled
      // rejections.
      if (!(e instanceof PartnerActionException)) {
        if (mounted()) setBusy(false);
        throw e;
      }
      if (mounted()) {
        // The message and the shake go together, and the typed code and note stay in place for
        // correction.
        setError(e.message);
        setShakes((n) => n + 1);
      }
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // preventDefault keeps the browser from submitting the form itself and reloading the page. In
  // both fields the explicit slotProps replaces the one spread from kitFieldDecoration, so the
  // decoration's own slotProps is spread in again; dropping that would lose its styling. The note
  // is cut to 300 characters, and its counter reads the same state.
  return (
    <Box data-partner-connect-sheet="" component="form" onSubmit={(e) => (e.preventDefault(), void send())} sx={{ p: '8px 20px 24px', display: 'flex', flexDirection: 'column', gap: '14px', overflowY: 'auto' }}>
      <Box component="h2" sx={{ m: 0, fontSize: textPx(20), fontWeight: 800, color: c.text }}>
        Connect with a business
      </Box>
      <Box sx={{ fontSize: textPx(14), color: c.textSecondary }}>Ask them for their company code — they can find it on their Trade Partners screen.</Box>
      <Shake trigger={shakes}>
        <TextField
          {...kitFieldDecoration(brightness, 'Company code', { hint: 'mama-mboga-traders', prefixIcon: BusinessRounded })}
          value={code}
          autoFocus
          error={error != null}
          helperText={error ?? undefined}
          onChange={(e) => setCode(CompanyCodeFormatter.clean(e.target.value))}
          slotProps={{
            ...kitFieldDecoration(brightness, 'Company code', { prefixIcon: BusinessRounded }).slotProps,
            htmlInput: { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, enterKeyHint: 'next', 'data-field': 'company-code' },
          }}
        />
      </Shake>
      <TextField
        {...kitFieldDecoration(brightness, 'Short note (optional)', { hint: 'Hi, we buy flour from you…', prefixIcon: NotesRounded })}
        value={note}
        multiline
        minRows={1}
        maxRows={3}
        helperText={`${note.length}/300`}
        onChange={(e) => setNote(e.target.value.slice(0, 300))}
        slotProps={{
          ...kitFieldDecoration(brightness, 'Short note (optional)', { prefixIcon: NotesRounded }).slotProps,
          htmlInput: { maxLength: 300, autoCapitalize: 'sentences', 'data-field': 'partner-note' },
          formHelperText: { sx: { textAlign: 'right', color: c.textMuted } },
        }}
      />
      <GradientButton label={busy ? 'Sending…' : 'Send request'} fullWidth onPressed={busy ? undefined : () => void send()} />
    </Box>
  );
}
