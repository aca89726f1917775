// "/settings/httpsms": the shop's HTTPSMS account key and the paired phone's number, kept only in
// this device's secure store. The saved key is never shown again; the number is.
import { useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopPanel } from '../../../core/desktop/DesktopPageBlocks';
import { BrandedAppBar, showGlassSnackBar, useKitColors } from '../../../core/widgets';
import { useMounted } from '../../../core/widgets/use-mounted';
import { textPx } from '../../../core/theme/design-type';
import { HTTPSMS_DOCS_URL } from '../../../core/config/app-config';
import { BrowserUrlOpener } from '../../../platform/url-opener';
import { DesktopSubPage } from '../../settings';
import { HttpsmsException, HttpsmsService } from '../services/httpsms-service';
import { KeyVisibilityAdornment, SECRET_RED, useSecretSettings, type SecretSettingsSpec } from './secret-settings';
import { clearHttpsmsCredentials, getHttpsmsApiKey, getHttpsmsSenderNumber, saveHttpsmsApiKey, saveHttpsmsSenderNumber } from '../../../core/services/storage/typed-secrets';

/**
 * Lets the user save, replace or remove the HTTPSMS account key and sender number.
 * `useHttpsmsForm` joins the shared `useSecretSettings` hook, driven by the `HTTPSMS_SECRET`
 * description, with the sender field that is particular to this page. The screen creates that form
 * once and passes it to the instructions and the connection form, which the phone and desktop
 * layouts only frame differently. A save checks the input, normalizes the number, writes to the
 * store, and then shows the number in its normalized form.
 */
const ORANGE = '#FF7A33';
const RED = SECRET_RED;
export const OWNER_ONLY_MESSAGE = "Only the shop's owner can change the HTTPSMS connection.";

/** The sender field keeps "+", digits, spaces, brackets and hyphens. */
export const senderInput = (text: string): string => text.replace(/[^+0-9 ()-]/g, '');

/**
 * Describes this secret to the shared hook: how to read and clear it, and what to say at each
 * outcome. The type argument is the extra value loaded beside the key, here the sender number as a
 * string.
 */
const HTTPSMS_SECRET: SecretSettingsSpec<string> = {
  ownerOnlyMessage: OWNER_ONLY_MESSAGE,
  // Reports whether a key exists but never returns the key itself, so the stored key does not
  // reach the form's state.
  load: async (s) => {
    // The two reads run side by side, and if either fails the whole load fails.
    const [k, n] = await Promise.all([getHttpsmsApiKey(s), getHttpsmsSenderNumber(s)]);
    // The key alone decides `saved`: a stored number without a key gives `saved` false with the
    // number still filled in. An empty key counts as none, and a missing number becomes an empty
    // string because the text field needs a string.
    return { saved: !!k, value: n ?? '' };
  },
  savedMessage: 'HTTPSMS connection saved securely on this device.',
  saveFailedMessage: 'Could not save HTTPSMS settings securely.',
  confirmRemove: {
    title: 'Remove HTTPSMS connection?',
    message: 'Brindlecove will forget the account API key and sender number stored on this device.',
    confirmLabel: 'Remove connection',
    cancelLabel: 'Keep connection',
  },
  clear: (s) => clearHttpsmsCredentials(s),
  removeFailedMessage: 'Could not remove the saved connection.',
};

/**
 * Holds the sender number and adds saving and the guide link to what the shared hook returns. Key
 * text, visibility, errors and busy flags stay in that hook, so each has a single owner.
 */
