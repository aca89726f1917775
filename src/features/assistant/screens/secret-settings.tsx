// The save / remove flow shared by the settings pages that keep a secret in this device's secure
// store: the owner is checked as each change runs, answers that arrive after the page closed change
// nothing, and the secret itself is never read back into the page.
import { useEffect, useState } from 'react';
import { IconButton, InputAdornment, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import LockRounded from '@mui/icons-material/LockRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { AuthService } from '../../../core/auth/auth-service';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { showConfirmDialog, showGlassSnackBar } from '../../../core/widgets';
import { useMounted } from '../../../core/widgets/use-mounted';
import { LatestAnswer } from '../../../core/utils/latest-answer';

export const SECRET_RED = '#FF5C5C';

export const secretStorage = () => getIt.maybeGet(StorageService) ?? null;
// Checked as each change runs, beside the route's own guard.
const isOwner = () => getIt.maybeGet(AuthService)?.isLocalWorkspaceOwner === true;

export interface SecretSettingsSpec<T> {
  ownerOnlyMessage: string;
  /** Whether a secret is saved, plus whatever else the page shows from the store. */
  load: (s: StorageService) => Promise<{ saved: boolean; value: T }>;
  savedMessage: string;
  saveFailedMessage: string;
  confirmRemove: { title: string; message: string; confirmLabel: string; cancelLabel: string };
  clear: (s: StorageService) => Promise<void>;
  removeFailedMessage: string;
}

/** `spec` and `onLoaded` must keep their identity between renders (module constants, state setters). */
export function useSecretSettings<T>(spec: SecretSettingsSpec<T>, onLoaded?: (value: T) => void, onRemoved?: () => void) {
  const theme = useTheme();
  const adaptive = useAdaptiveContext();
  const mounted = useMounted();
  const [key, setKey] = useState('');
  const [saved, setSaved] = useState(false);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // The opening read never lands over a key saved or removed meanwhile.
  const [answers] = useState(() => new LatestAnswer());
  useEffect(() => {
    let live = true;
    void answers
      .read(() => {
        const s = secretStorage();
        return s ? spec.load(s) : Promise.reject(new Error('no storage'));
      })
      .then((read) => {
        if (!live) return;
        if (read.stands && read.ok) {
          setSaved(read.value.saved);
          onLoaded?.(read.value.value);
        } else if (read.stands) setError('Secure storage is unavailable on this device.');
        setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [answers, spec, onLoaded]);

  /** Runs after the page's own checks of what was typed: owner check, then `write`, then the snack bar. */
  const store = async (write: (s: StorageService) => Promise<void>, onStored?: () => void) => {
    if (!isOwner()) return setError(spec.ownerOnlyMessage);
    setSaving(true);
    setError(null);
    try {
      const written = await answers.write(async () => {
        const s = secretStorage();
        if (!s) throw new Error('no storage');
        await write(s);
      });
      if (!written.ok) throw written.error;
      if (!mounted()) return;
      setKey('');
      setSaved(true);
      onStored?.();
      showGlassSnackBar({ theme }, spec.savedMessage, { icon: LockRounded, color: '#3DDC84' });
    } catch {
      if (mounted()) setError(spec.saveFailedMessage);
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  const remove = async () => {
    const yes = await showConfirmDialog(adaptive, { ...spec.confirmRemove, confirmColor: SECRET_RED });
    if (!yes || !mounted()) return;
    if (!isOwner()) return setError(spec.ownerOnlyMessage);
    setSaving(true);
    setError(null);
    try {
      const cleared = await answers.write(async () => {
        const s = secretStorage();
        if (!s) throw new Error('no storage');
        await spec.clear(s);
      });
      if (!cleared.ok) throw cleared.error;
      if (!mounted()) return;
      setSaved(false);
      onRemoved?.();
    } catch {
      if (mounted()) setError(spec.removeFailedMessage);
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  return { key, setKey, saved, loading, saving, hidden, setHidden, error, setError, store, remove };
}

/** The eye button at the end of a key field. */
export function KeyVisibilityAdornment({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <InputAdornment position="end">
      <Tooltip title={hidden ? 'Show key' : 'Hide key'}>
        <IconButton aria-label={hidden ? 'Show key' : 'Hide key'} onClick={onToggle} edge="end">
          {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
}
