// "/workspace/localize": an administrator of a cloud shop moves this device's copy onto the phone
// as a local shop opened with a six-digit owner PIN.
import { useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, Checkbox, CircularProgress, FormControlLabel } from '@mui/material';
import { useNavigate } from 'react-router';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { useBrightness } from '../../../core/widgets/kit-colors';
import { registeredAuthSession } from '../../../core/auth/auth-provider';
import { RolePermissions } from '../../../core/auth/role-permissions';
import { LocalWorkspaceCapabilities } from '../../../core/providers/local-workspace-capabilities';
import { businessLayoutFromUser } from '../../../core/business-layout/business-layout-config';
import { ArgumentError, StateError } from '../../../core/utils/errors';
import { ThemedDarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { authService } from '../services/sign-in-services';
import { transitionFactsOf } from '../providers/transition-facts';
import { SignInColors } from '../../../core/widgets/sign-in-palette';
import { useDeviceWords } from '../../../core/responsive/device-words';
import { PinField, TransitionFact, WorkspaceIdentityCard } from '../widgets/transition-views';

/**
 * Gathers a PIN, its repeat and a ticked acknowledgement, has the auth service adopt the workspace
 * with them, and then replaces this page with the home path that suits the user's permissions and
 * business layout. Facts read from the service's user on each render decide whether the form or a
 * request to fetch the owner is drawn. React state drives the drawing, while the two refs serve
 * the asynchronous handler, which needs current values and not those captured by its render. The
 * adoption has to finish before the session is refreshed, and the refresh comes before the home
 * path is worked out.
 */
export default function LocalWorkspaceTransitionScreen(_args: RoutePageArgs) {
  void _args;
  const navigate = useNavigate();
  const b = useBrightness();
  const { say } = useDeviceWords();
  // Both entries are kept as text, so a PIN such as "001234" keeps its zeros and counts as six
  // characters; as a number it would shrink to 1234.
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [acknowledged, setAcknowledged] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state: the handler reads it after an await, when its own closure still belongs
  // to an older render.
  const mounted = useRef(true);
  // Changes at once, unlike `busy`, which the handler sees only after the next render. Two quick
  // taps could both find `busy` false.
  const busyRef = useRef(false);
  useEffect(() => {
    // Set again here because React's Strict Mode in development runs the effect, its cleanup and
    // the effect once more. Without this the ref would stay false, and a finished adoption would
    // neither navigate nor clear `busy`.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const service = authService();
  // Blank names count as missing: a tenant name of "  " with a `tenantName` of "Corner Shop" shows
  // "Corner Shop". With no service or user the texts fall back to "Your shop" and "Active branch",
  // so the page can still be drawn.
  const facts = transitionFactsOf(service?.user ?? null);

  const continueLocally = async () => {
    if (busyRef.current) return;
    // The checks run in order and stop at the first failure, so one message is shown at a time.
    // Two empty fields match each other, but they are stopped here because their length is 0.
    if (pin.length !== 6) return setError('Choose a six-digit PIN.');
    if (confirmation !== pin) return setError('The PINs do not match.');
    if (!acknowledged) return setError('Tick the box to confirm you have read the note.');
    // No await stands between the guard at the top and this line, so a second tap cannot slip in
    // between.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      // Thrown inside the `try` so that a missing service takes the same way out as other
      // failures: its message is shown and the busy state is cleared.
      if (!service) throw new StateError('Sign in to the workspace before continuing.');
      await service.adoptCurrentWorkspaceLocally({ acceptedLocalDataNotice: acknowledged, ownerPin: pin });
      // Leaving the page does not cancel the adoption; it only keeps the handler from navigating
      // away from wherever the person is now. The `finally` block still runs on this return.
      if (!mounted.current) return;
      registeredAuthSession()?.refreshFromService();
      // Read again after the await, since the adoption may have changed the user that `facts` was
      // built from.
      const user = service.user;
      const permissions = new RolePermissions(Array.isArray(user?.permissions) ? user.permissions : null);
      // `replace` takes this page out of the history, so going back from home does not return to
      // the PIN form.
      void navigate(LocalWorkspaceCapabilities.homePathFor(permissions, businessLayoutFromUser(user)), { replace: true });
    } catch (failure) {
      if (mounted.current) {
        // These two error types carry wording meant for the person. Other failures get a general
        // sentence, so raw technical messages do not reach the page.
        setError(failure instanceof StateError || failure instanceof ArgumentError ? failure.message : 'Something went wrong. Nothing was changed — please try again.');
      }
    } finally {
      // Cleared after success, failure and early return alike, so that another attempt is
      // possible. The state setter below is skipped once the page is gone.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // `isAdmin` picks the last block. A user whose `role` is "ADMIN" gets the form even without a
  // permissions list, because the role text is compared in lower case.
  return (
    <Box data-screen="workspace-localize" sx={{ minHeight: '100dvh', backgroundColor: 'background.default' }}>
      <BrandedAppBar title="One last step" showLogo showBack />
      <Box component="main" sx={{ maxWidth: 640, mx: 'auto', p: '20px', pb: 'calc(env(safe-area-inset-bottom) + 28px)', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box sx={{ p: '20px', borderRadius: '24px', backgroundColor: '#242B37', border: `1px solid ${withOpacity('#FFFFFF', 0.08)}`, display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Box sx={{ width: 48, height: 48, borderRadius: '14px', backgroundColor: withOpacity(SignInColors.accent, 0.16), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <StorefrontRounded sx={{ color: SignInColors.accent, fontSize: 26 }} />
          </Box>
          <Box component="h2" sx={{ m: 0, ...DesignType.display, fontSize: textPx(21), fontWeight: 700, color: '#FFFFFF', lineHeight: 1.3 }}>
            Brindlecove now runs right here on your phone
          </Box>
          <Box component="p" sx={{ m: 0, fontSize: textPx(14), lineHeight: 1.5, color: '#C9C5D6' }}>
            {`Choose a PIN for ${facts.shopName}. ` + say('From now on this phone opens your shop on its own — everything stays on this device and no account sign-in is needed.')}
          </Box>
          <WorkspaceIdentityCard shopName={facts.shopName} branchName={facts.branchName} />
        </Box>
        <TransitionFact icon={Inventory2Outlined} title="Everything you have is still here" text="Your products, customers, and the sales recorded on this device are untouched and stay exactly where they are." />
        <TransitionFact icon={WifiOffRounded} title="Works fully offline" text="Sales, stock, and records keep working with no internet. This device keeps its own records and no longer shares them with other devices." />
        {facts.isAdmin ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', mt: '6px' }}>
            <PinField label="New six-digit PIN" value={pin} onChange={setPin} disabled={busy} />
            <PinField label="Confirm your PIN" value={confirmation} onChange={setConfirmation} disabled={busy} />
            <FormControlLabel
              disabled={busy}
              sx={{ alignItems: 'flex-start', mx: 0, gap: '4px', '& .MuiFormControlLabel-label': { fontSize: textPx(14), lineHeight: 1.45, pt: '9px', color: ThemedDarkTokens.themed(b, '#F5F3ED') } }}
              control={
                <Checkbox
                  checked={acknowledged}
                  onChange={(e) => {
                    setAcknowledged(e.target.checked === true);
                    // Ticking or unticking removes the current message, whichever check set it.
                    // Typing in the PIN fields leaves it in place until the next attempt.
                    setError(null);
                  }}
                  sx={{ color: SignInColors.accent, '&.Mui-checked': { color: SignInColors.accent } }}
                />
              }
              label={say('I understand my records now live on this phone. They stay safe here, and I can back them up anytime from Settings → Backup.')}
            />
            {error ? (
              <Box role="alert" sx={{ color: ThemedDarkTokens.readable(b, SignInColors.error), fontSize: textPx(14), fontWeight: 600 }}>
                {error}
              </Box>
            ) : null}
            <ButtonBase
              disabled={busy}
              onClick={() => void continueLocally()}
              sx={{ fontFamily: 'inherit', width: '100%', height: 54, borderRadius: '16px', backgroundColor: SignInColors.accent, color: SignInColors.ink, fontSize: textPx(16), fontWeight: 700, gap: '10px', '&.Mui-disabled': { opacity: 0.75, color: SignInColors.ink } }}
            >
              {busy ? <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} /> : <LockOpenRounded sx={{ fontSize: 20 }} />}
              {busy ? 'Setting up your shop…' : 'Start using my shop'}
            </ButtonBase>
          </Box>
        ) : (
          <TransitionFact
            icon={AdminPanelSettingsOutlined}
            title="The shop owner does this step"
            text="This device needs the shop owner to choose the opening PIN. Please ask them to open Brindlecove here once and set it."
          />
        )}
      </Box>
    </Box>
  );
}
