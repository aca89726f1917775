// The hub page's controller: made when the page opens, loaded at once, reloaded when the right to
// see payment status changes, and dropped (with its sales watch) when the page closes.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { loadFinanceSnapshot, registryHubSources } from '../data/payments-hub-sources';
import type { FinanceSnapshot } from '../../finance';
import { PaymentsHubController, type HubSources } from './payments-hub-controller';

export function usePaymentsHub(sources?: HubSources): PaymentsHubController {
  const store = useStore();
  const [hub] = useState(() => new PaymentsHubController(sources ?? registryHubSources(store.get)));
  useSyncExternalStore(hub.subscribe, hub.getSnapshot);
  const canViewStatus = useAtomValue(permissionsProvider).has('payments.view_status');

  // Loaded when the page opens and again whenever the right to see payment status changes.
  useEffect(() => {
    hub.attach();
    void hub.loadData();
    return () => hub.dispose();
  }, [hub, canViewStatus]);
  return hub;
}

/** The finance records behind today's collections, read when the user may see finance. */
export function useFinanceSnapshot(canViewFinance: boolean, canViewCustomers: boolean): FinanceSnapshot | null {
  const [snapshot, setSnapshot] = useState<FinanceSnapshot | null>(null);
  useEffect(() => {
    if (!canViewFinance) return;
    let live = true;
    loadFinanceSnapshot(canViewCustomers, (cached) => live && setSnapshot(cached)).then(
      (s) => live && s && setSnapshot(s),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [canViewFinance, canViewCustomers]);
  // Without the right to see finance, no collections count.
  return canViewFinance ? snapshot : null;
}
