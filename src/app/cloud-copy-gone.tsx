// The page of a cloud device whose copy of the shop the browser took while the app had it open:
// nothing is lost, and a reload makes the copy again from the server.
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import Box from '@mui/material/Box';
import { EmptyState } from '../core/widgets/empty-state';

export default function CloudCopyGone({ message }: { message: string }) {
  return (
    <Box component="main" data-cloud-copy-gone="" sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <EmptyState icon={SyncProblemRounded} title="Reload to fill this device again" message={message} actionLabel="Reload" onAction={() => window.location.reload()} />
    </Box>
  );
}
