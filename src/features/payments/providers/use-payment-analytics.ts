// The payment analytics' state: the chosen period and its latest snapshot. Each load raises a
// generation; only the newest load may change the state, and none after the page has closed.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PaymentPeriod } from '../domain/payment-analytics';
import { loadPaymentAnalytics, registryPaymentAnalyticsScope, type PaymentAnalyticsScope, type PaymentAnalyticsSnapshot } from '../data/payment-analytics-sources';

export interface PaymentAnalyticsState {
  readonly loading: boolean;
  readonly fromDevice: boolean;
  readonly errorText: string | null;
  readonly period: PaymentPeriod;
  readonly snapshot: PaymentAnalyticsSnapshot;
  readonly local: boolean;
}

/**
 * One shared object outside the hook, so the first snapshot keeps the same reference between
 * renders.
 */
const EMPTY: PaymentAnalyticsSnapshot = { paymentMethods: [], peakHours: [], summary: {}, trends: [] };

export function usePaymentAnalytics(scopeOf: () => PaymentAnalyticsScope = registryPaymentAnalyticsScope): PaymentAnalyticsState & { load: (period?: PaymentPeriod) => void } {
  const [state, setState] = useState<PaymentAnalyticsState>({ loading: true, fromDevice: false, errorText: null, period: 0, snapshot: EMPTY, local: true });
  const generation = useRef(0);
  // Held in a ref so that run reads the newest period and still keeps one identity; otherwise the
  // effect below would start a load at each change of period.
  const period = useRef<PaymentPeriod>(0);
  // Keeps the function given on the first render; one passed later is not used.
  const scope = useRef(scopeOf);
  const run = useCallback(() => {
    // Raised before the scope is asked for, so even a failure there makes an older load's answer
    // stale.
    const mine = ++generation.current;
    let s: PaymentAnalyticsScope;
    try {
      s = scope.current();
    } catch (e) {
      setState((st) => ({ ...st, loading: false, fromDevice: false, errorText: e instanceof Error ? e.message : String(e) }));
      return;
    }
    void loadPaymentAnalytics(s, period.current).then(
      (r) => {
        if (mine === generation.current) setState((st) => ({ ...st, loading: false, errorText: null, snapshot: r.snapshot, fromDevice: r.fromDevice, local: s.local }));
      },
      (e: unknown) => {
        // The snapshot is left as it was: after a failed reload the former figures stay beside the
        // error.
        if (mine === generation.current) setState((st) => ({ ...st, loading: false, fromDevice: s.local, errorText: e instanceof Error ? e.message : String(e), local: s.local }));
      },
    );
  }, []);
  const load = useCallback(
    (p?: PaymentPeriod) => {
      // The ref is written before run, which reads it at once. Without an argument the current
      // period is loaded again.
      if (p != null) period.current = p;
      setState((st) => ({ ...st, period: period.current, loading: true, errorText: null }));
      run();
    },
    [run],
  );
  useEffect(() => {
    run();
    return () => {
      // No load can still match after this, so answers that arrive once the page has closed change
      // nothing.
      generation.current += 1;
    };
  }, [run]);
  return { ...state, load };
}
