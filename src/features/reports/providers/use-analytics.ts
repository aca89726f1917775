// The analytics page's state: the chosen period and its latest load. Each load carries a number; the
// answer of a load that a newer one has replaced is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { EMPTY_ANALYTICS, type AnalyticsData, type AnalyticsPeriod } from '../domain/analytics';
import { loadAnalytics } from '../data/analytics-sources';
import { registryReportScope } from '../data/report-sources';
import { reportScopeAtom } from './reports-providers';

/**
 * While isLoading is true or errorMessage is set, data and isLocalData still belong to the last
 * load that succeeded (or the empty start), though selectedPeriod already names the new period.
 */
export interface AnalyticsState {
  readonly selectedPeriod: AnalyticsPeriod;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly isLocalData: boolean;
  readonly data: AnalyticsData;
}

export function useAnalytics(): AnalyticsState & { load: (period?: AnalyticsPeriod) => void } {
  const scopeOf = useAtomValue(reportScopeAtom) ?? registryReportScope;
  const [state, setState] = useState<AnalyticsState>({ selectedPeriod: 0, isLoading: true, errorMessage: null, isLocalData: false, data: EMPTY_ANALYTICS });
  const generation = useRef(0);
  // Keeps the last period asked for outside the state, so load() can repeat it without depending
  // on it; as a dependency it would rerun the effect below and reset the page to 0.
  const periodRef = useRef<AnalyticsPeriod>(0);
  const load = useCallback(
    (period?: AnalyticsPeriod) => {
      const p = period ?? periodRef.current;
      periodRef.current = p;
      const mine = ++generation.current;
      setState((s) => ({ ...s, selectedPeriod: p, isLoading: true, errorMessage: null }));
      let answer: ReturnType<typeof loadAnalytics>;
      // A throw before there is a promise becomes a rejection, so both kinds of failure clear
      // isLoading in the one handler below.
      try {
        answer = loadAnalytics(scopeOf(), p);
      } catch (e) {
        answer = Promise.reject(e);
      }
      answer.then(
        (r) => {
          if (mine === generation.current) setState((s) => ({ ...s, isLoading: false, data: r.data, isLocalData: r.isLocalData }));
        },
        (e: unknown) => {
          if (mine === generation.current) setState((s) => ({ ...s, isLoading: false, errorMessage: e instanceof Error ? e.message : String(e) }));
        },
      );
    },
    [scopeOf],
  );
  // A new scopeOf makes a new load, so this runs again from period 0, after the cleanup has
  // outdated the old scope's answer.
  useEffect(() => {
    load(0);
    return () => {
      // A closed page is not drawn again.
      generation.current += 1;
    };
  }, [load]);
  return { ...state, load };
}
