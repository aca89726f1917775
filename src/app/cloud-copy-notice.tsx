// Shown on a cloud device whose copy of the shop was made again this load (the browser took its file):
// the copy fills from the server as at a first sign-in, now or once the connection is back, and what
// the device had not sent when its file went is named once, until the person has read it.
import { useEffect, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import InfoRounded from '@mui/icons-material/InfoRounded';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import { useStore } from 'jotai';
import { cloudCopyState } from '../core/database/cloud-copy-state';
import { getIt } from '../core/di/service-locator';
import { ConnectivityService } from '../core/services/connectivity-service';
import { StorageService } from '../core/services/storage-service';
import { SyncService } from '../core/services/sync-service';
import { UNSENT_AT_LOSS_KEY, unsentChangesSentence } from '../core/services/sync/unsent-changes';
import { SemanticColors, textInk } from '../core/theme/design-tokens';
import { textPx } from '../core/theme/design-type';
import { useKitColors, withOpacity } from '../core/widgets';
import { PlainTextButton } from '../core/widgets/plain-text-button';
import { refreshSellCatalog, syncCatalogCacheFromApi } from '../features/sales';

export const NEEDS_CONNECTION_TEXT =
  'This device needs the connection to fill itself again with the shop’s records from the server; it will do so as soon as the connection is back.';
export const FILLING_TEXT = 'This device is filling itself again with the shop’s records from the server.';

const log = (line: string) => console.debug(line);

/** Fills the new copy from the server once online: the catalogue, then the branch's changes from the start. */
function useFillWhenOnline(needed: boolean): void {
  // The jotai store of the nearest Provider, so the sell catalogue refreshed after the fill is the
  // one the mounted app reads.
  const store = useStore();
  useEffect(() => {
    if (!needed) return;
    const connectivity = getIt.get(ConnectivityService);
    // One fill runs at a time. An 'online' status that arrives during a fill is dropped, not
    // queued, because the running fill already does the same work.
    let running = false;
    let stopped = false;
    const fill = async () => {
      if (running || stopped || !connectivity.isOnline) return;
      running = true;
      try {
        // The steps run in order, and the copy is marked filled only after both awaits succeed. If
        // the pull throws after the catalogue has arrived, the next attempt starts again from the
        // catalogue.
        await syncCatalogCacheFromApi();
        await getIt.maybeGet(SyncService)?.pullChanges();
        // The component can unmount during the awaits. The copy then stays marked as unfilled, so
        // a later mount starts the fill again.
        if (stopped) return;
        refreshSellCatalog(store);
        // Once the copy is both remade and filled, the subscriber set up in registerDataServices
        // removes the stored mark that would ask for another fill on the next load.
        cloudCopyState.filled();
        log('[CloudCopy] The new copy was filled from the server');
      } catch (error) {
        // The error ends here and no timer is set: the next attempt comes with another 'online'
        // status or a new run of the effect.
        log('[CloudCopy] Filling the new copy failed; tried again when back online: ' + String(error));
      } finally {
        // Also reached by the early return above and after a failure, so a failed attempt does not
        // block the next one.
        running = false;
      }
    };
    // Covers a device that is online already; offline, this call returns at once and the listener
    // below starts the fill.
    void fill();
    const stop = connectivity.statusStream.listen((status) => {
      if (status === 'online') void fill();
    });
    // Cleanup cannot cancel requests already sent. It stops new fills and keeps a late one from
    // refreshing the catalogue or marking the copy filled.
    return () => {
      stopped = true;
      stop();
    };
  }, [needed, store]);
}

export default function CloudCopyNotice() {
  const copy = useSyncExternalStore(cloudCopyState.subscribe, () => cloudCopyState.current);
  const online = useSyncExternalStore(
    (changed) => getIt.get(ConnectivityService).statusStream.listen(changed),
    () => getIt.get(ConnectivityService).isOnline,
  );
  // A remade copy asks for a fill until it is marked filled; a copy that was not remade never
  // does, even if unsent changes are still to be reported.
  const needsFill = copy.remade && !copy.filled;
  useFillWhenOnline(needsFill);
  const c = useKitColors();
  const unsent = unsentChangesSentence(copy.unsent);
  const filling = needsFill ? (online ? FILLING_TEXT : NEEDS_CONNECTION_TEXT) : null;
  // This return stays below every hook call, since React needs the same hooks on each render.
  if (unsent == null && filling == null) return null;
  // Both messages can show together, and lost changes then set the colour and icon: a remade copy
  // with unsent changes is drawn as a warning, with the filling line above the unsent one.
  const tone = unsent != null ? SemanticColors.warning : SemanticColors.info;
  const Icon = unsent != null ? SyncProblemRounded : InfoRounded;
  // Clears the notice in memory and its stored record. Without the second step
  // registerDataServices would read the record on the next load and show the message again. The
  // filling line is not affected.
  const read = () => {
    cloudCopyState.setUnsent(null);
    void getIt.get(StorageService).requirePrefs().remove(UNSENT_AT_LOSS_KEY);
  };
  return (
    <Box
      data-cloud-copy-notice=""
      role="status"
      sx={{
        position: 'relative',
        zIndex: 1,
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        px: '14px',
        py: '10px',
        backgroundColor: withOpacity(tone, 0.16),
        color: textInk(tone, c.dark ? 'dark' : 'light'),
        fontSize: textPx(13),
        lineHeight: 1.45,
      }}
    >
      <Icon sx={{ fontSize: 20, mt: '1px', color: tone }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: '4px' }}>
        {filling ? <Box data-cloud-copy-filling="">{filling}</Box> : null}
        {unsent ? (
          <Box data-cloud-copy-unsent="" sx={{ fontWeight: 600 }}>
            {unsent}
          </Box>
        ) : null}
      </Box>
      {unsent ? (
        <PlainTextButton onPressed={read} sx={{ alignSelf: 'center', flexShrink: 0 }}>
          OK
        </PlainTextButton>
      ) : null}
    </Box>
  );
}
