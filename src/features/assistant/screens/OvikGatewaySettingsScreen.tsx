// "/settings/ai-gateway": save, replace or remove this device's AI gateway key. The key goes only to
// the secure store and is never shown again; the page shows only whether one is saved.
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, InputAdornment, TextField } from '@mui/material';
import HubRounded from '@mui/icons-material/HubRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import KeyOffRounded from '@mui/icons-material/KeyOffRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { BrandedAppBar, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { withOpacity } from '../../../core/theme/design-tokens';
import { HOSTED_AI_GATEWAY_ROOT } from '../../../core/config/app-config';
import { DesktopSubPage } from '../../settings';
import { KeyVisibilityAdornment, SECRET_RED, secretStorage, useSecretSettings, type SecretSettingsSpec } from './secret-settings';
import { clearOvikGatewayApiKey, hasOvikGatewayApiKey, saveOvikGatewayApiKey } from '../../../core/services/storage/typed-secrets';
import { aiGatewayRoot } from '../../../core/services/storage/service-addresses';

/**
 * Lets the user save, replace or remove this device's gateway key, and tells them which host it is
 * used with. `GatewayKeyCard` does the work for both layouts: `useSecretSettings`, driven by
 * `GATEWAY_SECRET`, handles loading, storing and removing, while `useGatewayHost` finds the host
 * name for the explanatory text. The two read the store independently, so the card appears at once
 * and its status and host fill in as each read ends.
 */
const ORANGE = '#FF7A33';
const RED = SECRET_RED;
export const GATEWAY_OWNER_ONLY_MESSAGE = "Only the shop's owner can change the gateway key.";

/**
 * The extra value is `undefined` because the key is the only thing this page stores; there is no
 * second field to fill after loading.
 */
const GATEWAY_SECRET: SecretSettingsSpec<undefined> = {
  ownerOnlyMessage: GATEWAY_OWNER_ONLY_MESSAGE,
  // Asks only whether a key exists, so the stored key is not brought into the page's state, even
  // masked.
  load: async (s) => ({ saved: await hasOvikGatewayApiKey(s), value: undefined }),
  savedMessage: 'Ovik Gateway key stored securely on this device.',
  saveFailedMessage: 'Could not save the key to secure storage.',
  confirmRemove: {
    title: 'Remove this Gateway key?',
    message: 'Ovik Gateway features will remain unavailable on this device until a key is added again.',
    confirmLabel: 'Remove key',
    cancelLabel: 'Keep key',
  },
  clear: (s) => clearOvikGatewayApiKey(s),
  removeFailedMessage: 'Could not remove the saved key.',
};

/**
 * Keeps the bare host name and drops scheme, port and path, since it is read inside a sentence.
 * `root` must be an absolute URL, because the `URL` constructor throws on anything else.
 */
const hostOf = (root: string) => new URL(root).hostname;

/** The host the key goes to: the hosted gateway's until the stored address is read. */
function useGatewayHost(): string {
  // Starting from the hosted address gives the text a host from the first render. The function
  // form makes React parse it once, on mount, and not at each render.
  const [host, setHost] = useState(() => hostOf(HOSTED_AI_GATEWAY_ROOT));
  // Runs once per mount because of the empty dependency list, so an address changed while the page
  // is open shows up the next time it is opened.
  useEffect(() => {
    const storage = secretStorage();
    // Without a secure store there is no stored address to read, and the hosted name stays.
    if (!storage) return;
    // Belongs to this one run of the effect and tells the pending read whether its answer is still
    // wanted.
    let live = true;
    // A failed read is swallowed on purpose of the second handler: the host is only display text
    // here, so the hosted name remains and no error appears on the card.
    aiGatewayRoot(storage).then(
      (root) => live && setHost(hostOf(root)),
      () => undefined,
    );
    // After the page closes, a late answer finds `live` false and sets nothing.
    return () => {
      live = false;
    };
  }, []);
  return host;
}

/**
 * The whole page content for both layouts. `desktop` changes nothing but the size and alignment of
 * the save button; texts, checks and actions are shared.
 */
function GatewayKeyCard({ desktop }: { desktop: boolean }) {
  const c = useKitColors();
  // Needs no callbacks for an extra value, so the shared hook is given just its description.
  const { key, setKey, saved, loading, saving, hidden, setHidden, error, setError, store, remove } = useSecretSettings(GATEWAY_SECRET);
  const host = useGatewayHost();

  // A key is required at each save, even when one is already stored, because there is nothing else
  // here to change. An empty field therefore stops with a message and leaves the saved key as it
  // was.
  const save = async () => {
    // Trimmed because a pasted key can bring a space or line break along; a field of spaces alone
    // ends up empty and is refused by the next check.
    const k = key.trim();
    if (k === '') return setError('Enter the key issued for this install.');
    // `store` supplies the storage handle, and the function captures the trimmed key, so later
    // typing does not alter what is being written.
    return store((s) => saveOvikGatewayApiKey(s, k));
  };

  // Loading is tested first so that an unfinished read is not announced as a missing key. The icon
  // beside the text follows the same order, and shows nothing while loading.
  const status = loading ? 'Checking secure storage…' : saved ? 'Key saved on this device' : 'Gateway key not set';
  return (
    <Box data-gateway-key-card="" sx={{ border: `1px solid ${c.line}`, borderRadius: '16px', backgroundColor: c.surface, p: '18px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box aria-hidden sx={{ width: 40, height: 40, borderRadius: '10px', backgroundColor: withOpacity(ORANGE, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <HubRounded sx={{ color: ORANGE }} />
        </Box>
        <Box data-gateway-status="" sx={{ flex: 1, fontWeight: 800, fontSize: textPx(15), color: c.text }}>
          {status}
        </Box>
        {loading ? null : saved ? <VerifiedRounded sx={{ color: '#3DDC84' }} aria-label="Saved" /> : <KeyOffRounded sx={{ color: '#FFC24B' }} aria-label="Not set" />}
      </Box>
      <Box sx={{ fontSize: textPx(13.5), lineHeight: 1.45, color: c.text }}>
        {`Ovik AI uses ${host}. The key is saved in this device’s secure credential store and is never written to the shop database or preferences.`}
      </Box>
      <Box sx={{ fontSize: textPx(12), lineHeight: 1.45, color: c.textSecondary }}>
        {`AI requests go only to ${host}. Each chat request can include your new message and up to 24 recent messages from this conversation. If needed, the app can also send a selected read-only result: today’s totals, low-stock products, top products, or matching product details. Dashboard and date-summary briefs send aggregate sales totals, the top product names and totals, and low/out-of-stock counts for the selected date. Images you choose for analysis are sent to the Gateway. Automatic lookups do not include customer records, and Ovik AI cannot change shop data. Avoid including customer personal information in chat.`}
      </Box>
      <TextField
        label={saved ? 'Replace saved key' : 'Gateway key'}
        placeholder="Paste the key issued for this install"
        value={key}
        onChange={(e) => {
          // The first edit after an error also clears the message, since it described the old
          // text. Later keystrokes find no error and skip that step.
          setKey(e.target.value);
          if (error) setError(null);
        }}
        type={hidden ? 'password' : 'text'}
        fullWidth
        slotProps={{
          htmlInput: { autoComplete: 'off', autoCorrect: 'off', spellCheck: false, autoCapitalize: 'off' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <KeyRounded />
              </InputAdornment>
            ),
            endAdornment: <KeyVisibilityAdornment hidden={hidden} onToggle={() => setHidden(!hidden)} />,
          },
        }}
      />
      {error ? (
        <Box role="alert" sx={{ color: RED, fontSize: textPx(13), fontWeight: 600 }}>
          {error}
        </Box>
      ) : null}
      <Button
        variant="contained"
        disabled={loading || saving}
        onClick={() => void save()}
        startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <LockRounded />}
        sx={desktop ? { width: 240, height: 40, alignSelf: 'flex-start' } : { width: '100%', height: 48 }}
      >
        {saving ? 'Saving…' : 'Save key securely'}
      </Button>
      {saved ? (
        <Button variant="outlined" color="error" disabled={saving} onClick={() => void remove()} startIcon={<DeleteOutlineRounded />} sx={{ width: '100%' }}>
          Remove saved key
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Picks the frame only: a desktop sub-page or a phone page with its own app bar. Key state lives
 * inside the card, not here, so switching between the two frames mounts a new card, which drops
 * unsaved text and reads the store again.
 */
export default function OvikGatewaySettingsScreen(_args: RoutePageArgs) {
  // The router's arguments are accepted to fit the page signature but not needed; this marks them
  // as deliberately unused.
  void _args;
  const desktop = useInDesktopShell();
  if (desktop) {
    return (
      <DesktopSubPage title="Ovik AI Gateway" subtitle="The key that lets Ovik AI answer on this computer" maxWidth={760} fallbackRoute="/settings" scrolling>
        <Box data-screen="ovik-gateway-settings">
          <GatewayKeyCard desktop />
        </Box>
      </DesktopSubPage>
    );
  }
  // The large bottom padding leaves room to scroll the card's last button clear of the screen's
  // lower edge.
  return (
    <Box data-screen="ovik-gateway-settings" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BrandedAppBar title="Ovik AI Gateway" showBack />
      <Box component="main" sx={{ px: '16px', pt: '16px', pb: '120px', maxWidth: 720, mx: 'auto' }}>
        <GatewayKeyCard desktop={false} />
      </Box>
    </Box>
  );
}
