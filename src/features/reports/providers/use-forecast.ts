// The stock forecast's state: its latest load and the desktop search. Each load carries a number; the
// answer of a load that a newer one has replaced is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { loadForecast, type ForecastData } from '../data/forecast-sources';
import { registryReportScope } from '../data/report-sources';
import { reportScopeAtom } from './reports-providers';

export interface ForecastState {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly data: ForecastData;
}

const EMPTY: ForecastData = { lowStock: [], fastMovers: [], slowMovers: [], dailyUnits: [], usingLocalData: false };

export const FORECAST_DEVICE_ERROR = {
  page: 'Couldn\u2019t read inventory and sales saved on this computer. Refresh and try again.',
  snack: 'Couldn\u2019t read inventory and sales saved on this device. Refresh and try again.',
} as const;

/** `onFailure` gets the snack bar's wording of a failed load. */
export function useForecast(onFailure: (message: string) => void): ForecastState & { load: () => void } {
  const scopeOf = useAtomValue(reportScopeAtom) ?? registryReportScope;
  const [state, setState] = useState<ForecastState>({ isLoading: true, errorMessage: null, data: EMPTY });
  const generation = useRef(0);
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  });
  // Reads the figures; the state already says a load runs.
  const run = useCallback(() => {
    const mine = ++generation.current;
    let local = true;
    let answer: Promise<ForecastData>;
    try {
      const scope = scopeOf();
      local = scope.local;
      answer = loadForecast(scope);
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer.then(
      (data) => {
        if (mine === generation.current) setState({ isLoading: false, errorMessage: null, data });
      },
      (e: unknown) => {
        if (mine !== generation.current) return;
        setState((s) => ({ ...s, isLoading: false, errorMessage: local ? FORECAST_DEVICE_ERROR.page : loadErrorSubtitle(e) }));
        failure.current(local ? FORECAST_DEVICE_ERROR.snack : loadErrorSubtitle(e));
      },
    );
  }, [scopeOf]);
  const load = useCallback(() => {
    setState((s) => ({ ...s, isLoading: true, errorMessage: null }));
    run();
  }, [run]);
  useEffect(() => {
    run();
    return () => {
      generation.current += 1;
    };
  }, [run]);
  return { ...state, load };
}
