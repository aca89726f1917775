// "/login": staff of a cloud shop sign in with company code, e-mail and password, with Google, or
// unlock a remembered sign-in with biometrics.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { SpinnerOnUse } from '../../../core/widgets/spinner-on-use';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { authControllerProvider } from '../../../core/auth/auth-provider';
import { registeredAuthController } from '../../../core/auth/auth-controller';
import { CompanyInfoCache } from '../../../core/cache/company-info-cache';
import { CompanyCode, CompanyCodeFormatter } from '../../../core/utils/company-code';
import { DeferredTooltip } from '../../../core/widgets/deferred-tooltip';
import { withCodeLoadedOnUse } from '../../../core/widgets/code-loaded-on-use';
import { iconOnUse } from '../../../core/widgets/icon-on-use';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { DesignType, textPx } from '../../../core/theme/design-type';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { businessNameFrom } from '../domain/sign-in-text';
import { validateCompanyCode, validateEmail, validatePassword } from '../domain/sign-in-rules';
import { CompanyLookup, SERVER_UNREACHABLE } from '../providers/company-lookup';
import { apiClient, authService, storageService } from '../services/sign-in-services';
import type { LoginForm, LoginNotice } from '../providers/login-submit';
import { loadOnce } from '../../../core/utils/load-once';
import { BusinessMark, LegalConsent, SignInButton, SignInError, SignInOutlineButton, SignInTextLink } from '../../../core/widgets/sign-in-kit';
import { PlainIconButton as SignInIconButton } from '../../../core/widgets/plain-icon-button';
import { SignInColors, useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { PremiumTextField } from '../widgets/premium-text-field';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { whenIdle } from '../../../core/utils/page-timing';

/**
 * Draws the sign-in form and takes each attempt from the typed fields to the code that carries it
 * out. The company code feeds a lookup object whose snapshot decides the title, the logo, the
 * notice and whether the code field is drawn. Password and Google attempts go through one guarded
 * sender into a module loaded on demand, while biometrics call the auth controller directly.
 * Progress and sign-in errors come from the shared auth state, not from this page. The mount
 * effect attaches the lookup before giving it a remembered code, and disposes of it when the page
 * closes.
 */
const BAND = '#0B0A0F';

// Drawn only once the password is shown, biometrics are offered or a code brings a notice.
const VisibilityOffOutlined = iconOnUse(() => import('@mui/icons-material/VisibilityOffOutlined'));
const FingerprintRounded = iconOnUse(() => import('@mui/icons-material/FingerprintRounded'));
const InfoOutlined = iconOnUse(() => import('@mui/icons-material/InfoOutlined'));
// What a submit does loads when the page is idle, or with the first submit.
const submitPath = loadOnce(() => import('../providers/login-submit'));

/**
 * Also handed over in the form object, so the submit code loaded later writes its lines to the
 * same place.
 */
const log = (line: string) => console.debug(line);

/**
 * Each value is the message drawn at its field, or null when the field passed. `handleLogin`
 * replaces all three together, so a message stays until the next submit even if the field has been
 * corrected meanwhile.
 */
interface FieldErrors {
  code: string | null;
  email: string | null;
  password: string | null;
}
const NO_ERRORS: FieldErrors = { code: null, email: null, password: null };

/**
 * All handlers are rebuilt on each render and so see the fields as last drawn. What must stay the
 * same across renders, such as the lookup and the two flags read after an await, is held in state
 * initializers and refs.
 */
export default function LoginScreen(_args: RoutePageArgs) {
  void _args;
  const palette = useSignInPalette();
  const theme = useTheme();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  // Redraws the page when the auth state changes. Its `isLoading` blocks the buttons and its
  // `error` is shown above the sign-in button, so neither needs a copy in page state.
  const auth = useAtomValue(authControllerProvider);
  // The remembered sign-in fills the form as if typed.
  const [remembered] = useState(() => {
    // Read once per opening, so later renders do not overwrite what is being typed. The `??` chain
    // moves on only for null or undefined: no remembered slug but a tenant slug of "corner-shop"
    // gives "corner-shop", while an empty remembered slug stays empty. Without storage the form
    // starts blank and "Stay signed in" is off.
    const storage = storageService();
    return {
      stay: storage?.isRememberLoginEnabled() ?? false,
      code: CompanyCodeFormatter.clean(storage?.getRememberedTenantSlug() ?? storage?.getTenantSlug() ?? ''),
      email: storage?.getRememberedEmail() ?? '',
    };
  });
  const [code, setCode] = useState(remembered.code);
  const [email, setEmail] = useState(remembered.email);
  // Starts empty even when the code and the e-mail are remembered.
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [staySignedIn, setStaySignedIn] = useState(remembered.stay);
  // False until the checks in the mount effect have finished, so the biometric button appears late
  // and not at first drawing.
  const [biometricOffered, setBiometricOffered] = useState(false);
  const [changingBusiness, setChangingBusiness] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // Taken in the initializer, so a redraw does not ask for it again, and kept for as long as the
  // page is open.
  const [signOutNotice] = useState(() => authService()?.takeSignOutNotice() ?? null);
  // Handed to the submit code through `isMounted` as well, since an attempt can outlast the page.
  const mounted = useRef(true);
  // A submit waits for its code on its first use: a second tap meanwhile starts nothing.
  const sending = useRef(false);
  // These two refs carry the Enter key through the form: from the company code to the e-mail, then
  // to the password, where Enter signs in.
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  // Built once and kept for the life of the page. A new object on each render would lose the
  // lookup in progress and make the store hook subscribe again.
  const [lookup] = useState(
    () =>
      new CompanyLookup({
        // Keeps two outcomes apart. With no client or no answer the result is null; an answer with
        // `reached` false becomes `SERVER_UNREACHABLE`, so the lookup can tell a silent server
        // from one that replied. A reached server's `info` is passed on as it is.
        fetchInfo: async (c) => {
          const answer = await apiClient()?.getCompanyInfoAnswer(c);
          return answer == null ? null : answer.reached ? answer.info : SERVER_UNREACHABLE;
        },
        readCache: (c) => CompanyInfoCache.read(c),
        writeCache: (c, logo, name) => CompanyInfoCache.write(c, logo, name),
      }),
  );
  // Both functions are passed without their object, so they must not depend on `this` at the time
  // of the call. React also needs the snapshot to be the same object until something changes; a
  // fresh one at each read would keep the page redrawing.
  const found = useSyncExternalStore(lookup.subscribe, lookup.snapshot, lookup.snapshot);

  // The form the code is sent in and compared with. The field itself shows `code`, and the field's
  // validator gets `code` too.
  const normalized = CompanyCode.normalize(code);
  // A name alone is not enough: while a notice stands, the code still counts as unconfirmed and
  // its field stays in reach for correction.
  const identified = found.businessName != null && found.notice == null;
  // With no code there is no business name, so the field is shown. Once a business is found the
  // field gives way to the "Change" button, and tapping that holds the field open even when the
  // new code is identified too, so it does not vanish during typing.
  const showCodeField = changingBusiness || !identified;
  const loading = auth.isLoading;

  // The field and the lookup get the same cleaned text, so the business shown belongs to the code
  // that can be read in the field.
  const onCodeChanged = (value: string) => {
    const cleaned = CompanyCodeFormatter.clean(value);
    setCode(cleaned);
    lookup.onSlugChanged(cleaned);
  };

  useEffect(() => {
    // React's Strict Mode in development runs this effect, its cleanup and the effect again on the
    // same refs. Without this line the ref would stay false, and the biometric offer and
    // navigation would be skipped.
    mounted.current = true;
    // The hidden-password icon is fetched once the page is idle, so it is there when "Show password" is tapped.
    const stopPreload = whenIdle(
      () => {
        // Loading this icon only at the tap would need a connection at that moment.
        VisibilityOffOutlined.preload();
        // A failure is dropped here because nobody has asked for anything yet; without the catch
        // it would surface as an unhandled rejection. The submit handlers ask for the module again
        // when they need it.
        void submitPath().catch(() => undefined);
      },
      1_000,
      2_000,
    );
    // Comes before the remembered code is handed over, and pairs with `dispose` in the cleanup. As
    // the effect can run twice on one lookup in development, `attach` has to make it usable again
    // after `dispose`.
    lookup.attach();
    // A remembered code is looked up at once, as if it had just been typed.
    if (remembered.code !== '') lookup.onSlugChanged(remembered.code);
    // Wrapped in its own function because an effect must return its cleanup and not a promise. The
    // page is drawn without waiting for these checks.
    void (async () => {
      log('[LoginScreen] Checking biometric availability...');
      const controller = registeredAuthController();
      if (!controller) return;
      try {
        // Off in the settings: the fingerprint code is not even fetched.
        const enabled = storageService()?.isBiometricEnabled() ?? false;
        if (!enabled) return;
        // `device` goes to the log line only; whether the button is offered rests on `ready`.
        const device = await controller.isDeviceAuthenticationAvailable();
        const ready = await controller.isBiometricAvailable();
        log(`[LoginScreen] Device auth available: ${device}, biometric ready: ${ready}`);
        // Two awaits have passed by now, so the page may have been closed in the meantime.
        if (mounted.current) setBiometricOffered(ready && enabled);
      } catch {
        // No biometric offer.
      }
    })();
    // Leaves nothing running for a closed page: the flag stops late state changes, a preload that
    // has not started is called off, and the lookup is shut down.
    return () => {
      mounted.current = false;
      stopPreload();
      lookup.dispose();
    };
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The snack bar, the success dialog and the reset sheet load when first shown, not with the form.
  // A notice whose code cannot be fetched (offline, before it was cached) is not shown: each one
  // repeats what the page already says or what the person just did.
  const notify = (message: string, kind: LoginNotice) => void submitPath().then((m) => m.notify(theme, message, kind)).catch(() => undefined);

  // Built anew for each attempt, so the submit code works with the values as they stood at the
  // tap. Edits made while it runs do not reach it.
  const form = (): LoginForm => ({
    theme,
    staySignedIn,
    code: normalized,
    businessName: found.businessName,
    // A function and not a plain boolean, which would be fixed at the moment of the tap and still
    // say true after the page had closed.
    isMounted: () => mounted.current,
    // Replaces the login page in the history, so going back from home does not open the form
    // again.
    goHome: () => void navigate('/', { replace: true }),
    log,
  });

  // The one gate for password and Google attempts, so neither can start while the other is under
  // way. `run` receives the loaded module, which lets each caller choose its function without
  // loading anything itself.
  const send = async (run: (submit: Awaited<ReturnType<typeof submitPath>>) => Promise<void>) => {
    if (sending.current) return;
    // Set before the first await. Were it set after the module had loaded, two taps during the
    // download would both go through.
    sending.current = true;
    try {
      await withCodeLoadedOnUse({ theme }, submitPath, run);
    } finally {
      // Released after a failure too, including a failed download, otherwise the form would take
      // no further attempt until it was opened again.
      sending.current = false;
    }
  };

  const handleLogin = async () => {
    // The two flags cover different spans: `sending` starts at the tap, before the submit code is
    // there, and `loading` follows the auth state, which other sign-in paths can also set. The
    // button, the form's submit event and Enter in the password field all lead here.
    if (loading || sending.current) return;
    // The code is checked only while its field is drawn, because a message at a hidden field could
    // not be seen. The field is hidden only after the lookup has identified the business.
    const next: FieldErrors = { code: showCodeField ? validateCompanyCode(code) : null, email: validateEmail(email), password: validatePassword(password) };
    setErrors(next);
    // Tests `next` and not `errors`, which still holds the previous result until the page is drawn
    // again.
    if (next.code || next.email || next.password) return;
    // The e-mail loses spaces around it, which are easily typed or pasted by accident. The
    // password goes out exactly as typed, since a space can be part of it.
    await send((submit) => submit.signInWithPassword(form(), email.trim(), password));
  };

  const handleGoogleLogin = async () => {
    // Google sign-in needs a valid company code but no password, so the field checks of
    // `handleLogin` are not run. A bad code brings a notice instead of a message at the field, and
    // the attempt ends before the guard in `send` is touched.
    if (normalized === '' || !CompanyCode.isValid(normalized)) {
      // Said even offline before the code was cached: then the page says it needs one online visit.
      void withCodeLoadedOnUse({ theme }, submitPath, (m) => m.notify(theme, 'Enter your company code before continuing with Google.', 'business'));
      return;
    }
    // The e-mail is passed without being checked and may be an empty string.
    await send((submit) => submit.signInWithGoogle(form(), email.trim()));
  };

  const handleBiometricLogin = async () => {
    log('[LoginScreen] Attempting biometric login...');
    const controller = registeredAuthController();
    // Without a registered controller the attempt counts as failed and takes the same path as a
    // refusal.
    const ok = controller ? await controller.loginWithBiometrics() : false;
    log('[LoginScreen] Biometric login result: ' + ok);
    if (ok) {
      // The page may already have been replaced when the sign-in succeeds; a second navigation
      // would then pull the person away from where they are.
      if (!mounted.current) return;
      log('[LoginScreen] Biometric login successful, navigating to home');
      void navigate('/', { replace: true });
      return;
    }
    log('[LoginScreen] Biometric login failed');
    // Shown only while the page is open. Closing it during the prompt ends the attempt without a
    // message.
    if (mounted.current) notify('Biometric authentication failed. Please try again or use email login.', 'error');
  };

  const openPasswordReset = async () => {
    // The current code and e-mail are handed over, so they need not be typed a second time.
    const changed = await withCodeLoadedOnUse({ theme }, submitPath, (m) => m.openPasswordReset(adaptive, normalized, email));
    // Compared with `true` strictly: any other result, such as undefined, leaves the typed
    // password alone and shows nothing.
    if (changed === true && mounted.current) {
      // The typed password is the one from before the reset and would be refused now.
      setPassword('');
      notify('Password updated. Sign in with your new password.', 'done');
    }
  };

  const goBack = () => {
    // When the page was opened directly there is no app page to go back to, and a plain step back
    // could leave the app. The company choice then takes this page's place, so login does not
    // remain beneath it.
    if (hasAppPageBelow()) void navigate(-1);
    else void navigate('/company-choice', { replace: true });
  };

  // A code the server does not know names no business: its words are not made into a shop name.
  const titleName = found.businessName == null && found.notice != null ? '' : businessNameFrom(normalized, found.businessName);
  // An empty code gives "Staff sign in". A code such as "corner-shop" gives "Check the company
  // code" until its business is found, and then "corner-shop" itself; tapping "Change" brings the
  // request to check back.
  const subtitle = normalized === '' ? 'Staff sign in' : !identified || changingBusiness ? 'Check the company code' : normalized;
  // A fixed colour, because the band behind it is dark in both themes while the area below follows
  // the palette.
  const bandText = '#F5F3ED';
  // A current sign-in error hides the sign-out notice, which returns once the error is null. The
  // lookup notice below is left out when it has the same wording, so one sentence is not shown
  // twice.
  const errorText = auth.error ?? signOutNotice;

  return (
    <Box data-screen="login" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: BAND }}>
      <Box component="header" sx={{ px: '20px', pt: 'calc(env(safe-area-inset-top) + 12px)', pb: '28px' }}>
        <Box sx={{ maxWidth: 420, mx: 'auto' }}>
          <DeferredTooltip title="Back">
            <SignInIconButton label="Back" onPressed={goBack} sx={{ color: bandText, ml: '-8px' }}>
              <ArrowBackRounded />
            </SignInIconButton>
          </DeferredTooltip>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', mt: '12px' }}>
            <BusinessMark name={titleName} logoUrl={found.logoUrl} size={48} loading={found.lookingUp && !found.logoUrl} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box
                component="h1"
                data-login-title
                sx={{ m: 0, ...DesignType.display, fontSize: textPx(22), fontWeight: 700, color: bandText, lineHeight: 1.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
              >
                {titleName || 'Brindlecove'}
              </Box>
              <Box data-login-subtitle sx={{ mt: '2px', fontSize: textPx(13.5), color: '#A8A3B8', overflowWrap: 'anywhere' }}>
                {subtitle}
              </Box>
            </Box>
            {identified && !changingBusiness ? (
              <ButtonBase onClick={() => setChangingBusiness(true)} sx={{ fontFamily: 'inherit', px: '12px', minHeight: 40, borderRadius: '10px', color: SignInColors.accent, fontWeight: 700, fontSize: textPx(14) }}>
                Change
              </ButtonBase>
            ) : null}
          </Box>
        </Box>
      </Box>
      <Box
        component="main"
        sx={{
          flex: 1,
          borderTopLeftRadius: 26,
          borderTopRightRadius: 26,
          backgroundColor: palette.isDark ? palette.surface : palette.background,
          px: '20px',
          pt: '28px',
          pb: 'calc(env(safe-area-inset-bottom) + 28px)',
        }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // The browser's own submit would load the page afresh and lose what was typed.
            // `noValidate` on the form likewise turns off the browser's field checks, leaving them
            // to `handleLogin`.
            e.preventDefault();
            void handleLogin();
          }}
          sx={{ maxWidth: 420, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' }}
        >
          <Box>
            <Box component="h2" sx={{ m: 0, ...DesignType.display, fontSize: textPx(20), fontWeight: 700, color: palette.text }}>
              Sign in to your shop
            </Box>
            <Box component="p" sx={{ m: 0, mt: '4px', fontSize: textPx(14), color: palette.textSecondary }}>
              Use the email and password for your staff account.
            </Box>
          </Box>
          {biometricOffered ? (
            <SignInOutlineButton label="Unlock with biometrics" leading={<FingerprintRounded sx={{ fontSize: 22 }} />} onPressed={loading ? null : () => void handleBiometricLogin()} />
          ) : null}
          {showCodeField ? (
            <Box>
              <PremiumTextField
                palette={palette}
                label="Company code"
                hint="your-company-code"
                name="company-code"
                value={code}
                onChange={onCodeChanged}
                icon={StorefrontRounded}
                enterKeyHint="next"
                onSubmit={() => emailInput.current?.focus()}
                autoCorrect={false}
                helpText="Ask your business owner or manager for this code."
                error={errors.code}
                trailing={found.lookingUp ? <SpinnerOnUse aria-label="Looking up the business" size={16} thickness={5} sx={{ color: SignInColors.accent, mr: '8px' }} /> : undefined}
              />
              {found.notice && found.notice !== errorText ? (
                <Box role="status" aria-live="polite" data-lookup-notice sx={{ mt: '8px', display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
                  <InfoOutlined sx={{ fontSize: 18, color: SignInColors.warning, flex: 'none' }} />
                  <Box component="span" sx={{ fontSize: textPx(13), color: SignInColors.warning, lineHeight: 1.4 }}>
                    {found.notice}
                  </Box>
                </Box>
              ) : null}
            </Box>
          ) : null}
          <PremiumTextField
            palette={palette}
            label="Email"
            hint="staff@yourshop.co.ke"
            name="email"
            value={email}
            onChange={setEmail}
            icon={MailOutlineRounded}
            enterKeyHint="next"
            onSubmit={() => passwordInput.current?.focus()}
            autoCorrect={false}
            type="email"
            inputMode="email"
            autoComplete="username"
            inputRef={emailInput}
            error={errors.email}
          />
          <PremiumTextField
            palette={palette}
            label="Password"
            hint="Enter your password"
            name="password"
            value={password}
            onChange={setPassword}
            icon={LockOutlined}
            enterKeyHint="done"
            onSubmit={() => void handleLogin()}
            type={passwordHidden ? 'password' : 'text'}
            autoCorrect={false}
            autoComplete="current-password"
            inputRef={passwordInput}
            error={errors.password}
            trailing={
              <DeferredTooltip title={passwordHidden ? 'Show password' : 'Hide password'}>
                <SignInIconButton label={passwordHidden ? 'Show password' : 'Hide password'} onPressed={() => setPasswordHidden((h) => !h)} sx={{ color: palette.textMuted }}>
                  {passwordHidden ? <VisibilityOutlined sx={{ fontSize: 20 }} /> : <VisibilityOffOutlined sx={{ fontSize: 20 }} />}
                </SignInIconButton>
              </DeferredTooltip>
            }
          />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
            <ButtonBase
              role="checkbox"
              aria-checked={staySignedIn}
              aria-label="Stay signed in"
              onClick={() => setStaySignedIn((v) => !v)}
              sx={{ fontFamily: 'inherit', display: 'flex', alignItems: 'center', gap: '10px', minHeight: 44, borderRadius: '10px', pr: '6px' }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 22,
                  height: 22,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: staySignedIn ? SignInColors.accent : palette.surface,
                  border: `1.5px solid ${staySignedIn ? SignInColors.accent : palette.line}`,
                  transition: 'background-color 150ms',
                }}
              >
                {staySignedIn ? <CheckRounded sx={{ fontSize: 15, color: SignInColors.ink }} /> : null}
              </Box>
              <Box component="span" aria-hidden sx={{ fontSize: textPx(14), fontWeight: 600, color: palette.text }}>
                Stay signed in
              </Box>
            </ButtonBase>
            <ButtonBase disabled={loading} onClick={() => void openPasswordReset()} sx={{ fontFamily: 'inherit', minHeight: 44, px: '6px', borderRadius: '10px', fontSize: textPx(14), fontWeight: 700, color: SignInColors.accent, '&.Mui-disabled': { opacity: 0.5 } }}>
              Forgot password?
            </ButtonBase>
          </Box>
          {errorText ? <SignInError message={errorText} /> : null}
          <SignInButton label="Sign in" busy={loading} onPressed={() => void handleLogin()} />
          <LegalConsent palette={palette} actionWords="signing in" />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: 1, height: '1px', backgroundColor: palette.line }} />
            <Box component="span" sx={{ fontSize: textPx(13), color: palette.textMuted }}>
              or
            </Box>
            <Box sx={{ flex: 1, height: '1px', backgroundColor: palette.line }} />
          </Box>
          <SignInOutlineButton
            label="Continue with Google"
            leading={
              <Box component="span" sx={{ ...DesignType.display, fontWeight: 800, fontSize: textPx(18), lineHeight: 1 }}>
                G
              </Box>
            }
            onPressed={loading ? null : () => void handleGoogleLogin()}
          />
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <SignInTextLink label="Have an invitation code?" onPressed={() => void navigate('/accept-invite')} />
            <SignInTextLink label="Create a new business account" onPressed={() => void navigate('/company-setup')} />
            <SignInTextLink label="Server address" onPressed={() => void navigate('/settings/server')} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
