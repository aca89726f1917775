// Home's turn of the day, on a phone and a computer alike: just after each local midnight, and when
// the page shows again on a later day, every figure of Home is read afresh for the day it now is.
import { useEffect, useRef } from 'react';
import type { createStore } from 'jotai';
import { localDayBounds, todaysEdges } from '../../../../core/utils/todays-edges';
import { invalidateAll } from './dashboard-providers';
import { invalidateDesktopHome } from './home-today-providers';

type Store = ReturnType<typeof createStore>;

/** Local midnight of the day `now` falls in. */
export const startOfToday = (now: Date = new Date()): Date => todaysEdges(now).start;

// A timer may fire a moment early: 2 s past midnight, the clock has turned.
const PAST_MIDNIGHT_MS = 2000;

/** Drops every figure Home holds, so each is read again for today. */
export function readHomeAfresh(store: Store): void {
  invalidateAll(store);
  store.set(invalidateDesktopHome);
}

/**
 * Calls `onNewDay` 2 s after each local midnight and, when the page becomes visible again, once the
 * day is no longer `shownDay` (a timer of a hidden page may not have run); `onVisible` at every return.
 */
export function useDayRollover(shownDay: Date, onNewDay: () => void, onVisible?: () => void): void {
  const calls = useRef({ onNewDay, onVisible });
  useEffect(() => {
    calls.current = { onNewDay, onVisible };
  });
  const shownAt = shownDay.getTime();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      const now = new Date();
      const next = localDayBounds(now).end.getTime() + PAST_MIDNIGHT_MS;
      timer = setTimeout(() => {
        calls.current.onNewDay();
        schedule();
      }, next - now.getTime());
    };
    schedule();
    const visible = () => {
      if (document.visibilityState !== 'visible') return;
      if (startOfToday().getTime() !== shownAt) calls.current.onNewDay();
      calls.current.onVisible?.();
    };
    document.addEventListener('visibilitychange', visible);
    return () => {
      if (timer) clearTimeout(timer);
      document.removeEventListener('visibilitychange', visible);
    };
  }, [shownAt]);
}
