// The "Sign-in & auto-lock" sheet: the primary way to sign in, fingerprint-or-face unlock (stored at
// once, after a biometric check), asking to unlock on return, and the lock-after time (on "Save").
import { useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, NativeSelect, Switch } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { GroupedCard, SettingsPrimaryButton, SettingsRow, showGlassSnackBar, useSheetRoute } from '../../../core/widgets';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import type { PrimaryLoginMethod, StorageService } from '../../../core/services/storage-service';
import { chooseLockAfter, effectivePrimaryMethod, lockAfterValue, primaryMethodOptions, startLockMinutes, startPrimaryMethod, LOCK_AFTER_CHOICES } from '../domain/lock-settings';
import { authService, storageService } from '../services/settings-services';
import { SettingsSheetBody } from './settings-sheet';
import { useMounted } from '../../../core/widgets/use-mounted';
import { setAutoLockMinutes, setRequireUnlockOnResume } from '../../../core/services/storage/device-setting-changes';

/**
 * Lets a person choose how the app signs in and when it locks again. A snapshot is read from
 * storage and the auth service before the sheet opens, and the sheet copies it into its own state,
 * so edits leave the snapshot untouched. Changes then take two paths: the fingerprint switch
 * writes at once, and closing the sheet does not undo it, while the other settings wait for
 * "Save". Both paths check that the sheet is still there after their writes before they touch its
 * state, and a failure ends in a red snack bar.
 */
export interface SecuritySettingsValues {
  /**
   * The stored choice only; the switch shows on when this and `biometricAvailable` are both true.
   */
  readonly biometricEnabled: boolean;
  readonly biometricAvailable: boolean;
  /**
   * Outranks the timer below: while it is on, the lock-after list is disabled.
   */
  readonly requireUnlockOnResume: boolean;
  readonly autoLockMinutes: number;
  readonly primaryLoginMethod: PrimaryLoginMethod;
  /**
   * Picks the wording of the primary method row and is passed on when its options are built.
   */
  readonly isLocalWorkspace: boolean;
  /**
   * Used only to explain why biometrics are unavailable; it disables nothing in the sheet by
   * itself.
   */
  readonly hasActiveLocalStaff: boolean;
}

/** What the settings screen reads before it opens the sheet. */
export async function readSecuritySettings(): Promise<SecuritySettingsValues | null> {
  const storage = storageService();
  const auth = authService();
  // Null means a service is not there yet, so the caller has no values to open the sheet with and
  // must handle that case.
  if (!storage || !auth) return null;
  // A rejected availability check counts as "not available", so it cannot stop the sheet from
  // opening. The properties are evaluated in order, so the last three are read after that check
  // has answered.
  return {
    biometricEnabled: storage.isBiometricEnabled(),
    requireUnlockOnResume: storage.requireUnlockOnResume(),
    autoLockMinutes: storage.getAutoLockMinutes(),
    biometricAvailable: await auth.isBiometricAvailable().catch(() => false),
    primaryLoginMethod: storage.getPrimaryLoginMethod(),
    isLocalWorkspace: auth.isLocalWorkspace,
    hasActiveLocalStaff: auth.hasActiveLocalStaff,
  };
}

const RED = '#FF5C5C';

/**
 * Option values are strings here, so a caller with numbers converts them with `String` on the way
 * in and `Number` on the way out. The label is given to screen readers only; the row around it
 * shows the visible title.
 */
function Select({ label, value, options, disabled, onChange }: { label: string; value: string; options: readonly { label: string; value: string }[]; disabled: boolean; onChange: (value: string) => void }) {
  return (
    <NativeSelect value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)} inputProps={{ 'aria-label': label }} sx={{ fontWeight: 700, minWidth: 96 }}>
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </NativeSelect>
  );
}

