// "/pin-login": people of a local shop sign in with their own PIN, and a locked session is unlocked.
import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { SpinnerOnUse } from '../../../core/widgets/spinner-on-use';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { authControllerProvider } from '../../../core/auth/auth-provider';
import { registeredAuthController } from '../../../core/auth/auth-controller';
import { DesignType, textPx } from '../../../core/theme/design-type';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { version as appVersion } from '../../../../package.json';
import { initialsFor } from '../domain/sign-in-text';
import { PinPad, type PinPadFacts } from '../domain/pin-pad-rules';
import { _loadPeople, _loadWorkspaceIdentity, hasActiveLocalTeam, type Person, type PinLoginStorage } from '../providers/pin-login-loaders';
import { INVALID_PIN, leavePinNotice, onPinNotice, runPinSignIn, takePinNotice } from '../providers/pin-sign-in';
import { authService, storageService, updateChecker } from '../services/sign-in-services';
import { LegalConsent, SignInButton, SignInTextLink } from '../../../core/widgets/sign-in-buttons';
import { BusinessMark } from '../../../core/widgets/business-mark';
import { PinDots, PinKeypad } from '../widgets/pin-pad';
import { SignInColors, useSignInPalette, type SignInPalette } from '../../../core/widgets/sign-in-palette';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { useDeviceWords } from '../../../core/responsive/device-words';
import { getConfiguredPinLength } from '../../../core/services/storage/pin-records';

/**
 * Stands in when no storage service is registered, so the page still draws. It reports no local
 * workspace, which makes hasLocal false and leaves the two email routes on the keypad as the way
 * in.
 */
const EMPTY_STORAGE: PinLoginStorage = {
  hasLocalWorkspace: () => false,
  getLocalWorkspace: () => null,
  getLocalStaffAccounts: () => [],
  getUser: () => null,
  getTenantSlug: () => null,
  getRememberedTenantSlug: () => null,
};

// The round "Use email instead" button is drawn only for a cloud shop's locked session, never for a
// local shop's PIN page: its code loads when it is drawn (its row keeps its height meanwhile). Offline
// before that code was cached it is left out: "Sign in with email instead" below does the same.
type UseEmailProps = { color: string; onPressed: () => void };
/**
 * The catch turns a failed import into a component that draws nothing, so the rejection never
 * reaches an error boundary. lazy keeps the first result it gets, so a failed load stays blank
 * until the app is loaded again.
 */
const UseEmailInstead = lazy(
  (): Promise<{ default: ComponentType<UseEmailProps> }> => import('../widgets/use-email-instead').catch(() => ({ default: () => null })),
);

/**
 * Draws a person's initials in a circle, with the letters scaled to the diameter: size 40 gives
 * 15.2px text and size 60 gives 22.8px. It is hidden from screen readers because the name is
 * always given next to it, as a tile label or a heading.
 */
function Avatar({ name, size, highlighted, palette }: { name: string; size: number; highlighted: boolean; palette: SignInPalette }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: highlighted ? SignInColors.accent : palette.raised,
        color: highlighted ? SignInColors.ink : palette.text,
        ...DesignType.display,
        fontWeight: 700,
        fontSize: `${size * 0.38}px`,
      }}
    >
      {initialsFor(name)}
    </Box>
  );
}

/**
 * The button's aria-label carries both name and role, so everything inside is aria-hidden and the
 * person is announced once. minWidth 0 lets the grid column shrink below the length of a long
 * name, which is then cut with an ellipsis.
 */
