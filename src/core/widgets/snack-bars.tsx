// The snack bars' own views, loaded with the first message or update notice shown (and cached at
// install, so a message offline still shows).
import { Button, IconButton, Snackbar, type SxProps, type Theme } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import type { ReactNode } from 'react';

export interface MessageSnackBarProps {
  readonly open: boolean;
  readonly message: ReactNode;
  readonly action?: ReactNode;
  readonly autoHideDuration: number | null;
  readonly contentSx?: SxProps<Theme>;
  readonly onClose: () => void;
}

/** The messenger's floating snack bar at the bottom; a click elsewhere leaves it up. */
export function MessageSnackBar({
  open,
  message,
  action,
  autoHideDuration,
  contentSx,
  onClose,
}: MessageSnackBarProps) {
  return (
    <Snackbar
      open={open}
      message={message}
      action={action}
      autoHideDuration={autoHideDuration}
      slotProps={{ content: { sx: contentSx } }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}

/** The notice at the top that a new build is waiting: Reload, or dismiss it. */
export function UpdateSnackBar({
  open,
  message,
  onReload,
  onDismiss,
}: {
  open: boolean;
  message: string;
  onReload: () => void;
  onDismiss: () => void;
}) {
  return (
    <Snackbar
      open={open}
      message={message}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      action={
        <>
          <Button color="secondary" size="small" onClick={onReload}>
            Reload
          </Button>
          <IconButton size="small" color="inherit" aria-label="Dismiss" onClick={onDismiss}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
