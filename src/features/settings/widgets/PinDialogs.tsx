// The PIN dialogs of the settings screen: change or set the PIN of the person signed in (staff,
// owner or cloud quick-unlock), and the offline login PIN kept on the server.
import { useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, InputAdornment, TextField } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import LockRounded from '@mui/icons-material/LockRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import { SettingsDialog, SettingsPrimaryButton, useKitColors } from '../../../core/widgets';
import { useDeviceWords } from '../../../core/responsive/device-words';
import { textPx } from '../../../core/theme/design-type';
import { useMounted } from '../../../core/widgets/use-mounted';
import { httpStatus, isHttpError } from '../../../core/network/http-error';
import { isPinShape, pinCaseOf, pinDialogExplanation, pinDialogTitle, pinSaveErrorText, pinSavedMessage, type PinCase } from '../domain/pin-rules';
import { apiClient, authService, storageService } from '../services/settings-services';
import type { DialogClose } from './dialog-host';
import { SETTINGS_RED } from './settings-list';
import { hasLocalStaffPin } from '../../../core/services/storage/pin-records';

/**
 * Non-digits go first and the cut to six comes last, so separators do not use up places: "12-34
 * 5678" becomes "12345678" and then "123456".
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 6);

/**
 * With digits on, typed text passes through digitsOnly before it reaches the caller's state, so
 * letters never get there. With digits off the text is handed on untouched, because an account
 * password may hold letters, symbols and spaces that count.
 */
