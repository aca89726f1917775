// The page of a cloud device whose copy of the shop the browser took while the app had it open: it
// stands over every other (nothing more can be read or written), and a reload makes the copy again.
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import Box from '@mui/material/Box';
import { EmptyState } from '../core/widgets/empty-state';

export default function CloudCopyGone({ message }: { message: string }) {
  return (
    <Box
      component="main"
      data-cloud-copy-gone=""
      sx={{ position: 'fixed', inset: 0, zIndex: (t) => t.zIndex.modal + 1, bgcolor: 'background.default', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <EmptyState icon={SyncProblemRounded} title="Reload to fill this device again" message={message} actionLabel="Reload" onAction={() => window.location.reload()} />
    </Box>
  );
}
