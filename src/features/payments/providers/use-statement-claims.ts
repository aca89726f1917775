// The customers' replies to statement links, read when a screen first needs them and again on a
// refresh or after a decision. A late answer of an earlier read is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { claimsInOrder, type StatementClaim } from '../domain/statement-records';

export type ClaimsLoad = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'ready'; claims: readonly StatementClaim[] };

export function statementClaimsProvider(api: Pick<ApiClient, 'getStatementClaims'> = getIt.get(ApiClient)): Promise<StatementClaim[]> {
  return api.getStatementClaims().then(claimsInOrder);
}

export function useStatementClaims(enabled: boolean): { load: ClaimsLoad; refresh: () => Promise<void> } {
  const [load, setLoad] = useState<ClaimsLoad>({ state: 'loading' });
  const generation = useRef(0);
  const refresh = useCallback(async () => {
    const g = ++generation.current;
    setLoad((l) => (l.state === 'ready' ? l : { state: 'loading' }));
    try {
      const claims = await statementClaimsProvider();
      if (g === generation.current) setLoad({ state: 'ready', claims });
    } catch (error) {
      if (g === generation.current) setLoad({ state: 'failed', error });
    }
  }, []);
  useEffect(() => {
    if (!enabled) return;
    const reads = generation;
    // The read starts as the screen opens; its answer is set when it arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
    return () => void reads.current++;
  }, [enabled, refresh]);
  return { load, refresh };
}