function SecretField({ label, hint, icon: Icon, value, onChange, digits = true, autoFocus = false }: { label: string; hint: string; icon: SvgIconComponent; value: string; onChange: (v: string) => void; digits?: boolean; autoFocus?: boolean }) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      type="password"
      autoFocus={autoFocus}
      fullWidth
      onChange={(e) => onChange(digits ? digitsOnly(e.target.value) : e.target.value)}
      slotProps={{
        htmlInput: digits ? { inputMode: 'numeric', maxLength: 6, autoComplete: 'off', autoCorrect: 'off', spellCheck: false } : { autoComplete: 'current-password', spellCheck: false },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ fontSize: 20 }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Renders nothing for null and also for an empty string. The alert role makes a screen reader
 * announce the message when it appears, without the focus moving.
 */
function ErrorLine({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Box role="alert" sx={{ color: SETTINGS_RED, fontSize: textPx(13), fontWeight: 600 }}>
      {text}
    </Box>
  );
}

function Explanation({ children }: { children: ReactNode }) {
  const c = useKitColors();
  return <Box sx={{ fontSize: textPx(13), color: c.textSecondary, lineHeight: 1.4 }}>{children}</Box>;
}

/**
 * A snapshot taken before the dialog opens. The dialog does not read these facts again, so its
 * title, its explanation and the question whether a current PIN is needed stay the same while it
 * is open.
 */
export interface ChangePinFacts {
  readonly pinCase: PinCase;
  readonly hasPin: boolean;
  readonly biometricOption: boolean;
}

/** The facts the change-PIN dialog is opened with, read before it opens. */
export async function readChangePinFacts(): Promise<ChangePinFacts | null> {
  const auth = authService();
  const storage = storageService();
  // Null means the facts cannot be known yet, so a caller has to handle it before it can render
  // the dialog.
  if (!auth || !storage) return null;
  const local = auth.isLocalWorkspace;
  // The staff flag counts only inside a local workspace; a cloud session is never treated as staff
  // here, whatever the flag says.
  const staff = local && auth.user?.isLocalStaff === true;
  // Staff PINs are looked up per user id, while the owner and cloud cases share the one local PIN
  // of the device.
  const hasPin = staff ? await hasLocalStaffPin(storage, auth.userId ?? '') : await storage.hasLocalPinSet();
  // The tests run from left to right and stop at the first false one, so the device is asked about
  // biometrics only when a non-staff person in a local workspace has a PIN and has biometrics
  // switched on. A rejected availability check counts as unavailable, which hides the button
  // instead of failing the whole read.
  const biometricOption = local && !staff && hasPin && storage.isBiometricEnabled() && (await auth.isBiometricAvailable().catch(() => false));
  return { pinCase: pinCaseOf(local, staff), hasPin, biometricOption };
}

export function ChangePinDialog({ facts, close, screenMounted, onSaved }: { facts: ChangePinFacts; close: DialogClose<void>; screenMounted: () => boolean; onSaved: (message: string) => void }) {
  const mounted = useMounted();
  const { say } = useDeviceWords();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Stands in for the current PIN: once a biometric check sets it, save no longer asks for the old
  // one. A later check that fails sets it back to false.
  const [verified, setVerified] = useState(false);
  const [checking, setChecking] = useState(false);
  const { pinCase, hasPin, biometricOption } = facts;

  const checkBiometrics = async () => {
    setChecking(true);
    setError(null);
    // A missing auth service and a rejected check both end as false, so the code below has just
    // two outcomes to deal with.
    const ok = await (authService()?.loginWithBiometrics() ?? Promise.resolve(false)).catch(() => false);
    // The prompt can outlast the dialog; nothing is set once the dialog is gone.
    if (!mounted()) return;
    setChecking(false);
    setVerified(ok);
    if (ok) {
      // The typed PIN is no longer needed after a successful check, so it is dropped from state.
      setCurrent('');
      setError(null);
    } else setError('Biometric check was not completed. Try your current PIN instead.');
  };

  // Checks run in a fixed order: the person first, then the shape of the new PIN, then its
  // repetition. The first failure shows its message and stops, so nothing is written until all of
  // them pass.
  const save = async () => {
    const auth = authService();
    if (!auth) return;
    // On a first PIN there is nothing to confirm, and after a biometric check the confirmation has
    // already happened; both cases go straight to the new PIN.
    if (hasPin && !verified) {
      // A PIN of the wrong shape, "123" for example, is turned away here and never reaches the
      // verifier.
      if (!isPinShape(current)) return setError('Enter your current 4–6 digit PIN');
      const ok = await auth.verifyLocalPinForSensitiveAction(current);
      if (!mounted()) return;
      // The auth service's own reason is preferred when it has one; the fixed sentence is the
      // fallback.
      if (!ok) return setError(auth.lastPinErrorMessage ?? 'That current PIN is not correct');
    }
    if (!isPinShape(next)) return setError('Your PIN must be 4–6 digits, numbers only');
    if (confirm !== next) return setError('The two PINs do not match');
    setSaving(true);
    setError(null);
    // Remembers how far a cloud save got. If setPin succeeds and the local write then throws, the
    // catch passes true to pinSaveErrorText, which can word that half-finished state differently
    // from a plain refusal.
    let serverChanged = false;
    try {
      // The server goes first: if it refuses or cannot be reached, the throw skips the local write
      // and the device keeps its old PIN. The other way round, a failed call would leave the
      // device with a new PIN the server does not know.
      if (pinCase === 'cloud') {
        const api = apiClient();
        if (!api) throw new Error('No server connection.');
        await api.setPin(next);
        serverChanged = true;
      }
      // Staff write to their own record; the owner and cloud cases both end in the device's local
      // PIN, matching where readChangePinFacts looked for it.
      if (pinCase === 'staff') await auth.setCurrentLocalStaffPin(next);
      else await auth.setLocalPin(next);
      // The PIN is already stored here. These checks only decide whether there is still a dialog
      // to close and a screen to tell.
      if (!screenMounted() || !mounted()) return;
      close();
      onSaved(pinSavedMessage(pinCase));
    } catch (e) {
      if (!mounted()) return;
      // Only the failure path clears the flag; after success the dialog closes with it still set.
      // The typed values stay in the fields for another try.
      setSaving(false);
      setError(say(pinSaveErrorText(e, serverChanged)));
    }
  };

  // Locks the biometric button during its own check, so a second prompt cannot be started from it,
  // and during a save.
  const busyBio = checking || saving;
  return (
    <SettingsDialog
      open
      onClose={() => {
        // Dismissing the dialog is ignored during a save, as the write would carry on with nobody
        // left to see its result.
        if (!saving) close();
      }}
      title={pinDialogTitle(pinCase, hasPin)}
      content={
        <Box data-pin-dialog="" sx={{ display: 'flex', flexDirection: 'column', gap: '14px', minWidth: { sm: 340 } }}>
          <Explanation>{say(pinDialogExplanation(pinCase, hasPin, biometricOption))}</Explanation>
          {hasPin ? <SecretField label="Current PIN" hint="4–6 digits" icon={LockRounded} value={current} onChange={setCurrent} autoFocus /> : null}
          {biometricOption ? (
            <Button
              variant="text"
              disabled={busyBio}
              onClick={() => void checkBiometrics()}
              startIcon={checking ? <CircularProgress size={16} /> : verified ? <VerifiedUserRounded /> : <FingerprintRounded />}
              sx={{ alignSelf: 'flex-start', width: 'auto' }}
            >
              {verified ? 'Biometrics verified' : 'Forgot PIN? Verify with biometrics'}
            </Button>
          ) : null}
          <SecretField label="New PIN" hint="4–6 digits" icon={KeyRounded} value={next} onChange={setNext} autoFocus={!hasPin} />
          <SecretField label="Confirm new PIN" hint="Enter it again" icon={VerifiedUserRounded} value={confirm} onChange={setConfirm} />
          <ErrorLine text={error} />
        </Box>
      }
      actions={[
        <Button key="cancel" variant="text" disabled={saving} onClick={() => close()} sx={{ width: 'auto' }}>
          Cancel
        </Button>,
        <Box key="save" sx={{ minWidth: 120 }}>
          <SettingsPrimaryButton label="Save PIN" busy={saving} onPressed={() => void save()} />
        </Box>,
      ]}
    />
  );
}

export interface OfflinePinFacts {
  /** A PIN is stored on this device: it confirms the person; otherwise the account password does. */
  readonly hasDevicePin: boolean;
}

export async function readOfflinePinFacts(): Promise<OfflinePinFacts> {
  // Missing storage and a failed read both give false, and the dialog then asks for the account
  // password instead of a PIN it could not check.
  return { hasDevicePin: (await storageService()?.hasLocalPinSet().catch(() => false)) ?? false };
}

/** Confirms the person with the account password by signing in again; the answer's tokens are not kept. */
async function passwordIsRight(password: string): Promise<boolean> {
  const auth = authService();
  const api = apiClient();
  const email = auth?.user?.email;
  // Without a session, a server client and an email there is nothing to sign in with, so the
  // answer is false and no request is sent.
  if (!auth || !api || typeof email !== 'string') return false;
  // The signed-in user's slug wins, then the stored one; null is sent when neither is a string.
  const slug = auth.user?.tenantSlug ?? storageService()?.getTenantSlug() ?? null;
  try {
    await api.login({ deviceId: auth.deviceId ?? '', email, password, tenantSlug: typeof slug === 'string' ? slug : null });
    return true;
  } catch (e) {
    // Only 401 and 400 are read as a wrong password. Anything else, such as a 503 or a lost
    // connection, is thrown on, so the dialog reports that saving failed and does not blame the
    // password.
    if (isHttpError(e) && (httpStatus(e) === 401 || httpStatus(e) === 400)) return false;
    throw e;
  }
}

/**
 * Confirms the person and then sends the new PIN to the server. The device's own PIN is used here
 * only as proof and is not changed.
 */
export function OfflinePinDialog({ facts, close, screenMounted, onSaved }: { facts: OfflinePinFacts; close: DialogClose<void>; screenMounted: () => boolean; onSaved: (message: string) => void }) {
  const mounted = useMounted();
  // Holds either the device PIN or the account password, depending on facts.hasDevicePin. The
  // field shown, the check before saving and the verification must all follow that same flag.
  const [credential, setCredential] = useState('');
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const auth = authService();
    if (!auth) return;
    if (facts.hasDevicePin) {
      if (!isPinShape(credential)) return setError('Enter your current 4–6 digit PIN');
    } else if (credential === '') return setError('Enter your account password');
    // A length test is enough because the field lets only digits through and cuts at six: "123" is
    // refused, "1234" passes.
    if (pin.length < 4 || pin.length > 6) return setError('PIN must be 4-6 digits');
    if (confirm !== pin) return setError('PINs do not match');
    // Set before the person is verified, because that step may itself call the server. Each
    // refusal below therefore has to clear it again, or the dialog would stay locked.
    setSaving(true);
    setError(null);
    try {
      if (facts.hasDevicePin) {
        if (!(await auth.verifyLocalPinForSensitiveAction(credential))) {
          if (!mounted()) return;
          setSaving(false);
          return setError(auth.lastPinErrorMessage ?? 'That current PIN is not correct');
        }
      } else if (!(await passwordIsRight(credential))) {
        if (!mounted()) return;
        setSaving(false);
        return setError('That password is not correct');
      }
      const api = apiClient();
      // This text is not shown: the catch below has one general message for whatever was thrown.
      if (!api) throw new Error('No server connection.');
      await api.setOfflineAccessPin(pin);
      // Reached only after the server accepted the PIN; if the screen or dialog has gone
      // meanwhile, only the closing and the message are skipped.
      if (!screenMounted() || !mounted()) return;
      close();
      onSaved('Offline login PIN saved');
    } catch {
      if (!mounted()) return;
      setSaving(false);
      setError('Could not save. Check your connection and try again.');
    }
  };

  return (
    <SettingsDialog
      open
      onClose={() => {
        if (!saving) close();
      }}
      title="Offline login PIN"
      content={
        <Box data-offline-pin-dialog="" sx={{ display: 'flex', flexDirection: 'column', gap: '14px', minWidth: { sm: 340 } }}>
          <Explanation>
            Set a PIN so you can sign in as yourself on the shop's offline server phone, even when there is no internet. You must set it now, while you are online.
          </Explanation>
          {facts.hasDevicePin ? (
            <SecretField label="Current PIN" hint="4–6 digits" icon={LockRounded} value={credential} onChange={setCredential} autoFocus />
          ) : (
            <SecretField label="Account password" hint="The password you sign in with" icon={PasswordRounded} value={credential} onChange={setCredential} digits={false} autoFocus />
          )}
          <SecretField label="Offline login PIN" hint="4–6 digits" icon={WifiOffRounded} value={pin} onChange={setPin} />
          <SecretField label="Confirm offline login PIN" hint="Enter it again" icon={VerifiedUserRounded} value={confirm} onChange={setConfirm} />
          <ErrorLine text={error} />
        </Box>
      }
      actions={[
        <Button key="cancel" variant="text" disabled={saving} onClick={() => close()} sx={{ width: 'auto' }}>
          Cancel
        </Button>,
        <Box key="save" sx={{ minWidth: 120 }}>
          <SettingsPrimaryButton label="Save" busy={saving} onPressed={() => void save()} />
        </Box>,
      ]}
    />
  );
}
