// What a desktop page shows in place of its body while its figures load, or when they could not.
import { Box, Button, CircularProgress } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { DesktopEmptyState } from './DesktopPageBlocks';
import { desktopSecondaryButton } from './desktop-buttons';
import { useDesktopPalette } from './desktop-palette';

/** The accent spinner under the page's header; `label` is its spoken name. */
export function DesktopBodyLoading({ label }: { label: string }) {
  const p = useDesktopPalette();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '80px' }}>
      <CircularProgress sx={{ color: p.accent }} aria-label={label} />
    </Box>
  );
}

/** The failure's sentence under the page's own title, with Retry. */
export function DesktopBodyLoadFailed({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  const p = useDesktopPalette();
  return (
    <DesktopEmptyState
      icon={<CloudOffRounded />}
      title={title}
      message={message}
      action={
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRetry} sx={desktopSecondaryButton(p)}>
          Retry
        </Button>
      }
    />
  );
}
