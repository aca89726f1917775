// The password reset sheet: the company code and e-mail first (a code is e-mailed), then the code
// and a new password.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, TextField, Tooltip } from '@mui/material';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PinOutlined from '@mui/icons-material/PinOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { showAdaptiveModalSheet, useSheetRoute, type AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { kitFieldDecoration } from '../../../core/widgets/form-kit';
import { useBrightness } from '../../../core/widgets/kit-colors';
import { ThemedDarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { CompanyCode, CompanyCodeFormatter } from '../../../core/utils/company-code';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import type { ApiClient } from '../../../core/network/api-client';
import { ResetRules } from '../domain/reset-rules';
import { apiClient } from '../services/sign-in-services';
import { SignInColors } from '../../../core/widgets/sign-in-palette';
import { useStepFocus } from '../../../core/widgets/focus-marks';

/**
 * Narrowed to the two calls the sheet makes, so a caller can pass a small object in place of the
 * whole client.
 */
type ResetApi = Pick<ApiClient, 'requestPasswordReset' | 'completePasswordReset'>;

/**
 * A field counts as valid when its entry is absent, null or empty; any other text blocks the
 * submit and is drawn under that field.
 */
interface Errors {
  companyCode?: string | null;
  email?: string | null;
  code?: string | null;
  newPassword?: string | null;
  confirmation?: string | null;
}

/**
 * One form serves both steps, and codeSent decides which fields are drawn and what a submit does.
 * Both submits validate first and then go through run, which owns the busy state and the error
 * box. Leaving out api takes the shared client, whereas an explicit null stays null and makes a
 * submit show an error.
 */
export function PasswordResetSheet({ email: givenEmail, companyCode: givenCode, api = apiClient() }: { email: string; companyCode: string; api?: ResetApi | null }) {
  const route = useSheetRoute<boolean>();
  const brightness = useBrightness();
  // The given email and company code only seed the fields. Later changes to these props are
  // ignored, so they cannot overwrite what the person has typed.
  const [email, setEmail] = useState(() => givenEmail.trim());
  const [companyCode, setCompanyCode] = useState(() => CompanyCode.normalize(givenCode));
  // Holds digits only, at most eight: the field's handler strips everything else, so "12a4" is
  // stored as "124".
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Turns true only after the server has accepted the request, and back to false through "Change
  // email or company code".
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Errors>({});
  // Tells a finished request whether the sheet is still there. Dismissing the sheet does not
  // cancel the request, so its result can arrive after the sheet has gone.
  const open = useRef(true);
  // The code's step takes the keyboard on the sheet's heading as it opens, and so does the first again.
  const stepBox = useRef<HTMLFormElement>(null);
  useStepFocus(stepBox, codeSent ? 'code' : 'address');
  useEffect(() => {
    // Needed although the ref starts true: Strict Mode runs the cleanup and then this effect again
    // on the same ref, which would otherwise stay false and swallow every result.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const text = ThemedDarkTokens.themed(brightness, '#F5F3ED');
  const textSecondary = ThemedDarkTokens.themed(brightness, '#A8A3B8');
  const red = ThemedDarkTokens.readable(brightness, SignInColors.error);
  // The normalized form is what goes to the server, while the field keeps showing companyCode as
  // typed and cleaned.
  const normalizedCode = CompanyCode.normalize(companyCode);

  // Taking focus off the field closes the on-screen keyboard, which could otherwise cover the
  // progress or an error. The optional calls cover having no active element, or one without a blur
  // method.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

  // Wraps both requests. It clears the previous error, marks the sheet busy, and turns any failure
  // into text for the error box. The work passed in handles success itself, so a rejected call
  // skips the step change or the closing and leaves the typed values in place for another try.
  const run = async (work: (api: ResetApi) => Promise<void>) => {
    blur();
    setBusy(true);
    setError(null);
    try {
      // Thrown inside the try on purpose: a missing client then takes the same path as a failed
      // request, ending in the error box with busy switched off again.
      if (!api) throw new Error('The server is not set up on this device.');
      await work(api);
    } catch (failure) {
      if (open.current) setError(apiErrorMessage(failure));
    } finally {
      if (open.current) setBusy(false);
    }
  };

  const requestCode = async () => {
    // Both rules run before anything is decided, so two wrong fields are marked together and not
    // one per attempt.
    const errs: Errors = { companyCode: ResetRules.companyCode(companyCode), email: ResetRules.email(email) };
    setFieldErrors(errs);
    if (errs.companyCode || errs.email) return;
    await run(async (a) => {
      await a.requestPasswordReset({ email: email.trim(), tenantSlug: normalizedCode });
      if (open.current) setCodeSent(true);
    });
  };

  const resetPassword = async () => {
    // The company code and email are checked again although their fields are locked in this step,
    // because they are sent along with the code. The confirmation rule also gets the new password,
    // since it needs both to compare.
    const errs: Errors = {
      companyCode: ResetRules.companyCode(companyCode),
      email: ResetRules.email(email),
      code: ResetRules.code(code),
      newPassword: ResetRules.newPassword(newPassword),
      confirmation: ResetRules.confirmation(confirmation, newPassword),
    };
    setFieldErrors(errs);
    // Any non-empty message stops the submit. With code null and confirmation holding a text,
    // nothing is sent and only the confirmation field is marked.
    if (Object.values(errs).some((e) => e)) return;
    await run(async (a) => {
      // The code and email are trimmed but the password goes out exactly as typed, because spaces
      // at its ends may be part of it.
      await a.completePasswordReset({ code: code.trim(), email: email.trim(), newPassword, tenantSlug: normalizedCode });
      // The true passed here is the result showPasswordResetSheet gives its caller. A sheet
      // dismissed during the request must not pop again, hence the check.
      if (open.current) route?.pop(true);
    });
  };

  // A plain function that returns the element, not a component. A component declared in here would
  // be a new type on each render, so React would rebuild the input and the field would lose focus
  // after every keystroke.
  const field = (props: {
    label: string;
    value: string;
    onChange: (v: string) => void;
    icon: typeof MailOutlineRounded;
    error?: string | null;
    disabled: boolean;
    helper?: string;
    type?: string;
    inputMode?: 'text' | 'email' | 'numeric';
    maxLength?: number;
    trailing?: ReactNode;
    name: string;
  }) => {
    // An error takes the place of the helper text. The new password field shows its "Use 8+
    // characters" hint until fieldErrors.newPassword has a message, and shows it again once that
    // is null.
    const deco = kitFieldDecoration(brightness, props.label, { prefixIcon: props.icon, helper: props.error ?? props.helper });
    // Pulled out so the slots can be merged below. Passing a fresh slotProps after the spread of
    // deco would otherwise replace the decoration's own input settings when the trailing button is
    // added.
    const slotProps = deco.slotProps as Record<string, Record<string, unknown>>;
    return (
      <TextField
        {...deco}
        name={props.name}
        value={props.value}
        disabled={props.disabled}
        error={!!props.error}
        type={props.type ?? 'text'}
        onChange={(e) => props.onChange(e.target.value)}
        slotProps={{
          ...slotProps,
          input: { ...slotProps.input, endAdornment: props.trailing },
          htmlInput: { inputMode: props.inputMode, maxLength: props.maxLength, autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
        }}
      />
    );
  };

  // The address fields stay locked once a code has been sent, so the reset is completed with the
  // same email and company code the code was requested for. The fields of the second step lock
  // only while a request runs.
  const locked = codeSent || busy;
  // Being a real form, it treats Enter in a field like a press of the button. preventDefault keeps
  // the browser from reloading the page, and noValidate leaves the checks to ResetRules, so the
  // browser's own email bubble does not appear.
  return (
    <Box ref={stepBox} data-password-reset-sheet component="form" noValidate onSubmit={(e) => { e.preventDefault(); void (codeSent ? resetPassword() : requestCode()); }} sx={{ px: '20px', pb: 'calc(env(safe-area-inset-bottom) + 20px)', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 48, height: 48, borderRadius: '14px', backgroundColor: withOpacity(SignInColors.accent, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <LockResetRounded sx={{ color: SignInColors.accent, fontSize: 26 }} />
        </Box>
        <Box component="h2" sx={{ m: 0, ...DesignType.display, fontSize: textPx(20), fontWeight: 700, color: text }}>
          Reset your password
        </Box>
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: textPx(14), lineHeight: 1.45, color: textSecondary }}>
        {codeSent
          ? 'If an active account matches, a code will arrive at this email. It expires in 10 minutes.'
          : 'Enter your company code and sign-in email. We’ll send a one-time code if they match an active account.'}
      </Box>
      {field({ name: 'company-code', label: 'Company code', value: companyCode, onChange: (v) => setCompanyCode(CompanyCodeFormatter.clean(v)), icon: StorefrontRounded, error: fieldErrors.companyCode, disabled: locked })}
      {field({ name: 'email', label: 'Sign-in email', value: email, onChange: setEmail, icon: MailOutlineRounded, error: fieldErrors.email, disabled: locked, type: 'email', inputMode: 'email' })}
      {codeSent ? (
        <>
          {field({ name: 'code', label: '8-digit email code', value: code, onChange: (v) => setCode(v.replace(/\D/g, '').slice(0, 8)), icon: PinOutlined, error: fieldErrors.code, disabled: busy, inputMode: 'numeric', maxLength: 8 })}
          {field({
            name: 'new-password',
            label: 'New password',
            value: newPassword,
            onChange: setNewPassword,
            icon: LockOutlined,
            error: fieldErrors.newPassword,
            helper: 'Use 8+ characters with upper, lower and a number.',
            disabled: busy,
            type: passwordShown ? 'text' : 'password',
            trailing: (
              <Tooltip title={passwordShown ? 'Hide password' : 'Show password'}>
                <IconButton aria-label={passwordShown ? 'Hide password' : 'Show password'} onClick={() => setPasswordShown((s) => !s)}>
                  {passwordShown ? <VisibilityOffOutlined sx={{ fontSize: 20 }} /> : <VisibilityOutlined sx={{ fontSize: 20 }} />}
                </IconButton>
              </Tooltip>
            ),
          })}
          {field({ name: 'confirm-password', label: 'Confirm new password', value: confirmation, onChange: setConfirmation, icon: LockOutlined, error: fieldErrors.confirmation, disabled: busy, type: passwordShown ? 'text' : 'password' })}
        </>
      ) : null}
      {error ? (
        <Box role="alert" sx={{ p: '12px', borderRadius: '12px', backgroundColor: withOpacity(SignInColors.error, 0.1), border: `1px solid ${withOpacity(SignInColors.error, 0.35)}`, color: red, fontSize: textPx(13.5), lineHeight: 1.4 }}>
          {error}
        </Box>
      ) : null}
      <ButtonBase
        type="submit"
        disabled={busy}
        sx={{ fontFamily: 'inherit', width: '100%', height: 52, borderRadius: '14px', backgroundColor: SignInColors.accent, color: '#FFFFFF', fontSize: textPx(15.5), fontWeight: 700, gap: '10px', '&.Mui-disabled': { opacity: 0.7, color: '#FFFFFF' } }}
      >
        {busy ? <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} /> : codeSent ? <CheckRounded sx={{ fontSize: 20 }} /> : <SendRounded sx={{ fontSize: 20 }} />}
        {busy ? (codeSent ? 'Updating password…' : 'Sending code…') : codeSent ? 'Save new password' : 'Send reset code'}
      </ButtonBase>
      {codeSent ? (
        <ButtonBase
          disabled={busy}
          onClick={() => {
            // Going back drops the typed code and both kinds of error, so the code step does not
            // reopen with leftovers from the earlier request. The email and company code stay
            // filled in for editing.
            setCodeSent(false);
            setCode('');
            setError(null);
            setFieldErrors({});
          }}
          sx={{ fontFamily: 'inherit', alignSelf: 'center', minHeight: 44, px: '10px', borderRadius: '10px', fontSize: textPx(14), fontWeight: 700, color: SignInColors.accent, '&.Mui-disabled': { opacity: 0.5 } }}
        >
          Change email or company code
        </ButtonBase>
      ) : null}
    </Box>
  );
}

/** Opens the reset sheet; true when the password was changed, nothing when dismissed. */
export function showPasswordResetSheet(context: AdaptiveContext, companyCode: string, email: string): Promise<boolean | undefined> {
  // The two strings arrive here as company code, then email; the compiler cannot notice them
  // swapped. No api is passed, so the sheet uses its default client.
  return showAdaptiveModalSheet<boolean>(context, () => <PasswordResetSheet companyCode={companyCode} email={email} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
  });
}
