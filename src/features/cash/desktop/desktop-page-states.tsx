// The loading and failed states the cash desktop pages show in place of their body.
import { Box, Button, CircularProgress } from '@mui/material';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { DesktopEmptyState, desktopSecondaryButton, useDesktopPalette } from '../../../core/desktop';

/** `label` names what loads, as a reader hears it. */
export function DesktopPageLoading({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '80px' }}>
      <CircularProgress size={22} aria-label={label} />
    </Box>
  );
}

export function DesktopPageLoadFailed(props: { title: string; message: string; onRetry?: (() => void) | null }) {
  const p = useDesktopPalette();
  return (
    <DesktopEmptyState
      icon={<CloudOffRounded />}
      title={props.title}
      message={props.message}
      action={props.onRetry ? <Button variant="outlined" sx={desktopSecondaryButton(p)} onClick={props.onRetry}>Try again</Button> : undefined}
    />
  );
}
