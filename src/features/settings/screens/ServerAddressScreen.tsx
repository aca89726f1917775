// "/settings/server": the address of the backend a cloud shop signs in to. Open before signing in;
// while a cloud shop is signed in it asks to sign out first, so no sign-in goes to another server.
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { Box, Button, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import DnsRounded from '@mui/icons-material/DnsRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { authControllerProvider } from '../../../core/auth/auth-provider';
import { registeredAuthController } from '../../../core/auth/auth-controller';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { desktopPrimaryButton } from '../../../core/desktop/desktop-buttons';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { AppBackButton, Alive, BrandedAppBar, GradientButton, kitFieldDecoration, useBrightness, useKitColors } from '../../../core/widgets';
import { HOSTED_API_ROOT } from '../../../core/config/app-config';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { textPx } from '../../../core/theme/design-type';
import { withOpacity } from '../../../core/theme/design-tokens';
import { readServerAddress, shownServerAddress } from '../domain/server-address';
import { apiClient, authService, storageService } from '../services/settings-services';
import { DesktopSubPage, useDesktopOutlinedStyle } from '../desktop/desktop-settings-kit';
import { usePageChord } from '../desktop/use-page-chord';
import { setServerBaseUrl } from '../../../core/services/storage/device-setting-changes';

/**
 * An empty address is a real choice here, not a missing value: it is the way back from an own
 * server to the hosted one.
 */
const INTRO = 'Choose the server this app signs in to. Leave the address empty to use the Brindlecove cloud.';
const SIGN_OUT_FIRST = 'Sign out first to change the server address, so your sign-in is never sent to another server.';

/**
 * The hook alone decides when a save may run; both layouts only draw these values and call its
 * functions.
 */
interface ServerAddressForm {
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly error: string | null;
  readonly saving: boolean;
  readonly locked: boolean;
  /**
   * The address in use now, not the text being typed. It appears under the field as long as there
   * is no error.
   */
  readonly current: string;
  readonly save: () => void;
  readonly signOut: () => void;
}

/**
 * `leave` comes from the screen and is called only after a successful save, so a refused or failed
 * one keeps the page open with the typed text.
 */
function useServerAddressForm(leave: () => void): ServerAddressForm {
  const theme = useTheme();
  // Subscribed to, so a sign-out while the page is open draws it again and can unlock the field
  // without leaving.
  const auth = useAtomValue(authControllerProvider);
  // Read once when the page opens; later renders keep what the person types. With no storage
  // service the field starts from null, as if no address were stored.
  const [text, setText] = useState(() => shownServerAddress(storageService()?.getServerBaseUrl() ?? null));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Stops a second Enter or press before the render that disables the controls; `saving` alone
  // would change too late for that.
  const busy = useRef(false);
  // A cloud sign-in carries tokens: they must never be sent to the new address.
  const locked = auth.isAuthenticated && !(authService()?.isLocalWorkspace ?? false);
  // Uses `||` so that an empty base address, and not only a missing client, shows the hosted root.
  const current = apiClient()?.baseUrl || HOSTED_API_ROOT;

  const save = () => {
    // Tested here and not only on the button, because Enter and the desktop shortcut call `save`
    // directly.
    if (busy.current || locked) return;
    // The answer has three outcomes: refused with a message, hosted, or an own server. The last
    // two both carry the `apiRoot` handed to the client below.
    const choice = readServerAddress(text);
    // A refused address ends here with nothing stored and the client unchanged. Its message takes
    // the place of the "Now using" line.
    if (choice.kind === 'refused') {
      setError(choice.message);
      return;
    }
    const storage = storageService();
    const api = apiClient();
    // Both are needed, one to keep the address and one to use it. The test comes before `busy` is
    // set, so returning here leaves the form usable.
    if (!storage || !api) return;
    busy.current = true;
    setSaving(true);
    setError(null);
    void (async () => {
      try {
        // Stored before the client is switched: if the write fails, the client goes on with its
        // old address and the two still agree. The hosted choice is stored as null rather than as
        // an address.
        await setServerBaseUrl(storage, choice.kind === 'hosted' ? null : choice.apiRoot);
        api.setBaseUrl(choice.apiRoot);
        Alive.done({ theme }, choice.kind === 'hosted' ? 'Using the Brindlecove cloud' : 'Server address saved');
        leave();
      } catch (e) {
        // The typed text is kept, so the person can try again without entering it once more.
        setError('Could not save the server address. ' + apiErrorMessage(e));
      } finally {
        // Freed after success and failure; otherwise one failed write would leave the form
        // refusing every later save.
        busy.current = false;
        setSaving(false);
      }
    })();
  };

  // Only asks for the sign-out. `locked` isn't touched here; it follows from the auth state on the
  // next render.
  const signOut = () => void registeredAuthController()?.logout();

  return { text, setText: (t) => setText(t), error, saving, locked, current, save, signOut };
}

/**
 * The helper line has two jobs, the error or the address in use, and is read out as an alert only
 * while it holds an error. The field is disabled while locked or saving, so the text can't change
 * under a running save.
 */
function AddressField({ form, autoFocus }: { form: ServerAddressForm; autoFocus?: boolean }) {
  const brightness = useBrightness();
  const deco = kitFieldDecoration(brightness, 'Server address', {
    hint: 'https://your-server.example/api/v1',
    prefixIcon: DnsRounded,
    helper: form.error ?? `Now using ${form.current}`,
  });
  // The decoration is spread first and its `slotProps` are spread again inside the later ones;
  // without that, the new `slotProps` would replace the decoration's own, such as its icon.
  return (
    <TextField
      {...deco}
      name="server-address"
      value={form.text}
      error={form.error != null}
      disabled={form.locked || form.saving}
      autoFocus={autoFocus}
      onChange={(e) => form.setText(e.target.value)}
      onKeyDown={(e) => {
        // The default action is stopped and the form's own `save` runs, with the same checks as
        // the button.
        if (e.key === 'Enter') {
          e.preventDefault();
          form.save();
        }
      }}
      slotProps={{
        ...deco.slotProps,
        htmlInput: { inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, 'aria-describedby': 'server-address-help' },
        formHelperText: { ...(deco.slotProps?.formHelperText as object), id: 'server-address-help', role: form.error ? 'alert' : undefined },
      }}
    />
  );
}

/**
 * Shown only while the form is locked, with the sign-out at hand so the person needn't leave the
 * page. `outlined` picks the desktop button style; the style hook runs either way, because hooks
 * can't be called conditionally.
 */
function SignOutNotice({ form, outlined }: { form: ServerAddressForm; outlined?: boolean }) {
  const c = useKitColors();
  const style = useDesktopOutlinedStyle();
  return (
    <Box role="status" data-sign-out-first="" sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '12px 14px', borderRadius: '12px', backgroundColor: withOpacity('#FFC24B', c.dark ? 0.16 : 0.14) }}>
      <InfoOutlined sx={{ fontSize: 20, color: c.textSecondary, mt: '1px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(14), lineHeight: 1.45, color: c.text }}>{SIGN_OUT_FIRST}</Box>
        <Button variant="outlined" startIcon={<LogoutRounded />} onClick={form.signOut} sx={outlined ? { ...(style as object), mt: '10px' } : { mt: '10px', textTransform: 'none', fontWeight: 700 }}>
          Sign out
        </Button>
      </Box>
    </Box>
  );
}

export default function ServerAddressScreen({ session }: RoutePageArgs) {
  const navigate = useNavigate();
  const desktop = useInDesktopShell();
  // The page also opens before signing in, where settings would be the wrong place to return to,
  // so the way out without a page below is the login.
  const fallback = session.status === 'authenticated' ? '/settings' : '/login';
  // Used by the phone's back button and after a successful save in both layouts. The replace keeps
  // this page out of the history when there was nothing to step back to.
  const leave = () => {
    if (hasAppPageBelow()) void navigate(-1);
    else void navigate(fallback, { replace: true });
  };
  const form = useServerAddressForm(leave);
  // The phone gets the finished `leave`, while the desktop page frame takes the fallback route for
  // its own way back.
  return desktop ? <DesktopServerAddress form={form} fallback={fallback} /> : <PhoneServerAddress form={form} onBack={leave} />;
}

function PhoneServerAddress({ form, onBack }: { form: ServerAddressForm; onBack: () => void }) {
  const c = useKitColors();
  return (
    <Box data-screen="server-address" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="Server address" leading={<AppBackButton color={c.text} isDark={c.dark} onPressed={onBack} />} />
      <Box component="main" sx={{ px: '20px', py: '24px', maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '18px' }}>
        <Box component="p" sx={{ m: 0, fontSize: textPx(14.5), lineHeight: 1.5, color: c.textSecondary }}>
          {INTRO}
        </Box>
        {form.locked ? <SignOutNotice form={form} /> : null}
        <AddressField form={form} />
        <GradientButton label="Save address" fullWidth isLoading={form.saving} onPressed={form.locked ? undefined : form.save} />
      </Box>
    </Box>
  );
}

/**
 * The notice and the field share one card. The field takes focus on opening only when it isn't
 * locked, since a disabled field can't hold it.
 */
function DesktopServerAddress({ form, fallback }: { form: ServerAddressForm; fallback: string }) {
  const p = useDesktopPalette();
  // The form's `save` is passed without a test of its own, because it returns by itself while
  // locked or busy.
  usePageChord('save', form.save);
  const save = (
    <Button variant="contained" disabled={form.locked || form.saving} onClick={form.save} sx={desktopPrimaryButton()}>
      {form.saving ? 'Saving…' : 'Save address'}
    </Button>
  );
  return (
    <Box data-screen="server-address" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <DesktopSubPage title="Server address" subtitle="Where this app signs in and syncs" actions={[save]} maxWidth={760} fallbackRoute={fallback} scrolling>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '18px', p: '20px', borderRadius: '12px', border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF' }}>
          <Box component="p" sx={{ m: 0, fontSize: textPx(14), lineHeight: 1.5, color: p.textSecondary }}>
            {INTRO}
          </Box>
          {form.locked ? <SignOutNotice form={form} outlined /> : null}
          <AddressField form={form} autoFocus={!form.locked} />
        </Box>
      </DesktopSubPage>
    </Box>
  );
}
