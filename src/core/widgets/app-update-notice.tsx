// The notice every open tab shows once a new build of the app is waiting: "Reload" brings every tab
// onto it together, so tabs never run two builds side by side.
import { useEffect, useState } from 'react';
import { Button, IconButton, Snackbar } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import type { AppUpdates } from '../../platform/app-update';
import { APP_TITLE } from '../config/app-config';

export const APP_UPDATE_MESSAGE = `A new version of ${APP_TITLE} is ready.`;

export function AppUpdateNotice({ updates }: { updates: AppUpdates | null }) {
  const [waiting, setWaiting] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => updates?.onWaiting(() => setWaiting(true)), [updates]);

  return (
    <Snackbar
      open={waiting && !dismissed}
      message={APP_UPDATE_MESSAGE}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      action={
        <>
          <Button color="secondary" size="small" onClick={() => updates?.apply()}>
            Reload
          </Button>
          <IconButton size="small" color="inherit" aria-label="Dismiss" onClick={() => setDismissed(true)}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
