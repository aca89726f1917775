// The one sentence a local shop is told where the browser shows that its storage will not last (a
// private window): the app keeps the file in use while the page is open, and only a backup outlives it.
import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { getIt } from '../di/service-locator';
import { StorageService } from '../services/storage-service';
import { textPx } from '../theme/design-type';
import { storageIsTemporary } from '../../platform/persistent-storage';

export const TEMPORARY_STORAGE_NOTE = 'This window keeps your shop only while it is open; a backup keeps it for good.';

let asked: Promise<boolean> | null = null;

/** Asked of the browser once per page: the answer holds while the page does. */
function temporaryStorage(): Promise<boolean> {
  asked ??= storageIsTemporary();
  return asked;
}

/** The sentence, for a local shop in a window whose storage will not last; nothing otherwise. */
export function TemporaryStorageNote({ align = 'left', spaceAbove = 0 }: { align?: 'left' | 'center'; spaceAbove?: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    if (getIt.maybeGet(StorageService)?.hasLocalWorkspace() !== true) return;
    void temporaryStorage().then((temporary) => {
      if (live && temporary) setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!shown) return null;
  return (
    <Box component="p" role="note" data-temporary-storage="" sx={{ m: 0, mt: `${spaceAbove}px`, fontSize: textPx(13), lineHeight: 1.45, color: 'text.secondary', textAlign: align }}>
      {TEMPORARY_STORAGE_NOTE}
    </Box>
  );
}