function PersonTile({ person, palette, onTap }: { person: Person; palette: SignInPalette; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={`${person.displayName}, ${person.roleLabel}`}
      onClick={onTap}
      sx={{ fontFamily: 'inherit',
        minHeight: 112,
        p: '14px',
        borderRadius: '16px',
        backgroundColor: palette.surface,
        border: `1px solid ${palette.line}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: '10px',
        textAlign: 'left',
        minWidth: 0,
      }}
    >
      <Avatar name={person.displayName} size={40} highlighted={false} palette={palette} />
      <Box aria-hidden sx={{ minWidth: 0, width: '100%' }}>
        <Box sx={{ fontWeight: 700, fontSize: textPx(15), color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{person.displayName}</Box>
        {person.roleLabel ? <Box sx={{ mt: '2px', fontSize: textPx(13), color: palette.textSecondary }}>{person.roleLabel}</Box> : null}
      </Box>
    </ButtonBase>
  );
}

// Every arrival at the page is a fresh keypad: a lock that follows an unlock quickly can bring back
// the page before the next one has replaced it, and nothing typed before may carry over.
export default function PinLoginScreen(args: RoutePageArgs) {
  // A changed key makes React discard the old pad and mount a new one, so all its state and refs
  // start over and the opening effect runs again.
  return <PinLoginPad key={args.pageKey} />;
}

/**
 * Digits collect in pin, submitPin checks their number, and handlePinLogin hands them to
 * runPinSignIn. The outcome either leaves for /login or goes through showError. Most steps are
 * asynchronous and the page can be replaced meanwhile, so they check mounted after each wait
 * before touching state.
 */
function PinLoginPad() {
  const palette = useSignInPalette();
  const { say } = useDeviceWords();
  const navigate = useNavigate();
  const auth = useAtomValue(authControllerProvider);
  const storage: PinLoginStorage = storageService() ?? EMPTY_STORAGE;
  // This and the next three values are read once, when the pad mounts. A change in storage while
  // the page is open does not show until the next arrival.
  const [identity] = useState(() => _loadWorkspaceIdentity(storage));
  const [people] = useState(() => _loadPeople(storage));
  const [activeTeam] = useState(() => hasActiveLocalTeam(storage));
  const [hasLocal] = useState(() => storage.hasLocalWorkspace());
  const [isLockedSession, setLockedSession] = useState(() => registeredAuthController()?.state.isLocked ?? false);
  // preparing starts true and blocks both digits and submit, because the digit limit and the
  // length check depend on facts that the opening effect has yet to read.
  const [facts, setFacts] = useState<PinPadFacts>({ pinSet: false, configuredLength: null, preparing: true });
  const [pin, setPin] = useState('');
  // A refusal left by the page this one replaced: the same person stays chosen and it says why.
  const [left] = useState(() => takePinNotice());
  // If the person named by the notice is no longer in the list, nobody is chosen and the page
  // opens as on a plain arrival.
  const [chosen, setChosen] = useState<Person | null>(() => people.find((p) => p.id === left?.personId) ?? null);
  const [notice, setNotice] = useState(() => left?.message ?? null);
  // Starts from notice, so it has to be declared after it. Later the two move apart: hiding an
  // error only clears this flag and leaves the old text in notice, unseen.
  const [errorShown, setErrorShown] = useState(() => notice != null);
  const [biometricOffered, setBiometricOffered] = useState(false);
  const [versionLine] = useState(() => `Brindlecove v${appVersion}`);
  const mounted = useRef(true);
  // The PIN as typed, for the loaders that finish after the first keypress.
  const typed = useRef('');
  // Every change to the PIN goes through here so that the ref and the state stay equal. Calling
  // setPin alone would leave asynchronous code comparing against outdated digits.
  const setPinText = (next: string) => {
    typed.current = next;
    setPin(next);
  };
  // Lives in a ref so that the automatic biometric prompt appears at most once per pad, even if
  // the opening effect runs a second time. The link on the keypad is not limited by it.
  const autoPrompted = useRef(false);

  // Clears the digits along with showing the message, so the next attempt starts from an empty
  // PIN. submitPin does not use it for a wrong length, because there the digits should stay.
  const showError = (message: string) => {
    setNotice(message);
    setErrorShown(true);
    setPinText('');
  };

  // Replaces the history entry, so Back from the next page does not return to this keypad.
  const openConfiguredStartScreen = () => void navigate('/login', { replace: true });

  // Serves both the automatic prompt and the link. A missing controller counts as a failed
  // attempt, and the controller's own error text wins over the fallback. The test is ||, so an
  // empty error string also gives the fallback, whose wording depends on whether the device holds
  // a local workspace.
  const handleBiometricLogin = async () => {
    const controller = registeredAuthController();
    const ok = controller ? await controller.loginWithBiometrics() : false;
    if (!mounted.current) return;
    if (ok) return openConfiguredStartScreen();
    showError(
      controller?.state.error ||
        (storage.hasLocalWorkspace()
          ? 'Biometric unlock is unavailable. Enter your device PIN instead.'
          : 'Biometric sign-in is unavailable. Enter your PIN or choose another sign-in method.'),
    );
  };

  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs the cleanup and then the effect
    // once more on the same refs, and without this line mounted would stay false.
    mounted.current = true;
    const controller = registeredAuthController();
    const store = storageService();
    void (async () => {
      try {
        const locked = registeredAuthController()?.state.isLocked ?? false;
        // A PIN is looked up only for a locked session or a local workspace. In any other case, or
        // without storage, pinSet is false and storage is not asked.
        const pinSet = (locked || (store?.hasLocalWorkspace() ?? false)) && store ? await store.hasLocalPinSet() : false;
        // With an active team the length stays null, as it does when no PIN is set. PinPad then
        // has to work without a configured length.
        const length = pinSet && !activeTeam && store ? await getConfiguredPinLength(store) : null;
        if (!mounted.current) return;
        setLockedSession(locked);
        setFacts({ pinSet, configuredLength: length, preparing: false });
        if (pinSet && length != null && typed.current.length > length) {
          setPinText('');
          setNotice(`Your PIN has ${length} digits. Please enter it again.`);
          setErrorShown(true);
        }
      } catch {
        // Only preparing changes, and the other facts keep their values. Without this a failed
        // read would leave the keypad disabled for as long as the page is open.
        if (mounted.current) setFacts((f) => ({ ...f, preparing: false }));
      }
    })();
    // Runs apart from the PIN loader, so a slow or failing biometric check never holds back the
    // keypad.
    void (async () => {
      if (!controller || !store) return;
      try {
        // Off in the settings: the fingerprint code is not even fetched.
        const enabled = store.isBiometricEnabled();
        const available = enabled && (await controller.isBiometricAvailable());
        if (!mounted.current) return;
        setBiometricOffered(available && enabled);
        // Prompts unasked only when biometrics are the primary login method. In other cases the
        // link is offered and the person decides.
        if (available && enabled && store.getPrimaryLoginMethod() === 'biometric' && !autoPrompted.current) {
          autoPrompted.current = true;
          // Waits for the next frame before prompting. The page can go away within that frame, so
          // mounted is checked again inside the callback.
          requestAnimationFrame(() => {
            if (mounted.current) void handleBiometricLogin();
          });
        }
      } catch {
        // No biometric offer.
      }
    })();
    // A refusal left by the page this one replaced shows here.
    const stopNotices = onPinNotice(() => {
      const later = takePinNotice();
      if (!later || !mounted.current) return;
      setChosen(people.find((p) => p.id === later.personId) ?? null);
      showError(later.message);
    });
    return () => {
      mounted.current = false;
      stopNotices();
    };
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loading = auth.isLoading;
  const keypadDisabled = loading || facts.preparing;
  // The picker needs an active team, at least two people and nobody chosen. With a single person
  // the keypad opens at once and chosen stays null, so runPinSignIn must accept null.
  const pickerShown = activeTeam && people.length > 1 && chosen == null;

  // Passing null is the way back from "Not you?" to the picker. The digits are dropped on each
  // change, so those typed for one person are never submitted for another.
  const choosePerson = (p: Person | null) => {
    setChosen(p);
    setPinText('');
    setErrorShown(false);
  };

  const onNumberPressed = (digit: string) => {
    if (facts.preparing) return;
    // Digits past the limit are ignored without a message. With a limit of 4, the fourth digit is
    // accepted because 3 < 4, and a fifth press does nothing because 4 < 4 is false.
    if (pin.length < PinPad.digitLimit(facts)) {
      setPinText(pin + digit);
      setErrorShown(false);
    }
  };

  const handlePinLogin = async () => {
    const controller = registeredAuthController();
    if (!controller) return;
    // The user id and the workspace check are passed as functions, so runPinSignIn gets the value
    // at the moment it asks and not the one from before the sign-in began.
    const outcome = await runPinSignIn(
      {
        controller,
        currentUserId: () => authService()?.userId ?? '',
        hasLocalWorkspace: () => storageService()?.hasLocalWorkspace() ?? false,
        updates: updateChecker(),
      },
      pin,
      chosen,
    );
    if (outcome.kind === 'refused') {
      // An empty message falls back to INVALID_PIN here. The notice in the other branch carries
      // the message unchanged, and the keypad applies the same fallback when it draws it.
      if (mounted.current) showError(outcome.message || INVALID_PIN);
      // The sign-in may have replaced this page before it was undone; the next one says why.
      else leavePinNotice({ message: outcome.message, personId: chosen?.id ?? null });
      return;
    }
    // After a success on a page that has already been replaced there is nothing to clear, and
    // navigating would pull the person off the page now showing.
    if (!mounted.current) return;
    setPinText('');
    openConfiguredStartScreen();
  };

  const submitPin = () => {
    if (facts.preparing) return;
    // A refused length keeps the digits in place, so someone who stopped one short can add the
    // missing digit instead of starting again.
    const refusal = PinPad.lengthRefusal(facts, pin.length);
    if (refusal) {
      setNotice(refusal);
      setErrorShown(true);
      return;
    }
    void handlePinLogin();
  };

  // With an app page below in the history this only steps back and the session is left as it is.
  // Otherwise it logs out and waits for that to finish before opening /login, so that page does
  // not start while the old session is still held.
  const leaveForEmailSignIn = async () => {
    if (hasAppPageBelow()) {
      void navigate(-1);
      return;
    }
    await registeredAuthController()?.logout();
    if (mounted.current) void navigate('/login', { replace: true });
  };

  const footer = (
    <Box sx={{ mt: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
      <LegalConsent palette={palette} actionWords="signing in" />
      {versionLine ? (
        <Box data-version-line sx={{ fontSize: textPx(11.5), color: palette.textMuted }}>
          {versionLine}
        </Box>
      ) : null}
    </Box>
  );

  const picker = (
    <Box data-step="person-picker">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '28px' }}>
        <BusinessMark name={identity.name} logoUrl={identity.logoUrl} size={44} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: textPx(16), color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{identity.name}</Box>
          <Box sx={{ fontSize: textPx(13), color: palette.textSecondary }}>
            {(identity.branchName ? `${identity.branchName} · ` : '') + say(`${people.length} people on this phone`)}
          </Box>
        </Box>
      </Box>
      <Box component="h1" sx={{ m: 0, mt: '28px', ...DesignType.display, fontSize: textPx(26), fontWeight: 700, color: palette.text }}>
        Who is at the till?
      </Box>
      <Box component="p" sx={{ m: 0, mt: '6px', fontSize: textPx(14.5), color: palette.textSecondary }}>
        Choose your name, then enter your PIN.
      </Box>
      <Box sx={{ mt: '20px', display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
        {people.map((p) => (
          <PersonTile key={p.id} person={p} palette={palette} onTap={() => choosePerson(p)} />
        ))}
      </Box>
      {footer}
    </Box>
  );

  // An empty role label becomes null, so the prompt is never built around an empty role.
  const prompt = PinPad.prompt(facts, activeTeam, chosen?.roleLabel || null);
  // The top row and the message row have fixed heights of 48 and 44, so the keys do not move under
  // the finger when "Not you?", an error or the spinner comes and goes. In the message row an
  // error takes precedence over the spinner.
  const keypad = (
    <Box data-step="keypad" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ height: 48, width: '100%', display: 'flex', alignItems: 'center' }}>
        {chosen ? (
          <ButtonBase onClick={() => choosePerson(null)} sx={{ fontFamily: 'inherit', gap: '6px', px: '8px', minHeight: 44, borderRadius: '10px', color: palette.text, fontWeight: 600, fontSize: textPx(14) }}>
            <ArrowBackRounded sx={{ fontSize: 20 }} />
            Not you?
          </ButtonBase>
        ) : !hasLocal ? (
          <Suspense fallback={null}>
            <UseEmailInstead color={palette.text} onPressed={() => void leaveForEmailSignIn()} />
          </Suspense>
        ) : null}
      </Box>
      <Box sx={{ mt: '12px' }}>
        {chosen ? <Avatar name={chosen.displayName} size={60} highlighted palette={palette} /> : <BusinessMark name={identity.name} logoUrl={identity.logoUrl} size={60} />}
      </Box>
      <Box component="h1" sx={{ m: 0, mt: '14px', maxWidth: '100%', ...DesignType.display, fontSize: textPx(22), fontWeight: 700, color: palette.text, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {chosen ? chosen.displayName : identity.name}
      </Box>
      <Box data-pin-prompt sx={{ mt: '6px', fontSize: textPx(14), color: palette.textSecondary, textAlign: 'center' }}>
        {prompt}
      </Box>
      <Box sx={{ mt: '22px' }}>
        <PinDots count={PinPad.visibleLength(facts, pin.length)} entered={pin.length} error={errorShown} />
      </Box>
      <Box sx={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        {errorShown ? (
          <Box role="alert" data-pin-message sx={{ color: SignInColors.error, fontWeight: 600, fontSize: textPx(13.5) }}>
            {notice || INVALID_PIN}
          </Box>
        ) : loading ? (
          <SpinnerOnUse size={18} thickness={5} sx={{ color: SignInColors.accent }} />
        ) : null}
      </Box>
      <PinKeypad enabled={!keypadDisabled} onDigit={onNumberPressed} onClear={() => { setPinText(''); setErrorShown(false); }} onBackspace={() => { if (pin) { setPinText(pin.slice(0, -1)); setErrorShown(false); } }} />
      <Box sx={{ mt: '18px', width: '100%' }}>
        <SignInButton label={isLockedSession ? 'Unlock' : 'Sign in'} busy={loading} onPressed={PinPad.submitAllowed(facts, pin.length) ? submitPin : null} />
      </Box>
      {biometricOffered ? <SignInTextLink label="Use biometric unlock" onPressed={loading ? null : () => void handleBiometricLogin()} /> : null}
      {!hasLocal ? <SignInTextLink label="Sign in with email instead" onPressed={() => void leaveForEmailSignIn()} /> : null}
      {footer}
    </Box>
  );

  return (
    <Box data-screen="pin-login" sx={{ minHeight: '100dvh', backgroundColor: palette.background, px: '22px', boxSizing: 'border-box' }}>
      <Box sx={{ maxWidth: 420, mx: 'auto', minHeight: '100dvh', display: 'flex', flexDirection: 'column', justifyContent: 'center', py: 'calc(env(safe-area-inset-top) + 12px)', boxSizing: 'border-box' }}>
        {pickerShown ? picker : keypad}
      </Box>
    </Box>
  );
}
