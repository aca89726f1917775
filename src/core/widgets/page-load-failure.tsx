// What a page shows when its code could not be fetched: offline, before the service worker cached it.
// It tries again by itself once the connection is back.
import { useEffect } from 'react';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { EmptyState } from './empty-state';

export default function PageLoadFailure({ reload }: { reload: () => void }) {
  useEffect(() => {
    window.addEventListener('online', reload);
    return () => window.removeEventListener('online', reload);
  }, [reload]);
  return (
    <EmptyState
      icon={CloudOffRounded}
      title="This page needs one online visit"
      message="It is saved on this device the first time it opens with a connection. Connect to the internet and try again."
      actionLabel="Try again"
      onAction={reload}
    />
  );
}
