// "/settings/desktop-approvals": a computer asks to open the shop with this user's account; the phone
// looks it up by its code (typed or scanned) and approves or refuses it. A request opened from a
// link is approved only with the approver's own PIN typed here.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box, ButtonBase, TextField } from '@mui/material';
import DesktopWindowsRounded from '@mui/icons-material/DesktopWindowsRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { HapticService } from '../../../core/services/haptic-service';
import { textPx } from '../../../core/theme/design-type';
import { SignInButton, SignInOutlineButton } from '../../../core/widgets/sign-in-kit';
import { SignInColors, useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { useMounted } from '../../../core/widgets/use-mounted';
import { openBarcodeScanner } from '../../products';
import {
  CODE_LENGTH_MESSAGE,
  PIN_NEEDED_MESSAGE,
  approvalPinOk,
  desktopLinkPreview,
  phoneName,
  previewWhere,
  scannedLookUp,
  typedCode,
  whoAndWhere,
  type DesktopLinkPreview,
} from '../domain/desktop-link';
import { apiClient, authService } from '../services/settings-services';
import { DesktopSubPage } from '../desktop/desktop-settings-kit';
import { SignInNote, SignInPageFrame } from '../widgets/sign-in-page-frame';
import { useStepFocus } from '../../../core/widgets/focus-marks';

/**
 * A successful look-up moves 'find' to 'confirm', and 'confirm' becomes 'approved' or 'refused'
 * only after the server has accepted the decision. A failure at either point leaves the step where
 * it was and shows its message there, so the person can try again. startOver is the way back to
 * 'find'.
 */
type Step = 'find' | 'confirm' | 'approved' | 'refused';

/**
 * Thrown by decide when a request from a link needs the phone's own PIN check and no PIN is set.
 * Typing the code helps because that look-up runs with viaLink false, which leaves fromLink null
 * and skips the phone's check.
 */
const LINK_PIN_MISSING = 'Set a PIN on this phone first, or type the code the computer shows instead.';

/** A refusal of the phone's own PIN check, worded for the person. */
class PhoneCheckError extends Error {}

/**
 * Local time on a 24-hour clock, with both parts padded to two digits: five past nine in the
 * morning gives "09:05".
 */
const clock = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

export default function DesktopApprovalsScreen({ query }: RoutePageArgs) {
  const desktop = useInDesktopShell();
  const adaptive = useAdaptiveContext();
  const navigate = useNavigate();
  const mounted = useMounted();
  const palette = useSignInPalette();
  // Null when the address carries no payload. The opening effect treats null and an empty string
  // alike and leaves the page on the code step.
  const payload = query.get('payload');
  const [code, setCode] = useState('');
  const [pin, setPin] = useState('');
  const [step, setStep] = useState<Step>('find');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set together with the 'confirm' step and kept after the decision, because the approved text
  // still names the computer from it.
  const [preview, setPreview] = useState<DesktopLinkPreview | null>(null);
  // Set while the shown request came with the address (a link or a notification), with the time it was read.
  const [fromLink, setFromLink] = useState<Date | null>(null);
  // Shared by lookUp and decide so that neither can start while the other is running. The busy
  // state alone would not do: it changes with the next render, so two quick presses could both
  // still read false, while the ref changes at once.
  const busyRef = useRef(false);
  // Keeps the link's payload from being looked up a second time if the effect runs again, as
  // React's StrictMode makes it do in development. startOver does not reset it, so starting over
  // does not reopen the link's request.
  const started = useRef(false);
  // Each step (the code, the computer to confirm, the answer) takes the keyboard on its heading as it opens.
  const stepBox = useRef<HTMLDivElement>(null);
  useStepFocus(stepBox, step);
  // With no auth service the shop counts as an online one and the user as null.
  const local = authService()?.isLocalWorkspace ?? false;
  const user = authService()?.user ?? null;

  // Accepts a six-digit code or a payload, and viaLink records whether the request came with the
  // address. Only an answer from the server changes the step, so after a failed look-up the typed
  // code is still in the field and can be corrected.
  const lookUp = async (what: { code: string } | { payload: string }, viaLink: boolean) => {
    // One look-up at a time, whether it was started by a button or by the code field's submit.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const answer = await apiClient()!.previewDesktopLink(what);
      // The page may have been left while the request was running, so state is written only if it
      // is still on screen.
      if (mounted()) {
        setPreview(desktopLinkPreview(answer));
        // This is the moment the answer arrived, shown later as "Asked at". For a typed or scanned
        // code it is null, which also clears the mark of an earlier link.
        setFromLink(viaLink ? new Date() : null);
        // A PIN typed for an earlier request must not carry over to this one.
        setPin('');
        setStep('confirm');
      }
    } catch (e) {
      if (mounted()) setError(apiErrorMessage(e));
    } finally {
      // The ref is released whether the look-up worked or failed, since a ref left true would
      // block both later look-ups and decisions.
      busyRef.current = false;
      if (mounted()) setBusy(false);
    }
  };

  useEffect(() => {
    // A shop kept only on this phone sends no request, even when the address has a payload.
    if (started.current || local || payload == null || payload === '') return;
    started.current = true;
    // Passing true is what makes the later approval ask for a PIN, even if the server does not
    // require one.
    void lookUp({ payload }, true);
    // Once, for the payload the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // When typedCode gives null the message appears at once, nothing is sent and the busy marks stay
  // untouched.
  const lookUpCode = () => {
    const six = typedCode(code);
    if (six == null) {
      setError(CODE_LENGTH_MESSAGE);
      return;
    }
    void lookUp({ code: six }, false);
  };

  // Null from the scanner means there is nothing to look up, so the page stays as it was. The
  // mounted check covers a page that was left while the scanner was open.
  const scan = async () => {
    const scanned = await openBarcodeScanner(adaptive, "Scan the computer's code");
    if (scanned == null || !mounted()) return;
    // A scan counts as direct, not as a link, even when it yields a payload. A PIN is then asked
    // for only if the server's answer says so.
    void lookUp(scannedLookUp(scanned), false);
  };

  // Approving and refusing share this path. The order matters: the PIN's form is tested first,
  // then the phone's own check if one is due, and only then is the server told.
  const decide = async (approve: boolean) => {
    if (!preview || busyRef.current) return;
    // Refusing needs no PIN. Approving needs one in two cases: pinRequired true, where the PIN
    // goes to the server, or pinRequired false with fromLink set, where the phone checks it. A
    // typed code with pinRequired false needs none.
    const needsPin = approve && (preview.pinRequired || fromLink != null);
    // Returning here is before busyRef is taken, so there is nothing to release.
    if (needsPin && !approvalPinOk(pin)) {
      setError(PIN_NEEDED_MESSAGE);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      // Skipped when the server asks for the PIN, even for a link, because the PIN is then sent
      // along with the decision. Otherwise a throw in this block is what stops the approval from
      // reaching the server, so it has to be awaited before the call below.
      if (approve && fromLink != null && !preview.pinRequired) {
        // The server does not ask for the PIN here, so the phone checks it itself.
        const auth = authService()!;
        if (!(await auth.hasLocalPinSet())) throw new PhoneCheckError(LINK_PIN_MISSING);
        if (!(await auth.verifyLocalPinForSensitiveAction(pin))) throw new PhoneCheckError(auth.lastPinErrorMessage ?? 'That PIN is not correct.');
      }
      // The PIN leaves the phone only when the server asked for it; one checked by the phone is
      // sent as null. A refusal sends null for both the PIN and the phone's name.
      await apiClient()!.decideDesktopLink({
        linkId: preview.linkId,
        approve,
        pin: approve && preview.pinRequired && pin !== '' ? pin : null,
        approverDevice: approve ? phoneName(user) : null,
      });
      if (mounted()) {
        void HapticService.instance.medium();
        setStep(approve ? 'approved' : 'refused');
      }
    } catch (e) {
      // A PhoneCheckError already carries words meant for the person, so its message is shown as
      // it stands. Other errors go through apiErrorMessage.
      if (mounted()) setError(e instanceof PhoneCheckError ? e.message : apiErrorMessage(e));
    } finally {
      busyRef.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // Clears what belonged to the last request, including the link mark, so the next code is judged
  // by its own origin and not by the earlier link.
  const startOver = () => {
    setCode('');
    setPin('');
    setPreview(null);
    setError(null);
    setFromLink(null);
    setStep('find');
  };

  // Goes back when an app page lies below this one. Opened straight from a link there may be none,
  // so settings takes this page's place in the history instead of being stacked on top of it.
  const done = () => {
    if (hasAppPageBelow()) void navigate(-1);
    else void navigate('/settings', { replace: true });
  };

  const linkedLink = (
    <Box key="linked" sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase onClick={() => void navigate('/settings/linked-computers')} sx={{ gap: '8px', px: '12px', py: '10px', borderRadius: '10px', color: palette.text, fontWeight: 600, fontSize: textPx(14) }}>
        <DevicesRounded sx={{ fontSize: 20 }} />
        Linked computers
      </ButtonBase>
    </Box>
  );

  // Keeps digits only and at most six of them, so "12a3" becomes "123" in the field. Enter does
  // the same as the Continue button.
  const codeField = (
    <TextField
      key="code"
      value={code}
      placeholder="000000"
      onChange={(e) => setCode(e.target.value.replace(/\D/g, '').slice(0, 6))}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          lookUpCode();
        }
      }}
      fullWidth
      slotProps={{ htmlInput: { 'aria-label': 'The 6-digit code', inputMode: 'numeric', maxLength: 6, autoComplete: 'one-time-code', style: { textAlign: 'center', fontSize: 30, letterSpacing: '10px', fontWeight: 700 } } }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '16px', backgroundColor: palette.surface, color: palette.text }, '& fieldset': { borderColor: palette.line } }}
    />
  );

  // The key is needed only where the paragraph is an entry of the list array; inside the result
  // card it can be left out.
  const para = (t: string, key?: string) => (
    <Box key={key} sx={{ fontSize: textPx(14.5), color: palette.textSecondary, lineHeight: 1.5 }}>
      {t}
    </Box>
  );

  // The local case is tested before the steps, so a shop without an online account sees only the
  // note, whatever the address holds.
  let list: ReactNode[];
  if (local) {
    list = [<SignInNote key="local" text="This shop is kept on this phone only, so a computer cannot sign in to it. Computers sign in to shops that have an online account." />];
  } else if (step === 'find') {
    // The desktop shell gets a plain caption above the code field, while the phone gets the scan
    // button first and typing as the second choice.
    list = [
      para(`On the other computer, open Brindlecove and choose Sign in with your phone. Then ${desktop ? 'type' : 'scan'} the code it shows.`, 'intro'),
      desktop ? (
        <Box key="cap" sx={{ fontSize: textPx(13), fontWeight: 700, color: palette.textSecondary }}>
          The 6-digit code
        </Box>
      ) : (
        <Box key="scan" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <SignInButton label="Scan the computer's code" busy={busy} onPressed={busy ? null : () => void scan()} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: palette.textMuted, fontSize: textPx(13) }}>
            <Box sx={{ flex: 1, height: '1px', backgroundColor: palette.line }} />
            or type the 6-digit code
            <Box sx={{ flex: 1, height: '1px', backgroundColor: palette.line }} />
          </Box>
        </Box>
      ),
      codeField,
      <SignInOutlineButton key="go" label="Continue" onPressed={busy ? null : lookUpCode} />,
      error ? <SignInNote key="err" text={error} warning /> : null,
      linkedLink,
    ];
  } else if (step === 'confirm' && preview) {
    // The PIN field below appears when pinRequired or fromLink is set, the same test decide uses
    // for an approval. Keep the two in step: otherwise decide could demand a PIN that the page
    // gives no place to type.
    const { you, shop } = whoAndWhere(user);
    list = [
      <Box key="card" data-computer-card sx={{ p: '18px', borderRadius: '18px', backgroundColor: palette.surface, border: `1px solid ${palette.line}` }}>
        <DesktopWindowsRounded sx={{ fontSize: 32, color: SignInColors.accent }} />
        <Box component="h2" sx={{ m: '8px 0 2px', fontSize: textPx(19), fontWeight: 700, color: palette.text }}>
          {preview.desktopName ?? 'A computer'}
        </Box>
        <Box data-computer-where sx={{ minHeight: '1.4em', fontSize: textPx(13.5), color: palette.textSecondary }}>
          {previewWhere(preview)}
        </Box>
        {fromLink ? (
          <Box data-asked-at sx={{ fontSize: textPx(13), color: palette.textSecondary }}>
            {`Asked at ${clock(fromLink)}`}
          </Box>
        ) : null}
        <Box sx={{ mt: '10px', fontSize: textPx(14), color: palette.text, lineHeight: 1.5 }}>{`It will open ${shop} as ${you}, with everything your account can do.`}</Box>
      </Box>,
      preview.sameNetwork ? (
        <SignInNote key="net" icon={WifiRounded} text="This computer is on the same internet connection as this phone." />
      ) : (
        <SignInNote key="net" warning icon={WarningAmberRounded} text="This computer is not on the same internet connection as this phone. Only approve if it is in front of you and you started the sign-in yourself." />
      ),
      fromLink && !preview.pinRequired ? para('This request came from a link. Type your own PIN to approve it.', 'link') : null,
      preview.pinRequired || fromLink ? (
        <TextField
          key="pin"
          label="Your PIN"
          type="password"
          value={pin}
          onChange={(e) => setPin(e.target.value.replace(/\D/g, '').slice(0, 8))}
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': 'Your PIN', inputMode: 'numeric', maxLength: 8, autoComplete: 'off' } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px', backgroundColor: palette.surface, color: palette.text }, '& fieldset': { borderColor: palette.line }, '& label': { color: palette.textSecondary } }}
        />
      ) : null,
      error ? <SignInNote key="err" text={error} warning /> : null,
      <SignInButton key="yes" label="Sign it in" busy={busy} onPressed={busy ? null : () => void decide(true)} />,
      <SignInOutlineButton key="no" label="That's not me" onPressed={busy ? null : () => void decide(false)} />,
    ];
  } else {
    // Reached for the two answers. lookUp sets the preview along with 'confirm', and startOver
    // clears the preview and returns to 'find' together, which keeps an undecided request out of
    // this branch.
    const approved = step === 'approved';
    list = [
      <Box key="result" data-result={step} sx={{ textAlign: 'center', py: '12px' }}>
        {approved ? <CheckCircleRounded sx={{ fontSize: 64, color: SignInColors.success }} /> : <BlockRounded sx={{ fontSize: 64, color: SignInColors.error }} />}
        <Box component="h2" sx={{ m: '8px 0 4px', fontSize: textPx(22), fontWeight: 700, color: palette.text }}>
          {approved ? 'Approved' : 'Refused'}
        </Box>
        {para(approved ? `${preview?.desktopName ?? 'The computer'} is opening Brindlecove with your account now.` : 'The computer was not signed in.')}
      </Box>,
      <SignInButton key="done" label="Done" onPressed={done} />,
      <SignInOutlineButton key="again" label="Sign in another computer" onPressed={startOver} />,
      linkedLink,
    ];
  }

  // Optional entries such as the error note leave null in the list and are dropped here. The keys
  // let React keep the code and PIN fields, and their focus, when a note appears or goes.
  const body = list.filter((x) => x != null);
  // Both frames attach stepBox around the same body, because useStepFocus looks for the new step's
  // heading through that ref.
  if (desktop) {
    return (
      <DesktopSubPage title="Sign in a computer" subtitle="Let another computer open this shop with your account" maxWidth={560} fallbackRoute="/settings">
        <Box ref={stepBox} data-screen="desktop-approvals" sx={{ display: 'flex', flexDirection: 'column', gap: '14px', py: '20px' }}>
          {body}
        </Box>
      </DesktopSubPage>
    );
  }
  return (
    <SignInPageFrame title="Sign in a computer" name="desktop-approvals" maxWidth={480}>
      <Box ref={stepBox} sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {body}
      </Box>
    </SignInPageFrame>
  );
}