function useHttpsmsForm() {
  const theme = useTheme();
  const mounted = useMounted();
  const [sender, setSender] = useState('');
  // Gives the shared hook two ways into the sender field, one that fills it and one that empties
  // it. Both use the raw setter, so a number put in by the hook is not passed through the typing
  // filter.
  const secret = useSecretSettings(HTTPSMS_SECRET, setSender, () => setSender(''));
  const { key, saved, setError } = secret;

  // All checks come before `store`, so input that is refused changes nothing in the secure store.
  // The first failing check sets the message and ends the save.
  const save = async () => {
    const k = key.trim();
    const n = sender.trim();
    // A blank key is an error only when none is saved. With one saved, blank means keep it, which
    // allows changing the number alone.
    if (!saved && k === '') return setError('Enter the HTTPSMS account API key.');
    if (n === '') return setError('Enter the registered HTTPSMS sender number.');
    let number: string;
    try {
      // Done ahead of the write because it throws on a number it cannot accept; inside `store`
      // that would surface in the middle of saving.
      number = HttpsmsService.normalizePhoneNumber(n);
    } catch (e) {
      // An `HttpsmsException` carries wording that can be shown as it is; anything else is turned
      // into text so the user still sees a reason.
      return setError(e instanceof HttpsmsException ? e.message : String(e));
    }
    // The second callback replaces what was typed with the normalized number, so the field matches
    // what was stored.
    return secret.store(
      async (s) => {
        // A blank key is skipped, since writing it would overwrite the saved one. The writes run
        // one after the other, so a failed key write stops the number from being written.
        if (k !== '') await saveHttpsmsApiKey(s, k);
        await saveHttpsmsSenderNumber(s, number);
      },
      () => setSender(number),
    );
  };

  const openDocs = async () => {
    // A rejected open is turned into false, so both kinds of failure lead to the same message.
    const ok = await new BrowserUrlOpener().openExternal(HTTPSMS_DOCS_URL).catch(() => false);
    // The page may have closed during the wait, in which case no message is shown.
    if (!ok && mounted()) showGlassSnackBar({ theme }, 'Could not open the HTTPSMS setup guide.', { icon: ErrorRounded, color: RED });
  };

  // The shared hook's members are spread first so that the names after them win. The exposed
  // `setSender` filters typing: "+254 700abc" becomes "+254 700".
  return { ...secret, sender, setSender: (t: string) => setSender(senderInput(t)), save, openDocs };
}

/**
 * Taken from the hook's return value, so a member added there reaches both components without a
 * second declaration.
 */
type Form = ReturnType<typeof useHttpsmsForm>;

const INSTRUCTIONS = 'HTTPSMS queues messages for an Android phone paired to your account. That phone sends them through its SIM; it must be online and your carrier may charge for each SMS segment.';
const CLOSING =
  'The account key is stored in this device’s secure credential store, not in Brindlecove’s database or backup. When you send, the customer number and statement text go to HTTPSMS and your mobile carrier; HTTPSMS end-to-end encryption is off for Brindlecove sends. Carrier rates vary and Brindlecove cannot estimate the charge. Brindlecove supports manual statement sends only; it does not send login codes, bulk messages or process customer replies. Check for SMS opt-outs before each send.';

/**
 * `framed` supplies the surrounding box, so the text and link are written once while each layout
 * picks its own border and background.
 */
function Instructions({ form, framed }: { form: Form; framed: (node: ReactNode) => ReactNode }) {
  const c = useKitColors();
  return framed(
    <Box sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start' }}>
      <SmsOutlined sx={{ color: ORANGE, fontSize: 28, flex: 'none' }} />
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontSize: textPx(14), lineHeight: 1.45, color: c.text }}>{INSTRUCTIONS}</Box>
        <Button variant="text" endIcon={<OpenInNewRounded />} onClick={() => void form.openDocs()} sx={{ mt: '8px', width: 'auto', px: 0 }}>
          HTTPSMS setup guide
        </Button>
      </Box>
    </Box>,
  );
}

/**
 * Draws the fields from `form` and keeps no state. Whether a key is saved changes the hint, the
 * key label and whether the remove button exists.
 */