export function SecuritySettingsSheet({ values }: { values: SecuritySettingsValues }) {
  const theme = useTheme();
  const route = useSheetRoute();
  const mounted = useMounted();
  const { biometricAvailable: available, isLocalWorkspace: local, hasActiveLocalStaff } = values;
  const [biometricEnabled, setBiometricEnabled] = useState(values.biometricEnabled);
  const [requireUnlock, setRequireUnlock] = useState(values.requireUnlockOnResume);
  // The starter functions run on the first render only; after that the state holds what the person
  // picked, even if the parent renders again with other values.
  const [minutes, setMinutes] = useState(() => startLockMinutes(values.autoLockMinutes));
  const [primary, setPrimary] = useState<PrimaryLoginMethod>(() => startPrimaryMethod(values.primaryLoginMethod, local));
  // `busy` covers the biometric check and its writes, `saving` covers "Save"; the spinner in the
  // fingerprint row depends on `busy` alone.
  const [busy, setBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  // A state change shows up only in the next render, so two quick presses could both see `saving`
  // as false. The ref changes immediately and stops the second one.
  const savingRef = useRef(false);
  // With a stored true but no biometrics on the device this is false: the switch shows off while
  // the stored choice stays as it was.
  const biometricOn = biometricEnabled && available;
  const error = (message: string, icon = ErrorOutlineRounded) => showGlassSnackBar({ theme }, message, { icon, color: RED });

  // Throws instead of returning null, so missing storage lands in the caller's catch block and
  // becomes a message like any other failed write.
  const storage = (): StorageService => {
    const s = storageService();
    if (!s) throw new Error('Storage is not ready.');
    return s;
  };

  const turnBiometricOn = async () => {
    setBusy(true);
    try {
      // A missing auth service gives undefined, which becomes false and is handled like a
      // cancelled check.
      const ok = (await authService()?.confirmBiometricEnrollment()) ?? false;
      // The result itself is stored, so a failed check writes false. This comes before the mounted
      // check because the answer must be kept even if the sheet was closed meanwhile.
      await storage().setBiometricEnabled(ok);
      if (!mounted()) return;
      setBiometricEnabled(ok);
      setBusy(false);
      if (!ok) {
        // Biometrics cannot stay the primary method after a failed check. PIN takes its place and
        // is stored right away, without waiting for "Save".
        if (primary === 'biometric') {
          setPrimary('pin');
          await storage().setPrimaryLoginMethod('pin');
        }
        error('Fingerprint check failed or was cancelled', FingerprintRounded);
      }
    } catch (e) {
      // Falls back to a stored "off" after an error. These calls skip the throwing helper and
      // swallow their own failures, so the message below still reports the first error.
      await storageService()?.setBiometricEnabled(false).catch(() => undefined);
      if (primary === 'biometric') await storageService()?.setPrimaryLoginMethod('pin').catch(() => undefined);
      if (!mounted()) return;
      setBiometricEnabled(false);
      setBusy(false);
      if (primary === 'biometric') setPrimary('pin');
      error('Could not check fingerprint or face unlock. ' + apiErrorMessage(e));
    }
  };

  const turnBiometricOff = async () => {
    const wasBiometric = primary === 'biometric';
    setBusy(true);
    try {
      // The primary method moves to PIN before biometrics are switched off. If the second write
      // fails, storage holds PIN with biometrics still on, rather than a primary method that has
      // been turned off.
      if (wasBiometric) {
        await storage().setPrimaryLoginMethod('pin');
        // No early return here: the switch-off below must be stored even when the sheet has gone.
        if (mounted()) setPrimary('pin');
      }
      await storage().setBiometricEnabled(false);
      if (!mounted()) return;
      setBiometricEnabled(false);
      setBusy(false);
    } catch (e) {
      // `biometricEnabled` changes only after its write succeeds, so after a failure the switch
      // still shows on and needs no reset.
      if (!mounted()) return;
      setBusy(false);
      error('Could not save the biometric setting. ' + apiErrorMessage(e));
    }
  };

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const s = storage();
      // The writes run one after another, and a failure skips the rest. If the first succeeds and
      // the second fails, only the unlock setting is new, which is why the catch block reads
      // everything back instead of keeping the edits.
      await setRequireUnlockOnResume(s, requireUnlock);
      await setAutoLockMinutes(s, minutes);
      // The same call feeds the primary method list, so what is stored is the method the person
      // saw selected.
      await s.setPrimaryLoginMethod(effectivePrimaryMethod(primary, biometricOn));
      if (!mounted()) return;
      // On success `savingRef` stays true, so another press while the sheet is closing cannot save
      // twice.
      route?.pop();
      showGlassSnackBar({ theme }, 'Security settings saved');
    } catch (e) {
      // Released before the mounted check, so that a failed save can be tried again.
      savingRef.current = false;
      if (!mounted()) return;
      // Show what is actually stored.
      const s = storageService();
      if (s) {
        setBiometricEnabled(s.isBiometricEnabled());
        setRequireUnlock(s.requireUnlockOnResume());
        setMinutes(s.getAutoLockMinutes());
        setPrimary(s.getPrimaryLoginMethod());
      }
      setSaving(false);
      error('Could not save security settings. ' + apiErrorMessage(e));
    }
  };

  // Availability is tested first, so the staff explanation appears only when biometrics are
  // unavailable and local staff are active.
  const biometricLine = available
    ? 'Use an enrolled fingerprint or face; PIN and pattern are not biometric sign-in.'
    : hasActiveLocalStaff
      ? 'Off while local staff profiles are active. The device cannot tell Brindlecove which enrolled person passed the biometric check, so each staff member signs in with their own PIN.'
      : 'Set up fingerprint or face recognition in your device settings first.';
  const biometricUsable = available && !busy && !saving;
  const switchOf = (label: string, checked: boolean, enabled: boolean, onChange: (on: boolean) => void): ReactNode => (
    <Switch checked={checked} disabled={!enabled} onChange={(_e, on) => onChange(on)} slotProps={{ input: { 'aria-label': label, role: 'switch' } }} />
  );

  return (
    <Box data-security-sheet="" sx={{ maxHeight: '90dvh', overflowY: 'auto', pb: 'calc(env(keyboard-inset-height, 0px) + 20px)' }}>
      <SettingsSheetBody title="Sign-in & auto-lock">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <GroupedCard
            items={[
              <SettingsRow
                key="primary"
                icon={LoginRounded}
                title={local ? 'Primary unlock method' : 'Primary sign-in method'}
                subtitle={
                  local
                    ? 'Choose how to unlock this device. Your PIN remains available if biometrics cannot be used.'
                    : 'Choosing biometrics also asks you to unlock when you return. Biometrics restore a remembered session; first sign-in still needs an account.'
                }
                subtitleMaxLines={4}
                trailing={
                  <Select
                    label={local ? 'Primary unlock method' : 'Primary sign-in method'}
                    value={effectivePrimaryMethod(primary, biometricOn)}
                    options={primaryMethodOptions(local, biometricOn)}
                    disabled={saving}
                    onChange={(v) => {
                      const method = v as PrimaryLoginMethod;
                      setPrimary(method);
                      // Choosing biometrics also turns on the unlock question. Going back to
                      // another method does not turn it off again; the person does that with its
                      // own switch.
                      if (method === 'biometric' && biometricOn) setRequireUnlock(true);
                    }}
                  />
                }
              />,
            ]}
          />
          <GroupedCard
            showDividers
            items={[
              <SettingsRow
                key="bio"
                icon={FingerprintRounded}
                title="Fingerprint or face unlock"
                subtitle={biometricLine}
                subtitleMaxLines={5}
                enabled={biometricUsable}
                trailing={
                  busy ? (
                    <CircularProgress size={20} thickness={5} aria-label="Checking fingerprint or face" />
                  ) : (
                    switchOf('Fingerprint or face unlock', biometricOn, biometricUsable, (on) => void (on ? turnBiometricOn() : turnBiometricOff()))
                  )
                }
              />,
              <SettingsRow
                key="resume"
                icon={ReplayRounded}
                title="Ask to unlock when I come back"
                subtitle="Asks for your fingerprint, PIN or pattern after you leave the app"
                trailing={switchOf('Ask to unlock when I come back', requireUnlock, !saving, setRequireUnlock)}
              />,
            ]}
          />
          <GroupedCard
            items={[
              <SettingsRow
                key="lock"
                icon={LockClockRounded}
                title="Otherwise, lock after"
                subtitle={requireUnlock ? 'Immediate unlock is on. Turn it off to use a timer.' : 'Ask for your PIN or biometrics after this time away.'}
                enabled={!requireUnlock}
                trailing={
                  <Select
                    label="Otherwise, lock after"
                    value={String(lockAfterValue(requireUnlock, minutes))}
                    options={LOCK_AFTER_CHOICES.map((o) => ({ label: o.label, value: String(o.value) }))}
                    disabled={requireUnlock || saving}
                    onChange={(v) => {
                      // One choice can decide both settings, so the current minutes go in and both
                      // results are put into state. A choice with value 5 arrives as the text "5"
                      // and is turned back into a number first.
                      const next = chooseLockAfter(Number(v), minutes);
                      setRequireUnlock(next.requireUnlockOnResume);
                      setMinutes(next.autoLockMinutes);
                    }}
                  />
                }
              />,
            ]}
          />
          <SettingsPrimaryButton label="Save" busy={saving} onPressed={() => void save()} />
        </Box>
      </SettingsSheetBody>
    </Box>
  );
}
