// The shop alerts as the desktop home reads them: loaded while the home shows them, reported as
// figures, read again on the home's refresh. Draws nothing.
import { useEffect, useRef } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ShopAlertsWatcherProps } from '../../../core/providers/home-seams';
import { alertsProvider, discardAlertsProvider } from '../providers/alerts-providers';

export default function ShopAlertsWatcher({ refresh, onChange }: ShopAlertsWatcherProps) {
  const { state } = useAtomValue(alertsProvider);
  const discard = useSetAtom(discardAlertsProvider);
  const loaded = state.loadedOnce && state.pageReceived;
  const { openCount, openHigh } = state.page;
  useEffect(() => {
    onChange({ loaded, openCount, openHigh });
  }, [loaded, openCount, openHigh, onChange]);
  const seen = useRef(refresh);
  useEffect(() => {
    if (seen.current === refresh) return;
    seen.current = refresh;
    discard();
  }, [refresh, discard]);
  return null;
}
