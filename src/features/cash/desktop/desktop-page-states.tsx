// The loading and failed states the cash desktop pages show in place of their body.
import { Box, Button, CircularProgress } from '@mui/material';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { DesktopEmptyState, desktopSecondaryButton, useDesktopPalette } from '../../../core/desktop';

export function DesktopPageLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '80px' }}>
      <CircularProgress size={22} />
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