function ConnectionForm({ form }: { form: Form }) {
  const c = useKitColors();
  // Blocks save and remove during a load as well as a save, because until the load ends `saved` is
  // not settled and the check for a required key depends on it. The text fields stay editable.
  const busy = form.loading || form.saving;
  return (
    <Box data-httpsms-form="" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ fontSize: textPx(13), color: c.textSecondary, lineHeight: 1.4 }}>
        {form.saved ? 'Account API key is stored securely. Leave the key field blank to keep it.' : 'Use the account API key from HTTPSMS settings. Do not use the separate phone API key from the Android app.'}
      </Box>
      <TextField
        data-testid="httpsms-account-api-key"
        label={form.saved ? 'Replace account API key' : 'Account API key'}
        value={form.key}
        onChange={(e) => form.setKey(e.target.value)}
        type={form.hidden ? 'password' : 'text'}
        fullWidth
        slotProps={{
          htmlInput: { autoComplete: 'off', autoCorrect: 'off', spellCheck: false, autoCapitalize: 'off' },
          input: {
            endAdornment: <KeyVisibilityAdornment hidden={form.hidden} onToggle={() => form.setHidden(!form.hidden)} />,
          },
        }}
      />
      <TextField
        data-testid="httpsms-sender-number"
        label="Registered sender number"
        helperText="Use the number registered to your HTTPSMS account."
        placeholder="+2547…"
        value={form.sender}
        onChange={(e) => form.setSender(e.target.value)}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' } }}
      />
      {form.error ? (
        <Box data-testid="httpsms-settings-error" role="alert" sx={{ color: RED, fontSize: textPx(13), fontWeight: 600 }}>
          {form.error}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', gap: '12px', flexWrap: 'wrap' }}>
        <Button data-testid="httpsms-save" variant="contained" disabled={busy} onClick={() => void form.save()} startIcon={form.saving ? <CircularProgress size={16} color="inherit" /> : <LockRounded />} sx={{ width: 'auto' }}>
          {form.saving ? 'Saving…' : 'Save securely'}
        </Button>
        {form.saved ? (
          <Button data-testid="httpsms-remove" variant="outlined" color="error" disabled={busy} onClick={() => void form.remove()} startIcon={<DeleteOutlineRounded />} sx={{ width: 'auto' }}>
            Remove connection
          </Button>
        ) : null}
      </Box>
      <Box sx={{ fontSize: textPx(12), color: c.textMuted, lineHeight: 1.45 }}>{CLOSING}</Box>
    </Box>
  );
}

/**
 * The form hook runs before the layout is chosen, so typed but unsaved text belongs to the screen
 * and not to either layout.
 */
export default function HttpsmsSettingsScreen(_args: RoutePageArgs) {
  void _args;
  const desktop = useInDesktopShell();
  const c = useKitColors();
  const form = useHttpsmsForm();
  if (desktop) {
    return (
      <DesktopSubPage title="HTTPSMS messaging" subtitle="Send a customer statement through your paired phone" maxWidth={820} fallbackRoute="/settings" scrolling>
        <Box data-screen="httpsms-settings" sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}>
          <Instructions form={form} framed={(n) => <Box sx={{ border: `1px solid ${c.line}`, borderRadius: '12px', p: '16px' }}>{n}</Box>} />
          <DesktopPanel title="Connection details" subtitle="Configure the HTTPSMS account and registered sender">
            <ConnectionForm form={form} />
          </DesktopPanel>
        </Box>
      </DesktopSubPage>
    );
  }
  // Called as a plain function, not used as a component. It is created anew at each render, so as
  // a component type it would remount its content on each keystroke and the field would lose
  // focus.
  const card = (n: ReactNode) => <Box sx={{ border: `1px solid ${c.line}`, borderRadius: '16px', backgroundColor: c.surface, p: '16px' }}>{n}</Box>;
  return (
    <Box data-screen="httpsms-settings" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BrandedAppBar title="HTTPSMS" showBack />
      <Box component="main" sx={{ px: '16px', pt: '16px', pb: '120px', maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Instructions form={form} framed={card} />
        {card(<ConnectionForm form={form} />)}
      </Box>
    </Box>
  );
}
